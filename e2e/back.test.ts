/*
 * Presses the browser's Back over a page, a sheet, a barrier dialog and a panel opened from a
 * shared link, and checks what is left standing. Each test opens its own app, waits for a known
 * element before going back, then compares the address and the errors the journey collected.
 * Closing the app sits in a finally block, so a failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enUS } from '@/services/language/tables/en_us';
import { journeyFile, openApp, setSwitches } from './harness';

journeyFile();

test("the browser's Back closes the topmost page and sheet, stays in the app, and leaves a barrier dialog open", async () => {
  const journey = await openApp({ locale: 'en-US' });
  const { page } = journey;
  try {
    const address = page.url();
    const list = page.getByTestId('dub-list-empty');
    await list.waitFor({ timeout: 20_000 });

    // A page, then a sheet: Back closes each and the list is there again, at the same address.
    for (const [opener, shown] of [
      [page.getByRole('button', { name: enUS.ui.settings }), 'settings-content'],
      [page.getByTestId('add-button'), 'create-panel'],
    ] as const) {
      await opener.click();
      const opened = page.getByTestId(shown);
      await opened.waitFor({ timeout: 10_000 });
      await page.goBack();
      // Waiting for the element to leave the document, not just to be hidden, lets the next opener
      // start from the bare list.
      await opened.waitFor({ state: 'detached', timeout: 10_000 });
      assert.ok(await list.isVisible(), `the dub list is back after ${shown}`);
      assert.equal(page.url(), address);
    }

    // A required update is a barrier: Back must not take it away.
    await setSwitches({ updateRequired: true });
    // The switch changes the service after the page has already started, so the page has to start
    // again to meet it.
    await page.reload();
    const dialog = page.getByTestId('custom-alert');
    await dialog.waitFor({ timeout: 20_000 });
    await page.goBack();
    // A dialog that closes with a delay would still be visible right after Back; the pause gives
    // it time to disappear before the check.
    await page.waitForTimeout(1_000);
    assert.ok(await dialog.isVisible(), 'the barrier dialog stays');
    assert.equal(page.url(), address);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});

test("after a shared link opens the create panel, the browser's Back closes it and the app stays as it was", async () => {
  const journey = await openApp({
    path: `/?link=${encodeURIComponent('https://youtu.be/abc123')}`,
  });
  const { page } = journey;
  try {
    const startups: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/settings') startups.push(req.url());
    });
    const panel = page.getByTestId('create-panel');
    await panel.waitFor({ timeout: 30_000 });
    await page.getByTestId('dub-list-empty').waitFor({ state: 'attached', timeout: 20_000 });
    // Counted once the list is in the document, so requests made by the first start-up are not
    // blamed on Back.
    const before = startups.length;
    await page.goBack();
    await panel.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('dub-list-empty').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_000);
    assert.equal(startups.length, before, 'the start-up does not run again');
    assert.equal(new URL(page.url()).searchParams.get('link'), null);
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
