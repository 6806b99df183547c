/*
 * Runs `StartupRun` against a scripted service, store and device on a fake clock, and checks which
 * requests go out, what `landingContent` decides to show and which failure code remains. `setUp`
 * gives each test fresh controllers and a factory for the three kinds of run; `advance` then moves
 * time. The home-page run comes first, followed by the two retries, which end differently on the
 * same failures. Results are read from the shared controllers, since the run is started without
 * being awaited.
 */
import { find, resetRegistryForTests } from '@/core/functions/registry';
import { landingContent } from '@/shell/landing';
import { isNewerVersion } from '@/platform/store_version/versions';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { itemAt } from '@/test_support/item_at';
import { LangController } from '@/screen/lang_panel/lang_controller';
import { OnboardingScreenController } from './onboarding_screen_controller';
import { cancelReasons, StartupRun } from './startup_run';

/**
 * A usable settings answer has status "1" and one row, with flags as the strings "0" and "1".
 * Tests pass only the flags they need, so a row may lack the others.
 */
const settings = (row: Record<string, string>) => ({ json: { status: '1', result: [row] } });
const ok = settings({ maintenance: '0', updateRequired: '0', updateSuggestion: '0' });
/**
 * English is in both lists, Turkish only among the sources and German only among the targets. The
 * first test expects the English entry to end up as the selected source language.
 */
const catalogue = {
  json: {
    status: '1',
    result: {
      source: [
        { id: '1', title: 'English (American)', code: 'en-US', flag: '' },
        { id: '2', title: 'Turkish', code: 'tr-TR', flag: '' },
      ],
      target: [
        { id: '1', title: 'English (American)', code: 'en-US', flag: '' },
        { id: '3', title: 'German (Germany)', code: 'de-DE', flag: '' },
      ],
    },
  },
};

/**
 * Answers for a run that reaches the dub list. A test changes one step by calling `on` again for
 * the same route, and the later reply is the one that counts. The `memberId` "7" returns as the
 * `id` of the member lookup.
 */
function healthyService() {
  return new FakeService()
    .on('GET /settings', ok)
    .on('POST /members', { json: { status: '1', memberCode: 'M1', memberId: '7' } })
    .on('GET /members', { json: { status: '1', result: [{ dateCreation: '2026-12-30' }] } })
    .on('GET /languages', catalogue)
    .on('GET /records', { json: { status: '1', result: [] } });
}

interface Setup {
  service?: FakeService;
  /**
   * Left out, the store and the installed app are both at 1.0.0, so no update is available.
   */
  store?: {
    storeVersion: string | null;
    installedVersion: string;
    storeAnswered: boolean;
    updateAvailable: boolean;
  };
  /**
   * `null` stands for a device without an identifier. Leaving it out, or passing `undefined`,
   * gives "android-1", because a default value replaces only `undefined`.
   */
  androidId?: string | null;
}

let dialogs: { required: number; suggested: number };
let fake: FakePlatform;

/**
 * Call this before presetting any controller state: it resets the registry, so a flag such as
 * `isNotResponding` set earlier would sit on a controller the run no longer finds.
 */
function setUp({ service = healthyService(), store, androidId = 'android-1' }: Setup = {}) {
  resetRegistryForTests();
  fake = fakePlatform(
    {
      http: service,
      deviceId: { getAndroidId: async () => androidId },
      storeVersion: {
        getStoreVersion: async () =>
          store ?? {
            storeVersion: '1.0.0',
            installedVersion: '1.0.0',
            storeAnswered: true,
            updateAvailable: false,
          },
        isNewerVersion,
      },
    },
    { messagingToken: 'push-1' },
  );
  // The counters start again with each set-up, and the dialog callbacks below only count, so no
  // dialog has to be drawn.
  dialogs = { required: 0, suggested: 0 };
  return {
    service,
    run: (kind: 'landing' | 'noInternetRetry' | 'notResponseRetry' = 'landing') =>
      new StartupRun(kind, {
        showUpdateRequired: () => dialogs.required++,
        showUpdateSuggestion: () => dialogs.suggested++,
      }),
  };
}

/**
 * Looks up both controllers at every call and applies the same decision as the landing page, so a
 * test can compare what the user would see before and after a step.
 */
const shown = () => landingContent(find(OnboardingScreenController), find(LoginController));
const onboarding = () => find(OnboardingScreenController);

