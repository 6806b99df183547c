// Browser journeys: one local dubbing service on a free port (or E2E_PORT), a web build that points
// at it (with the test-only screens compiled in), and the journeys in Debian's Chromium through
// playwright-core. The build and the service's data live in a temporary folder of this run, so
// two runs on one machine never share them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from './chromium_path.mjs';
import { root, run, serviceEnv, startService } from './service_process.mjs';

const port = process.env.E2E_PORT || '0';
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-e2e-'));
const dataDir = path.join(workDir, 'service');
const webRoot = path.join(workDir, 'web');

let failed = false;
let child = null;
// Interrupted, the run still stops its service and removes its folder.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    child?.kill('SIGTERM');
    fs.rmSync(workDir, { recursive: true, force: true });
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}
try {
  const service = await startService(
    ['--port', port, '--web-root', webRoot, '--data-dir', dataDir, '--record-delay-ms', '1500'],
    { quiet: true },
  );
  child = service.child;
  const origin = service.url.replace('127.0.0.1', 'localhost');
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webRoot],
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
    { E2E_URL: origin, E2E_ADMIN_TOKEN: service.adminToken, CHROMIUM_PATH: chromiumPath() },
  );
} catch (error) {
  console.error(error.message);
  failed = true;
} finally {
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(workDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
