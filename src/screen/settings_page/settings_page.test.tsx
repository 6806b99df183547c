/*
 * Renders the settings page inside the test app and checks what the user sees and can press, with
 * the HTTP service, platform and store lookup replaced by fakes. `beforeEach` installs the base
 * platform fake, then each test calls `setUp` to choose the answers and `openSettings` to navigate
 * and let them arrive. Both add to the shared `restore` list or rely on it, which `afterEach`
 * unwinds. `setUp` has to come before `openSettings`, because the page sends its requests while
 * opening.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { resetRegistryForTests } from '@/core/functions/registry';
import { settingsPage } from '@/shell/rest_pages';
import { openRoute } from '@/core/navigation/navigation';
import { overridePlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import type { FakeReply } from '@/test_support/fake_service';
import { fakeSupportServices } from '@/test_support/fake_support_services';
import type { StoreLookup } from '@/test_support/fake_support_services';
import { TestApp, topRoute } from '@/shell/test_app';
import { serviceTimeLimitMs } from '@/services/db/api_db';

const settingsAnswer: FakeReply = { json: { status: '1', result: [{ id: '1' }] } };
/**
 * The titles come back as accessibility labels and each `appUrl` as the link opened on a press, so
 * the two rows differ in both.
 */
const otherApps: FakeReply = {
  json: {
    status: '1',
    result: [
      { id: '1', titleLocales: 'Photo Fixer', imageUrl: 'http://x/1.png', appUrl: 'https://s/1' },
      { id: '2', titleLocales: 'Voice Notes', imageUrl: 'http://x/2.png', appUrl: 'https://s/2' },
    ],
  },
};

let service: FakeService;
/**
 * Undo functions in the order they were added; the base platform fake is first and so is undone
 * last.
 */
let restore: (() => void)[];
let fakes: ReturnType<typeof fakeSupportServices>;
let firebase: FakePlatform;

/**
 * Any option left out falls back to a succeeding answer, so a test names only the part it wants to
 * go wrong. 'hang' leaves the request without an answer.
 */
function setUp(
  options: { otherApps?: FakeReply | 'hang'; settings?: FakeReply; store?: StoreLookup } = {},
) {
  service = new FakeService()
    .on('GET /settings', options.settings ?? settingsAnswer)
    .on('GET /other-apps', options.otherApps ?? otherApps);
  fakes = fakeSupportServices({
    storeLookup: options.store ?? {
      storeAnswered: true,
      storeVersion: '2.4.1',
      installedVersion: '2.4.1',
      updateAvailable: false,
    },
  });
  restore.push(overridePlatform({ http: service }), fakes.restore);
}

/**
 * Each step gets its own `act`, so the state updates it causes are applied before the next one
 * begins. The last, empty `act` only gives pending promises a turn.
 */
async function openSettings() {
  render(<TestApp />);
  await act(async () => openRoute('Settings'));
  // The page's modules start in an idle moment of their own.
  await act(async () => void (await settingsPage.start()));
  // Let the three requests answer.
  await act(async () => {});
}

beforeEach(() => {
  resetRegistryForTests();
  firebase = fakePlatform();
  restore = [firebase.restore];
});
// Timers and spies are put back even when a test fails midway; for tests that replaced neither,
// these calls change nothing.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  restore.reverse().forEach((r) => r());
});

describe('SettingsPage', () => {
  test('opening reports the screen, asks for settings, other apps and version, and shows the list', async () => {
    setUp();
    await openSettings();
    expect(firebase.screenViews()).toContain('settings_page');
    // `arrayContaining` ignores order and extra entries, so other requests made by the app do not
    // break this check.
    expect(service.paths()).toEqual(expect.arrayContaining(['GET /settings', 'GET /other-apps']));
    const content = screen.getByTestId('settings-content');
    const apps = within(content).getAllByTestId('settings-other-app');
    expect(apps.map((a) => a.props.accessibilityLabel)).toEqual(['Photo Fixer', 'Voice Notes']);
    const cards = within(content).getAllByRole('button');
    // An exact, ordered list: the service's apps come first, then the fixed cards. A new, removed
    // or moved button fails here.
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'Photo Fixer',
      'Voice Notes',
      'Rate Us',
      'Share App',
      'Contact Us',
      'Support Code',
    ]);
    // The version card is not a button; it shows the installed version.
    expect(within(screen.getByTestId('settings-version')).getByText('v2.4.1')).toBeTruthy();
    expect(screen.getByText('Help & Feedback ⭐️')).toBeTruthy();
  });

  // Both answers have to succeed before the list appears: two cases spoil the other apps, and the
  // third spoils only the settings, with a well-formed reply whose status is "0".
  test.each<[string, { otherApps?: FakeReply | 'hang'; settings?: FakeReply }]>([
    ['the other apps have not answered', { otherApps: 'hang' }],
    ['the other apps failed', { otherApps: { status: 500, text: 'down' } }],
    ['the settings answer is not a success', { settings: { json: { status: '0' } } }],
  ])('the loading indicator stays while %s', async (_, options) => {
    // A request left unanswered ends at its time limit, on a timer this test runs out.
    jest.useFakeTimers();
    setUp(options);
    await openSettings();
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(screen.queryByTestId('settings-content')).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
    // Looking again after the full time limit shows that giving up on the hanging request does not
    // swap the indicator for a half-filled list.
    await act(() => jest.advanceTimersByTimeAsync(serviceTimeLimitMs));
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
  });

  test('the version card keeps its dots while the store answers with an error', async () => {
    setUp({ store: new Error('answered 503') });
    await openSettings();
    const card = screen.getByTestId('settings-version');
    // The dots are drawn only for an empty value, so this shows that the failed lookup left the
    // version empty instead of putting some other text there.
    expect(within(card).getByTestId('settings-card-value-loading')).toBeTruthy();
    expect(within(card).queryByTestId('settings-card-value')).toBeNull();
  });

  test('an other app opens its store link', async () => {
    setUp();
    await openSettings();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voice Notes' })));
    // Pressing the second app tells a correct link from one that is always the first, and the
    // exact array also proves that just one link was opened.
    expect(fakes.opened).toEqual(['https://s/2']);
  });

  test('the close button closes the page', async () => {
    setUp();
    await openSettings();
    await act(async () => fireEvent.press(screen.getByTestId('close-button')));
    expect(topRoute()).toBe('Landing');
  });

  test.each([
    ['a phone', 20, 390, 844],
    ['a tablet', 60, 800, 1280],
  ])('on %s the content has %d of outer space', async (_, space, width, height) => {
    // Has to be in place before the page renders, as the spacing follows the window size.
    // `restoreAllMocks` in `afterEach` removes it.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    setUp();
    await openSettings();
    const style = StyleSheet.flatten(screen.getByTestId('settings-page').props.style);
    // The test phone has a 24-high status bar.
    expect([style.paddingLeft, style.paddingTop, style.paddingRight]).toEqual([
      space,
      24 + space,
      space,
    ]);
    expect(style.paddingBottom).toBeUndefined();
  });
});
