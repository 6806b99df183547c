// Start-up benchmark: how long a first launch takes to reach the dub list once the service's own
// latency and the run's fixed pause are taken out, relative to a blank Expo web app measured in
// the same browser in the same run. Usage: node bench/startup.mjs [--rounds N] [--latency MS]
// [--warmup N] [--port P] [--no-build]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { root, serviceEnv, startService } from '../scripts/service_process.mjs';

// The start-up run holds the finished progress bar this long before the list replaces it.
const SETTLE_PAUSE_MS = 350;
const GOAL = 1.5;
const LIST_IDS = ['dub-list-empty', 'dub-list'];
const BLANK_ID = 'blank-root';
// The service delays these answers by the latency switch; pages, scripts, fonts and images are not.
const DELAYED_PATHS = [
  /^\/settings$/,
  /^\/members$/,
  /^\/languages$/,
  /^\/records(-iterations)?$/,
  /^\/other-apps$/,
  /^\/ip$/,
  /^\/connectivity$/,
  /^\/store\/version$/,
  /^\/token$/,
  /^\/upload\//,
  /^\/storage\//,
];

const { values: opts } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    latency: { type: 'string', default: '200' },
    warmup: { type: 'string', default: '1' },
    port: { type: 'string', default: '0' },
    'no-build': { type: 'boolean', default: false },
  },
});

function whole(name, min) {
  const n = Number(opts[name]);
  if (!Number.isInteger(n) || n < min) {
    console.error(`--${name} expects a whole number of at least ${min}, got "${opts[name]}"`);
    process.exit(2);
  }
  return n;
}
const rounds = whole('rounds', 1);
const latencyMs = whole('latency', 0);
const warmups = whole('warmup', 0);
const port = whole('port', 0);

// A pinned port keeps its builds in its own folder for --no-build to reuse; a free port (the
// default) builds into a folder of this run alone, so runs side by side never share one.
const benchRoot = path.join(root, '.local', 'bench');
fs.mkdirSync(benchRoot, { recursive: true });
const benchDir =
  port === 0 ? fs.mkdtempSync(path.join(benchRoot, 'run-')) : path.join(benchRoot, `port-${port}`);
const appBuild = path.join(benchDir, 'app');
const blankBuild = path.join(benchDir, 'blank');
const blankProject = path.join(root, 'bench', 'blank-app');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

const children = new Set();

function runQuietly(command, args, { cwd, env = {} }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.once('error', reject);
    child.once('exit', (code) => {
      children.delete(child);
      if (code === 0) resolve();
      else
        reject(
          new Error(`${path.basename(command)} ${args.join(' ')} exited with ${code}\n${output}`),
        );
    });
  });
}

/**
 * The app's build has the service's address compiled in, so a build made for another port is
 * made again even under --no-build; `builtFor` names what the build depends on.
 */
