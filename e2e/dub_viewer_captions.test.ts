/*
 * Checks the captions over the video and the subtitle files a user can save, with the service's
 * own subtitle files as the measure. A switch at the service decides whether it writes WebVTT or
 * SubRip; the tests fetch that file themselves, parse it into timed cues and work out which text
 * belongs to the video's current second. The video is paused before captions are compared, so that
 * both sides speak of the same moment. The saved file is compared byte for byte instead.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import {
  appUrl,
  downloadBy,
  finishedId,
  journeyFile,
  openFinishedDub,
  openSeeded,
  setSwitches,
  videoTime,
  withJourney,
} from './harness';
import type { Journey, SeededMember } from './harness';
import { itemAt } from '@/test_support/item_at';

const { shots } = journeyFile();

async function openDetail(locale = 'en-US'): Promise<{ journey: Journey; member: SeededMember }> {
  const seeded = await openSeeded(locale);
  await openFinishedDub(seeded.journey.page, seeded.member);
  return seeded;
}

/** The finished dub's first iteration, as the service lists it. */
async function iteration(member: SeededMember) {
  const res = await fetch(
    `${appUrl}/records-iterations?memberCode=${member.memberCode}&recordId=${finishedId(member)}`,
  );
  return (await res.json()).result[0] as { fileSubtitleTarget: string; fileSubtitleSource: string };
}

interface TimedCue {
  start: number;
  end: number;
  text: string;
}

/** The cues of a subtitle file the local service wrote (SubRip or WebVTT), in seconds. */
function cuesOf(file: string): TimedCue[] {
  // Turns a time with hours into seconds: '00:01:02,500' gives 0 + 60 + 2.5 = 62.5. SubRip writes
  // a comma before the milliseconds and WebVTT a dot, so the comma is replaced first. Without
  // hours the third part is undefined and the result is NaN.
  const seconds = (t: string) => {
    const [h, m, s] = t.replace(',', '.').split(':');
    return Number(h) * 3600 + Number(m) * 60 + Number(s);
  };
  // Matches a timing line and the one text line after it, so headers and cue numbers are passed
  // over. A second text line would be left out, and anything after the end time would leave the
  // cue unmatched.
  return [...file.matchAll(/^(\S+) --> (\S+)\n(.+)$/gm)].map((m) => ({
    start: seconds(itemAt(m, 1)),
    end: seconds(itemAt(m, 2)),
    text: itemAt(m, 3),
  }));
}

/**
 * Reads what is there at this moment without waiting; no caption gives an empty list.
 */
const captionTexts = (page: Page) =>
  page.getByTestId('captions-text').evaluateAll((nodes) => nodes.map((n) => n.textContent));

