// Upload benchmark: a 500 MB video goes up from the browser through the app's own create panel to
// the local service, and curl sends the same file to the same kind of upload session of the same
// service in the same run. Prints, as the median of its rounds, the browser's throughput divided by
// curl's (goal ≥ 0.9) and how much the browser's memory grew while its upload ran, in 8 MiB chunks
// (goal ≤ 2), and checks that the percentage on screen only ever rose. Beside them, three more
// browser uploads meet a fault: the network gone for 40 s at 40 %, the connection reset at 40 %,
// and the last answer of storage lost. For each: the bytes it sent divided by the file's size
// (goal ≤ 1.2) and the jobs it made (goal 1).
// Usage: node bench/upload.mjs [--megabytes 500] [--rounds 3] [--no-build] [--no-outage]
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { root, serviceEnv, startService } from '../scripts/service_process.mjs';

const CHUNK = 8 * 1024 * 1024;
const THROUGHPUT_GOAL = 0.9;
const MEMORY_GOAL_CHUNKS = 2;
const OUTAGE_MS = 40_000;
const OUTAGE_AT = 0.4;
const RESENT_GOAL = 1.2;

const { FaultProxy } = await tsImport('../e2e/fault_proxy.ts', import.meta.url);

const { values: opts } = parseArgs({
  options: {
    megabytes: { type: 'string', default: '500' },
    rounds: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    'no-outage': { type: 'boolean', default: false },
  },
});
const megabytes = Number(opts.megabytes);
const rounds = Number(opts.rounds);
// One round can be the machine's hiccup either way; the median of three or more is the figure.
if (!(megabytes >= 10 && megabytes <= 500) || !(Number.isInteger(rounds) && rounds >= 3)) {
  console.error('--megabytes takes 10 to 500, --rounds a whole number from 3');
  process.exit(2);
}

const benchRoot = path.join(root, '.local', 'bench');
fs.mkdirSync(benchRoot, { recursive: true });
const work = fs.mkdtempSync(path.join(benchRoot, 'upload-'));
const webRoot = opts['no-build'] ? path.join(benchRoot, 'upload-web') : path.join(work, 'web');
const dataDir = path.join(work, 'service');
const clip = path.join(work, 'Big Clip.mp4');
const profile = path.join(work, 'chromium-profile');

function quiet(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.once('exit', (code) =>
      code === 0 ? resolve(log) : reject(new Error(`${command} failed:\n${log}`)),
    );
  });
}

/** A two-second real clip, then a "free" box that players skip, up to the asked size. */
function makeClip(bytes) {
  const short = path.join(work, 'short.mp4');
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', 'testsrc=size=320x240:rate=10', '-t', '2', '-c:v', 'libx264'],
    ...['-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', short],
  ]);
  const head = fs.readFileSync(short);
  const boxSize = bytes - head.length;
  const fd = fs.openSync(clip, 'w');
  fs.writeSync(fd, head);
  const boxHead = Buffer.alloc(8);
  boxHead.writeUInt32BE(boxSize, 0);
  boxHead.write('free', 4, 'latin1');
  fs.writeSync(fd, boxHead);
  // Random bytes, so nothing on the way can make the transfer cheaper than the real thing.
  const block = crypto.randomBytes(CHUNK);
  for (let left = boxSize - 8; left > 0; left -= block.length)
    fs.writeSync(fd, block, 0, Math.min(left, block.length));
  fs.closeSync(fd);
}

/** Resident memory of every process of this browser (the profile folder is in each command line). */
function browserRssBytes(profile, byKind) {
  let total = 0;
  for (const pid of fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmd.includes(profile)) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
      if (rss && byKind) {
        const kind = /--type=([\w-]+)/.exec(cmd)?.[1] ?? 'browser';
        const sub = /--utility-sub-type=([\w.]+)/.exec(cmd)?.[1] ?? '';
        const key = `${kind}${sub ? ':' + sub : ''}`;
        byKind[key] = Math.max(byKind[key] ?? 0, Number(rss[1]) * 1024);
      }
    } catch {
      // The process ended between the listing and the read.
    }
  }
  return total;
}

