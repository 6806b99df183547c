/*
 * Runs SettingsPageState against fakes, without rendering the page. The fakes record what was
 * shared, opened, copied or listed and which analytics events were sent; the tests compare those
 * records, the current toast and the state's own flags. Order matters: the registry is reset and
 * the platform faked before each test, then setUp installs the support fakes and builds the state,
 * which looks up its controllers as it is constructed. The state's open() is not called, so the
 * only requests are those a test triggers.
 */
import { runInAction } from 'mobx';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { MemberDetailModel } from '@/core/model/member_detail_model';
import { MemberModel } from '@/core/model/member_model';
import { ToastView } from '@/core/widgets/custom_toast';
import type { StoreVersionAnswer, TextShareOutcome } from '@/platform';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { fakeSupportServices } from '@/test_support/fake_support_services';
import type { StoreLookup } from '@/test_support/fake_support_services';
import { SettingsPageState, supportMailLink } from './settings_page_state';

let service: FakeService;
let firebase: FakePlatform;
let fakes: ReturnType<typeof fakeSupportServices>;

/**
 * The options differ per test, so these fakes are installed here and not in beforeEach.
 */
function setUp(options: Parameters<typeof fakeSupportServices>[0] = {}) {
  fakes = fakeSupportServices(options);
  return new SettingsPageState();
}

/** Lets every pending promise continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps button events only, in the order they were sent, so other analytics events cannot upset
 * the counts.
 */
const buttons = () =>
  firebase.events.filter((e) => e.name === 'button_clicked').map((e) => e.params);

/**
 * Writes into the login controller the state also holds. Details with an empty result still count
 * as loaded, because contactUs only asks whether status, message or result is defined.
 */
function signIn(memberCode: string | undefined, detailsLoaded: boolean) {
  const login = find(LoginController);
  runInAction(() => {
    login.memberModel = new MemberModel({ status: '1', memberCode, memberId: '77' });
    login.memberDetailModel = detailsLoaded
      ? new MemberDetailModel({ status: '1', result: [] })
      : MemberDetailModel.empty();
  });
}

// Controllers and the current toast outlive a single test, so both are cleared first; otherwise a
// toast left by one case could satisfy or break the next.
beforeEach(() => {
  resetRegistryForTests();
  ToastView.dismiss();
  service = new FakeService().on('GET /members', { json: { status: '1', result: [] } });
  firebase = fakePlatform({ http: service });
});
// Real timers must come back because settle waits on setTimeout, which would not fire by itself
// under the fake clock of the share tests.
afterEach(() => {
  jest.useRealTimers();
  fakes.restore();
  firebase.restore();
});

describe('the version shown', () => {
  // The two versions differ on purpose: a state that showed the store's 1.9.0 instead of the
  // installed 2.4.1 would fail.
  const answer = (storeAnswered: boolean): StoreVersionAnswer => ({
    storeAnswered,
    storeVersion: storeAnswered ? '1.9.0' : null,
    installedVersion: '2.4.1',
    updateAvailable: false,
  });

  // In the last row the lookup throws, checkVersion returns early and the version keeps its
  // initial empty text.
  test.each<[string, StoreLookup, string]>([
    ['the store answers: the installed version', answer(true), '2.4.1'],
    ['the store is out of reach: 1.0.0', answer(false), '1.0.0'],
    ['the store answers with an error: nothing, the dots stay', new Error('answered 503'), ''],
  ])('%s', async (_, storeLookup, version) => {
    const state = setUp({ storeLookup });
    await state.checkVersion();
    expect(state.version).toBe(version);
  });
});

describe('share', () => {
  // The guard's timer starts at the first tap. At 1999 ms the second tap is swallowed without
  // restarting it, at 2000 ms the guard lapses, and the third tap shares: two sheets, yet three
  // button events.
  test('a second tap within 2 s opens no second sheet; one 2 s after the first does', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const state = setUp();
    state.onShareApp();
    await jest.advanceTimersByTimeAsync(1999);
    state.onShareApp();
    expect(fakes.shared).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith('is already clicked');
    await jest.advanceTimersByTimeAsync(1);
    state.onShareApp();
    expect(fakes.shared).toEqual([
      expect.stringContaining('https://example.com/ai-dubbing'),
      expect.stringContaining('https://example.com/ai-dubbing'),
    ]);
    expect(fakes.shared[0]).not.toContain('&&value&&');
    // Every tap is reported, the ones the guard swallowed too.
    expect(buttons()).toEqual(
      Array(3).fill({ button_name: 'share_app_button_clicked', screen: 'settings_page' }),
    );
  });

  test.each<[string, TextShareOutcome, string | undefined]>([
    ['a share sheet shows itself: no toast', 'sheet', undefined],
    ['a copy made in its place says so', 'clipboard', 'Copied to clipboard.'],
    ['neither sheet nor clipboard: try again later', 'none', 'Please try again later'],
  ])('%s', async (_, textShare, text) => {
    jest.useFakeTimers();
    const state = setUp({ textShare });
    await state.shareAppWithYourFriends();
    expect(ToastView.current?.text).toBe(text);
  });

  // The share runs up to its first await before close() is called, so the page is already closed
  // when the outcome is checked.
  test('a copy that lands after the page has closed shows nothing', async () => {
    jest.useFakeTimers();
    const state = setUp({ textShare: 'clipboard' });
    const sharing = state.shareAppWithYourFriends();
    state.close();
    await sharing;
    expect(ToastView.current).toBeNull();
  });
});

