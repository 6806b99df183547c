/*
 * Drives the dub detail page inside the app shell, with a fake platform and a fake HTTP service
 * standing in for the device and the network. Each test begins with `openDetail`, which prepares
 * the fakes, mounts the app, opens the page and hands back its two players. Presses go through the
 * rendered screen, and results are read from the screen or from what the fakes recorded. The clock
 * is fake as well, so a timed step finishes only when a test advances it, inside `act` so that
 * React applies the updates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { openRoute } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigation_ref';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { itemAt } from '@/test_support/item_at';
import { FakeService } from '@/test_support/fake_service';
import { TestApp, topRoute } from '@/shell/test_app';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';

/**
 * The id recurs in the cached file names that `openDetail` writes, so a change here must be made
 * there too.
 */
const params = {
  recordId: '7',
  fileSource: 'https://cdn.example/source.mp4',
  langSourceTitle: 'English (American)',
  langTargetTitle: 'Made-up language',
};

/**
 * Assigned by `openDetail` and restored after each test, so a test has to call `openDetail` before
 * anything else.
 */
let device: FakePlatform;
afterEach(() => {
  device.restore();
  jest.useRealTimers();
});

/** The detail page of record 7, with both videos cached and players of `duration` seconds. */
async function openDetail(duration = 3723, title = 'Holiday') {
  jest.useFakeTimers();
  // The reset comes before the platform and the controller lookup, so that nothing registered by
  // an earlier test is found here.
  resetRegistryForTests();
  const service = new FakeService().on('GET /records-iterations', {
    json: {
      status: '1',
      result: [{ id: '3', recordTitle: title, dateCreation: '2026-01-01 10:00:00' }],
    },
  });
  service.on('PUT /records', { json: { status: '1' } });
  device = fakePlatform({ http: service }, { videoSeconds: duration });
  // Record 7 and its iteration 3 give the two names. One byte is enough, since the length comes
  // from `videoSeconds`.
  device.files.set('/documents/dub_7.mp4', Uint8Array.from([1]));
  device.files.set('/documents/dub_7_3.mp4', Uint8Array.from([1]));
  // The stub sits on the instance held by the registry, so it must come after the reset and before
  // the render.
  jest.spyOn(find(DubListPageController), 'generateThumbnail').mockResolvedValue('');
  render(<TestApp />);
  await act(async () => {
    openRoute('DubDetail', params);
    // Advancing by zero runs what is already due and lets pending promises settle without moving
    // the clock.
    await jest.advanceTimersByTimeAsync(0);
  });
  await screen.findByTestId('player-controls');
  // The players are told apart only by the order of their creation: the original first, the dub
  // second.
  const source = itemAt(device.players, 0);
  const dubbed = itemAt(device.players, 1);
  return { source, dubbed, service };
}

