/*
 * Checks what the service refuses, cuts off or keeps to itself: admin calls without the start
 * token, uploads over the byte limit, stalled clients, record sources on private addresses, and a
 * second start on a taken port or folder. Services are started per group or per test, with small
 * limits and short time-outs where a test has to reach them. Raw sockets and node:http send the
 * requests that are incomplete or declare more than they deliver. Several refusals are followed by
 * an ordinary request, which shows that the service still runs or that nothing was stored.
 */
import assert from 'node:assert/strict';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { fetchSource, isPublicAddress, SourceRefused } from '../src/source_fetch';
import {
  accessToken,
  adminCall,
  BUCKET,
  bodyOf,
  eventually,
  newMember,
  postJson,
  readAccount,
  start,
  videoFixture,
  type Running,
} from './helpers';

/** Sends raw bytes and resolves with what came back once the service closes the connection. */
function rawExchange(port: number, bytes: string): Promise<{ reply: string; afterMs: number }> {
  // Taken before connecting, so afterMs includes the connection itself and is never shorter than
  // the time the service waited.
  const began = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let reply = '';
    socket.on('data', (d) => (reply += d.toString('latin1')));
    // A cut connection may surface as a reset, and an 'error' event without a listener would
    // throw. It is ignored because 'close' follows and resolves with whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ reply, afterMs: Date.now() - began }));
    // Gives up after 10 seconds. destroy() also leads to 'close', but that event comes later than
    // the reject, so the promise fails as intended. If the exchange was already resolved, the
    // reject has no effect, and unref keeps the waiting timer from holding the process open.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the service kept the connection open'));
    }, 10_000).unref();
  });
}

/** An upload request that declares a size and sends only a little of it. */
function declaredUpload(
  base: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method: 'POST', headers }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // Sixteen bytes go out and end() is not called, so the request stays unfinished. An answer can
    // only come from a service that judged the Content-Length header without waiting for the rest.
    req.write('x'.repeat(16));
  });
}

describe('the admin paths', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.stop());

  test('answer only with the start token, and never to another origin', async () => {
    const calls: [string, RequestInit][] = [
      ['/__admin/switches', {}],
      ['/__admin/switches', { method: 'POST', body: '{"maintenance":true}' }],
      ['/__admin/reset?data=1', { method: 'POST' }],
    ];
    for (const [path, init] of calls) {
      // No credentials, a wrong token, the right token with one character added, and the right
      // token without its 'Bearer ' prefix. The third would pass if only the start of the token
      // were compared.
      for (const headers of [
        {} as Record<string, string>,
        { Authorization: 'Bearer wrong' },
        { Authorization: `Bearer ${s.service.adminToken}x` },
        { Authorization: s.service.adminToken },
      ]) {
        const res = await fetch(`${s.base}${path}`, {
          ...init,
          headers: { ...headers, Origin: 'http://page.test' },
        });
        assert.equal(res.status, 401, `${path} ${JSON.stringify(headers)}`);
        // Without this header a browser does not let the page read even the refusal.
        assert.equal(res.headers.get('access-control-allow-origin'), null);
      }
    }
    // The second call above tried to turn maintenance on without a valid token. The settings show
    // the switch as a string, so '0' proves it stayed off.
    const settings = await bodyOf(await fetch(`${s.base}/settings`));
    assert.equal(settings.result[0].maintenance, '0', 'the refused patch changed nothing');

    const allowed = await adminCall(s, '/__admin/switches', { maintenance: true });
    assert.equal(allowed.status, 200);
    assert.equal(allowed.headers.get('access-control-allow-origin'), null);
    // A page that sends an Authorization header makes the browser ask first. With no allowed
    // origin in the answer, the real POST is not sent.
    const preflight = await fetch(`${s.base}/__admin/switches`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://page.test', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    // Goes out as a POST without a body, since adminCall turns only the switches path into a GET
    // when no body is given.
    assert.equal((await adminCall(s, '/__admin/reset')).status, 200);
  });

  test('refuse numeric switches outside their range', async () => {
    // The limits themselves are accepted, 120000 for latencyMs and 86400000 (24 hours) for
    // recordDelayMs, and one more is refused. A value such as 3e9 does not fit Node's timer delay,
    // which ends at 2147483647 ms and falls back to 1 ms beyond that. The last patch puts small
    // values back, and the read after the loop finds its latencyMs of 0.
    for (const [patch, status] of [
      [{ latencyMs: -1 }, 400],
      [{ latencyMs: 120_001 }, 400],
      [{ latencyMs: 3e9 }, 400],
      [{ latencyMs: 1.5 }, 400],
      [{ recordDelayMs: 86_400_001 }, 400],
      [{ recordDelayMs: Number.MAX_SAFE_INTEGER }, 400],
      [{ latencyMs: 120_000, recordDelayMs: 86_400_000 }, 200],
      [{ latencyMs: 0, recordDelayMs: 200 }, 200],
    ] as const) {
      const res = await adminCall(s, '/__admin/switches', patch);
      assert.equal(res.status, status, JSON.stringify(patch));
    }
    const current = await bodyOf(await adminCall(s, '/__admin/switches'));
    assert.equal(current.latencyMs, 0);
  });

  test('a start option outside its range stops the start', async () => {
    // Each set holds one bad value, so a rejection can be put down to that option. A public
    // address may not carry a path, nor use a scheme such as file.
    for (const options of [
      { latencyMs: 200_000 },
      { recordDelayMs: -5 },
      { maxUploadBytes: 0 },
      { publicUrl: 'http://10.0.2.2:8787/some/path' },
      { publicUrl: 'file:///etc' },
    ])
      await assert.rejects(start(options), JSON.stringify(options));
  });
});