async function curlRound(origin, memberCode, size) {
  const opened = await fetch(`${origin}/upload-sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      memberCode,
      bucket: 'kelmar-app-dubbing',
      name: `file_${Date.now()}.mp4`,
      contentType: 'video/mp4',
      size: String(size),
    }),
  });
  const { uploadUrl } = await opened.json();
  await quiet('sync', []);
  const out = await quiet('curl', [
    ...['-sS', '-o', '/dev/null', '-w', '%{http_code} %{time_total}', '-X', 'PUT'],
    ...['-H', `Content-Range: bytes 0-${size - 1}/${size}`, '-H', 'Content-Type: video/mp4'],
    ...['--data-binary', `@${clip}`, uploadUrl],
  ]);
  const [status, seconds] = out.trim().split(' ');
  if (status !== '200') throw new Error(`curl upload answered ${status}`);
  return Number(seconds);
}

/**
 * A page of the app as a new member with nothing kept from an earlier round (an upload session
 * kept for the same file would let the app skip the transfer), its panel open on the clip.
 */
async function pageWithClip(context, origin) {
  const page = await context.newPage();
  const list = page.getByTestId('dub-list-empty').or(page.getByTestId('dub-list'));
  await page.goto(origin);
  await list.waitFor({ timeout: 60_000 });
  await page.evaluate(() => localStorage.clear());
  let memberCode = '';
  page.on('response', async (res) => {
    if (res.request().method() === 'POST' && new URL(res.url()).pathname === '/members')
      memberCode = JSON.parse(await res.text()).memberCode;
  });
  await page.reload();
  await list.waitFor({ timeout: 60_000 });
  await page.getByTestId('add-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-from-files').click();
  await (await chooser).setFiles(clip);
  await page.getByTestId('picked-file-title').waitFor({ timeout: 60_000 });
  return { page, memberCode: () => memberCode };
}

async function recordCount(origin, memberCode) {
  const res = await fetch(`${origin}/records?memberCode=${memberCode}&lang=en`);
  return (JSON.parse(await res.text()).result ?? []).length;
}

async function browserRound(context, origin, size, proxy) {
  const { page, memberCode } = await pageWithClip(context, origin);
  const since = proxy.exchanges.length;
  const puts = [];
  page.on('request', (req) => {
    if (req.method() === 'PUT' && req.url().includes('upload_id='))
      puts.push({ start: Date.now() });
  });
  let lastAnswer = 0;
  page.on('response', (res) => {
    const req = res.request();
    if (req.method() === 'PUT' && req.url().includes('upload_id=') && res.status() === 200)
      lastAnswer = Date.now();
  });
  // Every percentage the dialog shows, in order, read as the page draws it.
  await page.evaluate(() => {
    const seen = [];
    window.__uploadPercentages = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="loading-progress"]')?.textContent;
      const value = text === undefined ? NaN : parseInt(text, 10);
      if (!Number.isNaN(value) && seen[seen.length - 1] !== value) seen.push(value);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.waitForTimeout(1000);
  // Neither side pays for writing out the other's files: the disk is quiet before each upload.
  await quiet('sync', []);
  const startKinds = {};
  const before = browserRssBytes(profile, startKinds);
  const peakKinds = {};
  // Samples stop counting at storage's last answer: what the app does after the upload (it caches
  // the new dub's video for the list) is not the upload's memory. They are taken on a thread of
  // their own, so that reading /proc never holds up the proxy the upload goes through.
  const samples = [];
  const sampler = new Worker(
    `const fs = require('node:fs');
     const { parentPort, workerData } = require('node:worker_threads');
     ${browserRssBytes.toString()}
     setInterval(() => {
       const byKind = {};
       parentPort.postMessage({ total: browserRssBytes(workerData, byKind), byKind });
     }, 100);`,
    { eval: true, workerData: profile },
  );
  sampler.on('message', ({ total, byKind }) => {
    if (lastAnswer !== 0) return;
    samples.push(total);
    for (const [k, v] of Object.entries(byKind)) peakKinds[k] = Math.max(peakKinds[k] ?? 0, v);
  });
  await page.getByTestId('start-dubbing').click();
  await page.getByTestId('loading-dialog').waitFor({ state: 'attached' });
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 600_000 });
  await sampler.terminate();
  if (puts.length === 0) throw new Error('the page sent no upload request');
  const percentages = await page.evaluate(() => window.__uploadPercentages);
  // The time from one piece's answer to the next piece's request, as the proxy saw them.
  const pieces = proxy.select({ method: 'PUT', path: /[?&]upload_id=/, since });
  const gaps = pieces.slice(1).map((e, i) => e.startedAt - pieces[i].answeredAt);
  const peak = Math.max(before, ...samples);
  const seconds = (lastAnswer - puts[0].start) / 1000;
  if (process.env.UPLOAD_BENCH_KINDS)
    for (const k of Object.keys(peakKinds))
      console.log(k, ((peakKinds[k] - (startKinds[k] ?? 0)) / 1048576).toFixed(1), 'MiB');
  await page.close();
  return {
    seconds,
    growth: peak - before,
    requests: puts.length,
    gapsMs: gaps.reduce((sum, g) => sum + g, 0),
    percentages,
    memberCode: memberCode(),
    size,
  };
}

/**
 * One upload through a broken road: how many bytes of the file went up in all, over its size,
 * whether storage took the whole file, and how many jobs the member has once the dialog is gone.
 * `break` sets the proxy's fault and resolves once the upload has met it.
 */
async function faultRound(context, origin, size, proxy, brk) {
  const { page, memberCode } = await pageWithClip(context, origin);
  const since = proxy.exchanges.length;
  const dialog = page.getByTestId('loading-dialog');
  const hit = brk(page);
  await page.getByTestId('start-dubbing').click();
  await dialog.waitFor({ state: 'attached' });
  const ended = dialog.waitFor({ state: 'detached', timeout: 600_000 });
  await Promise.race([
    hit,
    ended.then(() => {
      throw new Error('the upload ended before its fault');
    }),
  ]);
  await ended;
  const resent = proxy.bodyBytes({ path: /^\/upload\//, since }) / size;
  const finished = proxy
    .select({ method: 'PUT', path: /[?&]upload_id=/, since })
    .some((e) => e.status === 200 || e.status === 201);
  const jobs = await recordCount(origin, memberCode());
  await page.close();
  return { resent, finished, jobs };
}

const SESSION_PUTS = { method: 'PUT', path: /[?&]upload_id=/ };

/** The faults of the rows beside the throughput: each one's name and how it breaks the road. */
const faults = (size, proxy) => [
  {
    // The connection is cut at 40 %, the port closed and the browser offline for 40 s after it.
    name: `${OUTAGE_MS / 1000} s outage at ${OUTAGE_AT * 100} %`,
    break: async (page) => {
      const cut = proxy.rule({
        ...SESSION_PUTS,
        afterBytes: Math.round(OUTAGE_AT * size),
        times: 1,
        fault: { kind: 'drop' },
        onHit: () => void proxy.refuse(),
      });
      await cut.hit;
      await page.context().setOffline(true);
      await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
      await proxy.accept();
      await page.context().setOffline(false);
    },
  },
  {
    // The connection is cut at 40 % and the road is fine again at once.
    name: `connection reset at ${OUTAGE_AT * 100} %`,
    break: () =>
      proxy.rule({
        ...SESSION_PUTS,
        afterBytes: Math.round(OUTAGE_AT * size),
        times: 1,
        fault: { kind: 'drop' },
      }).hit,
  },
  {
    // Storage takes the last byte and answers, and the answer never reaches the browser.
    name: 'final answer lost',
    break: () =>
      proxy.rule({
        ...SESSION_PUTS,
        contentRange: new RegExp(`^bytes \\d+-${size - 1}/${size}$`),
        times: 1,
        fault: { kind: 'lose' },
      }).hit,
  },
];

const children = [];
// The app reaches the service only through the fault proxy, whose address is the one the build
// and the service's answers (session addresses included) carry; curl goes the same way.
const proxy = new FaultProxy();
try {
  const size = megabytes * 1_000_000;
  console.log(`making a ${megabytes} MB clip…`);
  makeClip(size);
  await proxy.listen(0);
  const origin = proxy.origin;
  const service = await startService(
    ['--port', '0', '--web-root', webRoot, '--data-dir', dataDir, '--public-url', origin],
    { quiet: true },
  );
  children.push(service.child);
  proxy.upstream = service.url.replace('localhost', '127.0.0.1');
  if (!opts['no-build'] || !fs.existsSync(path.join(webRoot, 'index.html'))) {
    console.log('building the web app…');
    await quiet(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', webRoot],
      serviceEnv(origin, path.join(dataDir, 'gcloud.json')),
    );
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rows = [];
  const broken = [];
  try {
    let memberCode = '';
    for (let r = 0; r < rounds; r++) {
      // Every other round curl goes first, so that a drift of the machine falls on both sides.
      const curlFirst = r % 2 === 1;
      const early = curlFirst ? await curlRound(origin, memberCode, size) : null;
      const b = await browserRound(context, origin, size, proxy);
      memberCode = b.memberCode;
      const c = early ?? (await curlRound(origin, memberCode, size));
      const row = {
        browserMBps: size / 1e6 / b.seconds,
        curlMBps: size / 1e6 / c,
        ratio: c / b.seconds,
        growthChunks: b.growth / CHUNK,
        requests: b.requests,
        shown: b.percentages.length,
        rising: b.percentages.every((p, i) => i === 0 || p > b.percentages[i - 1]),
      };
      rows.push(row);
      console.log(
        `round ${r + 1}: browser ${row.browserMBps.toFixed(1)} MB/s in ${b.requests} requests ` +
          `(${b.gapsMs} ms between them in all), ` +
          `curl ${row.curlMBps.toFixed(1)} MB/s, ratio ${row.ratio.toFixed(2)}, ` +
          `browser memory +${(b.growth / 1048576).toFixed(1)} MiB (${row.growthChunks.toFixed(2)} chunks), ` +
          `${b.percentages.length} percentages shown, ${row.rising ? 'only rising' : `FELL: ${b.percentages.join(' ')}`}`,
      );
    }
    if (!opts['no-outage']) {
      for (const fault of faults(size, proxy)) {
        console.log(`fault round: ${fault.name}…`);
        broken.push({
          name: fault.name,
          ...(await faultRound(context, origin, size, proxy, fault.break)),
        });
      }
    }
  } finally {
    await context.close();
  }
  const median = (xs) => {
    const sorted = [...xs].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  const of = (key) => median(rows.map((r) => r[key]));
  const ratio = of('ratio');
  const growth = of('growthChunks');
  const rising = rows.every((r) => r.rising);
  console.log(`\nmedians of ${rows.length} rounds:`);
  console.log(`browser ${of('browserMBps').toFixed(1)} MB/s in ${of('requests')} requests`);
  console.log(`curl ${of('curlMBps').toFixed(1)} MB/s`);
  console.log(
    `throughput browser ÷ curl: ${ratio.toFixed(2)} (goal ≥ ${THROUGHPUT_GOAL}) ${ratio >= THROUGHPUT_GOAL ? 'met' : 'NOT met'}`,
  );
  for (const row of broken) {
    const resentMet = row.finished && row.resent <= RESENT_GOAL;
    console.log(
      `${row.name}: ` +
        `bytes sent ÷ file size ${row.resent.toFixed(2)} (goal ≤ ${RESENT_GOAL}) ` +
        `${resentMet ? 'met' : 'NOT met'}${row.finished ? '' : ' (the upload never finished)'}, ` +
        `jobs ${row.jobs} (goal 1) ${row.jobs === 1 ? 'met' : 'NOT met'}`,
    );
  }
  const largest = Math.max(...rows.map((r) => r.growthChunks));
  console.log(
    `browser memory growth: ${growth.toFixed(2)} chunks of 8 MiB, largest ${largest.toFixed(2)} (goal ≤ ${MEMORY_GOAL_CHUNKS}) ${growth <= MEMORY_GOAL_CHUNKS ? 'met' : 'NOT met'}`,
  );
  console.log(
    `percentage on screen: ${rising ? 'only rose in every round' : 'FELL in some round'} (median ${of('shown')} shown)`,
  );
  if (!rising) process.exitCode = 1;
} finally {
  await proxy.close();
  for (const child of children) child.kill('SIGTERM');
  fs.rmSync(work, { recursive: true, force: true });
}
