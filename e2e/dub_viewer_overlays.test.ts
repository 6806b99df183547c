// What lies over the playing video reads whatever the picture: the menu pills and the captions pill
// are solid, the captions menu is a card of its own that a tap outside or Escape closes, and a long
// caption beside a second one at the same time stays whole on a small phone and in Arabic.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { appUrl, journeyFile, openApp, seedSampleDubs } from './harness';
import type { SeededMember } from './harness';
import { boxOf, fillUnderText, isWhole, phoneSizes } from './layout';

const { shots } = journeyFile({ screens: 'viewer_overlays' });

const sizes = phoneSizes;

// Two cues over the whole sample video: a long one (what a limit of 100 characters or more makes)
// and a short one beside it, as a sound note overlapping speech.
const longCues = {
  en: [
    'The ferry leaves at nine from the north pier, so pack tonight and set two alarms before you sleep.',
    '[Waves]',
  ],
  ar: [
    'تغادر العبّارة في التاسعة من الرصيف الشمالي، فجهّز حقيبتك الليلة واضبط منبّهين قبل أن تنام.',
    '[أمواج]',
  ],
} as const;

const srtOf = (cues: readonly string[]) =>
  cues.map((text, i) => `${i + 1}\n00:00:00,000 --> 00:00:40,000\n${text}\n`).join('\n');

const finishedId = (member: SeededMember) => member.records.find((r) => r.state === 'finished')!.id;

async function subtitleAddress(member: SeededMember): Promise<string> {
  const res = await fetch(
    `${appUrl}/records-iterations?memberCode=${member.memberCode}&recordId=${finishedId(member)}`,
  );
  return ((await res.json()).result[0] as { fileSubtitleTarget: string }).fileSubtitleTarget;
}

/** Every text over the video that must read on any picture: opaque under it, 4.5:1 at least. */
async function assertSolid(page: Page, testIds: string[], where: string) {
  for (const id of testIds) {
    const fill = await fillUnderText(page.getByTestId(id));
    assert.ok(fill.opaque, `${where}: ${id} lets the video show through (${fill.background})`);
    assert.ok(fill.contrast >= 4.5, `${where}: ${id} has a contrast of ${fill.contrast}`);
  }
}

async function assertCuesWhole(page: Page, cues: readonly string[], where: string) {
  const texts = page.getByTestId('captions-text');
  assert.deepEqual(await texts.allInnerTexts(), [...cues], `${where}: both cues, in file order`);
  const width = page.viewportSize()!.width;
  const controls = await boxOf(page.getByTestId('player-controls'));
  for (let i = 0; i < cues.length; i++) {
    const cue = texts.nth(i);
    const box = await boxOf(cue);
    assert.ok(await isWhole(cue), `${where}: cue ${i + 1} is cut`);
    assert.ok(box.left >= 0 && box.right <= width, `${where}: cue ${i + 1} leaves the screen`);
    assert.ok(box.bottom <= controls.top + 0.5, `${where}: cue ${i + 1} runs under the controls`);
  }
  const lines = await texts
    .first()
    .evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    );
  assert.ok(lines > 1.5 && lines < 3.5, `${where}: the long cue takes 2–3 lines, not ${lines}`);
}

describe('overlays over the video', () => {
  for (const [locale, lang] of [
    ['en-US', 'en'],
    ['ar-SA', 'ar'],
  ] as const) {
    test(`${locale}: solid pills, a captions menu card closed by a tap outside or Escape, two whole cues at both sizes`, async () => {
      const member = await seedSampleDubs();
      const cues = longCues[lang];
      const subtitles = await subtitleAddress(member);
      const journey = await openApp({
        locale,
        storageState: member.storageState,
        beforeLoad: (page) =>
          page.route(subtitles, (route) =>
            route.fulfill({
              contentType: 'application/x-subrip; charset=utf-8',
              body: srtOf(cues),
            }),
          ),
      });
      const { page } = journey;
      try {
        await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click({ timeout: 30_000 });
        await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
        for (const size of sizes) {
          const where = `${lang} ${size.width}`;
          await page.setViewportSize(size);

          const button = page.getByTestId('captions-button');
          await button.click();
          const menu = page.getByTestId('captions-options');
          await menu.waitFor();
          await assertSolid(
            page,
            [
              'captions-button',
              'captions-off',
              'captions-target',
              'toggle-translated',
              'toggle-original',
            ],
            where,
          );
          const radius = await menu.evaluate((el) => parseFloat(getComputedStyle(el).borderRadius));
          assert.ok(radius >= 8, `${where}: the menu card is rounded (${radius})`);
          // The current choice carries its mark; the others are empty rings. The first size opens
          // on Off, the second on the dubbed language chosen at the first.
          const marks = await Promise.all(
            ['off', 'source', 'target'].map((c) =>
              page.getByTestId(`captions-${c}`).locator('svg').count(),
            ),
          );
          const chosen = size === sizes[0] ? [1, 0, 0] : [0, 0, 1];
          assert.deepEqual(marks, chosen, `${where}: only the current choice is marked`);
          await page.screenshot({
            path: path.join(shots, `${lang}-${size.width}-captions-menu.png`),
          });
          await assertAccessible(page, `${where} captions menu`);

          // A tap on the picture closes the menu and leaves everything else as it was.
          const video = await boxOf(page.getByTestId('dub-detail-page'));
          await page.mouse.click(
            (video.left + video.right) / 2,
            video.top + 0.62 * (video.bottom - video.top),
          );
          await menu.waitFor({ state: 'detached' });
          assert.notEqual(await button.getAttribute('aria-expanded'), 'true');
          await button.click();
          await menu.waitFor();
          await page.waitForFunction(() =>
            document
              .querySelector('[data-testid="captions-options"]')
              ?.contains(document.activeElement),
          );
          await page.keyboard.press('Escape');
          await menu.waitFor({ state: 'detached' });
          assert.ok(
            await page.getByTestId('dub-detail-page').isVisible(),
            `${where}: Escape left the page`,
          );
          assert.equal(
            await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
            'captions-button',
            `${where}: the focus went back to the captions pill`,
          );

          if (size === sizes[0]) {
            await button.click();
            await page.getByTestId('captions-target').click();
          }
          await page.getByTestId('captions-text').first().waitFor();
          await assertCuesWhole(page, cues, `${where} captions`);
          await page.screenshot({ path: path.join(shots, `${lang}-${size.width}-long-cue.png`) });

          await page.getByTestId('menu-button').click();
          await page.getByTestId('detail-menu').waitFor();
          await assertSolid(page, ['menu-share', 'menu-download', 'menu-subtitles'], where);
          await assertCuesWhole(page, cues, `${where} captions under the open menu`);
          await page.screenshot({ path: path.join(shots, `${lang}-${size.width}-menu.png`) });
          await assertAccessible(page, `${where} menu`);
          await page.getByTestId('menu-button').click();
          await page.getByTestId('detail-menu').waitFor({ state: 'detached' });
        }
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
});
