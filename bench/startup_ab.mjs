// Side-by-side start-up benchmark of two versions of the app: each is built for the browser
// against a service of its own, then both are launched in turn in the same Chromium, round after
// round, the order turned round every other round, for a new member and for a returning one with
// 20 records. Prints the medians of each and B ÷ A. Two runs of `startup.mjs` on one machine differ
// by more than most changes do; two builds timed alternately in one run share the machine's drift.
// Usage: node bench/startup_ab.mjs <checkout A> [<checkout B>] [--rounds N] [--latency MS]
// A checkout is a folder of this repository with its node_modules (B defaults to this one), e.g.
//   git worktree add .local/ab-base HEAD~1 && cp -al node_modules .local/ab-base/node_modules
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium_path.mjs';
import { root, serviceEnv, startService } from '../scripts/service_process.mjs';
import { pageProbe } from './page_probe.mjs';

/**
 * Taken off the gap between the last start-up answer and the paint, so `after` leaves out this
 * fixed wait.
 */
const SETTLE_PAUSE_MS = 350;
/**
 * Counts the seed calls, not the records. The "20 records" in the printed heading is fixed text,
 * so a new value here needs a new heading too.
 */
const RETURNING_SEEDS = 5;
const RETURNING_INSTALLATION = 'bench-returning-member';
const INSTALLATION_KEY = 'ai_dubbing.installation_id';
// The start-up run's requests; the connectivity probe goes to the service's numeric address.
const STARTUP_REQUEST =
  /\/(settings|members|languages|records)(\?|$)|^http:\/\/127\.0\.0\.1:\d+\/$/;

const { values: opts, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    rounds: { type: 'string', default: '8' },
    latency: { type: 'string', default: '200' },
  },
});
const rounds = Number(opts.rounds);
const latencyMs = Number(opts.latency);
if (!Number.isInteger(rounds) || rounds < 3 || !Number.isInteger(latencyMs) || latencyMs < 0) {
  console.error('--rounds expects a whole number of at least 3, --latency one of at least 0');
  process.exit(2);
}
if (positionals.length < 1 || positionals.length > 2) {
  console.error('usage: node bench/startup_ab.mjs <checkout A> [<checkout B>] [--rounds N]');
  process.exit(2);
}
/**
 * Made absolute because `build` runs the command with the checkout as its working folder, where a
 * relative path would resolve a second time.
 */