test('the page shows the iteration title, and the controls follow the dub in whole seconds', async () => {
  const { dubbed } = await openDetail();
  expect(screen.getByTestId('detail-title')).toHaveTextContent('Holiday');
  // 125.9 s is 2 min 5.9 s and must show as 02:05, where rounding would give 02:06. The total of
  // 3723 s is 1 h 2 min 3 s, so an hour part appears.
  act(() => dubbed.moveTo(125.9));
  expect(screen.getByTestId('elapsed-time')).toHaveTextContent('02:05');
  expect(screen.getByTestId('total-time')).toHaveTextContent('1:02:03');
  expect(screen.getByLabelText('Pause')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Pause'));
  expect(dubbed.isPlayingNow).toBe(false);
  expect(screen.getByLabelText('Play')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back 10 seconds'));
  fireEvent.press(screen.getByLabelText('Forward 10 seconds'));
  // Both jumps count from the whole second 125: 125 - 10 = 115 and 125 + 10 = 135, not 115 + 10.
  expect(dubbed.seeks).toEqual([115, 135]);
  expect(dubbed.isPlayingNow).toBe(false);
});

test('the seek slider is adjustable for a screen reader: its range, position, and five-second steps', async () => {
  const { dubbed } = await openDetail(200);
  act(() => dubbed.moveTo(65));
  // Seeks take a moment, as a real player's do.
  const seek = dubbed.seekTo.bind(dubbed);
  // The real method was bound before this spy replaces it; calling `dubbed.seekTo` in here would
  // recurse without end.
  jest.spyOn(dubbed, 'seekTo').mockImplementation(async (seconds) => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    await seek(seconds);
  });
  const slider = screen.getByRole('adjustable', { name: 'Video position' });
  expect(slider).toHaveAccessibilityValue({ min: 0, max: 200, now: 65, text: '01:05 of 03:20' });
  const step = async (actionName: 'increment' | 'decrement') => {
    // Two stages: after zero milliseconds the seek is still pending and the thumb shows as
    // pressed, then 100 ms completes it.
    await act(async () => {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('seek-thumb-pressed')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(100));
    // The step is over: the thumb no longer shows the press, though its value has not moved since.
    expect(screen.queryByTestId('seek-thumb-pressed')).toBeNull();
  };
  await step('increment');
  expect(slider).toHaveAccessibilityValue({ now: 70, text: '01:10 of 03:20' });
  // The player reports the place it reached, so the step down starts from 70 and ends at 65.
  act(() => dubbed.moveTo(dubbed.position));
  await step('decrement');
  expect(dubbed.seeks).toEqual([70, 65]);
});

test('the info button pauses and opens the panel with the three lines', async () => {
  const { dubbed } = await openDetail();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Go toDub Info Panel'));
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(dubbed.isPlayingNow).toBe(false);
  expect(screen.getByTestId('info-title')).toHaveTextContent('Holiday');
  expect(screen.getByTestId('info-source')).toHaveTextContent(
    'Source Language: English (American)',
  );
  // A language without an entry in the tables is shown as it came.
  expect(screen.getByTestId('info-target')).toHaveTextContent('Target Language: Made-up language');
  // The date comes from the first iteration in the faked response, while the languages come from
  // the route parameters.
  expect(screen.getByTestId('info-date')).toHaveTextContent('Date Creation: 2026-01-01 10:00:00');
  expect(device.screenViews()).toContain('dub_detail_info_panel');
});

test('a title with a hidden override shows it as a mark on the page, the panel and the rename hint; the rename sends what was typed', async () => {
  // U+202E makes the characters after it display right to left, so this name would appear to end
  // in "jpg" although it ends in ".exe".
  const { service } = await openDetail(3723, 'invoice\u202Egpj.exe');
  const asWritten = /invoice.*‹U\+202E›.*gpj\.exe/;
  expect(screen.getByTestId('detail-title')).toHaveTextContent(asWritten);
  // Showing the mark is not enough: the raw character must be gone too, or it would still reorder
  // the text.
  expect(screen.getByTestId('detail-title')).not.toHaveTextContent(/\u202e/);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Go toDub Info Panel'));
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(screen.getByTestId('info-title')).toHaveTextContent(asWritten);
  expect(screen.getByTestId('info-title')).not.toHaveTextContent(/\u202e/);

  await act(async () => fireEvent.press(screen.getByTestId('info-rename')));
  const field = screen.getByTestId('rename-field');
  expect(field).toHaveTextContent(asWritten);
  expect(field).not.toHaveTextContent(/\u202e/);
  fireEvent.changeText(screen.getByTestId('rename-field-input'), 'report\u202Efdp.exe');
  await act(async () => {
    fireEvent.press(screen.getByText('Yes'));
    await jest.advanceTimersByTimeAsync(0);
  });
  const put = service.sent.find((r) => r.method === 'PUT' && r.path === '/records');
  // Marks belong to the display only; the request carries the typed override unchanged.
  expect(put?.body).toMatchObject({ recordId: '7', title: 'report\u202Efdp.exe' });
});

test('the menu offers share and download and stays open; closing the page releases both players', async () => {
  const { source, dubbed } = await openDetail();
  fireEvent.press(screen.getByTestId('menu-button'));
  await act(async () => {
    fireEvent.press(screen.getByText('Share'));
    await jest.advanceTimersByTimeAsync(0);
  });
  // The dub is the video shown on opening, so its file is the one shared, not `dub_7.mp4`.
  expect(device.sharedFiles).toEqual(['/documents/dub_7_3.mp4']);
  expect(screen.getByText('Download')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByTestId('close-button'));
    // Gives the closing time to finish, as the page lets go of its state only when it unmounts.
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(topRoute()).toBe('Landing');
  expect([source.released, dubbed.released]).toEqual([true, true]);
  expect(navigationRef.isReady()).toBe(true);
});

test('the row under the controls: the speed on its control for both videos, the small window only where the device has it', async () => {
  const { source, dubbed } = await openDetail();
  // A function, so that every check queries the screen afresh after a press.
  const speed = () => screen.getByTestId('speed-button');
  // U+2066 and U+2069 isolate the value as left-to-right text, which keeps "1×" in order inside a
  // right-to-left label.
  expect(speed()).toHaveTextContent('Speed \u20661×\u2069');
  fireEvent.press(speed());
  fireEvent.press(speed());
  expect(speed()).toHaveTextContent('Speed \u20661.5×\u2069');
  expect(screen.getByLabelText('Speed \u20661.5×\u2069')).toBeTruthy();
  // Both players take the new speed, including the one not on show.
  expect([source.speed, dubbed.speed]).toEqual([1.5, 1.5]);
  expect(screen.getByLabelText('Full screen')).toBeTruthy();
  // The fake device has no small window, so none is offered.
  expect(screen.queryByTestId('pip-button')).toBeNull();
});
