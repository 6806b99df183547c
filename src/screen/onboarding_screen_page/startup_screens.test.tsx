import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { Landing } from '@/shell/landing';
import type { StoreVersionAnswer } from '@/platform';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { TestApp } from '@/shell/test_app';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { LangController } from '@/screen/lang_panel/lang_controller';
import { OnboardingScreenController } from './onboarding_screen_controller';

// What the user sees of the start-up, drawn by the real home page over the app's routes: the
// service, the device identifier, the push token and the store lookup are the only stand-ins.

const failureText = 'Failed to connect to the server. Please try again later.';

const settings = (row: Record<string, string>) => ({
  json: { status: '1', result: [{ maintenance: '0', updateRequired: '0', ...row }] },
});
const language = (id: string, title: string, code: string) => ({ id, title, code, flag: '' });

function healthyService() {
  return new FakeService()
    .on('GET /settings', settings({ updateSuggestion: '0' }))
    .on('POST /members', { json: { status: '1', memberCode: 'M1', memberId: '7' } })
    .on('GET /members', { json: { status: '1', result: [{ dateCreation: '2026-12-30' }] } })
    .on('GET /languages', {
      json: {
        status: '1',
        result: {
          source: [language('1', 'English (American)', 'en-US'), language('2', 'Turkish', 'tr-TR')],
          target: [language('1', 'English (American)', 'en-US'), language('3', 'German', 'de-DE')],
        },
      },
    })
    .on('GET /records', { json: { status: '1', result: [] } });
}

/** An answer the test hands out when it chooses. */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

const current: StoreVersionAnswer = {
  storeVersion: '1.0.0',
  installedVersion: '1.0.0',
  storeAnswered: true,
  updateAvailable: false,
};
const silentStore: StoreVersionAnswer = { ...current, storeVersion: null, storeAnswered: false };

interface Device {
  androidId: () => Promise<string | null>;
  pushToken: () => Promise<string | null>;
  store: () => Promise<StoreVersionAnswer>;
}

let service: FakeService;
let device: Device;
let restore: () => void;
let unmountApp: (() => void) | null = null;

