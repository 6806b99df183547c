import { textFont } from './fonts';

describe('the face of a run of text in the browser', () => {
  test.each([
    ['English, bold', 'Settings', '700', 'Lato_700Bold, system-ui, sans-serif', 'normal'],
    ['Russian, bold', 'Настройки', '700', 'system-ui, sans-serif', '700'],
    ['Arabic, medium', 'الإعدادات', '500', 'system-ui, sans-serif', '500'],
    ['Japanese, bold', '設定', '700', 'system-ui, sans-serif', '700'],
  ] as const)('%s: %s', (_, text, weight, fontFamily, fontWeight) => {
    expect(textFont(weight, text)).toEqual({ fontFamily, fontWeight });
  });
});
