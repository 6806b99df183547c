/*
 * Starts the service for the tests and supplies what they need to talk to it: JSON calls, members,
 * admin calls, signed tokens, uploads, a test clip and a polling loop. start runs the service
 * inside the test process with a temporary data folder, and the handle it returns feeds the other
 * helpers; serviceProcess runs it as a child process instead. An upload first needs a token: the
 * account file is read, an assertion is signed with its key, and the token address exchanges that
 * for an access token. Whoever starts a service has to stop it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { sign } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevService, type DevService, type DevServiceOptions } from '../src/server';

export const BUCKET = 'kelmar-app-dubbing';

export interface Running {
  service: DevService;
  base: string;
  dataDir: string;
  /**
   * Closes the service and deletes its data folder. To start again on the same folder, close the
   * service alone.
   */
  stop(): Promise<void>;
}

export async function start(
  options: DevServiceOptions = {},
  dataDir = mkdtempSync(join(tmpdir(), 'dub-service-')),
): Promise<Running> {
  // Port 0 takes any free port, so test files can run at the same time. The options are spread
  // last and replace these defaults, as start({ port: 8787 }) does with the port.
  const service = await startDevService({
    port: 0,
    dataDir,
    webRoot: join(dataDir, 'no-web-build'),
    recordDelayMs: 200,
    ...options,
  });
  return {
    service,
    base: service.url,
    dataDir,
    stop: async () => {
      // The folder is removed only after the service has closed and no longer uses it.
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The service in a process of its own, as `npm start` runs it, once it says where it listens. */
export function serviceProcess(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  const main = join(__dirname, '..', 'src', 'main.ts');
  // The tsx import lets Node run the TypeScript entry directly. Output is piped because the
  // address is read from it, while errors go straight to the test's own output. The caller
  // receives the child and has to end it.
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const url = /AI Dubbing is running at (\S+) /.exec(out)?.[1];
      if (url !== undefined) resolve({ url, child });
    });
    // Matters only before the address was seen; once the promise is resolved, a later exit changes
    // nothing.
    child.once('exit', (code) => reject(new Error(`the service exited early (${code})`)));
  });
}

/** A call to the service's admin paths with its start token; `body` makes it a JSON POST. */
export function adminCall(s: Running, path: string, body?: unknown): Promise<Response> {
  const auth = { Authorization: `Bearer ${s.service.adminToken}` };
  // Without a body the switches path is read with GET. Other paths, such as a reset, are sent as
  // POST even without one.
  if (body === undefined && path.startsWith('/__admin/switches'))
    return fetch(`${s.base}${path}`, { headers: auth });
  return fetch(`${s.base}${path}`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export function postJson(url: string, body: unknown, method = 'POST'): Promise<Response> {
  return fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export async function bodyOf(res: Response): Promise<Record<string, any>> {
  // Throws when the body is empty or not JSON, which fails the calling test.
  return JSON.parse(await res.text()) as Record<string, any>;
}

/**
 * The same installation id on the same service gives the same member back, so a test that wants a
 * separate member has to pass an id of its own.
 */
export async function newMember(
  base: string,
  installationId: string,
): Promise<{ memberCode: string; memberId: string }> {
  const res = await postJson(`${base}/members`, {
    platform: 'Android',
    fcmToken: '',
    revenuecatId: installationId,
    lang: 'en',
  });
  const b = await bodyOf(res);
  return { memberCode: b.memberCode, memberId: b.memberId };
}

export interface Account {
  private_key: string;
  private_key_id: string;
  client_email: string;
  token_uri: string;
}

export function readAccount(path: string): Account {
  return JSON.parse(readFileSync(path, 'utf8')) as Account;
}

/**
 * The claims are spread last and can replace the defaults: { exp: 0 } gives an assertion that has
 * long expired. Passing another key gives a signature that does not fit the key id in the header.
 */
export function signAssertion(
  account: Account,
  claims: Record<string, unknown> = {},
  key = account.private_key,
): string {
  // JWT times are in seconds, while Date.now() gives milliseconds. The assertion is valid for 3600
  // seconds, one hour.
  const now = Math.floor(Date.now() / 1000);
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const head = part({ alg: 'RS256', typ: 'JWT', kid: account.private_key_id });
  const body = part({
    iss: account.client_email,
    scope: 'https://www.googleapis.com/auth/devstorage.full_control',
    aud: account.token_uri,
    iat: now,
    exp: now + 3600,
    ...claims,
  });
  // The signature covers the two encoded parts with the dot between them, exactly as they are
  // sent.
  const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key).toString('base64url');
  return `${head}.${body}.${signature}`;
}

export function requestToken(
  tokenUri: string,
  assertion: string,
  grantType = 'urn:ietf:params:oauth:grant-type:jwt-bearer',
): Promise<Response> {
  return fetch(tokenUri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: grantType, assertion }).toString(),
  });
}

export async function accessToken(service: DevService): Promise<string> {
  const account = readAccount(service.credentialsPath);
  // The address comes from the account file, so the service's public address must be one that this
  // machine can reach.
  const res = await requestToken(account.token_uri, signAssertion(account));
  return ((await res.json()) as { access_token: string }).access_token;
}

export async function uploadObject(
  base: string,
  token: string,
  name: string,
  data: Buffer,
  contentType: string,
  acl: string | null = 'publicRead',
): Promise<Response> {
  const query = new URLSearchParams({ uploadType: 'media', name });
  // Passing null leaves the parameter out altogether; by default the object is uploaded as
  // 'publicRead'.
  if (acl) query.set('predefinedAcl', acl);
  return fetch(`${base}/upload/storage/v1/b/${BUCKET}/o?${query}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
    body: data,
  });
}

/**
 * Worked out once, when the module loads. A missing program does not throw here: spawnSync then
 * returns a null status, which makes this false.
 */
export const HAS_FFMPEG = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;

/** A one-second clip when ffmpeg is here; otherwise just enough of an MP4 header to be told from other files. */
export function videoFixture(): Buffer {
  if (!HAS_FFMPEG) {
    return Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypisom\0\0\x02\0isomiso2', 'latin1'),
      Buffer.alloc(32),
    ]);
  }
  // The clip goes through a file because ffmpeg's ordinary MP4 output needs a target it can seek
  // in, which a pipe is not.
  const dir = mkdtempSync(join(tmpdir(), 'dub-fixture-'));
  const out = join(dir, 'clip.mp4');
  const run = spawnSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=160x120:rate=10',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=44100',
    '-t',
    '1',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    out,
  ]);
  if (run.status !== 0) throw new Error('ffmpeg could not make the test clip');
  const data = readFileSync(out);
  rmSync(dir, { recursive: true, force: true });
  return data;
}

/**
 * Returns one codec name per stream, for example 'h264' and 'aac' for the generated clip. It needs
 * ffprobe on the machine.
 */
export function probeCodecs(data: Buffer): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'dub-probe-'));
  const file = join(dir, 'probe.mp4');
  writeFileSync(file, data);
  const run = spawnSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  );
  rmSync(dir, { recursive: true, force: true });
  return run.stdout
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}

/** Polls until the check gives a value; the limit only stops a broken run from hanging. */
export async function eventually<T>(
  check: () => Promise<T | undefined>,
  limitMs = 30_000,
): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    // The check runs before the clock is looked at, so it runs at least once. Only undefined means
    // 'not yet'; false, 0 and null are returned as results, and an error thrown by the check ends
    // the wait.
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('gave up waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}
