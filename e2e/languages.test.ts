/*
 * Checks the translated interface in two passes over the same list of locales. The first opens the
 * empty dub list in each language and compares its texts and reading direction with that
 * language's table. The second takes three demanding languages through a set of screens, each
 * described by how to open it, what to prepare and which element to measure, and expects the
 * layout measurement to return no faults. Each test opens its own journey and closes it in a
 * finally block, so a failed check leaves no page behind.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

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
import { assertAccessible } from './accessibility';
import { journeyFile, openApp, setSwitches } from './harness';

const { shots } = journeyFile();

/**
 * Pairs the locale the browser reports with the table the app is expected to pick for it. Both
 * groups of tests read this list, so a language added here gets the empty-list test at once, but
 * the layout tests only if it is also in `lookedAt`.
 */
const deviceLocales: readonly (readonly [string, LanguageTable])[] = [
  ['ar-SA', arAR],
  ['de-DE', deDE],
  ['en-US', enUS],
  ['es-ES', esES],
  ['it-IT', itIT],
  ['fr-FR', frFR],
  ['hi-IN', hiIN],
  ['ja-JP', jaJP],
  ['pt-PT', ptPT],
  ['ru-RU', ruRU],
  ['tr-TR', trTR],
  ['zh-CN', zhCN],
  ['ko-KR', koKR],
];

describe('the interface follows the device language', () => {
  for (const [locale, table] of deviceLocales) {
    test(`${locale}: the empty dub list speaks it, in its reading direction`, async () => {
      const journey = await openApp({ locale });
      const { page } = journey;
      try {
        const empty = page.getByTestId('dub-list-empty');
        await empty.waitFor({ timeout: 20_000 });
        for (const key of ['nothing_here_yet', 'generate_your_first_dub'] as const) {
          assert.ok(
            await empty.getByText(table.ui[key], { exact: true }).isVisible(),
            `"${key}" shows "${table.ui[key]}"`,
          );
        }
        const direction = await page
          .getByTestId('dub-list-page')
          .evaluate((el) => getComputedStyle(el).direction);
        // Arabic is the one right-to-left language in the list; another one would need its own
        // case here.
        assert.equal(direction, locale.startsWith('ar') ? 'rtl' : 'ltr');
        await assertAccessible(page, `empty dub list (${locale})`);
        assert.deepEqual(journey.errors, []);
      } finally {
        await journey.close();
      }
    });
  }
});

/**
 * Every visible text inside `scope`: one that leaves the scope's box, one cut without an ellipsis,
 * and two texts whose lines lie over each other. Each fault comes back as a readable line.
 */
function textLayoutFaults(page: Page, scope: string): Promise<string[]> {
  // Named helpers inside the page script would need the test runner's name shim, which the page
  // lacks, so everything stays inline.
  return page.getByTestId(scope).evaluate((root) => {
    const faults: string[] = [];
    const bounds = root.getBoundingClientRect();
    const lines: { text: string; rect: DOMRect }[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      // Only elements with text directly in them count. Without this, a wrapper would be reported
      // again for the text of its children.
      const own = Array.from(el.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (own.length === 0 || !el.checkVisibility({ checkOpacity: true })) continue;
      const label = JSON.stringify((el.textContent ?? '').slice(0, 40));
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: with a right bound of 390, a box ending
      // at 390.4 passes and one ending at 390.6 is a fault.
      if (box.left < bounds.left - 0.5 || box.right > bounds.right + 0.5) {
        faults.push(`${label} leaves its page (${box.left}…${box.right})`);
      }
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one can be
      // rounding alone.
      if (el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis') {
        faults.push(`${label} is cut without an ellipsis`);
      }
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range gives a rectangle for each line of wrapped text, while the element's box would
        // cover the whole block and seem to hit neighbours that its short last line never touches.
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width > 0) lines.push({ text: label, rect });
        }
      }
    }
    for (const [i, first] of lines.entries()) {
      // Starting after `i` compares each pair once and never a line with itself.
      for (const second of lines.slice(i + 1)) {
        const a = first.rect;
        const b = second.rect;
        // Positive when the two share a stretch, negative when there is a gap: 10 to 50 against 40
        // to 90 gives 50 - 40 = 10, against 60 to 90 it gives 50 - 60 = -10. Both axes must exceed
        // one pixel to count.
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Lines with the same label are skipped, since they are usually neighbouring lines of one
        // element, whose boxes may overlap when the line height is tight.
        if (first.text !== second.text && overlapX > 1 && overlapY > 1) {
          faults.push(`${first.text} runs into ${second.text}`);
        }
      }
    }
    return faults;
  });
}