describe('addresses in answers', () => {
  test('come from the public address, whatever Host the caller sends', async () => {
    const plain = await start();
    const published = await start({ publicUrl: 'http://10.0.2.2:8787' });
    try {
      // http.request lets the caller set a Host header that differs from the address it connects
      // to, which is the case under test.
      const languages = (base: string, host?: string) =>
        new Promise<Record<string, any>>((resolve, reject) => {
          const req = request(
            `${base}/languages?lang=en`,
            { headers: host ? { Host: host } : {} },
            (res) => {
              let body = '';
              res.on('data', (d) => (body += d));
              res.on('end', () => resolve(JSON.parse(body)));
            },
          );
          req.on('error', reject);
          req.end();
        });
      // The flag address must be built from localhost and the service's own port, with no trace of
      // 'evil.test:1'.
      const plainFlag = (await languages(plain.base, 'evil.test:1')).result.source[0].flag;
      assert.ok(plainFlag.startsWith(`http://localhost:${plain.service.port}/flags/`), plainFlag);
      const publishedFlag = (await languages(published.base, 'evil.test:1')).result.source[0].flag;
      assert.ok(publishedFlag.startsWith('http://10.0.2.2:8787/flags/'), publishedFlag);
      // The account file has to name the public address too, because clients take the token
      // address from there.
      assert.equal(
        readAccount(published.service.credentialsPath).token_uri,
        'http://10.0.2.2:8787/token',
      );
      assert.equal(published.service.publicUrl, 'http://10.0.2.2:8787');
    } finally {
      await plain.stop();
      await published.stop();
    }
  });
});

