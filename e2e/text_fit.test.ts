import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { arAR } from '@/services/language/tables/ar_ar';
import { deDE } from '@/services/language/tables/de_de';
import { enUS } from '@/services/language/tables/en_us';
import { esES } from '@/services/language/tables/es_es';
import { frFR } from '@/services/language/tables/fr_fr';
import { hiIN } from '@/services/language/tables/hi_in';
import { itIT } from '@/services/language/tables/it_it';
import { jaJP } from '@/services/language/tables/ja_jp';
import { koKR } from '@/services/language/tables/ko_kr';
import { ptPT } from '@/services/language/tables/pt_pt';
import { ruRU } from '@/services/language/tables/ru_ru';
import { trTR } from '@/services/language/tables/tr_tr';
import { zhCN } from '@/services/language/tables/zh_cn';
import type { LanguageTable } from '@/services/language/language_table';
import {
  appUrl,
  finishedId,
  journeyFile,
  openApp,
  resetService,
  seedSampleDubs,
  setSwitches,
  testVideo,
} from './harness';
import type { Journey, SeededMember } from './harness';
import { phoneSizes } from './layout';

const { shots, work: media } = journeyFile({ reset: false, screens: 'text_fit' });

const locales: readonly (readonly [string, LanguageTable])[] = [
  ['en-US', enUS],
  ['ar-SA', arAR],
  ['de-DE', deDE],
  ['es-ES', esES],
  ['fr-FR', frFR],
  ['hi-IN', hiIN],
  ['it-IT', itIT],
  ['ja-JP', jaJP],
  ['ko-KR', koKR],
  ['pt-PT', ptPT],
  ['ru-RU', ruRU],
  ['tr-TR', trTR],
  ['zh-CN', zhCN],
];

const sizes = phoneSizes;

/**
 * Where a text may end in an ellipsis: what the user or the service wrote (dub titles, language
 * names from the catalogue, other apps' names), which can be of any length. Every other text is
 * ours and must fit whole.
 */
const userTitles = [
  '[data-testid^="dub-card-title-"]',
  '[data-testid="detail-title"]',
  '[data-testid="settings-other-app"]',
];

// A file name of 220 characters without a space: it must break, keep its extension and stay in the
// file area.
const longName = `${'holiday_at_the_seaside_'.repeat(9).slice(0, 216)}.mp4`;

// The catalogue's own names, shown as they are where the tables have none.
let catalogueTitles: string[];
before(async () => {
  const res = await fetch(`${appUrl}/languages?lang=en`);
  const { result } = (await res.json()) as {
    result: Record<'source' | 'target', { title: string }[]>;
  };
  catalogueTitles = [...result.source, ...result.target].map((l) => l.title);
  fs.writeFileSync(path.join(media, longName), testVideo({ faststart: false }));
});

/**
 * Every visible text box on the page that is cut: text wider or taller than its box with no
 * ellipsis, an ellipsis on anything but a title or a language name, a field hint wider than its
 * field, or a box that leaves the sides of the screen. Each fault comes back as a readable line.
 */
function cutTexts(page: Page, languageNames: string[]): Promise<string[]> {
  // Named helpers inside the page script would need the test runner's name shim, which the page
  // lacks, so everything stays inline.
  return page.evaluate(
    ({ userTitles, languageNames }) => {
      const faults: string[] = [];
      const boxes = new Set<HTMLElement>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        let box = node.parentElement;
        while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement)
          box = box.parentElement;
        if (box && box.tagName !== 'SCRIPT' && box.tagName !== 'STYLE') boxes.add(box);
      }
      for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input'))) {
        if (field.placeholder && field.value === '') boxes.add(field);
      }
      const names = new Set(languageNames);
      const width = document.documentElement.clientWidth;
      for (const box of Array.from(boxes)) {
        if (!box.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const rect = box.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const text = box instanceof HTMLInputElement ? box.placeholder : (box.textContent ?? '');
        const label = JSON.stringify(text.length > 50 ? `${text.slice(0, 50)}…` : text);
        if (box instanceof HTMLInputElement) {
          const style = getComputedStyle(box, '::placeholder');
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = style.font;
          const room =
            box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          const needed = context.measureText(text).width;
          if (needed > room + 1) faults.push(`the hint ${label} needs ${needed} of ${room}`);
          continue;
        }
        const style = getComputedStyle(box);
        const cut =
          box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
        const ellipsis =
          (cut && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none')) ||
          /(…|\.\.\.)\s*$/.test(text);
        const mayEllipsize =
          names.has(text.trim()) || userTitles.some((selector) => box.closest(selector));
        if (ellipsis && !mayEllipsize) faults.push(`${label} ends in an ellipsis`);
        else if (cut && !ellipsis)
          faults.push(
            `${label} is cut (${box.scrollWidth} × ${box.scrollHeight} in ${box.clientWidth} × ${box.clientHeight})`,
          );
        // A box partly off the screen's sides, unless a sideways scroller holds it.
        if (rect.left < -0.5 || rect.right > width + 0.5) {
          let scroller: HTMLElement | null = box.parentElement;
          while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
            scroller = scroller.parentElement;
          const offScreen = rect.right <= 0 || rect.left >= width;
          if (!scroller && !offScreen)
            faults.push(`${label} leaves the screen (${rect.left}…${rect.right} of ${width})`);
        }
      }
      return faults;
    },
    { userTitles, languageNames },
  );
}

