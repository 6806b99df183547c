import { Platform, Share } from 'react-native';

import { offerAsDownload } from '@/platform/files/browser_download';
/* eslint-disable import/no-duplicates -- two modules; the lint resolver maps both to Android */
import { shareService as nativeShare } from './index.native';
import { shareService as webShare } from './index';
/* eslint-enable import/no-duplicates */
import type { FileShareOutcome, TextShareOutcome } from './types';

jest.mock('@/platform/files/opfs', () => ({ readBlob: async () => new Blob(['video bytes']) }));
jest.mock('@/platform/files/browser_download', () => ({
  ...jest.requireActual<object>('@/platform/files/browser_download'),
  offerAsDownload: jest.fn(async () => {}),
}));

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

  test.each<[string, (() => Promise<void>) | undefined, string[], TextShareOutcome]>([
    ['the Web Share API takes it', async () => {}, [], 'sheet'],
    [
      'closing the sheet copies nothing',
      () => Promise.reject(new DOMException('', 'AbortError')),
      [],
      'sheet',
    ],
    [
      'a refused share falls back to the clipboard',
      () => Promise.reject(new TypeError('no')),
      ['t'],
      'clipboard',
    ],
    ['without the API the text is copied', undefined, ['t'], 'clipboard'],
  ])('%s', async (_, share, expected, outcome) => {
    if (share) nav.share = jest.fn(share);
    expect(await webShare.shareText('t')).toBe(outcome);
    if (share) expect(nav.share).toHaveBeenCalledWith({ text: 't' });
    expect(copied).toEqual(expected);
  });

  test('with neither a share sheet nor a clipboard the text goes nowhere, and says so', async () => {
    Object.defineProperty(nav, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException('', 'NotAllowedError')) },
    });
    expect(await webShare.shareText('t')).toBe('none');
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('the browser file share', () => {
  const nav = globalThis.navigator as unknown as Record<string, unknown>;
  const download = offerAsDownload as jest.Mock;
  afterEach(() => {
    delete nav.share;
    delete nav.canShare;
    download.mockClear();
  });

  test.each<[string, boolean | undefined, (() => Promise<void>) | undefined, FileShareOutcome]>([
    ['files shared through the Web Share API', true, async () => {}, 'sheet'],
    [
      'closing the sheet downloads nothing',
      true,
      () => Promise.reject(new DOMException('', 'AbortError')),
      'sheet',
    ],
    [
      'a share that refuses (the tap spent while the file was read) becomes a download',
      true,
      () => Promise.reject(new DOMException('', 'NotAllowedError')),
      'download',
    ],
    ['a browser that cannot share this file downloads it', false, async () => {}, 'download'],
    ['a browser without the Web Share API downloads it', undefined, undefined, 'download'],
  ])('%s', async (_, canShare, share, outcome) => {
    if (canShare !== undefined) nav.canShare = () => canShare;
    if (share) nav.share = jest.fn(share);
    expect(await webShare.shareFile('/dub_1_2.mp4', 'Beach Day.mp4', 'mp4', 'video/mp4')).toBe(
      outcome,
    );
    expect(download.mock.calls).toEqual(
      outcome === 'download' ? [['/dub_1_2.mp4', 'Beach Day.mp4', 'mp4']] : [],
    );
    if (canShare) {
      const [{ files }] = (nav.share as jest.Mock).mock.calls[0] as [{ files: File[] }];
      expect(files.map((f) => [f.name, f.type])).toEqual([['Beach Day.mp4', 'video/mp4']]);
    }
  });
});
