/*
 * Drives the detail page of a finished sample dub in a browser and checks full screen, picture in
 * picture, playback speed and the row of buttons under the player. Each test gets its page from
 * `openDetail`, which seeds a member, opens the app with that member's storage state and taps the
 * dub's card. The tests then tap controls by test id and compare what the controls say with the
 * state of the `video` element itself, read through `shown`. A replacement for a browser feature
 * has to go in through `beforeLoad` as an init script, because those run ahead of the page's own
 * scripts. Journeys are closed in `finally`, so a failed assertion leaves no page open.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { journeyFile, openApp, seedSampleDubs } from './harness';
import type { Journey, SeededMember } from './harness';
import { cutTextsIn, isWhole, phoneSizes } from './layout';

const { shots } = journeyFile();

/**
 * Throws when the member has no finished record, so a wrong seed stops the test here and not at a
 * later timeout.
 */
const finishedId = (member: SeededMember) => member.records.find((r) => r.state === 'finished')!.id;

/**
 * Seeds a new member on every call, so a speed chosen in one test cannot carry over into another
 * through the stored state.
 */
async function openDetail(
  locale = 'en-US',
  beforeLoad?: (page: Page) => Promise<unknown>,
): Promise<{ journey: Journey; member: SeededMember }> {
  const member = await seedSampleDubs();
  const journey = await openApp({ locale, storageState: member.storageState, beforeLoad });
  await showDetail(journey.page, member);
  return { journey, member };
}

/**
 * Kept apart from `openDetail` because the speed test needs it again after a reload, for the same
 * member and without seeding. Waiting for the controls lets callers query the player straight
 * away.
 */
async function showDetail(page: Page, member: SeededMember) {
  await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click({ timeout: 30_000 });
  await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
}

/** The one video on the page: its place, speed and file. */
const shown = (page: Page) =>
  page.evaluate(() => {
    // With no video on the page the fallbacks are values that a playing video never has, such as
    // time -1 and rate 0, so the caller's assertion fails instead of the read throwing.
    const v = document.querySelector('video');
    return {
      time: v?.currentTime ?? -1,
      rate: v?.playbackRate ?? 0,
      pitchKept: v?.preservesPitch ?? false,
      playing: v ? !v.paused : false,
      src: v?.src ?? '',
    };
  });

/** A label as read, without the marks that keep "1.5×" in one piece inside right-to-left text. */
const label = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).innerText()).replace(/[\u2066-\u2069]/g, '');

/**
 * A missing video counts as 0 seconds, so the wait goes on until one appears and reaches the mark.
 * The time is passed as an argument because the callback runs in the page and cannot see variables
 * of the test.
 */
const waitUntilAt = (page: Page, seconds: number) =>
  page.waitForFunction((s) => (document.querySelector('video')?.currentTime ?? 0) >= s, seconds, {
    timeout: 20_000,
  });

// A browser that has the small window: the element's request is recorded and answered as Chromium
// does, with the element's enterpictureinpicture event. Given as text, so that it runs in the page
// as written.
const pipBrowser = `
  Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => true });
  window.asked = [];
  HTMLVideoElement.prototype.requestPictureInPicture = function () {
    window.asked.push(this.src);
    this.dispatchEvent(new Event('enterpictureinpicture'));
    return Promise.resolve({});
  };
`;

