/*
 * Drives one detail page state through opening, switching videos, saving and sharing, against a
 * fake device, service and players. The tests build their page through setUp, which also replaces
 * the shared `device`, and they read players, files, toasts and events back from it. Undo
 * functions gather in `restore` and run after each test. The clock is faked, so the pauses in
 * switchVideo and the 2 s share guard pass when a test advances the time.
 */
import { find, resetRegistryForTests } from '@/core/functions/registry';
import { ToastView } from '@/core/widgets/toast_store';
import { overridePlatform, platform } from '@/platform';
import type { DownloadOptions } from '@/platform';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { itemAt } from '@/test_support/item_at';
import { FakeService } from '@/test_support/fake_service';
import { FakePlayer } from '@/test_support/fake_video_player';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { DubDetailPageState } from './dub_detail_page_state';
import type { DubDetailViews } from './dub_detail_page_state';

const params = {
  recordId: '7',
  fileSource: 'https://cdn.example/source.mp4',
  langSourceTitle: 'English (United States)',
  langTargetTitle: 'Spanish (Spain)',
};
const iteration = {
  id: '3',
  recordTitle: 'Holiday',
  fileResult: 'https://cdn.example/dub.mp4',
  dateCreation: '2026-01-01 10:00:00',
};
/**
 * These must equal what the name helpers and the cache produce, or the cached cases would
 * download. Record 7 with iteration 3 gives dub_7_3, while the source carries the record id alone.
 */
const dubbedPath = '/documents/dub_7_3.mp4';
const sourcePath = '/documents/dub_7.mp4';

let device: FakePlatform;
let restore: (() => void)[] = [];
// Toasts and the share guard run on timers.
beforeEach(() => jest.useFakeTimers());
// The list is emptied so that no undo runs again after a later test. The toast is dismissed
// because ToastView is shared, and a message left on show would answer the next test's toast().
afterEach(() => {
  restore.forEach((undo) => undo());
  restore = [];
  ToastView.dismiss();
  jest.useRealTimers();
});

interface Setup {
  /**
   * 'fails' registers no answer for the request, whereas an empty list is a successful answer
   * without iterations.
   */
  iterations?: 'fails' | Record<string, string>[];
  cached?: string[];
  /** Addresses whose download fails. */
  failing?: string[];
  /**
   * Spread over the default views, so a showRateDialog given here replaces the mock that setUp
   * returns.
   */
  views?: Partial<DubDetailViews>;
}

/**
 * Order matters: the registry is emptied first, then the fake platform goes in, and the state is
 * built last because its field initialisers look up the controller at once. The page is returned
 * unopened, leaving tests room to add overrides.
 */
