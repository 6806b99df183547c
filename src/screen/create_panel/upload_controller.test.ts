/*
 * Drives a fresh UploadController in each test against faked media, storage and analytics, and
 * reads the result from the controller's fields and the current toast. The setup reports a file
 * area as shown, because the controller drops its toasts while none is on screen. Tables cover the
 * size, duration, free-space and file-type limits of both pickers. Other tests pin down the order
 * of those checks, the guards against overlapping picks and the clearing of a pick.
 */
import { resetRegistryForTests } from '@/core/functions/registry';
import { ToastView } from '@/core/widgets/toast_store';
import { fakeMedia } from '@/test_support/fake_media';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { sizeLine, UploadController } from './upload_controller';

const MB = 1_048_576;
/**
 * Written out and not imported from the controller, so a changed maxFileBytes makes the boundary
 * rows fail: 500 × 1,048,576 = 524,288,000.
 */
const limit = 524_288_000;

let media: ReturnType<typeof fakeMedia>;
let analytics: FakePlatform;
let controller: UploadController;
let leaveArea: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  resetRegistryForTests();
  ToastView.dismiss();
  analytics = fakePlatform();
  media = fakeMedia();
  controller = new UploadController();
  leaveArea = controller.fileAreaShown();
});
afterEach(() => {
  // One test has already left the area by itself. The returned function ignores a second call, so
  // the area count ends at 0 and not at -1.
  leaveArea();
  media.restore();
  analytics.restore();
  jest.useRealTimers();
});

const toast = () =>
  ToastView.current && { text: ToastView.current.text, gravity: ToastView.current.gravity };
const tooLarge = 'The file size you uploaded is larger than 500 mb or longer than 60 minutes.';
const unsupported = 'Please add one of the file types we support.';
const noRoom = 'Insufficient storage space';

describe('picking from files', () => {
  // The last column is 'picked', 'silent' or the text of the expected toast. Several rows sit
  // right at a limit: 3,600.9 s is cut to 3,600 and passes while 3,601 does not, and 600 MB free
  // is refused because more than 600 is needed. No answer about free space counts as 0 MB.
  test.each([
    ['exactly 500 MB and 3,600.9 s', '/v/a.mp4', limit, 3600.9, 10_000, 'picked'],
    ['one byte over 500 MB', '/v/a.mp4', limit + 1, 10, 10_000, tooLarge],
    ['61 minutes', '/v/a.mp4', 300 * MB, 61 * 60, 10_000, tooLarge],
    ['3,601 s', '/v/a.mp4', MB, 3601, 10_000, tooLarge],
    ['a duration no player can read', '/v/a.mp4', MB, null, 10_000, tooLarge],
    ['upper-case extension', '/v/VIDEO.MP4', MB, 10, 10_000, 'picked'],
    ['a .mov the picker let through', '/v/a.mov', MB, 10, 10_000, unsupported],
    ['a path without extension', '/v/video', MB, 10, 10_000, unsupported],
    ['an empty file', '/v/a.mp4', 0, 10, 10_000, 'silent'],
    ['600.0 MB free', '/v/a.mp4', MB, 10, 600, noRoom],
    ['600.1 MB free', '/v/a.mp4', MB, 10, 600.1, 'picked'],
    ['no free-space answer', '/v/a.mp4', MB, 10, null, noRoom],
  ] as const)('%s', async (_, path, size, duration, free, outcome) => {
    media.state.freeMegabytes = free;
    media.file(path, size, duration);
    media.documentPick(path);
    await controller.uploadFromFiles();
    if (outcome === 'picked') {
      expect(controller.pickedFile).toEqual({ path, name: path.split('/').pop(), size });
      expect(controller.fileTitle).toBe(path.split('/').pop());
      expect(toast()).toBeNull();
    } else {
      expect(controller.pickedFile).toBeUndefined();
      expect(toast()).toEqual(outcome === 'silent' ? null : { text: outcome, gravity: 1 });
    }
  });

  test('the picker is offered mp4 only, and nothing opens without room', async () => {
    media.documentPick(null);
    await controller.uploadFromFiles();
    expect(media.state.documentPicks).toEqual([['mp4']]);
    media.state.freeMegabytes = 100;
    await controller.uploadFromFiles();
    expect(media.state.documentPicks).toHaveLength(1);
  });

  // The size check stands before the probe in an && condition, so limit + 1 bytes ends the check
  // before a player is asked.
  test('an oversized file is refused without probing its duration', async () => {
    media.file('/v/big.mp4', limit + 1, 10);
    media.documentPick('/v/big.mp4');
    await controller.uploadFromFiles();
    expect(media.state.probes).toEqual([]);
  });

  test('while a file is picked no picker opens; after Cancel the same file is taken again', async () => {
    media.file('/v/a.mp4', 3 * MB, 10);
    media.documentPick('/v/a.mp4');
    await controller.uploadFromFiles();
    await controller.uploadFromFiles();
    await controller.uploadFromPhotos();
    expect(media.state.documentPicks).toHaveLength(1);
    expect(media.state.galleryPicks).toHaveLength(0);

    controller.setUploadedFileUrl('https://storage/x.mp4');
    controller.removePickedFile();
    expect(controller.pickedFile).toBeUndefined();
    expect(controller.uploadedFileUrl).toBe('');
    await controller.uploadFromFiles();
    expect(controller.pickedFile?.size).toBe(3 * MB);
    // The event is logged before the guards run, so the second and third taps are listed although
    // they opened no picker.
    expect(analytics.events.map((e) => e.params.button_name)).toEqual([
      'upload_voice_or_video_file_from_files',
      'upload_voice_or_video_file_from_files',
      'upload_voice_or_video_file_from_photos',
      'remove_voice_or_video_file',
      'upload_voice_or_video_file_from_files',
    ]);
  });

  // The first call sets isPicking before it reaches an await, so the second, started right after
  // it, finds the flag set and returns.
  test('a second tap while the picker is open does not open another', async () => {
    media.documentPick(null);
    const first = controller.uploadFromFiles();
    const second = controller.uploadFromFiles();
    await Promise.all([first, second]);
    expect(media.state.documentPicks).toHaveLength(1);
  });

  test('a refusal that arrives after the file area has gone shows no toast', async () => {
    media.file('/v/a.mov', MB, 10);
    media.documentPick('/v/a.mov');
    // This brings the area count to 0 before the refusal. The .mov is still turned down; just its
    // message is held back.
    leaveArea();
    await controller.uploadFromFiles();
    expect(toast()).toBeNull();
  });
});

