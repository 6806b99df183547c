/**
 * @jest-environment node
 */
// The resumable protocol against a real HTTP server on a free port: a session that drops the
// connection in the middle of a chunk, one that answers nothing, and refusals.
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { UploadService } from '@/platform';
import {
  GaveUp,
  NameTaken,
  SessionGone,
  sendResumable,
  UploadCancelled,
  UploadFailure,
} from './resumable_upload';
import { itemAt } from '@/test_support/item_at';

/**
 * 256 KiB, the unit in which the test session keeps bytes. Chunk sizes and expected offsets are
 * written as multiples of it, so 2 * BLOCK is 524288.
 */
const BLOCK = 256 * 1024;

/** Streams the range from disk with Node's own HTTP client, as the platform uploaders do. */
const nodeUploader: UploadService = {
  // sendResumable uses putRange and, where there is one, largestRequest; the remaining members
  // only satisfy the type.
  fileSize: async () => 0,
  fileModifiedMs: async () => null,
  // Resolves for whatever HTTP status comes back and rejects only when the request itself breaks
  // or is aborted. sendResumable relies on that split: a status picks a branch, a rejection counts
  // as a failed try.
  putRange: (r) =>
    new Promise((resolve, reject) => {
      // With `agent: false` each request opens its own connection, so a socket the server
      // destroyed earlier cannot be picked up again by the retry.
      const req = httpRequest(r.url, {
        method: 'PUT',
        headers: r.headers,
        signal: r.signal,
        agent: false,
      });
      let sent = 0;
      req.on('response', (res) => {
        const parts: Buffer[] = [];
        res.on('data', (p: Buffer) => parts.push(p));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            // Node stores incoming header names in lower case, hence the lowering. A missing
            // header gives null, which the caller reads as no bytes kept.
            header: (name) => {
              const v = res.headers[name.toLowerCase()];
              return typeof v === 'string' ? v : null;
            },
            body: Buffer.concat(parts).toString('utf8'),
          }),
        );
      });
      req.on('error', reject);
      // An empty range is the question how far storage got, sent with no body. It has to return
      // before the stream is opened, because start 0 and end 0 would ask for a read ending at -1.
      if (r.end <= r.start) return req.end();
      // `r.end` is exclusive while the stream's `end` is inclusive: a chunk from 0 to 524288 reads
      // bytes 0 to 524287.
      const source = createReadStream(r.path, { start: r.start, end: r.end - 1 });
      // Counts a running total within this request, which the caller adds to the request's start.
      // These are bytes read from disk, so the count can run ahead of what the server has
      // received.
      source.on('data', (p) => {
        sent += p.length;
        r.onProgress(sent);
      });
      source.pipe(req);
    }),
  bundledServiceAccount: () => null,
  signJwt: async () => '',
};

/**
 * State shared by the server, the hook and the test's assertions: the bytes storage holds, and the
 * Content-Range of each request in order of arrival.
 */
interface Session {
  received: Buffer;
  log: string[];
}

/** A session that keeps whole blocks, like storage; `hook` may break a request on purpose. */
function sessionServer(
  total: number,
  hook: (req: IncomingMessage, res: ServerResponse, session: Session) => boolean,
): Promise<{ server: Server; url: string; session: Session }> {
  const session: Session = { received: Buffer.alloc(0), log: [] };
  const server = createServer((req, res) => {
    const range = String(req.headers['content-range']);
    // Logged before the hook runs, so requests that a test breaks or leaves unanswered appear in
    // the log too.
    session.log.push(range);
    // A hook that returns true has taken over the request: it must read the body itself, and
    // answer or cut the connection if the test needs that.
    if (hook(req, res, session)) return;
    const parts: Buffer[] = [];
    req.on('data', (p: Buffer) => parts.push(p));
    req.on('end', () => {
      const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(range);
      // A range starting past the held bytes would leave a gap and is not taken in. One that
      // starts earlier replaces everything from its start on, so resending a chunk does no harm.
      if (m && Number(m[1]) <= session.received.length) {
        const body = Buffer.concat(parts);
        session.received = Buffer.concat([session.received.subarray(0, Number(m[1])), body]);
      }
      // Completion is checked before rounding down: a file of 5 blocks and 777 bytes would
      // otherwise lose its tail each time and never finish.
      if (session.received.length === total) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ size: String(total) }));
      }
      // Rounds down to whole blocks: with 2.5 blocks held, 2 stay and the answer is
      // `bytes=0-524287`. With nothing kept the Range header is left out, which the upload reads
      // as offset 0.
      const kept = Math.floor(session.received.length / BLOCK) * BLOCK;
      session.received = session.received.subarray(0, kept);
      res.writeHead(308, kept > 0 ? { Range: `bytes=0-${kept - 1}` } : {});
      res.end();
    });
  });
  // Port 0 lets the system choose a free port, known only once the server listens, so the address
  // is built inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/session`,
        session,
      }),
    ),
  );
}

