/*
 * Exercises ApiDB over a transport that records requests and gives one scripted reply, covering
 * the wire format, failure handling, cancellation, time limits, accepted body forms and the shared
 * client. The `ops` table states for each operation how it fails, which content type it reads and
 * whether it takes a cancel token, and many of the tests are generated from it. A changed
 * operation therefore needs its row updated, and `startUpOps` too if the start-up run bounds it. A
 * test sets `service.reply` before the call, because the transport answers with whatever is set
 * there.
 */
import { CancelledError, CancelToken } from '@/core/functions/cancel_token';
import { UnreadableAnswerError } from '@/core/model/json_reader';
import { LangModel } from '@/core/model/lang_model';
import { MemberDetailModel } from '@/core/model/member_detail_model';
import { MemberModel } from '@/core/model/member_model';
import { OtherAppsModel } from '@/core/model/other_apps_model';
import { PostModel } from '@/core/model/post_model';
import { RecordIterationModel } from '@/core/model/record_iteration_model';
import { RecordModel } from '@/core/model/record_model';
import { SettingsModel } from '@/core/model/settings_model';
import { config } from '@/core/settings/config';
import { device, fakePlatform } from '@/test_support/fake_platform';
import { OneReplyTransport } from '@/test_support/one_reply_transport';
import type { OneReply } from '@/test_support/one_reply_transport';
import { itemAt } from '@/test_support/item_at';
import { ApiDB, HttpStatusError } from './api_db';

let service: OneReplyTransport;
let restore: () => void;
/**
 * One instance serves the whole file because ApiDB keeps no state; the transport behind it is
 * replaced for each test.
 */
const api = new ApiDB();
const base = config.dubApiUrl;

beforeEach(() => {
  service = new OneReplyTransport();
  restore = fakePlatform({ http: service }, { locales: device('tr', 'TR') }).restore;
});

// Wrapped in an arrow because `restore` gets its value in `beforeEach`; passing it directly would
// hand over undefined.
afterEach(() => restore());

const json = { 'Content-Type': 'application/json' };

describe('what goes on the wire', () => {
  // The columns are name, call, method, URL, headers and body. Query values go through
  // encodeURIComponent, so '7 & 8' becomes 7%20%26%208 with no plus signs. An empty value keeps
  // its "=" as in `id=`, while the undefined value of `page` sends the key alone.
  test.each<
    [string, () => Promise<unknown>, string, string, Record<string, string>, string | undefined]
  >([
    ['settings', () => api.getSettings(), 'GET', `${base}/settings`, {}, undefined],
    [
      'member registration',
      () => api.postMember('Android', 'push token', 'device/1'),
      'POST',
      `${base}/members`,
      json,
      '{"platform":"Android","fcmToken":"push token","revenuecatId":"device/1","lang":"tr"}',
    ],
    [
      'member lookup',
      () => api.getMemberDetail('7 & 8'),
      'GET',
      `${base}/members?id=7%20%26%208&lang=tr`,
      {},
      undefined,
    ],
    [
      'member lookup without id',
      () => api.getMemberDetail(''),
      'GET',
      `${base}/members?id=&lang=tr`,
      {},
      undefined,
    ],
    [
      'catalogue',
      () => api.getLangList(),
      'GET',
      `${base}/languages?lang=tr&page&maxRecordCount=999&newVersion=1`,
      {},
      undefined,
    ],
    [
      'records',
      () => api.getRecordList('K=1?'),
      'GET',
      `${base}/records?memberCode=K%3D1%3F&lang=tr`,
      {},
      undefined,
    ],
    [
      'records without member code',
      () => api.getRecordList(''),
      'GET',
      `${base}/records?memberCode=&lang=tr`,
      {},
      undefined,
    ],
    [
      'iterations',
      () => api.getRecordIterationsList('K1', 'r/2'),
      'GET',
      `${base}/records-iterations?memberCode=K1&recordId=r%2F2&lang=tr`,
      {},
      undefined,
    ],
    [
      'other apps',
      () => api.getOtherAppsList(),
      'GET',
      `${base}/other-apps?lang=tr`,
      {},
      undefined,
    ],
    [
      'delete',
      () => api.deleteRecord('K1', '42'),
      'DELETE',
      `${base}/records?memberCode=K1&recordId=42&lang=tr`,
      {},
      undefined,
    ],
    [
      'create',
      () =>
        api.postRecord(
          'https://b.example/x.mp4',
          'en-US',
          'tr-TR',
          'K1',
          '42',
          'true',
          'clip "1".mp4',
        ),
      'POST',
      `${base}/records`,
      json,
      '{"memberCode":"K1","fileSource":"https://b.example/x.mp4","langSource":"en-US","langTarget":"tr-TR",' +
        '"title":"clip \\"1\\".mp4","subtitleInVideo":"true","subtitleCharPerSegment":"42","lang":"tr"}',
    ],
    [
      'rename',
      () => api.putRenameRecordTitle('K1', '42', 'Ünlü şarkı'),
      'PUT',
      `${base}/records`,
      json,
      '{"memberCode":"K1","recordId":"42","title":"Ünlü şarkı","lang":"tr"}',
    ],
  ])('%s', async (_, call, method, url, headers, body) => {
    await call();
    // Comparing the whole list also proves that exactly one request went out. The body is compared
    // as text, so reordering the keys in ApiDB's object literals breaks these cases.
    expect(service.sent).toEqual([{ method, url, headers, body }]);
  });
});

