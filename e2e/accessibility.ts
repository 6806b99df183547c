import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The rules every page of the journeys must pass: all of axe-core's rules for WCAG 2.0, 2.1 and 2.2
 * at levels A and AA (text contrast, names and roles, valid ARIA, target sizes…) and its best
 * practices.
 */
export const accessibilityTags = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22aa',
  'best-practice',
];

/** The side a touch target should have where the layout leaves room for it. */
export const touchTargetSide = 44;

export interface AccessibilityOptions {
  /** A CSS selector: check only inside it (for instance a sheet over a page already checked). */
  include?: string;
  /** Rules to leave out on this page, each with the reason in the caller's comment. */
  skipRules?: string[];
  /** Buttons (by accessible name) allowed under 44 × 44 because the layout has no room. */
  smallTargetsAllowed?: string[];
}

interface Finding {
  rule: string;
  help: string;
  nodes: string[];
}

/**
 * Runs axe-core on the page as it is now and fails with a readable list of what it found; also
 * fails for a button smaller than 44 × 44 that is not in `smallTargetsAllowed`. Call it once a
 * page (or sheet, or dialog) has settled: `await assertAccessible(page, 'settings page')`.
 */
export async function assertAccessible(
  page: Page,
  where: string,
  options: AccessibilityOptions = {},
): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.addScriptTag({ content: axeSource });
  const skipped = Object.fromEntries((options.skipRules ?? []).map((r) => [r, { enabled: false }]));
  const findings = await page.evaluate(
    async ({ tags, skipped, include }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(include ? { include: [include] } : document, {
        runOnly: { type: 'tag', values: tags },
        rules: skipped,
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        rule: v.id,
        help: v.help,
        nodes: v.nodes.map(
          (n) => `${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
        ),
      }));
    },
    { tags: accessibilityTags, skipped, include: options.include },
  );
  const small = await smallTargets(page, options.include);
  const allowed = new Set(options.smallTargetsAllowed ?? []);
  const tooSmall = small.filter((t) => !allowed.has(t.name));
  if (tooSmall.length > 0) {
    findings.push({
      rule: 'touch-target-44',
      help: `buttons under ${touchTargetSide} × ${touchTargetSide}`,
      nodes: tooSmall.map((t) => `"${t.name}" ${t.width} × ${t.height}`),
    });
  }
  if (findings.length > 0) {
    const text = findings
      .map((f: Finding) => `${f.rule} (${f.help}):\n    ${f.nodes.join('\n    ')}`)
      .join('\n  ');
    throw new Error(`accessibility faults on the ${where}:\n  ${text}`);
  }
}

/** Visible buttons and links whose box is under 44 in either direction. */
async function smallTargets(page: Page, include?: string) {
  return page.evaluate(
    ({ include, side }) => {
      const scope = include ? document.querySelector(include) : document.body;
      if (!scope) return [];
      const found: { name: string; width: number; height: number }[] = [];
      for (const el of scope.querySelectorAll<HTMLElement>('[role="button"], button, a[href]')) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (el.closest('[aria-hidden="true"]')) continue;
        if (box.width >= side && box.height >= side) continue;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        found.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
      }
      return found;
    },
    { include, side: touchTargetSide },
  );
}
