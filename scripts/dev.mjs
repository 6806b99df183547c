// `npm run dev`: Expo's development server, which rebuilds and reloads the app as its files
// change, set up for the local dubbing service that `npm start` runs beside it (on PORT, 8787
// unless said). Settings given in the environment win; arguments go to `expo start`
// (`npm run dev -- --web` opens the browser, `npm run dev:android` the development build on the
// connected device). The server serves a development build of the app, never Expo Go: Expo Go
// holds none of the app's own native modules (Firebase, the share intent, store updates).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { root, serviceEnv } from './service_process.mjs';

const port = process.env.PORT || '8787';
const local = serviceEnv(
  `http://localhost:${port}`,
  path.join(root, '.local', 'start', port, 'service', 'gcloud.json'),
);
const expo = spawn(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--dev-client', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...local, ...process.env } },
);
expo.once('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