// Every operation with its failure rule and the body form it reads: "err" thrown, the empty model,
// or the failure passed on. Operations with a cancel token take `token`.
type Rule = 'err' | 'empty' | 'pass on';
/**
 * `readableType` is a content type the operation accepts, so a failure case fails for its own
 * reason and not because of the label. `model` supplies the empty answer to compare with.
 */
interface Op {
  name: string;
  call: (token?: CancelToken) => Promise<{ status?: string; message?: string; toJson(): unknown }>;
  model: { empty(): { toJson(): unknown } };
  rule: Rule;
  readableType: string;
  takesToken: boolean;
}

/**
 * The names are keys: `startUpOps`, `opByName` and the filter for the iteration list match on
 * them, so a rename must be made there too. An operation with an `isLanding` option has two rows,
 * since the option changes its failure rule.
 */
const ops: Op[] = [
  {
    name: 'getSettings at start-up',
    // `isLanding: true` does two things: it selects the 'err' rule and it removes the 60-second
    // limit, leaving the token to end the request.
    call: (t) => api.getSettings({ cancelToken: t, isLanding: true }),
    model: SettingsModel,
    rule: 'err',
    readableType: 'text/plain',
    takesToken: true,
  },
  {
    name: 'getSettings',
    call: (t) => api.getSettings({ cancelToken: t }),
    model: SettingsModel,
    rule: 'empty',
    readableType: 'text/plain',
    takesToken: true,
  },
  {
    name: 'postMember',
    // There is no `isLanding` here: registration has a fixed 'err' rule and is always treated as
    // part of the start-up.
    call: (t) => api.postMember('Android', '', 'device', { cancelToken: t }),
    model: MemberModel,
    rule: 'err',
    readableType: 'text/plain',
    takesToken: true,
  },
  {
    name: 'getMemberDetail at start-up',
    call: (t) => api.getMemberDetail('9', { cancelToken: t, isLanding: true }),
    model: MemberDetailModel,
    rule: 'err',
    readableType: 'text/plain',
    takesToken: true,
  },
  {
    name: 'getMemberDetail',
    // An explicit false behaves like a missing option, because ApiDB compares `isLanding` with
    // true.
    call: (t) => api.getMemberDetail('9', { cancelToken: t, isLanding: false }),
    model: MemberDetailModel,
    rule: 'empty',
    readableType: 'text/plain',
    takesToken: true,
  },
  {
    name: 'getLangList',
    // The one operation whose errors come out unchanged, cancellations included.
    call: (t) => api.getLangList({ cancelToken: t }),
    model: LangModel,
    rule: 'pass on',
    readableType: 'application/json',
    takesToken: true,
  },
  {
    name: 'getRecordList',
    // From here on the operations have no token parameter, so the time limit is what ends a
    // request that hangs.
    call: () => api.getRecordList('K1'),
    model: RecordModel,
    rule: 'empty',
    readableType: 'text/plain',
    takesToken: false,
  },
  {
    name: 'getRecordIterationsList',
    call: () => api.getRecordIterationsList('K1', '1'),
    model: RecordIterationModel,
    rule: 'empty',
    readableType: 'application/json',
    takesToken: false,
  },
  {
    name: 'getOtherAppsList',
    call: () => api.getOtherAppsList(),
    model: OtherAppsModel,
    rule: 'empty',
    readableType: 'text/plain',
    takesToken: false,
  },
  {
    name: 'deleteRecord',
    call: () => api.deleteRecord('K1', '1'),
    model: PostModel,
    rule: 'empty',
    readableType: 'application/json',
    takesToken: false,
  },
  {
    name: 'postRecord',
    call: () => api.postRecord('f', 'en-US', 'tr-TR', 'K1', '30', 'false', 'f.mp4'),
    model: PostModel,
    rule: 'empty',
    readableType: 'text/plain',
    takesToken: false,
  },
  {
    name: 'putRenameRecordTitle',
    call: () => api.putRenameRecordTitle('K1', '1', 'new'),
    model: PostModel,
    rule: 'empty',
    readableType: 'application/json',
    takesToken: false,
  },
];

