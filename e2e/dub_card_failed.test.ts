// A failed dub's card opens a sheet with the service's reason and the failed runs; Try again opens
// the create panel filled in with the record, and Start makes a new job from the same source and
// languages without uploading anything.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import {
  appUrl,
  journeyFile,
  openAsMember,
  recordsOf,
  setSwitches,
  testVideo,
  withJourney,
} from './harness';
import { itemAt } from '@/test_support/item_at';

const { shots, work } = journeyFile();
/**
 * Written once by the `before` hook and read by `storeClip`, so no upload may run before that
 * hook.
 */
const clipPath = path.join(work, 'clip.mp4');
const bucket = 'kelmar-app-dubbing';
/**
 * Handed to the service as the failure text and later expected word for word on the sheet, in the
 * Arabic journey too.
 */
const reason = 'The voice track of this video could not be read.';

before(() => fs.writeFileSync(clipPath, testVideo({ faststart: false })));

/**
 * The service's form of a record, in which flags and numbers are strings as well, such as 'true'
 * and '45'. Comparisons in the tests therefore use strings.
 */
interface ServiceRecord {
  id: string;
  title: string;
  fileSource: string;
  langSource: string;
  langTarget: string;
  subtitleInVideo: string;
  subtitleCharPerSegment: string;
  complete: string;
  completeError: string;
}

