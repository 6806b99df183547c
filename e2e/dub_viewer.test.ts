/*
 * Drives the page of a finished dub in a real browser: playing, switching between the dub and its
 * original, skipping, renaming, deleting, downloading and sharing. The tests seed a member at the
 * service, open the app as that member and tap the finished card, so they start from the same
 * player page. What the page shows is then compared with the video element's own state, with the
 * files the browser saves and, for deletion and download, with what the service answers. Each test
 * closes its journey in a finally block, so a failed assertion leaves no page open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { appUrl, closeBrowser, openApp, resetService, seedSampleDubs } from './harness';
import type { Journey, SeededMember } from './harness';

const shots = path.join(import.meta.dirname, '..', '.local', 'screens');
// With recursive, missing parent folders are made too, and a folder that is already there does not
// throw.
fs.mkdirSync(shots, { recursive: true });

// The browser is closed once, after the last test, while the tests close their own journeys.
after(closeBrowser);
// Tests here rename and delete seeded records, so each one starts from a reset service.
beforeEach(() => resetService());

/**
 * A finished record is a precondition: for a member without one, reading the id throws a TypeError
 * at once.
 */
const finishedId = (member: SeededMember) => member.records.find((r) => r.state === 'finished')!.id;

/** Opens the app as a seeded member, on the list with its sample dubs. */
async function openSeeded(
  locale = 'en-US',
  options: { finishedTitle?: string; beforeLoad?: (page: Page) => Promise<unknown> } = {},
): Promise<{ journey: Journey; member: SeededMember }> {
  const member = await seedSampleDubs();
  // Compared with undefined, so an empty title would still be sent. The rename goes to the service
  // before the app opens, so the list has the new title from its first load.
  if (options.finishedTitle !== undefined) {
    const renamed = await fetch(`${appUrl}/records`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        memberCode: member.memberCode,
        recordId: finishedId(member),
        title: options.finishedTitle,
      }),
    });
    // The service reports the outcome in the body's status, '1' for success. A refused rename
    // stops the test here rather than at a puzzling file name later.
    assert.equal((await renamed.json()).status, '1');
  }
  const journey = await openApp({
    locale,
    storageState: member.storageState,
    beforeLoad: options.beforeLoad,
  });
  await journey.page.getByTestId(`dub-card-tap-${finishedId(member)}`).waitFor({ timeout: 30_000 });
  return { journey, member };
}

/** Taps the finished card and waits for the player controls: both videos are cached and open. */
async function openDetail(page: Page, member: SeededMember) {
  await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click();
  await page.getByTestId('dub-detail-page').waitFor();
  await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
}

/** The one video on the page: where it is, whether it plays, and whose file it shows. */
function shownVideo(page: Page) {
  // The function runs inside the page and hands back plain values, a snapshot that does not change
  // afterwards. Without a video the time is -1, which no real position can be. Before the metadata
  // is read the duration is NaN, which ?? lets through, and a range check on it then fails.
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    const v = videos[0];
    return {
      count: videos.length,
      time: v?.currentTime ?? -1,
      playing: v ? !v.paused && !v.ended : false,
      duration: v?.duration ?? 0,
      src: v?.src ?? '',
    };
  });
}

