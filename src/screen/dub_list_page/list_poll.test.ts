/*
 * Checks when the dub list asks the service again, by running a real DubListPageController on a
 * fake clock, a fake platform and a mocked getRecordList. A test first shows a list through
 * shownWith, then changes one thing, such as the answer, the foreground state or an upload, and
 * reads off the seconds at which requests go out. Those times count from the call to requestTimes,
 * not from the start of the test. The device, service and controller are made anew before each
 * test, so no schedule carries over.
 */
import { put, resetRegistryForTests } from '@/core/functions/registry';
import { RecordModel, RecordResultModel } from '@/core/model/record_model';
import { AppController } from '@/services/controller/app_controller';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { DubListPageController } from './dub_list_page_controller';
import { itemAt } from '@/test_support/item_at';

const running = (id = '1') => new RecordResultModel({ id, complete: '0' });
const finished = (id = '1') => new RecordResultModel({ id, complete: '1' });
/**
 * Status '1' marks a real list; the poll counts a change only in an answer that carries it.
 */
const listOf = (...result: RecordResultModel[]) => new RecordModel({ status: '1', result });

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before it is returned and
  // the definite assignment holds.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let device: FakePlatform;
let service: jest.Mock<Promise<RecordModel>, [string]>;
let controller: DubListPageController;

/** A list with one dub being made, shown; the service answers the same list until told otherwise. */
async function shownWith(...first: RecordResultModel[]) {
  service.mockResolvedValue(listOf(...first));
  await controller.getRecordList('M-1');
  // Forgets the loading call but keeps the answer, so call counts in the tests cover only what
  // follows.
  service.mockClear();
  // The result is the function that tells the poll the page is gone; only the test for that case
  // uses it.
  return controller.poll.show(() => 'M-1');
}

/** Seconds (from now) at which the service is asked, over the next `seconds`. */
async function requestTimes(seconds: number): Promise<number[]> {
  const start = Date.now();
  const times: number[] = [];
  // Replaces the answer set before and stays in place afterwards. It gives back the list already
  // shown, so these looks all count as unchanged.
  service.mockImplementation(async () => {
    times.push((Date.now() - start) / 1000);
    return controller.recordModel;
  });
  // The async variant lets promises settle between timers. The poll sets its next timer only after
  // an answer has been handled, so a synchronous advance would not get past the first look.
  await jest.advanceTimersByTimeAsync(seconds * 1000);
  return times;
}

beforeEach(() => {
  // Comes before anything is built, so the schedule's Date.now() and setTimeout both follow the
  // fake clock.
  jest.useFakeTimers();
  resetRegistryForTests();
  device = fakePlatform();
  service = jest.fn();
  // Object.create gives an object with AppController's prototype without running its constructor;
  // the mock then covers the one method these tests need.
  put(
    Object.assign(Object.create(AppController.prototype) as AppController, {
      getRecordList: service,
    }),
  );
  controller = new DubListPageController();
});
afterEach(() => {
  device.restore();
  jest.useRealTimers();
});

describe('while a dub is being made', () => {
  test('asks every 20 s, then every 60 s once five answers in a row changed nothing', async () => {
    await shownWith(running());
    // The looks at 20 to 100 s bring five unchanged answers, so the wait grows to 60 s: 100 + 60 =
    // 160, then 220.
    expect(await requestTimes(220)).toEqual([20, 40, 60, 80, 100, 160, 220]);
    expect(service).toHaveBeenCalledWith('M-1');
  });

  test('an answer that changes the list keeps the pace at 20 s', async () => {
    await shownWith(running('1'));
    await requestTimes(100);
    // The fifth unchanged answer has just come; a change now counts them from nothing again.
    service.mockResolvedValue(listOf(running('2'), running('1')));
    // The poll has already slowed down, so the changed list arrives only at the end of these 60 s.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(controller.recordList.map((r) => r.id)).toEqual(['2', '1']);
    expect(await requestTimes(100)).toEqual([20, 40, 60, 80, 100]);
  });

  test('a dub that finishes shows finished and the asking stops', async () => {
    await shownWith(running());
    service.mockResolvedValue(listOf(finished()));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(service).toHaveBeenCalledTimes(1);
    expect(itemAt(controller.recordList, 0).complete).toBe('1');
    expect(controller.poll.isScheduled).toBe(false);
    expect(await requestTimes(300)).toEqual([]);
  });

  test('a list with nothing being made is never asked for again', async () => {
    // Neither record runs: complete is not '0' and no uncompleted iterations are given, so no
    // timer is set at all.
    await shownWith(finished('1'), new RecordResultModel({ id: '2', complete: '2' }));
    expect(await requestTimes(300)).toEqual([]);
  });

  test('a new run of a finished dub counts as being made', async () => {
    // complete is '1', yet the uncompleted count of 1 is enough for isStillRunning.
    await shownWith(
      new RecordResultModel({ id: '1', complete: '1', uncompletedIterationCount: '1' }),
    );
    expect(await requestTimes(40)).toEqual([20, 40]);
  });
});