describe('uploads and slow clients', () => {
  let s: Running;
  let token: string;
  // 65536 bytes, small enough to be exceeded with little data.
  const limit = 64 * 1024;
  before(async () => {
    // With time-outs of 300 ms the stalled clients below are cut off long before rawExchange gives
    // up at 10 seconds.
    s = await start({ maxUploadBytes: limit, headersTimeoutMs: 300, bodyTimeoutMs: 300 });
    token = await accessToken(s.service);
  });
  after(() => s.stop());

  // Asks for the object by name and counts only a 200 as present. The name is encoded because it
  // has to stay one path segment; a slash in it would split the path.
  const objectExists = async (name: string) =>
    (
      await fetch(`${s.base}/storage/v1/b/${BUCKET}/o/${encodeURIComponent(name)}`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).status === 200;

  test('an upload declared over the limit is refused before its body is read', async () => {
    // Declares 65537 bytes, one over the limit, and sends 16.
    const media = await declaredUpload(
      s.base,
      `/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=big.mp4`,
      {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'video/mp4',
        'Content-Length': String(limit + 1),
      },
    );
    assert.equal(media.status, 413);
    assert.match(media.body, /limited to 65536 bytes/);
    // Opening a resumable session sends no file data, only the size it intends to upload. The
    // refusal must therefore come here, before a session address is handed out.
    const session = await fetch(
      `${s.base}/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable&name=big2.mp4`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'X-Upload-Content-Length': String(limit + 1),
        },
      },
    );
    assert.equal(session.status, 413);
    // The Content-Length of a multipart request also covers its boundaries and metadata. The
    // excess is therefore a full 1 MiB, 1114112 bytes declared in all, where the two cases above
    // go over by one byte.
    const multipart = await declaredUpload(
      s.base,
      `/upload/storage/v1/b/${BUCKET}/o?uploadType=multipart&name=big3.mp4`,
      {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/related; boundary=b1',
        'Content-Length': String(limit + 1024 * 1024),
      },
    );
    assert.equal(multipart.status, 413);
    assert.equal(await objectExists('big.mp4'), false);
  });

  test('an upload that sends more than the limit is cut off and stores nothing', async () => {
    const media = await fetch(
      `${s.base}/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=stream.mp4`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'video/mp4' },
        // A stream has no declared length, so only the count of bytes can stop it.
        body: new ReadableStream({
          start(controller) {
            // Five chunks of 32768 bytes make 163840. The first two reach the limit exactly and
            // the third passes it.
            for (let i = 0; i < 5; i++) controller.enqueue(new Uint8Array(limit / 2));
            controller.close();
          },
        }),
        duplex: 'half',
      } as RequestInit,
    ).then(
      (res) => res.status,
      () => 'cut off',
    );
    // The service may close the connection while the client is still writing, so the client sees
    // either the 413 or a broken connection, depending on timing. Both are accepted, and the
    // lookup that follows proves nothing was stored.
    assert.ok(media === 413 || media === 'cut off', String(media));
    assert.equal(await objectExists('stream.mp4'), false);

    const session = await fetch(
      `${s.base}/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable&name=chunks.mp4`,
      { method: 'POST', headers: { Authorization: `Bearer ${token}` } },
    );
    const location = session.headers.get('location')!;
    // The end of a Content-Range is inclusive: 'bytes 0-65536/65537' carries 65537 bytes, one too
    // many.
    const past = await fetch(location, {
      method: 'PUT',
      headers: { 'Content-Range': `bytes 0-${limit}/${limit + 1}` },
      body: Buffer.alloc(limit + 1),
    }).then(
      (res) => res.status,
      () => 'cut off',
    );
    assert.ok(past === 413 || past === 'cut off', String(past));
    // Uses the same session address again, so the refused chunk must have left the session usable.
    // This time the range is 0-65535 of 65536, exactly the limit.
    const within = await fetch(location, {
      method: 'PUT',
      headers: { 'Content-Range': `bytes 0-${limit - 1}/${limit}` },
      body: Buffer.alloc(limit),
    });
    assert.equal(within.status, 200, 'an upload of exactly the limit is taken');
    assert.equal(await objectExists('chunks.mp4'), true);
  });

  test('a client that stalls in its header or its body is cut off', async () => {
    // The header stops after the Host line without the closing blank line, so the service goes on
    // waiting for more of it.
    const header = await rawExchange(s.service.port, 'GET /settings HTTP/1.1\r\nHost: x\r\n');
    // The bound is loose compared with the 300 ms setting, to allow for a slow machine.
    assert.ok(header.afterMs < 5_000, `header cut after ${header.afterMs} ms`);
    assert.doesNotMatch(header.reply, /200 OK/);

    // This header is complete and carries a valid token, but only 10 of the 1000 promised bytes
    // follow. That leaves the wait for the body as the reason for the cut.
    const body = await rawExchange(
      s.service.port,
      `POST /upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=stalled.mp4 HTTP/1.1\r\n` +
        `Host: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: video/mp4\r\n` +
        'Content-Length: 1000\r\n\r\nsome bytes',
    );
    assert.ok(body.afterMs < 5_000, `body cut after ${body.afterMs} ms`);
    assert.equal(body.reply, '', 'nothing is answered to a stalled upload');
    assert.equal(await objectExists('stalled.mp4'), false);
  });

  test(
    'an oversized body to any endpoint that reads one is refused and the service goes on',
    { timeout: 30_000 },
    async () => {
      await adminCall(s, '/__admin/switches', {});
      const { memberCode } = await newMember(s.base, 'oversized-install');
      const admin = { Authorization: `Bearer ${s.service.adminToken}` };
      const bearer = { Authorization: `Bearer ${token}` };
      // Each entry is a method, a path and its extra headers. The upload and admin paths carry
      // valid tokens, so that a refusal for missing credentials cannot take the place of the one
      // for size.
      const endpoints: [string, string, Record<string, string>][] = [
        ['POST', '/members', {}],
        ['POST', '/records', {}],
        ['PUT', '/records', {}],
        ['POST', '/upload-sessions', {}],
        ['POST', '/token', {}],
        ['POST', `/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable&name=meta.mp4`, bearer],
        ['POST', '/__admin/switches', admin],
        ['POST', '/__admin/seed', admin],
      ];
      // Sent the way a page on another origin can: a plain-text form body, no preflight.
      const body = Buffer.alloc(2_100_000, `{"memberCode":"${memberCode}"}`);
      // One endpoint at a time, with a settings call after each, so that a service that died is
      // pinned on the request that did it.
      for (const [method, path, headers] of endpoints) {
        // Does not reject: a broken connection becomes the value 'cut off'. Whichever comes first,
        // the answer or the error, decides, and a later resolve is ignored.
        const status = await new Promise<number | string>((resolve) => {
          const req = request(
            `${s.base}${path}`,
            { method, headers: { ...headers, 'Content-Type': 'text/plain' } },
            (res) => {
              // Discards the answer's body; an unread response would not come to its end.
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
          req.on('error', () => resolve('cut off'));
          req.end(body);
        });
        assert.ok(status === 413 || status === 'cut off', `${method} ${path}: ${status}`);
        // Past the body time-out, when a refused request's timer used to fire.
        await new Promise((r) => setTimeout(r, 400));
        const settings = await fetch(`${s.base}/settings`);
        assert.equal(settings.status, 200, `the service still answers after ${method} ${path}`);
      }
    },
  );

  test('a request this service holds back on purpose is not cut off', async () => {
    // The latency set below, 800 ms, is longer than this body time-out of 300 ms. A timer that
    // counted the service's own delay against the client would cut the request off.
    const slow = await start({ bodyTimeoutMs: 300 });
    try {
      const slowToken = await accessToken(slow.service);
      await adminCall(slow, '/__admin/switches', { latencyMs: 800 });
      assert.equal((await fetch(`${slow.base}/settings`)).status, 200);
      // Far more than the socket buffers hold, so the body waits unread through the latency.
      const upload = await fetch(
        `${slow.base}/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=held.mp4`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${slowToken}`, 'Content-Type': 'video/mp4' },
          body: Buffer.alloc(16 * 1024 * 1024),
        },
      );
      assert.equal(upload.status, 200);
      // Takes the delay away and makes uploads hang instead, so the next request gets no answer at
      // all.
      await adminCall(slow, '/__admin/switches', { latencyMs: 0, fail: { upload: 'hang' } });
      const caller = new AbortController();
      const hanging = fetch(
        `${slow.base}/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=hang.mp4`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${slowToken}`, 'Content-Type': 'video/mp4' },
          body: Buffer.alloc(16 * 1024 * 1024),
          signal: caller.signal,
        },
      ).then(
        () => 'answered',
        (e: Error) => (e.name === 'AbortError' ? 'still waiting' : 'cut off'),
      );
      // The caller gives up after 1000 ms, more than three times the body time-out. An AbortError
      // then means that the connection was still open, while any other error means that the
      // service had closed it.
      setTimeout(() => caller.abort(), 1000);
      assert.equal(await hanging, 'still waiting');
    } finally {
      await slow.stop();
    }
  });
});

