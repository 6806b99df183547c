// `npm test`: the stages that do not depend on one another run side by side, each with its output
// held back and printed whole when it ends; the browser journeys follow once they all pass. The
// run ends with one line per stage: its name, pass or fail, and its seconds.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import os from 'node:os';

import { root } from './service_process.mjs';

// Jest would take every core but one for itself; beside five other stages a few workers finish
// as soon, without starving the builds. JEST_MAX_WORKERS overrides it.
const jestWorkers =
  process.env.JEST_MAX_WORKERS ||
  String(Math.max(1, Math.min(3, Math.floor(os.availableParallelism() / 4))));

const sideBySide = [
  ['lint', ['run', '-s', 'lint']],
  ['type checks', ['run', '-s', 'typecheck']],
  ['dependency rules', ['run', '-s', 'depcheck']],
  ['unit and component tests', ['run', '-s', 'test:unit', '--', `--maxWorkers=${jestWorkers}`]],
  ['service tests', ['run', '-s', 'test:service']],
  ['build checks', ['run', '-s', 'test:builds']],
  ['Android export', ['run', '-s', 'test:android-bundle']],
];
const journeys = ['browser journeys', ['run', '-s', 'test:e2e']];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const children = new Set();

function runStage([name, args], { live = false } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npm, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      detached: process.platform !== 'win32',
    });
    children.add(child);
    const output = [];
    child.stdout?.on('data', (c) => output.push(c));
    child.stderr?.on('data', (c) => output.push(c));
    const finish = (ok) => {
      children.delete(child);
      const seconds = (Date.now() - started) / 1000;
      if (!live) {
        process.stdout.write(`\n──── ${name} (${ok ? 'pass' : 'FAIL'}, ${seconds.toFixed(1)} s)\n`);
        process.stdout.write(Buffer.concat(output));
      }
      resolve({ name, ok, seconds });
    };
    child.once('error', (e) => {
      output.push(Buffer.from(`${e.message}\n`));
      finish(false);
    });
    child.once('exit', (code) => finish(code === 0));
  });
}

function stopAll(signal) {
  for (const child of children) {
    try {
      // Each stage leads its own process group, so its service and browser go with it.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  process.exit(signal === 'SIGINT' ? 130 : 143);
}
process.once('SIGINT', () => stopAll('SIGINT'));
process.once('SIGTERM', () => stopAll('SIGTERM'));

console.log(`Running ${sideBySide.map(([n]) => n).join(', ')} side by side…`);
const results = await Promise.all(sideBySide.map((stage) => runStage(stage)));
if (results.every((r) => r.ok)) {
  console.log(`\n──── ${journeys[0]}`);
  results.push(await runStage(journeys, { live: true }));
} else {
  results.push({ name: journeys[0], ok: null, seconds: 0 });
}

const width = Math.max(...results.map((r) => r.name.length));
console.log('\nSummary');
for (const r of results) {
  const verdict = r.ok === null ? 'skipped' : r.ok ? 'pass' : 'FAIL';
  console.log(`  ${r.name.padEnd(width)}  ${verdict.padEnd(7)}  ${r.seconds.toFixed(1)} s`);
}
process.exit(results.every((r) => r.ok === true) ? 0 : 1);
