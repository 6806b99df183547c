/*
 * Checks what assistive technology gets from the app's ARIA roles, names and values: the player's
 * seek slider, the start-up progress bar, and the tabs and buttons around creating a dub. Each
 * test opens its own journey, drives the page through accessible names or test ids, and closes the
 * journey in a finally block so that a failed assertion does not leave it open. Switches that
 * shape the service's answers have to be set before the app is opened, because the start-up
 * requests already depend on them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { arAR } from '@/services/language/tables/ar_ar';
import { enUS } from '@/services/language/tables/en_us';
import type { LanguageTable } from '@/services/language/language_table';
import {
  journeyFile,
  openApp,
  openFinishedDub,
  openSeeded,
  setSwitches,
  videoTime,
} from './harness';

journeyFile();

describe('a screen reader', () => {
  test('reads the seek slider as a slider with its range and position; arrow keys move it 5 s', async () => {
    const { journey, member } = await openSeeded();
    const { page } = journey;
    try {
      await openFinishedDub(page, member);
      // Playback must have begun before Pause is pressed. The optional chaining and the fallback
      // to 0 keep the poll going while no video element exists yet.
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 1);
      await page.getByRole('button', { name: 'Pause' }).click();
      // Going back 10 seconds from just past 1 has to stop at 0, which gives the slider a known
      // start whatever moment the pause landed on.
      await page.getByRole('button', { name: 'Back 10 seconds' }).click();
      await page.waitForFunction(() => document.querySelector('video')!.currentTime < 1);

      const slider = page.getByRole('slider', { name: 'Video position' });
      // A function rather than a stored object, so each call reads the attributes afresh after the
      // keys have moved the slider.
      const read = async () => ({
        min: await slider.getAttribute('aria-valuemin'),
        max: await slider.getAttribute('aria-valuemax'),
        now: await slider.getAttribute('aria-valuenow'),
        text: await slider.getAttribute('aria-valuetext'),
      });
      assert.deepEqual(await read(), { min: '0', max: '40', now: '0', text: '00:00 of 00:40' });

      // The arrow keys act on the slider only while it holds the focus. Two presses of 5 s each
      // take it from 0 to 10.
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() => document.querySelector('video')!.currentTime >= 10);
      // Rounding allows a seek to land a fraction off: 10.2 still counts as 10, while a step of
      // another size would not.
      assert.equal(Math.round(await videoTime(page)), 10);
      assert.deepEqual(await read(), { min: '0', max: '40', now: '10', text: '00:10 of 00:40' });
      await page.keyboard.press('ArrowLeft');
      // The limit of 6 lies between the old position, 10, and the expected one, 5, so the wait
      // cannot end before the seek has happened.
      await page.waitForFunction(() => document.querySelector('video')!.currentTime < 6);
      assert.equal(Math.round(await videoTime(page)), 5);
      await page.keyboard.press('Home');
      await page.waitForFunction(() => document.querySelector('video')!.currentTime < 1);
      // The keys moved the slider, not the page.
      assert.equal(await page.evaluate(() => window.scrollY), 0);
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });

  test('reads how far the start-up has come from its progress bar', async () => {
    // The start-up waits on its first answer, so the bar fills from the start.
    await setSwitches({ latencyMs: 20_000 });
    // Opened only after the latency is set; otherwise the first answer could arrive at once and
    // the bar be gone before it is read.
    const journey = await openApp();
    const { page } = journey;
    try {
      const bar = page.getByRole('progressbar', { name: 'Please wait.' });
      await bar.waitFor({ timeout: 20_000 });
      assert.equal(await bar.getAttribute('aria-valuemin'), '0');
      assert.equal(await bar.getAttribute('aria-valuemax'), '100');
      // Polls because the value grows with time. If the bar is absent, Number(undefined) is NaN,
      // and NaN >= 5 is false, so a missing bar ends in a timeout and not in a pass.
      await page.waitForFunction(() => {
        const now = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
        return Number(now) >= 5;
      });
    } finally {
      await journey.close();
    }
  });

  // The satisfies clause checks both tables against LanguageTable while as const keeps the locales
  // as literal types.
  for (const [locale, table] of [
    ['en-US', enUS],
    ['ar-SA', arAR],
  ] as const satisfies readonly (readonly [string, LanguageTable])[]) {
    test(`${locale}: names the create panel's and the guide's tabs, the paste button and the character-limit steps`, async () => {
      const journey = await openApp({ locale });
      const { page } = journey;
      try {
        await page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
        await page.getByTestId('add-button').click();
        const tabs = page.getByRole('tablist').getByRole('tab');
        // The locator is resolved anew on each call and covers the tabs of every tablist on the
        // page. Both calls therefore come before the link guide opens, whose own tabs would
        // lengthen the array.
        const selected = () =>
          tabs.evaluateAll((all) => all.map((t) => t.getAttribute('aria-selected')));
        assert.deepEqual(await tabs.allInnerTexts(), [
          table.ui.upload_media_file,
          table.ui.from_social_media,
        ]);
        assert.deepEqual(await selected(), ['true', 'false']);
        await page.getByRole('tab', { name: table.ui.from_social_media }).click();
        assert.deepEqual(await selected(), ['false', 'true']);
        // Without exact, a name matches as a case-insensitive substring, so a longer label
        // containing the same word would match too.
        await page.getByRole('button', { name: table.ui.paste, exact: true }).waitFor();
        // The link guide's platforms are tabs of their own list.
        await page.getByTestId('how-to-get-link').click();
        const platforms = page.getByTestId('how-to-get-link-panel').getByRole('tablist');
        await platforms.getByRole('tab', { name: 'Linkedin' }).click();
        // Collects the labels of all selected tabs, not just the clicked one, so a platform that
        // stayed selected beside the new one would show up as a second entry.
        const chosen = await platforms
          .getByRole('tab')
          .evaluateAll((all) =>
            all
              .filter((t) => t.getAttribute('aria-selected') === 'true')
              .map((t) => t.getAttribute('aria-label')),
          );
        assert.deepEqual(chosen, ['Linkedin']);
        assert.equal(await platforms.getByRole('tab').count(), 5);
        await page.keyboard.press('Escape');
        // The guide has to be gone before the next click, since an open panel could still lie over
        // the settings button.
        await page.getByTestId('how-to-get-link-panel').waitFor({ state: 'detached' });

        await page.getByRole('button', { name: table.ui.dub_settings_button }).click();
        await page.getByTestId('subtitle-switch').click();
        // The cover leaves once subtitles are switched on; the step buttons are used only after
        // that.
        await page.getByTestId('char-limit-cover').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: table.ui.increase, exact: true }).click();
        // One step up must give 31 and one down 30, so the field has to start at 30 and move by
        // exactly 1.
        assert.equal(await page.getByTestId('char-limit-field-input').inputValue(), '31');
        await page.getByRole('button', { name: table.ui.decrease, exact: true }).click();
        assert.equal(await page.getByTestId('char-limit-field-input').inputValue(), '30');
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
});
