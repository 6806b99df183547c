import { Platform, Share } from 'react-native';

/* eslint-disable import/no-duplicates -- two modules; the lint resolver maps both to Android */
import { shareService as nativeShare } from './index.native';
import { shareService as webShare } from './index';
/* eslint-enable import/no-duplicates */

(Platform.OS === 'android' ? describe : describe.skip)('the Android text share', () => {
  test('hands the text to the system share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await nativeShare.shareText('try it https://x');
    expect(share).toHaveBeenCalledWith({ message: 'try it https://x' });
    share.mockRestore();
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('the browser text share', () => {
  const nav = globalThis.navigator as unknown as Record<string, unknown>;
  let copied: string[];
  beforeEach(() => {
    copied = [];
    Object.defineProperty(nav, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
  afterEach(() => {
    delete nav.share;
    delete nav.clipboard;
  });

  test.each<[string, (() => Promise<void>) | undefined, string[]]>([
    ['the Web Share API takes it', async () => {}, []],
    [
      'closing the sheet copies nothing',
      () => Promise.reject(new DOMException('', 'AbortError')),
      [],
    ],
    [
      'a refused share falls back to the clipboard',
      () => Promise.reject(new TypeError('no')),
      ['t'],
    ],
    ['without the API the text is copied', undefined, ['t']],
  ])('%s', async (_, share, expected) => {
    if (share) nav.share = jest.fn(share);
    await webShare.shareText('t');
    if (share) expect(nav.share).toHaveBeenCalledWith({ text: 't' });
    expect(copied).toEqual(expected);
  });
});
