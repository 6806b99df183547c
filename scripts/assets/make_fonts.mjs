// The web build's fonts: the Lato faces the app uses, compressed to WOFF2 (about half the bytes
// of the TrueType files, which the Android build keeps). Lato is under the SIL Open Font Licence.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { assetsDir } from './lib.mjs';

const require = createRequire(import.meta.url);
const wawoff2 = require('wawoff2');

const usedFaces = ['300Light', '400Regular', '700Bold'];

const latoDir = dirname(require.resolve('@expo-google-fonts/lato/package.json'));
const outDir = join(assetsDir, 'fonts');
mkdirSync(outDir, { recursive: true });
for (const face of usedFaces) {
  const ttf = readFileSync(join(latoDir, face, `Lato_${face}.ttf`));
  const woff2 = await wawoff2.compress(ttf);
  writeFileSync(join(outDir, `Lato_${face}.woff2`), woff2);
  console.log(`fonts: Lato_${face}.woff2 ${ttf.length} → ${woff2.length} bytes`);
}
