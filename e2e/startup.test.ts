/*
 * Follows the app's launch to each place it can end: the dub list, maintenance, an update dialog,
 * a service that does not respond, or no connection, and checks that each page reports its screen
 * view once. A test first sets the service's switches, then opens the app, because the launch
 * reads them straight away. The service is reset before each test, so no switch carries over into
 * the next one. Registrations and console messages collected along the way show what the launch
 * did besides drawing a page.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { closeBrowser, openApp, resetService, setSwitches } from './harness';
import { itemAt } from '@/test_support/item_at';

after(closeBrowser);
beforeEach(() => resetService());

/** Keeps the links the app opens instead of leaving the page. */
async function captureLinks(page: Page): Promise<() => Promise<string[]>> {
  // Replaces window.open in the document now loaded, so it has to run after the page is up and
  // before the click; a reload would bring the real function back. The list is kept on window
  // because the test and the page run in separate worlds and share no variables.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof window.open;
  });
  // Hands back a reader instead of the list, since evaluate returns a copy that would not grow
  // with later links.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

describe('start-up', () => {
  test('a first launch reaches the empty dub list, and a second launch is the same member', async () => {
    const journey = await openApp({ path: '/' });
    try {
      // Taken before any registration is awaited and read again at the end, so it relies on the
      // journey adding to this same array.
      const codes = journey.registrations;
      await journey.page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
      assert.ok(await journey.page.getByText('Nothing here yet.').isVisible());
      assert.ok(await journey.page.getByText('Generate your first dub.').isVisible());
      await assertAccessible(journey.page, 'empty dub list');
      await journey.page.reload();
      await journey.page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
      // Each launch registers once, so two launches give two entries. Equal codes show that the
      // reload kept the member instead of making a new one.
      assert.equal(codes.length, 2);
      assert.equal(codes[0], codes[1]);
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });

  test('maintenance shows the maintenance page and registers no member', async () => {
    // Set before opening: the launch decides on maintenance from its first answers.
    await setSwitches({ maintenance: true });
    const journey = await openApp();
    try {
      const codes = journey.registrations;
      await journey.page.getByTestId('maintenance-page').waitFor({ timeout: 20_000 });
      await assertAccessible(journey.page, 'maintenance page');
      assert.ok(
        await journey.page
          .getByText('The app is being maintained. We will be with you very soon!')
          .isVisible(),
      );
      // Checked only after the page has appeared, when the launch has already taken its course; an
      // earlier check would be empty in any case.
      assert.deepEqual(codes, []);
    } finally {
      await journey.close();
    }
  });

  test('a required update leaves its dialog over the progress view and registers no member', async () => {
    await setSwitches({ updateRequired: true, storeVersion: '99.0.0' });
    const journey = await openApp();
    try {
      const codes = journey.registrations;
      await journey.page
        .getByText('There is a new version of the app!')
        .waitFor({ timeout: 20_000 });
      // Counts the element instead of asking for visibility, because it lies behind the dialog and
      // only has to be still there.
      assert.ok(await journey.page.getByTestId('progress-view').count());
      await assertAccessible(journey.page, 'required-update dialog over the progress view');
      // Escape would dismiss an ordinary dialog. A required update has to stay, so the same text
      // is looked for again straight afterwards.
      await journey.page.keyboard.press('Escape');
      assert.ok(await journey.page.getByText('There is a new version of the app!').isVisible());
      assert.deepEqual(codes, []);
    } finally {
      await journey.close();
    }
  });

  test('a suggested update shows its dialog over the list, and "Later" closes it', async () => {
    await setSwitches({ updateSuggested: true, storeVersion: '99.0.0' });
    const journey = await openApp();
    try {
      await journey.page
        .getByText('Update the app now for the best experience and the latest innovations')
        .waitFor({ timeout: 20_000 });
      assert.ok(await journey.page.getByTestId('dub-list-empty').count());
      await assertAccessible(journey.page, 'suggested-update dialog over the dub list');
      await journey.page.getByText('Later', { exact: true }).click();
      // Waits for the dialog to leave the document, not merely to fade, before the list's add
      // button is checked.
      await journey.page
        .getByText('There is a new version of the app!')
        .waitFor({ state: 'detached' });
      assert.ok(await journey.page.getByTestId('add-button').isVisible());
    } finally {
      await journey.close();
    }
  });

  test('failing settings end on the not-responding page; its mail names the failure and address', async () => {
    await setSwitches({ fail: { settings: 'error' }, publicIp: '203.0.113.7' });
    const journey = await openApp();
    try {
      await journey.page.getByTestId('not-response-page').waitFor({ timeout: 20_000 });
      await assertAccessible(journey.page, 'not-responding page');
      assert.ok(
        await journey.page
          .getByText('Failed to connect to the server. Please try again later.')
          .isVisible(),
      );
      // Installed before the contact button is pressed; otherwise the mail link would go to the
      // browser and nothing would be recorded.
      const links = await captureLinks(journey.page);
      await journey.page.getByTestId('contact-us').click();
      // The link may be opened some time after the click, so the list is polled until it holds an
      // entry.
      await journey.page.waitForFunction(
        () => (window as unknown as { __opened: string[] }).__opened.length > 0,
      );
      const mail = itemAt(await links(), 0);
      const url = new URL(mail);
      assert.equal(url.protocol, 'mailto:');
      // searchParams decodes the subject, so the comparison is with plain text. Its end has to
      // repeat the public address set through the switch above.
      assert.equal(
        url.searchParams.get('subject'),
        'AI Dubbing Support: Failed to Connect to Server C-203.0.113.7',
      );
      // Checked on the raw string: the body must be the last parameter and empty.
      assert.ok(mail.endsWith('&body='));

      // Once the service answers again, "Try Again" goes through to the list.
      await resetService(false);
      await journey.page.getByTestId('try-again').click();
      await journey.page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
    } finally {
      await journey.close();
    }
  });

  test('without a connection the no-connection page shows, and its retry works once back online', async () => {
    const journey = await openApp({ path: '/', offlineProbe: true });
    try {
      await journey.page.getByTestId('no-internet-page').waitFor({ timeout: 20_000 });
      await assertAccessible(journey.page, 'no-connection page');
      // A browser tab cannot close itself: the page offers no button that would do nothing.
      await journey.page.getByTestId('try-again').waitFor();
      assert.equal(await journey.page.getByText('Close App').count(), 0);
      await journey.page.getByTestId('try-again').click();
      // Still offline: the page stays, with no toast.
      await journey.page.waitForTimeout(500);
      assert.ok(await journey.page.getByTestId('no-internet-page').isVisible());
      assert.equal(await journey.page.getByTestId('toast').count(), 0);
      // The connection comes back before the second press, so the same button that changed nothing
      // a moment ago now has to lead to the list.
      await journey.setOffline(false);
      await journey.page.getByTestId('try-again').click();
      await journey.page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
    } finally {
      await journey.close();
    }
  });
});

describe('screen views', () => {
  // Each start-up page, drawn on its own and again inside the navigator once its chunk lands,
  // reports its screen view once; the navigator reports its first route, the home page, once.
  const cases: {
    /**
     * Each case names the element that proves its page is up and the views expected besides the
     * navigator's own. The progress case expects none, and its long latency keeps the start-up
     * from moving on while the test listens.
     */
    page: string;
    testId: string;
    screenViews: string[];
    switches?: Record<string, unknown>;
    offlineProbe?: boolean;
  }[] = [
    {
      page: 'no-connection',
      testId: 'no-internet-page',
      screenViews: ['no_internet_page'],
      offlineProbe: true,
    },
    {
      page: 'not-responding',
      testId: 'not-response-page',
      screenViews: ['not_response_page'],
      switches: { fail: { settings: 'error' } },
    },
    {
      page: 'maintenance',
      testId: 'maintenance-page',
      screenViews: ['maintenance_page'],
      switches: { maintenance: true },
    },
    { page: 'progress', testId: 'progress-view', screenViews: [], switches: { latencyMs: 20_000 } },
    { page: 'dub list', testId: 'dub-list-empty', screenViews: ['dub_list_page'] },
  ];
  for (const { page: name, testId, screenViews, switches, offlineProbe } of cases) {
    test(`the ${name} page reports its screen view once`, async () => {
      if (switches) await setSwitches(switches);
      const reported: string[] = [];
      const journey = await openApp({
        offlineProbe,
        // The listener is attached before the page loads, so that a view reported during the first
        // moments is not missed.
        beforeLoad: async (page) => {
          page.on('console', (msg) => {
            // A message such as "analytics screen_view dub_list_page" yields dub_list_page. Any
            // other message gives null, which becomes an empty array and leaves screen undefined.
            const [, screen] = /^analytics screen_view (\S+)$/.exec(msg.text()) ?? [];
            if (screen !== undefined) reported.push(screen);
          });
        },
      });
      try {
        await journey.page.getByTestId(testId).waitFor({ timeout: 20_000 });
        // The navigator is up once it has reported the home page; a second report would follow.
        for (let waited = 0; !reported.includes('Landing') && waited < 20_000; waited += 100) {
          await journey.page.waitForTimeout(100);
        }
        // One more second lets a repeated report arrive; a check made at once could not tell one
        // report from two.
        await journey.page.waitForTimeout(1_000);
        assert.ok(await journey.page.getByTestId(testId).isVisible());
        // Both sides are sorted because the order of the page's view and the navigator's does not
        // matter. Repeats are kept: a maintenance view sent twice would give three entries against
        // the expected two.
        assert.deepEqual(reported.sort(), [...screenViews, 'Landing'].sort());
      } finally {
        await journey.close();
      }
    });
  }
});
