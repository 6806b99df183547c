import { downloadFileName } from '@/platform/files/browser_download';
import { galleryService } from './index.native';

jest.mock('expo-media-library', () => {
  const state = {
    current: { granted: false, canAskAgain: true },
    answer: { granted: true },
    saved: [] as string[],
    checks: [] as unknown[][],
    requests: [] as unknown[][],
  };
  return {
    state,
    getPermissionsAsync: async (...args: unknown[]) => {
      state.checks.push(args);
      return state.current;
    },
    requestPermissionsAsync: async (...args: unknown[]) => {
      state.requests.push(args);
      return state.answer;
    },
    Asset: {
      create: async (path: string) => {
        if (path.includes('broken')) throw new Error('not a media file');
        state.saved.push(path);
        return {};
      },
    },
  };
});

const media = jest.requireMock<{
  state: {
    current: { granted: boolean; canAskAgain: boolean };
    answer: { granted: boolean };
    saved: string[];
    checks: unknown[][];
    requests: unknown[][];
  };
}>('expo-media-library').state;

beforeEach(() => {
  media.saved = [];
  media.checks = [];
  media.requests = [];
});

describe('the Android gallery', () => {
  test.each([
    ['granted already: saved without asking', { granted: true, canAskAgain: true }, true, 0, true],
    ['not yet granted: asked, then saved', { granted: false, canAskAgain: true }, true, 1, true],
    ['refused when asked', { granted: false, canAskAgain: true }, false, 1, false],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, true, 0, false],
  ])('%s', async (_, current, answer, asked, saved) => {
    media.current = current;
    media.answer = { granted: answer };
    const result = await galleryService.saveVideo('file:///data/files/dub_7_3.mp4', 'Holiday');
    expect(result).toEqual(saved ? { isSuccess: true, savedTo: 'gallery' } : { isSuccess: false });
    expect(media.requests).toHaveLength(asked);
    expect(media.saved).toEqual(saved ? ['file:///data/files/dub_7_3.mp4'] : []);
  });

  test('checks and asks for write-only access, never for reading the gallery', async () => {
    // Write-only with no media types named: the module then asks Android 13+ for nothing and
    // older versions for storage writes alone, never READ_MEDIA_* or READ_EXTERNAL_STORAGE.
    media.current = { granted: false, canAskAgain: true };
    media.answer = { granted: true };
    await galleryService.saveVideo('file:///data/files/dub_7.mp4', 'Holiday');
    expect(media.checks).toEqual([[true]]);
    expect(media.requests).toEqual([[true]]);
  });

  test('a save that fails answers no success and throws nothing', async () => {
    media.current = { granted: true, canAskAgain: true };
    expect(await galleryService.saveVideo('file:///broken.mp4', 'x')).toEqual({ isSuccess: false });
  });
});

test.each([
  ['Holiday', 'Holiday.mp4'],
  ['a/b: c?', 'a_b_ c_.mp4'],
  ['   ', 'video.mp4'],
  ['دبلجة', 'دبلجة.mp4'],
  ['Beach Day.mp4', 'Beach Day.mp4'],
  ['Beach Day.MP4 ', 'Beach Day.mp4'],
  ['.mp4', 'video.mp4'],
  ['Beach Day.mov', 'Beach Day.mov.mp4'],
  ['Beach Daymp4', 'Beach Daymp4.mp4'],
  ['invoice\u202Egpj.exe', 'invoice_gpj.exe.mp4'],
  ['a\u2066b\u2069c', 'a_b_c.mp4'],
])('the browser names the download of "%s" %s', (title, name) => {
  expect(downloadFileName(title, 'mp4')).toBe(name);
});
