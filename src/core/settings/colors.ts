/** The app's palette. */
export const colors = {
  accent: '#9161EF',
  /**
   * The accent where text is drawn in it on the dark backgrounds, lightened just enough to reach
   * the 4.5:1 contrast of WCAG AA on the page and on cards (the accent itself gives 4.2:1).
   */
  accentText: '#9C71F1',
  /** The accent under white text, darkened just enough for 4.5:1 (the accent gives 4.1:1). */
  accentFill: '#885BE1',
  pageBackground: '#1A1D1E',
  cardBackground: '#202425',
  inputBackground: '#292E2F',
  red: '#FE5543',
  green: '#34C759',
  amber: '#FCBB45',
  grey: '#C6C6C6',
  lightGrey: '#D3D3D3',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Brand gradient, bottom-left to top-right (page header, progress fill). */
export const brandGradient = {
  colors: ['#AB77FF', '#7D60E2', '#7D60E2', '#B676F5'] as const,
  start: { x: 0, y: 1 },
  end: { x: 1, y: 0 },
};

/** Card background until a thumbnail's colours are known: #202425 at 40 % at both ends. */
export const greyCardGradient = {
  colors: ['rgba(32, 36, 37, 0.4)', 'rgba(32, 36, 37, 0.4)'] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** `#RRGGBB` at the given opacity (0–1), as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
