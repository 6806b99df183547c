// `npm start`: starts the local dubbing service, builds the web app against it and serves both at
// one address.
import path from 'node:path';

import { root, run, serviceEnv, startService } from './service_process.mjs';

const port = process.env.PORT ?? '8787';
const dataDir = path.join(root, '.local', 'dev-service');
const webRoot = path.join(root, 'dist');

const { url, child } = await startService([
  '--port',
  port,
  '--web-root',
  webRoot,
  '--data-dir',
  dataDir,
  ...process.argv.slice(2),
]);
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
    serviceEnv(url.replace('127.0.0.1', 'localhost'), path.join(dataDir, 'gcloud.json')),
  );
} catch (error) {
  console.error(error.message);
  stop();
  process.exit(1);
}
console.log(`\nAI Dubbing is ready: open ${url} in a browser (Ctrl+C stops it).`);
