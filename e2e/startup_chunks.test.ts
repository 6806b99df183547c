/*
 * Drives the app in a real browser while chosen script files are delayed or dropped on the
 * network, and checks what the user sees meanwhile. Each test passes `openApp` a route handler
 * that intercepts one script by its file name, then follows the page through test ids and
 * accessible names taken from the language tables. Delaying tests park the handler on a promise
 * and call `release` once the waiting state has been checked. The journey is closed in `finally`,
 * so a failed assertion doesn't leave it open.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { arAR } from '@/services/language/tables/ar_ar';
import { enUS } from '@/services/language/tables/en_us';
import { journeyFile, openApp } from './harness';
import { phoneSizes } from './layout';

const { shots } = journeyFile({ screens: 'startup_chunks' });

// The scripts the list waits for: the navigator with the list page, and the whole English table
// (the first script holds only the start-up page's own texts). The rest of the app comes after the
// list.
const listChunk = (url: URL) => /\/dub_list_chunk-[0-9a-f]+\.js$/.test(url.pathname);
const restOfApp = (url: URL) => /\/rest_of_app-[0-9a-f]+\.js$/.test(url.pathname);
const englishTable = (url: URL) => /\/en_us-[0-9a-f]+\.js$/.test(url.pathname);
const chunks = [
  ["the list's page", listChunk],
  ['the English table', englishTable],
] as const;

/**
 * `isVisible` answers at once without waiting, so this is a snapshot: wait for the expected state
 * before calling it.
 */
const listOrProgress = async (page: Page) => ({
  progress: await page.getByTestId('progress-view').isVisible(),
  list: await page.getByTestId('dub-list-empty').isVisible(),
});

// One script is intercepted per run while the other loads normally, so each is shown to hold up
// the list by itself.
for (const [what, chunk] of chunks) {
  test(`with ${what} held back, the finished progress view stays in English until they arrive, then the list shows`, async () => {
    // The promise callback runs synchronously, so `release` is already the real resolver before
    // `openApp` starts. The empty function only gives the variable a callable value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const journey = await openApp({
      // The route has to be in place before the page loads, or the first request for the script
      // could slip past it.
      beforeLoad: (page) =>
        page.route(chunk, async (route: Route) => {
          await held;
          await route.continue();
        }),
    });
    const { page } = journey;
    try {
      await page.getByTestId('progress-view').waitFor({ timeout: 20_000 });
      // The start-up requests are long answered by now; the list waits for its page.
      await page.waitForTimeout(2_000);
      assert.deepEqual(await listOrProgress(page), { progress: true, list: false });
      // The start-up page's own texts are in the first script.
      await page.getByRole('progressbar', { name: enUS.ui.please_wait }).waitFor();
      release();
      await page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
      assert.deepEqual(await listOrProgress(page), { progress: false, list: true });
      await page.getByRole('button', { name: enUS.ui.settings }).waitFor();
      assert.deepEqual(journey.errors, []);
    } finally {
      // Repeated on purpose: after an earlier failure this frees the waiting handler, and
      // resolving a settled promise again does nothing.
      release();
      await journey.close();
    }
  });

  test(`${what} failing to arrive once are fetched again, and the list shows`, async () => {
    let asked = 0;
    const journey = await openApp({
      beforeLoad: (page) =>
        page.route(chunk, async (route: Route) => {
          asked += 1;
          if (asked === 1) await route.abort('internetdisconnected');
          else await route.continue();
        }),
    });
    const { page } = journey;
    try {
      await page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
      // Exactly one failed request and one retry; a third request would fail here too.
      assert.equal(asked, 2);
      // The pages are all there, in English: the list's settings button opens the settings page.
      await page.getByRole('button', { name: enUS.ui.settings }).click();
      await page.getByTestId('settings-content').waitFor({ timeout: 10_000 });
      // The dropped request may be reported as an error, so only messages of that kind are
      // accepted; any other fails the test and the whole list is printed.
      assert.ok(
        journey.errors.every((e) => /ERR_INTERNET_DISCONNECTED|Failed to load/.test(e)),
        journey.errors.join('\n'),
      );
    } finally {
      await journey.close();
    }
  });
}

const sizes = phoneSizes;

for (const [locale, table] of [
  ['en-US', enUS],
  ['ar-SA', arAR],
] as const) {
  test(`${locale}: with the rest of the app held back, the list shows; a page opened from it shows its loading spinner, then the page`, async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    const journey = await openApp({
      locale,
      beforeLoad: (page) =>
        page.route(restOfApp, async (route: Route) => {
          // Counted before the wait, so a request shows up in `asked` while it is still held.
          asked += 1;
          await held;
          await route.continue();
        }),
    });
    const { page } = journey;
    try {
      await page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
      // Asked for once the list was shown, and still on its way.
      await page.waitForTimeout(500);
      assert.equal(asked, 1);
      await page.getByRole('button', { name: table.ui.settings }).click();
      const spinner = page
        .getByTestId('page-loading')
        .getByRole('progressbar', { name: table.ui.please_wait });
      for (const size of sizes) {
        await page.setViewportSize(size);
        await spinner.waitFor({ timeout: 10_000 });
        // Drawn in the middle of the page, whatever its size.
        const box = await spinner.boundingBox();
        assert.ok(box, 'the spinner has no box');
        // Compares centres with a tolerance under 2 pixels: on a page 390 wide the middle is 195,
        // so a box 40 wide passes at x 175 (centre 195) and fails at x 178 (centre 198).
        assert.ok(Math.abs(box.x + box.width / 2 - size.width / 2) < 2, JSON.stringify(box));
        assert.ok(Math.abs(box.y + box.height / 2 - size.height / 2) < 2, JSON.stringify(box));
        await page.screenshot({
          path: path.join(shots, `${locale}-${size.width}x${size.height}-page-loading.png`),
          scale: 'css',
        });
      }
      // `count` doesn't wait, so this must come before `release`, while the settings page can't
      // have arrived.
      assert.equal(await page.getByTestId('settings-content').count(), 0);
      release();
      await page.getByTestId('settings-content').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('page-loading').count(), 0);
      // Opening the page while the script was on its way didn't ask for it a second time.
      assert.equal(asked, 1);
      assert.deepEqual(journey.errors, []);
    } finally {
      release();
      await journey.close();
    }
  });
}
