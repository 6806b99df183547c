import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding } from '../src/web';
import { start, type Running } from './helpers';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET (or HEAD) with exactly the given headers, answered as raw bytes (no decoding). */
function rawRequest(
  port: number,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends a path exactly as written; fetch would tidy "../" away before it left the client. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const bundle = Array.from({ length: 2000 }, (_, i) => `export const v${i} = ${i};`).join('\n');

describe('web build', () => {
  let s: Running;
  let outer: string;

  before(async () => {
    outer = mkdtempSync(join(tmpdir(), 'dub-web-'));
    const webRoot = join(outer, 'dist');
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>app</title>',
      '_expo/static/js/web/entry-abc.js': 'console.log(1)',
      '_expo/static/js/web/entry-abc.js.map': '{}',
      'style.css': 'body{}',
      'manifest.json': '{}',
      'assets/icon.png': 'png',
      'assets/logo.svg': '<svg/>',
      'assets/fonts/Lato.ttf': 'ttf',
      'assets/fonts/Lato.woff2': 'woff2',
      '_expo/static/js/web/big-abc.js': bundle,
      'assets/big.png': bundle,
    };
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(join(webRoot, path, '..'), { recursive: true });
      writeFileSync(join(webRoot, path), content);
    }
    writeFileSync(join(outer, 'secret.txt'), 'outside');
    s = await start({ webRoot });
  });
  after(async () => {
    await s.stop();
    rmSync(outer, { recursive: true, force: true });
  });

  test('files are served with their content types', async () => {
    const cases: [string, string][] = [
      ['/', 'text/html'],
      ['/index.html', 'text/html'],
      ['/_expo/static/js/web/entry-abc.js', 'application/javascript'],
      ['/_expo/static/js/web/entry-abc.js.map', 'application/json'],
      ['/style.css', 'text/css'],
      ['/manifest.json', 'application/json'],
      ['/assets/icon.png', 'image/png'],
      ['/assets/logo.svg', 'image/svg+xml'],
      ['/assets/fonts/Lato.ttf', 'font/ttf'],
      ['/assets/fonts/Lato.woff2', 'font/woff2'],
    ];
    for (const [path, type] of cases) {
      const res = await fetch(`${s.base}${path}`);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type')?.split(';')[0], type, path);
    }
  });

  test('text comes compressed in the best coding the browser accepts, decoded to the file', async () => {
    const path = '/_expo/static/js/web/big-abc.js';
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [accept, coding] of cases) {
      const res = await rawRequest(s.service.port, path, { 'Accept-Encoding': accept });
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], coding, accept);
      assert.equal(res.headers.vary, 'Accept-Encoding', accept);
      assert.equal(Number(res.headers['content-length']), res.body.length, accept);
      const decoded =
        coding === 'br'
          ? brotliDecompressSync(res.body)
          : coding === 'gzip'
            ? gunzipSync(res.body)
            : res.body;
      assert.equal(decoded.toString('utf8'), bundle, accept);
      if (coding) assert.ok(res.body.length < bundle.length / 3, `${accept}: ${res.body.length}`);
    }
  });

  test('compressed already, tiny, or asked for by range: the bytes as they are', async () => {
    const port = s.service.port;
    const png = await rawRequest(port, '/assets/big.png', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.body.toString('utf8'), bundle);
    const tiny = await rawRequest(port, '/style.css', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body.toString('utf8'), 'body{}');
    const part = await rawRequest(port, '/_expo/static/js/web/big-abc.js', {
      'Accept-Encoding': 'br, gzip',
      Range: 'bytes=0-9',
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.body.toString('utf8'), bundle.slice(0, 10));
    const head = await rawRequest(
      port,
      '/_expo/static/js/web/big-abc.js',
      { 'Accept-Encoding': 'gzip' },
      'HEAD',
    );
    assert.equal(head.headers['content-encoding'], 'gzip');
    assert.equal(head.body.length, 0);
  });

  test('an unknown page address opens the app, an unknown file is not found', async () => {
    const page = await fetch(`${s.base}/dubs/42`, {
      headers: { Accept: 'text/html,application/xhtml+xml' },
    });
    assert.equal(page.status, 200);
    assert.equal(await page.text(), '<!doctype html><title>app</title>');
    assert.equal((await fetch(`${s.base}/missing.js`)).status, 404);
  });

  test('paths cannot climb out of the web root', async () => {
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
    ]) {
      const res = await rawGet(s.service.port, path);
      assert.notEqual(res.body, 'outside', path);
    }
  });
});

test('accepted codings are read with their weights', () => {
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['deflate', null],
  ];
  for (const [header, coding] of cases) assert.equal(pickEncoding(header), coding, String(header));
});

test('without a web build the service says how to make one', async () => {
  const s = await start();
  try {
    const res = await fetch(`${s.base}/`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type')?.split(';')[0], 'text/html');
    assert.match(await res.text(), /npm start/);
  } finally {
    await s.stop();
  }
});
