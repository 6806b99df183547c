// A 42 MB clip sent from the create panel while the fault proxy breaks the road the way a phone's
// network does. Each journey is judged by what the user sees (the loading dialog, its waiting text,
// the message, the panel closing, the new card) and by what the service ended with: how many jobs
// the member has, whether the stored object holds the clip byte for byte, and how many bytes of the
// file went through the proxy.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { FaultProxy } from './fault_proxy';
import {
  assertAccessible,
  chooseFile,
  closeBrowser,
  freeBox,
  openApp,
  openCreatePanel,
  proxy as maybeProxy,
  recordsOf,
  resetService,
  setSwitches,
  testVideo,
} from './harness';
import type { Journey } from './harness';
import { itemAt } from '@/test_support/item_at';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-faults-'));
const shots = path.join(import.meta.dirname, '..', '.local', 'screens');
fs.mkdirSync(shots, { recursive: true });
const clipPath = path.join(work, 'Long Ride.mp4');
const SIZE = 42_000_000;
let clipHash = '';

/** The file's bytes on their way to storage (sessions' chunks, and any other upload). */
const UPLOADS = /^\/upload\//;
const SESSION_CHUNKS = { method: 'PUT', path: /[?&]upload_id=/ } as const;
const SESSION_OPENS = { method: 'POST', path: /^\/upload-sessions(\?|$)/ } as const;
const REGISTRATIONS = { method: 'POST', path: /^\/records(\?|$)/ } as const;
const FAILURE_TEXT = 'Please try again later';