/**
 * The `!` hides a miss: a misspelt name gives undefined and shows up as a TypeError at the first
 * use of `op`.
 */
const opByName = (name: string): Op => ops.find((op) => op.name === name)!;

/**
 * Takes the promise rather than its value, so a rejection fails the test at the await.
 */
async function expectEmpty(
  result: Promise<{ toJson(): unknown }>,
  model: Op['model'],
): Promise<void> {
  const value = await result;
  // The class is checked as well as the content, since empty models of two classes could have the
  // same JSON. The cast is needed because `Op['model']` declares `empty` but no constructor.
  expect(value).toBeInstanceOf(model as unknown as new () => unknown);
  expect(value.toJson()).toEqual(model.empty().toJson());
}

/**
 * Yields up to ten timer turns until the transport has recorded the request, then insists on
 * exactly one. It needs real timers; under fake ones the zero-delay timeout would not fire by
 * itself.
 */
async function waitForSend(): Promise<void> {
  for (let i = 0; i < 10 && service.sent.length === 0; i++)
    await new Promise((r) => setTimeout(r, 0));
  expect(service.sent).toHaveLength(1);
}

describe('failure rules', () => {
  // A single shared instance, so `toBe` can show that the very same error object reaches the
  // caller.
  const connectionError = new TypeError('Network request failed');
  // Each entry holds a name, a reply built for the operation and a check that applies just to
  // 'pass on' operations. The 500 carries a readable body, so the status code alone must cause the
  // failure.
  const failures: [string, (op: Op) => OneReply, (error: unknown) => void][] = [
    [
      'a connection error',
      () => ({ fail: connectionError }),
      (e) => expect(e).toBe(connectionError),
    ],
    [
      'HTTP 500',
      (op) => ({ status: 500, type: op.readableType, body: '{"status":"1"}' }),
      (e) => expect(e).toEqual(new HttpStatusError(500)),
    ],
    [
      'a status that is the JSON number 1',
      (op) => ({ status: 200, type: op.readableType, body: '{"status":1}' }),
      (e) => expect(e).toBeInstanceOf(UnreadableAnswerError),
    ],
    [
      'malformed JSON',
      (op) => ({ status: 200, type: op.readableType, body: '{"status":"1"' }),
      (e) => expect(e).toBeInstanceOf(UnreadableAnswerError),
    ],
  ];

  // Four failures times twelve operations give 48 cases.
  describe.each(failures)('%s', (_, reply, checkPassedOn) => {
    test.each(ops.map((op) => [op.name, op] as const))('%s', async (__, op) => {
      service.reply = reply(op);
      const result = op.call();
      // A 'pass on' operation that wrongly succeeds yields the text 'resolved', which then fails
      // the error check instead of slipping through.
      if (op.rule === 'err') await expect(result).rejects.toBe('err');
      else if (op.rule === 'empty') await expectEmpty(result, op.model);
      else
        checkPassedOn(
          await result.then(
            () => 'resolved',
            (e: unknown) => e,
          ),
        );
    });
  });

  const tokenOps = ops.filter((op) => op.takesToken).map((op) => [op.name, op] as const);

  // Even the 'err' operations give the empty model here, because a cancellation never becomes
  // "err". `getLangList` alone rejects, with the reason given to `cancel`.
  test.each(tokenOps)('%s with a token cancelled beforehand is never sent', async (_, op) => {
    const token = new CancelToken();
    token.cancel('time-out');
    const result = op.call(token);
    if (op.rule === 'pass on') await expect(result).rejects.toEqual(new CancelledError('time-out'));
    else await expectEmpty(result, op.model);
    // The token is checked before the client is fetched, so nothing reaches the transport.
    expect(service.sent).toEqual([]);
  });

  // With 'hang forever' the transport's promise never settles, so the result can come just from
  // `untilCancelled`, which rejects on the cancel itself.
  describe.each<[string, OneReply]>([
    ['on a transport that stops on the abort signal', 'hang until aborted'],
    ['on a transport that ignores the abort signal', 'hang forever'],
  ])('cancelled while open, %s', (_, reply) => {
    test.each(tokenOps)('%s', async (__, op) => {
      service.reply = reply;
      const token = new CancelToken();
      const result = op.call(token);
      // Waiting for the send makes this a cancel of an open request; otherwise the case could fall
      // together with the one cancelled beforehand.
      await waitForSend();
      token.cancel('left the page');
      // The caller must see the cancel reason, not the transport's own abort error.
      if (op.rule === 'pass on')
        await expect(result).rejects.toEqual(new CancelledError('left the page'));
      else await expectEmpty(result, op.model);
    });
  });

  // One bad element spoils the whole answer: the readable row with id "1" is not kept either.
  test('a record list with an element that is not an object gives the empty model', async () => {
    service.reply = {
      status: 200,
      type: 'text/plain',
      body: '{"status":"1","result":[{"id":"1"},"2"]}',
    };
    await expectEmpty(api.getRecordList('K1'), RecordModel);
  });
});

