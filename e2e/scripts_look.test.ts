/*
 * Checks that Arabic, Russian and Japanese interfaces declare their language and direction and
 * draw dub titles in bold at the starting edge. Each run seeds a member, renames one record
 * through the service, and then opens the app with that member's stored state, so the list mixes a
 * local title with the seeded ones. The rename has to come before the app opens for the first list
 * to contain it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { appUrl, journeyFile, openApp, seedSampleDubs } from './harness';
import { itemAt } from '@/test_support/item_at';

const { shots } = journeyFile();

describe('bold type and reading direction in every script', () => {
  for (const [locale, dir, localTitle] of [
    ['ar-SA', 'rtl', 'عطلة الصيف'],
    ['ru-RU', 'ltr', 'Отпуск на море'],
    ['ja-JP', 'ltr', '夏休みの動画'],
  ] as const) {
    test(`${locale}: the page says its language and direction; card titles are bold and start-aligned`, async () => {
      const member = await seedSampleDubs();
      // One title in the interface's own script, beside the Latin ones.
      const renamed = await fetch(`${appUrl}/records`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          memberCode: member.memberCode,
          recordId: itemAt(member.records, 1).id,
          title: localTitle,
        }),
      });
      assert.equal(renamed.status, 200);
      // The record at index 1 now carries the local title, so its old one is left out: seeded
      // titles A, B, C become local, A, C.
      const titles = [localTitle, ...member.records.filter((_, i) => i !== 1).map((r) => r.title)];
      const journey = await openApp({ locale, storageState: member.storageState });
      const { page } = journey;
      try {
        await page.getByTestId('dub-list').waitFor({ timeout: 20_000 });
        await page.getByText(localTitle, { exact: true }).first().waitFor();
        const root = await page.evaluate(() => [
          document.documentElement.lang,
          document.documentElement.dir,
        ]);
        assert.deepEqual(root, [locale, dir]);

        for (const text of titles) {
          // The same text may appear more than once on the page; the first match is the one
          // measured.
          const title = page.getByText(text, { exact: true }).first();
          const style = await title.evaluate((el) => {
            const s = getComputedStyle(el);
            return { align: s.textAlign, weight: s.fontWeight };
          });
          // The computed value has to be the physical side. A title left at the keyword start
          // would report "start" and fail, even where it looks right.
          assert.equal(style.align, dir === 'rtl' ? 'right' : 'left', `${text} aligned`);
          // Either a Lato bold face (weight normal) or the system face at 700: never thin.
          const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
          assert.ok(
            family.startsWith('Lato_700Bold') || style.weight === '700',
            `${text} is bold (${family}, ${style.weight})`,
          );
        }
        await page.screenshot({ path: path.join(shots, `scripts-list-${locale}.png`) });
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
});
