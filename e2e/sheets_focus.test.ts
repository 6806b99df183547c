// Sheets and dialogs on a phone, read and driven from the keyboard: a failed dub's long reason
// scrolls while Try again stays on screen, the subtitles sheet's buttons keep their labels whole
// at 320 wide, and Tab never leaves an open sheet or dialog, which Escape closes, handing the focus
// back to the control that opened it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { journeyFile, openApp, seedSampleDubs } from './harness';
import type { SeededMember } from './harness';
import { boxOf, cutTextsIn, focusedTestId, focusWalk, phoneSizes } from './layout';

const { shots } = journeyFile({ screens: 'sheets_focus' });

const sizes = phoneSizes;
const locales = [
  ['en-US', 'en'],
  ['ar-SA', 'ar'],
] as const;

// About 2,000 characters as a service might explain a failure, with an address of 240 characters
// that has no space to break at.
const longWord = `https://storage.example/${'a1b2c3d4'.repeat(27)}`;
/**
 * The sentence with its trailing space is 66 characters, so 27 of them make 1,782, and the 240 of
 * the address bring the total to 2,022. The last space keeps the address a word of its own.
 */
const longReason = `${'The voice track could not be separated from the background music. '.repeat(27)}${longWord}`;

/**
 * A state missing from the seeded records makes find return undefined, and reading id then throws,
 * which stops the test at its set-up.
 */
const idOf = (member: SeededMember, state: string) =>
  member.records.find((r) => r.state === state)!.id;

