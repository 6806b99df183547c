/*
 * Runs the panel state's rename, cancel and delete against a fake service, with no panel drawn.
 * Each test calls setUp for fresh controllers and canned replies, then checks the requests sent,
 * the toast shown and the steps back asked for. The registry, the toast store and the platform are
 * shared between tests, so they are reset around each one.
 */
import * as navigation from '@/core/navigation/navigation';
import { find, resetRegistryForTests } from '@/core/functions/registry';
import { ToastView } from '@/core/widgets/toast_store';
import { fakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import type { FakeReply } from '@/test_support/fake_service';
import { itemAt } from '@/test_support/item_at';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { DubDetailController } from './dub_detail_controller';
import { DubInfoPanelState } from './dub_info_panel_state';

let restore: () => void;
// Toasts leave on a timer.
beforeEach(() => jest.useFakeTimers());
// The toast store outlives a test: without the dismiss, a leftover message would break the test
// that expects none. `restore` is set by setUp, so every test has to call it.
afterEach(() => {
  jest.useRealTimers();
  restore();
  ToastView.dismiss();
  jest.restoreAllMocks();
});

function setUp(replies: Record<string, FakeReply>) {
  // Comes before the state is built, because the state looks up its controllers in the registry as
  // it is constructed and would otherwise pick up those of the previous test.
  resetRegistryForTests();
  const service = new FakeService();
  service.on('GET /records', { json: { status: '1', result: [{ id: '7', title: 'Old' }] } });
  service.on('GET /records-iterations', {
    json: { status: '1', result: [{ id: '3', recordTitle: 'Old' }] },
  });
  // Registered after the defaults so that a test can replace one of them, as the rename cases do
  // with 'GET /records'.
  for (const [route, reply] of Object.entries(replies)) service.on(route, reply);
  const device = fakePlatform({ http: service });
  restore = device.restore;
  const back = jest.spyOn(navigation, 'goBackTimes').mockImplementation(() => {});
  return { state: new DubInfoPanelState('7'), service, device, back };
}

const toast = () => ToastView.current?.text;
/**
 * Advancing by 0 ms lets pending promises run, which is needed for the refetches that are started
 * but not awaited.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('delete', () => {
  test('confirmed while the panel is open: list refetched, panel and page closed, toast', async () => {
    const { state, service, back } = setUp({ 'DELETE /records': { json: { status: '1' } } });
    await state.confirmDelete();
    await settle();
    expect(service.paths()).toEqual(['DELETE /records', 'GET /records']);
    expect(back).toHaveBeenCalledWith(2);
    expect(toast()).toBe('Registration deleted.');
  });

  test('confirmed after the panel was closed: the list is refetched, nothing closes, no toast', async () => {
    const { state, service, back } = setUp({ 'DELETE /records': { json: { status: '1' } } });
    const deleting = state.confirmDelete();
    // confirmDelete has run up to its first await and its answer is still pending, so this stands
    // for a panel closed in between.
    state.isShown = false;
    await deleting;
    await settle();
    expect(service.paths()).toEqual(['DELETE /records', 'GET /records']);
    expect(back).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
  });

  // A status other than '1' and a failed request end in the same branch, so neither refetches the
  // list.
  test.each<[string, FakeReply]>([
    ['refused', { json: { status: '0', message: 'no' } }],
    ['unanswered', { status: 500, text: 'Internal error' }],
  ])('%s: "please try again later", and panel and page stay', async (_, reply) => {
    const { state, back } = setUp({ 'DELETE /records': reply });
    await state.confirmDelete();
    expect(back).not.toHaveBeenCalled();
    expect(toast()).toBe('Please try again later');
  });
});

describe('rename', () => {
  test('an empty field keeps the dialog open and asks for a title; blanks are a title', async () => {
    const { state, service } = setUp({ 'PUT /records': { json: { status: '1' } } });
    expect(await state.confirmRename()).toBe(false);
    expect(toast()).toBe("You haven't entered a title yet.");
    expect(service.paths()).toEqual([]);
    // Only the exact empty string is turned away; the text is not trimmed, and the three blanks
    // reach the service unchanged.
    state.list.titleController.setText('   ');
    expect(await state.confirmRename()).toBe(true);
    expect(itemAt(service.sent, 0).body).toMatchObject({ recordId: '7', title: '   ' });
  });

  // The columns are the case, the answer to the PUT, the title in the refetched list and the
  // expected toast. In the second row the answer is unreadable, but the list already shows the
  // typed 'New', and that confirms the rename.
  test.each<[string, FakeReply, string, string]>([
    ['confirmed by the answer', { json: { status: '1' } }, 'Old', 'Registration updated.'],
    [
      'shown by the refetched list',
      { text: 'not json', status: 200 },
      'New',
      'Registration updated.',
    ],
    ['neither', { json: { status: '0' } }, 'Old', 'Please try again later'],
  ])('a rename %s', async (_, answer, listedTitle, shown) => {
    const { state, service } = setUp({
      'PUT /records': answer,
      'GET /records': { json: { status: '1', result: [{ id: '7', title: listedTitle }] } },
    });
    state.list.titleController.setText('New');
    expect(await state.confirmRename()).toBe(true);
    await settle();
    expect(toast()).toBe(shown);
    expect(state.list.titleController.text).toBe('');
    // Sorted, so the test fixes which requests go out and not their order.
    expect(service.paths().sort()).toEqual([
      'GET /records',
      'GET /records-iterations',
      'PUT /records',
    ]);
    // The registry hands out the same controller the state holds; its one entry comes from the
    // iterations refetch.
    expect(find(DubDetailController).recordIterationList).toHaveLength(1);
  });

  test('cancel empties the field', () => {
    const { state } = setUp({});
    state.list.titleController.setText('Draft');
    state.cancelRename();
    expect(find(DubListPageController).titleController.text).toBe('');
  });
});
