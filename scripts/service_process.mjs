import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Starts the local dubbing service as a child process and resolves with its address and admin
 * token once it reports that it is listening.
 */
export function startService(args, { quiet = false } = {}) {
  // Node itself with tsx's loader, not tsx's launcher: the child is then the service, so a signal
  // to it reaches the service and its exit is the service's.
  const main = path.join(root, 'dev-service', 'src', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffered = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (!quiet) process.stdout.write(text);
      buffered += text;
      const match = /AI Dubbing is running at (\S+) \(admin token (\S+)\)/.exec(buffered);
      if (match) {
        child.stdout.off('data', onData);
        if (!quiet) child.stdout.pipe(process.stdout);
        else child.stdout.resume();
        resolve({ url: match[1], adminToken: match[2], child });
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`dubbing service exited early (${code})`)));
    child.once('error', reject);
  });
}

/** Runs a command to completion with inherited output; rejects on a non-zero exit. */
export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
    child.once('error', reject);
  });
}

export function serviceEnv(origin, credentialsFile) {
  // The connectivity probe goes to the same service under its numeric address, so a journey can
  // cut the device "offline" without cutting the page off from its own origin.
  const host = new URL(origin).host.replace(/^localhost/, '127.0.0.1');
  return {
    EXPO_PUBLIC_DUB_API_URL: origin,
    EXPO_PUBLIC_STORAGE_API_URL: origin,
    EXPO_PUBLIC_STORAGE_PUBLIC_URL: `${origin}/storage`,
    EXPO_PUBLIC_UPLOAD_SESSION_URL: `${origin}/upload-sessions`,
    EXPO_PUBLIC_CONNECTIVITY_HOST: host,
    EXPO_PUBLIC_IP_ECHO_URL: `${origin}/ip`,
    EXPO_PUBLIC_STORE_VERSION_URL: `${origin}/store/version`,
    GCLOUD_CREDENTIALS_FILE: credentialsFile,
  };
}

export { root };