describe('captions and subtitle files', () => {
  test('WebVTT captions in the dubbed language follow the switch to the original and a seek', async () => {
    // Set before the dub opens, so the app meets WebVTT from its first read of the file.
    await setSwitches({ subtitleFormat: 'vtt' });
    await withJourney(openDetail(), async ({ journey, page, member }) => {
      const served = await (await fetch((await iteration(member)).fileSubtitleTarget)).text();
      assert.match(served, /^WEBVTT\n/, 'the service answers WebVTT at the .srt address');
      const cues = cuesOf(served);
      // A cue that the parser's pattern failed to match would show up here as a lower count.
      assert.equal(cues.length, 20);
      // The start counts and the end does not: with cues from 0 to 2 and from 2 to 4, second 2
      // gives the later one alone. Between cues the list is empty.
      const expectedAt = (t: number) =>
        cues.filter((c) => c.start <= t && t < c.end).map((c) => c.text);

      const button = page.getByTestId('captions-button');
      assert.equal(await button.innerText(), 'Captions: Off');
      assert.equal(await page.getByTestId('captions-text').count(), 0);
      await button.click();
      await page.getByTestId('captions-target').click();
      assert.equal(await button.innerText(), 'Captions: Arabic (Saudi Arabia)');

      // While it plays, the caption shown is the one of the video's own time.
      await page.getByTestId('captions-text').first().waitFor();
      await page.getByTestId('play-pause-button').click();
      // While paused, the video's time no longer moves between the two reads, and the short wait
      // lets the caption catch up with it.
      await page.waitForTimeout(200);
      assert.deepEqual(await captionTexts(page), expectedAt(await videoTime(page)));

      await page.getByTestId('toggle-original').click();
      await page.waitForFunction(() => !document.querySelector('video')!.paused);
      await page.getByTestId('play-pause-button').click();
      const before = await videoTime(page);
      await page.getByTestId('forward-button').click();
      // Nine seconds instead of ten leave room for a skip that lands a little short.
      await page.waitForFunction(
        (t) => document.querySelector('video')!.currentTime >= t + 9,
        before,
      );
      await page.waitForTimeout(150);
      const seekedTo = await videoTime(page);
      const expected = expectedAt(seekedTo);
      // Without this, a moment between two cues would compare two empty lists and prove nothing.
      assert.equal(expected.length, 1, `a cue at ${seekedTo}`);
      assert.deepEqual(await captionTexts(page), expected);
      const live = await page.getByTestId('captions-overlay').getAttribute('aria-live');
      assert.equal(live, 'polite');
      await page.screenshot({ path: path.join(shots, 'dub_detail_captions_en.png') });
      await assertAccessible(page, 'dub_detail_captions_en');

      // The choice is kept for the next dub.
      await page.getByTestId('close-button').click();
      await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click();
      await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
      // The locator is resolved anew at each use, so the same constant finds the button of the
      // newly opened page.
      assert.equal(await button.innerText(), 'Captions: Arabic (Saudi Arabia)');
      assert.deepEqual(journey.errors, []);
    });
  });

  test('the dubbed subtitles, served as WebVTT, save as a SubRip file named after the dub', async () => {
    await setSwitches({ subtitleFormat: 'vtt' });
    await withJourney(openDetail(), async ({ journey, page, member }) => {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-subtitles').click();
      const panel = page.getByTestId('subtitles-panel');
      await panel.waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(shots, 'subtitles_panel_en.png') });
      await assertAccessible(page, 'subtitles_panel_en');
      await panel.getByTestId('subtitles-target').click();
      await panel.getByTestId('subtitles-srt').click();
      const download = await downloadBy(page, panel.getByTestId('subtitles-download'));
      assert.equal(download.suggestedFilename(), 'Sample finished (Arabic (Saudi Arabia)).srt');
      const bytes = fs.readFileSync((await download.path())!);

      // The same cues as the SubRip file the service writes, byte for byte.
      await setSwitches({ subtitleFormat: 'srt' });
      // The download was made while WebVTT was served. With the switch now on SubRip, the
      // iteration is looked up again to get the service's own version to compare with.
      const srt = await fetch((await iteration(member)).fileSubtitleTarget);
      assert.equal(srt.headers.get('content-type'), 'application/x-subrip; charset=utf-8');
      const expected = Buffer.from(await srt.arrayBuffer());
      // Rules out two files that are equal because both are nearly empty.
      assert.ok(expected.length > 100);
      assert.ok(bytes.equals(expected), `saved:\n${bytes.toString('utf8').slice(0, 200)}`);
      await page.getByText('Subtitles saved.', { exact: true }).waitFor();
      assert.deepEqual(journey.errors, []);
    });
  });

  test('ar-SA: captions in Arabic, the control and its choices in Arabic', async () => {
    await withJourney(openDetail('ar-SA'), async ({ journey, page }) => {
      const button = page.getByTestId('captions-button');
      await button.click();
      await page.getByTestId('captions-options').waitFor();
      await page.screenshot({ path: path.join(shots, 'dub_detail_captions_menu_ar.png') });
      await assertAccessible(page, 'dub_detail_captions_menu_ar');
      await page.getByTestId('captions-target').click();
      assert.equal(await button.innerText(), 'الترجمة على الشاشة: العربية (السعودية)');
      await page.getByTestId('captions-text').first().waitFor();
      await page.screenshot({ path: path.join(shots, 'dub_detail_captions_ar.png') });
      await assertAccessible(page, 'dub_detail_captions_ar');
      assert.deepEqual(journey.errors, []);
    });
  });
});
