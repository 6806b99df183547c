/*
 * Opens the app once against a freshly reset service, waits for its progress view, then checks the
 * page title and that the journey gathered no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyFile, openApp, resetService } from './harness';

journeyFile({ reset: false });

test('the app loads from the local service and shows its root view without console errors', async () => {
  await resetService();
  const journey = await openApp();
  try {
    await journey.page.getByTestId('progress-view').waitFor({ timeout: 20_000 });
    assert.equal(await journey.page.title(), 'AI Dubbing');
    assert.deepEqual(journey.errors, []);
  } finally {
    await journey.close();
  }
});