describe('rate us', () => {
  test('the store page opens once per opening of the page', async () => {
    let state = setUp();
    for (let i = 0; i < 3; i++) {
      state.onRateUs();
      // onRateUs returns nothing to await, so the availability check and the opening are given a
      // turn to finish before the next tap.
      await settle();
    }
    expect(fakes.listings).toEqual([
      {
        storeId: 'com.example.aidubbing',
        storeUrl: 'https://play.google.com/store/apps/details?id=com.example.aidubbing',
      },
    ]);
    // Built directly and not through setUp, so the same fakes go on recording: 1 + 1 = 2 listings
    // and 3 + 1 = 4 button events.
    state = new SettingsPageState();
    state.onRateUs();
    await settle();
    expect(fakes.listings).toHaveLength(2);
    expect(buttons()).toHaveLength(4);
    expect(buttons()[0]).toEqual({
      button_name: 'rate_us_button_clicked',
      screen: 'settings_page',
    });
  });

  // Unavailability returns before the flag is set, so a later tap would ask the store again.
  test('where no store page can open, nothing opens', async () => {
    const state = setUp({ storeListing: false });
    state.onRateUs();
    await settle();
    expect(fakes.listings).toEqual([]);
    expect(state.isReviewClicked).toBe(false);
  });
});

describe('contact us', () => {
  test('with the member details loaded: a mail with the reference in its subject', async () => {
    const state = setUp();
    signIn('A1B2', true);
    await state.contactUs();
    expect(fakes.opened).toEqual([
      'mailto:support@example.com?subject=AI%20Dubbing%20Support%20Reference%20No%3A%20A1B2&body=',
    ]);
    expect(state.isContactClicked).toBe(false);
    expect(buttons()).toEqual([
      { button_name: 'contact_us_button_clicked', screen: 'settings_page' },
    ]);
  });

  // Unencoded, the & would end the subject and start a cc field; as %26 it stays part of the text.
  test('a member code cannot add fields to the mail link', () => {
    expect(supportMailLink('help@example.com', 'X&cc=a@b.c')).toBe(
      'mailto:help@example.com?subject=AI%20Dubbing%20Support%20Reference%20No%3A%20X%26cc%3Da%40b.c&body=',
    );
  });

  // The first call sets its flag before it awaits, so the second stops there. Logging comes before
  // that check, hence two events and one mail.
  test('a second tap while the mail is being handed over does nothing', async () => {
    const state = setUp();
    signIn('A1B2', true);
    const first = state.contactUs();
    await state.contactUs();
    await first;
    expect(fakes.opened).toHaveLength(1);
    expect(buttons()).toHaveLength(2);
  });

  // The flag is cleared in a finally block, so the second tap gets through: 2 taps with 2 attempts
  // each make 4.
  test('a failed hand-over still accepts the next tap', async () => {
    const state = setUp({ linkFails: true });
    signIn('A1B2', true);
    await state.contactUs();
    expect(state.isContactClicked).toBe(false);
    await state.contactUs();
    // Each tap tried the mail app, then the in-app view.
    expect(fakes.opened).toHaveLength(4);
  });

  // Empty details make contactUs start a lookup for member 77 without awaiting it. The faked
  // answer carries status '1', which is enough for the next tap to count the details as loaded.
  test('before the details arrive: try again later, a new lookup, and the next tap mails', async () => {
    const state = setUp();
    signIn('A1B2', false);
    await state.contactUs();
    expect(ToastView.current?.text).toBe('Please try again later');
    expect(fakes.opened).toEqual([]);
    expect(service.sent.map((r) => [r.path, r.query.get('id')])).toEqual([['/members', '77']]);
    // The lookup's answer is now the member's details.
    await settle();
    await state.contactUs();
    expect(fakes.opened).toHaveLength(1);
  });
});

describe('support code', () => {
  test.each<[string, string | undefined, string]>([
    ['the member code', 'A1B2', 'A1B2'],
    ['an empty text without a member', undefined, ''],
  ])('copies %s and says so', async (_, memberCode, copied) => {
    const state = setUp();
    signIn(memberCode, true);
    await state.copySupportCode();
    expect(fakes.copied).toEqual([copied]);
    expect(ToastView.current?.text).toBe('Support code copied.');
    expect(buttons()).toEqual([
      { button_name: 'supports_code_copied_button_clicked', screen: 'settings_page' },
    ]);
  });

  // Closing suppresses only the toast; the text had already been handed to the clipboard.
  test('no toast once the page has closed', async () => {
    const state = setUp();
    signIn('A1B2', true);
    const copying = state.copySupportCode();
    state.close();
    await copying;
    expect(fakes.copied).toEqual(['A1B2']);
    expect(ToastView.current).toBeNull();
  });

  test('a refused clipboard is not reported as copied', async () => {
    const state = setUp({ clipboardAccepts: false });
    signIn('A1B2', true);
    await state.copySupportCode();
    expect(ToastView.current?.text).toBe('Please try again later');
  });
});
