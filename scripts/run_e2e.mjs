// Browser journeys: one local dubbing service on a fixed port, a web build that points at it (with
// the test-only screens compiled in), and the journeys in Debian's Chromium through playwright-core.
import fs from 'node:fs';
import path from 'node:path';

import { chromiumPath } from './chromium_path.mjs';
import { root, run, serviceEnv, startService } from './service_process.mjs';

const port = process.env.E2E_PORT ?? '8797';
const dataDir = path.join(root, '.local', 'e2e-service');
const webRoot = path.join(root, '.local', 'e2e-dist');
fs.rmSync(dataDir, { recursive: true, force: true });

const { url, child } = await startService(
  ['--port', port, '--web-root', webRoot, '--data-dir', dataDir, '--record-delay-ms', '1500'],
  { quiet: true },
);
const origin = url.replace('127.0.0.1', 'localhost');
let failed = false;
try {
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
    {
      ...serviceEnv(origin, path.join(dataDir, 'gcloud.json')),
      EXPO_PUBLIC_TEST_SCREENS: '1',
    },
  );
  // `npm run test:e2e -- settings kit` runs only the journeys whose file names hold those words.
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)));
  await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files.map((f) => path.join('e2e', f))],
    { E2E_URL: origin, CHROMIUM_PATH: chromiumPath() },
  );
} catch (error) {
  console.error(error.message);
  failed = true;
} finally {
  child.kill('SIGTERM');
}
process.exit(failed ? 1 : 0);