describe('record sources', () => {
  let origin: Server;
  let originUrl: string;
  let video: Buffer;

  before(async () => {
    video = videoFixture();
    // A small web server for the sources: it serves the clip, redirects to whatever address
    // follows '/to?', and answers 404 to the rest.
    origin = createServer((req, res) => {
      if (req.url === '/clip.mp4') {
        res.writeHead(200, { 'Content-Type': 'video/mp4' });
        res.end(video);
      } else if (req.url?.startsWith('/to?')) {
        res.writeHead(302, { Location: decodeURIComponent(req.url.slice(4)) });
        res.end();
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
    // Read after listening has begun, because port 0 lets the system choose and the number is not
    // known earlier.
    originUrl = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((r) => origin.close(() => r())));

  test('only public addresses count as public', () => {
    for (const address of [
      '127.0.0.1',
      '127.1.2.3',
      '10.0.0.8',
      '172.16.5.4',
      '172.31.255.255',
      '192.168.1.1',
      '169.254.169.254',
      '100.64.0.1',
      '0.0.0.0',
      '224.0.0.1',
      '::1',
      '::',
      'fe80::1',
      'fd12:3456::1',
      '::ffff:127.0.0.1',
      '::ffff:10.0.0.1',
      'localhost',
      'not an address',
    ])
      assert.equal(isPublicAddress(address), false, address);
    for (const address of ['8.8.8.8', '1.1.1.1', '172.32.0.1', '2606:4700:4700::1111'])
      assert.equal(isPublicAddress(address), true, address);
  });

  // Posts a record for the given source and waits for its outcome. Each call registers a member of
  // its own under a random id, so the list holds just this record even when one service is used
  // several times.
  const settle = async (s: Running, fileSource: string) => {
    const member = await newMember(s.base, `source-${Math.random()}`);
    const post = await bodyOf(
      await postJson(`${s.base}/records`, {
        memberCode: member.memberCode,
        fileSource,
        langSource: 'en-US',
        langTarget: 'de-DE',
        title: '',
        subtitleInVideo: 'false',
        subtitleCharPerSegment: '40',
        lang: 'en',
      }),
    );
    // The post is accepted even for a source that is refused later; that refusal shows up in the
    // record and not in this answer.
    assert.equal(post.status, '1');
    return eventually(async () => {
      const list = await bodyOf(
        await fetch(`${s.base}/records?memberCode=${member.memberCode}&lang=en`),
      );
      const record = list.result?.[0];
      // A complete of '0' means the record is still being worked on, and undefined tells
      // eventually to ask again. The tests below expect '1' for success and '2' for failure.
      return record && record.complete !== '0' ? record : undefined;
    });
  };

  test('a source on this machine or the local network is refused, also behind a redirect', async () => {
    const s = await start({ recordDelayMs: 0 });
    try {
      const port = new URL(originUrl).port;
      // The first address belongs to a server that is really listening, so its failure cannot come
      // from a dead connection.
      for (const source of [
        `${originUrl}/clip.mp4`,
        `http://localhost:${port}/clip.mp4`,
        `http://[::1]:${port}/clip.mp4`,
        `http://169.254.169.254/latest/meta-data`,
        `http://10.255.255.1/clip.mp4`,
      ]) {
        const record = await settle(s, source);
        assert.equal(record.complete, '2', source);
        // The message tells a refusal from an ordinary network error, which would also end as '2'.
        assert.match(record.completeError, /private or local address/, source);
      }
    } finally {
      await s.stop();
    }
  });

  test('a redirect to an address that is not allowed is refused before it is followed', async () => {
    const onlyFirstHop = { allowAddress: (ip: string) => ip === '127.0.0.1' };
    const port = new URL(originUrl).port;
    const direct = await fetchSource(new URL(`${originUrl}/clip.mp4`), onlyFirstHop);
    assert.equal(direct.statusCode, 200);
    // Only the status matters here. Draining the body lets the connection finish, which the
    // origin's close() in the after hook waits for.
    direct.resume();
    for (const target of [
      `http://127.0.0.2:${port}/clip.mp4`,
      `http://[::1]:${port}/clip.mp4`,
      `http://169.254.169.254/latest/meta-data`,
      'file:///etc/passwd',
    ])
      await assert.rejects(
        fetchSource(new URL(`${originUrl}/to?${encodeURIComponent(target)}`), onlyFirstHop),
        SourceRefused,
        target,
      );
  });

  test('with private sources allowed, a local source is fetched, also behind a redirect', async () => {
    // The same loopback server as before, now permitted by the option, so both the direct and the
    // redirected clip must reach '1'.
    const s = await start({ recordDelayMs: 0, allowPrivateSources: true });
    try {
      const fetched = await settle(s, `${originUrl}/clip.mp4`);
      assert.equal(fetched.complete, '1', fetched.completeError);
      const redirected = await settle(
        s,
        `${originUrl}/to?${encodeURIComponent(`${originUrl}/clip.mp4`)}`,
      );
      assert.equal(redirected.complete, '1', redirected.completeError);
    } finally {
      await s.stop();
    }
  });
});

describe('side by side', () => {
  test('a second service on a taken port or data folder refuses to start and leaves the first alone', async () => {
    const first = await start();
    try {
      const member = await newMember(first.base, 'first-device');
      // This start gets a new data folder and the next one a free port, so each conflicts with the
      // first service in one thing only.
      await assert.rejects(start({ port: first.service.port }), /port \d+ is already in use/);
      await assert.rejects(start({}, first.dataDir), /data folder .* is in use/);
      const lookup = await bodyOf(
        await fetch(`${first.base}/members?id=${member.memberId}&lang=en`),
      );
      assert.equal(lookup.status, '1', 'the first service still knows its member');
    } finally {
      // Closes the service without stop(), which would delete the data folder. The start that
      // follows needs the folder and shows that closing gave it up.
      await first.service.close();
    }
    const again = await start({}, first.dataDir);
    await again.stop();
  });
});

describe('a declared length over the limit', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.stop());

  test('is answered 413 from the header at once, on every path that reads a body', async () => {
    const token = await accessToken(s.service);
    const { memberCode } = await newMember(s.base, 'declared-install');
    // Opens a real session with a modest size of 1000, so that the PUT in the list below has a
    // valid address to go to.
    const opened = await postJson(`${s.base}/upload-sessions`, {
      memberCode,
      bucket: BUCKET,
      name: 'file_1700000000001.mp4',
      contentType: 'video/mp4',
      size: '1000',
    });
    // Only the path and query are used, since the raw request is sent straight to the service's
    // port.
    const session = new URL(((await opened.json()) as { uploadUrl: string }).uploadUrl);
    const upload = `/upload/storage/v1/b/${BUCKET}/o`;
    const requests: [string, string][] = [
      ['POST', '/members'],
      ['POST', '/records'],
      ['PUT', '/records'],
      ['POST', '/upload-sessions'],
      ['POST', '/token'],
      ['POST', `${upload}?uploadType=media&name=a.mp4`],
      ['POST', `${upload}?uploadType=multipart&name=b.mp4`],
      ['POST', `${upload}?uploadType=resumable&name=c.mp4`],
      ['PUT', `${session.pathname}${session.search}`],
      ['POST', '/__admin/switches'],
    ];
    // The admin path is sent the upload token and not the start token, and 413 is expected all the
    // same, so the length has to be judged before the credentials.
    for (const [method, path] of requests) {
      // Only the header is sent: the body of 4 GiB never comes.
      const { reply, afterMs } = await rawExchange(
        s.service.port,
        `${method} ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 4294967296\r\n\r\n',
      );
      // The reply must begin with the 413 line. rawExchange resolves only when the connection
      // closes, so reaching this point also shows that the service did not wait for the body.
      assert.match(reply, /^HTTP\/1\.1 413 /, `${method} ${path}`);
      assert.ok(afterMs < 5_000, `${method} ${path} closed after ${afterMs} ms`);
    }
    assert.equal((await fetch(`${s.base}/settings`)).status, 200);
  });
});
