/*
 * Walks the create panel through its modes, link guide, language picker, settings and file
 * selection, once in English and once in Arabic. The outer loop registers the same four tests for
 * each locale, and each test opens its own app and takes the expected wording from that locale's
 * table. On the way the screens are photographed with shot and handed to assertAccessible, usually
 * after a short pause, because both capture the page as it is at that moment. The media files must
 * exist before the file test picks them, which the before hook ensures.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { arAR } from '@/services/language/tables/ar_ar';
import { enUS } from '@/services/language/tables/en_us';
import type { LanguageTable } from '@/services/language/language_table';
import { assertAccessible } from './accessibility';
import { appUrl, journeyFile, openApp, openCreatePanel, testVideo } from './harness';

// Real media files made for this run go in the file's own folder.
const { shots, work: media } = journeyFile();
/**
 * File names carry the language tag, so the English and Arabic pictures lie side by side, while a
 * new run overwrites the old ones.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(shots, `${name}.png`) });

// The two containers serve opposite ends of the file test: the mov is refused and the mp4 is
// accepted.
before(() => {
  for (const container of ['mp4', 'mov'] as const)
    fs.writeFileSync(
      path.join(media, `holiday.${container}`),
      testVideo({ faststart: false, container }),
    );
});

/** The codes of the languages the open picker lists, in order. */
const listedCodes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="lang-card-"]')].map((el) =>
      el.getAttribute('data-testid')!.slice('lang-card-'.length),
    ),
  );

/**
 * Asks for the English catalogue whatever the locale under test, because the titles it returns are
 * used as keys into each table's names.
 */
async function catalogue(): Promise<{ source: { code: string; title: string }[] }> {
  const res = await fetch(`${appUrl}/languages?lang=en`);
  return ((await res.json()) as { result: { source: { code: string; title: string }[] } }).result;
}