async function exportWeb(label, cwd, outDir, env, builtFor) {
  const stamp = `${outDir}.built-for`;
  const current =
    fs.existsSync(path.join(outDir, 'index.html')) &&
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === builtFor;
  if (opts['no-build'] && current) {
    console.log(`${label}: using the existing build in ${path.relative(root, outDir)}`);
    return;
  }
  fs.rmSync(stamp, { force: true });
  const started = Date.now();
  // The app's bundler cache is keyed by its settings; the blank app, a project of its own, shares
  // the machine's default cache, so its build starts from a clean one.
  const clear = cwd === root ? [] : ['--clear'];
  await runQuietly(expo, ['export', '--platform', 'web', '--output-dir', outDir, ...clear], {
    cwd,
    env,
  });
  fs.writeFileSync(stamp, builtFor);
  console.log(`${label}: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function launchService(args) {
  const service = await startService(args, { quiet: true });
  children.add(service.child);
  service.child.once('exit', () => children.delete(service.child));
  return service;
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function admin({ origin, adminToken }, route, body) {
  const res = await fetch(`${origin}${route}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/**
 * Installed before any page script: notes (on the page's own clock, which starts at navigation)
 * when one of the given elements is first in the document, and when the first paint happened.
 */
function pageProbe(testIds) {
  const selector = testIds.map((id) => `[data-testid="${id}"]`).join(',');
  performance.setResourceTimingBufferSize(5000);
  const observer = new MutationObserver(() => {
    if (window.__benchShown === undefined && document.querySelector(selector)) {
      window.__benchShown = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') window.__benchFirstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

async function openPage(browser, url, testIds) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(pageProbe, testIds);
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, errors };
}

/**
 * The longest chain of delayed requests in which each starts only after the one before has
 * answered: each link of that chain cost at least one latency before the list could appear.
 */
function sequentialChain(entries) {
  const chain = [];
  for (const e of [...entries].sort((a, b) => a.end - b.end)) {
    if (chain.length === 0 || e.start >= chain[chain.length - 1].end) chain.push(e);
  }
  return chain;
}

/**
 * Where the time beyond the latency went: before the first request (loading and starting the
 * bundle), inside the requests (the service's own work and the transfer), between them (the
 * app's handling of each answer) and after the last one (rendering the list).
 */
function breakdown(chain, shown) {
  if (chain.length === 0) return null;
  let between = 0;
  for (let i = 1; i < chain.length; i += 1) between += chain[i].start - chain[i - 1].end;
  return {
    before: chain[0].start,
    inside: chain.reduce((sum, e) => sum + (e.end - e.start), 0) - chain.length * latencyMs,
    between,
    after: shown - chain[chain.length - 1].end - SETTLE_PAUSE_MS,
  };
}

async function measureApp(browser, service) {
  const { origin } = service;
  await admin(service, '/__admin/reset?data=1');
  const switches = await admin(service, '/__admin/switches', { latencyMs });
  if (switches.latencyMs !== latencyMs) throw new Error('the service did not take the latency');
  const { context, page, errors } = await openPage(browser, `${origin}/`, LIST_IDS);
  try {
    await page.waitForFunction(() => window.__benchShown !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const visible = await page
      .locator(LIST_IDS.map((id) => `[data-testid="${id}"]`).join(','))
      .first()
      .isVisible();
    if (!visible) throw new Error('the dub list is in the page but not visible');
    const { shown, resources } = await page.evaluate(() => ({
      shown: window.__benchShown,
      resources: performance.getEntriesByType('resource').map((r) => ({
        url: r.name,
        start: r.startTime,
        end: r.responseEnd,
      })),
    }));
    const delayed = resources.filter((r) => {
      const url = new URL(r.url);
      return (
        url.origin === origin && r.end <= shown && DELAYED_PATHS.some((p) => p.test(url.pathname))
      );
    });
    const chain = sequentialChain(delayed);
    return {
      ms: shown,
      requests: delayed.length,
      sequential: chain.length,
      parts: breakdown(chain, shown),
      paths: delayed.map((r) => new URL(r.url).pathname),
      errors,
    };
  } finally {
    await context.close();
  }
}

async function measureBlank(browser, origin) {
  const { context, page, errors } = await openPage(browser, `${origin}/`, [BLANK_ID]);
  try {
    await page.waitForFunction(
      () => window.__benchShown !== undefined && window.__benchFirstPaint !== undefined,
      null,
      { timeout: 30_000, polling: 50 },
    );
    const { shown, firstPaint } = await page.evaluate(() => ({
      shown: window.__benchShown,
      firstPaint: window.__benchFirstPaint,
    }));
    return { ms: Math.max(shown, firstPaint), shown, firstPaint, errors };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v) => `${v.toFixed(1)} ms`;

let browser = null;
let interrupted = false;

async function shutDown() {
  await browser?.close().catch(() => {});
  browser = null;
  await Promise.all([...children].map(stopChild));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    console.error(`\n${signal}: stopping`);
    void shutDown().then(() => process.exit(130));
  });
}

async function main() {
  fs.mkdirSync(benchDir, { recursive: true });
  const appService = await launchService([
    '--port',
    String(port),
    '--web-root',
    appBuild,
    '--data-dir',
    path.join(benchDir, 'app-service'),
  ]);
  const appOrigin = appService.url.replace('127.0.0.1', 'localhost');
  const appTarget = { origin: appOrigin, adminToken: appService.adminToken };
  await exportWeb(
    'app',
    root,
    appBuild,
    serviceEnv(appOrigin, path.join(benchDir, 'app-service', 'gcloud.json')),
    appOrigin,
  );
  const blankService = await launchService([
    '--port',
    '0',
    '--web-root',
    blankBuild,
    '--data-dir',
    path.join(benchDir, 'blank-service'),
  ]);
  const blankOrigin = blankService.url.replace('127.0.0.1', 'localhost');
  await exportWeb('blank app', blankProject, blankBuild, {}, 'blank');

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // Playwright's own handlers would exit before the services are stopped.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });

  console.log(
    `\nlatency ${latencyMs} ms per service answer, ${rounds} round(s) after ${warmups} warm-up round(s)`,
  );
  const app = [];
  const blank = [];
  for (let i = -warmups; i < rounds; i += 1) {
    const label = i < 0 ? 'warm-up' : `round ${i + 1}`;
    // Alternating which goes first spreads any drift of the machine over both sides.
    const appFirst = (i + warmups) % 2 === 0;
    let a;
    let b;
    if (appFirst) {
      a = await measureApp(browser, appTarget);
      b = await measureBlank(browser, blankOrigin);
    } else {
      b = await measureBlank(browser, blankOrigin);
      a = await measureApp(browser, appTarget);
    }
    const adjusted = a.ms - a.sequential * latencyMs - SETTLE_PAUSE_MS;
    console.log(
      `${label.padEnd(8)}  app ${ms(a.ms)} → adjusted ${ms(adjusted)} ` +
        `(${a.sequential} of ${a.requests} service requests in sequence)   ` +
        `blank ${ms(b.ms)} (first paint ${ms(b.firstPaint)}, root ${ms(b.shown)})`,
    );
    for (const e of [...a.errors, ...b.errors]) console.log(`          page error: ${e}`);
    if (i >= 0) {
      app.push({ ...a, adjusted });
      blank.push(b.ms);
    }
  }

  const requestLists = new Set(app.map((a) => a.paths.join(' ')));
  const chains = new Set(app.map((a) => a.sequential));
  const appMedian = median(app.map((a) => a.ms));
  const adjustedMedian = median(app.map((a) => a.adjusted));
  const blankMedian = median(blank);
  const ratio = adjustedMedian / blankMedian;
  console.log('');
  for (const list of requestLists) console.log(`service requests before the list: ${list}`);
  console.log(`app to dub list, median        ${ms(appMedian)}`);
  console.log(
    `  minus ${[...chains].join('/')} × ${latencyMs} ms and ${SETTLE_PAUSE_MS} ms, median ${ms(adjustedMedian)}`,
  );
  const parts = app.map((a) => a.parts).filter(Boolean);
  if (parts.length > 0) {
    const part = (key) => ms(median(parts.map((p) => p[key])));
    console.log(
      `  of which: before the first request ${part('before')}, inside the requests ` +
        `${part('inside')}, between them ${part('between')}, after the last ${part('after')} (medians)`,
    );
  }
  console.log(`blank app first paint, median  ${ms(blankMedian)}`);
  console.log(
    `ratio = ${ratio.toFixed(2)} (${ratio <= GOAL ? 'within' : 'above'} the ${GOAL} goal)`,
  );
}

let failed = false;
try {
  await main();
} catch (error) {
  if (!interrupted) {
    console.error(`benchmark could not finish: ${error.message}`);
    failed = true;
  }
} finally {
  if (!interrupted) await shutDown();
  if (port === 0) fs.rmSync(benchDir, { recursive: true, force: true });
}
if (!interrupted) process.exit(failed ? 1 : 0);