describe('stops', () => {
  test('in the background, and on return asks at once when a look is overdue', async () => {
    await shownWith(running());
    await jest.advanceTimersByTimeAsync(10_000);
    device.setForeground(false);
    expect(await requestTimes(300)).toEqual([]);
    // The look was due at 20 s and it is now 310 s, so the wait is cut to 0 instead of going
    // negative.
    device.setForeground(true);
    expect(await requestTimes(40)).toEqual([0, 20, 40]);
  });

  test('a short trip to the background keeps the schedule it had', async () => {
    await shownWith(running());
    await jest.advanceTimersByTimeAsync(5_000);
    device.setForeground(false);
    await jest.advanceTimersByTimeAsync(5_000);
    device.setForeground(true);
    // Ten of the 20 seconds have passed, five of them in the background, so 10 remain; the look
    // after that comes at 30.
    expect(await requestTimes(30)).toEqual([10, 30]);
  });

  test('when the list page is gone', async () => {
    const hide = await shownWith(running());
    hide();
    expect(await requestTimes(300)).toEqual([]);
  });

  test('while a dub is being uploaded, and goes on once it is sent', async () => {
    await shownWith(running());
    controller.setCreating(true);
    expect(await requestTimes(100)).toEqual([]);
    controller.setCreating(false);
    // The due time passed during the upload, hence the look at 0.
    expect(await requestTimes(20)).toEqual([0, 20]);
  });
});

describe('requests', () => {
  test('never overlap: a slow answer holds the next look back until it arrives', async () => {
    await shownWith(running());
    const slow = deferred<RecordModel>();
    service.mockReturnValueOnce(slow.promise);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(service).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(service).toHaveBeenCalledTimes(1);
    slow.resolve(listOf(running()));
    // The wait runs from the arrival of the answer at 140 s, not from the request at 20 s.
    expect(await requestTimes(20)).toEqual([20]);
  });

  test('a pull while the poll waits for its answer sends nothing more and gets that answer', async () => {
    await shownWith(running());
    const slow = deferred<RecordModel>();
    service.mockReturnValueOnce(slow.promise);
    await jest.advanceTimersByTimeAsync(20_000);
    const pulled = controller.refreshList('M-1');
    const answer = listOf(finished());
    slow.resolve(answer);
    // toBe asks for the very same object: the pull shares the poll's request instead of making a
    // copy of its answer.
    await expect(pulled).resolves.toBe(answer);
    expect(service).toHaveBeenCalledTimes(1);
    expect(itemAt(controller.recordList, 0).complete).toBe('1');
  });

  test('no look starts while another caller fetches the list', async () => {
    await shownWith(running());
    const rename = deferred<RecordModel>();
    service.mockReturnValueOnce(rename.promise);
    await jest.advanceTimersByTimeAsync(15_000);
    const refetch = controller.getRecordList('M-1');
    await jest.advanceTimersByTimeAsync(60_000);
    // The one call is the refetch itself. The timer at 20 s finds it under way and gives up
    // without setting another; the refetch's answer restarts the schedule.
    expect(service).toHaveBeenCalledTimes(1);
    rename.resolve(listOf(running()));
    await refetch;
    expect(await requestTimes(20)).toEqual([20]);
  });

  test('a pull starts the schedule afresh, at 20 s, even after the poll had slowed down', async () => {
    await shownWith(running());
    // Five unchanged answers by 100 s put the next look at 160 s; the pull at 130 s replaces it
    // with one at 150 s.
    await requestTimes(130);
    await controller.refreshList('M-1');
    expect(await requestTimes(60)).toEqual([20, 40, 60]);
  });

  test('a failed look keeps the list on screen and counts as no change', async () => {
    await shownWith(running());
    service.mockResolvedValue(RecordModel.empty());
    await jest.advanceTimersByTimeAsync(20_000);
    expect(controller.recordModel.status).toBe('1');
    expect(controller.recordList.map((r) => r.id)).toEqual(['1']);
    expect(controller.listFetchFailed).toBe(false);
    service.mockRejectedValue(new Error('socket closed'));
    // Looks at 40, 60, 80 and 100 s fail as well, which with the empty answer at 20 s makes five
    // calls.
    await jest.advanceTimersByTimeAsync(80_000);
    expect(service).toHaveBeenCalledTimes(5);
    expect(controller.listFetchFailed).toBe(false);
    // Five answers without a change: the next look is 60 s after the last.
    expect(await requestTimes(60)).toEqual([60]);
  });
});