function theProxy(): FaultProxy {
  assert.ok(maybeProxy, 'these journeys need the fault proxy of `npm run test:e2e`');
  return maybeProxy;
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

before(() => {
  // Two seconds of real video, so the panel's duration probe reads it, then a "free" box that
  // players skip, of random bytes: a chunk sent from a wrong offset cannot look right by chance.
  const head = testVideo({ faststart: true });
  const box = freeBox(crypto.randomBytes(SIZE - head.length));
  const clip = Buffer.concat([head, box]);
  fs.writeFileSync(clipPath, clip);
  clipHash = sha256(clip);
});
after(async () => {
  await closeBrowser();
  fs.rmSync(work, { recursive: true, force: true });
});
beforeEach(() => resetService());
afterEach(() => theProxy().reset());

async function openWithClip(): Promise<Journey> {
  const journey = await openApp();
  await openCreatePanel(journey.page);
  await chooseFile(journey.page, clipPath);
  await watchPage(journey.page);
  return journey;
}

/**
 * From now on the page notes every percentage the loading dialog shows and whether the failure
 * message ever appeared, however briefly.
 */
async function watchPage(page: Page): Promise<void> {
  await page.evaluate((failure) => {
    const w = window as unknown as { progressSeen: string[]; failureSeen: boolean };
    w.progressSeen = [];
    w.failureSeen = false;
    // No named helper in here: the bundler would wrap it in a function the page does not have.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="loading-progress"]')?.textContent;
      if (text && w.progressSeen[w.progressSeen.length - 1] !== text) w.progressSeen.push(text);
      if (document.body.innerText.includes(failure)) w.failureSeen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, FAILURE_TEXT);
}

async function seen(page: Page): Promise<{ progress: number[]; failure: boolean }> {
  const w = await page.evaluate(() => {
    const v = window as unknown as { progressSeen: string[]; failureSeen: boolean };
    return { progress: v.progressSeen, failure: v.failureSeen };
  });
  return { progress: w.progress.map((t) => Number(t.replace('%', ''))), failure: w.failure };
}

/** The dialog goes, the panel closes and the member's one job shows as a card in the list. */
async function assertCreatedOnce(journey: Journey, timeout: number): Promise<void> {
  const { page } = journey;
  try {
    await page.getByTestId('create-panel').waitFor({ state: 'detached', timeout });
  } catch (error) {
    await page.screenshot({ path: path.join(shots, 'upload-faults-panel-stayed.png') });
    throw new Error(
      `${(error as Error).message}\n(screenshot upload-faults-panel-stayed.png)\n${trail(theProxy())}`,
    );
  }
  assert.equal(await page.getByTestId('loading-dialog').count(), 0, 'the dialog is gone');
  const records = await recordsOf(await journey.memberCode());
  assert.equal(records.length, 1, `one job: ${records.map((r) => r.id).join(', ')}`);
  const record = itemAt(records, 0);
  await page.getByTestId(`dub-card-${record.id}`).waitFor({ timeout: 15_000 });
  assert.equal(record.title, 'Long Ride.mp4');
  const source = record.fileSource;
  assert.ok(source, 'the job names its stored object');
  const stored = await fetch(source);
  assert.equal(stored.status, 200, `the stored object at ${source}`);
  assert.equal(
    sha256(Buffer.from(await stored.arrayBuffer())),
    clipHash,
    'the stored object holds the chosen clip',
  );
}

/** The upload and registration requests the proxy saw, one a line, for failure messages. */
function trail(proxy: FaultProxy): string {
  const t0 = proxy.exchanges[0]?.startedAt ?? 0;
  const at = (ms: number) => (ms ? `${((ms - t0) / 1000).toFixed(1)} s` : '-');
  return proxy
    .select({ path: /^\/(upload|records)/ })
    .map(
      (e) =>
        `  ${at(e.startedAt)} ${e.method} ${e.url.split('?')[0]} ${e.contentRange ?? ''} ` +
        `${e.bodyBytes} B → ${e.status}${e.fault ? ` (${e.fault})` : ''} at ${at(e.answeredAt)}`,
    )
    .join('\n');
}

function assertSentAbout(proxy: FaultProxy, most: number): void {
  const sent = proxy.bodyBytes({ path: UPLOADS });
  assert.ok(
    sent <= most * SIZE,
    `${(sent / SIZE).toFixed(3)} × the file went up, at most ${most} × expected:\n${trail(proxy)}`,
  );
}

/** The first chunk request that crosses 40 % of the file is cut; `onHit` runs at that moment. */
function cutAtFortyPercent(proxy: FaultProxy, kind: 'drop' | 'stall', onHit?: () => void) {
  return proxy.rule({
    ...SESSION_CHUNKS,
    afterBytes: Math.round(0.4 * SIZE),
    times: 1,
    fault: { kind },
    onHit,
  });
}

describe('an upload over a broken network', () => {
  const outages = [
    { what: 'the network is gone for 40 s', ms: 40_000, offline: true },
    { what: 'the service is down for 25 s', ms: 25_000, offline: false },
  ];
  for (const outage of outages) {
    test(`${outage.what} at 40 %: the upload waits, then goes on from what storage holds`, async () => {
      const proxy = theProxy();
      const journey = await openWithClip();
      const { page, context } = journey;
      try {
        const cut = cutAtFortyPercent(proxy, 'drop', () => void proxy.refuse());
        await page.getByTestId('start-dubbing').click();
        await cut.hit;
        const downAt = Date.now();
        if (outage.offline) {
          await context.setOffline(true);
          const waiting = page.getByTestId('loading-waiting');
          await waiting.waitFor({ timeout: 15_000 });
          assert.equal(await waiting.innerText(), 'Waiting for the connection…');
          await page.screenshot({ path: path.join(shots, 'upload-waiting-en.png') });
          await assertAccessible(page, 'upload-waiting-en');
        }
        await page.waitForTimeout(Math.max(0, outage.ms - (Date.now() - downAt)));
        assert.ok(
          await page.getByTestId('loading-dialog').isVisible(),
          'the dialog is still up at the end of the outage',
        );
        await proxy.accept();
        if (outage.offline) await context.setOffline(false);
        await assertCreatedOnce(journey, 90_000);

        const { progress, failure } = await seen(page);
        assert.equal(failure, false, 'no failure message was shown');
        assert.deepEqual(
          [...progress].sort((a, b) => a - b),
          progress,
          `the percentage only goes up: ${progress.join(' ')}`,
        );
        assertSentAbout(proxy, 1.2);
        assert.equal(proxy.select(SESSION_OPENS).length, 1, `one upload session:\n${trail(proxy)}`);
      } finally {
        await proxy.accept();
        await context.setOffline(false);
        await journey.close();
      }
    });
  }

  test('no byte moves for 60 s: the app asks the session how far it got and goes on', async () => {
    const proxy = theProxy();
    const journey = await openWithClip();
    try {
      const stall = cutAtFortyPercent(proxy, 'stall');
      await journey.page.getByTestId('start-dubbing').click();
      await stall.hit;
      const stalledAt = proxy.exchanges.length;
      await assertCreatedOnce(journey, 120_000);
      assert.equal((await seen(journey.page)).failure, false, 'no failure message was shown');
      const asked = proxy
        .select({ ...SESSION_CHUNKS, since: stalledAt })
        .filter((e) => e.contentRange === `bytes */${SIZE}`);
      assert.ok(asked.length >= 1, `the session was asked how far it got:\n${trail(proxy)}`);
      assertSentAbout(proxy, 1.2);
      assert.equal(proxy.select(SESSION_OPENS).length, 1, `one upload session:\n${trail(proxy)}`);
    } finally {
      await journey.close();
    }
  });

  test('Start again after a cancelled upload sends only the rest, through the same session', async () => {
    const proxy = theProxy();
    const journey = await openWithClip();
    const { page, context } = journey;
    try {
      const cut = cutAtFortyPercent(proxy, 'drop', () => void proxy.refuse());
      await page.getByTestId('start-dubbing').click();
      await cut.hit;
      await context.setOffline(true);
      await page.getByTestId('loading-cancel').click({ timeout: 15_000 });
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByText('Upload cancelled.', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('picked-file-title').innerText(), 'Long Ride.mp4');
      assert.deepEqual(await recordsOf(await journey.memberCode()), [], 'no job yet');
      await proxy.accept();
      await context.setOffline(false);

      const firstStart = proxy.bodyBytes({ path: UPLOADS });
      const secondStartFrom = proxy.exchanges.length;
      await page.getByTestId('start-dubbing').click();
      await assertCreatedOnce(journey, 60_000);
      const rest = proxy.bodyBytes({ path: UPLOADS, since: secondStartFrom });
      assert.ok(
        rest <= 0.7 * SIZE,
        `the second Start sent ${(rest / SIZE).toFixed(3)} × the file (the first ` +
          `${(firstStart / SIZE).toFixed(3)} ×):\n${trail(proxy)}`,
      );
      assertSentAbout(proxy, 1.2);
      assert.equal(
        proxy.select(SESSION_OPENS).length,
        1,
        `the first session went on:\n${trail(proxy)}`,
      );
    } finally {
      await proxy.accept();
      await context.setOffline(false);
      await journey.close();
    }
  });

  test('a session request that never answers ends within about a minute with the message', async () => {
    const proxy = theProxy();
    const journey = await openWithClip();
    const { page } = journey;
    try {
      proxy.rule({ ...SESSION_OPENS, fault: { kind: 'hold' } });
      await page.getByTestId('start-dubbing').click();
      // The request's own limit is 60 s; the rest is slack for a loaded machine.
      await page.getByText(FAILURE_TEXT).waitFor({ timeout: 80_000 });
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(await page.getByTestId('picked-file-title').innerText(), 'Long Ride.mp4');
      assert.deepEqual(await recordsOf(await journey.memberCode()), []);
    } finally {
      await journey.close();
    }
  });
});

describe('registering the job over a broken network', () => {
  for (const times of [1, undefined]) {
    const which = times === 1 ? 'the first answer' : 'every answer';
    test(`${which} to the registration lost after the service made the job: one job, the panel closes`, async () => {
      const proxy = theProxy();
      const journey = await openWithClip();
      try {
        proxy.rule({ ...REGISTRATIONS, times, fault: { kind: 'lose' } });
        await journey.page.getByTestId('start-dubbing').click();
        await assertCreatedOnce(journey, 60_000);
        assert.equal((await seen(journey.page)).failure, false, 'no failure message was shown');
        assert.ok(proxy.select(REGISTRATIONS).length >= 1);
      } finally {
        await journey.close();
      }
    });
  }

  test('the registration answered after 60 s: one job, and the user sees it created', async () => {
    const proxy = theProxy();
    const journey = await openWithClip();
    try {
      proxy.rule({ ...REGISTRATIONS, times: 1, fault: { kind: 'delay', ms: 70_000 } });
      await journey.page.getByTestId('start-dubbing').click();
      await assertCreatedOnce(journey, 100_000);
      assert.equal((await seen(journey.page)).failure, false, 'no failure message was shown');
    } finally {
      await journey.close();
    }
  });

  test('after a registration refused for good, Start again registers the stored file without sending it again', async () => {
    const proxy = theProxy();
    const journey = await openWithClip();
    const { page } = journey;
    try {
      await setSwitches({ fail: { 'records-post': 'error' } });
      await page.getByTestId('start-dubbing').click();
      await page.getByText(FAILURE_TEXT).waitFor({ timeout: 60_000 });
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 5_000 });
      assert.deepEqual(await recordsOf(await journey.memberCode()), [], 'no job yet');
      await setSwitches({ fail: null });

      const secondStartFrom = proxy.exchanges.length;
      await page.getByTestId('start-dubbing').click();
      await assertCreatedOnce(journey, 60_000);
      assert.equal(
        proxy.bodyBytes({ path: UPLOADS, since: secondStartFrom }),
        0,
        `the second Start sent none of the file:\n${trail(proxy)}`,
      );
      assertSentAbout(proxy, 1.05);
    } finally {
      await setSwitches({ fail: null });
      await journey.close();
    }
  });
});

test('a page reloaded mid-upload asks first, and the same file picked again resumes its session', async () => {
  const proxy = theProxy();
  const journey = await openWithClip();
  const { page } = journey;
  try {
    const stall = cutAtFortyPercent(proxy, 'stall');
    await page.getByTestId('start-dubbing').click();
    await stall.hit;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    assert.deepEqual(dialogs, ['beforeunload'], 'the browser asked before leaving the page');

    await openCreatePanel(page);
    await chooseFile(page, clipPath);
    await page.getByTestId('start-dubbing').click();
    await assertCreatedOnce(journey, 60_000);
    assertSentAbout(proxy, 1.5);
    assert.equal(
      proxy.select(SESSION_OPENS).length,
      1,
      `the session of the first page went on:\n${trail(proxy)}`,
    );
  } finally {
    await journey.close();
  }
});
