/*
 * Follows a user without a connection from the start page to a saved dub and its info panel. Real
 * registry objects run on a fake platform whose HTTP side is a FakeService, so files, players and
 * requests can all be inspected. save puts the dubs on the device, showPage draws the start page
 * once the lookup is done, and the tests go on from there. Saving has to come first, because the
 * entry depends on what that lookup finds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { SavedDubs } from '@/core/functions/saved_dubs';
import { RecordIterationResultModel } from '@/core/model/record_iteration_model';
import { RecordModel } from '@/core/model/record_model';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { NoInternetPageForStart } from '@/screen/no_internet_page_for_start/no_internet_page_for_start';
import { TestApp } from '@/shell/test_app';
import { SavedDubsController } from './saved_dubs_controller';
// The list's chunk, as it lands: it brings the entry to the saved dubs with it.
import '@/shell/dub_list_chunk';

let device: FakePlatform;
let service: FakeService;
beforeEach(() => {
  resetRegistryForTests();
  service = new FakeService();
  device = fakePlatform({ http: service });
});
afterEach(() => device.restore());

/**
 * Three finished dubs, of which the tests save at most 5 and 3; dub 4 is there to show that being
 * on the list is not enough.
 */
const list = RecordModel.fromJson({
  status: '1',
  result: [
    {
      id: '5',
      title: 'Harbour',
      complete: '1',
      langSourceTitle: 'English',
      langTargetTitle: 'Greek',
    },
    { id: '4', title: 'Never opened', complete: '1' },
    {
      id: '3',
      title: 'Market',
      complete: '1',
      langSourceTitle: 'English',
      langTargetTitle: 'Thai',
    },
  ],
});
/**
 * A single byte will do: the tests compare paths, not contents.
 */
const video = Uint8Array.from([1]);

async function save(ids: string[]) {
  const saved = find(SavedDubs);
  // Kept even when ids is empty, so the first test has a known list but no dub to watch.
  await saved.keepList('M1', list);
  for (const id of ids) {
    // Each dub gets two files, its own and that of run 9, and both are in place before keepDub is
    // called. For id 3 they are dub_3.mp4 and dub_3_9.mp4.
    device.files.set(`/documents/dub_${id}.mp4`, video);
    device.files.set(`/documents/dub_${id}_9.mp4`, video);
    const iteration = RecordIterationResultModel.fromJson({ id: '9', recordTitle: `Run of ${id}` });
    await saved.keepDub('M1', id, iteration, []);
  }
}

async function showPage() {
  render(<TestApp home={NoInternetPageForStart} />);
  // Whatever the entry looked up when it was drawn has been found by now.
  await act(() => find(SavedDubsController).load());
  // The page's own controls are all still there.
  expect(screen.getByTestId('try-again')).toBeTruthy();
  expect(screen.getByTestId('close-app')).toBeTruthy();
}

describe('the no-connection page and the saved dubs', () => {
  test('without a saved dub the page offers none', async () => {
    await save([]);
    await showPage();
    // The entry draws nothing at a count of 0, and showPage has waited for the lookup, so this is
    // not merely an early look.
    expect(screen.queryByTestId('watch-saved-dubs')).toBeNull();
  });

  test('offers the saved dubs; their list has no card actions and opens the cached files', async () => {
    await save(['5', '3']);
    await showPage();
    const entry = await screen.findByTestId('watch-saved-dubs');
    expect(within(entry).getByText('Watch saved dubs (2)')).toBeTruthy();
    fireEvent.press(entry);
    const page = await screen.findByTestId('saved-dubs-page');
    expect(within(page).getByRole('header').props.children).toBe('Saved dubs');
    // The order is that of the kept list, and the unsaved dub 4 is missing between the two.
    expect(
      within(page)
        .getAllByTestId(/^dub-card-title-/)
        .map((t) => t.props.children),
    ).toEqual(['Harbour', 'Market']);
    const card = within(page).getByTestId('dub-card-tap-3');
    expect(card.props.accessibilityActions).toBeUndefined();
    fireEvent.press(card);
    await screen.findByTestId('player-controls');
    // The title is the one saved with the run, not "Market" from the list.
    expect(screen.getByTestId('detail-title').props.children).toBe('Run of 3');
    expect(device.players.map((p) => p.path)).toEqual([
      '/documents/dub_3.mp4',
      '/documents/dub_3_9.mp4',
    ]);
    fireEvent.press(screen.getByTestId('info-button'));
    const panel = await screen.findByTestId('dub-info-panel');
    expect(within(panel).getByTestId('info-needs-connection').props.children).toBe(
      'Needs a connection',
    );
    fireEvent.press(within(panel).getByTestId('info-delete'));
    // Lets pending work finish, so a dialog opened by the press would be on screen before the next
    // check.
    await act(async () => {});
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    // Covers the whole walk, from the start page to the press on delete: no request went out.
    expect(service.sent).toEqual([]);
  });
});
