/*
 * Walks through the settings page in English and Arabic, then through its two store and sharing
 * actions in a desktop-style browser. Expected texts come from the language tables, the config and
 * the running service rather than from copies in the tests, so a reworded label needs no change
 * here. The clipboard is the shared state: permission to read it is granted first, and each read
 * waits for the on-screen notice that the copy is done.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { config } from '@/core/settings/config';
import { arAR } from '@/services/language/tables/ar_ar';
import { enUS } from '@/services/language/tables/en_us';
import type { LanguageTable } from '@/services/language/language_table';
import { assertAccessible } from './accessibility';
import { appUrl, journeyFile, openApp } from './harness';

const { shots } = journeyFile();

/** The member code the page registered with, once it has. */
async function otherAppTitles(lang: string): Promise<string[]> {
  // Asks the service directly, past the page, and keeps the order of its answer, which the page is
  // expected to show unchanged.
  const res = await fetch(`${appUrl}/other-apps?lang=${lang}`);
  const body = (await res.json()) as { result: { titleLocales: string }[] };
  return body.result.map((app) => app.titleLocales);
}

describe('settings page', () => {
  for (const [locale, table] of [
    ['en-US', enUS],
    ['ar-SA', arAR],
  ] as const satisfies readonly (readonly [string, LanguageTable])[]) {
    test(`${locale}: opened from the app bar, it lists the other apps, copies the support code and closes`, async () => {
      const journey = await openApp({ locale });
      const { page, context } = journey;
      try {
        // Reading the clipboard back from the page needs this permission, and it is bound to the
        // app's origin.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
        await page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: table.ui.settings }).click();

        const content = page.getByTestId('settings-content');
        await content.waitFor({ timeout: 10_000 });
        const apps = content.getByTestId('settings-other-app');
        // The service is asked by two-letter language, so "ar-SA" becomes "ar".
        const expected = await otherAppTitles(locale.slice(0, 2));
        // Guards the comparison that follows: with no apps at all, two empty lists would be equal
        // and prove nothing.
        assert.ok(expected.length > 0);
        assert.deepEqual(await apps.allInnerTexts(), expected);
        for (const key of ['rate_us', 'share_app', 'contact_us', 'support_code'] as const) {
          assert.ok(
            await content.getByRole('button', { name: table.ui[key], exact: true }).isVisible(),
            `the ${key} card is a button named "${table.ui[key]}"`,
          );
        }
        // The version arrives from the store lookup as "v" and the installed version.
        await content.getByTestId('settings-card-value').waitFor();
        // One to three groups of digits pass, such as v2, v2.1 or v2.1.0; a fourth group or a bare
        // "v" does not.
        assert.match(
          await content.getByTestId('settings-card-value').innerText(),
          /^v\d+(\.\d+){0,2}$/,
        );

        const direction = await page
          .getByTestId('settings-page')
          .evaluate((el) => getComputedStyle(el).direction);
        assert.equal(direction, locale === 'ar-SA' ? 'rtl' : 'ltr');
        // In right-to-left the icon tile sits at the right end of its card.
        const card = await content.getByTestId('settings-rate-us').boundingBox();
        const icon = await content
          .getByTestId('settings-rate-us')
          .locator('svg')
          .first()
          .boundingBox();
        // boundingBox gives null for an element that is not visible, so this also narrows both
        // types for the arithmetic below.
        assert.ok(card && icon);
        // Compares centres. With a card at x 20 and 300 wide the middle is 170; an icon at x 280
        // and 24 wide has its centre at 292, so it counts as right.
        const iconAtRight = icon.x + icon.width / 2 > card.x + card.width / 2;
        assert.equal(iconAtRight, locale === 'ar-SA');
        await page.screenshot({ path: path.join(shots, `settings-${locale}.png`) });
        await assertAccessible(page, `settings page (${locale})`);
        // An English page is set in Lato's regular and bold faces (an Arabic one in the system's
        // Arabic face), which the browser got as WOFF2, and the script came compressed.
        if (locale !== 'ar-SA')
          await page.waitForFunction(() => {
            // A declared face becomes "loaded" only once the browser has fetched it. The family
            // name may be reported with quotes, which are stripped before comparing.
            const loaded = [...document.fonts].filter((f) => f.status === 'loaded');
            return ['Lato_400Regular', 'Lato_700Bold'].every((family) =>
              loaded.some((f) => f.family.replace(/"/g, '') === family),
            );
          });
        // Fetched from inside the page so that the browser sends its own accepted encodings. An
        // uncompressed answer has no content-encoding header and gives null, which fails the check
        // below.
        const scriptCoding = await page.evaluate(async () => {
          // The main bundle; a language table arrives as a small chunk of its own.
          const script = document.querySelector<HTMLScriptElement>(
            'script[src*="/_expo/static/js/web/index-"]',
          );
          const res = await fetch(script!.src);
          return res.headers.get('content-encoding');
        });
        assert.ok(
          scriptCoding === 'br' || scriptCoding === 'gzip',
          `script coding ${scriptCoding}`,
        );
        // Every font file the page fetched, whenever it did (the listener came after the load).
        const fontFiles = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
        );
        // Listing the offenders instead of counting them puts their paths in the failure message.
        // An empty list of fonts passes here, which is what allows the Arabic page to fetch none.
        assert.deepEqual(
          fontFiles.filter((p) => !p.endsWith('.woff2')),
          [],
        );
        if (locale !== 'ar-SA') assert.ok(fontFiles.length > 0, 'Lato was fetched');

        await content.getByRole('button', { name: table.ui.support_code, exact: true }).click();
        // The notice is awaited before the clipboard is read; reading right after the click could
        // find the clipboard still unchanged.
        await page.getByText(table.ui.support_code_copied).waitFor();
        const code = await journey.memberCode();
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

        await page.getByRole('button', { name: table.ui.close }).click();
        // Closing has to remove the page altogether, and the list below it must be showing again
        // without a reload.
        await page.getByTestId('settings-page').waitFor({ state: 'detached' });
        assert.ok(await page.getByTestId('dub-list-empty').isVisible());
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
  test('in a browser, Rate Us opens the store page in a new tab and Share App says it copied the text', async () => {
    const journey = await openApp();
    const { page, context } = journey;
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
      // The store itself is out of reach here; the tab only has to ask for its page.
      await context.route(`${new URL(config.storeUrl).origin}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
      );
      await page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: enUS.ui.settings }).click();
      const content = page.getByTestId('settings-content');
      await content.waitFor({ timeout: 10_000 });
      // Share App is expected to copy only where the browser has no share function, so this
      // condition is checked before relying on it.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');

      // The wait starts before the click and is awaited after it. Starting it later could miss a
      // tab that opened at once.
      const tab = context.waitForEvent('page');
      await content.getByRole('button', { name: enUS.ui.rate_us, exact: true }).click();
      const store = await tab;
      await store.waitForLoadState();
      assert.equal(store.url(), config.storeUrl);
      // The extra tab is closed before sharing, so that it does not stay in front of the page
      // whose clipboard is used next.
      await store.close();

      await content.getByRole('button', { name: enUS.ui.share_app, exact: true }).click();
      await page.getByText(enUS.ui.copied, { exact: true }).waitFor();
      // The table's text holds a placeholder that is swapped for the share link. A string pattern
      // makes replace change just the first occurrence, so the text is expected to hold it once.
      assert.equal(
        await page.evaluate(() => navigator.clipboard.readText()),
        enUS.ui.shareWithYourFriendsText.replace('&&value&&', config.shareLink),
      );
      await page.screenshot({ path: path.join(shots, 'settings-share-copied-en-US.png') });
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });
});
