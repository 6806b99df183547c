/*
 * Runs the app twice over one simulated disk: an online run that lists, opens and caches a dub,
 * then an offline run that has to work from what the first one left behind. `start` builds each
 * run afresh, and its file overrides mirror writes, downloads and removals into `disk`, which the
 * next `start` copies into a new fake device. A test that wants a file missing deletes it from
 * `disk` between the two runs. `service.sent` and `downloads` then show whether the offline run
 * tried the network.
 */
import { find, resetRegistryForTests } from '@/core/functions/registry';
import { MemberModel } from '@/core/model/member_model';
import { overridePlatform, platform } from '@/platform';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { itemAt } from '@/test_support/item_at';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { SavedDubsController } from '@/screen/dub_list_page/saved_dubs_controller';
import { DubDetailPageState } from './dub_detail_page_state';

/**
 * The ids decide the cached names: record 7 gives `dub_7.mp4` for the source video, and with
 * iteration 3 `dub_7_3.mp4` for the dub.
 */
const record = {
  id: '7',
  title: 'Holiday',
  fileSource: 'https://cdn.example/source.mp4',
  langSourceTitle: 'English (United States)',
  langTargetTitle: 'Spanish (Spain)',
  complete: '1',
  uncompletedIterationCount: '0',
  failedIterationCount: '0',
};
const iteration = {
  id: '3',
  recordTitle: 'Holiday at the sea',
  fileResult: 'https://cdn.example/dub.mp4',
  fileSubtitleSource: 'https://cdn.example/source.srt',
  fileSubtitleTarget: 'https://cdn.example/target.srt',
  dateCreation: '2026-01-01 10:00:00',
};
/**
 * No title is passed in, so the offline page can show 'Holiday at the sea' only if the online run
 * kept it.
 */
const params = {
  recordId: '7',
  fileSource: record.fileSource,
  langSourceTitle: record.langSourceTitle,
  langTargetTitle: record.langTargetTitle,
};
const srt = (text: string) => `1\n00:00:00,000 --> 00:00:05,000\n${text}\n`;

// The device's files outlive each "process" of a test: a new registry, the same storage.
const disk = new Map<string, Uint8Array>();
let undo: (() => void)[] = [];
/**
 * Every URL asked for, including those that fail, because the push comes before the offline throw.
 */
let downloads: string[] = [];

/** One run of the app on the device: online with the service, or offline (every request fails). */
function start(online: boolean) {
  // The previous run's overrides come off first, so that two starts in one test do not stack their
  // fakes.
  undo.forEach((u) => u());
  undo = [];
  // Later `find` calls build new controllers, so nothing held in memory by the online run can help
  // the offline one.
  resetRegistryForTests();
  const service = new FakeService();
  if (online)
    service
      .on('GET /records', { json: { status: '1', result: [record] } })
      .on('GET /records-iterations', { json: { status: '1', result: [iteration] } });
  const device = fakePlatform({ http: service });
  undo.push(device.restore);
  for (const [path, bytes] of disk) device.files.set(path, bytes);
  // Taken before the override: reading `platform.files` inside the wrappers would reach the
  // wrappers themselves and recurse without end.
  const files = platform.files;
  undo.push(
    overridePlatform({
      files: {
        ...files,
        // Written twice: to `disk` for the next run, and to the fake device for reads in this one.
        writeBytesAtomically: async (path, bytes) => {
          disk.set(path, bytes);
          await files.writeBytesAtomically(path, bytes);
        },
        remove: async (path) => {
          disk.delete(path);
          await files.remove(path);
        },
        async download(url, path) {
          downloads.push(url);
          if (!online) throw new TypeError('Network request failed');
          // `source.srt` yields 'Hello', `target.srt` yields 'Hola', and a video yields the bytes
          // of 'mp4'.
          const bytes = new TextEncoder().encode(
            url.endsWith('.srt') ? srt(url.includes('source') ? 'Hello' : 'Hola') : 'mp4',
          );
          disk.set(path, bytes);
          await files.writeBytesAtomically(path, bytes);
        },
      },
    }),
  );
  find(LoginController).memberModel = new MemberModel(online ? { memberCode: 'M1' } : {});
  return { device, service };
}

beforeEach(() => {
  disk.clear();
  downloads = [];
});
afterEach(() => undo.forEach((u) => u()));

/** Lists the dubs and opens the one, online, so that both videos and both subtitle files are cached. */
async function watchOnline() {
  start(true);
  await find(DubListPageController).getRecordList('M1');
  const page = new DubDetailPageState(params, { showRateDialog: async () => null });
  await page.open();
  // The subtitle files arrive after the picture.
  await new Promise((resolve) => setTimeout(resolve, 0));
  page.close();
}

describe('a dub watched once, at a later start without a connection', () => {
  test('is offered, and opens on its cached files with captions, sending no request', async () => {
    await watchOnline();
    const { device, service } = start(false);
    // The online run filled this list; without the reset the final check would count its
    // downloads.
    downloads = [];
    const saved = find(SavedDubsController);
    await saved.load();
    expect(saved.dubs.map((d) => d.record.title)).toEqual(['Holiday']);
    const page = new DubDetailPageState(
      { ...params, saved: true },
      {
        showRateDialog: async () => null,
      },
    );
    await page.open();
    expect(page.isLoading).toBe(false);
    expect(page.title).toBe('Holiday at the sea');
    expect(itemAt(device.players, 0).path).toBe('/documents/dub_7.mp4');
    expect(itemAt(device.players, 1).path).toBe('/documents/dub_7_3.mp4');
    expect(itemAt(device.players, 1).isPlayingNow).toBe(true);
    // The dub starts first, on player 1; the switch hands playback to the source video on player
    // 0.
    await page.switchVideo(true);
    expect(itemAt(device.players, 0).isPlayingNow).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.captions.status).toEqual({ source: 'ready', target: 'ready' });
    page.captions.choose('target');
    expect(page.captions.lines).toEqual(['Hola']);
    expect(service.sent).toEqual([]);
    expect(downloads).toEqual([]);
    page.close();
  });

  test.each([
    ['dubbed video', '/documents/dub_7_3.mp4'],
    ['source video', '/documents/dub_7.mp4'],
  ])('whose %s is gone, is not offered and stays loading without a request', async (_, path) => {
    await watchOnline();
    // Has to come before `start(false)`, which copies `disk` into the device only once.
    disk.delete(path);
    const { service } = start(false);
    downloads = [];
    await find(SavedDubsController).load();
    expect(find(SavedDubsController).dubs).toEqual([]);
    const page = new DubDetailPageState(
      { ...params, saved: true },
      {
        showRateDialog: async () => null,
      },
    );
    await page.open();
    // A page that lacks a video shows it by never leaving the loading state, not by throwing.
    expect(page.isLoading).toBe(true);
    expect([service.sent, downloads]).toEqual([[], []]);
  });

  test('with a subtitle file gone, plays with that side unavailable', async () => {
    await watchOnline();
    // Only the source side goes, so the target captions must still become ready by themselves.
    disk.delete('/documents/dub_7_3_source.subtitles');
    const { service } = start(false);
    downloads = [];
    const page = new DubDetailPageState(
      { ...params, saved: true },
      {
        showRateDialog: async () => null,
      },
    );
    await page.open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.isLoading).toBe(false);
    expect(page.captions.status).toEqual({ source: 'unavailable', target: 'ready' });
    expect([service.sent, downloads]).toEqual([[], []]);
  });
});