const checkouts = [positionals[0], positionals[1] ?? root].map((p) => path.resolve(p));
// Checked before the temporary folder and the services exist, so exiting here leaves nothing to
// tidy up.
for (const dir of checkouts) {
  if (!fs.existsSync(path.join(dir, 'node_modules', '.bin', 'expo'))) {
    console.error(`${dir} is not a checkout with its node_modules`);
    process.exit(2);
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-startup-ab-'));
/**
 * Filled as each service starts, so the closing `finally` can stop service A even when B's build
 * fails.
 */
const children = new Set();
let browser = null;

/**
 * Collects both output streams and shows them only on failure. An end by signal gives a null code
 * and so rejects too.
 */
function build(dir, outDir, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(dir, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      { cwd: dir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the build in ${dir} failed\n${output}`)),
    );
  });
}

/**
 * The service starts before its build because port 0 lets the system pick the port, and the build
 * needs the resulting origin in its environment.
 */
async function side(name, dir) {
  const webRoot = path.join(work, `${name}-web`);
  const dataDir = path.join(work, `${name}-service`);
  const service = await startService(
    ['--port', '0', '--web-root', webRoot, '--data-dir', dataDir],
    { quiet: true },
  );
  children.add(service.child);
  // Local storage belongs to an exact origin, so the page address and the planted installation id
  // in `launch` must both use this same string.
  const origin = service.url.replace('127.0.0.1', 'localhost');
  const admin = async (route, body) => {
    const res = await fetch(`${origin}${route}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${service.adminToken}`,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${route} answered ${res.status}`);
    return res.json();
  };
  await build(dir, webRoot, serviceEnv(origin, path.join(dataDir, 'gcloud.json')));
  for (let i = 0; i < RETURNING_SEEDS; i += 1) {
    await admin('/__admin/seed', { installationId: RETURNING_INSTALLATION });
  }
  console.log(`${name}: ${dir} built`);
  return { name, origin, admin, times: { new: [], returning: [] } };
}

/**
 * Times one start in a fresh browser context, so no cache or storage carries over from an earlier
 * launch. The latency is posted after the reset, so the reset cannot undo it, and it is first set
 * after building and seeding.
 */
async function launch(s, member) {
  await s.admin('/__admin/reset');
  await s.admin('/__admin/switches', { latencyMs });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    ...(member === 'returning'
      ? {
          storageState: {
            cookies: [],
            origins: [
              {
                origin: s.origin,
                localStorage: [{ name: INSTALLATION_KEY, value: RETURNING_INSTALLATION }],
              },
            ],
          },
        }
      : {}),
  });
  try {
    const page = await context.newPage();
    // Must come before `goto`: init scripts run ahead of the page's own scripts, so the probe is
    // in place from the start.
    await page.addInitScript(pageProbe, ['dub-list', 'dub-list-empty']);
    await page.goto(`${s.origin}/`, { waitUntil: 'commit' });
    // The null fills the argument slot of the page function; without it the timeout would be taken
    // as that argument.
    await page.waitForFunction(() => window.__benchPainted !== undefined, null, {
      timeout: 60_000,
    });
    const { painted, seen, resources } = await page.evaluate(() => ({
      painted: window.__benchPainted,
      seen: window.__benchShown,
      resources: performance
        .getEntriesByType('resource')
        .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd })),
    }));
    // Requests answered after the list was shown did not hold it up, so they are left out.
    const startup = resources.filter((r) => STARTUP_REQUEST.test(r.url) && r.end <= seen);
    // With no match, `Math.min` and `Math.max` would return infinities and spoil the medians.
    if (startup.length === 0) throw new Error(`${s.name}: no start-up request before the list`);
    // With a paint at 1500 ms, the first request starting at 300 and the last answer at 1000,
    // `before` is 300 and `after` is 1500 - 1000 - 350 = 150.
    return {
      painted,
      before: Math.min(...startup.map((r) => r.start)),
      after: painted - Math.max(...startup.map((r) => r.end)) - SETTLE_PAUSE_MS,
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy by number, since the default sort compares text and puts 10 before 2. For 3, 1, 2,
 * 10 the result is 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

async function main() {
  // The awaits run one after the other, so A is built and seeded before B's service starts, and
  // the two builds never compete.
  const sides = [await side('A', checkouts[0]), await side('B', checkouts[1])];
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  console.log(`latency ${latencyMs} ms, ${rounds} rounds after one warm-up round`);
  for (let round = -1; round < rounds; round += 1) {
    // Round -1 gives a remainder of -1, so the warm-up runs B first; round 0 then starts with A
    // and round 1 with B. An even number of rounds gives each side the first place equally often.
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const member of ['new', 'returning']) {
      for (const s of order) {
        const t = await launch(s, member);
        if (round >= 0) s.times[member].push(t);
      }
    }
  }
  for (const member of ['new', 'returning']) {
    console.log(`\n${member === 'new' ? 'new member' : 'returning member (20 records)'}:`);
    const shown = [];
    for (const s of sides) {
      const ts = s.times[member];
      const painted = median(ts.map((t) => t.painted));
      shown.push(painted);
      console.log(
        `  ${s.name}: list painted at ${ms(painted)} (range ${ms(Math.min(...ts.map((t) => t.painted)))}–${ms(Math.max(...ts.map((t) => t.painted)))}), ` +
          `first request at ${ms(median(ts.map((t) => t.before)))}, ` +
          `after the last request and the pause ${ms(median(ts.map((t) => t.after)))}`,
      );
    }
    // A ratio of the two medians, not a median of per-round ratios: 1000 ms for A and 900 ms for B
    // print 0.900, so below 1 means B painted sooner.
    console.log(`  B ÷ A = ${(shown[1] / shown[0]).toFixed(3)}`);
  }
}

let exitCode = 0;
try {
  await main();
} catch (error) {
  // Only records the failure, because exiting here would skip the cleanup in `finally`.
  console.error(error.message);
  exitCode = 1;
} finally {
  // The browser is still null if a build failed, and an error while closing it must not stop the
  // services and the folder from being cleared.
  await browser?.close().catch(() => {});
  for (const child of children) child.kill('SIGTERM');
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
