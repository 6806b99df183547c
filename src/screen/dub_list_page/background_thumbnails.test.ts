/*
 * Runs the background thumbnail maker through its list controller, on a fake platform whose frame
 * grabs end only when a test ends them. `listed` stubs the record service, builds the controller
 * and loads the list; a test then starts the maker, lets queued work run with `settle`, and ends
 * grabs by source address. What the tests read is mostly `asked`, the order in which grabs were
 * started. The device and the grabs are made anew before each test and shared through module
 * variables, so `listed` has to come after that setup.
 */
import { put, resetRegistryForTests } from '@/core/functions/registry';
import { thumbnailName } from '@/core/functions/video_cache';
import { RecordModel, RecordResultModel } from '@/core/model/record_model';
import { AppController } from '@/services/controller/app_controller';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { DubListPageController } from './dub_list_page_controller';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A frame grab per call that ends only when the test says so, with a frame or without one. */
function frameGrabs() {
  const pending: { source: string; finish: (withFrame: boolean) => Promise<void> }[] = [];
  // Only ever grows, while `pending` loses a grab when it ends, so a source grabbed twice shows up
  // here twice.
  const asked: string[] = [];
  return {
    asked,
    pending,
    service: {
      createVideoThumbnail: (source: string, outPath: string) => {
        asked.push(source);
        return new Promise<string | null>((resolve) => {
          pending.push({
            source,
            finish: async (withFrame) => {
              pending.splice(
                pending.findIndex((p) => p.source === source),
                1,
              );
              // The file is there before the promise resolves, so code waiting for the path finds
              // the picture already in place.
              if (withFrame) device.files.set(outPath, png);
              resolve(withFrame ? outPath : null);
              // A zero timer fires after the promise callbacks that `resolve` has queued, so the
              // maker has freed its slot and asked for the next source by the time `finish`
              // returns.
              await new Promise((r) => setTimeout(r, 0));
            },
          });
        });
      },
    },
    /** Ends the grab of `source`. */
    finish(source: string, withFrame = true) {
      const grab = pending.find((p) => p.source === source);
      // Ending a grab that was never started fails here by name, instead of leaving a later
      // expectation to fail without a reason.
      if (!grab) throw new Error(`${source} is not being grabbed`);
      return grab.finish(withFrame);
    },
  };
}

const record = (id: string, fileSource = `https://storage/${id}.mp4`) =>
  new RecordResultModel({ id, complete: '1', fileSource });
const settle = () => new Promise((r) => setTimeout(r, 0));

let device: FakePlatform;
let grabs: ReturnType<typeof frameGrabs>;
let controller: DubListPageController;

async function listed(...records: RecordResultModel[]) {
  // `Object.create` gives an instance of `AppController` without running its constructor; only the
  // record list is answered, with the same records at each fetch.
  put(
    Object.assign(Object.create(AppController.prototype) as AppController, {
      getRecordList: async () => new RecordModel({ status: '1', result: records }),
    }),
  );
  controller = new DubListPageController();
  await controller.getRecordList('M-1');
}

beforeEach(() => {
  resetRegistryForTests();
  // The grabs come first because their service is handed to the platform; they look up `device`
  // only when one ends, and by then it is set.
  grabs = frameGrabs();
  device = fakePlatform({ thumbnails: grabs.service });
});
afterEach(() => device.restore());

test('cards on screen go first, two at a time, then the rest in list order', async () => {
  // 2 has its thumbnail already, 4 has no source to take one from and 7's is a player page.
  device.files.set('/documents/dub_i_2.png', png);
  await listed(
    record('1'),
    record('2'),
    record('3'),
    record('4', ''),
    record('5'),
    record('6'),
    record('7', 'https://m.youtube.com/watch?v=abc'),
  );
  controller.thumbnails.setVisible(['5', '6']);
  const stop = controller.thumbnails.start();
  await settle();
  expect(grabs.asked).toEqual(['https://storage/5.mp4', 'https://storage/6.mp4']);

  await grabs.finish('https://storage/6.mp4');
  // 5 still holds one of the two slots, so the single free one goes to 1, the first untried dub in
  // list order.
  expect(grabs.asked.slice(2)).toEqual(['https://storage/1.mp4']);
  // The slot 5 gives up passes to 2, whose file is found, and from there straight on to 3 without
  // a grab.
  await grabs.finish('https://storage/5.mp4', false);
  await grabs.finish('https://storage/1.mp4');
  expect(grabs.asked.slice(3)).toEqual(['https://storage/3.mp4']);
  await grabs.finish('https://storage/3.mp4');
  expect(grabs.asked).toHaveLength(4);

  // 2 is missing although it has a picture, because this run did not make it; 5 is missing because
  // it gave no frame.
  expect(['1', '2', '3', '5', '6'].filter((id) => controller.hasMadeThumbnail(id))).toEqual([
    '1',
    '3',
    '6',
  ]);
  expect(device.files.has('/documents/dub_i_6.png')).toBe(true);
  // A source that gave no frame is not read again when the list comes back.
  await controller.getRecordList('M-1');
  await settle();
  expect(grabs.asked).toHaveLength(4);
  stop();
});

test('nothing starts while a dub is being uploaded; the work goes on once it is sent', async () => {
  await listed(record('1'), record('2'), record('3'));
  // Set before the start, so the maker's first round already finds the upload under way and takes
  // no dub.
  controller.setCreating(true);
  controller.thumbnails.start();
  await settle();
  expect(grabs.asked).toEqual([]);

  controller.setCreating(false);
  await settle();
  expect(grabs.asked).toEqual(['https://storage/1.mp4', 'https://storage/2.mp4']);
  // An upload that starts meanwhile lets the two already under way end, and starts no third.
  controller.setCreating(true);
  await grabs.finish('https://storage/1.mp4');
  await grabs.finish('https://storage/2.mp4');
  // Both slots are free again here; 3 is held back by the upload alone.
  expect(grabs.asked).toHaveLength(2);
  controller.setCreating(false);
  await settle();
  expect(grabs.asked).toEqual([
    'https://storage/1.mp4',
    'https://storage/2.mp4',
    'https://storage/3.mp4',
  ]);
});

test('nothing is made once the list page is gone', async () => {
  await listed(record('1'), record('2'), record('3'));
  const stop = controller.thumbnails.start();
  await settle();
  // Stopping does not cancel the two grabs under way. They end below and free their slots, but no
  // new dub is taken after the stop.
  stop();
  await grabs.finish('https://storage/1.mp4');
  await grabs.finish('https://storage/2.mp4');
  expect(grabs.asked).toHaveLength(2);
});

test('a dub shown again while its thumbnail is being made waits for the same frame grab', async () => {
  await listed(record('1'));
  controller.thumbnails.start();
  await settle();
  // The detail page asks for the thumbnail of the dub it opens.
  const opened = controller.generateThumbnail(thumbnailName('1'), 'https://storage/1.mp4');
  // One ending serves both callers: the maker and the request made above.
  await grabs.finish('https://storage/1.mp4');
  await expect(opened).resolves.toBe('/documents/dub_i_1.png');
  expect(grabs.asked).toEqual(['https://storage/1.mp4']);
});
