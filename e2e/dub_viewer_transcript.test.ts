import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { appUrl, journeyFile, openApp, seedSampleDubs } from './harness';
import type { Journey, SeededMember } from './harness';
import { boxOf, focusWalk, focusedTestId } from './layout';

const { shots } = journeyFile();

const finishedId = (member: SeededMember) => member.records.find((r) => r.state === 'finished')!.id;

async function subtitleAddresses(member: SeededMember) {
  const res = await fetch(
    `${appUrl}/records-iterations?memberCode=${member.memberCode}&recordId=${finishedId(member)}`,
  );
  const it = (await res.json()).result[0] as Record<
    'fileSubtitleSource' | 'fileSubtitleTarget',
    string
  >;
  return { source: it.fileSubtitleSource, target: it.fileSubtitleTarget };
}

const time = (s: number) => {
  const ms = Math.round(s * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `00:${p(Math.floor(ms / 60_000))}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`;
};

/**
 * Twenty two-second cues over the 40-second sample. Every fifth original line speaks of the
 * harbour; the dubbed cues come 0.3 s late, as a dub drifts, and still pair line for line.
 */
function srt(side: 'source' | 'target'): string {
  return Array.from({ length: 20 }, (_, i) => {
    const shift = side === 'target' ? 0.3 : 0;
    const text =
      side === 'source'
        ? `Original line ${i + 1}${i % 5 === 4 ? ' at the harbour' : ''}`
        : `Dubbed line ${i + 1}`;
    return `${i + 1}\n${time(2 * i + shift)} --> ${time(2 * i + 2 + shift)}\n${text}\n`;
  }).join('\n');
}

/** The detail page of the finished sample dub, each subtitle file served as given (null: 404). */
async function openDetail(
  locale: string,
  files: Record<'source' | 'target', string | null> | 'as served',
): Promise<Journey> {
  const member = await seedSampleDubs();
  const addresses = await subtitleAddresses(member);
  const journey = await openApp({
    locale,
    storageState: member.storageState,
    beforeLoad: async (page) => {
      if (files === 'as served') return;
      for (const side of ['source', 'target'] as const) {
        const body = files[side];
        await page.route(addresses[side], (route) =>
          body === null
            ? route.fulfill({ status: 404, body: 'Not found' })
            : route.fulfill({ contentType: 'application/x-subrip; charset=utf-8', body }),
        );
      }
    },
  });
  const { page } = journey;
  await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click({ timeout: 30_000 });
  await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
  return journey;
}

async function openTranscript(page: Page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-transcript').click();
  await page.getByTestId('transcript-panel').waitFor();
  // The sheet's slide up.
  await page.waitForTimeout(400);
}

const rows = (page: Page) => page.locator('[data-testid^="transcript-line-"]');

/** The indexes of the lines drawn highlighted (as the user sees them: a filled background). */
const highlighted = (page: Page) =>
  rows(page).evaluateAll((nodes) =>
    nodes
      .filter((n) => getComputedStyle(n).backgroundColor !== 'rgba(0, 0, 0, 0)')
      .map((n) => Number(n.getAttribute('data-testid')!.replace('transcript-line-', ''))),
  );

/** Whether line `index` is drawn inside the list's visible part. */
async function inView(page: Page, index: number): Promise<boolean> {
  const list = await boxOf(page.getByTestId('transcript-list'));
  const row = await boxOf(page.getByTestId(`transcript-line-${index}`));
  return row.top >= list.top - 1 && row.bottom <= list.bottom + 1;
}

/** Waits until the highlighted line is the one of the video's own time, two seconds a line. */
const highlightFollowsVideo = (page: Page) =>
  page.waitForFunction(
    () => {
      const t = document.querySelector('video')!.currentTime;
      const lit = Array.from(document.querySelectorAll('[data-testid^="transcript-line-"]')).filter(
        (n) => getComputedStyle(n).backgroundColor !== 'rgba(0, 0, 0, 0)',
      );
      return (
        lit.length === 1 &&
        lit[0]!.getAttribute('data-testid') === `transcript-line-${Math.floor(t / 2)}`
      );
    },
    undefined,
    { timeout: 6000 },
  );

// The browser reports the subtitle file answered with 404, which is what these journeys serve.
const notThe404 = (error: string) => !/status of 404/.test(error);

/** Waits until the highlighted line is drawn inside the list's visible part. */
const litLineInView = (page: Page, timeout: number) =>
  page.waitForFunction(
    () => {
      const list = document.querySelector('[data-testid="transcript-list"]')!;
      const lit = Array.from(document.querySelectorAll('[data-testid^="transcript-line-"]')).find(
        (n) => getComputedStyle(n).backgroundColor !== 'rgba(0, 0, 0, 0)',
      );
      if (!lit) return false;
      const a = list.getBoundingClientRect();
      const b = lit.getBoundingClientRect();
      return b.top >= a.top - 1 && b.bottom <= a.bottom + 1;
    },
    undefined,
    { timeout },
  );

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

describe('the transcript', () => {
  test('follows playback, a tap takes the video there, and the search filters and steps through matches', async () => {
    const journey = await openDetail('en-US', { source: srt('source'), target: srt('target') });
    const { page } = journey;
    try {
      await openTranscript(page);
      assert.equal(await rows(page).count(), 20);
      const first = page.getByTestId('transcript-line-0');
      assert.equal(await first.getByTestId('transcript-source').innerText(), 'Original line 1');
      assert.equal(await first.getByTestId('transcript-target').innerText(), 'Dubbed line 1');
      // Side by side on this phone: the original at the start of the line, the dub after it.
      const [source, target] = [
        await boxOf(first.getByTestId('transcript-source')),
        await boxOf(first.getByTestId('transcript-target')),
      ];
      assert.ok(source.right <= target.left, 'the original left of the dub');
      assert.ok(Math.abs(source.top - target.top) < 1, 'on one height');
      // A screen reader reads the time and both texts, as drawn.
      assert.equal(
        await page
          .getByRole('button', { name: /^00:00\s+Original line 1\s+Dubbed line 1$/ })
          .count(),
        1,
      );
      // The whole picture plays above the sheet.
      const surface = await boxOf(page.getByTestId('video-surface'));
      const panel = await boxOf(page.getByTestId('transcript-panel'));
      assert.ok(surface.bottom <= panel.top + 1, `video ${surface.bottom} over ${panel.top}`);

      // The dub plays by itself: the highlight moves with it.
      await page.waitForFunction(() => document.querySelector('video')!.currentTime > 2.5);
      await highlightFollowsVideo(page);

      // A tap on the tenth line plays from its start.
      await page.getByTestId('transcript-line-9').click();
      await page.waitForFunction(() => {
        const t = document.querySelector('video')!.currentTime;
        return t >= 18 && t < 19.5;
      });
      await highlightFollowsVideo(page);
      assert.deepEqual(await highlighted(page), [Math.floor((await videoTime(page)) / 2)]);

      // Scrolled back to the top by the user, the list stays there for a while although the
      // spoken line moves on below; then it brings the spoken line back into view.
      const list = page.getByTestId('transcript-list');
      await list.hover();
      await page.mouse.wheel(0, -5000);
      await page.waitForTimeout(300);
      const scrolled = () => list.evaluate((el) => el.scrollTop);
      assert.equal(await scrolled(), 0);
      const lineBefore = (await highlighted(page))[0]!;
      await page.waitForFunction(
        (line) => Math.floor(document.querySelector('video')!.currentTime / 2) > line,
        lineBefore,
        { timeout: 4000 },
      );
      assert.ok((await scrolled()) < 5, 'left where the user scrolled to');
      await litLineInView(page, 8000);
      assert.ok((await scrolled()) > 0);

      // The search keeps the lines that hold the word and steps through them, round at the end.
      const field = page.getByLabel('Search the transcript');
      await field.fill('HARBOUR');
      const count = page.getByTestId('transcript-match-count');
      await count.waitFor();
      assert.equal(await rows(page).count(), 4);
      assert.deepEqual(
        await page.getByTestId('transcript-source').allInnerTexts(),
        [5, 10, 15, 20].map((n) => `Original line ${n} at the harbour`),
      );
      assert.equal(await count.innerText(), '1 of 4');
      const picked = () =>
        rows(page).evaluateAll((nodes) =>
          nodes
            .filter((n) => getComputedStyle(n).borderTopColor !== 'rgba(0, 0, 0, 0)')
            .map((n) => n.getAttribute('data-testid')),
        );
      assert.deepEqual(await picked(), ['transcript-line-4']);
      await page.getByTestId('transcript-next').click();
      assert.equal(await count.innerText(), '2 of 4');
      assert.deepEqual(await picked(), ['transcript-line-9']);
      await page.getByTestId('transcript-previous').click();
      await page.getByTestId('transcript-previous').click();
      assert.equal(await count.innerText(), '4 of 4');
      assert.deepEqual(await picked(), ['transcript-line-19']);
      await page.waitForTimeout(800);
      assert.ok(await inView(page, 19), 'the picked match is scrolled into view');
      await page.screenshot({ path: path.join(shots, 'transcript_search_en_390.png') });
      // The list as searched; the field holds the typed word, which is its value and not its name.
      await assertAccessible(page, 'transcript search en', {
        include: '[data-testid="transcript-list"]',
      });

      await field.fill('lighthouse');
      assert.equal(await count.innerText(), 'No matches');
      assert.equal(await rows(page).count(), 0);
      await page.getByTestId('search-bar-icon').click();
      assert.equal(await rows(page).count(), 20);
      // The list that shrank and grew again was not scrolled by the user: it follows at once.
      await litLineInView(page, 2500);

      // On a small phone the dub goes under the original.
      await page.setViewportSize({ width: 320, height: 640 });
      await page.waitForTimeout(400);
      const small = page.getByTestId('transcript-line-0');
      const [under, over] = [
        await boxOf(small.getByTestId('transcript-target')),
        await boxOf(small.getByTestId('transcript-source')),
      ];
      assert.ok(under.top >= over.bottom - 1, 'the dub under the original');
      await page.screenshot({ path: path.join(shots, 'transcript_en_320.png') });
      await assertAccessible(page, 'transcript en 320');

      // The Tab key stays inside the sheet.
      const walk = await focusWalk(page, page.getByTestId('sheet-route'), 8);
      assert.deepEqual(
        walk,
        Array(16).fill(true),
        `Tab left the sheet (${await focusedTestId(page)})`,
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('transcript-panel').waitFor({ state: 'detached' });
      // The menu closed as the transcript opened, so that it would not cover the picture.
      assert.equal(await page.getByTestId('detail-menu').count(), 0);
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });

  test('with the dubbed file missing it lists the original and says the dub is not available', async () => {
    const journey = await openDetail('en-US', { source: srt('source'), target: null });
    const { page } = journey;
    try {
      await openTranscript(page);
      assert.equal(await rows(page).count(), 20);
      assert.equal(await page.getByTestId('transcript-target').count(), 0);
      assert.equal(
        await page.getByTestId('transcript-line-3').getByTestId('transcript-source').innerText(),
        'Original line 4',
      );
      assert.equal(
        await page.getByTestId('transcript-missing-target').innerText(),
        'Arabic (Saudi Arabia): Not available',
      );
      assert.equal(
        await page.getByRole('button', { name: /^00:06\s+Original line 4$/ }).count(),
        1,
      );
      await highlightFollowsVideo(page);
      assert.deepEqual(journey.errors.filter(notThe404), []);
    } finally {
      await journey.close();
    }
  });

  test('with neither file it says the transcript is not available', async () => {
    const journey = await openDetail('en-US', { source: null, target: null });
    const { page } = journey;
    try {
      await openTranscript(page);
      const note = page.getByTestId('transcript-unavailable');
      assert.equal(await note.innerText(), 'The transcript of this dub is not available.');
      assert.equal(await rows(page).count(), 0);
      await page.screenshot({ path: path.join(shots, 'transcript_unavailable_en_390.png') });
      await assertAccessible(page, 'transcript unavailable en');
      assert.deepEqual(journey.errors.filter(notThe404), []);
    } finally {
      await journey.close();
    }
  });

  test('ar-SA: right to left, the original on the right, at both phone sizes', async () => {
    const journey = await openDetail('ar-SA', 'as served');
    const { page } = journey;
    try {
      await openTranscript(page);
      await page.getByTestId('transcript-line-0').waitFor();
      assert.equal(
        await page.getByTestId('transcript-panel').getByRole('heading').innerText(),
        'النص المكتوب',
      );
      const first = page.getByTestId('transcript-line-0');
      const source = await boxOf(first.getByTestId('transcript-source'));
      const target = await boxOf(first.getByTestId('transcript-target'));
      assert.ok(source.left >= target.right, 'the original at the start, on the right');
      await page.getByLabel('ابحث في النص').fill('Original');
      assert.match(await page.getByTestId('transcript-match-count').innerText(), /^1 من \d+$/);
      await page.screenshot({ path: path.join(shots, 'transcript_search_ar_390.png') });
      await assertAccessible(page, 'transcript search ar', {
        include: '[data-testid="transcript-list"]',
      });
      await page.getByTestId('search-bar-icon').click();
      await page.screenshot({ path: path.join(shots, 'transcript_ar_390.png') });
      await assertAccessible(page, 'transcript ar 390');
      await page.setViewportSize({ width: 320, height: 640 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(shots, 'transcript_ar_320.png') });
      await assertAccessible(page, 'transcript ar 320');
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });
});