interface Walk {
  page: Page;
  lang: string;
  languageNames: string[];
  /** The size the page has now; each look ends on the other one, to save a resize. */
  size: (typeof sizes)[number];
  /** Each fault once, with the first screen it was seen on. */
  faults: Map<string, string>;
}

/**
 * Waits until the sheets have slid up to the bottom of the screen and nothing that moves (sheets,
 * dialogs, menus, sliding highlights) has moved for three frames.
 */
function settled(page: Page) {
  return page.waitForFunction(
    () => {
      const state = window as unknown as { lastFrame?: string; sameFrames?: number };
      const moving = Array.from(
        document.querySelectorAll(
          '[data-testid="sheet-route"] > *, [data-testid="dialog-route"] > *, [data-testid$="highlight"], [data-testid="detail-menu"]',
        ),
      ).map((el) => el.getBoundingClientRect());
      const height = document.documentElement.clientHeight;
      const sheetsDown = Array.from(
        document.querySelectorAll('[data-testid="sheet-route"] > :last-child'),
      ).every((el) => Math.abs(el.getBoundingClientRect().bottom - height) < 1);
      const frame = JSON.stringify(moving);
      state.sameFrames = frame === state.lastFrame ? (state.sameFrames ?? 0) + 1 : 0;
      state.lastFrame = frame;
      return sheetsDown && state.sameFrames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Looks at what is on screen in both sizes: a screenshot of each and every cut text. */
async function look(walk: Walk, name: string) {
  const { page } = walk;
  const order = walk.size === sizes[0] ? sizes : [...sizes].reverse();
  for (const size of order) {
    if (size !== walk.size) {
      await page.setViewportSize(size);
      walk.size = size;
    }
    await settled(page);
    const tag = `${walk.lang}-${size.width}`;
    await page.screenshot({ path: path.join(shots, `${tag}-${name}.png`), scale: 'css' });
    for (const fault of await cutTexts(page, walk.languageNames)) {
      const key = `${tag}: ${fault}`;
      if (!walk.faults.has(key)) walk.faults.set(key, `${tag}-${name}: ${fault}`);
    }
  }
}

const failedId = (member: SeededMember) => member.records.find((r) => r.state === 'failed')!.id;

/**
 * Answers the finished dub's subtitle files with two cues over the whole video in the page's
 * language: a long one (what a limit of 100 characters or more makes) and a short one beside it.
 */
async function routeLongCues(page: Page, member: SeededMember, table: LanguageTable) {
  const res = await fetch(
    `${appUrl}/records-iterations?memberCode=${member.memberCode}&recordId=${finishedId(member)}`,
  );
  const iteration = (await res.json()).result[0] as Record<string, string>;
  const long = `${table.ui.update_suggestion_dialog_desc} ${table.ui.check_int_title}`;
  const body = [long, table.ui.please_wait]
    .map((text, i) => `${i + 1}\n00:00:00,000 --> 00:00:40,000\n${text}\n`)
    .join('\n');
  for (const address of [iteration.fileSubtitleSource, iteration.fileSubtitleTarget])
    await page.route(address!, (route) =>
      route.fulfill({ contentType: 'application/x-subrip; charset=utf-8', body }),
    );
}

/** From the dub list, through the create panel and its sheets, the viewer and the settings. */
async function walkFromList(walk: Walk, member: SeededMember) {
  const { page } = walk;
  await page.getByTestId(`dub-card-tap-${finishedId(member)}`).waitFor({ timeout: 30_000 });
  await look(walk, 'list');

  await page.getByTestId('add-button').click();
  await page.getByTestId('create-panel').waitFor();
  await look(walk, 'create-file');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-from-files').click();
  await (await chooser).setFiles(path.join(media, longName));
  await page.getByTestId('file-area-picked').waitFor();
  await look(walk, 'create-file-picked');
  const title = page.getByTestId('picked-file-title');
  const shown = await title.innerText();
  assert.match(shown, /^holiday_at_the_seaside_.+….+_\.mp4$/s, 'cut in the middle, extension kept');
  const lines = await title.evaluate(
    (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
  );
  assert.ok(lines > 1.5 && lines < 2.5, `the name takes two lines, not ${lines}`);
  await page.getByTestId('picked-file-cancel').click();

  for (const [side, hint] of [
    ['source', 'original'],
    ['target', 'translated'],
  ] as const) {
    await page.getByTestId(`${side}-lang-card`).click();
    await page.getByTestId('lang-list').waitFor();
    await look(walk, `picker-${hint}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('lang-panel').waitFor({ state: 'detached' });
  }

  await page.getByTestId('dub-settings-button').click();
  await page.getByTestId('dub-settings-panel').waitFor();
  await look(walk, 'dub-settings-off');
  await page.getByTestId('subtitle-switch').click();
  await page.getByTestId('char-limit-cover').waitFor({ state: 'detached' });
  await look(walk, 'dub-settings-on');
  // The switch is kept for the next opening; put it back as the next walk expects it.
  await page.getByTestId('subtitle-switch').click();
  await page.keyboard.press('Escape');
  await page.getByTestId('dub-settings-panel').waitFor({ state: 'detached' });

  await page.getByTestId('mode-link').click();
  await page.getByTestId('url-area').waitFor();
  await look(walk, 'create-link');
  await page.getByTestId('how-to-get-link').click();
  await page.getByTestId('how-to-get-link-panel').waitFor();
  const tabs = page.locator('[data-testid^="guide-tab-"]');
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    await look(walk, `guide-${i}`);
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('how-to-get-link-panel').waitFor({ state: 'detached' });
  await page.getByTestId('mode-file').click();
  await page.keyboard.press('Escape');
  await page.getByTestId('create-panel').waitFor({ state: 'detached' });

  await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click();
  await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
  await look(walk, 'detail');
  await page.getByTestId('captions-button').click();
  await page.getByTestId('captions-options').waitFor();
  await look(walk, 'captions-menu');
  await page.getByTestId('captions-target').click();
  await page.getByTestId('captions-text').nth(1).waitFor();
  await look(walk, 'long-cue');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('detail-menu').waitFor();
  await look(walk, 'detail-menu');
  await page.getByTestId('menu-subtitles').click();
  await page.getByTestId('subtitles-download').waitFor();
  await look(walk, 'subtitles-sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('subtitles-panel').waitFor({ state: 'detached' });
  await page.getByTestId('menu-transcript').click();
  await page.getByTestId('transcript-line-0').waitFor();
  await look(walk, 'transcript');
  // A word of the line itself finds it, and the count and the steps take their place.
  const word = (await page.getByTestId('transcript-source').first().innerText()).split(/\s+/)[0]!;
  const search = page.getByTestId('transcript-panel').locator('input');
  await search.fill(word);
  await page.getByTestId('transcript-match-count').waitFor();
  await look(walk, 'transcript-search');
  await search.fill('zzzzzz');
  await look(walk, 'transcript-no-match');
  await page.keyboard.press('Escape');
  // The menu closed as the transcript opened.
  await page.getByTestId('transcript-panel').waitFor({ state: 'detached' });
  await page.getByTestId('detail-menu').waitFor({ state: 'detached' });
  await page.getByTestId('info-button').click();
  await page.getByTestId('dub-info-panel').waitFor();
  await look(walk, 'info-panel');
  for (const action of ['rename', 'delete'] as const) {
    await page.getByTestId(`info-${action}`).click();
    await page.getByTestId('custom-alert').waitFor();
    await look(walk, `${action}-dialog`);
    await page.keyboard.press('Escape');
    await page.getByTestId('custom-alert').waitFor({ state: 'detached' });
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('dub-info-panel').waitFor({ state: 'detached' });
  await page.getByTestId('close-button').click();
  await page.getByTestId('dub-detail-page').waitFor({ state: 'detached' });

  await page.getByTestId(`dub-card-tap-${failedId(member)}`).click();
  await page.getByTestId('failed-dub-sheet').waitFor();
  await look(walk, 'failed-sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('failed-dub-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('settings-button').click();
  await page.getByTestId('settings-card-value').waitFor({ timeout: 10_000 });
  await look(walk, 'settings');
  await page.getByTestId('settings-page').getByTestId('close-button').click();
  await page.getByTestId('settings-page').waitFor({ state: 'detached' });
}

/**
 * The next start without a connection, the dub watched in the walk saved: the no-connection page
 * with its entry to the saved dubs, their list, and the viewer's info panel with its note.
 */
async function walkSavedOffline(walk: Walk, journey: Journey, member: SeededMember) {
  const { page } = walk;
  await journey.setOffline(true);
  await page.reload();
  const entry = page.getByTestId('watch-saved-dubs');
  await entry.waitFor({ timeout: 20_000 });
  // The cut connectivity probe is reported as a resource that failed to load.
  journey.errors.length = 0;
  await look(walk, 'no-connection-saved');
  await entry.click();
  await page.getByTestId('saved-dubs-page').waitFor();
  await look(walk, 'saved-dubs');
  await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click();
  await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
  await page.getByTestId('info-button').click();
  await page.getByTestId('info-needs-connection').waitFor();
  await look(walk, 'saved-info-panel');
}

describe('every text fits whole, in every language and on a small phone', () => {
  for (const [locale, table] of locales) {
    test(`${locale}: pages, sheets and dialogs at 390 × 844 and 320 × 640`, async () => {
      await resetService();
      // The sample dubs are made while the start-up pages are looked at, for a member of their
      // own: the empty list belongs to the member the app registers by itself.
      const seeding = seedSampleDubs();
      seeding.catch(() => {});
      const journey = await openApp({ locale, offlineProbe: true });
      const { page } = journey;
      const walk: Walk = {
        page,
        lang: locale.slice(0, 2),
        languageNames: [
          ...catalogueTitles,
          ...Object.keys(table.names),
          ...Object.values(table.names),
        ],
        size: sizes[0],
        faults: new Map(),
      };
      const startUpPage = async (testId: string) => {
        await page.reload();
        await page.getByTestId(testId).locator('svg').first().waitFor({ timeout: 20_000 });
      };
      try {
        await page.getByTestId('no-internet-page').locator('svg').first().waitFor({
          timeout: 20_000,
        });
        await look(walk, 'no-connection');
        await journey.setOffline(false);
        await setSwitches({ maintenance: true });
        await startUpPage('maintenance-page');
        await look(walk, 'maintenance');
        await setSwitches({ maintenance: false, fail: { settings: 'error' } });
        await startUpPage('not-response-page');
        await look(walk, 'not-responding');

        // The pages above are made by failed requests, which the console reports.
        journey.errors.length = 0;
        await resetService(false);
        await page.reload();
        await page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
        await page.getByText(table.ui.nothing_here_yet, { exact: true }).waitFor();
        await look(walk, 'empty-list');

        const member = await seeding;
        await page.evaluate(
          (id) => localStorage.setItem('ai_dubbing.installation_id', id),
          member.installationId,
        );
        await routeLongCues(page, member, table);
        await page.reload();
        await walkFromList(walk, member);
        assert.deepEqual([...walk.faults.values()], []);
        assert.deepEqual(journey.errors, []);
        await walkSavedOffline(walk, journey, member);
        assert.deepEqual([...walk.faults.values()], []);
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
});

describe('text selection in the browser', () => {
  /** What the page has selected as text after a sideways drag from one element's start to another's end. */
  async function dragAcross(page: Page, from: string, to: string): Promise<string> {
    const start = (await page.getByTestId(from).boundingBox())!;
    const end = (await page.getByTestId(to).boundingBox())!;
    const y = start.y + start.height / 2;
    await page.mouse.move(start.x + 4, y);
    await page.mouse.down();
    await page.mouse.move(end.x + end.width - 4, y, { steps: 8 });
    await page.mouse.up();
    return page.evaluate(() => window.getSelection()?.toString() ?? '');
  }

  test('dragging across a sheet selects none of its labels; typed text and the dub details still select', async () => {
    await resetService();
    const member = await seedSampleDubs();
    const journey = await openApp({ storageState: member.storageState });
    const { page } = journey;
    try {
      await page.getByTestId(`dub-card-tap-${finishedId(member)}`).waitFor({ timeout: 30_000 });
      await page.getByTestId('add-button').click();
      await page.getByTestId('create-panel').waitFor();
      await settled(page);
      // Sideways: a drag downwards moves the sheet.
      assert.equal(await dragAcross(page, 'mode-file', 'mode-link'), '');
      assert.equal(await dragAcross(page, 'upload-from-gallery', 'upload-from-files'), '');

      await page.getByTestId('source-lang-card').click();
      await page.getByTestId('lang-card-de-DE').waitFor();
      const search = page.getByLabel(enUS.ui.original_video_hint);
      await search.fill('Germ');
      await search.press('Control+A');
      assert.deepEqual(
        await search.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
        [0, 4],
      );
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByTestId('create-panel').waitFor({ state: 'detached' });

      await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click();
      await page.getByTestId('info-button').click();
      await page.getByTestId('dub-info-panel').waitFor();
      await settled(page);
      assert.match(
        await dragAcross(page, 'info-source', 'info-source'),
        /^Source Language: English/,
      );
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });
});
