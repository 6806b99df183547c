/*
 * Checks how the native thumbnail service chains its three helpers: a grabbed JPEG frame goes to
 * the converter, the PNG that comes out is moved to the asked path, and the JPEG is removed. The
 * grabber, converter and file service are mocks shared by the tests, so each test sets what it
 * needs the grabber, and where used the converter, to answer before calling the service.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { filesService } from '@/platform/files';
import { thumbnailService } from './index.native';

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  manipulateAsync: jest.fn(),
}));
jest.mock('@/platform/files', () => ({
  filesService: { move: jest.fn(async () => {}), remove: jest.fn(async () => {}) },
}));

const grab = getThumbnailAsync as jest.Mock;
const manipulate = manipulateAsync as jest.Mock;
const grabbed = 'file:///cache/VideoThumbnails/1.jpg';

/**
 * Takes a promise rather than a value, so the same helper sets up a finished conversion and a
 * failed one.
 */
function converterSaving(result: Promise<{ uri: string }>) {
  manipulate.mockReturnValue(result);
}

describe('the Android thumbnail service', () => {
  // Clearing forgets recorded calls but keeps implementations, so `move` and `remove` go on
  // resolving in each test.
  beforeEach(() => jest.clearAllMocks());

  test('saves the grabbed frame as a PNG at the asked path and drops the JPEG', async () => {
    grab.mockResolvedValue({ uri: grabbed, width: 1920, height: 1080 });
    converterSaving(Promise.resolve({ uri: 'file:///cache/ImageManipulator/x.png' }));

    const made = await thumbnailService.createVideoThumbnail(
      'file:///docs/dub_1.mp4',
      'file:///docs/dub_i_1.png',
      {
        timeMs: 0,
        quality: 10,
      },
    );

    expect(made).toBe('file:///docs/dub_i_1.png');
    // The grabber's quality scale ends at 1; the caller's value is not for it.
    expect(grab).toHaveBeenCalledWith('file:///docs/dub_1.mp4', { time: 0, quality: 1 });
    // The empty action list means no resizing, so the PNG keeps the frame's own size.
    expect(manipulate).toHaveBeenCalledWith(grabbed, [], { format: 'png' });
    expect(filesService.move).toHaveBeenCalledWith(
      'file:///cache/ImageManipulator/x.png',
      'file:///docs/dub_i_1.png',
    );
    expect(filesService.remove).toHaveBeenCalledWith(grabbed);
  });

  test('a frame that cannot be converted writes nothing and still drops the JPEG', async () => {
    grab.mockResolvedValue({ uri: grabbed, width: 1920, height: 1080 });
    converterSaving(Promise.reject(new Error('decode failed')));
    await expect(
      thumbnailService.createVideoThumbnail('file:///v.mp4', 'file:///docs/t.png', {
        timeMs: 0,
        quality: 10,
      }),
    ).rejects.toThrow('decode failed');
    // The JPEG exists before conversion starts, so its removal must not depend on the conversion
    // succeeding.
    expect(filesService.move).not.toHaveBeenCalled();
    expect(filesService.remove).toHaveBeenCalledWith(grabbed);
  });

  test('no frame from the grabber gives no thumbnail', async () => {
    grab.mockResolvedValue(null);
    expect(
      await thumbnailService.createVideoThumbnail('file:///v.mp4', 'file:///docs/t.png', {
        timeMs: 0,
        quality: 10,
      }),
    ).toBeNull();
  });
});