/** Waits until nothing in the open overlay moves any more. */
async function settled(page: Page) {
  // Compares the overlay's rectangles frame by frame and ends after three repeats in a row; any
  // movement sets the count back to 0. The last value and the count live on window because the
  // function runs anew on each frame. With no overlay the list is empty and counts as unchanged
  // too, so callers first wait for the sheet itself.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { lastRects?: string; same?: number };
      const rects = JSON.stringify(
        Array.from(
          document.querySelectorAll(
            '[data-testid="sheet-route"] > *, [data-testid="dialog-route"] > *',
          ),
        ).map((el) => el.getBoundingClientRect()),
      );
      w.same = rects === w.lastRects ? (w.same ?? 0) + 1 : 0;
      w.lastRects = rects;
      return w.same >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Focus is in `route` at once, stays there for ten Tabs each way, and Escape closes it. */
async function assertFocusKept(page: Page, route: string, opener: string, where: string) {
  const overlay = page.getByTestId(route);
  // Read once, without polling: the focus must already be inside when the caller hands over, so a
  // focus that arrives late is a failure.
  assert.equal(
    await overlay.evaluate((el) => el.contains(document.activeElement)),
    true,
    `${where}: the focus moved into the ${route} when it opened`,
  );
  // Ten steps in each of two directions give the twenty answers compared below, each true when the
  // focus was still inside.
  const walk = await focusWalk(page, overlay, 10);
  assert.deepEqual(walk, Array(20).fill(true), `${where}: Tab left the ${route}`);
  await page.keyboard.press('Escape');
  // The overlay must be gone before the focus is read, since it goes back to the opener on
  // closing. This also leaves the page ready for the caller to open the overlay again at the next
  // size.
  await overlay.waitFor({ state: 'detached' });
  assert.equal(await focusedTestId(page), opener, `${where}: the focus went back to the opener`);
}

describe('sheets and dialogs', () => {
  for (const [locale, lang] of locales) {
    test(`${locale}: a failed dub's long reason scrolls under a Try again that stays in view, and the sheet keeps the focus`, async () => {
      const member = await seedSampleDubs();
      const failedId = idOf(member, 'failed');
      const journey = await openApp({
        locale,
        storageState: member.storageState,
        beforeLoad: (page) =>
          page.route(
            (url) => url.pathname === '/records',
            async (route) => {
              // The real answer is fetched and only the failed record's reason replaced, so the
              // rest of the list stays as the service sent it. An answer without a result runs the
              // loop zero times.
              const response = await route.fetch();
              const json = (await response.json()) as { result?: Record<string, string>[] };
              for (const record of json.result ?? [])
                if (record.id === failedId) record.completeError = longReason;
              // Passing the original response keeps its status and headers, while json replaces
              // the body.
              await route.fulfill({ response, json });
            },
          ),
      });
      const { page } = journey;
      try {
        const card = page.getByTestId(`dub-card-tap-${failedId}`);
        await card.waitFor({ timeout: 30_000 });
        for (const size of sizes) {
          const where = `${lang} ${size.width}`;
          // The size changes while the sheet is closed, so each pass opens and lays out the sheet
          // at the new width.
          await page.setViewportSize(size);
          await card.click();
          const sheet = page.getByTestId('failed-dub-sheet');
          await sheet.waitFor();
          // Boxes measured during the opening movement would be off, so nothing is measured until
          // the sheet rests.
          await settled(page);
          assert.equal(await page.getByTestId('failed-dub-reason').innerText(), longReason);

          const tryAgain = await boxOf(page.getByTestId('failed-dub-try-again'));
          assert.ok(
            tryAgain.top >= 0 && tryAgain.bottom <= size.height,
            `${where}: Try again is off the screen (${tryAgain.top}…${tryAgain.bottom})`,
          );
          const body = page.getByTestId('failed-dub-body');
          // One pixel of slack keeps rounding of the two heights from passing as real overflow.
          const scrolls = await body.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
          assert.ok(scrolls, `${where}: the reason's body does not scroll`);
          const sheetBox = await boxOf(sheet);
          const reasonBox = await boxOf(page.getByTestId('failed-dub-reason'));
          // Because the address has no space, it must be broken inside the word; otherwise it
          // would push the reason's box past the sheet's edge.
          assert.ok(
            reasonBox.left >= sheetBox.left && reasonBox.right <= sheetBox.right,
            `${where}: the reason runs out of the sheet`,
          );
          assert.deepEqual(await cutTextsIn(sheet), [], `${where}: a text of the sheet is cut`);
          await page.screenshot({ path: path.join(shots, `${lang}-${size.width}-failed-top.png`) });
          // Scrolled to its very end, the body must show its last part wholly above the button.
          // The button's box from before the scroll is reused, since it stays put while the body
          // moves.
          await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await page.getByTestId('failed-dub-runs').scrollIntoViewIfNeeded();
          const runs = await boxOf(page.getByTestId('failed-dub-runs'));
          assert.ok(
            runs.bottom <= tryAgain.top,
            `${where}: the end of the body hides under Try again`,
          );
          await page.screenshot({ path: path.join(shots, `${lang}-${size.width}-failed-end.png`) });
          await assertAccessible(page, `${where} failed dub sheet`, {
            include: '[data-testid="failed-dub-sheet"]',
          });
          // Comes last in the pass because it closes the sheet. The opener is the card that was
          // tapped, and the next pass taps it again.
          await assertFocusKept(page, 'sheet-route', `dub-card-tap-${failedId}`, where);
        }
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });

    test(`${locale}: the subtitles sheet's labels fit whole, and it keeps the focus`, async () => {
      const member = await seedSampleDubs();
      const journey = await openApp({ locale, storageState: member.storageState });
      const { page } = journey;
      try {
        await page
          .getByTestId(`dub-card-tap-${idOf(member, 'finished')}`)
          .click({ timeout: 30_000 });
        await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
        // The menu is opened once, before the loop. Escape closes only the subtitles dialog and
        // returns the focus to its menu entry, which the next pass clicks again.
        await page.getByTestId('menu-button').click();
        for (const size of sizes) {
          const where = `${lang} ${size.width}`;
          await page.setViewportSize(size);
          await page.getByTestId('menu-subtitles').click();
          const panel = page.getByTestId('subtitles-panel');
          await panel.waitFor();
          // The download button is awaited apart from the panel, so the labels are not measured
          // before the buttons are there.
          await page.getByTestId('subtitles-download').waitFor();
          await settled(page);
          assert.deepEqual(await cutTextsIn(panel), [], `${where}: a label of the sheet is cut`);
          const sheet = await boxOf(page.getByTestId('custom-alert'));
          // Checks the outer edges of both buttons, which the search for cut texts does not cover:
          // a label can be whole while its button sticks out of the sheet.
          for (const button of ['subtitles-share', 'subtitles-download']) {
            const box = await boxOf(page.getByTestId(button));
            assert.ok(
              box.left >= sheet.left && box.right <= sheet.right,
              `${where}: ${button} leaves the sheet`,
            );
          }
          await page.screenshot({ path: path.join(shots, `${lang}-${size.width}-subtitles.png`) });
          await assertAccessible(page, `${where} subtitles sheet`);
          await assertFocusKept(page, 'dialog-route', 'menu-subtitles', where);
        }
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
});
