import { colors } from './colors';

/** WCAG 2 contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return (
      0.2126 * linear((n >> 16) & 255) + 0.7152 * linear((n >> 8) & 255) + 0.0722 * linear(n & 255)
    );
  };
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

describe('text contrast on the dark look (WCAG AA, 4.5:1)', () => {
  test.each<[string, string, string]>([
    ['accent text on the page', colors.accentText, colors.pageBackground],
    ['accent text on a card', colors.accentText, colors.cardBackground],
    ['white on the accent fill', colors.white, colors.accentFill],
    ['white on the page', colors.white, colors.pageBackground],
  ])('%s', (_, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  test('the accent itself falls short, which is why the two shades exist', () => {
    expect(contrast(colors.accent, colors.pageBackground)).toBeLessThan(4.5);
    expect(contrast(colors.white, colors.accent)).toBeLessThan(4.5);
  });
});
