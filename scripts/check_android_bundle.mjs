// Proves the Android bundle still compiles: a Hermes export into a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, run } from './service_process.mjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-android-'));
try {
  await run(path.join(root, 'node_modules', '.bin', 'expo'), [
    'export',
    '--platform',
    'android',
    '--output-dir',
    out,
  ]);
  const bundles = fs
    .readdirSync(path.join(out, '_expo', 'static', 'js', 'android'))
    .filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error('the Android export produced no Hermes bundle');
  const assets = fs.existsSync(path.join(out, 'assets'))
    ? fs.readdirSync(path.join(out, 'assets'))
    : [];
  console.log(`Android bundle ok: ${bundles.join(', ')}; ${assets.length} assets`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
