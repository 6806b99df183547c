import { resetRegistryForTests } from '@/core/functions/registry';
import { dubbedVideoName, sourceVideoName } from '@/core/functions/video_cache';
import { filesService as browserFiles } from '@/platform/files/opfs';
import { answerFetch, chunkedBody, fakeResponse, installFakeOpfs } from '@/test_support/fake_opfs';
import type { FakeDirectoryHandle, FakeFetchAnswer } from '@/test_support/fake_opfs';
import { fakePlatform } from '@/test_support/fake_platform';
import { FakePlayer } from '@/test_support/fake_video_player';
import { DubDetailController } from './dub_detail_controller';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Taken while the module loads, before a test replaces the global, so that afterEach has the real
 * one to put back.
 */
const realFetch = globalThis.fetch;
let restore: (() => void)[] = [];

beforeEach(() => {
  // The controller finds AppController and VideoCache through the registry, so it is reset before
  // a test builds a controller.
  resetRegistryForTests();
  restore = [fakePlatform().restore];
});
afterEach(() => {
  restore.forEach((undo) => undo());
  globalThis.fetch = realFetch;
});

describe('downloadAndSaveVideo', () => {
  let root: FakeDirectoryHandle;
  beforeEach(() => {
    const opfs = installFakeOpfs();
    root = opfs.root;
    // This later platform carries the browser file service, so downloads run its real code over
    // the in-memory root instead of a faked file layer.
    restore.push(opfs.restore, fakePlatform({ files: browserFiles }).restore);
  });
  // Creating the folder on demand lets a test that wrote nothing read an empty list instead of
  // failing on a missing folder.
  const documents = async () => [
    ...(await root.getDirectoryHandle('documents', { create: true })).entries.keys(),
  ];

  // The sweep runs once per run of the app, so this comes first.
  test('before the first download, what an earlier run left half written is swept', async () => {
    const folder = await root.getDirectoryHandle('documents', { create: true });
    // The leftover belongs to the same video that is downloaded below, so the final listing shows
    // both that it went and that the finished file has its plain name.
    await folder.getFileHandle('dub_7.mp4.zz9x-1.part', { create: true });
    answerFetch(async () => fakeResponse(chunkedBody([bytes(5)])));
    const progress: number[] = [];
    await new DubDetailController().downloadAndSaveVideo(
      'https://cdn.example/s.mp4',
      sourceVideoName('7'),
      { onProgress: (received) => progress.push(received) },
    );
    expect(await documents()).toEqual(['dub_7.mp4']);
    // The body is one chunk of one byte whose value is 5; progress reports the 1 received, not the
    // value.
    expect(progress).toEqual([1]);
  });

  test('a cut-off download leaves no file, and the next opening downloads it again', async () => {
    const controller = new DubDetailController();
    // Answers are used up in order: the first body breaks off after one of its two chunks, the
    // second arrives whole.
    const fetch = jest
      .fn<Promise<FakeFetchAnswer>, []>()
      .mockResolvedValueOnce(fakeResponse(chunkedBody([bytes(1), bytes(2)], { failAfter: 1 })))
      .mockResolvedValueOnce(fakeResponse(chunkedBody([bytes(1), bytes(2)])));
    answerFetch(fetch);
    const name = dubbedVideoName('7', '3');

    expect(
      await controller.downloadAndSaveVideo('https://cdn.example/r.mp4', name),
    ).toBeUndefined();
    expect(await documents()).toEqual([]);

    const path = await controller.downloadAndSaveVideo('https://cdn.example/r.mp4', name);
    expect(path).toBe('/documents/dub_7_3.mp4');
    // Exactly two bytes: the retry starts afresh, so the byte received before the break is not
    // kept in front of them.
    expect(await browserFiles.readBytes(path!)).toEqual(bytes(1, 2));

    // Cached now: a third call asks nothing of the network.
    expect(await controller.downloadAndSaveVideo('https://cdn.example/r.mp4', name)).toBe(path);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['an empty address', '', sourceVideoName('1')],
    ['a local file', 'file:///data/data/app/shared_prefs/x.xml', sourceVideoName('1')],
    ['an id too long to name a file', 'https://cdn.example/s.mp4', sourceVideoName('_'.repeat(60))],
  ])('%s gives nothing and writes nothing', async (_, address, name) => {
    // This answer would succeed if asked for, so an undefined result has to come from refusing the
    // address or the name before the network is reached.
    const fetch = jest.fn(async () => fakeResponse(chunkedBody([bytes(5)])));
    answerFetch(fetch);
    expect(await new DubDetailController().downloadAndSaveVideo(address, name)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  // The address has no file extension and the body is the same in all rows, so the stated type
  // alone decides. The last column is the expected path, and undefined there also means an empty
  // folder.
  test.each([
    ['a web page', 'text/html; charset=utf-8', undefined],
    ['an answer of no stated type', null, undefined],
    ['a video', 'video/mp4', '/documents/dub_7.mp4'],
    ['an audio file', 'audio/mpeg', '/documents/dub_7.mp4'],
    ['bytes of no named kind', 'application/octet-stream', '/documents/dub_7.mp4'],
  ])('%s is cached under the video name only if it is media', async (_, type, kept) => {
    answerFetch(async () => fakeResponse(chunkedBody([bytes(5)]), { type }));
    const path = await new DubDetailController().downloadAndSaveVideo(
      'https://video.example/share/abc',
      sourceVideoName('7'),
    );
    expect(path).toBe(kept);
    expect(await documents()).toEqual(kept ? ['dub_7.mp4'] : []);
  });
});

describe('the position listener', () => {
  // The player is set before the listener is attached because initVideoListeners returns at once
  // without a current player. setPlaying changes only the controller's flag; it does not start the
  // player.
  function playing(duration: number) {
    const controller = new DubDetailController();
    const player = new FakePlayer(duration);
    controller.setCurrentPlayer(player);
    controller.initVideoListeners();
    controller.setPlaying(true);
    return { controller, player };
  }
  const values = (c: DubDetailController) => [c.currentPosition, c.totalDuration, c.sliderValue];

  test('position, duration and slider follow the player in whole seconds', () => {
    const { controller, player } = playing(61.9);
    // Both values are cut, not rounded: 37.8 gives 37 and 61.9 gives 61.
    player.moveTo(37.8);
    expect(values(controller)).toEqual([37, 61, 37]);
  });

  test('while the slider is dragged the thumb stays with the finger', () => {
    const { controller, player } = playing(60);
    controller.handleSliderChangeStart(12);
    controller.handleSliderChangeUpdate(20.5);
    // The position still follows the player to 3 during a drag; only the slider is left alone, and
    // it keeps its fraction.
    player.moveTo(3);
    expect(values(controller)).toEqual([3, 60, 20.5]);
  });

  test('a slider value outside the video is put back to 0', () => {
    const { controller, player } = playing(0);
    player.moveTo(4);
    // The duration is not known yet, so the position lies beyond it.
    expect(values(controller)).toEqual([4, 0, 0]);
  });

  // The end is judged on the uncut values, here 30 >= 30, and only when the duration is not 0.
  test('at the end playback stops and rewinds instead of looping', () => {
    const { controller, player } = playing(30);
    player.moveTo(30);
    expect(controller.isPlaying).toBe(false);
    expect(player.isPlayingNow).toBe(false);
    expect(player.position).toBe(0);
  });

  test('releasing the slider seeks to the released whole second, then lets playback drive it', async () => {
    const { controller, player } = playing(60);
    controller.handleSliderChangeStart(10);
    controller.handleSliderChangeUpdate(42.7);
    // The argument 99 is ignored: the seek uses the last dragged value, 42.7, cut to 42.
    await controller.handleSliderChangeEnd(99);
    expect(player.seeks).toEqual([42]);
    expect(controller.isSliderDragging).toBe(false);
    player.moveTo(43);
    expect(controller.sliderValue).toBe(43);
  });

  test('a seek the player refuses (released with its page) still ends the drag', async () => {
    const { controller, player } = playing(60);
    // The controller swallows the rejection before clearing the drag flag. If it escaped, the flag
    // would stay set and the slider would stop following playback.
    jest.spyOn(player, 'seekTo').mockRejectedValue(new Error('the player was released'));
    controller.handleSliderChangeStart(10);
    await expect(controller.handleSliderChangeEnd(10)).resolves.toBeUndefined();
    // The thumb drops its pressed look.
    expect(controller.isSliderDragging).toBe(false);
  });

  test('only one listener is attached, and it moves with the player', () => {
    const { controller, player } = playing(60);
    // A second call finds a listener already in place and returns, which keeps the count at 1.
    controller.initVideoListeners();
    expect(player.listenerCount).toBe(1);
    // Removal comes while a current player is still set, since removeVideoListeners does nothing
    // without one.
    controller.removeVideoListeners();
    expect(player.listenerCount).toBe(0);
    const other = new FakePlayer(90);
    controller.setCurrentPlayer(other);
    controller.initVideoListeners();
    player.moveTo(5);
    other.moveTo(8);
    expect(controller.currentPosition).toBe(8);
  });

  test('after a page releases its players, the next page gets a listener on its own player', () => {
    const { controller, player } = playing(60);
    // releasePlayers releases the source and dubbed players, not the current one as such, so the
    // player must also be held in one of those fields. It also forgets the old listener; otherwise
    // initVideoListeners would return early for the next player.
    controller.sourcePlayer = player;
    controller.releasePlayers();
    expect(player.released).toBe(true);
    const next = new FakePlayer(20);
    controller.setCurrentPlayer(next);
    controller.initVideoListeners();
    next.moveTo(9);
    expect(values(controller)).toEqual([9, 20, 9]);
  });
});

describe('the skip buttons', () => {
  test.each([
    ['back from 0:05 lands on 0:00', 'backwardTenSeconds', 5, 60, 0],
    ['back from 0:37 lands on 0:27', 'backwardTenSeconds', 37, 60, 27],
    ['forward from 0:55 of 1:00 lands on 1:00', 'forwardTenSeconds', 55, 60, 60],
    ['forward from 0:12 lands on 0:22', 'forwardTenSeconds', 12, 60, 22],
    ['forward from 0:50 of 1:00 lands on 1:00', 'forwardTenSeconds', 50, 60, 60],
  ] as const)('%s', (_, button, position, duration, target) => {
    const controller = new DubDetailController();
    // The added fractions show that skips count from whole seconds: 55.4 of 60.6 is read as 55 of
    // 60, and 55 + 10 passes the end, so the seek goes to 60.
    const player = new FakePlayer(duration + 0.6);
    controller.setCurrentPlayer(player);
    controller.initVideoListeners();
    // The skip works from the position and duration the listener stored, so the player must report
    // once before the button is pressed.
    player.moveTo(position + 0.4);
    controller[button]();
    expect(player.seeks).toEqual([target]);
  });

  test('a paused video stays paused after a skip; play and pause follow the button', () => {
    const analytics = fakePlatform();
    restore.push(analytics.restore);
    const controller = new DubDetailController();
    const player = new FakePlayer(60);
    controller.setCurrentPlayer(player);
    // playOrPause flips the controller's own flag without asking the player, so both are put into
    // the playing state first.
    controller.setPlaying(true);
    player.play();
    controller.playOrPause();
    expect([controller.isPlaying, player.isPlayingNow]).toEqual([false, false]);
    // With no listener attached, position and duration are still 0 and the skip seeks to 0; what
    // matters here is that neither playing state changes.
    controller.forwardTenSeconds();
    expect([controller.isPlaying, player.isPlayingNow]).toEqual([false, false]);
    controller.playOrPause();
    expect([controller.isPlaying, player.isPlayingNow]).toEqual([true, true]);
    // One event per button press, in order; the setPlaying call above logs nothing.
    expect(analytics.events.map((e) => e.params.button_name)).toEqual([
      'detail_play_or_pause_clicked',
      'detail_forward_ten_seconds_clicked',
      'detail_play_or_pause_clicked',
    ]);
    expect(analytics.events.every((e) => e.params.screen === 'dub_detail_page')).toBe(true);
  });
});
