import { readFileSync } from 'fs';
import { join } from 'path';

import { latoCovers, textFont } from './fonts';

/** The code points a TrueType font maps to a glyph, read from its Unicode BMP character map. */
function mappedCodePoints(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const [platform, encoding] = [font.readUInt16BE(record), font.readUInt16BE(record + 2)];
    const at = cmap + font.readUInt32BE(record + 4);
    if (((platform === 3 && encoding === 1) || platform === 0) && font.readUInt16BE(at) === 4)
      sub = at;
  }
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const mapped = new Set<number>();
  for (let i = 0; i < segments; i++) {
    const [start, end] = [font.readUInt16BE(starts + 2 * i), font.readUInt16BE(ends + 2 * i)];
    const delta = font.readInt16BE(deltas + 2 * i);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * i);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = font.readUInt16BE(rangeOffsets + 2 * i + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) mapped.add(c);
    }
  }
  return mapped;
}

const lato = join(__dirname, '../../../node_modules/@expo-google-fonts/lato');
const invisible = new Set([0x09, 0x0a, 0x0d, 0xfeff]);
const isInvisible = (c: number) =>
  invisible.has(c) ||
  (c >= 0x200b && c <= 0x200f) ||
  (c >= 0x2028 && c <= 0x202e) ||
  (c >= 0x2066 && c <= 0x2069);

describe('which characters Lato draws', () => {
  test.each([
    '300Light/Lato_300Light.ttf',
    '400Regular/Lato_400Regular.ttf',
    '700Bold/Lato_700Bold.ttf',
  ])('the table matches the character map of the bundled %s', (file) => {
    const mapped = mappedCodePoints(join(lato, file));
    expect(mapped.has(0x41)).toBe(true);
    const wrong: string[] = [];
    for (let c = 0; c < 0xd800; c++) {
      if (isInvisible(c) || c < 0x20) continue;
      if (latoCovers(String.fromCodePoint(c)) !== mapped.has(c)) wrong.push(c.toString(16));
    }
    expect(wrong).toEqual([]);
  });
});

describe('the face of a run of text', () => {
  test.each<[string, string, '300' | '400' | '500' | '700' | 'bold' | undefined, object]>([
    ['English, bold', 'Settings', '700', { fontFamily: 'Lato_700Bold', fontWeight: 'normal' }],
    ['English, medium', 'Settings', '500', { fontFamily: 'Lato_400Regular', fontWeight: 'normal' }],
    ['English, light', 'Created', '300', { fontFamily: 'Lato_300Light', fontWeight: 'normal' }],
    ['French, bold', 'Paramètres', 'bold', { fontFamily: 'Lato_700Bold', fontWeight: 'normal' }],
    ['digits alone', '12:30 · 1/3', '700', { fontFamily: 'Lato_700Bold', fontWeight: 'normal' }],
    ['Russian, bold', 'Настройки', '700', { fontFamily: undefined, fontWeight: '700' }],
    ['Russian, medium', 'Выбор языка', '500', { fontFamily: undefined, fontWeight: '500' }],
    ['Arabic, bold', 'الإعدادات', '700', { fontFamily: undefined, fontWeight: '700' }],
    ['Japanese, medium', '設定', '500', { fontFamily: undefined, fontWeight: '500' }],
    ['Hindi, bold', 'सेटिंग्स', '700', { fontFamily: undefined, fontWeight: '700' }],
    ['Turkish with ğ and ş, bold', 'Değiştir', '700', { fontFamily: undefined, fontWeight: '700' }],
    [
      'Latin with one Cyrillic word',
      'Dub: Привет',
      '700',
      { fontFamily: undefined, fontWeight: '700' },
    ],
    [
      'Russian, no weight given',
      'Привет',
      undefined,
      { fontFamily: undefined, fontWeight: 'normal' },
    ],
  ])('%s: one face for the whole run, in the weight asked for', (_, text, weight, font) => {
    expect(textFont(weight, text)).toEqual(font);
  });
});
