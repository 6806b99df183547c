import { isRightToLeft, resolveLocale } from './locale_resolution';

describe('resolveLocale', () => {
  test.each([
    ['pt', 'pt_PT'],
    ['en', 'en_US'],
    ['zh', 'zh_CN'],
    ['pl', 'en_US'],
    ['ar', 'ar_SA'],
    ['iw', 'en_US'],
    ['he', 'en_US'],
    ['in', 'en_US'],
    ['TR', 'tr_TR'],
    [null, 'en_US'],
    ['', 'en_US'],
  ])('device language %p resolves to %s', (language, expected) => {
    expect(resolveLocale(language)).toBe(expected);
  });

  test('only Arabic lays out right to left', () => {
    expect(isRightToLeft(resolveLocale('ar'))).toBe(true);
    expect(isRightToLeft(resolveLocale('he'))).toBe(false);
    expect(isRightToLeft(resolveLocale('de'))).toBe(false);
  });
});
