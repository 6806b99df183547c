// Dub list benchmark, in one Chromium run against the web build and the local service:
//
// 1. First paint of a list of 2,000 records over that of 20 records: from the moment the record
//    list answer reaches the page to the first frame painted with the list in it (goal ≤ 1.5).
// 2. Rows mounted over rows visible, with 2,000 records, once the list has settled (goal ≤ 3).
// 3. The longest main-thread task while 50 cards work out their colours from 1080p thumbnails,
//    the list being scrolled through meanwhile (goal ≤ 50 ms), and beside it the time one such
//    thumbnail takes in Hermes (bench/gradient_hermes.mjs).
//
//   node bench/dub_list.mjs [--rounds 5] [--no-hermes] [--gradients-only]
//
// The longest task is read from the browser's own trace of the page's main thread (KEEP_TRACE=file
// keeps that trace for a closer look, for instance in the browser's performance panel).
//
// Needs what the journeys need (expo, tsx, playwright-core, Chromium) and ffmpeg.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium_path.mjs';
import { root, run, serviceEnv, startService } from '../scripts/service_process.mjs';
import { noisyFrame1080 } from './noisy_frame.mjs';

const { values: opts } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    'gradients-only': { type: 'boolean', default: false },
    'no-hermes': { type: 'boolean', default: false },
  },
});
const rounds = Math.max(1, Number(opts.rounds) || 5);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dub-list-bench-'));
const webRoot = path.join(work, 'web');
const { url, child } = await startService(
  ['--port', '0', '--web-root', webRoot, '--data-dir', path.join(work, 'service')],
  { quiet: true },
);
const origin = url.replace('127.0.0.1', 'localhost');
let browser;
const stop = async () => {
  await browser?.close().catch(() => {});
  child.kill('SIGTERM');
  fs.rmSync(work, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => stop().then(() => process.exit(130)));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function records(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    title: `Dub number ${i + 1}`,
    fileSource: `${origin}/none.mp4`,
    langSourceTitle: 'English',
    langTargetTitle: 'German',
    complete: ['0', '1', '2'][i % 3],
    dateCreation: '2026-12-30 18:42:07',
    uncompletedIterationCount: i % 3 === 0 ? '1' : '0',
    failedIterationCount: i % 3 === 2 ? '1' : '0',
  }));
}

