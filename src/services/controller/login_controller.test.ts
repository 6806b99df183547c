/*
 * Drives a LoginController, with the real ApiDB beneath it, against a fake platform made of
 * preferences kept in a Map, a scripted HTTP service and a chosen messaging token. Before each
 * test the registry, the stores and the platform are set up anew. A test scripts replies with
 * `service.on`, calls the controller, then compares what was sent or stored with what the
 * controller kept. The "err" and empty-model outcomes come from ApiDB's failure rules; whether the
 * previous answer survives them is the controller's part.
 */
import { CancelToken } from '@/core/functions/cancel_token';
import { resetRegistryForTests } from '@/core/functions/registry';
import { device, fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import type { FakeReply } from '@/test_support/fake_service';
import { itemAt } from '@/test_support/item_at';
import { firstLoginDateKey, LoginController } from './login_controller';

let prefs: Map<string, string>;
/**
 * Counts `setString` calls, because writing the same text again would leave `prefs` looking
 * unchanged.
 */
let writes: number;
let service: FakeService;
let firebase: FakePlatform;

/** Installs the device, with Firebase handing out `messagingToken`. */
function install(messagingToken: string | null | Error = null) {
  // `service` is handed over as it is at this moment, so it must exist before `install` runs. The
  // preference functions look up `prefs` on each call instead.
  firebase = fakePlatform(
    {
      http: service,
      preferences: {
        getString: async (key) => prefs.get(key) ?? null,
        setString: async (key, value) => {
          writes++;
          prefs.set(key, value);
        },
      },
    },
    { locales: device('tr', 'TR'), messagingToken },
  );
}

beforeEach(() => {
  // The LoginController constructor looks up another controller in the registry, so the reset
  // comes before any test makes one.
  resetRegistryForTests();
  prefs = new Map();
  writes = 0;
  service = new FakeService();
  install();
});
afterEach(() => {
  jest.useRealTimers();
  firebase.restore();
});

describe('saveFirstLoginDate', () => {
  // Date months count from zero, so 11 is written as "12". The second row checks the padding:
  // month 0 gives "01", hour 3 gives "03" and 6 ms gives "006".
  test.each([
    ['2026-12-30 21:05:11.123', new Date(2026, 11, 30, 21, 5, 11, 123)],
    ['2027-01-02 03:04:05.006', new Date(2027, 0, 2, 3, 4, 5, 6)],
  ])('the first launch stores "%s" once; later launches change nothing', async (text, now) => {
    // The field starts as the construction time. Building the controller in 2020 and saving at
    // `now` shows that the save really assigned the field; with one clock value both would be
    // equal anyway.
    jest.useFakeTimers({ now: new Date(2020, 0, 1) });
    const login = new LoginController();
    jest.setSystemTime(now);
    await login.saveFirstLoginDate();
    // The key is spelled out here, so a changed constant fails the test instead of silently
    // orphaning dates already stored under the old key.
    expect(prefs.get('first_login_date')).toBe(text);
    expect(login.firstLoginDate).toEqual(now);

    // By 2030 the key holds a value, so the same controller and a newly made one both return
    // before writing or touching the field.
    jest.setSystemTime(new Date(2030, 5, 6, 7, 8, 9, 10));
    await login.saveFirstLoginDate();
    await new LoginController().saveFirstLoginDate();
    expect(prefs.get(firstLoginDateKey)).toBe(text);
    expect(login.firstLoginDate).toEqual(now);
    expect(writes).toBe(1);
  });

  test('an earlier launch’s date is neither rewritten nor read back', async () => {
    prefs.set('first_login_date', '2025-01-01 00:00:00.000');
    jest.useFakeTimers({ now: new Date(2026, 2, 3) });
    const login = new LoginController();
    jest.setSystemTime(new Date(2026, 4, 5));
    await login.saveFirstLoginDate();
    expect(writes).toBe(0);
    // The field keeps the construction time, 3 March 2026: neither the stored 2025 date nor 5 May,
    // the time of the call.
    expect(login.firstLoginDate).toEqual(new Date(2026, 2, 3));
  });
});

describe('postMember', () => {
  const member: FakeReply = { json: { status: '1', memberCode: 'M1', memberId: '7' } };

  // A null token becomes "" through `??` and a rejected request through the catch in `pushToken`,
  // so registration goes ahead in all three cases.
  test.each<[string, string, string | null | Error]>([
    ['a messaging token', 'push-1', 'push-1'],
    ['no messaging token', '', null],
    ['a failing token request', '', new Error('SERVICE_NOT_AVAILABLE')],
  ])('with %s sends fcmToken "%s" and stores the answer', async (_, sent, messagingToken) => {
    // `beforeEach` has already installed a platform without a token. It is undone here because
    // `install` overwrites `firebase`, and `afterEach` then restores just the later one.
    firebase.restore();
    install(messagingToken);
    service.on('POST /members', member);
    const login = new LoginController();
    const answer = await login.postMember(new CancelToken(), 'Android', 'android-1');
    expect(itemAt(service.sent, 0).body).toEqual({
      platform: 'Android',
      fcmToken: sent,
      revenuecatId: 'android-1',
      lang: 'tr',
    });
    // Identity holds although the field is observable, since MobX does not wrap class instances. A
    // plain object would come back as a proxy and fail `toBe`.
    expect(login.memberModel).toBe(answer);
    expect([answer.memberCode, answer.memberId]).toEqual(['M1', '7']);
  });

  // A bad status, a rejected send and an unparsable body all end in ApiDB's 'throwErr' rule. The
  // rejection is the bare string 'err', not an Error, and it leaves `postMember` before the
  // assignment.
  test.each<[string, FakeReply]>([
    ['a server error', { status: 500, text: 'down' }],
    ['a network failure', { fail: new TypeError('Network request failed') }],
    ['an unreadable answer', { status: 200, text: '<html>' }],
  ])('%s throws "err" and keeps the previous member', async (_, reply) => {
    service.on('POST /members', member);
    const login = new LoginController();
    const first = await login.postMember(new CancelToken(), 'Android', 'android-1');
    service.on('POST /members', reply);
    await expect(login.postMember(new CancelToken(), 'Android', 'android-1')).rejects.toBe('err');
    expect(login.memberModel).toBe(first);
  });

  test('a cancelled registration gives the empty member and keeps the stored one', async () => {
    service.on('POST /members', member);
    const login = new LoginController();
    const first = await login.postMember(new CancelToken(), 'Android', 'android-1');
    const token = new CancelToken();
    // Cancelled before the call, the token makes ApiDB give the empty model without sending. The
    // controller then sees the cancelled token and returns that model without storing it.
    token.cancel('30 saniyelik zaman aşımı');
    const answer = await login.postMember(token, 'Android', 'android-1');
    expect(answer.memberCode).toBeUndefined();
    expect(login.memberModel).toBe(first);
  });
});

describe('getMemberDetail', () => {
  // The second row covers an answer without `result`: the list becomes [] rather than undefined,
  // so code that maps over it keeps working.
  test.each<[string, unknown, string[]]>([
    ['a result list', { status: '1', result: [{ dateCreation: '2026-12-30' }] }, ['2026-12-30']],
    ['no result list', { status: '1' }, []],
  ])('an answer with %s is stored with its list', async (_, json, dates) => {
    service.on('GET /members', { json });
    const login = new LoginController();
    const answer = await login.getMemberDetail('7');
    expect(itemAt(service.sent, 0).query.get('id')).toBe('7');
    expect(itemAt(service.sent, 0).query.get('lang')).toBe('tr');
    expect(login.memberDetailModel).toBe(answer);
    expect(answer.status).toBe('1');
    expect(login.memberDetailList.map((row) => row.dateCreation)).toEqual(dates);
  });

  // Leaves a controller holding one row while the service now answers 500, so the two tests below
  // differ just in `isLanding`.
  async function afterOneLookup() {
    service.on('GET /members', { json: { status: '1', result: [{ dateCreation: 'd' }] } });
    const login = new LoginController();
    await login.getMemberDetail('7');
    service.on('GET /members', { status: 500, text: 'down' });
    return login;
  }

  test('a failed start-up lookup throws "err" and keeps the previous answer', async () => {
    const login = await afterOneLookup();
    // With `isLanding` the 500 is thrown, so the controller never reaches its assignment and the
    // one row stays.
    await expect(login.getMemberDetail('7', { isLanding: true })).rejects.toBe('err');
    expect(login.memberDetailList).toHaveLength(1);
  });

  test('a failed lookup elsewhere stores the empty answer', async () => {
    const login = await afterOneLookup();
    // Without `isLanding` the 500 arrives as an ordinary empty model. The controller stores it
    // like any answer, which clears the row from the first lookup.
    await login.getMemberDetail('7');
    expect(login.memberDetailModel.status).toBeUndefined();
    expect(login.memberDetailList).toEqual([]);
  });
});