describe('resumable upload', () => {
  let dir: string;
  let servers: Server[];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'resumable-'));
    servers = [];
  });
  afterEach(async () => {
    // `close` calls back only when no connection is left, so open ones are cut first; a connection
    // still held by a request would otherwise keep the cleanup waiting.
    await Promise.all(
      servers.map((s) => new Promise((r) => (s.closeAllConnections(), s.close(r)))),
    );
    rmSync(dir, { recursive: true, force: true });
  });

  function fixture(size: number): { path: string; data: Buffer } {
    const data = randomBytes(size);
    const path = join(dir, 'clip.mp4');
    writeFileSync(path, data);
    return { path, data };
  }

  // These tests run on real time, so the first pause is 10 ms in place of the default second. A
  // chunk is two blocks.
  const options = (url: string, path: string, size: number) => ({
    upload: nodeUploader,
    sessionUrl: url,
    path,
    size,
    contentType: 'video/mp4',
    chunkBytes: 2 * BLOCK,
    backoffMs: 10,
  });

  test('a connection dropped mid-chunk is resumed from what storage kept, and the bytes arrive whole', async () => {
    const size = 5 * BLOCK + 777;
    const { path, data } = fixture(size);
    let dropped = false;
    const { server, url, session } = await sessionServer(size, (req) => {
      // The second chunk's first try: take a block and a half of it, then cut the line.
      if (!dropped && String(req.headers['content-range']).startsWith(`bytes ${2 * BLOCK}-`)) {
        dropped = true;
        let seen = 0;
        // The bytes counted here are not put into `session.received`, so after the cut storage
        // still holds just the first chunk's two blocks and the same chunk has to be sent again.
        req.on('data', (p: Buffer) => {
          seen += p.length;
          if (seen > BLOCK) req.socket.destroy();
        });
        return true;
      }
      return false;
    });
    servers.push(server);
    const progress: number[] = [];
    const body = await sendResumable({
      ...options(url, path, size),
      onProgress: (f) => progress.push(f),
    });

    expect(JSON.parse(body)).toEqual({ size: String(size) });
    expect(session.received.equals(data)).toBe(true);
    // The failed try is followed by a query, which answers 2 blocks. The second chunk then goes
    // again from 524288, and the last request carries the remaining block and 777 bytes.
    expect(session.log).toEqual([
      `bytes 0-${2 * BLOCK - 1}/${size}`,
      `bytes ${2 * BLOCK}-${4 * BLOCK - 1}/${size}`,
      `bytes */${size}`,
      `bytes ${2 * BLOCK}-${4 * BLOCK - 1}/${size}`,
      `bytes ${4 * BLOCK}-${size - 1}/${size}`,
    ]);
    expect(progress[progress.length - 1]).toBe(1);
    // Sorting a copy and comparing shows that progress did not step back when the dropped chunk
    // was resent; `sort` works in place, hence the spread.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  test('without a chunk size the whole file is one streamed request; after a drop, storage is asked and the rest goes in one more', async () => {
    const size = 40 * BLOCK + 321;
    const { path, data } = fixture(size);
    let dropped = false;
    const { server, url, session } = await sessionServer(size, (req) => {
      if (dropped || !String(req.headers['content-range']).startsWith('bytes 0-')) return false;
      // Storage keeps what arrived before the line was cut, in whole blocks.
      dropped = true;
      req.on('data', (p: Buffer) => {
        session.received = Buffer.concat([session.received, p]);
        // Cutting just past 2.5 blocks leaves a margin on both sides: the query rounds what is
        // held down to 2 blocks, so the rest starts at 524288.
        if (session.received.length > 2.5 * BLOCK) req.socket.destroy();
      });
      return true;
    });
    servers.push(server);
    const progress: number[] = [];
    // With no `chunkBytes`, and an uploader without `largestRequest`, the request size falls
    // through to everything from the offset to the end.
    const { chunkBytes: _bounded, ...streamed } = options(url, path, size);
    await sendResumable({ ...streamed, onProgress: (f) => progress.push(f) });

    expect(session.received.equals(data)).toBe(true);
    expect(session.log).toEqual([
      `bytes 0-${size - 1}/${size}`,
      `bytes */${size}`,
      `bytes ${2 * BLOCK}-${size - 1}/${size}`,
    ]);
    expect(progress[progress.length - 1]).toBe(1);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    // No fraction is reported twice, although the second request resends bytes the first had
    // already counted: only a larger fraction than the last is passed on.
    expect(new Set(progress).size).toBe(progress.length);
  });

  test('a file no larger than one chunk goes up in one request', async () => {
    const size = BLOCK + 5;
    const { path, data } = fixture(size);
    const { server, url, session } = await sessionServer(size, () => false);
    servers.push(server);
    await sendResumable(options(url, path, size));
    expect(session.log).toEqual([`bytes 0-${size - 1}/${size}`]);
    expect(session.received.equals(data)).toBe(true);
  });

  // None of these statuses is worth repeating, so the upload must end on the first answer, without
  // a pause or a query. The log length of 1 below checks that.
  test.each([
    ['a taken name', 412, NameTaken],
    ['a session storage no longer knows', 404, SessionGone],
    ['a session that has expired', 410, SessionGone],
    ['a refusal', 403, UploadFailure],
  ])('%s ends the upload at once (HTTP %i)', async (_why, status, failure) => {
    const { path } = fixture(BLOCK);
    const { server, url, session } = await sessionServer(BLOCK, (req, res) => {
      req.resume();
      res.writeHead(status).end();
      return true;
    });
    servers.push(server);
    await expect(sendResumable(options(url, path, BLOCK))).rejects.toThrow(failure);
    expect(session.log).toHaveLength(1);
  });

  test('a server that keeps failing is asked again, how far it got, until the time budget is spent', async () => {
    const { path } = fixture(BLOCK);
    const { server, url, session } = await sessionServer(BLOCK, (req, res) => {
      req.resume();
      res.writeHead(503).end();
      return true;
    });
    servers.push(server);
    // Pauses are at most 10, 20, 40 and 40 ms, so the first five tries need little more than 110
    // ms of the 400 ms budget. The queries move no bytes and therefore do not renew it.
    await expect(
      sendResumable({ ...options(url, path, BLOCK), giveUpMs: 400, maxBackoffMs: 40 }),
    ).rejects.toThrow(GaveUp);
    expect(session.log.length).toBeGreaterThan(4);
    // Once a request has failed, only a 308 answer allows sending again. Storage answers 503
    // throughout, so everything after the first request is a query.
    expect(new Set(session.log.slice(1))).toEqual(new Set([`bytes */${BLOCK}`]));
  });

  test('a request that moves no byte for the stall time is given up and storage asked', async () => {
    const { path, data } = fixture(BLOCK);
    let held = false;
    const { server, url, session } = await sessionServer(BLOCK, (req) => {
      if (held) return false;
      // The first request is taken in and never answered.
      held = true;
      req.resume();
      return true;
    });
    servers.push(server);
    // The watchdog starts anew with each piece of the body and aborts 300 ms after the last. The
    // query then finds nothing kept, so the block is sent again from 0.
    await sendResumable({ ...options(url, path, BLOCK), stallMs: 300 });
    expect(session.log).toEqual([
      `bytes 0-${BLOCK - 1}/${BLOCK}`,
      `bytes */${BLOCK}`,
      `bytes 0-${BLOCK - 1}/${BLOCK}`,
    ]);
    expect(session.received.equals(data)).toBe(true);
  });
});

