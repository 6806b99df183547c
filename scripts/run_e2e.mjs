// Browser journeys: one local dubbing service on a free port, a web build (with the test-only
// screens compiled in) that reaches it only through the journeys' fault proxy on another free port
// (or E2E_PORT), and the journeys in Debian's Chromium through playwright-core. The build and the
// service's data live in a temporary folder of this run, so two runs on one machine never share
// them.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from './chromium_path.mjs';
import { root, run, serviceEnv, startService } from './service_process.mjs';

/** A port free at this moment: the journey files' processes each open the fault proxy on it. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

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
  // Every address the app is built with, and every address the service writes into its answers
  // (objects, upload sessions), is the proxy's.
  const origin = `http://localhost:${process.env.E2E_PORT || (await freePort())}`;
  const service = await startService(
    [
      ...['--port', '0', '--web-root', webRoot, '--data-dir', dataDir],
      ...['--public-url', origin, '--record-delay-ms', '1500'],
    ],
    { quiet: true },
  );
  child = service.child;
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
    {
      E2E_URL: origin,
      E2E_SERVICE_URL: service.url,
      E2E_ADMIN_TOKEN: service.adminToken,
      CHROMIUM_PATH: chromiumPath(),
    },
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
