import { put, resetRegistryForTests } from '@/core/functions/registry';
import { thumbnailName } from '@/core/functions/video_cache';
import { PostModel } from '@/core/model/post_model';
import { RecordModel, RecordResultModel } from '@/core/model/record_model';
import type { FilesService, ThumbnailService } from '@/platform';
import { AppController } from '@/services/controller/app_controller';
import { fakePlatform } from '@/test_support/fake_platform';
import { DubListPageController } from './dub_list_page_controller';

/**
 * Status '1' is what the controller counts as a good answer. The ids keep the order given:
 * `records('5', '3')` lists "dub 5" before "dub 3".
 */
const records = (...ids: string[]) =>
  new RecordModel({
    status: '1',
    result: ids.map((id) => new RecordResultModel({ id, title: `dub ${id}` })),
  });

/**
 * Reduces the shown list to its ids, so one comparison checks both which dubs are there and their
 * order.
 */
const listed = (controller: DubListPageController) => controller.recordList.map((r) => r.id);

/**
 * `Object.create` gives an object with the class's prototype but does not run its constructor, so
 * a test supplies just the methods it expects to be called.
 */
function setUp(app: Partial<AppController> = {}) {
  put(Object.assign(Object.create(AppController.prototype) as AppController, app));
  return new DubListPageController();
}

/**
 * A promise settled by hand, to fix the order in which answers arrive. The executor runs during
 * construction, so `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Does nothing until `fakeDevice` replaces it, so `afterEach` can call it after tests that install
 * no device.
 */
let restorePlatform: () => void = () => {};
beforeEach(() => resetRegistryForTests());
afterEach(() => restorePlatform());

describe('before the list page has arrived', () => {
  test('the start-up listing is kept for later starts once the page arrives, and nothing polls before', async () => {
    // The helpers and the work waiting for them live in module variables. A fresh copy of the
    // modules starts with neither, whatever the copy imported at the top has been given.
    await jest.isolateModulesAsync(async () => {
      // The page's helpers arrive with the modules of this registry only.
      const registry = await import('@/core/functions/registry');
      const app = await import('@/services/controller/app_controller');
      const own = await import('./dub_list_page_controller');
      const answer = records('5', '3');
      // The isolated copy has its own `AppController` class and its own registry. The service must
      // be built from that class and put in that registry, because that is where this controller
      // looks.
      const service = Object.create(app.AppController.prototype) as AppController;
      registry.put(Object.assign(service, { getRecordList: async () => answer }));
      const controller = new own.DubListPageController();
      // The start-up run lists the dubs; the poll has nothing to be told, and nothing is kept yet.
      await expect(controller.getRecordList('M-1')).resolves.toBe(answer);
      // Before the page there is no poll to reschedule, and the call must pass over that without
      // throwing.
      controller.setCreating(true);
      expect(listed(controller as unknown as DubListPageController)).toEqual(['5', '3']);
      // Asking about a thumbnail must not create the maker, which would need the helpers; without
      // a maker the answer is false.
      expect(controller.hasMadeThumbnail('5')).toBe(false);
      // The getter itself throws, so the read is wrapped in a function for `expect` to catch it.
      expect(() => controller.poll).toThrow('the list page has not arrived');

      const keepList = jest.fn(async () => {});
      // Holds just the poll members the controller touches, hence the cast to `never` below.
      const poll = { answeredElsewhere: jest.fn(), reschedule: jest.fn(), inFlight: null };
      own.provideListHelpers({
        poll: () => poll as never,
        thumbnails: () => ({}) as never,
        keepList,
        thumbnail: async () => undefined,
      });
      // Waiting work runs inside `provideListHelpers` itself, so the start-up listing has been
      // handed over by now with nothing awaited.
      expect(keepList).toHaveBeenCalledTimes(1);
      expect(keepList).toHaveBeenCalledWith('M-1', answer);
      // Once the page is here, each listing is kept as it comes and the poll hears of it.
      expect(controller.poll).toBe(poll);
      // The read of `controller.poll` above is what created the poll. Without it this listing
      // would be kept but reported to no poll.
      await controller.getRecordList('M-1');
      expect(keepList).toHaveBeenCalledTimes(2);
      // One call, not two: the start-up listing finished while there was no poll to tell.
      expect(poll.answeredElsewhere).toHaveBeenCalledTimes(1);
    });
  });
});

