/*
 * Tests the state behind the failure page: the support mail, the two buttons and the guard they
 * share, the look-up of the public address and the wording of the message. The failure code and
 * the address live in the OnboardingScreenController, so tests set or read them there, and the
 * registry is reset before each one. The settings request hangs and each mail launch waits to be
 * settled, which lets the tests look at the page between two steps.
 */
import { find, resetRegistryForTests } from '@/core/functions/registry';
import { config } from '@/core/settings/config';
import type { LinkingService } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import type { FakeReply } from '@/test_support/fake_service';
import { itemAt } from '@/test_support/item_at';
import { OnboardingScreenController } from '@/screen/onboarding_screen_page/onboarding_screen_controller';
import {
  failureMessage,
  NotResponsePageState,
  supportMailto,
  supportSubject,
} from './not_response_page_state';

const prefix = 'AI Dubbing Support: Failed to Connect to Server ';

/**
 * A promise that is settled from outside. The executor runs synchronously, so both functions are
 * set before the return, which is what the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A mail app that claims every link; each launch waits until the test settles it. */
function fakeMailApp() {
  // Launches are kept in call order, each with its own handle, so a test can finish the first and
  // leave the second open.
  const launches: { url: string; done: ReturnType<typeof deferred> }[] = [];
  const linking: LinkingService = {
    canOpen: async () => true,
    openExternal: (url) => {
      const done = deferred();
      launches.push({ url, done });
      return done.promise;
    },
    // Unlike openExternal this resolves at once; its `done` just completes the record, and
    // settling it has no effect on the caller.
    openInApp: async (url) => void launches.push({ url, done: deferred() }),
  };
  return { linking, launches };
}

let service: FakeService;
let analytics: FakePlatform;
let mail: ReturnType<typeof fakeMailApp>;

beforeEach(() => {
  jest.useFakeTimers();
  resetRegistryForTests();
  // A request that never answers keeps a retry at its first step, so a test can see that it
  // started without handling its outcome.
  service = new FakeService().on('GET /settings', 'hang');
  mail = fakeMailApp();
  analytics = fakePlatform({ http: service, linking: mail.linking });
});
afterEach(() => {
  // Clears what a hanging retry may have left on the fake clock before the real timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
  analytics.restore();
});

const onboarding = () => find(OnboardingScreenController);
const newPage = () =>
  new NotResponsePageState({ showUpdateRequired: jest.fn(), showUpdateSuggestion: jest.fn() });
const buttonEvents = () =>
  analytics.events.filter((e) => e.name === 'button_clicked').map((e) => e.params.button_name);
/**
 * searchParams undoes the percent-encoding, so getting the subject back whole shows that none of
 * its characters broke up the query.
 */
const subjectOf = (mailto: string) => new URL(mailto).searchParams.get('subject');

describe('the support mail', () => {
  test.each([
    ['a time-out', 'T-203.0.113.7', 'T', '203.0.113.7'],
    ['an error', 'C-203.0.113.7', 'C', '203.0.113.7'],
    ['unusable settings', '-203.0.113.7', '', '203.0.113.7'],
    ['an error with no known address', 'C-', 'C', ''],
    ['nothing known', '-', '', ''],
  ])('after %s the subject ends in "%s"', (_, ending, code, ip) => {
    // The hyphen stays even when a part is missing: code "C" without an address gives "C-", and
    // two empty parts give "-".
    expect(supportSubject(code, ip)).toBe(prefix + ending);
  });

  test('the subject is percent-encoded, blanks as %20, with an empty body', () => {
    const link = supportMailto('help@example.com', 'Server C-203.0.113.7');
    expect(link).toBe('mailto:help@example.com?subject=Server%20C-203.0.113.7&body=');
  });

  test('characters that mean something in a query stay inside the subject', () => {
    // Left unencoded, & would end the subject, # would start a fragment and + would be read back
    // as a blank.
    const subject = 'a&b=c?d#e+f %';
    const link = supportMailto('help@example.com', subject);
    expect(subjectOf(link)).toBe(subject);
    expect(new URL(link).searchParams.get('body')).toBe('');
    // Blanks must be %20: in a mailto link + does not mean a blank, so a mail app could show it as
    // a plus sign.
    expect(link).not.toMatch(/\s|\+/);
  });
});

