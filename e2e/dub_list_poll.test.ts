/*
 * Checks that the list of dubs refreshes itself while it is open and that it recovers from a
 * failed load. One test starts a slow job, opens the app with a counter on its list requests, and
 * waits for the card to change from being made to finished, then for thumbnails. The others, one
 * for each locale, make the list request fail before the app opens and then use the retry button,
 * first with the failure still on and then with it lifted.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { appUrl, journeyFile, openApp, seedSampleDubs, setSwitches } from './harness';

const { shots } = journeyFile();

/** Counts the list requests the page sends from now on. */
function listRequests(page: Page): () => number {
  // The returned function reads the current count, so a test can take a number, wait, and compare
  // it with a later one.
  let count = 0;
  page.on('request', (req) => {
    // The query string is not part of `pathname`, so requests for any member count, while POST and
    // PUT to the same path do not.
    if (req.method() === 'GET' && new URL(req.url()).pathname === '/records') count++;
  });
  return () => count;
}

/**
 * Searched inside one card, because several cards can carry the same badge at once.
 */
const badge = (page: Page, id: string, state: 'inProgress' | 'finished') =>
  page.getByTestId(`dub-card-${id}`).getByTestId(`dub-card-badge-${state}`);

describe('the list keeps itself current', () => {
  test('a dub being made turns finished on its card without a pull, and its thumbnail appears', async () => {
    const member = await seedSampleDubs();
    const finishedSample = member.records.find((r) => r.state === 'finished')!;
    // Slow enough that the card is seen being made, quick enough for the first or second look.
    await setSwitches({ recordDelayMs: 8_000 });
    const res = await fetch(`${appUrl}/records`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        memberCode: member.memberCode,
        title: 'Made while watching',
        fileSource: `${appUrl}/results/sample_source.mp4`,
        langSource: 'en-US',
        langTarget: 'fr-FR',
        subtitleInVideo: 'false',
        subtitleCharPerSegment: '30',
      }),
    });
    assert.equal((await res.json()).status, '1');

    // A stand-by that is replaced in `beforeLoad`, since the page to count on does not exist yet.
    let requests = () => 0;
    const journey = await openApp({
      storageState: member.storageState,
      // The counter is attached before the page loads, so the first list request is counted too.
      beforeLoad: async (page) => {
        requests = listRequests(page);
      },
    });
    const { page } = journey;
    try {
      await page.getByTestId('dub-list').waitFor({ timeout: 20_000 });
      // Takes the topmost card as the new dub and cuts the id out of its test id; the next check
      // makes sure that it is none of the seeded ones.
      const newest = page.locator('[data-testid^="dub-card-tap-"]').first();
      const id = ((await newest.getAttribute('data-testid')) ?? '').replace('dub-card-tap-', '');
      assert.ok(!member.records.some((r) => r.id === id), 'the new dub is listed first');
      await badge(page, id, 'inProgress').waitFor({ timeout: 5_000 });
      // Taken once the card is seen being made, so a higher number later can only come from a
      // further request.
      const before = requests();

      // Nobody pulls: the list asks again by itself (every 20 s) until the card is finished.
      await badge(page, id, 'finished').waitFor({ timeout: 50_000 });
      assert.ok(requests() > before, 'the list was fetched again');
      assert.equal(await badge(page, id, 'inProgress').count(), 0);

      // Cards that had no thumbnail in this browser get one made from their source.
      for (const card of [id, finishedSample.id]) {
        // A `blob:` address shows that the picture was made in the browser. While the image or its
        // address is absent the function gives false and the wait goes on.
        await page.waitForFunction(
          (testId) =>
            document
              .querySelector(`[data-testid="${testId}"] img`)
              ?.getAttribute('src')
              ?.startsWith('blob:') ?? false,
          `dub-card-thumbnail-${card}`,
          { timeout: 30_000 },
        );
      }
      await page.screenshot({ path: path.join(shots, 'dub_list_poll_finished.png') });
      await assertAccessible(page, 'dub list kept current');
    } finally {
      await journey.close();
    }
  });

  for (const locale of ['en-US', 'ar']) {
    test(`${locale}: a list that fails to load says so, and Try again loads it`, async () => {
      const member = await seedSampleDubs();
      // Set before the app opens, so that its very first load of the list fails.
      await setSwitches({ fail: { 'records-get': 'error' } });
      const journey = await openApp({ locale, storageState: member.storageState });
      const { page } = journey;
      try {
        const failure = page.getByTestId('dub-list-load-failed');
        await failure.waitFor({ timeout: 20_000 });
        assert.equal(await page.getByTestId('dub-list-loading').count(), 1);
        const text = await failure.innerText();
        // `[\s\S]*` also matches line breaks, so the message and the button text may stand on
        // separate lines.
        assert.match(
          text,
          locale === 'ar'
            ? /تعذّر تحميل دبلجاتك\.[\s\S]*إعادة المحاولة/
            : /Your dubs could not be loaded\.[\s\S]*Try Again/,
        );
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(shots, `dub_list_load_failed_${locale}.png`) });
        await assertAccessible(page, `failed dub list, ${locale}`);

        // Still failing: the line comes back after the next try.
        await page.getByTestId('dub-list-retry').click();
        await failure.waitFor({ timeout: 20_000 });

        // Null for the whole of `fail` lifts the failures, and it must come before the click so
        // that this try succeeds.
        await setSwitches({ fail: null });
        await page.getByTestId('dub-list-retry').click();
        await page.getByTestId('dub-list').waitFor({ timeout: 20_000 });
        assert.equal(await failure.count(), 0);
        assert.equal(
          await page.locator('[data-testid^="dub-card-tap-"]').count(),
          member.records.length,
        );
      } finally {
        await journey.close();
      }
    });
  }
});
