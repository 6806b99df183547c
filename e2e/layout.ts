// What is drawn, read from the page: fills under texts, boxes against the screen, where the focus
// goes. Page scripts with helpers of their own are plain text, run by `inPage`: the compiled test
// names its helpers through a shim that the page does not have.
import type { Locator, Page } from 'playwright-core';

export interface Fill {
  /** The first painted background at or above the text, as the browser computed it. */
  background: string;
  /** That background hides what is behind it (the video) completely. */
  opaque: boolean;
  /** The text's contrast against that background, by the WCAG formula. */
  contrast: number;
}

const fillScript = `(el) => {
  const rgba = (c) => {
    const m = c.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return [0, 0, 0, 0];
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const luminance = ([r, g, b]) => {
    const lin = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let node = walker.nextNode();
  while (node && !node.textContent.trim()) node = walker.nextNode();
  const textBox = node ? node.parentElement : el;
  const text = rgba(getComputedStyle(textBox).color);
  let box = textBox;
  let fill = [0, 0, 0, 0];
  let background = 'transparent';
  while (box) {
    const c = getComputedStyle(box).backgroundColor;
    const f = rgba(c);
    if (f[3] > 0) { fill = f; background = c; break; }
    box = box.parentElement;
  }
  const a = luminance(text);
  const b = luminance(fill);
  const contrast = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  return { background, opaque: fill[3] === 1, contrast: Math.round(contrast * 100) / 100 };
}`;

/** Runs the page function written out in `script` on the element of `locator`. */
function inPage<T>(locator: Locator, script: string): Promise<T> {
  return locator.evaluate((el, source) => (0, eval)(source)(el) as unknown, script) as Promise<T>;
}

/** The fill behind the first text of `locator`, and how that text stands out against it. */
export function fillUnderText(locator: Locator): Promise<Fill> {
  return inPage<Fill>(locator, fillScript);
}

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where `locator` is drawn, in CSS pixels of the viewport. */
export async function boxOf(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not drawn');
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/** Whether a text box shows all of its text: nothing wider or taller than its box. */
export function isWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );
}

/**
 * Presses Tab (and then Shift+Tab) `presses` times each and says where the focus was after each
 * press: inside `container` (true) or not.
 */
export async function focusWalk(page: Page, container: Locator, presses: number) {
  const inside: boolean[] = [];
  const isInside = () => container.evaluate((el) => el.contains(document.activeElement));
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      inside.push(await isInside());
    }
  }
  return inside;
}

/** The test id of the element that holds the focus now, or of its nearest ancestor with one. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

const cutScript = `(root) => {
  const cut = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const box = node.parentElement;
    if (!node.textContent.trim() || !box) continue;
    if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)
      cut.push(node.textContent.trim() + ' (' + box.scrollWidth + ' × ' + box.scrollHeight +
        ' in ' + box.clientWidth + ' × ' + box.clientHeight + ')');
  }
  return cut;
}`;

/** The texts inside `locator` that do not fit their boxes, each with its size and its box's. */
export function cutTextsIn(locator: Locator): Promise<string[]> {
  return inPage<string[]>(locator, cutScript);
}

/** The two phone sizes every layout journey is judged at: a common phone and a small one. */
export const phoneSizes = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
