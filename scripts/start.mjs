// `npm start`: starts the local dubbing service, builds the web app against it and serves both at
// one address. Each port has its own build and data folder, so two starts on two ports run side
// by side; a second start on a port in use stops before it touches anything.
import path from 'node:path';

import { root, run, serviceEnv, startService } from './service_process.mjs';

const port = process.env.PORT || '8787';
const startDir = path.join(root, '.local', 'start', port);
const dataDir = path.join(startDir, 'service');
const webRoot = path.join(startDir, 'web');

let service;
try {
  service = await startService([
    '--port',
    port,
    '--web-root',
    webRoot,
    '--data-dir',
    dataDir,
    ...process.argv.slice(2),
  ]);
} catch {
  // The service has said why on its own error output (a port or data folder in use, a bad flag).
  console.error(
    `npm start: the dubbing service did not start; to use another port: PORT=8788 npm start`,
  );
  process.exit(1);
}
const { url, child } = service;
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webRoot],
    serviceEnv(url.replace('127.0.0.1', 'localhost'), path.join(dataDir, 'gcloud.json')),
  );
} catch (error) {
  console.error(error.message);
  stop();
  process.exit(1);
}
console.log(`\nAI Dubbing is ready: open ${url} in a browser (Ctrl+C stops it).`);