async function waitUntilAt(page: Page, seconds: number) {
  // A page without a video counts as second 0, so for a positive time this also waits for the
  // video to appear.
  await page.waitForFunction(
    (s) => (document.querySelector('video')?.currentTime ?? 0) >= s,
    seconds,
    { timeout: 20_000 },
  );
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('dub viewer', () => {
  test('a finished dub opens, plays, switches to the original at the same second and back; a second opening downloads nothing', async () => {
    const { journey, member } = await openSeeded();
    const { page } = journey;
    try {
      // Collects the paths requested under /results/ from here on, through both openings. Requests
      // the list made before this point are not counted.
      const fetched: string[] = [];
      page.on('request', (req) => {
        const url = new URL(req.url());
        if (url.pathname.startsWith('/results/')) fetched.push(url.pathname);
      });

      await openDetail(page, member);
      assert.equal(await page.getByTestId('detail-title').innerText(), 'Sample finished');
      // The dubbed video first, then the source; the thumbnail is made from the source's address
      // beside them, once.
      assert.match(fetched[0] ?? '', /^\/results\/.+\.mp4$/);
      assert.notEqual(fetched[0], '/results/sample_source.mp4');
      assert.equal(fetched.filter((p) => p === fetched[0]).length, 1);
      assert.ok(fetched.includes('/results/sample_source.mp4'));
      // Kept to compare after the second opening: the listener stays on, so a new download would
      // make the count grow.
      const firstOpening = fetched.length;

      await waitUntilAt(page, 2);
      const dubbed = await shownVideo(page);
      assert.equal(dubbed.count, 1);
      assert.ok(dubbed.playing, 'the dub plays by itself');
      assert.ok(Math.abs(dubbed.duration - 40) < 1, `a 40 s dub, not ${dubbed.duration}`);
      await page.getByText('00:02', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('total-time').innerText(), '00:40');
      await page.screenshot({ path: path.join(shots, 'dub_detail_en.png') });
      await assertAccessible(page, 'dub_detail_en');

      // Paused first: the switch plays anyway, from the same second.
      await page.getByTestId('play-pause-button').click();
      const pausedAt = (await shownVideo(page)).time;
      assert.equal((await shownVideo(page)).playing, false);
      const highlight = page.getByTestId('toggle-highlight');
      const before = (await highlight.boundingBox())!;
      await page.getByTestId('toggle-original').click();
      // A changed src tells that the other file is shown, and the next wait that it plays. The
      // time is read after both, so it belongs to the original.
      await page.waitForFunction((src) => document.querySelector('video')?.src !== src, dubbed.src);
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return v !== null && !v.paused;
      });
      const original = await shownVideo(page);
      assert.notEqual(original.src, dubbed.src);
      assert.ok(
        Math.abs(original.time - pausedAt) < 1,
        `the original continues at ${pausedAt}, not ${original.time}`,
      );
      await page.waitForTimeout(400);
      const after = (await highlight.boundingBox())!;
      assert.ok(after.x > before.x + 50, 'the highlight slid under "Original"');

      // Lets the original run on for another second, so the position to return to differs from
      // where the dub was paused. Paused at 2.5 s, for example, the original is left at about 3.5
      // s, and a dub that merely resumed at 2.5 s would miss the tolerance below.
      await waitUntilAt(page, original.time + 1);
      const leftAt = (await shownVideo(page)).time;
      await page.getByTestId('toggle-translated').click();
      await page.waitForFunction((src) => document.querySelector('video')?.src === src, dubbed.src);
      const back = await shownVideo(page);
      assert.ok(
        Math.abs(back.time - leftAt) < 1,
        `the dub continues at ${leftAt}, not ${back.time}`,
      );

      // Skips: ten seconds on. The switch ends by playing; then a pause holds through the skip.
      await page.waitForFunction(() => !document.querySelector('video')!.paused);
      await page.getByTestId('play-pause-button').click();
      // Truncated to leave up to a second of slack: at 3.7 s t is 3, the wait ends at 13 s, and a
      // full skip lands near 13.7 s.
      const t = Math.trunc((await shownVideo(page)).time);
      await page.getByTestId('forward-button').click();
      await page.waitForFunction((s) => document.querySelector('video')!.currentTime >= s, t + 10);
      assert.equal((await shownVideo(page)).playing, false, 'a paused video stays paused');

      await page.getByTestId('close-button').click();
      await page.getByTestId(`dub-card-tap-${finishedId(member)}`).waitFor();
      assert.equal(await page.locator('video').count(), 0, 'both players are gone');

      await openDetail(page, member);
      await waitUntilAt(page, 1);
      assert.equal(fetched.length, firstOpening, 'the second opening downloads nothing');
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });

  test('the info panel renames the dub and deletes it, closing the page', async () => {
    const { journey, member } = await openSeeded();
    const { page } = journey;
    try {
      await openDetail(page, member);
      await page.getByTestId('info-button').click();
      const panel = page.getByTestId('dub-info-panel');
      await panel.waitFor();
      assert.equal((await shownVideo(page)).playing, false, 'the panel pauses the dub');
      assert.equal(await panel.getByTestId('info-title').innerText(), 'Sample finished');
      assert.equal(
        await panel.getByTestId('info-source').innerText(),
        'Source Language: English (American)',
      );
      assert.equal(
        await panel.getByTestId('info-target').innerText(),
        'Target Language: Arabic (Saudi Arabia)',
      );
      assert.match(
        await panel.getByTestId('info-date').innerText(),
        /^Date Creation: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      );
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(shots, 'dub_info_panel_en.png') });
      await assertAccessible(page, 'dub_info_panel_en');

      await panel.getByTestId('info-rename').click();
      // The test id sits on an element around the field, so the real input or textarea is looked
      // up inside it.
      const field = page.getByTestId('rename-field').locator('input, textarea');
      await field.fill('Holiday dub');
      await page.getByText('Yes', { exact: true }).click();
      await toast(page, 'Registration updated.').waitFor({ timeout: 10_000 });
      await panel.getByText('Holiday dub', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('detail-title').innerText(), 'Holiday dub');

      await panel.getByTestId('info-delete').click();
      await page.getByText('You are about to delete this dub.').waitFor();
      await page.getByText('Yes', { exact: true }).click();
      await toast(page, 'Registration deleted.').waitFor({ timeout: 10_000 });
      await page.getByTestId('dub-list').waitFor();
      assert.equal(await page.getByTestId('dub-detail-page').count(), 0);
      // The card may leave a little after the page closes, so this waits for its removal instead
      // of counting once.
      await page
        .getByTestId(`dub-card-tap-${finishedId(member)}`)
        .waitFor({ state: 'detached', timeout: 10_000 });
      // The service is asked directly, because a card missing from the list would not prove that
      // the record is gone there.
      const listed = await fetch(`${appUrl}/records?memberCode=${member.memberCode}`);
      const ids = JSON.parse(await listed.text()).result.map((r: { id: string }) => r.id);
      assert.ok(!ids.includes(finishedId(member)));
    } finally {
      await journey.close();
    }
  });

  test('download saves the dubbed video under the dub title, asks for a rating once; share hands it over once in 2 s', async () => {
    const { journey, member } = await openSeeded();
    const { page } = journey;
    try {
      await openDetail(page, member);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('detail-menu').waitFor();

      // The wait is set up before the click and awaited after it, so a download that begins at
      // once is not missed.
      const saved = page.waitForEvent('download');
      await page.getByTestId('menu-download').click();
      const download = await saved;
      assert.equal(download.suggestedFilename(), 'Sample finished.mp4');
      const file = await download.path();
      // Looks up the dub's result address at the service and fetches it afresh, so the saved file
      // is compared with the service's own bytes rather than with anything the page holds.
      const dubbed = await fetch(
        `${appUrl}/records-iterations?memberCode=${member.memberCode}&recordId=${finishedId(member)}`,
      );
      const address = (await dubbed.json()).result[0].fileResult as string;
      const expected = Buffer.from(await (await fetch(address)).arrayBuffer());
      assert.ok(fs.readFileSync(file).equals(expected), 'the saved file is the dubbed video');
      // A browser has no gallery: the toast says what it did.
      await toast(page, 'Video downloaded.').waitFor();
      assert.equal(await toast(page, 'Successfully saved to gallery.').count(), 0);

      // A browser has no store review of its own: the app's dialog asks.
      await page.getByTestId('rate-dialog').waitFor();
      await page.getByText('Maybe later', { exact: true }).click();
      await page.getByTestId('rate-dialog').waitFor({ state: 'detached' });
      // localStorage holds text, so both values are compared as strings. 'Maybe later' leaves the
      // second one at 'false', so it does not count as a lasting refusal.
      const stored = await page.evaluate(() => ({
        launches: localStorage.getItem('rate_prompt_launch_count'),
        never: localStorage.getItem('rate_prompt_never_again'),
      }));
      assert.deepEqual(stored, { launches: '-9', never: 'false' });

      // This Chromium has no Web Share for files, so a share hands the file over as a download.
      const sharesFiles = await page.evaluate(() => typeof navigator.canShare === 'function');
      assert.equal(sharesFiles, false);
      // Added after the menu download is over, so this list holds just the downloads that come
      // from sharing.
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      const share = page.getByTestId('menu-share');
      // Three quick clicks must hand over one file. After waits of 1500 and 1000 ms the last of
      // them is about 2.5 s old, beyond the 2 s in the test's name, so the next click counts
      // again.
      await share.click();
      await share.click();
      await share.click();
      await page.waitForTimeout(1500);
      assert.deepEqual(downloads, ['Sample finished.mp4']);
      await page.waitForTimeout(1000);
      await share.click();
      await page.waitForTimeout(1000);
      assert.deepEqual(downloads, ['Sample finished.mp4', 'Sample finished.mp4']);
      assert.ok(await page.getByTestId('detail-menu').isVisible(), 'the menu stays open');
      await page.screenshot({ path: path.join(shots, 'dub_detail_menu_en.png') });
      await assertAccessible(page, 'dub_detail_menu_en');
    } finally {
      await journey.close();
    }
  });

  // Registers the same test for two browsers. With null nothing is added to the page; with the
  // text, navigator gets a share that rejects and a canShare that is false once files are given.
  // Both must end in a download.
  for (const [browser, webShare] of [
    ['without the Web Share API', null],
    // A share sheet that takes text but no files, as some desktop browsers have. A script text:
    // the test's compiled functions name helpers the page does not have.
    [
      'whose Web Share refuses files',
      `Object.assign(navigator, {
        share: () => Promise.reject(new DOMException('no files', 'NotAllowedError')),
        canShare: (data) => !(data && data.files),
      });`,
    ],
  ] as const) {
    test(`in a browser ${browser}, share downloads the dub under its title, with one .mp4, and says so`, async () => {
      // The upper-case ending is the case at hand: 'Beach Day.MP4' must be saved as 'Beach
      // Day.mp4', neither doubled to 'Beach Day.MP4.mp4' nor left as typed.
      const { journey, member } = await openSeeded('en-US', {
        finishedTitle: 'Beach Day.MP4',
        beforeLoad: webShare ? (page) => page.addInitScript(webShare) : undefined,
      });
      const { page } = journey;
      try {
        await openDetail(page, member);
        // Proves the set-up first: without this check, a browser that gained a share function of
        // its own would no longer test the first case, and nobody would notice.
        assert.equal(
          await page.evaluate(() => typeof navigator.share),
          webShare ? 'function' : 'undefined',
        );
        await page.getByTestId('menu-button').click();
        await page.getByTestId('detail-menu').waitFor();
        const shared = page.waitForEvent('download');
        await page.getByTestId('menu-share').click();
        assert.equal((await shared).suggestedFilename(), 'Beach Day.mp4');
        const fallback = "Sharing isn't available here, so the video was downloaded instead.";
        await toast(page, fallback).waitFor();
        await page.screenshot({ path: path.join(shots, 'dub_detail_share_download_en.png') });
        await toast(page, fallback).waitFor({ state: 'detached', timeout: 10_000 });

        const saved = page.waitForEvent('download');
        await page.getByTestId('menu-download').click();
        assert.equal((await saved).suggestedFilename(), 'Beach Day.mp4');
        await toast(page, 'Video downloaded.').waitFor();
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }

  test('ar-SA: the page and the panel in Arabic, the toggle highlight under the chosen label', async () => {
    const { journey, member } = await openSeeded('ar-SA');
    const { page } = journey;
    try {
      await openDetail(page, member);
      await waitUntilAt(page, 1);
      // Places are measured relative to the toggle. If it starts at 100 and is 300 wide, the limit
      // is 200: a right half starting near 250 passes, a left half near 100 does not.
      const toggle = (await page.getByTestId('video-toggle').boundingBox())!;
      const highlight = (await page.getByTestId('toggle-highlight').boundingBox())!;
      const translated = (await page.getByTestId('toggle-translated').boundingBox())!;
      // Reading order puts "translated" on the right in Arabic, with the highlight under it.
      assert.ok(translated.x > toggle.x + toggle.width / 3);
      assert.ok(highlight.x > toggle.x + toggle.width / 3);
      await page.getByTestId('menu-button').click();
      await page.screenshot({ path: path.join(shots, 'dub_detail_ar.png') });
      await assertAccessible(page, 'dub_detail_ar');
      await page.getByTestId('menu-button').click();
      await page.getByTestId('info-button').click();
      await page.getByTestId('dub-info-panel').waitFor();
      // The date stays in the service's order, kept left to right inside the Arabic line.
      assert.match(
        await page.getByTestId('info-date').innerText(),
        /\u2066\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\u2069$/,
      );
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(shots, 'dub_info_panel_ar.png') });
      await assertAccessible(page, 'dub_info_panel_ar');
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });
});