describe('full screen, the small window and the speed', () => {
  test('full screen fills the screen with the video and its captions; leaving keeps the place', async () => {
    const { journey } = await openDetail();
    const { page } = journey;
    try {
      // Captions are turned on first, since full screen can only be checked for captions if some
      // are being drawn.
      await page.getByTestId('captions-button').click();
      await page.getByTestId('captions-target').click();
      await waitUntilAt(page, 3);
      await page.getByTestId('fullscreen-button').click();
      await page.waitForFunction(() => document.fullscreenElement?.querySelector('video') != null);
      // Drawn inside what fills the screen, not under it.
      const overlay = page.getByTestId('fullscreen-overlay');
      await overlay.getByTestId('captions-text').first().waitFor({ timeout: 10_000 });
      assert.deepEqual(await cutTextsIn(overlay), [], 'the captions are whole in full screen');
      // Both sizes are read in one call, so the element and the window are measured at the same
      // moment.
      const filled = await page.evaluate(() => {
        const box = document.fullscreenElement!.getBoundingClientRect();
        return { w: box.width, h: box.height, vw: innerWidth, vh: innerHeight };
      });
      assert.deepEqual([filled.w, filled.h], [filled.vw, filled.vh], 'the video fills the screen');
      await page.screenshot({ path: path.join(shots, 'en-390-fullscreen.png') });
      await assertAccessible(page, 'full screen');

      // Playback has to pass 5 seconds while still in full screen. It entered soon after 3, so a
      // place of 5 or more after leaving shows that the time spent in full screen was kept, where
      // a return to the entry point would read about 3.
      await waitUntilAt(page, 5);
      await page.getByTestId('exit-fullscreen-button').click();
      await page.waitForFunction(() => document.fullscreenElement === null);
      const left = await shown(page);
      assert.ok(
        left.time >= 5,
        `the video goes on from where full screen left it, not ${left.time}`,
      );
      assert.ok(left.playing, 'and keeps playing');
      // Looked up inside `captions-overlay`, the page's own layer, so captions left in the full
      // screen layer would not satisfy it.
      await page.getByTestId('captions-overlay').getByTestId('captions-text').first().waitFor();
      // The controls follow the player's own time updates, which a busy machine may deliver a
      // moment after the exit.
      const reached = await page
        .waitForFunction(
          () =>
            Number(
              document.querySelector('[data-testid="elapsed-time"]')?.textContent?.split(':')[1],
            ) >= 5,
          undefined,
          { timeout: 3_000 },
        )
        .then(() => true)
        .catch(() => false);
      // Read whether or not the wait succeeded: a timeout becomes `false` above, and the assertion
      // can then report the text the controls really showed.
      const elapsed = await page.getByTestId('elapsed-time').innerText();
      assert.ok(reached, `the controls show the place reached (${elapsed})`);

      // Escape, the browser's own way out, is heard the same way.
      await page.getByTestId('fullscreen-button').click();
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.fullscreenElement === null);
      // The locator is evaluated anew at each use, so it refers to the overlay of this second
      // opening. Leaving with Escape bypasses the exit button, and the overlay must still go away.
      await overlay.waitFor({ state: 'detached' });
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });

  test('the small window is offered only where the browser has one, and a tap opens it', async () => {
    // This first page runs on the browser as it is, to learn which of the two paths below applies.
    const { journey: plain } = await openDetail();
    const has = await plain.page.evaluate(() => document.pictureInPictureEnabled === true);
    console.log(`this Chromium ${has ? 'has' : 'has no'} picture in picture`);
    // Where this browser has none, the offered path runs on one made to report it.
    const { journey } = has
      ? { journey: plain }
      : await openDetail('en-US', (page) => page.addInitScript(pipBrowser));
    const { page } = journey;
    try {
      // `plain` is still open here and shows the browser without the feature, while `page` belongs
      // to the second journey with `pipBrowser` installed.
      if (!has) assert.equal(await plain.page.getByTestId('pip-button').count(), 0, 'hidden');
      const button = page.getByTestId('pip-button');
      assert.equal(await button.getAttribute('aria-checked'), 'false');
      await button.click();
      // The choice is made here in the test, because the chosen function is sent to the page,
      // where `has` does not exist. The read below gets it as the argument `real` for the same
      // reason.
      const opened = has
        ? () => document.pictureInPictureElement?.tagName === 'VIDEO'
        : () => (window as unknown as { asked: string[] }).asked.length === 1;
      await page.waitForFunction(opened, undefined, { timeout: 10_000 });
      const inWindow = await page.evaluate(
        (real) =>
          real
            ? (document.pictureInPictureElement as HTMLVideoElement).src
            : (window as unknown as { asked: string[] }).asked[0],
        has,
      );
      assert.equal(inWindow, (await shown(page)).src, 'the shown video goes to the window');
      assert.equal(await button.getAttribute('aria-checked'), 'true');
      await assertAccessible(page, 'small window on');
      // Only the real feature can be turned off here: `pipBrowser` answers the request but never
      // sets `pictureInPictureElement` and has no way to close.
      if (has) {
        // Turned off, the window closes and the video is back on the page.
        await button.click();
        await page.waitForFunction(() => document.pictureInPictureElement === null);
        assert.equal(await button.getAttribute('aria-checked'), 'false');
      }
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
      // When the browser has the feature, `journey` and `plain` are the same object and it is
      // already closed.
      if (!has) await plain.close();
    }
    // Without the feature, `plain` has already shown that the button is absent, so the rest is for
    // browsers that need it switched off.
    if (!has) return;
    // And a browser without one is offered none.
    const { journey: without } = await openDetail('en-US', (page) =>
      page.addInitScript(
        "Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false });",
      ),
    );
    try {
      // `count()` does not wait, so a row not yet drawn would also give 0. Once the speed button
      // is there, a missing small window button means it was left out.
      await without.page.getByTestId('speed-button').waitFor();
      assert.equal(await without.page.getByTestId('pip-button').count(), 0, 'hidden');
    } finally {
      await without.close();
    }
  });

  test('1.5× plays on both videos across the toggle and is still chosen after a reload', async () => {
    const { journey, member } = await openDetail();
    const { page } = journey;
    try {
      const speed = page.getByTestId('speed-button');
      assert.equal(await label(page, 'speed-button'), 'Speed 1×');
      // From 1×, 1.5× is two taps away.
      await speed.click();
      await speed.click();
      assert.equal(await label(page, 'speed-button'), 'Speed 1.5×');
      const dubbed = await shown(page);
      assert.equal(dubbed.rate, 1.5);
      assert.ok(dubbed.pitchKept, 'the voices keep their pitch');

      await page.getByTestId('toggle-original').click();
      // Until the source changes, `shown` would still read the dubbed video, whose rate is already
      // 1.5, and the check below would pass without testing the original.
      await page.waitForFunction((src) => document.querySelector('video')?.src !== src, dubbed.src);
      // The measurement below needs a running video; time spent paused would count as slow
      // playback.
      await page.waitForFunction(() => !document.querySelector('video')!.paused);
      const original = await shown(page);
      assert.equal(original.rate, 1.5, 'the original plays at the same speed');
      // Played at 1.5×, two seconds of the page take three of the video.
      const t0 = original.time;
      await page.waitForTimeout(2000);
      // Normal speed would gain about 2 seconds and 1.5× about 3. The limit of 2.4 lies between
      // them and leaves room for a short stall.
      const gained = (await shown(page)).time - t0;
      assert.ok(gained > 2.4, `the original ran faster than normal (${gained} s in 2 s)`);

      await page.reload();
      // The reload drops the open player, so the card is tapped again. The label and the video's
      // rate are both checked, since either could be restored without the other.
      await showDetail(page, member);
      assert.equal(await label(page, 'speed-button'), 'Speed 1.5×');
      assert.equal((await shown(page)).rate, 1.5, 'the next opening plays at the kept speed');
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });

  for (const [lang, locale] of [
    ['en', 'en-US'],
    ['ar', 'ar-SA'],
  ] as const) {
    test(`the row under the player fits and reads at phone sizes (${lang})`, async () => {
      // `pipBrowser` makes the small window button appear in any browser, so the row is tested at
      // its fullest, with three buttons.
      const { journey } = await openDetail(locale, (page) => page.addInitScript(pipBrowser));
      const { page } = journey;
      try {
        for (const size of phoneSizes) {
          await page.setViewportSize(size);
          // Gives the layout time to settle at the new size before anything is measured.
          await page.waitForTimeout(300);
          const row = page.getByTestId('playback-row');
          for (const id of ['speed-button', 'pip-button', 'fullscreen-button']) {
            assert.ok(await isWhole(row.getByTestId(id)), `${lang} ${size.width}: ${id} is whole`);
          }
          assert.deepEqual(await cutTextsIn(row), [], `${lang} ${size.width}: no text is cut`);
          const tops = await row
            .locator('[data-testid$="-button"]')
            .evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().top)));
          // The selector takes in every button of the row by its suffix, so an added or missing
          // one is noticed here, before the positions are compared.
          assert.equal(tops.length, 3);
          // Tops of 700, 701 and 702 differ by 2 and pass as one row; a button wrapped onto a
          // second line would differ by at least a button's height.
          assert.ok(
            Math.max(...tops) - Math.min(...tops) <= 2,
            `${lang} ${size.width}: one row (${tops.join(', ')})`,
          );
          // The computed direction is read, so it counts whether it is set on the row or inherited
          // from the page.
          const dir = await row.evaluate((el) => getComputedStyle(el).direction);
          assert.equal(dir, lang === 'ar' ? 'rtl' : 'ltr');
          await page.screenshot({
            path: path.join(shots, `${lang}-${size.width}-playback-row.png`),
          });
          await assertAccessible(page, `${lang} ${size.width} playback row`);
        }
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
});
