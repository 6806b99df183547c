/*
 * Runs the dub list against seven fixed records, once in English and once in Arabic, and checks
 * which badges, thumbnails and background tints the cards end up with. A route set before the page
 * loads answers the list request, so the records never come from the service. ffmpeg draws plain
 * coloured pictures, which go into the browser's private file storage, and a reload then lets the
 * list find them. Badges and computed styles are read after that reload.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { journeyFile, openApp } from './harness';

const { shots, work } = journeyFile();

// One record in every state a card can show. The service makes these states only over time and
// never a new run of a finished dub, so the list answer is given here.
const records = [
  { id: '1', title: 'Being made', complete: '0', uncompletedIterationCount: '1' },
  { id: '2', title: 'Finished, red thumbnail', complete: '1' },
  { id: '3', title: 'Failed', complete: '2', failedIterationCount: '1' },
  { id: '4', title: 'Finished, running again', complete: '1', uncompletedIterationCount: '1' },
  { id: '5', title: 'Finished, one run failed', complete: '1', failedIterationCount: '2' },
  { id: '6', title: 'Unknown state', complete: '5' },
  {
    id: '7',
    title: 'A long title that does not fit on one line of the card at all',
    complete: '1',
    failedIterationCount: 'abc',
  },
].map((r) => ({
  langSourceTitle: 'English (United States)',
  langTargetTitle: 'Spanish (Spain)',
  // No source: the list makes no thumbnail for the cards this journey keeps without one.
  fileSource: '',
  dateCreation: '2026-12-30 18:42:07',
  uncompletedIterationCount: '0',
  failedIterationCount: '0',
  ...r,
}));

/**
 * Draws one 320x180 frame in the given ffmpeg colour and returns the file as base64 text, a form
 * that can be passed into the page. The file name comes from the colour alone, so the second
 * locale writes the same file again; -y lets ffmpeg overwrite it instead of stopping.
 */
function thumbnail(colour: string): string {
  const file = path.join(work, `frame-${colour}.png`);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=${colour}:s=320x180`,
    '-frames:v',
    '1',
    '-pix_fmt',
    'rgba',
    file,
  ]);
  return fs.readFileSync(file).toString('base64');
}

/** Writes thumbnails where the app keeps them in the browser: the origin private file system. */
async function putThumbnails(page: Page, files: Record<string, string>) {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    for (const [name, base64] of Object.entries(entries)) {
      const handle = await documents.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      // atob gives one character per byte, with codes 0 to 255, so charCodeAt rebuilds the
      // picture's exact bytes.
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      // What was written becomes the file's content at close; without it the app would find an
      // empty file.
      await writable.close();
    }
  }, files);
}

describe('dub list', () => {
  for (const locale of ['en-US', 'ar']) {
    test(`${locale}: every badge state, thumbnails and their tint`, async () => {
      // The list is answered from the first request on: the start-up run asks for it early.
      const journey = await openApp({
        locale,
        beforeLoad: (page) =>
          page.route(
            (url) => url.pathname === '/records',
            (route) =>
              route.request().method() === 'GET'
                ? route.fulfill({
                    status: 200,
                    contentType: 'text/plain; charset=utf-8',
                    body: JSON.stringify({ status: '1', message: '', result: records }),
                  })
                : route.continue(),
          ),
      });
      const { page } = journey;
      try {
        await page.getByTestId('dub-list').waitFor({ timeout: 20_000 });
        // Storage belongs to the app's origin, so the files can be written once the app has loaded
        // there. Cards 2 and 4 get a picture.
        await putThumbnails(page, {
          'dub_i_2.png': thumbnail('0xFF0000'),
          'dub_i_4.png': thumbnail('0x2060C0'),
        });
        await page.reload();
        await page.getByTestId('dub-list').waitFor({ timeout: 20_000 });

        const badges = async (badge: string) => page.getByTestId(`dub-card-badge-${badge}`).count();
        // Six badges for seven cards: the counts fit 1 and 4 in progress, 2 and 7 finished, 3 and
        // 5 failed. A pending run then outranks a finished dub, and the count 'abc' on 7 is not
        // taken as a failure.
        assert.equal(await badges('inProgress'), 2);
        assert.equal(await badges('finished'), 2);
        assert.equal(await badges('failed'), 2);
        const unknown = page.getByTestId('dub-card-6');
        assert.equal(await unknown.locator('[data-testid^="dub-card-badge-"]').count(), 0);

        // The red thumbnail tints its card #E60000 at 35 %; a card without one is grey.
        const background = (id: string) =>
          page
            .getByTestId(`dub-card-tap-${id}`)
            .locator(':scope > div')
            .first()
            .evaluate((el) => getComputedStyle(el).backgroundImage);
        // The tint can arrive after the card, so this asks up to 50 times, 100 ms apart. When the
        // time runs out the loop just ends, and the assertion below reports the background it
        // found.
        for (let i = 0; i < 50 && !(await background('2')).includes('230, 0, 0'); i++)
          await page.waitForTimeout(100);
        assert.match(
          await background('2'),
          /rgba\(230, 0, 0, 0\.35\).*rgba\(230, 0, 0, 0\.2\) 70%/,
        );
        assert.match(await background('3'), /rgba\(76, 76, 76, 0\.3\)/);
        const thumb = page.getByTestId('dub-card-thumbnail-2').locator('img');
        assert.match((await thumb.getAttribute('src')) ?? '', /^blob:/);

        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(shots, `dub_list_${locale}.png`) });
        await assertAccessible(page, `dub_list_${locale}`);
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
});
