// What the app says and marks where a new user looked for it, in English and Arabic on both phone
// sizes: the language picker ticks the current choice, the upload dialog says what its percentage
// is of, Cancel is answered by a toast, and a share that became a download says why.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { arAR } from '@/services/language/tables/ar_ar';
import { enUS } from '@/services/language/tables/en_us';
import type { LanguageTable } from '@/services/language/language_table';
import { assertAccessible } from './accessibility';
import {
  chooseFile,
  closeBrowser,
  freeBox,
  openApp,
  openCreatePanel,
  resetService,
  seedSampleDubs,
  testVideo,
} from './harness';
import { boxOf, phoneSizes } from './layout';

/**
 * Created while the module loads, so the folder is there before the first screenshot; `recursive`
 * also accepts one left by an earlier run.
 */
const shots = path.join(import.meta.dirname, '..', '.local', 'screens', 'notices');
fs.mkdirSync(shots, { recursive: true });
/**
 * mkdtemp adds a random ending to the name, so runs side by side do not share a clip.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-notices-'));
const clipPath = path.join(work, 'Long Ride.mp4');

before(() => {
  // Real video for the duration probe, then 6 MB that players skip: long enough to watch it go up.
  const head = testVideo({ faststart: true });
  fs.writeFileSync(clipPath, Buffer.concat([head, freeBox(Buffer.alloc(6_000_000))]));
});
after(async () => {
  // The browser closes first, so that it no longer holds the clip when the folder is removed.
  await closeBrowser();
  fs.rmSync(work, { recursive: true, force: true });
});
// Runs before each test, so a test that needs dubs has to seed them itself, after this.
beforeEach(() => resetService());

const sizes = phoneSizes;
/**
 * The browser's locale, the short form for screenshot names, and the table with the expected
 * texts.
 */
const locales: readonly (readonly [string, string, LanguageTable])[] = [
  ['en-US', 'en', enUS],
  ['ar-SA', 'ar', arAR],
];

/** A screenshot at each size, ending at the first; `check` runs at each before the picture. */
async function atBothSizes(page: Page, name: string, check: () => Promise<void> = async () => {}) {
  // `reverse` works in place, so the spread keeps the shared `phoneSizes` in order. The page goes
  // to 320 first and is left at 390 wide for the steps that follow.
  for (const size of [...sizes].reverse()) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await check();
    await page.screenshot({ path: path.join(shots, `${name}-${size.width}.png`) });
  }
}

describe('notices and marks', () => {
  for (const [locale, lang, table] of locales) {
    test(`${locale}: the picker ticks the current language; the upload says "uploading", and Cancel says so`, async () => {
      const journey = await openApp({ locale });
      const { page } = journey;
      try {
        await openCreatePanel(page);
        const card = page.getByTestId('source-lang-card');
        await card.click();
        const list = page.getByTestId('lang-list');
        await list.waitFor();
        // A locator is looked up anew at each use, so the counts below hold for the list as it
        // stands at each size.
        const checked = list.locator('[role="radio"][aria-checked="true"]');
        await atBothSizes(page, `${lang}-picker`, async () => {
          assert.equal(await checked.count(), 1, 'one language is the current one');
          // The list opens at its top, as each opening does; the current one is looked at.
          await checked.scrollIntoViewIfNeeded();
          // One tick inside the checked entry and one in the whole list together prove that no
          // other entry carries it.
          assert.equal(await checked.getByTestId('chosen-tick').locator('svg').count(), 1);
          assert.equal(await list.getByTestId('chosen-tick').count(), 1, 'only it has a tick');
        });
        await assertAccessible(page, `${lang} language picker`);
        await page.keyboard.press('Escape');
        await list.waitFor({ state: 'detached' });

        await chooseFile(page, clipPath);
        const cdp = await page.context().newCDPSession(page);
        // Slows the upload before it starts. At 204,800 bytes a second the 6,000,000 bytes of
        // padding alone take about 29 seconds, and both pictures, the accessibility check and the
        // click on Cancel have to fit into that time. A download rate of -1 means no limit. The
        // session speaks the DevTools protocol, which Playwright offers for Chromium only.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: 200 * 1024,
        });
        await page.getByTestId('start-dubbing').click();
        const uploading = page.getByTestId('loading-uploading');
        await page.getByTestId('loading-progress').waitFor({ timeout: 20_000 });
        await atBothSizes(page, `${lang}-uploading`, async () => {
          assert.equal(await uploading.innerText(), table.ui.uploading);
          const label = await boxOf(uploading);
          const percent = await boxOf(page.getByTestId('loading-progress'));
          // y grows downwards, so the label's bottom edge must have the smaller value; touching
          // edges pass.
          assert.ok(label.bottom <= percent.top, 'the label stands above the percentage');
        });
        await assertAccessible(page, `${lang} upload dialog`);
        await page.getByTestId('loading-cancel').click();
        await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
        const toast = page.getByText(table.ui.upload_cancelled, { exact: true });
        await toast.waitFor();
        await atBothSizes(page, `${lang}-upload-cancelled`);
        assert.ok(
          await page.getByTestId('create-panel').isVisible(),
          'the panel stays for a retry',
        );
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });

    test(`${locale}: a share in a browser without Web Share downloads and says why`, async () => {
      // Seeding comes before the app opens, because the browser needs the member's stored state
      // from the start to see these dubs.
      const member = await seedSampleDubs();
      const journey = await openApp({ locale, storageState: member.storageState });
      const { page } = journey;
      try {
        const finished = member.records.find((r) => r.state === 'finished')!.id;
        await page.getByTestId(`dub-card-tap-${finished}`).click({ timeout: 30_000 });
        await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
        await page.getByTestId('menu-button').click();
        // The wait is set up before the click and awaited after it; the other way round, a quick
        // download could be over before anyone listens.
        const downloaded = page.waitForEvent('download');
        await page.getByTestId('menu-share').click();
        await downloaded;
        // The exact text from the table ties the message to this language, and a missing one ends
        // in a timeout.
        await page
          .getByText(table.ui.share_unavailable_video_downloaded, { exact: true })
          .waitFor();
        await atBothSizes(page, `${lang}-share-downloaded`);
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
});