describe('NotResponsePageState', () => {
  test('Contact Us opens the mail to support with the failure code and the address', async () => {
    const page = newPage();
    Object.assign(onboarding(), { failureCode: 'T', publicIp: '203.0.113.7' });
    const tap = page.contactUs();
    // Moving the clock by 0 ms lets the waiting promise steps run, so the launch is reached while
    // its promise is still open.
    await jest.advanceTimersByTimeAsync(0);
    expect(mail.launches).toHaveLength(1);
    const { url, done } = itemAt(mail.launches, 0);
    expect(url.startsWith(`mailto:${config.supportEmail}?subject=`)).toBe(true);
    expect(subjectOf(url)).toBe(`${prefix}T-203.0.113.7`);
    done.resolve();
    await tap;
    expect(page.isBusy).toBe(false);
  });

  test('a second Contact Us while the first launch is pending does nothing but log its tap', async () => {
    const page = newPage();
    const first = page.contactUs();
    await jest.advanceTimersByTimeAsync(0);
    // Can be awaited although the first launch is still open, because a guarded call returns
    // without waiting for it. The tap is logged all the same, hence two events for one launch.
    await page.contactUs();
    expect(mail.launches).toHaveLength(1);
    expect(buttonEvents()).toEqual(['contact_us_button_clicked', 'contact_us_button_clicked']);

    itemAt(mail.launches, 0).done.resolve();
    await first;
    // Not awaited, because this launch is never settled and the test would hang.
    void page.contactUs();
    await jest.advanceTimersByTimeAsync(0);
    expect(mail.launches).toHaveLength(2);
  });

  test('a launch that fails clears the guard: the next tap opens the mail again', async () => {
    const page = newPage();
    // Makes the in-app way fail too, so that no way of opening the link is left; contactUs() must
    // still resolve and free the buttons. The mail app is built anew for each test, so the
    // replacement does not outlast this one.
    mail.linking.openInApp = async () => {
      throw new Error('no browser either');
    };
    const first = page.contactUs();
    await jest.advanceTimersByTimeAsync(0);
    itemAt(mail.launches, 0).done.reject(new Error('no mail app'));
    await first;
    expect(page.isBusy).toBe(false);
    const second = page.contactUs();
    await jest.advanceTimersByTimeAsync(0);
    expect(mail.launches).toHaveLength(2);
    itemAt(mail.launches, 1).done.resolve();
    await second;
  });

  test('Try Again logs once per tap even while busy, and starts a retry only when idle', async () => {
    const page = newPage();
    const contact = page.contactUs();
    await jest.advanceTimersByTimeAsync(0);
    // The open mail launch keeps the page busy, so both taps are logged but start nothing: the
    // failure stays on screen and no request goes out.
    page.tryAgain();
    page.tryAgain();
    await jest.advanceTimersByTimeAsync(0);
    expect(buttonEvents()).toEqual([
      'contact_us_button_clicked',
      'try_again_button_clicked',
      'try_again_button_clicked',
    ]);
    expect(onboarding().isFailureShown).toBe(true);
    expect(service.paths()).toEqual([]);

    itemAt(mail.launches, 0).done.resolve();
    await contact;
    page.tryAgain();
    // The progress view replaces the failure view at once.
    expect(onboarding().isFailureShown).toBe(false);
    // A retry does not hold the guard that a mail launch holds: the page counts as idle although
    // the retry has just begun.
    expect(page.isBusy).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(service.paths()).toEqual(['GET /settings']);
    // Two taps while busy and one that started the retry make three events.
    expect(buttonEvents().filter((b) => b === 'try_again_button_clicked')).toHaveLength(3);
  });

  test('shown() stores the public address', async () => {
    service.on('GET /ip', { status: 200, text: '203.0.113.7\n' });
    // shown() gives the caller nothing to wait for, so the clock is moved to let the answer in.
    // The line break at the end of the answer must not end up in the stored address.
    newPage().shown();
    await jest.advanceTimersByTimeAsync(0);
    expect(onboarding().publicIp).toBe('203.0.113.7');
    expect(service.paths()).toEqual(['GET /ip']);
  });

  test.each<[string, string, FakeReply]>([
    ['an answer with blanks around it', '198.51.100.4', { status: 200, text: '  198.51.100.4 \n' }],
    ['a status other than 200', '', { status: 503, text: '198.51.100.4' }],
    ['a failed request', '', { fail: new TypeError('Network request failed') }],
  ])('prepareNotResponse after %s stores "%s"', async (_, stored, reply) => {
    service.on('GET /ip', reply);
    // An old value makes the failing rows meaningful: they must overwrite it with "", not leave it
    // standing. A 503 counts as a failure even though its body holds an address.
    onboarding().publicIp = 'stale';
    await newPage().prepareNotResponse();
    expect(onboarding().publicIp).toBe(stored);
  });
});

describe('failureMessage', () => {
  // The two sentences are joined by one blank, and a full stop is added only where the second has
  // none: the English row gains a ".", while the German, Japanese and Hindi rows already end in
  // ".", "。" and "।" and stay as they are.
  test.each([
    [
      'Failed to connect to the server.',
      'Please try again later',
      'Failed to connect to the server. Please try again later.',
    ],
    [
      'Verbindung fehlgeschlagen.',
      'Bitte versuchen Sie es später erneut.',
      'Verbindung fehlgeschlagen. Bitte versuchen Sie es später erneut.',
    ],
    [
      'サーバーに接続できませんでした。',
      '後でもう一度お試しください。',
      'サーバーに接続できませんでした。 後でもう一度お試しください。',
    ],
    [
      'सर्वर से कनेक्ट नहीं हो सका।',
      'कृपया बाद में फिर से प्रयास करें।',
      'सर्वर से कनेक्ट नहीं हो सका। कृपया बाद में फिर से प्रयास करें।',
    ],
  ])('%s + %s ends with one full stop', (failed, later, shown) => {
    expect(failureMessage(failed, later)).toBe(shown);
  });
});
