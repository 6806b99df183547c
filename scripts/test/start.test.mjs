// A second `npm start` on a port that is in use stops at once, says why and how to choose
// another port, and leaves that port's build and data folder alone. A start that runs prints its
// address only once the app is served there, and ends when its service ends.
import assert from 'node:assert/strict';
import { execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { root } from '../service_process.mjs';

test('a start on a port in use refuses with a clear message and touches nothing', async () => {
  const taken = net.createServer();
  await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = String(taken.address().port);
  const folder = path.join(root, '.local', 'start', port);
  try {
    const outcome = await promisify(execFile)(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: port },
      timeout: 60_000,
    }).then(
      () => ({ code: 0, stderr: '' }),
      (e) => ({ code: e.code, stderr: e.stderr }),
    );
    assert.equal(outcome.code, 1);
    assert.match(outcome.stderr, new RegExp(`port ${port} is already in use`));
    assert.match(outcome.stderr, /PORT=\d+ npm start/);
    assert.ok(!fs.existsSync(path.join(folder, 'web')), 'no build was made');
    assert.ok(!fs.existsSync(path.join(folder, 'service', 'service.db')), 'no data was written');
  } finally {
    taken.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

/** A port nothing listens on right now. */
async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return String(port);
}

test(
  'the address is printed once the build is served there; a service that stops ends npm start with its cause and code 1',
  { timeout: 300_000 },
  async () => {
    const port = await freePort();
    const folder = path.join(root, '.local', 'start', port);
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    start.stdout.on('data', (chunk) => (stdout += chunk));
    start.stderr.on('data', (chunk) => (stderr += chunk));
    const exited = new Promise((resolve) => start.once('exit', resolve));
    try {
      // The first line that names the address must lead to the app already.
      const named = await new Promise((resolve, reject) => {
        const look = () => {
          if (stdout.includes(`:${port}`)) {
            start.stdout.off('data', look);
            resolve(fetch(`http://localhost:${port}/`).then((res) => res.text()));
          }
        };
        start.stdout.on('data', look);
        void exited.then((code) => reject(new Error(`npm start ended (${code}): ${stderr}`)));
      });
      assert.match(named, /\/_expo\/static\/js\/web\/index-/, 'the address came before the app');
      const ready = await new Promise((resolve, reject) => {
        const look = () => {
          const match = /AI Dubbing is ready: open (\S+) in a browser/.exec(stdout);
          if (match) resolve(match[1]);
        };
        look();
        start.stdout.on('data', look);
        void exited.then((code) => reject(new Error(`npm start ended (${code}): ${stderr}`)));
      });
      assert.equal(ready, `http://localhost:${port}`);
      assert.match(stdout, new RegExp(`AI Dubbing is running at ${ready} \\(admin token \\S+\\)`));

      // The service is npm start's one child once the build is done.
      const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(start.pid)])
        .toString()
        .trim()
        .split(/\s+/);
      assert.equal(children.length, 1);
      process.kill(Number(children[0]), 'SIGKILL');
      assert.equal(await exited, 1);
      assert.match(stderr, /the dubbing service was ended by SIGKILL/);
      assert.match(stderr, new RegExp(`${ready} no longer answers`));
    } finally {
      if (start.exitCode === null && start.signalCode === null) start.kill('SIGTERM');
      await exited;
      fs.rmSync(folder, { recursive: true, force: true });
    }
  },
);