/** A session in memory, with a network the test takes away and gives back, on fake timers. */
function scriptedSession(total: number) {
  // Tests change these fields while an upload runs. `received` is only a count, with no contents
  // behind it, and `sentBytes` includes bytes sent twice, which is how a test can tell that
  // nothing was resent.
  const state = {
    received: 0,
    online: true,
    /** How storage answers the next requests: normally, by failing the connection, or not at all. */
    mode: 'normal' as 'normal' | 'drop' | 'hang' | 503,
    log: [] as string[],
    sentBytes: 0,
  };
  const listeners = new Set<(online: boolean) => void>();
  const connectivity = {
    isOnline: async () => state.online,
    onChange: (l: (online: boolean) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // The state changes before the listeners hear of it, so a request started by a listener already
  // meets the new network.
  const setOnline = (online: boolean) => {
    state.online = online;
    listeners.forEach((l) => l(online));
  };
  const upload: UploadService = {
    fileSize: async () => total,
    fileModifiedMs: async () => null,
    putRange: (r) => {
      // Logged first, so failed and hanging tries count as requests too.
      state.log.push(r.headers['Content-Range'] ?? 'no Content-Range');
      if (!state.online || state.mode === 'drop')
        return Promise.reject(new TypeError('Network request failed'));
      // Settles only through the abort signal, so such a request ends by the stall time, by going
      // offline or by cancelling.
      if (state.mode === 'hang')
        return new Promise((_, reject) =>
          r.signal.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      if (state.mode === 503) return Promise.resolve({ status: 503, header: () => null, body: '' });
      // A query has start and end both 0 and skips this step. Other ranges are taken in whole at
      // once, with a single progress report.
      if (r.end > r.start) {
        state.sentBytes += r.end - r.start;
        r.onProgress(r.end - r.start);
        // The maximum keeps a resent earlier range from lowering what storage holds.
        state.received = Math.max(state.received, r.end);
      }
      const done = state.received === total;
      return Promise.resolve({
        status: done ? 200 : 308,
        header: (name: string) =>
          name === 'range' && state.received > 0 ? `bytes=0-${state.received - 1}` : null,
        body: done ? '{"size":"x"}' : '',
      });
    },
    bundledServiceAccount: () => null,
    signJwt: async () => '',
  };
  return { state, upload, connectivity, setOnline };
}

describe('resumable upload over time', () => {
  // The fake clock covers `Date.now` as well as timers, so the stall time, the pauses and the time
  // budget all move together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const total = 10 * BLOCK;
  const base = (s: ReturnType<typeof scriptedSession>) => ({
    upload: s.upload,
    connectivity: s.connectivity,
    sessionUrl: 'https://storage.example/session',
    path: '/clip.mp4',
    size: total,
    contentType: 'video/mp4',
    chunkBytes: 2 * BLOCK,
  });
  // The async form also lets promise callbacks run between timers. `settle(0)` therefore carries
  // pending awaits forward without moving the clock.
  const settle = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };

  test('offline it waits without a request and goes on at once when the network is back, from what storage holds', async () => {
    const s = scriptedSession(total);
    const waiting: boolean[] = [];
    s.state.received = 2 * BLOCK;
    // The first query hangs so that a request is under way when the network goes; losing the
    // network has to abort it.
    s.state.mode = 'hang';
    const result = sendResumable({ ...base(s), onWaiting: (w) => waiting.push(w), resume: true });
    await settle(0);
    s.setOnline(false);
    s.state.mode = 'normal';
    await settle(0);
    const asked = s.state.log.length;
    // Nine minutes stay inside the default budget of ten, so the upload is still waiting and has
    // not given up.
    await settle(9 * 60_000);
    expect(s.state.log).toHaveLength(asked);
    expect(waiting).toEqual([true]);

    // Coming back online ends the pause early. The clock does not move from here on, so the whole
    // rest must go through without waiting for a timer.
    s.setOnline(true);
    await settle(0);
    await expect(result).resolves.toBe('{"size":"x"}');
    expect(s.state.log.slice(asked, asked + 2)).toEqual([
      `bytes */${total}`,
      `bytes ${2 * BLOCK}-${4 * BLOCK - 1}/${total}`,
    ]);
    expect(waiting).toEqual([true, false]);
    expect(s.state.sentBytes).toBe(total - 2 * BLOCK);
  });

  test('a storage that fails for nine minutes is outlasted; one that fails for ten is given up', async () => {
    const s = scriptedSession(total);
    s.state.mode = 503;
    const outlasted = sendResumable(base(s));
    await settle(9 * 60_000);
    s.state.mode = 'normal';
    // Pauses are at most 30 s, so a try falls within this minute and before the ten minutes are
    // over.
    await settle(60_000);
    await expect(outlasted).resolves.toBe('{"size":"x"}');

    const t = scriptedSession(total);
    t.state.mode = 'drop';
    const given = sendResumable({ ...base(t), giveUpMs: 600_000 });
    // The expectation is attached before the clock moves, because the promise rejects while
    // `settle` runs and would otherwise have no handler at that moment.
    const failed = expect(given).rejects.toThrow(GaveUp);
    await settle(600_000);
    await failed;
    // Pauses grow to half a minute at most, each with its own share of jitter.
    expect(t.state.log.length).toBeGreaterThan(20);
    // With the longest pauses (1, 2, 4, 8, 16 s, then 30 s each) ten minutes hold 24 tries; with
    // the shortest, half of each, they hold 44. Both bounds leave room around that.
    expect(t.state.log.length).toBeLessThan(60);
  });

  test('pauses between failed tries grow and differ by jitter, never beyond the longest', async () => {
    const s = scriptedSession(total);
    s.state.mode = 'drop';
    const times: number[] = [];
    const logged = s.upload.putRange;
    s.upload.putRange = (r) => {
      times.push(Date.now());
      return logged(r);
    };
    const random = jest.spyOn(Math, 'random');
    // A pause is half the current longest plus a random share of the other half. The values 0 and
    // 1 pin both ends of that range, and 0.5 its middle.
    random.mockReturnValueOnce(0).mockReturnValueOnce(1).mockReturnValue(0.5);
    const result = sendResumable({ ...base(s), giveUpMs: 200_000 });
    const failed = expect(result).rejects.toThrow(GaveUp);
    await settle(200_000);
    await failed;
    random.mockRestore();
    // `slice(1)` shifts the index by one, so `itemAt(times, i)` is the try just before `t`.
    const pauses = times.slice(1).map((t, i) => t - itemAt(times, i));
    // The longest pause doubles from 1000 to 2000 to 4000 ms: 500 + 0, then 1000 + 1000, then 2000
    // + 1000.
    expect(pauses.slice(0, 3)).toEqual([500, 2000, 3000]);
    expect(Math.max(...pauses)).toBeLessThanOrEqual(30_000);
  });

  test('one long request lives while bytes move, and is given up a stall time after the last one', async () => {
    const s = scriptedSession(total);
    const { chunkBytes: _bounded, ...streamed } = base(s);
    let aborted = -1;
    const started = Date.now();
    const logged = s.upload.putRange;
    let first = true;
    // Only the first request is scripted, and it has to log itself; the query and the remainder go
    // to the normal session.
    s.upload.putRange = (r) => {
      if (!first) return logged(r);
      first = false;
      s.state.log.push(r.headers['Content-Range'] ?? '');
      // A block every 50 s for five minutes, then nothing.
      return new Promise((_, reject) => {
        let sent = 0;
        const tick = setInterval(() => {
          sent += BLOCK;
          r.onProgress(sent);
          if (sent >= 6 * BLOCK) clearInterval(tick);
        }, 50_000);
        r.signal.addEventListener('abort', () => {
          clearInterval(tick);
          aborted = Date.now() - started;
          // Storage kept 4 of the 6 blocks reported as sent, so the upload must go on from
          // storage's answer and not from its own count.
          s.state.received = 4 * BLOCK;
          reject(new Error('aborted'));
        });
      });
    };
    const result = sendResumable({ ...streamed, stallMs: 60_000 });
    // The last block moves at 300 s. At 359 s the request must still live, and one second later
    // the stall time of 60 s is up.
    await settle(6 * 50_000 + 59_000);
    expect(aborted).toBe(-1);
    await settle(1_000);
    expect(aborted).toBe(6 * 50_000 + 60_000);
    await settle(60_000);
    await expect(result).resolves.toBe('{"size":"x"}');
    expect(s.state.log).toEqual([
      `bytes 0-${total - 1}/${total}`,
      `bytes */${total}`,
      `bytes ${4 * BLOCK}-${total - 1}/${total}`,
    ]);
  });

  test('where a platform bounds requests from the middle of a file, the rest goes in requests of that size', async () => {
    const s = scriptedSession(total);
    const { chunkBytes: _bounded, ...streamed } = base(s);
    s.state.received = 2 * BLOCK;
    // The copy keeps the original `putRange`, which still writes to `s.state`, so the log can be
    // read from there.
    const upload: UploadService = {
      ...s.upload,
      // From offset 0 the whole file would fit in one request; from anywhere else at most 3
      // blocks. Resuming at block 2 gives requests ending at 5, 8 and, cut to the file's size, 10.
      largestRequest: (start, size) => (start === 0 ? size : 3 * BLOCK),
    };
    await expect(sendResumable({ ...streamed, upload, resume: true })).resolves.toBe(
      '{"size":"x"}',
    );
    expect(s.state.log).toEqual([
      `bytes */${total}`,
      `bytes ${2 * BLOCK}-${5 * BLOCK - 1}/${total}`,
      `bytes ${5 * BLOCK}-${8 * BLOCK - 1}/${total}`,
      `bytes ${8 * BLOCK}-${total - 1}/${total}`,
    ]);
  });

  test('a kept session is first asked how far it got, and sends only the rest', async () => {
    const s = scriptedSession(total);
    s.state.received = 6 * BLOCK;
    await expect(sendResumable({ ...base(s), resume: true })).resolves.toBe('{"size":"x"}');
    expect(s.state.log).toEqual([
      `bytes */${total}`,
      `bytes ${6 * BLOCK}-${8 * BLOCK - 1}/${total}`,
      `bytes ${8 * BLOCK}-${total - 1}/${total}`,
    ]);
    // Ten blocks less the six already held.
    expect(s.state.sentBytes).toBe(4 * BLOCK);
  });

  test('cancel stops a waiting upload at once and sends nothing more', async () => {
    const s = scriptedSession(total);
    // No one listens yet, so the upload learns this from `isOnline`. It counts the network as
    // there until that answer arrives, and a first request can go out before it.
    s.setOnline(false);
    const stop = new AbortController();
    const result = sendResumable({ ...base(s), signal: stop.signal });
    const cancelled = expect(result).rejects.toThrow(UploadCancelled);
    await settle(1000);
    stop.abort();
    await settle(0);
    await cancelled;
    // Counted here and not expected to be zero, because of that possible first request; what
    // matters is that the number stays the same afterwards.
    const requests = s.state.log.length;
    s.setOnline(true);
    await settle(60_000);
    expect(s.state.log).toHaveLength(requests);
  });
});

describe('the give-up clock', () => {
  afterEach(() => jest.useRealTimers());

  test('a request whose bytes flow longer than the budget and then drops goes on from what storage kept', async () => {
    jest.useFakeTimers();
    const total = 4 * BLOCK;
    const sent: string[] = [];
    // A slow line: the first request moves bytes every 30 s for 15 minutes, then the connection
    // drops; storage kept three blocks of it.
    const slow: UploadService = {
      ...nodeUploader,
      putRange: (r) => {
        sent.push(r.headers['Content-Range'] ?? '');
        // Storage's answer to the query: 3 blocks kept, more than the 30 KiB the first request
        // reported. The upload takes storage's figure.
        if (r.end <= r.start)
          return Promise.resolve({
            status: 308,
            header: () => `bytes=0-${3 * BLOCK - 1}`,
            body: '',
          });
        // A range that starts past 0 is the remainder after the drop, and completes the upload.
        if (r.start > 0) return Promise.resolve({ status: 200, header: () => null, body: '{}' });
        return new Promise((_, reject) => {
          let moved = 0;
          const tick = setInterval(() => {
            moved += 1024;
            r.onProgress(moved);
            // 30 steps of 1 KiB, one every 30 s, make 900 s, longer than the 600 s budget. Each
            // step renews both the budget and the default stall time of 60 s, so only the reset
            // ends the request.
            if (moved >= 30 * 1024) {
              clearInterval(tick);
              reject(new Error('connection reset'));
            }
          }, 30_000);
        });
      },
    };
    const outcome = sendResumable({
      upload: slow,
      sessionUrl: 'https://storage.example/s',
      path: '/cache/clip.mp4',
      size: total,
      contentType: 'video/mp4',
      giveUpMs: 600_000,
    });
    // Twenty minutes cover the 15 of the slow request and the pause of at most one second after
    // it.
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    await expect(outcome).resolves.toBe('{}');
    expect(sent).toEqual([
      `bytes 0-${total - 1}/${total}`,
      `bytes */${total}`,
      `bytes ${3 * BLOCK}-${total - 1}/${total}`,
    ]);
  });
});