// The satisfies check makes sure both entries hold a full language table, while as const keeps the
// locales as literal types.
for (const [locale, table] of [
  ['en-US', enUS],
  ['ar-SA', arAR],
] as const satisfies readonly (readonly [string, LanguageTable])[]) {
  // Gives en or ar, used in picture names and to choose the checks for right-to-left layout.
  const tag = locale.slice(0, 2);

  describe(`create panel in ${locale}`, () => {
    test('the two modes, the link guide and the one back', async () => {
      const journey = await openApp({ locale });
      const { page } = journey;
      try {
        await openCreatePanel(page);
        await page.waitForTimeout(400);
        await shot(page, `create-${tag}-file`);
        await assertAccessible(page, `create-${tag}-file`);
        if (tag === 'ar') {
          // File mode is the right half in Arabic, and its highlight sits there.
          const file = await page.getByTestId('mode-file').boundingBox();
          const highlight = await page.getByTestId('mode-highlight').boundingBox();
          // A null box, for an element that is not visible, fails the check too. Up to 6 pixels of
          // difference is tolerated between the highlight and the button it marks.
          assert.ok(file && highlight && file.x > 150 && Math.abs(highlight.x - file.x) < 6);
        }

        await page.getByTestId('mode-link').click();
        await page.getByText(table.ui.social_media_url_panel_desc).waitFor();
        // The highlight moves to the other half, so its position is measured after a pause, not in
        // the middle of the movement.
        await page.waitForTimeout(400);
        const link = await page.getByTestId('mode-link').boundingBox();
        const highlight = await page.getByTestId('mode-highlight').boundingBox();
        assert.ok(link && highlight && Math.abs(highlight.x - link.x) < 6, 'highlight follows');
        await shot(page, `create-${tag}-link`);
        await assertAccessible(page, `create-${tag}-link`);

        await page.getByTestId('url-field-input').click();
        await page.getByTestId('how-to-get-link').waitFor({ state: 'detached' });
        // While the link field has the focus, both the guide button and the start button are out
        // of the document; the blur on the next line is what brings the guide button back.
        assert.equal(await page.getByTestId('start-dubbing').count(), 0);
        await page.getByTestId('url-field-input').blur();
        await page.getByTestId('how-to-get-link').click();
        await page.getByTestId('how-to-get-link-panel').waitFor();
        // The table's text holds a ##value## placeholder; finding it filled with Youtube shows
        // which tab the guide opens on.
        await page
          .getByText(table.ui.how_to_get_link_value.replace('##value##', 'Youtube'))
          .waitFor();
        await page.getByTestId('guide-tab-linkedin').click();
        await page.getByText(table.ui.linkedin_share_direction_1).waitFor();
        await page.waitForTimeout(300);
        await shot(page, `create-${tag}-guide`);
        await assertAccessible(page, `create-${tag}-guide`);

        // One Escape closes one layer: the first takes the guide away and leaves the create panel,
        // the second closes the panel. Waiting in between keeps the second press from reaching the
        // guide.
        await page.keyboard.press('Escape');
        await page.getByTestId('how-to-get-link-panel').waitFor({ state: 'detached' });
        await page.keyboard.press('Escape');
        await page.getByTestId('create-panel').waitFor({ state: 'detached' });
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });

    test('the language picker searches, clears, resets and chooses', async () => {
      const journey = await openApp({ locale });
      const { page } = journey;
      try {
        const { source } = await catalogue();
        // The test relies on the catalogue holding de-DE; without it, reading the title below
        // would throw.
        const german = source.find((l) => l.code === 'de-DE')!;
        await openCreatePanel(page);
        await page.getByTestId('source-lang-card').click();
        await page.getByTestId('lang-panel').waitFor();
        await page.getByTestId('lang-card-de-DE').waitFor();
        // The list draws its first rows at once and the rest as it scrolls: what is drawn must be
        // the head of the catalogue's order, English (UK) and English (US) first.
        const english = ['en-GB', 'en-US'];
        // Rebuilds the expected order: the two English entries first, then the rest as the service
        // sent them. A catalogue of de-DE, en-US, en-GB gives en-GB, en-US, de-DE.
        const order = [
          ...english,
          ...source.map((l) => l.code).filter((c) => !english.includes(c)),
        ];
        // Compares only as many codes as are drawn, so it holds however far the list has got. At
        // least 8 must be there, or all of them in a shorter catalogue, since an empty list would
        // otherwise match any order.
        const showsHead = async () => {
          const shown = await listedCodes(page);
          assert.ok(shown.length >= Math.min(8, order.length), `${shown}`);
          assert.deepEqual(shown, order.slice(0, shown.length));
        };
        await showsHead();
        await page.waitForTimeout(600);
        await shot(page, `picker-${tag}`);
        await assertAccessible(page, `picker-${tag}`);

        // The name is looked up in the locale's table, with the English title as the fallback, so
        // the search is typed in the language the picker shows. Its first four characters are the
        // query.
        const germanName = table.names[german.title as keyof typeof table.names] ?? german.title;
        await page.getByLabel(table.ui.original_video_hint).fill(germanName.slice(0, 4));
        await page.getByTestId('lang-card-de-DE').waitFor();
        const narrowed = await listedCodes(page);
        // Needs both halves: German must survive the filter, and the list must be shorter than the
        // catalogue, or a search that does nothing would pass.
        assert.ok(narrowed.includes('de-DE') && narrowed.length < order.length, `${narrowed}`);
        await shot(page, `picker-${tag}-search`);
        await assertAccessible(page, `picker-${tag}-search`);

        await page.getByTestId('search-bar-icon').click();
        assert.equal(await page.getByLabel(table.ui.original_video_hint).inputValue(), '');
        // Clearing the field has to bring back the full order, not just empty the text.
        await showsHead();

        // Types a search again and leaves with Escape without choosing, to show that a reopened
        // picker starts with an empty field and the whole list.
        await page.getByLabel(table.ui.original_video_hint).fill(germanName.slice(0, 4));
        await page.keyboard.press('Escape');
        await page.getByTestId('lang-panel').waitFor({ state: 'detached' });
        await page.getByTestId('source-lang-card').click();
        await page.getByTestId('lang-card-de-DE').waitFor();
        assert.equal(await page.getByLabel(table.ui.original_video_hint).inputValue(), '');
        await showsHead();

        await page.getByTestId('lang-card-de-DE').click();
        await page.getByTestId('lang-panel').waitFor({ state: 'detached' });
        // The card on the create panel must now show the language by its translated name.
        await page.getByTestId('source-lang-card').getByText(germanName).waitFor();
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });

    test('the settings panel: covered limit, switch, steps, typed values, kept on reopening', async () => {
      const journey = await openApp({ locale });
      const { page } = journey;
      try {
        await openCreatePanel(page);
        await page.getByTestId('dub-settings-button').click();
        await page.getByTestId('dub-settings-panel').waitFor();
        const field = page.getByTestId('char-limit-field-input');
        assert.equal(await field.inputValue(), '30');
        await page.waitForTimeout(400);
        await shot(page, `settings-${tag}-off`);
        await assertAccessible(page, `settings-${tag}-off`);

        // With subtitles off the cover takes the taps meant for the limit.
        await page.getByTestId('char-limit-up').click({ force: true });
        // The forced click skips Playwright's own check that the button can receive it; an
        // ordinary click would wait for the cover to go away. The value staying at 30 shows that
        // the cover took it.
        assert.equal(await field.inputValue(), '30');

        await page.getByTestId('subtitle-switch').click();
        await page.getByTestId('char-limit-cover').waitFor({ state: 'detached' });
        // Ten steps of one take the limit from 30 to 40.
        for (let i = 0; i < 10; i++) await page.getByTestId('char-limit-up').click();
        assert.equal(await field.inputValue(), '40');
        // The tap that takes the focus from the field presses the step button too.
        await field.fill('57');
        await page.getByTestId('char-limit-up').click();
        assert.equal(await field.inputValue(), '58');
        // Emptying the field does not lose the last number: the step up counts from 57 and gives
        // 58, not from zero or from the default.
        await field.fill('57');
        await field.fill('');
        await page.getByTestId('char-limit-up').click();
        assert.equal(await field.inputValue(), '58');
        await field.fill('250');
        // A number above the range is cut to 100 while it is being typed, before the field loses
        // the focus.
        assert.equal(await field.inputValue(), '100');
        await page.getByTestId('close-keyboard').click();
        await page.getByTestId('close-keyboard').waitFor({ state: 'detached' });
        await page.waitForTimeout(400);
        await shot(page, `settings-${tag}-on`);
        await assertAccessible(page, `settings-${tag}-on`);

        await page.keyboard.press('Escape');
        await page.getByTestId('dub-settings-panel').waitFor({ state: 'detached' });
        await page.getByTestId('dub-settings-button').click();
        // The panel was closed with Escape and opened again, so the 100 has to come from state
        // kept outside it.
        assert.equal(await page.getByTestId('char-limit-field-input').inputValue(), '100');
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });

    test('a file chosen in the page file chooser shows in the source area until Cancel', async () => {
      const journey = await openApp({ locale });
      const { page } = journey;
      try {
        await openCreatePanel(page);
        const chooseFrom = async (file: string) => {
          // The wait is started before the click and awaited after it; started later, it could
          // miss a chooser that opens at once.
          const chooser = page.waitForEvent('filechooser');
          await page.getByTestId('upload-from-files').click();
          await (await chooser).setFiles(path.join(media, file));
        };

        await chooseFrom('holiday.mov');
        await page.getByText(table.ui.unsupported_file).waitFor();

        // The chosen file is checked by its duration; held here, as a large file's check takes a
        // while (and on Android its copy), the area says it is preparing the video.
        // A string, so that the test compiler adds no helpers the page lacks.
        await page.evaluate(`(() => {
          const held = [];
          const add = HTMLMediaElement.prototype.addEventListener;
          HTMLMediaElement.prototype.addEventListener = function (type, listener, options) {
            if (type !== 'loadedmetadata') return add.call(this, type, listener, options);
            const late = (event) => held.push(() => listener.call(this, event));
            return add.call(this, type, late, options);
          };
          window.releaseProbe = () => {
            HTMLMediaElement.prototype.addEventListener = add;
            held.splice(0).forEach((run) => run());
          };
        })()`);
        // The refusal's toast first goes, so the screenshot shows the area itself.
        await page.getByText(table.ui.unsupported_file).waitFor({ state: 'detached' });
        // Only listeners added after the replacement above are held back, so the file must be
        // chosen after it. Its loadedmetadata event still arrives, but the app's handler is queued
        // and the area stays in its preparing state.
        await chooseFrom('holiday.mp4');
        await page.getByTestId('file-area-preparing').waitFor();
        assert.equal(
          await page.getByTestId('file-area-preparing').innerText(),
          table.ui.preparing_file,
        );
        await shot(page, `create-${tag}-preparing`);
        await assertAccessible(page, `create-${tag}-preparing`);
        // Takes one more picture at a narrow width while the state is still held, then returns to
        // 390 × 844 for the remaining steps.
        await page.setViewportSize({ width: 320, height: 640 });
        await shot(page, `create-${tag}-preparing-320`);
        await page.setViewportSize({ width: 390, height: 844 });
        // Restores the browser's own method first, then runs the queued handlers with the events
        // they missed, so the duration check goes on as if it had just been slow.
        await page.evaluate(() =>
          (window as unknown as { releaseProbe: () => void }).releaseProbe(),
        );
        await page.getByTestId('file-area-picked').waitFor();
        const size = fs.statSync(path.join(media, 'holiday.mp4')).size;
        assert.equal(await page.getByTestId('picked-file-title').innerText(), 'holiday.mp4');
        // The size is in units of 1,048,576 bytes with two decimals, so 1,572,864 bytes would read
        // 1.50 MB.
        assert.equal(
          await page.getByTestId('picked-file-size').innerText(),
          `${(size / 1_048_576).toFixed(2)} MB`,
        );
        await shot(page, `create-${tag}-picked`);
        await assertAccessible(page, `create-${tag}-picked`);

        // Cancel must lead back to the empty area, which shows that the picked file was let go.
        await page.getByTestId('picked-file-cancel').click();
        await page.getByTestId('file-area-empty').waitFor();
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  });
}
