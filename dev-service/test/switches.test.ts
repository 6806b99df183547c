import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { adminCall, bodyOf, newMember, start, type Running } from './helpers';

describe('switches', () => {
  let s: Running;
  const admin = (patch: unknown) => adminCall(s, '/__admin/switches', patch);
  const settingsRow = async () => (await bodyOf(await fetch(`${s.base}/settings`))).result[0];
  const storeVersion = async () =>
    ((await (await fetch(`${s.base}/store/version`)).json()) as { version: string }).version;

  before(async () => {
    s = await start({ updateSuggested: true, fail: { ip: 'error' } });
  });
  after(() => s.stop());

  test('start flags show in settings, the store version and the fail list', async () => {
    assert.deepEqual(await settingsRow(), {
      updateRequired: '0',
      updateSuggestion: '1',
      maintenance: '0',
    });
    assert.equal(await storeVersion(), '99.0.0');
    assert.equal((await fetch(`${s.base}/ip`)).status, 500);
  });

  test('the admin endpoint turns maintenance and updates on and off', async () => {
    const res = await admin({ maintenance: true, updateRequired: true, updateSuggested: false });
    assert.equal(res.status, 200);
    assert.deepEqual(await settingsRow(), {
      updateRequired: '1',
      updateSuggestion: '0',
      maintenance: '1',
    });
    await admin({ storeVersion: '2.3.4' });
    assert.equal(await storeVersion(), '2.3.4');
    const current = (await (await adminCall(s, '/__admin/switches')).json()) as Record<
      string,
      unknown
    >;
    assert.equal(current.maintenance, true);
    assert.equal(current.storeVersion, '2.3.4');
  });

  test('a patch with an unknown switch or a wrong type is refused whole', async () => {
    for (const patch of [
      { maintenance: 'yes' },
      { mainteance: true },
      { fail: { settings: 'explode' } },
      { fail: { nowhere: 'error' } },
      [1],
    ]) {
      assert.equal((await admin(patch)).status, 400, JSON.stringify(patch));
    }
  });

  test('each fail mode breaks the named endpoint the way it says', async () => {
    const member = await newMember(s.base, 'switch-device');
    const cases: [string, string, () => Promise<Response>, (res: Response) => Promise<void>][] = [
      [
        'languages',
        'error',
        () => fetch(`${s.base}/languages?lang=en`),
        async (res) => assert.equal(res.status, 500),
      ],
      [
        'settings',
        'malformed',
        () => fetch(`${s.base}/settings`),
        async (res) => {
          assert.equal(res.status, 200);
          assert.equal(res.headers.get('content-type')?.split(';')[0], 'text/plain');
          const raw = await res.text();
          assert.throws(() => JSON.parse(raw), SyntaxError);
        },
      ],
      [
        'records-get',
        'malformed',
        () => fetch(`${s.base}/records?memberCode=${member.memberCode}&lang=en`),
        async (res) => {
          const raw = await res.text();
          assert.throws(() => JSON.parse(raw), SyntaxError);
        },
      ],
      [
        'other-apps',
        'status0',
        () => fetch(`${s.base}/other-apps?lang=en`),
        async (res) => {
          assert.equal(res.headers.get('content-type')?.split(';')[0], 'application/json');
          assert.equal((await bodyOf(res)).status, '0');
        },
      ],
    ];
    for (const [endpoint, mode, call, check] of cases) {
      await admin({ fail: { [endpoint]: mode } });
      await check(await call());
      await admin({ fail: { [endpoint]: null } });
      assert.equal((await call()).status, 200, `${endpoint} works again`);
    }
  });

  test('a hanging endpoint never answers until the caller gives up', async () => {
    await admin({ fail: { 'members-post': 'hang' } });
    const caller = new AbortController();
    const pending = fetch(`${s.base}/members`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ platform: 'Android', fcmToken: '', revenuecatId: 'hang', lang: 'en' }),
      signal: caller.signal,
    });
    const outcome = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('still waiting'), 300)),
    ]);
    assert.equal(outcome, 'still waiting');
    caller.abort();
    await assert.rejects(pending, { name: 'AbortError' });
    await admin({ fail: { 'members-post': null } });
  });

  test('reset brings back the start flags, and with data=1 forgets members', async () => {
    const member = await newMember(s.base, 'reset-device');
    await admin({ maintenance: true, fail: { ip: null, languages: 'error' } });
    const reset = await adminCall(s, '/__admin/reset');
    assert.equal(reset.status, 200);
    assert.deepEqual(await settingsRow(), {
      updateRequired: '0',
      updateSuggestion: '1',
      maintenance: '0',
    });
    assert.equal((await fetch(`${s.base}/ip`)).status, 500);
    assert.equal((await fetch(`${s.base}/languages?lang=en`)).status, 200);
    assert.equal(
      (await bodyOf(await fetch(`${s.base}/members?id=${member.memberId}&lang=en`))).status,
      '1',
    );

    await adminCall(s, '/__admin/reset?data=1');
    assert.equal(
      (await bodyOf(await fetch(`${s.base}/members?id=${member.memberId}&lang=en`))).status,
      '0',
    );
  });
});
