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

import type { UploadService } from '../../platform';
import { NameTaken, sendResumable, UploadFailure } from './resumable_upload';

const BLOCK = 256 * 1024;

/** Streams the range from disk with Node's own HTTP client, as the platform uploaders do. */
const nodeUploader: UploadService = {
  fileSize: async () => 0,
  putRange: (r) =>
    new Promise((resolve, reject) => {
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
            header: (name) => {
              const v = res.headers[name.toLowerCase()];
              return typeof v === 'string' ? v : null;
            },
            body: Buffer.concat(parts).toString('utf8'),
          }),
        );
      });
      req.on('error', reject);
      if (r.end <= r.start) return req.end();
      const source = createReadStream(r.path, { start: r.start, end: r.end - 1 });
      source.on('data', (p) => {
        sent += p.length;
        r.onProgress(sent);
      });
      source.pipe(req);
    }),
  bundledServiceAccount: () => null,
  signJwt: async () => '',
};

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
    session.log.push(range);
    if (hook(req, res, session)) return;
    const parts: Buffer[] = [];
    req.on('data', (p: Buffer) => parts.push(p));
    req.on('end', () => {
      const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(range);
      if (m && Number(m[1]) <= session.received.length) {
        const body = Buffer.concat(parts);
        session.received = Buffer.concat([session.received.subarray(0, Number(m[1])), body]);
      }
      if (session.received.length === total) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ size: String(total) }));
      }
      const kept = Math.floor(session.received.length / BLOCK) * BLOCK;
      session.received = session.received.subarray(0, kept);
      res.writeHead(308, kept > 0 ? { Range: `bytes=0-${kept - 1}` } : {});
      res.end();
    });
  });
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
    expect(session.log).toEqual([
      `bytes 0-${2 * BLOCK - 1}/${size}`,
      `bytes ${2 * BLOCK}-${4 * BLOCK - 1}/${size}`,
      `bytes */${size}`,
      `bytes ${2 * BLOCK}-${4 * BLOCK - 1}/${size}`,
      `bytes ${4 * BLOCK}-${size - 1}/${size}`,
    ]);
    expect(progress[progress.length - 1]).toBe(1);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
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

  test.each([
    ['a taken name', 412, NameTaken, 1],
    ['a refusal', 403, UploadFailure, 1],
    ['a server that keeps failing', 503, UploadFailure, 4],
  ])('%s ends the upload (HTTP %i)', async (_why, status, failure, requests) => {
    const { path } = fixture(BLOCK);
    const { server, url, session } = await sessionServer(BLOCK, (req, res) => {
      req.resume();
      res.writeHead(status).end();
      return true;
    });
    servers.push(server);
    await expect(sendResumable({ ...options(url, path, BLOCK), retries: 3 })).rejects.toThrow(
      failure,
    );
    expect(session.log).toHaveLength(requests);
  });

  test('an upload that moves no byte for the stall time fails', async () => {
    const { path } = fixture(BLOCK);
    const { server, url } = await sessionServer(BLOCK, (req) => {
      req.resume();
      return true;
    });
    servers.push(server);
    const started = Date.now();
    await expect(sendResumable({ ...options(url, path, BLOCK), stallMs: 300 })).rejects.toThrow(
      'no byte moved',
    );
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
