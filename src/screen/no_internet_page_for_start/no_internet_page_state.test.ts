/*
 * Drives `NoInternetPageState` without rendering, with fake timers, a scripted service and a host
 * lookup whose answer each test chooses. The tests follow a tap from the lookup through the shared
 * onboarding state to the start-up run, and check that an offline answer starts no run.
 */
import { find, resetRegistryForTests } from '@/core/functions/registry';
import { ToastView } from '@/core/widgets/custom_toast';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform, steadyNetwork, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { OnboardingScreenController } from '@/screen/onboarding_screen_page/onboarding_screen_controller';
import { NoInternetPageState } from './no_internet_page_state';

let service: FakeService;
/**
 * Kept for `restore` and for its count of app exits.
 */
let analytics: FakePlatform;
/** What the connectivity host lookup answers next; a function to hold the answer back. */
let online: () => Promise<boolean>;
/**
 * Counts connectivity checks, which shows whether a tap got past the busy guard.
 */
let lookups: number;

// The registry is reset before anything is looked up, so the controller marked offline at the end
// is the one the page's run and the assertions share.
beforeEach(() => {
  jest.useFakeTimers();
  resetRegistryForTests();
  ToastView.dismiss();
  lookups = 0;
  online = async () => false;
  service = new FakeService()
    .on('GET /settings', {
      json: {
        status: '1',
        result: [{ maintenance: '0', updateRequired: '0', updateSuggestion: '0' }],
      },
    })
    .on('POST /members', { json: { status: '1', memberCode: 'M1', memberId: '7' } })
    .on('GET /members', { json: { status: '1', result: [] } })
    .on('GET /languages', { json: { status: '0' } });
  analytics = fakePlatform(
    {
      http: service,
      connectivity: {
        ...steadyNetwork,
        lookupHost: () => {
          lookups++;
          return online();
        },
      },
    },
    { prefs: { first_login_date: '2026-12-30 21:05:11.123' } },
  );
  // The page is shown because the start-up found no connection.
  find(OnboardingScreenController).isInternetConnected = false;
});
// Pending timers, such as the progress interval of a run still going, are dropped while the fake
// clock is installed, so none reaches the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  analytics.restore();
});

const onboarding = () => find(OnboardingScreenController);
const newPage = () =>
  new NoInternetPageState({ showUpdateRequired: jest.fn(), showUpdateSuggestion: jest.fn() });

describe('NoInternetPageState', () => {
  // The lookup's promise stays open until `answer` is called. The second tap therefore meets
  // `isBusy` and returns at once, which is why it can be awaited before the first.
  test('a second Try Again while the check runs does nothing', async () => {
    let answer!: (connected: boolean) => void;
    online = () => new Promise((resolve) => (answer = resolve));
    const page = newPage();
    const first = page.tryAgain();
    const second = page.tryAgain();
    await second;
    expect(lookups).toBe(1);
    expect(page.isBusy).toBe(true);
    answer(false);
    await first;
    expect(page.isBusy).toBe(false);
  });

  test('still offline: no toast, the page stays, and the next tap checks again', async () => {
    const page = newPage();
    // Set beforehand to show that the tap clears an old failure even when the check finds no
    // connection.
    onboarding().isNotResponding = true;
    await page.tryAgain();
    expect(ToastView.current).toBeNull();
    expect(onboarding().isInternetConnected).toBe(false);
    expect(onboarding().isNotResponding).toBe(false);
    expect(page.isBusy).toBe(false);
    await page.tryAgain();
    expect(lookups).toBe(2);
    // Covers the whole 30-second limit of a run: one started by mistake would have sent a request
    // by then.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(service.sent).toEqual([]);
  });

  test('back online: the page gives way and its own start-up run registers the member', async () => {
    online = async () => true;
    // Starts as ready, so the `false` seen right after the tap comes from the new run, and the
    // later `true` from its registration. `tryAgain` does not wait for that run, hence the
    // separate advance of the clock.
    find(LoginController).setMemberReady(true);
    const page = newPage();
    await page.tryAgain();
    expect(onboarding().isInternetConnected).toBe(true);
    expect(page.isBusy).toBe(false);
    expect(find(LoginController).isMemberReady).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(service.paths()).toContain('POST /members');
    expect(find(LoginController).isMemberReady).toBe(true);
    expect(ToastView.current).toBeNull();
  });

  test('Close App ends the app', () => {
    newPage().closeApp();
    expect(analytics.exits()).toBe(1);
  });
});
