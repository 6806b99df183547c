// `npm start`: starts the local dubbing service, builds the web app against it and serves both at
// one address. Each port has its own build and data folder, so two starts on two ports run side
// by side; a second start on a port in use stops before it touches anything. The address is
// printed only once the page it leads to is the app; should the service stop, so does this.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { root, serviceEnv, startService } from './service_process.mjs';

const port = process.env.PORT || '8787';
const startDir = path.join(root, '.local', 'start', port);
const dataDir = path.join(startDir, 'service');
const webRoot = path.join(startDir, 'web');
/** How long the finished build may take to answer its first request. */
const servedCheckMs = 10_000;

let service;
try {
  // Quiet: its start line names the address, which must wait until the app is served there.
  service = await startService(
    ['--port', port, '--web-root', webRoot, '--data-dir', dataDir, ...process.argv.slice(2)],
    { quiet: true },
  );
} catch {
  // The service has said why on its own error output (a port or data folder in use, a bad flag).
  console.error(
    `npm start: the dubbing service did not start; to use another port: PORT=8788 npm start`,
  );
  process.exit(1);
}
const { url, adminToken, child } = service;
// The app is built for this origin; opened under another, its requests would be cross-origin.
const address = url.replace('127.0.0.1', 'localhost');

let build = null;
let stopping = false;
const stop = () => {
  stopping = true;
  build?.kill('SIGTERM');
  child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

child.once('exit', (code, signal) => {
  // A stop asked for (Ctrl+C, or a failed build below) ends with the code already set.
  if (stopping) process.exit();
  build?.kill('SIGTERM');
  const cause = signal ? `was ended by ${signal}` : `exited with code ${code}`;
  console.error(
    `\nnpm start: the dubbing service ${cause} (its own message, if any, is above); ${address} no longer answers. Run npm start again.`,
  );
  process.exit(1);
});

console.log(`npm start: the dubbing service is up on port ${port}; building the web app…`);
const built = await buildWebApp();
build = null;
if (!stopping) {
  const problem = !built
    ? 'the web build failed (see above)'
    : !(await servesTheApp())
      ? `${address} does not serve the new build`
      : null;
  if (problem) {
    console.error(`npm start: ${problem}; the service stops.`);
    process.exitCode = 1;
    stopping = true;
    child.kill('SIGTERM');
  } else {
    console.log(`\nAI Dubbing is running at ${address} (admin token ${adminToken})`);
    console.log(`AI Dubbing is ready: open ${address} in a browser (Ctrl+C stops it).`);
  }
}

/** Exports the web app for this service into its web root; true when the export succeeded. */
function buildWebApp() {
  return new Promise((resolve) => {
    build = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', webRoot],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...serviceEnv(address, path.join(dataDir, 'gcloud.json')) },
      },
    );
    build.once('exit', (code) => resolve(code === 0));
    build.once('error', (error) => {
      console.error(error.message);
      resolve(false);
    });
  });
}

/** True once the service answers its root with the built page (which loads the bundle). */
async function servesTheApp() {
  try {
    const res = await fetch(`${address}/`, { signal: AbortSignal.timeout(servedCheckMs) });
    return res.ok && (await res.text()).includes('/_expo/static/js/web/');
  } catch {
    return false;
  }
}
