import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { appUrl, journeyFile, openApp, seedSampleDubs } from './harness';
import type { Journey, SeededMember } from './harness';

// Subtitle files as they come from other tools, served in place of the dubbed language's file:
// what the viewer draws from them.

const { shots } = journeyFile();

const finishedId = (member: SeededMember) => member.records.find((r) => r.state === 'finished')!.id;

async function targetAddress(member: SeededMember): Promise<string> {
  const res = await fetch(
    `${appUrl}/records-iterations?memberCode=${member.memberCode}&recordId=${finishedId(member)}`,
  );
  return ((await res.json()).result[0] as { fileSubtitleTarget: string }).fileSubtitleTarget;
}

/**
 * The detail page of the finished sample dub, its dubbed subtitles answered with `body`; `served`
 * counts the requests for them.
 */
async function openWithSubtitles(
  body: Buffer,
  locale: string,
): Promise<{ journey: Journey; served: () => number; member: SeededMember }> {
  const member = await seedSampleDubs();
  const address = await targetAddress(member);
  let requests = 0;
  const journey = await openApp({
    locale,
    storageState: member.storageState,
    beforeLoad: (page) =>
      page.route(address, (route) => {
        requests++;
        return route.fulfill({ status: 200, contentType: 'application/x-subrip', body });
      }),
  });
  await openDetail(journey.page, member);
  return { journey, served: () => requests, member };
}

async function openDetail(page: Page, member: SeededMember) {
  await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click({ timeout: 30_000 });
  await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
}

const utf16le = (text: string) =>
  Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);

/**
 * A SubRip file in UTF-16 with its mark, CRLF line ends, a stray line before the cues, times
 * with a full stop and one fraction digit, and two cues over the whole video: the one that
 * starts later comes first in the file, and so is drawn first.
 */
function overlapping(first: string, second: string): Buffer {
  return utf16le(
    [
      'Made with some subtitle tool',
      '',
      '1',
      '00:00:00.5 --> 00:10:00,000',
      `<i>${first}</i>`,
      '',
      '2',
      '0:00:00 --> 0:10:00',
      `{\\an8}${second}`,
      '',
    ].join('\r\n'),
  );
}

const captionTexts = (page: Page) =>
  page.getByTestId('captions-text').evaluateAll((nodes) => nodes.map((n) => n.textContent));

/** Each caption whole on screen, inside the video's width, the two not drawn over each other. */
async function assertCaptionsDrawn(page: Page, label: string) {
  const boxes = await page.getByTestId('captions-text').evaluateAll((nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      const el = n as HTMLElement;
      return {
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
        cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      };
    }),
  );
  const { width, height } = page.viewportSize()!;
  assert.equal(boxes.length, 2, label);
  for (const box of boxes) {
    assert.ok(box.top >= 0 && box.bottom <= height, `${label}: a caption off screen vertically`);
    assert.ok(box.left >= 0 && box.right <= width, `${label}: a caption off screen sideways`);
    assert.equal(box.cut, false, `${label}: a caption's text is cut`);
  }
  const [a, b] = boxes as [(typeof boxes)[0], (typeof boxes)[0]];
  assert.ok(a.bottom <= b.top + 0.5, `${label}: the first cue is drawn above the second`);
}

describe('captions from subtitle files of other tools', () => {
  for (const [locale, first, second] of [
    ['en-US', 'The bell rings twice.', 'Wait — is that the ferry?'],
    ['ar-SA', 'يرن الجرس مرتين.', 'انتظر، هل هذه العبّارة؟'],
  ] as const) {
    test(`${locale}: two overlapping cues are drawn together, in the order of the file`, async () => {
      const { journey, served } = await openWithSubtitles(overlapping(first, second), locale);
      const { page } = journey;
      try {
        await page.getByTestId('captions-button').click();
        await page.getByTestId('captions-target').click();
        await page.getByTestId('captions-text').nth(1).waitFor();
        assert.deepEqual(await captionTexts(page), [first, second]);
        assert.equal(served(), 1);
        const lang = locale.slice(0, 2);
        for (const [w, h] of [
          [390, 844],
          [320, 640],
        ] as const) {
          await page.setViewportSize({ width: w, height: h });
          await page.waitForTimeout(300);
          await assertCaptionsDrawn(page, `${locale} at ${w} × ${h}`);
          await page.screenshot({
            path: path.join(shots, `captions_overlapping_${lang}_${w}.png`),
          });
        }
        await assertAccessible(page, `captions_overlapping_${lang}`);
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }

  test('a file without a single cue is unavailable, and is not fetched again at the next opening', async () => {
    const { journey, served, member } = await openWithSubtitles(
      Buffer.from('Subtitles for this video are on their way.\n'),
      'en-US',
    );
    const { page } = journey;
    try {
      const unavailable = page.getByTestId('captions-target-unavailable');
      await page.getByTestId('captions-button').click();
      await unavailable.waitFor();
      assert.equal(await unavailable.innerText(), 'Not available');
      assert.equal(served(), 1);

      await page.getByTestId('captions-button').click();
      await page.getByTestId('close-button').click();
      await openDetail(page, member);
      await page.getByTestId('captions-button').click();
      // Unavailable at once, from what was remembered: no second request.
      await unavailable.waitFor();
      await page.screenshot({ path: path.join(shots, 'captions_no_cue_en.png') });
      assert.equal(served(), 1, 'the file without cues was fetched again');
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });
});