describe('getRecordList', () => {
  test('keeps the answer and its records in the service order; no result is an empty list', async () => {
    const getRecordList = jest.fn(async () => records('9', '4', '7'));
    const controller = setUp({ getRecordList });

    const answer = await controller.getRecordList('');
    expect(getRecordList).toHaveBeenCalledWith('');
    // MobX stores a class instance as it is, so identity holds for the model. The plain array of
    // records becomes an observable copy and is compared by content.
    expect(controller.recordModel).toBe(answer);
    expect(listed(controller)).toEqual(['9', '4', '7']);

    const empty = new RecordModel({ status: '1' });
    getRecordList.mockResolvedValueOnce(empty);
    await controller.getRecordList('M-1');
    expect(controller.recordModel).toBe(empty);
    expect(controller.recordList).toEqual([]);
  });

  test('a request that throws gives a new empty answer and leaves the list as it was', async () => {
    const first = records('1');
    const getRecordList = jest.fn(async () => first);
    const controller = setUp({ getRecordList });
    await controller.getRecordList('M-1');

    getRecordList.mockRejectedValueOnce(new Error('socket closed'));
    const answer = await controller.getRecordList('M-1');

    // The failure is swallowed and a caller sees it as a missing status. The model and list on the
    // controller are not assigned on this path.
    expect(answer.status).toBeUndefined();
    expect(answer).not.toBe(first);
    expect(controller.recordModel).toBe(first);
    expect(listed(controller)).toEqual(['1']);
  });

  test('of overlapping fetches, the answer that arrives last wins', async () => {
    const slow = deferred<RecordModel>();
    const fast = deferred<RecordModel>();
    const getRecordList = jest
      .fn()
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(fast.promise);
    const controller = setUp({ getRecordList });

    // Neither call is awaited, and each reaches the service before it first yields. The first
    // therefore takes the slow answer and the second the fast one.
    const older = controller.getRecordList('M-1');
    const newer = controller.getRecordList('M-1');
    fast.resolve(records('2', '1'));
    await newer;
    expect(listed(controller)).toEqual(['2', '1']);
    // The older request answers last and replaces ['2', '1'] with ['1']: arrival decides, not the
    // order of asking.
    slow.resolve(records('1'));
    await older;
    expect(listed(controller)).toEqual(['1']);
  });
});

test('rename and delete pass their arguments on and keep the answer', async () => {
  const renamed = new PostModel({ status: '1' });
  // A refusal is kept just like a success; neither method looks at the status.
  const deleted = new PostModel({ status: '0', message: 'gone' });
  const putRenameRecordTitle = jest.fn(async () => renamed);
  const deleteRecord = jest.fn(async () => deleted);
  const controller = setUp({ putRenameRecordTitle, deleteRecord });

  await expect(controller.renameRecordTitle('M-1', '12', 'Holiday')).resolves.toBe(renamed);
  expect(putRenameRecordTitle).toHaveBeenCalledWith('M-1', '12', 'Holiday');
  expect(controller.postModel).toBe(renamed);

  await expect(controller.deleteRecord('M-1', '12')).resolves.toBe(deleted);
  expect(deleteRecord).toHaveBeenCalledWith('M-1', '12');
  expect(controller.postModel).toBe(deleted);
});

