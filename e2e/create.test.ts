// Creating dubs in the browser against the local service: from a file chosen with the page's file
// chooser (its upload moving in the loading dialog), from a link, from a file dropped onto the page
// or a ?link= address, and an upload that fails. The built page must carry no storage key.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import {
  chooseFile,
  closeBrowser,
  freeBox,
  openApp,
  openCreatePanel,
  recordsOf,
  resetService,
  setSwitches,
  testVideo,
} from './harness';
import { itemAt } from '@/test_support/item_at';

/**
 * The random suffix from mkdtempSync keeps parallel or repeated runs apart; the after hook deletes
 * the whole folder, the clip included.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-create-'));
const shots = path.join(import.meta.dirname, '..', '.local', 'screens');
fs.mkdirSync(shots, { recursive: true });
const clipPath = path.join(work, 'Holiday Clip.mp4');

before(() => {
  // A short real clip (so the duration probe can play it) followed by a large "free" box, which
  // players skip: about 20 MB, so that over a slowed connection the upload takes a few seconds.
  const padding = 20 * 1024 * 1024;
  // The bytes are written once and shared by the tests that choose or drop a file, so no test may
  // change this file: later checks compare the stored object and the cached copy with it.
  fs.writeFileSync(
    clipPath,
    Buffer.concat([testVideo({ faststart: true }), freeBox(Buffer.alloc(8 + padding))]),
  );
});
after(async () => {
  await closeBrowser();
  fs.rmSync(work, { recursive: true, force: true });
});
// Tests below read the record at index 0 or expect an empty list, so they count on the service
// holding nothing from the test before.
beforeEach(() => resetService());

/** The sizes of the files in the app's documents folder of the page's private file system. */
async function documentSizes(page: Page): Promise<Record<string, number>> {
  // Runs inside the page, because the private file system belongs to the page's origin and cannot
  // be reached from Node.
  return await page.evaluate(async () => {
    const sizes: Record<string, number> = {};
    const root = await navigator.storage.getDirectory();
    // With create set, a folder that does not exist yet gives an empty result instead of an
    // exception.
    const documents = await root.getDirectoryHandle('documents', { create: true });
    for await (const [name, handle] of documents as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >)
      sizes[name] = (await handle.getFile()).size;
    return sizes;
  });
}

/**
 * Every percentage the loading dialog showed, in order, and the step it said in its place
 * ("step:" and its text).
 */
async function watchProgress(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before the upload starts, since the observer reports only later changes. A
  // percentage wins over a step when both are present, and a text equal to the last one is
  // dropped, so 0%, 0%, 40% is kept as 0%, 40%. The list lives on the page's window and is lost on
  // a reload.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const percent = document.querySelector('[data-testid="loading-progress"]')?.textContent;
      const step = document.querySelector('[data-testid="loading-step"]')?.textContent;
      const text = percent || (step ? `step:${step}` : '');
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The returned function reads the list at the moment it is called, so call it after the dialog
  // has closed and before the page is reloaded.
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/** The upload goes in one request: the page's connection is slowed so that its percentage moves. */
async function slowUploads(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes a second, and -1 leaves downloads unlimited. The clip's 20 MiB of
  // padding at 8 MiB a second takes about 2.5 seconds, long enough for several percentages to be
  // drawn.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 8 * 1024 * 1024,
  });
}