interface Screen {
  name: string;
  /** Test id of the element that holds the texts to check. */
  scope: string;
  /**
   * Starts the app so that this screen comes up. The caller owns the returned journey and must
   * close it.
   */
  open: (locale: string) => ReturnType<typeof openApp>;
  /** Brings the screen into the state to look at, once its page is there. */
  prepare?: (page: Page) => Promise<void>;
  /** What else the screen must show right in this language. */
  check?: (page: Page, table: LanguageTable) => Promise<void>;
  /**
   * Set where the screen draws an svg: the test then waits for the first one before it takes the
   * picture and measures.
   */
  animated?: boolean;
}

const screens: Screen[] = [
  {
    name: 'no-connection',
    scope: 'no-internet-page',
    open: (locale) => openApp({ locale, offlineProbe: true }),
    animated: true,
  },
  {
    name: 'not-responding',
    scope: 'not-response-page',
    open: async (locale) => {
      // The switch goes on before the app opens, so that the start-up already meets the failing
      // settings.
      await setSwitches({ fail: { settings: 'error' } });
      return openApp({ locale });
    },
    animated: true,
    // The page puts a full stop after "please try again later"; a text that brings its own
    // reads with two.
    check: async (page, table) => {
      // An inexact match finds the element although its text holds more than this one phrase.
      const message = await page
        .getByText(table.ui.failed_connect_to_server, { exact: false })
        .textContent();
      assert.ok(message?.includes(table.ui.please_try_again_later));
      // Fails when a punctuation mark stands right before the closing full stop: "later." passes,
      // "later.." does not, nor does an ideographic full stop followed by a dot. `\p{Po}` needs
      // the `u` flag.
      assert.doesNotMatch(message ?? '', /\p{Po}\.$/u);
    },
  },
  {
    name: 'maintenance',
    scope: 'maintenance-page',
    open: async (locale) => {
      await setSwitches({ maintenance: true });
      return openApp({ locale });
    },
    animated: true,
  },
  { name: 'empty-list', scope: 'dub-list-page', open: (locale) => openApp({ locale }) },
  {
    name: 'kit-dialog',
    scope: 'custom-alert',
    open: (locale) => openApp({ locale, path: '/?screen=KitSheet' }),
    // The dialog exists only after this click, which is why the test runs `prepare` before it
    // waits for the scope element.
    prepare: async (page) => {
      await page.getByTestId('kit-sheet').waitFor({ timeout: 20_000 });
      await page.getByTestId('kit-two-buttons').click();
    },
  },
];

// Right to left, the tallest script and one without spaces between words.
const lookedAt = ['ar-SA', 'ja-JP', 'hi-IN'];

// Three languages by five screens make fifteen tests, each with its own screenshot named after
// both.
describe('longer translations keep the layout whole', () => {
  for (const [locale, table] of deviceLocales.filter(([l]) => lookedAt.includes(l))) {
    for (const screen of screens) {
      test(`${locale}: ${screen.name}`, async () => {
        const journey = await screen.open(locale);
        const { page } = journey;
        try {
          await screen.prepare?.(page);
          const root = page.getByTestId(screen.scope);
          await root.waitFor({ timeout: 20_000 });
          if (screen.animated) await root.locator('svg').first().waitFor();
          await page.screenshot({
            path: path.join(shots, `lang-${locale.slice(0, 2)}-${screen.name}.png`),
          });
          // Comparing with an empty list, rather than testing the length, puts each fault's text
          // into the failure message.
          assert.deepEqual(await textLayoutFaults(page, screen.scope), []);
          await screen.check?.(page, table);
        } finally {
          await journey.close();
        }
      });
    }
  }
});