function launch() {
  unmountApp = render(<TestApp home={Landing} />).unmount;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetRegistryForTests();
  service = healthyService();
  device = {
    androidId: async () => 'android-1',
    pushToken: async () => 'push-1',
    store: async () => current,
  };
  restore = fakePlatform(
    {
      http: service,
      deviceId: { getAndroidId: () => device.androidId() },
      storeVersion: {
        getStoreVersion: () => device.store(),
        isNewerVersion: () => false,
      },
    },
    {
      prefs: { first_login_date: '2026-12-30 21:05:11.123' },
      // Asked of the device at each request, so that a test can hold the answer back.
      messagingToken: () => device.pushToken(),
    },
  ).restore;
});
afterEach(() => {
  // Unmounted while the timers are still fake, so no timer of the page outlives the test.
  unmountApp?.();
  unmountApp = null;
  jest.clearAllTimers();
  jest.useRealTimers();
  restore();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The first launch fails at once on a broken settings request: the failure view is up. */
async function launchIntoFailure() {
  service.on('GET /settings', { status: 500, text: 'down' });
  launch();
  await advance(400);
  expect(screen.getByText(failureText)).toBeTruthy();
}

const tapTryAgain = () => act(() => fireEvent.press(screen.getByText('Try Again')));

describe('a retry from the not-responding page', () => {
  test.each<[string, () => void]>([
    [
      'the registration answers "0"',
      () => service.on('POST /members', { json: { status: '0', memberCode: 'M1' } }),
    ],
    ['the member lookup answers "0"', () => service.on('GET /members', { json: { status: '0' } })],
    [
      'the store gives no answer to a required update',
      () => {
        service.on('GET /settings', settings({ updateRequired: '1' }));
        device.store = async () => silentStore;
      },
    ],
    ['the device identifier is empty', () => (device.androidId = async () => null)],
  ])('that meets a dead end (%s) ends on the failure view again', async (_, deadEnd) => {
    await launchIntoFailure();
    service.on('GET /settings', settings({ updateSuggestion: '0' }));
    deadEnd();
    await tapTryAgain();
    await advance(31_000);
    expect(screen.queryByTestId('progress-view')).toBeNull();
    expect(screen.getByText(failureText)).toBeTruthy();
    // And the user can try once more, this time with a working service.
    service.on('POST /members', { json: { status: '1', memberCode: 'M1', memberId: '7' } });
    service.on('GET /members', { json: { status: '1', result: [] } });
    service.on('GET /settings', settings({ updateSuggestion: '0' }));
    device.androidId = async () => 'android-1';
    await tapTryAgain();
    await advance(1000);
    expect(screen.getByTestId('dub-list-page')).toBeTruthy();
  });

  test('that works resets the failure view and its letter for any later failure', async () => {
    await launchIntoFailure();
    expect(find(OnboardingScreenController).failureCode).toBe('C');
    service.on('GET /settings', settings({ updateSuggestion: '0' }));
    await tapTryAgain();
    await advance(1000);
    expect(screen.getByTestId('dub-list-page')).toBeTruthy();
    const onboarding = find(OnboardingScreenController);
    expect(onboarding.failureCode).toBe('');

    await act(async () => onboarding.showNotResponding());
    expect(screen.getByText(failureText)).toBeTruthy();
  });
});

/** The first call waits for `first`; every later call is answered by `later`. */
function firstHeld<T>(first: Promise<T>, later: () => Promise<T>): () => Promise<T> {
  let calls = 0;
  return () => (calls++ === 0 ? first : later());
}

describe('a run that timed out', () => {
  // None of these waits can be cancelled: the first launch's run is still in one when its 30
  // seconds run out, and the answer only comes once the user's retry has reached the list. The
  // late answer is the one the retry got: only the run it belongs to differs.
  test.each<[string, (late: Promise<never>) => unknown, unknown]>([
    [
      'the device identifier',
      (late) => (device.androidId = firstHeld<string | null>(late, device.androidId)),
      'android-1',
    ],
    [
      'the push token',
      (late) => (device.pushToken = firstHeld<string | null>(late, device.pushToken)),
      'push-1',
    ],
    [
      'the store lookup of a suggested update',
      (late) => {
        service.on('GET /settings', settings({ updateSuggestion: '1' }));
        device.store = firstHeld<StoreVersionAnswer>(late, device.store);
      },
      current,
    ],
    [
      'the record list, which gives up after 60 s',
      () => {
        let calls = 0;
        service.on('GET /records', () =>
          calls++ === 0 ? 'hang' : { json: { status: '1', result: [] } },
        );
      },
      undefined,
    ],
  ])('and whose wait for %s ends late changes nothing the user sees', async (_, hold, answer) => {
    const late = held<unknown>();
    hold(late.promise as Promise<never>);
    launch();
    await advance(30_000);
    expect(screen.getByText(failureText)).toBeTruthy();

    await tapTryAgain();
    await advance(1000);
    expect(screen.getByTestId('dub-list-page')).toBeTruthy();
    const sent = service.paths().length;
    const lang = find(LangController);
    const chosen = [lang.selectedSourceLang, lang.selectedTargetLang];

    await act(async () => late.release(answer));
    await advance(31_000);

    expect(screen.getByTestId('dub-list-page')).toBeTruthy();
    expect(service.paths()).toHaveLength(sent);
    expect(find(LoginController).memberModel.memberCode).toBe('M1');
    expect(find(DubListPageController).recordModel.status).toBe('1');
    expect(lang.allSourceLangList.map((l) => l.code)).toEqual(['en-US', 'tr-TR']);
    expect(lang.targetLangList.map((l) => l.code)).toEqual(['en-US', 'de-DE']);
    expect([lang.selectedSourceLang, lang.selectedTargetLang]).toEqual(chosen);
    expect(find(OnboardingScreenController).isNotResponding).toBe(false);
  });
});
