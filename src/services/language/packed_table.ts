import { Unzlib } from 'fflate';

import { interfaceKeys } from './language_table';
import type { LanguageTable } from './language_table';

// The Android release ships each translation table packed (metro/packed_tables.js writes them):
// Hermes keeps every string of the bytecode whole, and one holding a single letter beyond ASCII
// in two bytes a character, so thirteen tables written as literals cost about 140 KB of bytecode.
// Packed, a table is its UTF-8 JSON, deflated, seven bits to a character, an ASCII string about a
// third of that. The interface texts come in the order of `interfaceKeys`, without their keys.
// A table is unpacked once, when its chunk is first required.

/** The bytes a packed text carries: each character gives seven bits, the first bits first. */
export function sevenBitBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.length * 7) / 8));
  let held = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < text.length; i += 1) {
    held = (held << 7) | (text.charCodeAt(i) & 0x7f);
    bits += 7;
    if (bits >= 8) {
      bits -= 8;
      bytes[at] = held >> bits;
      at += 1;
      held &= (1 << bits) - 1;
    }
  }
  return bytes;
}

function inflated(bytes: Uint8Array): Uint8Array {
  const pieces: Uint8Array[] = [];
  // The inflater hands its output over within `push`, the last piece with the final one.
  new Unzlib((piece) => pieces.push(piece)).push(bytes, true);
  const whole = new Uint8Array(pieces.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}

/** The table a packed text holds; throws when it was packed for another list of keys. */
export function unpackTable(packed: string): LanguageTable {
  const [texts, names] = JSON.parse(new TextDecoder().decode(inflated(sevenBitBytes(packed)))) as [
    string[],
    Record<string, string>,
  ];
  if (texts.length !== interfaceKeys.length)
    throw new Error(
      `a packed table holds ${texts.length} interface texts for ${interfaceKeys.length} keys`,
    );
  const ui = Object.fromEntries(interfaceKeys.map((key, i) => [key, texts[i]]));
  return { ui: ui as LanguageTable['ui'], names };
}
