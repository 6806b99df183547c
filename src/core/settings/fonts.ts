import type { TextStyle } from 'react-native';

import { latoStack, systemStack } from './font_stack';
import { latoFaces } from './lato_faces';

export { latoFaces } from './lato_faces';

// Lato is published in 300, 400 and 700 (plus extremes we do not use). A medium (500) request takes
// the regular face, which is what font matching does for a missing 500.
export function latoFamily(weight: TextStyle['fontWeight']): keyof typeof latoFaces {
  const w =
    weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (w <= 300) return 'Lato_300Light';
  if (w >= 600) return 'Lato_700Bold';
  return 'Lato_400Regular';
}

// The characters the bundled Lato faces draw (the same set in every weight, and in the web build's
// WOFF2 copies): Latin-1, a handful of Latin Extended-A letters, and common punctuation and symbols.
const latoRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x104, 0x107],
  [0x118, 0x119],
  [0x131, 0x131],
  [0x141, 0x144],
  [0x152, 0x153],
  [0x15a, 0x15b],
  [0x160, 0x161],
  [0x178, 0x17e],
  [0x192, 0x192],
  [0x2c6, 0x2c7],
  [0x2c9, 0x2c9],
  [0x2d8, 0x2dd],
  [0x3c0, 0x3c0],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2020, 0x2022],
  [0x2026, 0x2026],
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x2044, 0x2044],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2126, 0x2126],
  [0x2202, 0x2202],
  [0x2206, 0x2206],
  [0x220f, 0x220f],
  [0x2211, 0x2212],
  [0x221a, 0x221a],
  [0x221e, 0x221e],
  [0x222b, 0x222b],
  [0x2248, 0x2248],
  [0x2260, 0x2260],
  [0x2264, 0x2265],
  [0x25ca, 0x25ca],
  [0x2669, 0x2669],
  [0xfb01, 0xfb02],
];

const hex = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

// Besides those, characters no face draws: tabs, line breaks, zero-width spaces and joiners, and
// direction marks.
const drawnByLato = new RegExp(
  `^[\\t\\n\\r\\u200b-\\u200f\\u2028-\\u202e\\u2066-\\u2069\\ufeff${latoRanges
    .map(([first, last]) => `${hex(first)}-${hex(last)}`)
    .join('')}]*$`,
);

/** True when Lato draws every character of `text`. */
export function latoCovers(text: string): boolean {
  return drawnByLato.test(text);
}

export interface TextFont {
  readonly fontFamily?: string;
  readonly fontWeight: TextStyle['fontWeight'];
}

/**
 * The face of one run of text. Lato is chosen by weight, one registered face each, so its weight
 * is given by the face and the style's weight is set to normal (or the platform would embolden it a
 * second time). A run with a character Lato lacks (Arabic, Cyrillic, CJK, Devanagari, most of Latin
 * Extended) is drawn entirely in the platform's sans-serif at the weight asked for: a Lato face
 * would hand those characters to a fallback face in regular weight, and a run mixing Lato with the
 * fallback face spaces its words unevenly.
 */
export function textFont(weight: TextStyle['fontWeight'], text: string): TextFont {
  if (latoCovers(text)) return { fontFamily: latoStack(latoFamily(weight)), fontWeight: 'normal' };
  return { fontFamily: systemStack, fontWeight: weight ?? 'normal' };
}