// The start-up run bounds its own requests with its 30-second limit and its cancel token.
const startUpOps = [
  'getSettings at start-up',
  'postMember',
  'getMemberDetail at start-up',
  'getLangList',
];

describe('a request that never answers', () => {
  // The fake clock has to be in place before the call, because the request's timer is started
  // while it is being sent.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Eight operations remain, all with the 'empty' rule, which is why the timeout tests can use
  // `expectEmpty` throughout.
  const laterOps = ops
    .filter((op) => !startUpOps.includes(op.name))
    .map((op) => [op.name, op] as const);

  describe.each<[string, OneReply]>([
    ['on a transport that stops on the abort signal', 'hang until aborted'],
    ['on a transport that ignores the abort signal', 'hang forever'],
  ])('%s', (_, reply) => {
    test.each(laterOps)('%s gives up after 60 s as on a network failure', async (__, op) => {
      service.reply = reply;
      let settled = false;
      // `finally` notes that the promise settled without changing its outcome, so `result` can
      // still be checked afterwards.
      const result = op.call().finally(() => (settled = true));
      // 59,999 ms plus 1 ms is exactly the 60,000 ms limit, so the two steps catch a limit that is
      // shorter or longer. The async form also lets promise callbacks run, without which `settled`
      // could lag behind.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expectEmpty(result, op.model);
    });
  });

  test('one that stalls while its body is read gives up after 60 s too', async () => {
    service.reply = { status: 200, type: 'text/plain', body: '{"status":"1"}' };
    // Bound first, because `service.send` is replaced next and the original still needs its
    // `this`.
    const send = service.send.bind(service);
    service.send = async (request) => ({
      ...(await send(request)),
      // The status has arrived but the body never does, so the request hangs in its second step.
      text: () => new Promise<string>(() => {}),
    });
    const result = api.getRecordList('K1');
    // One deadline spans both steps. If the limit covered just the wait for the response, `text()`
    // would stay pending and the test would not finish.
    await jest.advanceTimersByTimeAsync(60_000);
    await expectEmpty(result, RecordModel);
  });

  test('the transport is told to stop, and a finished request leaves no timer behind', async () => {
    service.reply = 'hang until aborted';
    // Keeps the signal of each request so its state can be read after the limit has struck.
    const signals: AbortSignal[] = [];
    const send = service.send.bind(service);
    service.send = (request) => {
      signals.push(request.signal!);
      return send(request);
    };
    const result = api.deleteRecord('K1', '1');
    await jest.advanceTimersByTimeAsync(60_000);
    await result;
    // Giving the caller an answer is not enough: the abort also lets the transport drop the
    // connection.
    expect(itemAt(signals, 0).aborted).toBe(true);

    service.reply = { status: 200, type: 'application/json', body: '{"status":"1"}' };
    await api.deleteRecord('K1', '1');
    // The first request's timer has already fired, so a count above zero could come from the
    // second request alone, if its deadline were not ended in the `finally` block.
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each(ops.filter((op) => startUpOps.includes(op.name)).map((op) => [op.name, op] as const))(
    '%s is left to the start-up run, which stops it with its token',
    async (_, op) => {
      service.reply = 'hang until aborted';
      const token = new CancelToken();
      let settled = false;
      // Both outcomes count as settled, because after the cancel `getLangList` rejects while the
      // other three resolve with the empty model.
      const result = op.call(token).then(
        () => (settled = true),
        () => (settled = true),
      );
      // Twice the 60-second limit passes and the request is still open, so no limit of ApiDB's own
      // applies.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(settled).toBe(false);
      token.cancel('30 saniyelik zaman aşımı');
      // Finishes just when the token really stops the request; otherwise this await would hang.
      await result;
    },
  );
});

describe('statuses and body forms', () => {
  const body = '{"status":"1","message":"ok"}';

  // The iteration list is left out because it reads the body of any 2xx answer; the next test
  // covers it.
  test.each(
    ops.filter((op) => op.name !== 'getRecordIterationsList').map((op) => [op.name, op] as const),
  )('%s answered 201 or 204 gives the empty model without reading the body', async (_, op) => {
    for (const status of [201, 204]) {
      service.reply = { status, type: op.readableType, body };
      // An unread 2xx body is not a failure, so operations with the 'err' and 'pass on' rules give
      // the empty model as well.
      await expectEmpty(op.call(), op.model);
    }
    // `body` is readable JSON, so the empty model alone would not tell whether it was skipped on
    // purpose; the counter does.
    expect(service.bodyReads).toBe(0);
  });

  test.each([201, 202, 204])('the iteration list reads a body answered %i', async (status) => {
    service.reply = {
      status,
      type: 'application/json',
      body: '{"status":"1","result":[{"id":"5","fileResult":"u"}]}',
    };
    const model = await api.getRecordIterationsList('K1', '1');
    expect(model.status).toBe('1');
    expect(model.result?.map((i) => i.fileResult)).toEqual(['u']);
  });

  // Outcome for: a text object, a JSON-labelled object, a text non-object, a JSON-labelled non-object.
  type Outcome = 'read' | 'empty' | 'failure';
  // The rows follow ApiDB's three readers. `textOnly` refuses a JSON label and non-objects,
  // `eitherForm` refuses just non-objects, and `eitherFormElseEmpty` turns a non-object into the
  // empty model. 'failure' means that the reader threw and the operation's rule decides what the
  // caller sees.
  test.each<[string, Outcome, Outcome, Outcome, Outcome]>([
    ['getSettings at start-up', 'read', 'failure', 'failure', 'failure'],
    ['postMember', 'read', 'failure', 'failure', 'failure'],
    ['getMemberDetail at start-up', 'read', 'failure', 'failure', 'failure'],
    ['getRecordList', 'read', 'failure', 'failure', 'failure'],
    ['getLangList', 'read', 'read', 'empty', 'empty'],
    ['getRecordIterationsList', 'read', 'read', 'failure', 'failure'],
    ['getOtherAppsList', 'read', 'read', 'failure', 'failure'],
    ['deleteRecord', 'read', 'read', 'failure', 'failure'],
    ['postRecord', 'read', 'read', 'empty', 'empty'],
    ['putRenameRecordTitle', 'read', 'read', 'failure', 'failure'],
  ])(
    '%s: text object %s, JSON object %s, text non-object %s, JSON non-object %s',
    async (name, ...outcomes) => {
      const op = opByName(name);
      // The order must match the outcome columns. The last two bodies are valid JSON, an array and
      // a string, so they fail for not being objects rather than in parsing.
      const replies: OneReply[] = [
        { status: 200, type: 'text/plain; charset=utf-8', body },
        { status: 200, type: 'application/json; charset=utf-8', body },
        { status: 200, type: 'text/plain', body: '["status","1"]' },
        { status: 200, type: 'application/json', body: '"1"' },
      ];
      for (const [i, outcome] of outcomes.entries()) {
        service.reply = itemAt(replies, i);
        const result = op.call();
        // For an operation with the 'empty' rule, 'failure' also appears as the empty model. The
        // last branch can expect 'err' because the one 'pass on' row, `getLangList`, has no
        // 'failure' column.
        if (outcome === 'read')
          await expect(result).resolves.toMatchObject({ status: '1', message: 'ok' });
        else if (outcome === 'empty' || op.rule === 'empty') await expectEmpty(result, op.model);
        else await expect(result).rejects.toBe('err');
      }
    },
  );

  // True means the answer counts as text, which is all the settings accept. The media type is
  // compared whole, without its parameters and in lower case: application/jsonp is text, while
  // text/json and a +json suffix are JSON. A missing header counts as text.
  test.each<[string | undefined, boolean]>([
    ['text/plain', true],
    ['text/html; charset=utf-8', true],
    [undefined, true],
    ['application/jsonp', true],
    ['application/json', false],
    ['Application/JSON; charset=UTF-8', false],
    ['text/json', false],
    ['application/vnd.kelmar.settings+json', false],
  ])('settings at start-up answered as %s: read %s', async (type, read) => {
    // `isLanding` makes a refused answer visible as "err"; without it the refusal would be just an
    // empty model.
    service.reply = { status: 200, type, body: '{"status":"1","result":[{"maintenance":"0"}]}' };
    const result = api.getSettings({ isLanding: true });
    if (read) expect((await result).result?.[0]?.maintenance).toBe('0');
    else await expect(result).rejects.toBe('err');
  });
});

describe('the shared client', () => {
  test('is made once, through the installed factory, when first needed', async () => {
    // The client lives in a module variable that earlier tests in this run may have filled, so
    // counting its creation needs a fresh copy of the module.
    await jest.isolateModulesAsync(async () => {
      // A fresh module registry, so the client is made here for the first time; it is reached by require.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const overrides: typeof import('@/core/functions/my_http_overrides') = require('@/core/functions/my_http_overrides');
      // Loaded from the same isolated registry as `overrides`, so it sees the factory installed
      // below. The `ApiDB` imported at the top belongs to a different module copy.
      const db: typeof import('./api_db') = require('./api_db');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const factory = jest.fn(() => service);
      // An unnamed subclass whose field takes the place of the inherited method, so that the mock
      // can count the calls.
      overrides.HttpOverrides.global = new (class extends overrides.HttpOverrides {
        createHttpClient = factory;
      })();
      const first = new db.ApiDB();
      const second = new db.ApiDB();
      // Making an ApiDB must not fetch the client, so instances may exist before the factory is
      // installed.
      expect(factory).not.toHaveBeenCalled();
      await first.getSettings();
      await second.getOtherAppsList();
      await first.getRecordList('K1');
      // Three requests through two instances share one client; a client per instance would give a
      // count of 2.
      expect(factory).toHaveBeenCalledTimes(1);
      // Shows that all three requests reached that client, in call order. The patterns leave the
      // language value open, as it does not matter here.
      expect(service.sent.map((s) => s.url.slice(base.length))).toEqual([
        '/settings',
        expect.stringMatching(/^\/other-apps\?lang=/),
        expect.stringMatching(/^\/records\?memberCode=K1&lang=/),
      ]);
    });
  });
});
