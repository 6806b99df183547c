// Start-up benchmark: how long a launch takes to reach the dub list once the service's own latency
// and the run's fixed pause are taken out, beside two floors (an ideal Expo app that makes the same
// start-up requests and pause, drawing the app's own first page meanwhile, and the same app behind
// an empty view, the bare floor) and Expo's stock blank app, all measured in the same browser in
// the same run, at the given latency and at none, for a new member and for a returning one with 20
// records; beside it, the script each loads before its first paint, the sizes of the list's chunk
// and the rest's, and the size of each one's Android release bundle (Hermes bytecode) as it ships.
// Usage: node bench/startup.mjs [--rounds N] [--latency MS] [--warmup N] [--port P] [--no-build]
// [--no-android] [--android-only] [--verbose]
// --android-only builds and prints only the two Android release bundles' bytecode and their ratio.
import { execFileSync, spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { root, serviceEnv, startService } from '../scripts/service_process.mjs';
import { pageProbe } from './page_probe.mjs';

// The start-up run holds the finished progress bar this long before the list replaces it.
const SETTLE_PAUSE_MS = 350;
// app ÷ same-page floor: at 200 ms for a new member, and in the other three cases.
const FLOOR_GOAL = 1.1;
const FLOOR_GOAL_OTHERS = 1.25;
const PAYLOAD_GOAL = 1.55;
const ANDROID_GOAL = 2.2;
// The returning member's records: five seedings of the service's four samples.
const RETURNING_SEEDS = 5;
const RETURNING_INSTALLATION = 'bench-returning-member';
const INSTALLATION_KEY = 'ai_dubbing.installation_id';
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
    'android-only': { type: 'boolean', default: false },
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
// A median of fewer than three rounds is one round's noise.
const rounds = whole('rounds', 3);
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
const floorBuild = path.join(benchDir, 'floor');
const bareBuild = path.join(benchDir, 'bare-floor');
const blankProject = path.join(root, 'bench', 'blank-app');
const idealProject = path.join(root, 'bench', 'ideal-app');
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
  timeOrigin: performance.timeOrigin,
  resources: performance.getEntriesByType('resource').map((r) => ({
    url: r.name,
    type: r.initiatorType,
    start: r.startTime,
    end: r.responseEnd,
  })),
});

async function openPage(browser, url, testIds, installationId) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    // A returning member is one whose installation id the browser has kept.
    ...(installationId === undefined
      ? {}
      : {
          storageState: {
            cookies: [],
            origins: [
              {
                origin: new URL(url).origin,
                localStorage: [{ name: INSTALLATION_KEY, value: installationId }],
              },
            ],
          },
        }),
  });
  const page = await context.newPage();
  const errors = [];
  const requests = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (request) => requests.push({ request, at: Date.now() }));
  await page.addInitScript(pageProbe, testIds);
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, errors, requests };
}

// What the service hands out (member ids and codes) and the installation id differ from page to
// page; the rest of a request must be the same in the app and in the floor.
const ownValues = /^(id|memberCode|revenuecatId)$/;

