/*
 * Runs one service on a free port and checks over real HTTP what its endpoints answer: content
 * types, CORS headers, members, the language catalogue, the list of other apps and a few small
 * probes. The before hook starts the service, registers a member for 'device-a' and posts one
 * record. The tests share that member and record id, so the hook must finish before the first call
 * that names them. Outcomes are read from the status string in the JSON body as well as from the
 * HTTP status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bodyOf, newMember, postJson, start, type Running } from './helpers';

describe('service endpoints', () => {
  let s: Running;
  let member: { memberCode: string; memberId: string };
  let recordId: string;

  before(async () => {
    s = await start();
    member = await newMember(s.base, 'device-a');
    // Gives the later PUT and iteration calls a real record to name. The reply is not used: the id
    // is read back from the list, where this new member has just the one record.
    await postJson(`${s.base}/records`, {
      memberCode: member.memberCode,
      fileSource: 'https://www.youtube.com/watch?v=x',
      langSource: 'en-US',
      langTarget: 'tr-TR',
      title: '',
      subtitleInVideo: 'false',
      subtitleCharPerSegment: '42',
      lang: 'en',
    });
    const list = await bodyOf(
      await fetch(`${s.base}/records?memberCode=${member.memberCode}&lang=en`),
    );
    recordId = list.result[0].id;
  });
  after(() => s.stop());

  test('each endpoint answers in the content type the app reads it with', async () => {
    const mc = () => member.memberCode;
    // The calls are wrapped in functions so that each request is sent when the loop reaches it, in
    // table order, and not all at once. The DELETE names the member 'nobody', not the owner of the
    // shared record.
    const cases: [string, () => Promise<Response>, 'text/plain' | 'application/json'][] = [
      ['GET /settings', () => fetch(`${s.base}/settings`), 'text/plain'],
      [
        'POST /members',
        () =>
          postJson(`${s.base}/members`, {
            platform: 'Android',
            fcmToken: '',
            revenuecatId: 'device-a',
            lang: 'en',
          }),
        'text/plain',
      ],
      [
        'GET /members',
        () => fetch(`${s.base}/members?id=${member.memberId}&lang=en`),
        'text/plain',
      ],
      ['GET /records', () => fetch(`${s.base}/records?memberCode=${mc()}&lang=en`), 'text/plain'],
      [
        'GET /languages',
        () => fetch(`${s.base}/languages?lang=tr&page&maxRecordCount=999&newVersion=1`),
        'application/json',
      ],
      [
        'GET /records-iterations',
        () => fetch(`${s.base}/records-iterations?memberCode=${mc()}&recordId=${recordId}&lang=en`),
        'application/json',
      ],
      ['GET /other-apps', () => fetch(`${s.base}/other-apps?lang=en`), 'application/json'],
      [
        'POST /records',
        () => postJson(`${s.base}/records`, { memberCode: 'nobody', fileSource: 'x' }),
        'application/json',
      ],
      [
        'PUT /records',
        () =>
          postJson(
            `${s.base}/records`,
            { memberCode: mc(), recordId, title: 'Renamed', lang: 'en' },
            'PUT',
          ),
        'application/json',
      ],
      [
        'DELETE /records',
        () =>
          fetch(`${s.base}/records?memberCode=nobody&recordId=${recordId}&lang=en`, {
            method: 'DELETE',
          }),
        'application/json',
      ],
    ];
    for (const [name, call, type] of cases) {
      const res = await call();
      // Calls that name the unknown member 'nobody' must answer 200 too, because the outcome
      // travels in the body's status, which has to be a string and not a number.
      assert.equal(res.status, 200, name);
      // Drops parameters before comparing, so 'text/plain; charset=utf-8' counts as 'text/plain'.
      assert.equal(res.headers.get('content-type')?.split(';')[0], type, name);
      const body = await bodyOf(res);
      assert.equal(typeof body.status, 'string', name);
    }
  });

  test('a preflight from any origin is allowed with the upload headers', async () => {
    // Node's fetch applies no CORS checks of its own, so the preflight is written out by hand and
    // its headers are read directly.
    const res = await fetch(`${s.base}/upload/storage/v1/b/kelmar-app-dubbing/o`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://elsewhere.test',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-range',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Range/);
    // The pattern wants Location before Range in the list. A page on another origin can read these
    // two headers only if they are exposed.
    assert.match(res.headers.get('access-control-expose-headers') ?? '', /Location.*Range/);
    const post = await fetch(`${s.base}/records`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://elsewhere.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,idempotency-key',
      },
    });
    assert.equal(post.status, 204);
    assert.match(post.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
  });

  test('a returning installation gets the same member, and a new one a different member', async () => {
    // The before hook already registered 'device-a', so both the code and the id must come back
    // unchanged.
    const again = await newMember(s.base, 'device-a');
    const other = await newMember(s.base, 'device-b');
    assert.deepEqual(again, member);
    assert.notEqual(other.memberCode, member.memberCode);
    assert.notEqual(other.memberId, member.memberId);

    // An empty installation id is reported through status '0' and a message that is not empty.
    const missing = await bodyOf(
      await postJson(`${s.base}/members`, {
        platform: 'Android',
        fcmToken: '',
        revenuecatId: '',
        lang: 'en',
      }),
    );
    assert.equal(missing.status, '0');
    assert.ok(missing.message);

    const found = await bodyOf(await fetch(`${s.base}/members?id=${member.memberId}&lang=en`));
    assert.equal(found.status, '1');
    assert.match(found.result[0].dateCreation, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Three ways to miss: no id, a number that was not given out, and text that is no number.
    for (const id of ['', '999999', 'abc']) {
      assert.equal(
        (await bodyOf(await fetch(`${s.base}/members?id=${id}&lang=en`))).status,
        '0',
        `id ${id}`,
      );
    }
  });

  test('the catalogue lists every language on both sides with a flag this service draws', async () => {
    const body = await bodyOf(
      await fetch(`${s.base}/languages?lang=en&page&maxRecordCount=999&newVersion=1`),
    );
    assert.equal(body.status, '1');
    assert.equal(body.result.source.length, 27);
    assert.deepEqual(body.result.target, body.result.source);
    // The total is a string and counts a language once although it stands in both lists: '27', not
    // '54'.
    assert.equal(body.totalRecordCount, '27');
    const british = body.result.source.find((l: { code: string }) => l.code === 'en-GB');
    assert.equal(british.title, 'English (British)');
    for (const entry of body.result.source) {
      for (const value of Object.values(entry)) assert.equal(typeof value, 'string');
    }
    // The flag is a full address, so it is fetched as it stands, without the base.
    const flag = await fetch(british.flag);
    assert.equal(flag.status, 200);
    assert.equal(flag.headers.get('content-type'), 'image/svg+xml');
    assert.match(await flag.text(), /^<svg[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    assert.equal((await fetch(`${s.base}/flags/xx-XX.svg`)).status, 404);
  });

  test('other apps are titled in the asked language, falling back to English, with icons served here', async () => {
    // 'he' and the empty language expect the English title; the other three expect their own.
    const cases: [string, string][] = [
      ['tr', 'Sesli Notlar'],
      ['de', 'Sprachnotizen'],
      ['ja', 'ボイスメモ'],
      ['he', 'Voice Notes'],
      ['', 'Voice Notes'],
    ];
    for (const [lang, first] of cases) {
      const body = await bodyOf(await fetch(`${s.base}/other-apps?lang=${lang}`));
      assert.equal(body.result.length, 3);
      assert.equal(body.result[0].titleLocales, first, `lang ${lang}`);
    }
    const body = await bodyOf(await fetch(`${s.base}/other-apps?lang=en`));
    for (const app of body.result) {
      const icon = await fetch(app.imageUrl);
      assert.equal(icon.headers.get('content-type'), 'image/png');
      // The bytes are compared as well as the header, since a right content type alone would also
      // pass with a wrong body.
      const png = Buffer.from(await icon.arrayBuffer());
      assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      assert.match(app.appUrl, /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    }
  });

  test('ip echo, connectivity check and store version', async () => {
    const ip = await fetch(`${s.base}/ip`);
    assert.equal(ip.headers.get('content-type')?.split(';')[0], 'text/plain');
    assert.equal(await ip.text(), '127.0.0.1');
    assert.equal((await fetch(`${s.base}/connectivity`)).status, 204);
    assert.deepEqual(await (await fetch(`${s.base}/store/version`)).json(), { version: '1.0.0' });
  });
});