describe('creating a dub', () => {
  test('from a chosen file: the upload moves, the new card is in progress, and after a refresh it is finished and opens', async () => {
    const { page, close, errors, memberCode } = await openApp();
    try {
      await openCreatePanel(page);
      await chooseFile(page, clipPath);
      assert.equal(await page.getByTestId('picked-file-title').innerText(), 'Holiday Clip.mp4');
      // The service answers a little late, so the dialog has time to show what it does.
      await setSwitches({ latencyMs: 150 });
      await slowUploads(page);
      const progress = await watchProgress(page);
      // Collects reads of stored objects made by the page itself. Requests with other methods are
      // left out, and so is the fetch further down, which runs in Node and does not pass through
      // the page.
      const storageReads: string[] = [];
      page.on('request', (req) => {
        if (req.method() === 'GET' && new URL(req.url()).pathname.startsWith('/storage/'))
          storageReads.push(req.url());
      });
      // The slowed connection, the observer and the request listener all have to be in place
      // before this click, or the first part of the upload would go unrecorded.
      await page.getByTestId('start-dubbing').click();
      await page.getByTestId('loading-progress').waitFor();
      await page.screenshot({ path: path.join(shots, 'create-uploading-en.png') });
      await assertAccessible(page, 'create-uploading-en');
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 60_000 });
      await setSwitches({ latencyMs: 0 });

      const seen = await progress();
      // Once every byte is sent the dialog says what it does until it closes, not "100%".
      const stepAt = seen.findIndex((t) => t.startsWith('step:'));
      // findIndex gives -1 when no step was shown and 0 when a step came with no percentage before
      // it; being above 0 rules out both. For 0%, 40%, step:… the index is 2.
      assert.ok(stepAt > 0, `a step followed the percentages: ${seen.join(' ')}`);
      // Sets ignore how often the step text was recorded, yet a percentage appearing after it, or
      // a different step, still makes the two sides differ.
      assert.deepEqual(
        new Set(seen.slice(stepAt)),
        new Set(['step:Upload complete. Creating the dub…']),
        `only the step after the upload: ${seen.join(' ')}`,
      );
      const shown = seen.slice(0, stepAt);
      // Turns 40% into 40; a text that is not a number would become NaN and fail the comparisons
      // below.
      const numbers = shown.map((t) => Number(t.replace('%', '')));
      assert.ok(numbers.length >= 3, `several steps were shown: ${shown.join(' ')}`);
      assert.ok(
        numbers.some((n) => n > 0 && n < 100),
        `an intermediate step: ${shown.join(' ')}`,
      );
      // Sorting works in place, so a copy is sorted and compared with the order seen: 0, 40, 30
      // would sort to 0, 30, 40 and fail.
      assert.deepEqual(
        [...numbers].sort((a, b) => a - b),
        numbers,
        'the percentage only goes up',
      );

      const record = itemAt(await recordsOf(await memberCode()), 0);
      assert.equal(record.title, 'Holiday Clip.mp4');
      const fileSource = record.fileSource ?? '';
      // The stored name is made of digits, so the title, not the address, is what carries the name
      // of the chosen file.
      assert.match(fileSource, /\/storage\/kelmar-app-dubbing\/file_\d+\.mp4$/);
      const stored = await fetch(fileSource);
      assert.equal(stored.headers.get('content-type'), 'video/mp4');
      assert.equal(
        Buffer.from(await stored.arrayBuffer()).equals(fs.readFileSync(clipPath)),
        true,
        'the stored object holds the chosen file',
      );

      // The chosen file itself went into the cache, and the thumbnail was made from that copy:
      // nothing of the upload was fetched back.
      const cached = await documentSizes(page);
      // Cache names are built from the record's id, which is why the record is read from the
      // service first. Equal sizes show that the whole clip, padding included, was kept.
      assert.equal(cached[`dub_${record.id}.mp4`], fs.statSync(clipPath).size);
      // A missing thumbnail counts as size 0, so it fails here with the message instead of
      // comparing undefined.
      assert.ok((cached[`dub_i_${record.id}.png`] ?? 0) > 0, 'the thumbnail is cached');
      assert.deepEqual(storageReads, []);

      const card = page.getByTestId(`dub-card-${record.id}`);
      await card.getByTestId('dub-card-badge-inProgress').waitFor();
      let finished = false;
      // Asks the service up to 100 times with 200 ms between, so about 20 seconds plus the
      // requests themselves. The flag is the string '1', and the optional access tolerates an
      // empty list.
      for (let i = 0; i < 100 && !finished; i++) {
        finished = (await recordsOf(await memberCode()))[0]?.complete === '1';
        if (!finished) await page.waitForTimeout(200);
      }
      assert.ok(finished, 'the service finished the dub');
      // The card locator is resolved anew each time it is used, so it still finds the card after
      // the reload, now expected with the finished badge.
      await page.reload();
      await card.getByTestId('dub-card-badge-finished').waitFor({ timeout: 30_000 });
      await page.getByTestId(`dub-card-tap-${record.id}`).click();
      await page.getByTestId('dub-detail-page').waitFor({ timeout: 15_000 });
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('in Arabic the dialog shows the percentage under its message', async () => {
    const { page, close } = await openApp({ locale: 'ar-SA' });
    try {
      await openCreatePanel(page);
      await chooseFile(page, clipPath);
      await page.screenshot({ path: path.join(shots, 'create-file-picked-ar.png') });
      await assertAccessible(page, 'create-file-picked-ar');
      await setSwitches({ latencyMs: 150 });
      await slowUploads(page);
      await page.getByTestId('start-dubbing').click();
      const progress = page.getByTestId('loading-progress');
      await progress.waitFor();
      // Without further flags \d matches just the digits 0 to 9, so Arabic-Indic digits or a sign
      // placed before the number would fail here.
      assert.match(await progress.innerText(), /^\d{1,3}%$/);
      await page.screenshot({ path: path.join(shots, 'create-uploading-ar.png') });
      await assertAccessible(page, 'create-uploading-ar');
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 60_000 });
    } finally {
      // The delay is held by the service, not by this page, so it is removed even when an
      // assertion fails.
      await setSwitches({ latencyMs: 0 });
      await close();
    }
  });

  test('an upload that fails registers no job and keeps the file chosen', async () => {
    const { page, close, memberCode } = await openApp();
    try {
      await openCreatePanel(page);
      await chooseFile(page, clipPath);
      // Set after the file is chosen, so the failure strikes the upload and not the steps that
      // lead to it.
      await setSwitches({ fail: { 'upload-session': 'error' } });
      await page.getByTestId('start-dubbing').click();
      await page.getByText('Please try again later').waitFor({ timeout: 15_000 });
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('picked-file-title').innerText(), 'Holiday Clip.mp4');
      // The dialog has closed by now, so a record registered in spite of the failed upload would
      // be in this list.
      assert.deepEqual(await recordsOf(await memberCode()), []);
    } finally {
      await setSwitches({ fail: {} });
      await close();
    }
  });

  test('from a link typed into the link field, never fetching the link itself', async () => {
    const { page, close, memberCode, errors } = await openApp();
    try {
      // Holds the body of every record the page posts from here on, to prove that one click sends
      // exactly one job.
      const sent: Record<string, string>[] = [];
      // The share link is a player page: the app only hands it to the service.
      const outside: string[] = [];
      page.on('request', (req) => {
        if (req.method() === 'POST' && new URL(req.url()).pathname === '/records')
          sent.push(JSON.parse(req.postData() ?? '{}'));
        if (!['localhost', '127.0.0.1'].includes(new URL(req.url()).hostname))
          outside.push(`${req.resourceType()} ${req.url()}`);
      });
      await openCreatePanel(page);
      await page.getByTestId('mode-link').click();
      const field = page.getByTestId('url-field').locator('input');
      await field.fill('https://youtu.be/dQw4w9WgXcQ');
      // The action row comes back once the field lets go of the keyboard.
      await field.evaluate((input) => (input as HTMLInputElement).blur());
      await page.getByTestId('start-dubbing').click();
      // The panel's disappearance marks the end of the submission; the posted body is examined
      // after that.
      await page.getByTestId('create-panel').waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(sent.length, 1);
      assert.equal(itemAt(sent, 0).fileSource, 'https://youtu.be/dQw4w9WgXcQ');
      // For a link the page sends an empty title, unlike a chosen file, whose name becomes the
      // title.
      assert.equal(itemAt(sent, 0).title, '');
      const record = itemAt(await recordsOf(await memberCode()), 0);
      assert.equal(record.fileSource, 'https://youtu.be/dQw4w9WgXcQ');
      await page.getByTestId(`dub-card-${record.id}`).waitFor();
      // The list's background work would reach for it now, too.
      await page.waitForTimeout(1500);
      assert.deepEqual(outside, []);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('a ?link= address opens the panel in link mode with the link, once', async () => {
    const link = 'Look https://youtu.be/abc123 now';
    const { page, close } = await openApp({ path: `/?link=${encodeURIComponent(link)}` });
    try {
      await page.getByTestId('create-panel').waitFor({ timeout: 30_000 });
      const field = page.getByTestId('url-field').locator('input');
      // Polls for up to 50 × 100 ms, about 5 seconds, because the panel can be there before its
      // field is filled. If the text never arrives, the assertion below reports what the field
      // held instead. The whole shared text is expected, with the words around the address.
      for (let i = 0; i < 50 && (await field.inputValue()) !== link; i++)
        await page.waitForTimeout(100);
      assert.equal(await field.inputValue(), link);
      // The parameter has to be gone from the address, or a reload would carry the same link
      // again.
      assert.equal(new URL(page.url()).searchParams.get('link'), null);
    } finally {
      await close();
    }
  });

  test('a video dropped onto the page opens the panel in file mode with it', async () => {
    const { page, close } = await openApp();
    try {
      await page.getByTestId('dub-list-empty').waitFor({ timeout: 30_000 });
      // Base64 takes the clip into the page as a plain string; there it is decoded byte by byte
      // into a File, since a drop event needs objects created in the page.
      const bytes = fs.readFileSync(clipPath).toString('base64');
      await page.evaluate(async (b64) => {
        const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const transfer = new DataTransfer();
        transfer.items.add(new File([data], 'Dropped.MP4', { type: 'video/mp4' }));
        window.dispatchEvent(
          new DragEvent('dragover', { dataTransfer: transfer, cancelable: true }),
        );
        window.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, cancelable: true }));
      }, bytes);
      // No panel was opened by hand, so the title can appear only if the drop itself opened it in
      // file mode. The upper-case extension must be accepted and kept in the name.
      await page.getByTestId('picked-file-title').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('picked-file-title').innerText(), 'Dropped.MP4');
    } finally {
      await close();
    }
  });
});

test('the web build carries no storage key and no token signer', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByTestId('dub-list-empty').waitFor({ timeout: 30_000 });
    // The resource list below holds just what the page has loaded so far, so opening the panel
    // first adds any script that is loaded for it.
    await openCreatePanel(page);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.js')),
    );
    // Without this an empty list would skip the loop and let the test pass having checked nothing.
    assert.ok(scripts.length > 0);
    for (const script of scripts) {
      // Fetches the script's text again from Node and searches it as served, so a marker inside a
      // string or a bundled library is found as well.
      const text = await (await fetch(script)).text();
      for (const needle of ['PRIVATE KEY', '"private_key":"', 'KJUR', 'jsrsasign'])
        assert.equal(text.includes(needle), false, `${script} holds "${needle}"`);
    }
  } finally {
    await close();
  }
});