/** The page's service requests up to the list, as method, path, query and body, own values masked. */
function requestShapes(requests, origins) {
  return requests
    .filter((r) => r.resourceType() === 'fetch' && origins.includes(new URL(r.url()).origin))
    .map((r) => {
      const url = new URL(r.url());
      const query = [...url.searchParams].map(([k, v]) => `${k}=${ownValues.test(k) ? '…' : v}`);
      let body = r.postData() ?? '';
      if (body) {
        const fields = JSON.parse(body);
        for (const k of Object.keys(fields)) if (ownValues.test(k)) fields[k] = '…';
        body = ` ${JSON.stringify(fields)}`;
      }
      const where = url.pathname === '/' ? 'connectivity probe' : url.pathname;
      return `${r.method()} ${where}${query.length ? `?${query.join('&')}` : ''}${body}`;
    });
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

/** One start-up to the list: the app or the floor, at one latency, for one kind of member. */
async function measureStartup(browser, service, latency, member) {
  const { origin, probeOrigin } = service;
  await admin(service, '/__admin/reset');
  const switches = await admin(service, '/__admin/switches', { latencyMs: latency });
  if (switches.latencyMs !== latency) throw new Error('the service did not take the latency');
  const installationId = member === 'returning' ? RETURNING_INSTALLATION : undefined;
  const { context, page, errors, requests } = await openPage(
    browser,
    `${origin}/`,
    LIST_IDS,
    installationId,
  );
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
    const { shown, firstPaint, resources, timeOrigin } = await page.evaluate(collect);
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
      shapes: requestShapes(
        requests.filter((r) => r.at <= timeOrigin + shown).map((r) => r.request),
        [origin, probeOrigin],
      ),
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

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
// React Native's Gradle plugin, for a release: its own bundle arguments (no minifying whenever
// Hermes compiles the bundle), then the project's extra ones, then hermesc with its default flags.
const GRADLE_BUNDLE_ARGS = [
  '--platform',
  'android',
  '--dev',
  'false',
  '--reset-cache',
  '--minify',
  'false',
];
const GRADLE_HERMES_FLAGS = ['-O', '-output-source-map'];
// What our release adds (the config plugin writes it into app/build.gradle); the blank app ships
// with the template's defaults, which add nothing.
const { releasePackagerArgs } = createRequire(import.meta.url)(
  '../plugins/with_minified_release_bundle.js',
);

/**
 * Size of the Hermes bytecode a release build ships, made as Gradle makes it: Expo's
 * `export:embed` with the plugin's bundle arguments and the project's extra ones, then the hermesc
 * that React Native resolves, with the plugin's default flags (the map goes to a file of its own,
 * not counted).
 */
async function releaseBytecodeBytes(label, cwd, extraArgs) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-bench-android-'));
  try {
    const started = Date.now();
    const resolve = (code) =>
      execFileSync(process.execPath, ['-e', code, cwd, 'android', 'absolute'], {
        cwd,
        encoding: 'utf8',
      }).trim();
    const entry = resolve("require('expo/scripts/resolveAppEntry')");
    const hermesc = path.join(
      path.dirname(
        resolve(
          "console.log(require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native/package.json')] }))",
        ),
      ),
      'hermesc',
      { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform],
      'hermesc',
    );
    const bundle = path.join(out, 'index.android.bundle');
    fs.mkdirSync(path.join(out, 'res'));
    await runQuietly(
      expo,
      [
        'export:embed',
        ...GRADLE_BUNDLE_ARGS,
        '--entry-file',
        entry,
        '--bundle-output',
        bundle,
        '--assets-dest',
        path.join(out, 'res'),
        '--sourcemap-output',
        `${bundle}.packager.map`,
        ...extraArgs,
      ],
      { cwd },
    );
    const bytecode = `${bundle}.hbc`;
    await runQuietly(
      hermesc,
      ['-w', '-emit-binary', '-out', bytecode, bundle, ...GRADLE_HERMES_FLAGS],
      { cwd },
    );
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(bytecode, 'r');
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    if (!head.equals(HERMES_MAGIC))
      throw new Error(`${label}: the release bundle is not Hermes bytecode`);
    const map = `${bytecode}.map`;
    if (!fs.existsSync(map)) throw new Error(`${label}: hermesc wrote no source map`);
    console.log(
      `${label}: Android release bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
        `(extra bundle arguments: ${extraArgs.join(' ') || 'none'}; JavaScript ${kb(fs.statSync(bundle).size)}, ` +
        `bytecode source map apart, ${kb(fs.statSync(map).size)}, not counted)`,
    );
    return fs.statSync(bytecode).size;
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

/** A service of this run serving one build, with the address its connectivity probe goes to. */
async function serviceFor(name, servicePort, webRoot) {
  const service = await launchService([
    '--port',
    String(servicePort),
    '--web-root',
    webRoot,
    '--data-dir',
    path.join(benchDir, `${name}-service`),
  ]);
  const origin = service.url.replace('127.0.0.1', 'localhost');
  return {
    origin,
    probeOrigin: origin.replace('localhost', '127.0.0.1'),
    adminToken: service.adminToken,
    dataDir: path.join(benchDir, `${name}-service`),
  };
}

/** Gives the returning member its records on this service; resolves with how many it has. */
async function seedReturningMember(service) {
  let count = 0;
  for (let i = 0; i < RETURNING_SEEDS; i += 1) {
    const { records } = await admin(service, '/__admin/seed', {
      installationId: RETURNING_INSTALLATION,
    });
    count += records.length;
  }
  return count;
}

const MEMBERS = ['new', 'returning'];
const memberLabel = { new: 'new member', returning: 'returning member' };

/** The app's release bytecode ÷ the blank app's, each built as it ships, with both sizes printed. */
async function androidRatio() {
  const appBytes = await releaseBytecodeBytes('app', root, releasePackagerArgs);
  const blankBytes = await releaseBytecodeBytes('blank app', blankProject, []);
  console.log(`Android release bytecode: app ${kb(appBytes)}, blank ${kb(blankBytes)}`);
  return appBytes / blankBytes;
}

async function main() {
  if (opts['android-only']) {
    const android = await androidRatio();
    console.log(`Android bytecode app ÷ blank, as shipped = ${verdict(android, ANDROID_GOAL)}`);
    return;
  }
  fs.mkdirSync(benchDir, { recursive: true });
  const appService = await serviceFor('app', port, appBuild);
  await exportWeb(
    'app',
    root,
    appBuild,
    serviceEnv(appService.origin, path.join(appService.dataDir, 'gcloud.json')),
    appService.origin,
  );
  const floors = [
    { side: 'floor', label: 'same-page floor', build: floorBuild, page: 'same' },
    { side: 'bare', label: 'bare floor', build: bareBuild, page: 'bare' },
  ];
  const services = { app: appService };
  for (const floor of floors) {
    const service = await serviceFor(floor.side, 0, floor.build);
    services[floor.side] = service;
    await exportWeb(
      floor.label,
      idealProject,
      floor.build,
      {
        EXPO_PUBLIC_DUB_API_URL: service.origin,
        EXPO_PUBLIC_CONNECTIVITY_HOST: new URL(service.probeOrigin).host,
        EXPO_PUBLIC_FLOOR: floor.page,
      },
      `${floor.page} ${service.origin}`,
    );
  }
  const blankService = await serviceFor('blank', 0, blankBuild);
  await exportWeb('blank app', blankProject, blankBuild, {}, 'blank');

  const seeded = [];
  for (const side of ['app', ...floors.map((f) => f.side)])
    seeded.push(await seedReturningMember(services[side]));
  console.log(`returning member: ${seeded.join(', ')} records (app, same-page floor, bare floor)`);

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
  const cases = latencies.flatMap((latency) => MEMBERS.map((member) => ({ latency, member })));
  const key = ({ latency, member }) => `${latency} ${member}`;
  const sides = ['app', ...floors.map((f) => f.side)];
  const runs = new Map(cases.map((c) => [key(c), Object.fromEntries(sides.map((s) => [s, []]))]));
  const blank = [];
  // The app and its floors of each case are measured next to each other, the blank app beside them.
  const tasks = [{ side: 'blank' }, ...cases.flatMap((c) => sides.map((side) => ({ side, ...c })))];
  for (let i = -warmups; i < rounds; i += 1) {
    const label = i < 0 ? 'warm-up' : `round ${i + 1}`;
    // Turning the order round every other round spreads any drift of the machine over all sides.
    const order = (i + warmups) % 2 === 0 ? tasks : [...tasks].reverse();
    const measured = new Map();
    let b;
    for (const task of order) {
      if (task.side === 'blank') b = await measureBlank(browser, blankService.origin);
      else {
        const m = await measureStartup(browser, services[task.side], task.latency, task.member);
        m.adjusted = m.ms - m.sequential * task.latency - SETTLE_PAUSE_MS;
        measured.set(`${task.side} ${key(task)}`, m);
      }
    }
    console.log(`${label}: blank ${ms(b.ms)} (first paint ${ms(b.firstPaint)})`);
    for (const e of b.errors) console.log(`          blank page error: ${e}`);
    for (const c of cases) {
      const side = (m) => `${ms(m.ms)} → ${ms(m.adjusted)} (${m.sequential}/${m.requests})`;
      console.log(
        `  ${String(c.latency).padStart(3)} ms, ${memberLabel[c.member].padEnd(16)} ` +
          sides.map((s) => `${s} ${side(measured.get(`${s} ${key(c)}`))}`).join('   '),
      );
      for (const s of sides)
        for (const e of measured.get(`${s} ${key(c)}`).errors)
          console.log(`          ${s} page error: ${e}`);
      if (i >= 0) for (const s of sides) runs.get(key(c))[s].push(measured.get(`${s} ${key(c)}`));
    }
    if (i >= 0) blank.push(b);
  }

  const blankMedian = median(blank.map((b) => b.ms));
  console.log('');
  const ratios = [];
  const partsLine = (list) => {
    const parts = list.map((a) => a.parts).filter(Boolean);
    if (parts.length === 0) return '';
    const part = (k) => ms(median(parts.map((p) => p[k])));
    return (
      `before the first request ${part('before')}, inside the requests ${part('inside')}, ` +
      `between them ${part('between')}, after the last ${part('after')}`
    );
  };
  let requestsDiffer = false;
  for (const c of cases) {
    const measuredCase = runs.get(key(c));
    const { app } = measuredCase;
    console.log(`at ${c.latency} ms latency, ${memberLabel[c.member]}:`);
    for (const list of new Set(app.map((a) => a.paths.join(' '))))
      console.log(`  service requests before the list: ${list}`);
    // Every launch of every side, not only the first, must send the app's requests.
    const appShapes = app[0].shapes.join('\n');
    for (const s of sides) {
      const differing = measuredCase[s].find((m) => m.shapes.join('\n') !== appShapes);
      if (!differing) {
        if (s !== 'app')
          console.log(
            `  app and ${s === 'floor' ? 'same-page' : 'bare'} floor sent the same ${app[0].shapes.length} requests, bodies included`,
          );
        continue;
      }
      requestsDiffer = true;
      console.log(
        `  ${s} sent different requests from the app's first launch:\n    app:   ${app[0].shapes.join('\n           ')}` +
          `\n    ${s}: ${differing.shapes.join('\n           ')}`,
      );
    }
    const chains = new Set(sides.flatMap((s) => measuredCase[s].map((a) => a.sequential)));
    const adjusted = Object.fromEntries(
      sides.map((s) => [s, median(measuredCase[s].map((a) => a.adjusted))]),
    );
    console.log(
      `  minus ${[...chains].join('/')} × ${c.latency} ms and ${SETTLE_PAUSE_MS} ms, medians:`,
    );
    for (const s of sides)
      console.log(
        `    ${s.padEnd(5)} ${ms(adjusted[s])} (painted at ${ms(median(measuredCase[s].map((a) => a.ms)))}): ${partsLine(measuredCase[s])}`,
      );
    const range = (other) => {
      const perRound = app
        .map((a, r) => a.adjusted / measuredCase[other][r].adjusted)
        .sort((x, y) => x - y);
      return `${perRound[0].toFixed(2)}–${perRound[perRound.length - 1].toFixed(2)}`;
    };
    console.log(
      `  round by round: app ÷ same-page floor ${range('floor')}, app ÷ bare floor ${range('bare')}; ` +
        `same-page floor ÷ bare ${(adjusted.floor / adjusted.bare).toFixed(2)}, bare floor ÷ blank ${(adjusted.bare / blankMedian).toFixed(2)}`,
    );
    ratios.push({
      ...c,
      floor: adjusted.app / adjusted.floor,
      bare: adjusted.app / adjusted.bare,
      blank: adjusted.app / blankMedian,
    });
  }
  console.log(`blank app painted, median ${ms(blankMedian)}`);

  const sample = runs.get(key(cases[0])).app[0];
  const appFirstPaint = await gzipBytes(sample.firstPaintScripts);
  const appList = await gzipBytes(sample.listScripts);
  const blankFirstPaint = await gzipBytes(blank[0].firstPaintScripts);
  const floorFirstPaint = await gzipBytes(runs.get(key(cases[0])).floor[0].firstPaintScripts);
  const bareFirstPaint = await gzipBytes(runs.get(key(cases[0])).bare[0].firstPaintScripts);
  console.log(
    `script before the first paint, gzip: app ${kb(appFirstPaint)} (${sample.firstPaintScripts.length} files; ` +
      `${kb(appList)} by the time the list is shown), same-page floor ${kb(floorFirstPaint)}, ` +
      `bare floor ${kb(bareFirstPaint)}, blank ${kb(blankFirstPaint)}`,
  );
  // The two chunks behind the start-up page, by their files in the build.
  const webDir = path.join(appBuild, '_expo', 'static', 'js', 'web');
  const chunkBytes = (name) => {
    const files = fs
      .readdirSync(webDir)
      .filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (files.length !== 1) throw new Error(`the build has ${files.length} ${name} chunks`);
    const inFirst = sample.firstPaintScripts.some((u) => u.endsWith(`/${files[0]}`));
    return { bytes: zlib.gzipSync(fs.readFileSync(path.join(webDir, files[0]))).length, inFirst };
  };
  const listChunk = chunkBytes('dub_list_chunk');
  const restChunk = chunkBytes('rest_of_app');
  console.log(
    `chunks, gzip: the list's ${kb(listChunk.bytes)}, the rest ${kb(restChunk.bytes)}` +
      (listChunk.inFirst || restChunk.inFirst
        ? ' (one of them loads before the first paint!)'
        : ''),
  );

  if (opts.verbose) {
    const shortName = (url) => path.basename(new URL(url).pathname);
    for (const [label, urls] of [
      ['app before first paint', sample.firstPaintScripts],
      ['app by the list', sample.listScripts],
      ['blank before first paint', blank[0].firstPaintScripts],
    ]) {
      console.log(`  ${label}:`);
      for (const url of urls)
        console.log(`    ${kb(await gzipBytes([url])).padStart(9)}  ${shortName(url)}`);
    }
    console.log('  requests of the app before the list (own values masked):');
    for (const shape of sample.shapes) console.log(`    ${shape}`);
  }

  const android = opts['no-android'] ? null : await androidRatio();

  console.log('');
  for (const r of ratios) {
    const goal =
      r.latency === latencyMs && r.member === 'new' && latencyMs !== 0
        ? FLOOR_GOAL
        : FLOOR_GOAL_OTHERS;
    console.log(
      `${String(r.latency).padStart(3)} ms, ${memberLabel[r.member].padEnd(16)} ` +
        `app ÷ same-page floor = ${verdict(r.floor, goal)}   app ÷ bare floor = ${r.bare.toFixed(2)}   app ÷ blank = ${r.blank.toFixed(2)}`,
    );
  }
  console.log(
    `first script (gzip) app ÷ blank = ${verdict(appFirstPaint / blankFirstPaint, PAYLOAD_GOAL)}`,
  );
  console.log(`list chunk ${kb(listChunk.bytes)}, rest ${kb(restChunk.bytes)} (gzip)`);
  if (android !== null)
    console.log(`Android bytecode app ÷ blank, as shipped = ${verdict(android, ANDROID_GOAL)}`);
  if (requestsDiffer) throw new Error('a floor sent other requests than the app');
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
