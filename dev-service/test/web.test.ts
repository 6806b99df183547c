import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { start, type Running } from './helpers';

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