describe('picking from the gallery', () => {
  // An outcome with a name is an accepted file, one with a text is a toast, and null is a refusal
  // without a message. A wrong type shows at gravity 2 here, while size and duration refusals use
  // 1. The accepted file keeps its whole name and its title alone loses the prefix:
  // image_picker_1234.mp4 becomes 1234.mp4.
  test.each([
    [
      'a gallery mp4',
      '/cache/image_picker_1234.mp4',
      MB,
      10,
      { name: 'image_picker_1234.mp4', title: '1234.mp4' },
    ],
    [
      'a .mov',
      '/cache/clip.mov',
      MB,
      10,
      {
        text: 'Currently we only accept files in mp4 format. Please add a file in a format we support.',
        gravity: 2,
      },
    ],
    ['61 minutes', '/cache/long.mp4', MB, 3660, { text: tooLarge, gravity: 1 }],
    ['an empty file', '/cache/empty.mp4', 0, 10, null],
    [
      // The gallery copies any video to a name ending in .mp4; its own name tells the type.
      'a Matroska video the gallery copied under an .mp4 name',
      '/cache/ImagePicker/4f1c.mp4#holiday.mkv',
      MB,
      10,
      {
        text: 'Currently we only accept files in mp4 format. Please add a file in a format we support.',
        gravity: 2,
      },
    ],
  ] as const)('%s', async (_, pathAndName, size, duration, outcome) => {
    // The part after # is the video's own name. The type check reads that name and not the path,
    // so holiday.mkv is refused although its copy ends in .mp4.
    const [path, name] = pathAndName.split('#') as [string, string | undefined];
    media.file(path, size, duration);
    media.galleryPick(path, name);
    await controller.uploadFromPhotos();
    expect(media.state.galleryPicks).toEqual([{ maxDurationSeconds: 3599 }]);
    if (outcome !== null && 'name' in outcome) {
      expect(controller.pickedFile).toEqual({ path, name: outcome.name, size });
      expect(controller.fileTitle).toBe(outcome.title);
      expect(toast()).toBeNull();
    } else {
      expect(controller.pickedFile).toBeUndefined();
      expect(toast()).toEqual(outcome);
    }
  });

  test('a cancelled gallery pick changes nothing', async () => {
    media.galleryPick(null);
    await controller.uploadFromPhotos();
    expect(controller.pickedFile).toBeUndefined();
    expect(toast()).toBeNull();
  });
});

describe('duration probe', () => {
  // An unknown ending returns false before a player is asked, hence the empty probe list for .mkv.
  // The .MP3 row matches because the path is lower-cased first.
  test.each([
    ['/a/song.MP3', 'audio', true],
    ['/a/voice.wav', 'audio', true],
    ['/a/film.mp4', 'video', true],
    ['/a/film.mkv', null, false],
  ] as const)('%s is probed as %s', async (path, kind, valid) => {
    media.file(path, 1, 3600);
    expect(await controller.isMediaDurationValid(path)).toBe(valid);
    expect(media.state.probes).toEqual(kind === null ? [] : [{ path, kind }]);
  });
});

test('a shared file becomes a record named after its last path part, unchecked', async () => {
  // Neither the .mov ending nor the missing duration stops it: the conversion asks for the length
  // and nothing else.
  media.file('/share/cache/holiday.mov', 42, null);
  expect(await controller.convertToPickedFile('/share/cache/holiday.mov')).toEqual({
    path: '/share/cache/holiday.mov',
    name: 'holiday.mov',
    size: 42,
  });
});

test.each([
  [1_572_864, '1.50 MB'],
  [undefined, '0.00 MB'],
  [limit, '500.00 MB'],
])('size line of %s reads %s', (size, line) => {
  expect(sizeLine(size)).toBe(line);
});

test('opening the panel forgets the picked file, its title and its upload', async () => {
  media.file('/v/a.mp4', MB, 10);
  media.documentPick('/v/a.mp4');
  await controller.uploadFromFiles();
  controller.setUploadedFileUrl('https://storage/x.mp4');
  // Unlike removePickedFile, this also empties fileTitle, which would otherwise go on naming the
  // old file.
  controller.resetForOpening();
  expect([controller.pickedFile, controller.fileTitle, controller.uploadedFileUrl]).toEqual([
    undefined,
    '',
    '',
  ]);
});