function setUp({ iterations = [iteration], cached = [], failing = [], views = {} }: Setup = {}) {
  resetRegistryForTests();
  const service = new FakeService();
  if (iterations !== 'fails')
    service.on('GET /records-iterations', { json: { status: '1', result: iterations } });
  device = fakePlatform({ http: service });
  restore.push(device.restore);
  for (const path of cached) device.files.set(path, Uint8Array.from([1]));
  const downloads: string[] = [];
  // Taken before the override, so the other file methods of the fake stay in use and download
  // alone is replaced.
  const files = platform.files;
  restore.push(
    overridePlatform({
      files: {
        ...files,
        // The attempt is noted before any failure, so `downloads` lists failed addresses as well.
        async download(url: string, path: string, options: DownloadOptions = {}) {
          downloads.push(`${url} -> ${path}`);
          // As the device forms: only http(s) addresses are downloaded.
          if (!/^https?:\/\//.test(url)) throw new Error('only http and https');
          // Thrown before the file is written, so a failed download leaves nothing at its path.
          if (failing.includes(url)) throw new Error('connection reset');
          options.onProgress?.(50, 200);
          device.files.set(path, Uint8Array.from([1, 2]));
        },
      },
    }),
  );
  // The spy sits on the registry's own instance, the one open() looks up, so no real frame is
  // taken.
  const thumbnails = jest
    .spyOn(find(DubListPageController), 'generateThumbnail')
    .mockResolvedValue('');
  // Null is the answer of a dialog closed by a tap outside, without a choice.
  const showRateDialog = jest.fn(async () => null);
  const state = new DubDetailPageState(params, { showRateDialog, ...views });
  return { state, downloads, thumbnails, showRateDialog, service };
}

const toast = () => ToastView.current?.text;

describe('opening the page', () => {
  test('downloads the dubbed video, then the source, makes the thumbnail beside, and plays the dub', async () => {
    const { state, downloads, thumbnails } = setUp();
    await state.open();
    // The dub comes first because open() awaits it before asking for the source.
    expect(downloads).toEqual([
      `https://cdn.example/dub.mp4 -> ${dubbedPath}`,
      `https://cdn.example/source.mp4 -> ${sourcePath}`,
    ]);
    // The thumbnail is made from the remote address, not from the cached file.
    expect(thumbnails).toHaveBeenCalledWith('dub_i_7', 'https://cdn.example/source.mp4');
    // Players are listed in the order of creation, and loadVideo creates the source first: index 0
    // is the source, 1 the dub.
    const source = itemAt(device.players, 0);
    const dubbed = itemAt(device.players, 1);
    expect([source.path, dubbed.path]).toEqual([sourcePath, dubbedPath]);
    expect([source.isInitialized, dubbed.isInitialized]).toEqual([true, true]);
    expect([source.looping, dubbed.looping]).toEqual([false, false]);
    expect(state.controller.currentPlayer).toBe(dubbed);
    expect([dubbed.isPlayingNow, source.isPlayingNow]).toEqual([true, false]);
    expect(state.controller.isPlaying).toBe(true);
    expect(state.isLoading).toBe(false);
    expect(state.title).toBe('Holiday');
    expect(device.screenViews()).toEqual(['dub_detail_page']);
  });

  // The iteration request still runs here, since its id is needed to form the dub's file name.
  test('a dub whose videos are cached opens without a download', async () => {
    const { state, downloads } = setUp({ cached: [dubbedPath, sourcePath] });
    await state.open();
    expect(downloads).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  test('while a video downloads, the loading state shows how much has arrived', async () => {
    const { state } = setUp();
    const seen: (number | null)[] = [];
    const { files } = platform;
    // Laid over the download from setUp, to read the percentage between chunks, while the download
    // is still running.
    restore.push(
      overridePlatform({
        files: {
          ...files,
          async download(url, path, options = {}) {
            options.onProgress?.(50, 200);
            options.onProgress?.(51, 200);
            seen.push(state.downloadPercent);
            options.onProgress?.(200, 200);
            seen.push(state.downloadPercent);
            device.files.set(path, Uint8Array.from([1]));
          },
        },
      }),
    );
    await state.open();
    // 50 of 200 gives 25; 51 of 200 is 25.5, floored to 25; 200 of 200 gives 100. The pair appears
    // twice, once for each video.
    expect(seen).toEqual([25, 100, 25, 100]);
    expect(state.downloadPercent).toBeNull();
  });

  // The first two rows stop for want of a first iteration, before any download. The other three
  // stop after both downloads were tried, because loadVideo needs both results.
  test.each<[string, Setup]>([
    ['the iteration request fails', { iterations: 'fails' }],
    ['the record has no iterations', { iterations: [] }],
    ['the dubbed video has no address', { iterations: [{ ...iteration, fileResult: '' }] }],
    ['the dubbed download fails', { failing: ['https://cdn.example/dub.mp4'] }],
    ['the source download fails', { failing: ['https://cdn.example/source.mp4'] }],
  ])('when %s the page keeps loading and shows nothing else', async (_, setup) => {
    const { state } = setUp(setup);
    await state.open();
    expect(state.isLoading).toBe(true);
    expect(state.controller.currentPlayer).toBeNull();
    expect(toast()).toBeUndefined();
  });

  test('a dubbed video that fails to arrive still caches the source and makes the thumbnail', async () => {
    const { state, downloads, thumbnails } = setUp({ failing: ['https://cdn.example/dub.mp4'] });
    await state.open();
    expect(downloads.map((d) => d.split(' -> ')[0])).toEqual([
      'https://cdn.example/dub.mp4',
      'https://cdn.example/source.mp4',
    ]);
    expect(thumbnails).toHaveBeenCalledWith('dub_i_7', 'https://cdn.example/source.mp4');
    expect(state.isLoading).toBe(true);
  });

  // The source is cached but its player refuses to initialise, while the dub is downloaded
  // normally.
  test('a cached video no player can open is removed, so the next opening downloads it again', async () => {
    const { state } = setUp({ cached: [sourcePath] });
    restore.push(
      overridePlatform({
        videoPlayer: {
          ...platform.videoPlayer,
          createPlayer: (path) => {
            const player = new FakePlayer(60, path === sourcePath ? 'fails' : 'opens', path);
            // This createPlayer replaces the fake's own, so it has to add the player to the
            // device's list itself.
            device.players.push(player);
            return player;
          },
        },
      }),
    );
    await state.open();
    expect(state.isLoading).toBe(true);
    expect(device.files.has(sourcePath)).toBe(false);
    // The source is opened first and its failure ends loadVideo, so the dub is never tried and its
    // file stays.
    expect(device.files.has(dubbedPath)).toBe(true);
  });

  test('a page closed while its videos arrive opens no player', async () => {
    const { state } = setUp();
    // Not awaited: open() is halted at the iteration request when close() clears isShown, and it
    // returns once the answer arrives.
    const opening = state.open();
    state.close();
    await opening;
    expect(device.players).toEqual([]);
    expect(state.controller.currentPlayer).toBeNull();
  });

  test('closing releases both players, and the next page gets a player of its own', async () => {
    const first = setUp({ cached: [dubbedPath, sourcePath] }).state;
    await first.open();
    const source = itemAt(device.players, 0);
    const dubbed = itemAt(device.players, 1);
    first.close();
    expect([source.released, dubbed.released]).toEqual([true, true]);

    // Built directly, because another setUp would empty the registry and swap the device. Both
    // pages thus share one controller, which shows whether anything of the first page lingers.
    const second = new DubDetailPageState(params, { showRateDialog: async () => null });
    await second.open();
    // The first page made players 0 and 1, so the second page's source is 2 and its dub 3.
    const next = itemAt(device.players, 3);
    next.moveTo(12.5);
    // The controller reports whole seconds: 12.5 becomes 12.
    expect(second.controller.currentPosition).toBe(12);
    expect(second.controller.sliderValue).toBe(12);
  });
});

describe('switchVideo', () => {
  async function playing() {
    const { state } = setUp({ cached: [dubbedPath, sourcePath] });
    await state.open();
    const source = itemAt(device.players, 0);
    const dubbed = itemAt(device.players, 1);
    dubbed.moveTo(37.4);
    return { state, source, dubbed };
  }
  // switchVideo waits 50 ms twice, so 100 ms lets it finish. The clock must advance before the
  // await, which would otherwise hang on timers that never fire.
  const settle = async (switching: Promise<void>) => {
    await jest.advanceTimersByTimeAsync(100);
    await switching;
  };

  test('continues the source at the same second, also from a pause, and back', async () => {
    const { state, source, dubbed } = await playing();
    state.controller.playOrPause();
    expect(dubbed.isPlayingNow).toBe(false);

    await settle(state.switchVideo(true));
    // The seek uses the player's exact position, not the whole seconds on display.
    expect(source.seeks).toEqual([37.4]);
    expect([source.isPlayingNow, dubbed.isPlayingNow]).toEqual([true, false]);
    expect([state.isSourceShown, state.controller.isPlaying]).toEqual([true, true]);
    source.moveTo(40.2);
    // The hidden dub moves too, but its listener was removed in the switch, so the position
    // follows the source: 40.2 shows as 40.
    dubbed.moveTo(2);
    expect(state.controller.currentPosition).toBe(40);

    await settle(state.switchVideo(false));
    expect(dubbed.seeks).toEqual([40.2]);
    expect([source.isPlayingNow, dubbed.isPlayingNow]).toEqual([false, true]);
    expect(state.isSourceShown).toBe(false);
    expect([source.listenerCount, dubbed.listenerCount]).toEqual([0, 1]);
  });

  test('tapping the label already chosen repeats the sequence on the same player', async () => {
    const { state, dubbed } = await playing();
    await settle(state.switchVideo(false));
    expect(dubbed.seeks).toEqual([37.4]);
    expect(dubbed.isPlayingNow).toBe(true);
    // Listeners are removed before they are added again; without that, repeating the choice would
    // leave two on the same player.
    expect(dubbed.listenerCount).toBe(1);
  });
});

describe('download and share', () => {
  test('a gallery save of the dubbed video says so, then the rate prompt shows', async () => {
    const { state, showRateDialog } = setUp({ cached: [dubbedPath, sourcePath] });
    await state.open();
    // The first opening set the earliest moment to itself; the save comes a little later.
    await jest.advanceTimersByTimeAsync(1000);
    await state.downloadVideo();
    expect(device.galleryVideos).toEqual([dubbedPath]);
    expect(toast()).toBe('Successfully saved to gallery.');
    // downloadVideo pauses playback before it saves.
    expect(state.controller.isPlaying).toBe(false);
    expect(itemAt(device.players, 1).isPlayingNow).toBe(false);
    expect(showRateDialog).toHaveBeenCalledTimes(1);
    // Events without a button name are filtered out, leaving the taps.
    expect(device.events.map((e) => e.params.button_name).filter(Boolean)).toEqual([
      'download_button_clicked',
    ]);
  });

  test('a browser that downloads the video, for the save or the share, says it was downloaded and, for the share, why', async () => {
    const { state } = setUp({ cached: [dubbedPath, sourcePath] });
    restore.push(
      overridePlatform({
        gallery: { saveVideo: async () => ({ isSuccess: true, savedTo: 'downloads' }) },
        share: { ...platform.share, shareFile: async () => 'download' },
      }),
    );
    await state.open();
    await state.downloadVideo();
    expect(toast()).toBe('Video downloaded.');
    ToastView.dismiss();
    await state.shareVideo();
    expect(toast()).toBe("Sharing isn't available here, so the video was downloaded instead.");
    // A share sheet shows itself; nothing more is said.
    ToastView.dismiss();
    // Lets the guard of the previous share run out; otherwise the next call would return early and
    // the missing toast would prove nothing.
    await jest.advanceTimersByTimeAsync(2000);
    restore.push(
      overridePlatform({ share: { ...platform.share, shareFile: async () => 'sheet' } }),
    );
    await state.shareVideo();
    expect(toast()).toBeUndefined();
  });

  test('a save the gallery refuses shows nothing; a missing file says so', async () => {
    const { state } = setUp({ cached: [dubbedPath, sourcePath] });
    restore.push(overridePlatform({ gallery: { saveVideo: async () => ({ isSuccess: false }) } }));
    await state.open();
    await state.downloadVideo();
    expect(toast()).toBeUndefined();
    // The path is checked on disk at each save, so a file that vanished after opening is noticed.
    device.files.delete(dubbedPath);
    await state.downloadVideo();
    expect(toast()).toBe('No record found.');
  });

  test('three taps on share within 2 s share the dubbed file once; later taps share again', async () => {
    const { state } = setUp({ cached: [dubbedPath, sourcePath] });
    await state.open();
    // The first call sets isSharing before its first await, so the other two find it set and
    // return.
    await Promise.all([state.shareVideo(), state.shareVideo(), state.shareVideo()]);
    expect(device.sharedFiles).toEqual([dubbedPath]);
    expect(state.isSharing).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(state.isSharing).toBe(false);
    await state.shareVideo();
    expect(device.sharedFiles).toEqual([dubbedPath, dubbedPath]);
    device.files.delete(dubbedPath);
    // The share just made started a new guard, which must end before this tap can reach the file
    // check.
    await jest.advanceTimersByTimeAsync(2000);
    await state.shareVideo();
    expect(toast()).toBe('Please try again later');
  });

  test('a share sheet that fails is ignored and the guard still ends', async () => {
    const { state } = setUp({ cached: [dubbedPath, sourcePath] });
    // The state logs the failed share with console.debug; silenced to keep the test output quiet.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    restore.push(() => debug.mockRestore());
    restore.push(
      overridePlatform({
        share: {
          ...platform.share,
          shareFile: async () => {
            throw new Error('no share target');
          },
        },
      }),
    );
    await state.open();
    await state.shareVideo();
    expect(toast()).toBeUndefined();
    // The guard's timer is set before the share is attempted, so the error cannot keep it from
    // ending.
    await jest.advanceTimersByTimeAsync(2000);
    expect(state.isSharing).toBe(false);
  });
});
