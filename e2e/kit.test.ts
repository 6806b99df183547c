/*
 * Walks the KitSheet screen through one long journey, once in English and once in Arabic, where
 * each step starts from what the last one left. Overlays are opened by their buttons, photographed
 * and checked for accessibility, and a dialog has to be gone before the next step uses the screen
 * beneath it. Escape plays the part of back throughout. Errors gather in the journey and are
 * compared with an empty list at the very end, so one raised at any step fails the test.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { journeyFile, openApp } from './harness';

const { shots } = journeyFile();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(shots, `${name}.png`) });

for (const locale of ['en-US', 'ar-SA']) {
  describe(`the kit sheet in ${locale}`, () => {
    test('dialogs, loading dialog, toasts, controls and the one back for every route', async () => {
      const journey = await openApp({ locale, path: '/?screen=KitSheet' });
      const { page } = journey;
      const tag = locale.slice(0, 2);
      try {
        await page.getByTestId('kit-sheet').waitFor({ timeout: 20_000 });
        await shot(page, `kit-${tag}`);
        await assertAccessible(page, `kit sheet (${locale})`);
        if (tag === 'ar') {
          const dir = await page
            .getByTestId('kit-sheet')
            .evaluate((el) => getComputedStyle(el).direction);
          assert.equal(dir, 'rtl');
        }

        await page.getByTestId('kit-one-button').click();
        await page.getByTestId('custom-alert').waitFor();
        await shot(page, `kit-${tag}-dialog-one`);
        await assertAccessible(page, `one-button dialog (${locale})`, {
          include: '[data-testid="custom-alert"]',
        });
        // A click aims at the middle of its target by default, where the dialog itself may lie;
        // 10, 10 keeps it in the barrier's corner.
        await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
        await page.getByTestId('custom-alert').waitFor({ state: 'detached' });

        await page.getByTestId('kit-loading').click();
        await page.getByTestId('loading-dialog').waitFor();
        await page.keyboard.press('Escape');
        await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
        // isVisible answers at once instead of waiting, so this reads the state right after the
        // key press and the tap.
        assert.ok(
          await page.getByTestId('loading-dialog').isVisible(),
          'the loading dialog ignores back and taps outside',
        );
        await shot(page, `kit-${tag}-loading`);
        await assertAccessible(page, `loading dialog (${locale})`, {
          include: '[data-testid="loading-dialog"]',
        });
        // No step here dismisses this dialog: it has to go by itself within five seconds.
        await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 5000 });

        for (const gravity of [0, 1, 2]) {
          await page.getByTestId(`kit-toast-${gravity}`).click();
          await page.getByTestId('toast').waitFor();
          await shot(page, `kit-${tag}-toast-${gravity}`);
          await assertAccessible(page, `toast (${locale})`, { include: '[data-testid="toast"]' });
        }
        // The loop ended on gravity 2, so that toast is the one measured, and this must happen
        // before it goes away. A y of 71.5 passes, 72 does not, and a missing box fails too.
        const box = await page.getByTestId('toast').boundingBox();
        assert.ok(
          box && Math.abs(box.y - 70) < 2,
          `a top toast sits 70 below the top (y=${box?.y})`,
        );
        await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5000 });

        // A page, a sheet over it and a dialog over that: back closes them one at a time.
        await page.getByTestId('kit-sheet-open').click();
        await page.getByTestId('kit-sheet-panel').waitFor();
        await page.getByTestId('kit-sheet-panel').getByRole('button').click();
        await page.getByTestId('custom-alert').waitFor();
        await shot(page, `kit-${tag}-dialog-two`);
        await assertAccessible(page, `sheet with a two-button dialog (${locale})`);
        await page.keyboard.press('Escape');
        await page.getByTestId('custom-alert').waitFor({ state: 'detached' });
        // The sheet still standing shows that one press closed the dialog alone and did not reach
        // the layer below.
        assert.ok(await page.getByTestId('kit-sheet-panel').isVisible());
        await page.keyboard.press('Escape');
        await page.getByTestId('kit-sheet-panel').waitFor({ state: 'detached' });
        assert.ok(await page.getByTestId('kit-sheet').isVisible());
        await page.keyboard.press('Escape');
        await page.getByTestId('kit-sheet').waitFor({ state: 'detached' });
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  });
}
