// Start-up benchmark: how long a first launch takes to reach the dub list once the service's own
// latency and the run's fixed pause are taken out, relative to Expo's stock blank app measured in
// the same browser in the same run, at the given latency and at none; beside it, the script each
// loads before its first paint and the size of each one's Android (Hermes) bundle.
// Usage: node bench/startup.mjs [--rounds N] [--latency MS] [--warmup N] [--port P] [--no-build]
// [--no-android] [--verbose]
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { root, serviceEnv, startService } from '../scripts/service_process.mjs';

// The start-up run holds the finished progress bar this long before the list replaces it.
const SETTLE_PAUSE_MS = 350;
const GOAL = 1.3;
const PAYLOAD_GOAL = 1.5;
const ANDROID_GOAL = 1.5;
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
    'no-android': { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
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
 * when one of the given elements is first in the document and when the frame that shows it has
 * been painted (a message posted from that frame's animation callback runs once the frame is out),
 * and when the page's first paint happened. Both apps are timed at that same kind of moment.
 */
function pageProbe(testIds) {
  const selector = testIds.map((id) => `[data-testid="${id}"]`).join(',');
  performance.setResourceTimingBufferSize(5000);
  const observer = new MutationObserver(() => {
    if (window.__benchShown === undefined && document.querySelector(selector)) {
      window.__benchShown = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__benchPainted = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') window.__benchFirstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

/** Every script the page had fetched by `until` (on its clock), for the payload figure. */
function scriptsBefore(resources, until) {
  return resources
    .filter((r) => r.type === 'script' && r.end <= until)
    .map((r) => r.url)
    .filter((url, i, all) => all.indexOf(url) === i);
}

// Gzipped size of each script, fetched once per run from the service that served it.
const gzipSizes = new Map();
async function gzipBytes(urls) {
  let total = 0;
  for (const url of urls) {
    if (!gzipSizes.has(url)) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      gzipSizes.set(url, zlib.gzipSync(body).length);
    }
    total += gzipSizes.get(url);
  }
  return total;
}

// Runs in the page: what the probe noted, and every resource fetched so far.
const collect = () => ({
  shown: window.__benchPainted,
  firstPaint: window.__benchFirstPaint,
  resources: performance.getEntriesByType('resource').map((r) => ({
    url: r.name,
    type: r.initiatorType,
    start: r.startTime,
    end: r.responseEnd,
  })),
});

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
function breakdown(chain, shown, latency) {
  if (chain.length === 0) return null;
  let between = 0;
  for (let i = 1; i < chain.length; i += 1) between += chain[i].start - chain[i - 1].end;
  return {
    before: chain[0].start,
    inside: chain.reduce((sum, e) => sum + (e.end - e.start), 0) - chain.length * latency,
    between,
    after: shown - chain[chain.length - 1].end - SETTLE_PAUSE_MS,
  };
}

async function measureApp(browser, service, latency) {
  const { origin } = service;
  await admin(service, '/__admin/reset?data=1');
  const switches = await admin(service, '/__admin/switches', { latencyMs: latency });
  if (switches.latencyMs !== latency) throw new Error('the service did not take the latency');
  const { context, page, errors } = await openPage(browser, `${origin}/`, LIST_IDS);
  try {
    await page.waitForFunction(() => window.__benchPainted !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const visible = await page
      .locator(LIST_IDS.map((id) => `[data-testid="${id}"]`).join(','))
      .first()
      .isVisible();
    if (!visible) throw new Error('the dub list is in the page but not visible');
    const { shown, firstPaint, resources } = await page.evaluate(collect);
    const delayed = resources.filter((r) => {
      const url = new URL(r.url);
      return (
        url.origin === origin && r.end <= shown && DELAYED_PATHS.some((p) => p.test(url.pathname))
      );
    });
    const chain = sequentialChain(delayed);
    return {
      ms: shown,
      firstPaintScripts: scriptsBefore(resources, firstPaint ?? shown),
      listScripts: scriptsBefore(resources, shown),
      requests: delayed.length,
      sequential: chain.length,
      parts: breakdown(chain, shown, latency),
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
      () => window.__benchPainted !== undefined && window.__benchFirstPaint !== undefined,
      null,
      { timeout: 30_000, polling: 50 },
    );
    const { shown, firstPaint, resources } = await page.evaluate(collect);
    return {
      ms: shown,
      firstPaint,
      firstPaintScripts: scriptsBefore(resources, firstPaint),
      errors,
    };
  } finally {
    await context.close();
  }
}

/** Size of the Hermes bytecode bundle(s) that `expo export --platform android` makes. */
async function androidBundleBytes(label, cwd) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-bench-android-'));
  try {
    const started = Date.now();
    await runQuietly(expo, ['export', '--platform', 'android', '--output-dir', out, '--clear'], {
      cwd,
    });
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const bytes = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.hbc'))
      .reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
    console.log(
      `${label}: Android bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    return bytes;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v) => `${v.toFixed(1)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
const verdict = (ratio, goal) =>
  `${ratio.toFixed(2)} (${ratio <= goal ? 'within' : 'above'} the ${goal} goal)`;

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
    `\nlatency ${latencyMs} ms and 0 ms per service answer, ${rounds} round(s) after ${warmups} warm-up round(s)`,
  );
  const latencies = latencyMs === 0 ? [0] : [latencyMs, 0];
  const app = new Map(latencies.map((l) => [l, []]));
  const blank = [];
  for (let i = -warmups; i < rounds; i += 1) {
    const label = i < 0 ? 'warm-up' : `round ${i + 1}`;
    // Alternating which goes first spreads any drift of the machine over both sides.
    const appFirst = (i + warmups) % 2 === 0;
    const measured = new Map();
    const measureApps = async () => {
      for (const latency of latencies)
        measured.set(latency, await measureApp(browser, appTarget, latency));
    };
    let b;
    if (appFirst) {
      await measureApps();
      b = await measureBlank(browser, blankOrigin);
    } else {
      b = await measureBlank(browser, blankOrigin);
      await measureApps();
    }
    const parts = [];
    for (const [latency, a] of measured) {
      const adjusted = a.ms - a.sequential * latency - SETTLE_PAUSE_MS;
      parts.push(
        `app@${latency} ${ms(a.ms)} → adjusted ${ms(adjusted)} (${a.sequential}/${a.requests} in sequence)`,
      );
      for (const e of a.errors) console.log(`          page error: ${e}`);
      if (i >= 0) app.get(latency).push({ ...a, adjusted });
    }
    for (const e of b.errors) console.log(`          page error: ${e}`);
    console.log(
      `${label.padEnd(8)}  ${parts.join('   ')}   blank ${ms(b.ms)} (first paint ${ms(b.firstPaint)})`,
    );
    if (i >= 0) blank.push(b);
  }

  const blankMedian = median(blank.map((b) => b.ms));
  console.log('');
  const ratios = [];
  for (const [latency, runs] of app) {
    const requestLists = new Set(runs.map((a) => a.paths.join(' ')));
    const chains = new Set(runs.map((a) => a.sequential));
    const adjustedMedian = median(runs.map((a) => a.adjusted));
    console.log(`at ${latency} ms latency:`);
    for (const list of requestLists) console.log(`  service requests before the list: ${list}`);
    console.log(`  app to dub list painted, median  ${ms(median(runs.map((a) => a.ms)))}`);
    console.log(
      `  minus ${[...chains].join('/')} × ${latency} ms and ${SETTLE_PAUSE_MS} ms, median ${ms(adjustedMedian)}`,
    );
    const parts = runs.map((a) => a.parts).filter(Boolean);
    if (parts.length > 0) {
      const part = (key) => ms(median(parts.map((p) => p[key])));
      console.log(
        `  of which: before the first request ${part('before')}, inside the requests ` +
          `${part('inside')}, between them ${part('between')}, after the last ${part('after')} (medians)`,
      );
    }
    ratios.push([latency, adjustedMedian / blankMedian]);
  }
  console.log(`blank app painted, median        ${ms(blankMedian)}`);

  const sample = app.get(latencies[0])[0];
  const appFirstPaint = await gzipBytes(sample.firstPaintScripts);
  const appList = await gzipBytes(sample.listScripts);
  const blankFirstPaint = await gzipBytes(blank[0].firstPaintScripts);
  console.log(
    `script before the first paint, gzip: app ${kb(appFirstPaint)} (${sample.firstPaintScripts.length} files; ` +
      `${kb(appList)} by the time the list is shown), blank ${kb(blankFirstPaint)}`,
  );

  if (opts.verbose) {
    const shortName = (url) => path.basename(new URL(url).pathname);
    for (const [label, urls] of [
      ['app before first paint', sample.firstPaintScripts],
      ['app by the list', sample.listScripts],
      ['blank before first paint', blank[0].firstPaintScripts],
    ]) {
      console.log(`  ${label}:`);
      for (const url of urls) console.log(`    ${kb(await gzipBytes([url])).padStart(9)}  ${shortName(url)}`);
    }
  }

  let android = null;
  if (!opts['no-android']) {
    const appBytes = await androidBundleBytes('app', root);
    const blankBytes = await androidBundleBytes('blank app', blankProject);
    console.log(`Android Hermes bundle: app ${kb(appBytes)}, blank ${kb(blankBytes)}`);
    android = appBytes / blankBytes;
  }

  console.log('');
  for (const [latency, ratio] of ratios)
    console.log(
      `start-up ratio at ${String(latency).padStart(3)} ms latency = ${verdict(ratio, GOAL)}`,
    );
  console.log(
    `payload ratio                  = ${verdict(appFirstPaint / blankFirstPaint, PAYLOAD_GOAL)}`,
  );
  if (android !== null)
    console.log(`Android bundle ratio           = ${verdict(android, ANDROID_GOAL)}`);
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