/** Puts the clip into the bucket as the app would, through a keyless upload session. */
async function storeClip(memberCode: string): Promise<string> {
  const bytes = fs.readFileSync(clipPath);
  // The time in milliseconds keeps file names apart between uploads. The name goes into the
  // session request and into the returned address, so both must use the same one.
  const name = `file_${Date.now()}.mp4`;
  const opened = await fetch(`${appUrl}/upload-sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      memberCode,
      bucket,
      name,
      contentType: 'video/mp4',
      size: String(bytes.length),
    }),
  });
  const { uploadUrl } = (await opened.json()) as { uploadUrl: string };
  // The whole file goes up in one request. The end of the range is inclusive: 1000 bytes are
  // announced as `bytes 0-999/1000`.
  const put = await fetch(uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Range': `bytes 0-${bytes.length - 1}/${bytes.length}` },
    body: bytes,
  });
  assert.equal(put.status, 200);
  // This address serves as the record's `fileSource`, and the retry is expected to carry it over
  // unchanged.
  return `${appUrl}/storage/${bucket}/${name}`;
}

/** Registers a job straight with the service, which fails it with `reason`. */
async function addFailingRecord(
  memberCode: string,
  fields: Partial<ServiceRecord>,
): Promise<ServiceRecord> {
  // Has to come before the record is posted, as it concerns the next job. The count of 1 is meant
  // for this record alone, so the job that Try again makes is not covered by it.
  await setSwitches({ failNextJobs: 1, failJobsReason: reason });
  const res = await fetch(`${appUrl}/records`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ memberCode, lang: 'en', ...fields }),
  });
  assert.equal((await res.json()).status, '1');
  for (let i = 0; i < 100; i++) {
    // Looks only at the first record, which is enough because the member has no others when this
    // is called. It waits for '2' in particular, so a job that ended in any other way runs into
    // the error after about ten seconds.
    const [record] = await recordsOf<ServiceRecord>(memberCode);
    if (record?.complete === '2') return record;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the record never failed');
}

/** Every request that would put bytes into storage or open a session for them. */
function watchUploads(page: Page): string[] {
  // The caller gets the array itself, and the listener keeps adding to it. It is empty at first
  // and is meant to be compared at the end of the test. Only requests of the page are seen, so the
  // fetch calls of `storeClip` do not count.
  const uploads: string[] = [];
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    // A PUT to `/records` changes a record and moves no file, so it is let through. Any other PUT
    // counts, whatever its path, which also catches an upload to an address not named here.
    if (
      pathname === '/upload-sessions' ||
      pathname.startsWith('/upload/') ||
      (req.method() === 'PUT' && pathname !== '/records')
    )
      uploads.push(`${req.method()} ${pathname}`);
  });
  return uploads;
}

/**
 * Reloads first because the record was made outside the page. The badge's test id names no record,
 * so the member may have only one failed dub at this point.
 */
async function openFailedSheet(page: Page, id: string): Promise<void> {
  await page.reload();
  await page.getByTestId(`dub-card-badge-failed`).waitFor({ timeout: 20_000 });
  await page.getByTestId(`dub-card-tap-${id}`).click();
  await page.getByTestId('failed-dub-sheet').waitFor();
  // The sheet slides up; its picture and its checks wait until it stands still.
  await page.waitForTimeout(400);
}

describe('a failed dub', () => {
  test('shows its reason, and Try again makes a new job from the same stored file and languages without an upload', async () => {
    await withJourney(openAsMember(), async ({ journey, page, memberCode }) => {
      const stored = await storeClip(memberCode);
      // Source and target differ, so languages that were swapped or reset on the way to the new
      // job would show in the final comparison.
      const failed = await addFailingRecord(memberCode, {
        fileSource: stored,
        title: 'Beach Day.mp4',
        langSource: 'de-DE',
        langTarget: 'fr-FR',
        subtitleInVideo: 'true',
        subtitleCharPerSegment: '45',
      });
      // Watching starts before the sheet opens and goes on past Start, so an upload at any step in
      // between is recorded.
      const uploads = watchUploads(page);
      await openFailedSheet(page, failed.id);
      assert.equal(await page.getByTestId('failed-dub-reason').innerText(), reason);
      assert.equal(await page.getByTestId('failed-dub-runs').innerText(), 'Failed dubbing runs: 1');
      assert.equal(await page.getByTestId('failed-dub-record').innerText(), 'Beach Day.mp4');
      await page.screenshot({ path: path.join(shots, 'failed_dub_sheet_en.png') });
      await assertAccessible(page, 'failed dub sheet (en)', {
        include: '[data-testid="failed-dub-sheet"]',
      });

      await page.getByTestId('failed-dub-try-again').click();
      await page.getByTestId('create-panel').waitFor();
      await page.getByTestId('failed-dub-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('picked-file-title').waitFor();
      assert.equal(await page.getByTestId('picked-file-title').innerText(), 'Beach Day.mp4');
      assert.match(await page.getByTestId('source-lang-card').innerText(), /German \(Germany\)/);
      assert.match(await page.getByTestId('target-lang-card').innerText(), /French \(France\)/);
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(shots, 'failed_dub_try_again_en.png') });
      await assertAccessible(page, 'create panel filled in from a failed dub (en)');

      await page.getByTestId('start-dubbing').click();
      // The panel leaving the page is the cue that Start has gone through; only then are the
      // service's records read.
      await page.getByTestId('create-panel').waitFor({ state: 'detached', timeout: 15_000 });
      const records = await recordsOf<ServiceRecord>(memberCode);
      // The failed record stays and the new one is added, so a retry that reused the old record
      // would be noticed here.
      assert.equal(records.length, 2);
      // The new job is expected at the front of the list, and the check of the ids confirms that
      // this is not the failed record.
      const again = itemAt(records, 0);
      assert.notEqual(again.id, failed.id);
      assert.deepEqual(
        {
          fileSource: again.fileSource,
          title: again.title,
          langSource: again.langSource,
          langTarget: again.langTarget,
          subtitleInVideo: again.subtitleInVideo,
          subtitleCharPerSegment: again.subtitleCharPerSegment,
        },
        {
          fileSource: stored,
          title: 'Beach Day.mp4',
          langSource: 'de-DE',
          langTarget: 'fr-FR',
          subtitleInVideo: 'true',
          subtitleCharPerSegment: '45',
        },
      );
      await page.getByTestId(`dub-card-${again.id}`).waitFor();
      // Compared last, when the new card is already on the page and the listener has seen the
      // whole journey.
      assert.deepEqual(uploads, []);
      assert.deepEqual(journey.errors, []);
    });
  });

  test('in Arabic: the sheet reads right to left, and Try again on a link job opens link mode with the link', async () => {
    await withJourney(openAsMember('ar-SA'), async ({ journey, page, memberCode }) => {
      // For a link job the link itself is the `fileSource`, so there is no stored file and
      // `storeClip` is not needed.
      const link = 'https://www.youtube.com/watch?v=failed-journey';
      const failed = await addFailingRecord(memberCode, {
        fileSource: link,
        title: 'رحلة إلى البحر',
        langSource: 'ar-SA',
        langTarget: 'en-US',
        subtitleInVideo: 'false',
        subtitleCharPerSegment: '30',
      });
      const uploads = watchUploads(page);
      await openFailedSheet(page, failed.id);
      assert.equal(
        await page.getByTestId('failed-dub-runs').innerText(),
        'محاولات الدبلجة الفاشلة: 1',
      );
      // The labels around it are translated, but the reason is shown in the service's own words.
      assert.equal(await page.getByTestId('failed-dub-reason').innerText(), reason);
      await page.screenshot({ path: path.join(shots, 'failed_dub_sheet_ar.png') });
      await assertAccessible(page, 'failed dub sheet (ar)', {
        include: '[data-testid="failed-dub-sheet"]',
      });

      await page.getByTestId('failed-dub-try-again').click();
      // This field stands for link mode: finding it with the link filled in shows that the panel
      // did not open for a picked file.
      const field = page.getByTestId('url-field').locator('input');
      await field.waitFor();
      assert.equal(await field.inputValue(), link);
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(shots, 'failed_dub_try_again_ar.png') });

      await page.getByTestId('start-dubbing').click();
      await page.getByTestId('create-panel').waitFor({ state: 'detached', timeout: 15_000 });
      const again = itemAt(await recordsOf<ServiceRecord>(memberCode), 0);
      assert.notEqual(again.id, failed.id);
      // The link and both languages must reach the service as they were in the failed record.
      assert.equal(again.fileSource, link);
      assert.equal(again.langSource, 'ar-SA');
      assert.equal(again.langTarget, 'en-US');
      assert.deepEqual(uploads, []);
    });
  });
});
