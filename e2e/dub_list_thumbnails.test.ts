// The list's thumbnails are made quietly: in the browser a thumbnail reads the video's index and
// the one frame it shows, not the video, and none starts while a page is open over the list, so
// the dub the user opened downloads alone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyFile, openApp, recordsOf, seedSampleDubs } from './harness';

journeyFile();

interface MediaRequest {
  url: string;
  bytes: number;
}

/** Every request the page's video elements make, with the bytes that arrived for it. */
async function watchMediaBytes(page: Page): Promise<MediaRequest[]> {
  const seen = new Map<string, MediaRequest>();
  const all: MediaRequest[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The sample dubs share one source: from the browser's cache, a second read would cost nothing
  // and say nothing of what a thumbnail costs.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type !== 'Media') return;
    const request = { url: event.request.url, bytes: 0 };
    seen.set(event.requestId, request);
    all.push(request);
  });
  cdp.on('Network.dataReceived', (event) => {
    const request = seen.get(event.requestId);
    if (request) request.bytes += event.dataLength;
  });
  return all;
}

/**
 * When each video element of the page began to read (ms): its first request, from the file's
 * start. Its later requests (the frame after the index) go on the read it began.
 */
function watchMediaStarts(page: Page): number[] {
  const starts: number[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'media') return;
    const range = request.headers().range ?? 'bytes=0-';
    if (range.startsWith('bytes=0-')) starts.push(Date.now());
  });
  return starts;
}

const sum = (requests: MediaRequest[]) => requests.reduce((n, r) => n + r.bytes, 0);

describe('thumbnails of the list', () => {
  test('each costs the index and one frame of its video, not the video', async () => {
    const member = await seedSampleDubs();
    const [record] = await recordsOf(member.memberCode);
    const source = record!.fileSource!;
    const videoSize = (await (await fetch(source)).arrayBuffer()).byteLength;
    const thumbnailed = member.records.filter((r) => r.state !== 'failed').map((r) => r.id);
    let media: MediaRequest[] = [];
    const journey = await openApp({
      storageState: member.storageState,
      beforeLoad: async (page) => {
        media = await watchMediaBytes(page);
      },
    });
    const { page } = journey;
    try {
      // A card shows its thumbnail, once made, from an object address.
      for (const id of thumbnailed)
        await page
          .locator(`[data-testid="dub-card-thumbnail-${id}"] img[src^="blob:"]`)
          .waitFor({ state: 'attached', timeout: 30_000 });
      // The requests still under way end with the page's last frame grab.
      await page.waitForTimeout(1000);
      const perThumbnail = sum(media) / thumbnailed.length;
      console.log(
        `thumbnail bytes: ${Math.round(perThumbnail / 1024)} KiB each, ` +
          `${(perThumbnail / videoSize).toFixed(3)} × the ${Math.round(videoSize / 1024)} KiB video`,
      );
      assert.ok(media.length >= thumbnailed.length, `one read per thumbnail: ${media.length}`);
      assert.ok(
        perThumbnail < 0.4 * videoSize,
        `a thumbnail read ${perThumbnail} of the video's ${videoSize} bytes`,
      );
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });

  test('none starts while the viewer is open over the list; the rest are made once it closes', async () => {
    const member = await seedSampleDubs();
    const finished = member.records.find((r) => r.state === 'finished')!.id;
    const thumbnailed = member.records.filter((r) => r.state !== 'failed').map((r) => r.id);
    const [record] = await recordsOf(member.memberCode);
    const source = record!.fileSource!;
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let starts: number[] = [];
    const journey = await openApp({
      storageState: member.storageState,
      beforeLoad: async (page) => {
        starts = watchMediaStarts(page);
        // The first thumbnails are still being made when the dub is opened.
        await page.route(source, async (route) => {
          if (route.request().resourceType() === 'media') await released;
          await route.continue();
        });
      },
    });
    const { page } = journey;
    // What the list, kept under the viewer, shows: how many cards have their thumbnail.
    const shown = async () => {
      let n = 0;
      for (const id of thumbnailed)
        n += await page
          .locator(`[data-testid="dub-card-thumbnail-${id}"] img[src^="blob:"]`)
          .count();
      return n;
    };
    try {
      const card = page.getByTestId(`dub-card-tap-${finished}`);
      await card.waitFor({ timeout: 30_000 });
      for (let i = 0; i < 100 && starts.length < 2; i++) await page.waitForTimeout(100);
      assert.equal(starts.length, 2, 'two thumbnails were under way when the dub was opened');
      await card.click();
      await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
      const openedAt = Date.now();
      release();
      await page.waitForTimeout(3000);
      const whileOpen = starts.filter((t) => t >= openedAt).length;
      console.log(`thumbnail reads started while the viewer was open: ${whileOpen}`);
      assert.equal(whileOpen, 0, 'a thumbnail of the list started under the viewer');
      assert.equal(await shown(), 2, 'the two under way were finished, and no other made');

      // Back on the list, the last one is made.
      await page.getByTestId('close-button').click();
      await page.getByTestId('dub-detail-page').waitFor({ state: 'detached' });
      for (let i = 0; i < 100 && (await shown()) < thumbnailed.length; i++)
        await page.waitForTimeout(100);
      assert.equal(await shown(), thumbnailed.length, 'the list made its last thumbnail');
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });
});
