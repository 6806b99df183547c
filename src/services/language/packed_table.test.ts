/*
 * Runs the release packer over the real loader, key list and tables, and checks that the app's
 * `unpackTable` gives back what went in. The first group has the packer write its modules to a
 * temporary directory, then reads them as text, cuts out each packed literal and compares the
 * unpacked table with its source. The second group works in memory, on the seven-bit step alone
 * and on inputs that must be refused.
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { interfaceKeys } from './language_table';
import type { LanguageTable } from './language_table';
import { sevenBitBytes, unpackTable } from './packed_table';
import { enUS } from './tables/en_us';

// The packer the Android release build runs (metro.config.js), in Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const packer = require('../../../metro/packed_tables.js') as {
  packTable(table: LanguageTable, keys: readonly string[]): string;
  sevenBitText(bytes: Uint8Array): string;
  writePackedTables(options: {
    loaderFile: string;
    keysFile: string;
    unpackerFile: string;
    outDir: string;
    /**
     * The test passes its own `require`, which Jest transforms, so TypeScript sources load here.
     */
    load: (file: string) => Record<string, unknown>;
  }): Map<string, string>;
};

const languageDir = __dirname;
/**
 * Read at load time because `test.each` needs its cases while tests are being defined. The
 * start-up texts are left out, as no table loader fetches them.
 */
const tableSources = fs
  .readdirSync(path.join(languageDir, 'tables'))
  .filter((f) => f.endsWith('.ts') && f !== 'en_us_startup.ts');

describe('the packed tables of the Android release', () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-packed-'));
  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));
  const written = packer.writePackedTables({
    loaderFile: path.join(languageDir, 'app_languages.ts'),
    keysFile: path.join(languageDir, 'language_table.ts'),
    unpackerFile: path.join(languageDir, 'packed_table.ts'),
    outDir,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    load: (file) => require(file) as Record<string, unknown>,
  });

  test('one for each table the loader fetches, and every table file is fetched', () => {
    expect([...written.keys()].map((s) => `${path.basename(s)}.ts`).sort()).toEqual(
      [...tableSources].sort(),
    );
  });

  test.each(tableSources)('%s unpacks to its source, every text and name, in ASCII', (file) => {
    const specifier = `./tables/${path.basename(file, '.ts')}`;
    const generated = fs.readFileSync(written.get(specifier)!, 'utf8');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const source = require(path.join(languageDir, 'tables', file)) as Record<string, LanguageTable>;
    // An export in any other shape goes unmatched, and the comparison of names below then fails
    // instead of passing over it.
    const packed = [...generated.matchAll(/^export const (\w+) = unpackTable\(("[^\n]*")\);$/gm)];
    expect(packed.map(([, name]) => name)).toEqual(Object.keys(source));
    for (const [, name, literal] of packed) {
      const text = JSON.parse(literal!) as string;
      // Hermes keeps an all-ASCII string in one byte a character.
      expect(/^[\x00-\x7f]*$/.test(text)).toBe(true);
      const table = unpackTable(text);
      const original = source[name!]!;
      expect(table.ui).toEqual(original.ui);
      expect(table.names).toEqual(original.names);
      expect(Object.keys(table.ui)).toEqual([...interfaceKeys]);
    }
  });
});

describe('the packed form', () => {
  test('carries any bytes through seven bits a character', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        // One byte needs two characters: 14 bits, of which floor(14 / 8) = 1 byte is read back and
        // the 6 spare bits are dropped.
        expect([...sevenBitBytes(packer.sevenBitText(bytes))]).toEqual([...bytes]);
      }),
    );
  });

  test('refuses a table packed for another list of keys, and a table missing a text', () => {
    const fewer = interfaceKeys.slice(0, -1);
    // The packer gets the same shortened list, so it accepts the table, and the mismatch surfaces
    // only when `unpackTable` compares counts.
    const packedForFewer = packer.packTable(
      {
        ui: Object.fromEntries(fewer.map((k) => [k, enUS.ui[k]])) as LanguageTable['ui'],
        names: {},
      },
      fewer,
    );
    expect(() => unpackTable(packedForFewer)).toThrow(
      `${interfaceKeys.length - 1} interface texts for ${interfaceKeys.length} keys`,
    );
    // The cast below hides the missing key from the type checker, leaving the packer to notice it
    // at run time.
    const { cancel: _dropped, ...rest } = enUS.ui;
    expect(() =>
      packer.packTable({ ui: rest as LanguageTable['ui'], names: {} }, interfaceKeys),
    ).toThrow(/no text for cancel/);
  });
});
