// A second `npm start` on a port that is in use stops at once, says why and how to choose
// another port, and leaves that port's build and data folder alone.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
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
