// `.ci/run` on a machine without the journeys' tools or fonts asks Debian for exactly those, and on
// a machine that has them asks for nothing. apt-get, dpkg-query and npm are stand-ins here that
// note how they were called.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { root } from '../service_process.mjs';

function runCi({ installed }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-ci-'));
  const bin = path.join(dir, 'bin');
  const log = path.join(dir, 'calls.log');
  fs.mkdirSync(bin);
  const tool = (name, body) =>
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  tool('apt-get', `echo "apt-get $*" >> "${log}"`);
  tool('npm', `echo "npm $*" >> "${log}"`);
  tool(
    'dpkg-query',
    installed.includes('fonts')
      ? `echo "install ok installed"`
      : `echo "dpkg-query: no packages found" >&2; exit 1`,
  );
  for (const name of ['chromium', 'ffmpeg']) if (installed.includes(name)) tool(name, 'exit 0');
  // Only the stand-ins and the shell's basics are on the path.
  for (const basic of ['bash', 'sh', 'grep', 'dirname']) {
    const found = execFileSync('sh', ['-c', `command -v ${basic}`], { encoding: 'utf8' }).trim();
    fs.symlinkSync(found, path.join(bin, basic));
  }
  try {
    execFileSync(path.join(bin, 'bash'), [path.join(root, '.ci', 'run')], {
      env: { PATH: bin },
      stdio: 'pipe',
    });
    return fs.readFileSync(log, 'utf8').trim().split('\n');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('CI installs Chromium, ffmpeg and the Noto fonts when absent, and nothing when present', () => {
  const bare = runCi({ installed: [] });
  assert.equal(bare[0], 'apt-get update -qq');
  assert.equal(bare[1], 'apt-get install -y -qq chromium ffmpeg fonts-noto-core fonts-noto-cjk');
  assert.deepEqual(bare.slice(2), ['npm ci --no-audit --no-fund', 'npm test']);

  const ready = runCi({ installed: ['chromium', 'ffmpeg', 'fonts'] });
  assert.deepEqual(ready, ['npm ci --no-audit --no-fund', 'npm test']);
});