/**
 * The async form lets promise callbacks run between timers. `advance(0)` therefore settles answers
 * that are already due without moving the clock, while a plain advance would leave the run waiting
 * at its first `await`.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
// Timers are cleared before the real clock returns, because a run may leave its progress interval
// or time limit pending.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  fake.restore();
});

describe('the start-up run on the home page', () => {
  test('reaches the dub list after settings, member, lookup, catalogue and records, in that order', async () => {
    const { service, run } = setUp();
    void run().startAppInitialization();
    await advance(0);
    expect(shown()).toBe('progress');
    await advance(400);
    expect(service.paths()).toEqual([
      'GET /settings',
      'POST /members',
      'GET /members',
      'GET /languages',
      'GET /records',
    ]);
    // The registration is the second request, index 1. Its body joins values from separate
    // sources: the push token and the device identifier both come from the fakes in `setUp`, the
    // latter sent as `revenuecatId`.
    expect(itemAt(service.sent, 1).body).toEqual({
      platform: 'Android',
      fcmToken: 'push-1',
      revenuecatId: 'android-1',
      lang: 'en',
    });
    expect(itemAt(service.sent, 2).query.get('id')).toBe('7');
    expect(shown()).toBe('dubList');
    expect(find(LangController).selectedSourceLang.code).toBe('en-US');
    // Only the shape is compared, as the value depends on the moment of the run.
    expect(fake.prefs.get('first_login_date')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d+$/);
  });

  test('maintenance stops before any member request', async () => {
    const service = healthyService().on('GET /settings', settings({ maintenance: '1' }));
    const { run } = setUp({ service });
    void run().startAppInitialization();
    await advance(1000);
    expect(shown()).toBe('maintenance');
    expect(service.paths()).toEqual(['GET /settings']);
  });

  // Both replies arrive without an error, yet hold no settings row to act on. The code stays empty
  // because "C" belongs to a request that failed, as the next test shows.
  test.each([
    ['status "0"', { json: { status: '0' } }],
    ['an empty result', { json: { status: '1', result: [] } }],
  ])('unusable settings (%s) show the failure page without a failure code', async (_, reply) => {
    const service = healthyService().on('GET /settings', reply);
    const { run } = setUp({ service });
    void run().startAppInitialization();
    await advance(1000);
    expect(shown()).toBe('notResponding');
    expect(onboarding().failureCode).toBe('');
  });

  // The failure is known at 0 ms, but the page waits. The bar jumps to 100 at its next step, at
  // 100 ms; at 340 ms the progress view is still up, and at 360 ms the failure page has replaced
  // it.
  test('a settings request that fails at once: "C", the bar completes, the page 350 ms later', async () => {
    const service = healthyService().on('GET /settings', { status: 500, text: 'down' });
    const { run } = setUp({ service });
    const r = run();
    void r.startAppInitialization();
    await advance(0);
    expect(onboarding().failureCode).toBe('C');
    expect(r.cancelToken.reason).toBe(cancelReasons.failed);
    await advance(100);
    expect(onboarding().progressValue).toBe(100);
    await advance(240);
    expect(shown()).toBe('progress');
    await advance(20);
    expect(shown()).toBe('notResponding');
  });

  // One bar step takes 100 ms, so step 100 falls at 10,000 ms and raises the slow flag; at 9,999
  // ms only 99 steps have run. The advances then add up to 29,999 ms, one short of both the last
  // step, 300, and the time limit.
  test('no answer at all: the slow notice at 10 s, the time-out "T" at 30 s', async () => {
    const service = healthyService().on('GET /settings', 'hang');
    const { run } = setUp({ service });
    const r = run();
    void r.startAppInitialization();
    await advance(9_999);
    expect(onboarding().isSlowConnection).toBe(false);
    await advance(1);
    expect(onboarding().isSlowConnection).toBe(true);
    await advance(19_999);
    expect(shown()).toBe('progress');
    await advance(1);
    expect(onboarding().progressValue).toBe(100);
    expect(shown()).toBe('notResponding');
    expect(onboarding().failureCode).toBe('T');
    expect(r.cancelToken.reason).toBe(cancelReasons.timedOut);
    // The cancelled request fails nothing more: the code stays "T".
    await advance(1000);
    expect(onboarding().failureCode).toBe('T');
  });

  // The run stops at the dialog: no member is registered, and no failure flag is set, so the
  // progress view stays behind it.
  test('a required update with a newer store version leaves the dialog over the progress view', async () => {
    const service = healthyService().on('GET /settings', settings({ updateRequired: '1' }));
    const { run } = setUp({
      service,
      store: {
        storeVersion: '2.0.0',
        installedVersion: '1.0.0',
        storeAnswered: true,
        updateAvailable: true,
      },
    });
    void run().startAppInitialization();
    await advance(1000);
    expect(dialogs.required).toBe(1);
    expect(shown()).toBe('progress');
    expect(service.paths()).toEqual(['GET /settings']);
  });

  // The default store version equals the installed one, so the flag from the settings alone does
  // not hold the run back.
  test('a required update when the installed version is current goes on as usual', async () => {
    const service = healthyService().on('GET /settings', settings({ updateRequired: '1' }));
    const { run } = setUp({ service });
    void run().startAppInitialization();
    await advance(1000);
    expect(dialogs.required).toBe(0);
    expect(shown()).toBe('dubList');
  });

  // Unlike a required update, a suggested one does not stop the run, so the dialog count is
  // checked together with the registration and the finished list.
  test('a suggested update: the member is registered, the list shown, then the dialog', async () => {
    const service = healthyService().on('GET /settings', settings({ updateSuggestion: '1' }));
    const { run } = setUp({
      service,
      store: {
        storeVersion: '1.1.0',
        installedVersion: '1.0.0',
        storeAnswered: true,
        updateAvailable: true,
      },
    });
    void run().startAppInitialization();
    await advance(1000);
    expect(service.paths()).toContain('POST /members');
    expect(shown()).toBe('dubList');
    expect(dialogs.suggested).toBe(1);
  });

  // The home-page run goes on after a rejected registration: the lookup is still sent, with an
  // empty `id` as the answer had none. The retry of the not-responding page stops at this point
  // instead.
  test('a member answer without a code ends on the bare logo; one without an id looks up ""', async () => {
    const service = healthyService().on('POST /members', { json: { status: '0' } });
    const { run } = setUp({ service });
    void run().startAppInitialization();
    await advance(1000);
    expect(shown()).toBe('bareLogo');
    expect(
      service.sent.find((r) => r.path === '/members' && r.method === 'GET')?.query.get('id'),
    ).toBe('');
  });

  // In both cases no request fails, so no error would end the run by itself. Without an explicit
  // switch to the failure page the user would be left watching the bar.
  test.each([
    [
      'the store gives no answer to a required update',
      {
        store: {
          storeVersion: null,
          installedVersion: '1.0.0',
          storeAnswered: false,
          updateAvailable: false,
        },
        settingsRow: { updateRequired: '1' },
      },
    ],
    ['the device identifier is empty', { androidId: null, settingsRow: {} }],
  ])('a dead end (%s) shows the failure page instead of an endless progress view', async (_, c) => {
    const service = healthyService().on(
      'GET /settings',
      settings(c.settingsRow as Record<string, string>),
    );
    const { run } = setUp({
      service,
      store: (c as Setup).store,
      androidId: (c as Setup).androidId,
    });
    void run().startAppInitialization();
    await advance(1000);
    expect(shown()).toBe('notResponding');
    expect(service.paths()).not.toContain('POST /members');
    // The run ended normally, so its time limit is gone.
    await advance(30_000);
    // A time limit still running would have struck within these 30 seconds and set "T"; the empty
    // code shows that it was cancelled.
    expect(onboarding().failureCode).toBe('');
  });
});

describe('the retry of the not-responding page', () => {
  test('while the service is down: the progress view for 30 s, then the failure view again', async () => {
    const service = healthyService().on('GET /settings', { status: 500, text: 'down' });
    const { run } = setUp({ service });
    // Puts the app where this retry begins, with the not-responding page already open.
    onboarding().isNotResponding = true;
    const r = run('notResponseRetry');
    void r.startAppInitialization();
    // Checked without advancing the clock: the switch to the progress view happens synchronously,
    // before the run first waits.
    expect(onboarding().isFailureShown).toBe(false);
    await advance(29_999);
    expect(onboarding().isFailureShown).toBe(false);
    // The error is recorded early, but the failure view returns only when the 30 seconds are over.
    // The code stays "C" rather than "T", and the token carries `retryFailed`, not the reason of a
    // home-page run.
    expect(onboarding().failureCode).toBe('C');
    await advance(1);
    expect(onboarding().isFailureShown).toBe(true);
    expect(r.cancelToken.reason).toBe(cancelReasons.retryFailed);
  });

  // `isNotResponding` has to fall as well as the run succeed, since the landing content is decided
  // from that flag too.
  test('a retry that works hands the page back to the home page’s content', async () => {
    const { run } = setUp();
    onboarding().isNotResponding = true;
    void run('notResponseRetry').startAppInitialization();
    await advance(1000);
    expect(onboarding().isNotResponding).toBe(false);
    expect(shown()).toBe('dubList');
  });

  test('a registration answer other than "1" on a retry shows the failure view, not an endless bar', async () => {
    // The member code is present on purpose: the status alone must end the retry, before the
    // member lookup is sent.
    const service = healthyService().on('POST /members', {
      json: { status: '0', memberCode: 'M1' },
    });
    const { run } = setUp({ service });
    onboarding().isNotResponding = true;
    void run('notResponseRetry').startAppInitialization();
    await advance(1000);
    expect(onboarding().isFailureShown).toBe(true);
    expect(service.paths()).not.toContain('GET /members');
  });
});

describe('the retry of the no-connection page', () => {
  // The same broken service as in the home-page test, with a different ending: the page flag is
  // already set at 0 ms, with no 350 ms pause, and `isProgressDone` stays false because the bar is
  // not told to complete.
  test('fails without completing the bar or pausing', async () => {
    const service = healthyService().on('GET /settings', { status: 500, text: 'down' });
    const { run } = setUp({ service });
    void run('noInternetRetry').startAppInitialization();
    await advance(0);
    expect(onboarding().failureCode).toBe('C');
    expect(onboarding().isNotResponding).toBe(true);
    expect(onboarding().isProgressDone).toBe(false);
  });
});