// Notes when the record list answer reaches the page and when the first frame with the list in
// it has been painted (the frame after the one in which the list entered the document).
const watcher = `
  window.__bench = {};
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await realFetch(input, init);
    const address = typeof input === 'string' ? input : input.url;
    if (new URL(address, location.href).pathname === '/records' && !window.__bench.answered)
      window.__bench.answered = performance.now();
    return answer;
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid^="dub-card-tap-"]')) {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => {
        window.__bench.painted = performance.now();
      }));
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function openWith(list) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watcher);
  const page = await context.newPage();
  const body = JSON.stringify({ status: '1', message: '', result: list });
  await page.route(
    (u) => u.pathname === '/records',
    (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body })
        : route.continue(),
  );
  await page.goto(origin);
  return { context, page };
}

async function listPaint(count) {
  const { context, page } = await openWith(records(count));
  try {
    await page.waitForFunction(() => window.__bench.painted !== undefined, null, {
      timeout: 60_000,
    });
    const { answered, painted } = await page.evaluate(() => window.__bench);
    return { ms: painted - answered, page, context };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function mountedAndVisible(page) {
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[data-testid^="dub-card-tap-"]')];
    const visible = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.height > 0;
    });
    return { mounted: cards.length, visible: visible.length };
  });
}

async function gradientsWhileScrolling(count) {
  const { context, page } = await openWith(records(count).map((r) => ({ ...r, complete: '1' })));
  try {
    await page.getByTestId('dub-list').waitFor({ timeout: 60_000 });
    // One 1080p frame, copied in the page under each record's thumbnail name.
    const png = noisyFrame1080(work).toString('base64');
    await page.evaluate(
      async ({ base64, n }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const documents = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('documents', { create: true });
        for (let i = 1; i <= n; i++) {
          const handle = await documents.getFileHandle(`dub_i_${i}.png`, { create: true });
          const writable = await handle.createWritable();
          await writable.write(bytes);
          await writable.close();
        }
      },
      { base64: png, n: count },
    );
    await page.reload();
    await page.getByTestId('dub-list').waitFor({ timeout: 60_000 });
    // The browser's own record of every task on the page's main thread, while the colours are
    // worked out.
    const tracePath = path.join(work, 'trace.json');
    await browser.startTracing(page, {
      path: tracePath,
      categories: ['toplevel', 'devtools.timeline'],
    });
    const result = await page.evaluate(
      (n) =>
        new Promise((resolve) => {
          let running = true;
          // And the longest wait between two drawn frames.
          let longestFrame = 0;
          let lastFrame = performance.now();
          const frame = (t) => {
            longestFrame = Math.max(longestFrame, t - lastFrame);
            lastFrame = t;
            if (running) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          const longTasks = [];
          new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
            type: 'longtask',
          });
          // What ran in the longest frames, to tell which work a long task was.
          const frames = [];
          new PerformanceObserver((list) => frames.push(...list.getEntries())).observe({
            type: 'long-animation-frame',
          });
          const tinted = new Set();
          const started = performance.now();
          const scroller = document.querySelector('[data-testid="dub-list"]');
          let step = 40;
          const tick = setInterval(() => {
            for (const card of document.querySelectorAll('[data-testid^="dub-card-tap-"]')) {
              const face = card.firstElementChild;
              if (face && /, 0\.35\)/.test(getComputedStyle(face).backgroundImage))
                tinted.add(card.getAttribute('data-testid'));
            }
            // Scroll on while the colours are worked out, as a user would, back and forth, so
            // every card is made again after its colour is known.
            const top = scroller.scrollTop;
            scroller.scrollBy(0, step);
            if (scroller.scrollTop === top) step = -step;
            if (tinted.size >= n || performance.now() - started > 180_000) {
              clearInterval(tick);
              running = false;
              resolve({
                longestFrame,
                tinted: tinted.size,
                seconds: (performance.now() - started) / 1000,
                longTasks: longTasks.length,
                longestLongTask: Math.max(0, ...longTasks.map((t) => t.duration)),
                blame: frames
                  .sort((a, b) => b.blockingDuration - a.blockingDuration)
                  .slice(0, 3)
                  .map((f) => ({
                    blocking: Math.round(f.blockingDuration),
                    scripts: f.scripts.map(
                      (x) =>
                        `${x.invoker || x.invokerType} ${x.sourceFunctionName || ''} ${Math.round(x.duration)} ms`,
                    ),
                  })),
              });
            }
          }, 50);
        }),
      count,
    );
    await browser.stopTracing();
    const { traceEvents } = JSON.parse(fs.readFileSync(tracePath, 'utf8'));
    if (process.env.KEEP_TRACE) fs.copyFileSync(tracePath, process.env.KEEP_TRACE);
    const mainThreads = new Set(
      traceEvents
        .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const tasks = traceEvents.filter(
      (e) =>
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.ph === 'X' &&
        mainThreads.has(`${e.pid}:${e.tid}`),
    );
    result.tasks = tasks.length;
    result.longest = Math.max(0, ...tasks.map((e) => e.dur / 1000));
    return result;
  } finally {
    await context.close();
  }
}

try {
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
    serviceEnv(origin, path.join(work, 'service', 'gcloud.json')),
  );
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

  if (!opts['gradients-only']) {
    console.log('\nList paint after the record list answer (alternating, 1 warm-up round):');
    const small = [];
    const large = [];
    let counts = null;
    for (let round = 0; round <= rounds; round++) {
      const order = round % 2 ? [2000, 20] : [20, 2000];
      for (const count of order) {
        const { ms, page, context } = await listPaint(count);
        if (count === 2000 && counts === null) counts = await mountedAndVisible(page);
        await context.close();
        if (round > 0) (count === 20 ? small : large).push(ms);
        console.log(
          `  round ${round}${round === 0 ? ' (warm-up)' : ''}: ${count} records ${ms.toFixed(0)} ms`,
        );
      }
    }
    // The list answer is the start-up run's last request; the run then holds its finished
    // progress bar this long before the list replaces it, whatever the list holds.
    const settlePauseMs = 350;
    const own = (ms) => ms - settlePauseMs;
    const paintRatio = own(median(large)) / own(median(small));
    console.log(`20 records, median    ${median(small).toFixed(0)} ms`);
    console.log(`2,000 records, median ${median(large).toFixed(0)} ms`);
    console.log(
      `without the start-up's ${settlePauseMs} ms pause: ${own(median(small)).toFixed(0)} ms and ${own(median(large)).toFixed(0)} ms`,
    );
    console.log(
      `paint ratio 2,000 / 20 = ${paintRatio.toFixed(2)} (goal ≤ 1.5; ${(median(large) / median(small)).toFixed(2)} with the pause)`,
    );
    console.log(
      `rows mounted / visible = ${counts.mounted} / ${counts.visible} = ${(counts.mounted / counts.visible).toFixed(2)} (goal ≤ 3)`,
    );
  }
  console.log('\nColours of 50 cards from 1080p thumbnails, scrolling meanwhile:');
  const g = await gradientsWhileScrolling(50);
  console.log(`  ${g.tinted} of 50 cards tinted in ${g.seconds.toFixed(1)} s`);
  console.log(
    `  longest main-thread task ${g.longest.toFixed(1)} ms of ${g.tasks} traced (goal ≤ 50); tasks over 50 ms reported by the page: ${g.longTasks}${g.longTasks ? `, longest ${g.longestLongTask.toFixed(0)} ms` : ''}`,
  );
  console.log(`  longest gap between two drawn frames ${g.longestFrame.toFixed(1)} ms`);
  if (g.longest > 50) console.log('  longest frames:', JSON.stringify(g.blame, null, 1));
  if (!opts['no-hermes']) {
    const hermes = JSON.parse(
      execFileSync(process.execPath, [path.join(root, 'bench', 'gradient_hermes.mjs'), '--json'], {
        encoding: 'utf8',
      }),
    );
    console.log(
      `  beside it, Hermes: one 1080p thumbnail ${hermes.hermes.total.toFixed(0)} ms in ${hermes.hermes.slices} slices, longest slice ${hermes.hermes.longest.toFixed(1)} ms (V8 ${hermes.v8.total.toFixed(0)} ms, ratio ${hermes.ratio.toFixed(1)})`,
    );
  }
} finally {
  await stop();
}
