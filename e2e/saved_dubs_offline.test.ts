import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { arAR } from '@/services/language/tables/ar_ar';
import { enUS } from '@/services/language/tables/en_us';
import { assertAccessible } from './accessibility';
import { journeyFile, openApp, seedSampleDubs } from './harness';
import type { Journey } from './harness';
import { phoneSizes } from './layout';

const { shots } = journeyFile({ screens: 'saved_dubs' });

const sizes = phoneSizes;

/** A screenshot at each phone size, and the accessibility check of what is on screen. */
async function look(page: Page, name: string, options: { include?: string } = {}) {
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(shots, `${name}-${size.width}.png`) });
  }
  await page.setViewportSize(sizes[0]!);
  await assertAccessible(page, name, options);
}

/** Waits until the shown video's clock has moved on by a second: it plays. */
async function plays(page: Page) {
  const start = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await page.waitForFunction(
    (from) => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime >= from + 1;
    },
    start,
    { timeout: 20_000 },
  );
}

/**
 * A member with two finished dubs, both watched once (their videos and subtitle files cached, the
 * dubbed captions chosen), then the app started again without a connection: the no-connection page.
 */
async function twoSavedDubsOffline(locale: string) {
  const first = await seedSampleDubs();
  const second = await seedSampleDubs(first.installationId);
  const finished = [second, first].map((m) => m.records.find((r) => r.state === 'finished')!.id);
  const journey = await openApp({ locale, storageState: first.storageState });
  const { page } = journey;
  for (const [i, id] of finished.entries()) {
    await page.getByTestId(`dub-card-tap-${id}`).click({ timeout: 30_000 });
    await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
    if (i === 0) {
      await page.getByTestId('captions-button').click();
      await page.getByTestId('captions-target').click();
    }
    // The captions show once the subtitle files are in the cache.
    await page.getByTestId('captions-text').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('dub-detail-page').getByTestId('close-button').click();
    await page.getByTestId('dub-detail-page').waitFor({ state: 'detached' });
  }
  // The next start finds no connection: the connectivity probe fails, the page itself loads.
  await journey.setOffline(true);
  await page.reload();
  await page.getByTestId('no-internet-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('watch-saved-dubs').waitFor({ timeout: 20_000 });
  // The page's own scripts (the detail page a saved dub opens comes once a dub is offered) are in
  // before the network goes.
  await page.waitForLoadState('networkidle');
  // The cut probe is logged as a resource that failed to load; what follows must log nothing.
  journey.errors.length = 0;
  // From here the browser has no network at all, and every request it tries is counted.
  await journey.context.setOffline(true);
  const requests: string[] = [];
  const count = (request: Request) => {
    if (/^https?:/.test(request.url())) requests.push(request.url());
  };
  page.on('request', count);

  return { journey, page, finished, requests, stopCounting: () => page.off('request', count) };
}

async function backOnline(journey: Journey) {
  await journey.context.setOffline(false);
  await journey.setOffline(false);
}

describe('saved dubs offline', () => {
  test('two saved dubs are listed and played with no request, then the start-up goes on online', async () => {
    const { journey, page, finished, requests, stopCounting } = await twoSavedDubsOffline('en-US');
    try {
      const entry = page.getByTestId('watch-saved-dubs');
      assert.equal(await entry.innerText(), 'Watch saved dubs (2)');
      // The page's own controls are as before: Try Again, and no Close App in a browser tab.
      assert.ok(await page.getByTestId('try-again').isVisible());
      assert.equal(await page.getByTestId('close-app').count(), 0);
      await look(page, 'no_internet_en');

      await entry.click();
      const list = page.getByTestId('saved-dubs-page');
      await list.waitFor();
      assert.equal(await list.getByRole('heading').innerText(), enUS.ui.saved_dubs);
      const titles = await list.locator('[data-testid^="dub-card-title-"]').allInnerTexts();
      assert.deepEqual(titles, ['Sample finished', 'Sample finished']);
      const cards = await list
        .locator('[data-testid^="dub-card-tap-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      assert.deepEqual(
        cards,
        finished.map((id) => `dub-card-tap-${id}`),
      );
      // The cards show the thumbnails made when the dubs were watched.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="dub-card-thumbnail-"]')].every((n) =>
            (n.querySelector('img')?.getAttribute('src') ?? '').startsWith('blob:'),
          ),
        undefined,
        { timeout: 10_000 },
      );
      await look(page, 'saved_list_en');

      for (const id of finished) {
        await page.getByTestId(`dub-card-tap-${id}`).click();
        await page.getByTestId('player-controls').waitFor({ timeout: 20_000 });
        await plays(page);
        // The dubbed captions chosen online are drawn from the cached file.
        await page.getByTestId('captions-text').first().waitFor({ timeout: 10_000 });
        await page.getByTestId('toggle-original').click();
        await plays(page);
        await page.getByTestId('info-button').click();
        const panel = page.getByTestId('dub-info-panel');
        await panel.waitFor();
        assert.equal(
          await panel.getByTestId('info-needs-connection').innerText(),
          enUS.ui.needs_connection,
        );
        for (const action of ['info-rename', 'info-delete'])
          assert.equal(await panel.getByTestId(action).getAttribute('aria-disabled'), 'true');
        await panel.getByTestId('info-rename').click({ force: true });
        assert.equal(await page.getByTestId('rename-field').count(), 0);
        if (id === finished[0]) await look(page, 'saved_detail_info_en');
        await page.keyboard.press('Escape');
        await panel.waitFor({ state: 'detached' });
        await page.getByTestId('dub-detail-page').getByTestId('close-button').click();
        await page.getByTestId('dub-detail-page').waitFor({ state: 'detached' });
      }
      stopCounting();
      assert.deepEqual(requests, []);

      // Online again: leaving the list lands on the start-up page, whose retry goes on.
      await backOnline(journey);
      await list.getByTestId('close-button').click();
      await list.waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('no-internet-page').isVisible());
      await page.getByTestId('try-again').click();
      await page.getByTestId(`dub-card-tap-${finished[0]}`).waitFor({ timeout: 30_000 });
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });

  test('in Arabic the entry, the list and the note read right to left', async () => {
    const { journey, page, finished, requests } = await twoSavedDubsOffline('ar-SA');
    try {
      const entry = page.getByTestId('watch-saved-dubs');
      assert.equal(await entry.innerText(), arAR.ui.watch_saved_dubs.replace('##value##', '2'));
      await look(page, 'no_internet_ar');
      await entry.click();
      const list = page.getByTestId('saved-dubs-page');
      await list.waitFor();
      assert.equal(await list.getByRole('heading').innerText(), arAR.ui.saved_dubs);
      assert.equal(
        await page.evaluate(
          () =>
            getComputedStyle(document.querySelector('[data-testid="saved-dubs-page"]')!).direction,
        ),
        'rtl',
      );
      await look(page, 'saved_list_ar');
      await page.getByTestId(`dub-card-tap-${finished[1]}`).click();
      await page.getByTestId('player-controls').waitFor({ timeout: 20_000 });
      await page.getByTestId('info-button').click();
      const panel = page.getByTestId('dub-info-panel');
      await panel.waitFor();
      assert.equal(
        await panel.getByTestId('info-needs-connection').innerText(),
        arAR.ui.needs_connection,
      );
      await look(page, 'saved_detail_info_ar');
      assert.deepEqual(requests, []);
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });
});