describe('generateThumbnail', () => {
  // Installs a device that starts with the `existing` paths. Overrides are spread last, so a test
  // can break one operation and keep the others working.
  function fakeDevice(
    existing: string[],
    thumbnails: Partial<ThumbnailService> = {},
    files: Partial<FilesService> = {},
  ) {
    const present = new Set(existing);
    const fakeFiles: FilesService = {
      documentsDirectory: () => '/docs',
      temporaryDirectory: () => '/tmp',
      exists: jest.fn(async (path: string) => present.has(path)),
      move: jest.fn(async (from: string, to: string) => {
        present.delete(from);
        present.add(to);
      }),
      remove: jest.fn(),
      writeBytesAtomically: jest.fn(),
      readBytes: jest.fn(),
      readText: jest.fn(),
      download: jest.fn(),
      copy: jest.fn(),
      removeStalePartials: jest.fn(),
      ...files,
    };
    const fakeThumbnails: ThumbnailService = {
      createVideoThumbnail: jest.fn(async (_video: string, outPath: string) => {
        // The output is recorded where it was written, so a file left behind in the temporary
        // folder would show up in `present`.
        present.add(outPath);
        return outPath;
      }),
      ...thumbnails,
    };
    restorePlatform = fakePlatform({ files: fakeFiles, thumbnails: fakeThumbnails }).restore;
    return { files: fakeFiles, thumbnails: fakeThumbnails, present };
  }

  test('a record that has a thumbnail gets its path and nothing is generated', async () => {
    const { thumbnails, files } = fakeDevice(['/docs/dub_i_7.png']);
    await expect(setUp().generateThumbnail(thumbnailName('7'), '/docs/dub_7.mp4')).resolves.toBe(
      '/docs/dub_i_7.png',
    );
    expect(thumbnails.createVideoThumbnail).not.toHaveBeenCalled();
    expect(files.move).not.toHaveBeenCalled();
  });

  test('a missing thumbnail is made from the first frame in the temporary folder and moved into place', async () => {
    const { thumbnails, present } = fakeDevice([]);
    await expect(
      setUp().generateThumbnail(thumbnailName('7'), 'https://cdn.example/v.mp4'),
    ).resolves.toBe('/docs/dub_i_7.png');
    // The generator is given the temporary path. An unfinished picture under the final name would
    // be taken for a finished one by the next existence check.
    expect(thumbnails.createVideoThumbnail).toHaveBeenCalledWith(
      'https://cdn.example/v.mp4',
      '/tmp/dub_i_7.png',
      {
        timeMs: 0,
        quality: 10,
      },
    );
    // Comparing the whole set shows that the temporary file is gone as well as that the final one
    // exists.
    expect([...present]).toEqual(['/docs/dub_i_7.png']);
  });

  const failing = async () => {
    throw new Error('broken');
  };
  // A row that leaves out `files` or `thumbnails` passes undefined, which selects the empty
  // default and so the working fakes.
  test.each([
    { name: 'the generator gives nothing', thumbnails: { createVideoThumbnail: async () => null } },
    { name: 'the generator throws', thumbnails: { createVideoThumbnail: failing } },
    { name: 'the move fails', files: { move: failing } },
    { name: 'the existence check fails', files: { exists: failing } },
  ])('"" when $name', async ({ thumbnails, files }) => {
    fakeDevice([], thumbnails, files);
    // `generateThumbnail` catches nothing itself, so the helper has to resolve in all four cases;
    // its undefined becomes "".
    await expect(setUp().generateThumbnail(thumbnailName('7'), '/docs/dub_7.mp4')).resolves.toBe(
      '',
    );
  });

  test('an id that reads as a path still makes a thumbnail inside the documents folder', async () => {
    const { present } = fakeDevice([]);
    // The name holds "~" and hex digits in place of this id, so none of its slashes or dots reach
    // the path.
    await expect(
      setUp().generateThumbnail(thumbnailName('../../shared_prefs/x'), '/docs/dub_7.mp4'),
    ).resolves.toMatch(/^\/docs\/dub_i_~[0-9a-f]+\.png$/);
    expect([...present]).toEqual([expect.stringMatching(/^\/docs\/dub_i_~[0-9a-f]+\.png$/)]);
  });
});

describe('renameAndRefetch', () => {
  const listWith = (title: string) =>
    new RecordModel({ status: '1', result: [new RecordResultModel({ id: '12', title })] });
  // Each row gives the answer to the rename, the list fetched afterwards and the expected result.
  // Either source is enough to confirm, but the list counts only when id and title match in the
  // same record: "Holiday" under id 13 says nothing about dub 12.
  test.each([
    ['the service confirms it', new PostModel({ status: '1' }), listWith('Old'), true],
    ['the list shows the new title', PostModel.empty(), listWith('Holiday'), true],
    ['neither', new PostModel({ status: '0' }), listWith('Old'), false],
    [
      'the list shows it under another id',
      PostModel.empty(),
      new RecordModel({
        status: '1',
        result: [new RecordResultModel({ id: '13', title: 'Holiday' })],
      }),
      false,
    ],
    ['the list fetch fails', PostModel.empty(), RecordModel.empty(), false],
  ])('reports a rename when %s', async (_, renamed, list, expected) => {
    const putRenameRecordTitle = jest.fn(async () => renamed);
    const getRecordList = jest.fn(async () => list);
    const controller = setUp({ putRenameRecordTitle, getRecordList });
    await expect(controller.renameAndRefetch('M-1', '12', 'Holiday')).resolves.toBe(expected);
    expect(putRenameRecordTitle).toHaveBeenCalledWith('M-1', '12', 'Holiday');
    // Checked for the confirmed row too: the list is fetched again even when its content cannot
    // change the result.
    expect(getRecordList).toHaveBeenCalledWith('M-1');
  });

  test('a rename request that throws still refetches and confirms nothing by itself', async () => {
    const getRecordList = jest.fn(async () => listWith('Old'));
    const controller = setUp({
      putRenameRecordTitle: jest.fn(async () => {
        throw new Error('reset');
      }),
      getRecordList,
    });
    // The throw is caught, and the refetched list still says "Old", so nothing confirms the new
    // title.
    await expect(controller.renameAndRefetch('M-1', '12', 'Holiday')).resolves.toBe(false);
    expect(getRecordList).toHaveBeenCalledTimes(1);
  });
});
