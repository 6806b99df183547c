import bidiFactory from 'bidi-js';

import { visibleTitle } from './visible_title';

const bidi = bidiFactory();
// Controls take no room when drawn.
const controls = /[\u202a-\u202e\u2066-\u2069]/g;

/** The characters of `text` from left to right as a page of `direction` draws them. */
function drawn(text: string, direction: 'ltr' | 'rtl'): string {
  return bidi
    .getReorderedString(text, bidi.getEmbeddingLevels(text, direction))
    .replace(controls, '');
}

describe('visibleTitle', () => {
  test('the threat: drawn raw, an override turns the extension round', () => {
    expect(drawn('invoice\u202Egpj.exe', 'ltr')).toBe('invoiceexe.jpg');
  });

  test.each([
    ['202A', '\u202a'],
    ['202B', '\u202b'],
    ['202C', '\u202c'],
    ['202D', '\u202d'],
    ['202E', '\u202e'],
    ['2066', '\u2066'],
    ['2067', '\u2067'],
    ['2068', '\u2068'],
    ['2069', '\u2069'],
  ])(
    'U+%s shows as a mark and reorders nothing, in a page of either direction',
    (code, control) => {
      const title = `invoice${control}gpj.exe`;
      for (const direction of ['ltr', 'rtl'] as const) {
        expect(drawn(visibleTitle(title), direction)).toBe(`invoice‹U+${code}›gpj.exe`);
      }
    },
  );

  test('the only controls left are balanced isolates, even against stray closers', () => {
    const shown = visibleTitle('\u2069\u202c\u202eabc\u2067');
    expect(shown).not.toMatch(/[\u202a-\u202e]/);
    let depth = 0;
    for (const ch of shown) {
      if (ch === '\u2066' || ch === '\u2067' || ch === '\u2068') depth++;
      if (ch === '\u2069') depth--;
      expect(depth).toBeGreaterThanOrEqual(0);
    }
    expect(depth).toBe(0);
  });

  test.each([
    ['a Latin title', 'Beach day (2).mp4'],
    ['an Arabic title', 'رحلة إلى البحر'],
    ['Arabic and Latin', 'رحلة trip 2024.mp4'],
    ['direction marks', 'فيديو\u200F (1)\u200E\u061C'],
    ['empty', ''],
  ])('%s comes back unchanged', (_, title) => {
    expect(visibleTitle(title)).toBe(title);
  });

  test('an Arabic title with a control keeps its own direction, the mark on its start side', () => {
    const title = '\u202bفيديو trip';
    // Right to left: the mark first, at the right edge; the Latin word keeps its letter order.
    const expected = 'trip ويديف‹U+202B›';
    expect(drawn(visibleTitle(title), 'ltr')).toBe(expected);
    expect(drawn(visibleTitle(title), 'rtl')).toBe(expected);
  });

  test('a Latin title with a control stays left to right in an Arabic page', () => {
    expect(drawn(visibleTitle('Beach (2)\u202e'), 'rtl')).toBe('Beach (2)‹U+202E›');
  });
});
