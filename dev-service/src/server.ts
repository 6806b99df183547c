import { randomBytes, timingSafeEqual } from 'node:crypto';
import {
  existsSync,
  promises as fsp,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { catalogueAnswer } from './catalogue';
import { ensureServiceAccount } from './credentials';
import { Dubber, srtAsWebVtt, type LocalSource } from './dubbing';
import { flagSvg } from './flags';
import {
  applyCors,
  BodyTooLarge,
  closeAfterAnswer,
  declaredLength,
  JSON_TYPE,
  readJsonObject,
  send,
  sendEmpty,
  sendJson,
  serveFile,
  sleep,
  text,
  TEXT,
} from './http';
import { otherAppIcon, otherAppsAnswer } from './other_apps';
import { RecordBook } from './records';
import { ensureSampleVideo, SAMPLE_SOURCE_FILE } from './seed';
import { MULTIPART_FRAMING_BYTES, StorageService } from './storage';
import { Store } from './store';
import {
  checkedFailReason,
  DEFAULT_FAIL_REASON,
  describeSwitches,
  effectiveStoreVersion,
  MAX_FAIL_NEXT_JOBS,
  mergeSwitches,
  NUMERIC_SWITCHES,
  type Endpoint,
  type FailMode,
  type Switches,
  type SubtitleFormat,
} from './switches';
import { WebRoot } from './web';

export interface DevServiceOptions {
  host?: string;
  port?: number;
  webRoot?: string;
  dataDir?: string;
  recordDelayMs?: number;
  latencyMs?: number;
  maintenance?: boolean;
  updateRequired?: boolean;
  updateSuggested?: boolean;
  storeVersion?: string;
  publicIp?: string;
  /** "vtt": the subtitle files of results are answered as WebVTT (same addresses). */
  subtitleFormat?: SubtitleFormat;
  fail?: Partial<Record<Endpoint, FailMode>>;
  /** How many of the first new records fail at once, with `failJobsReason` as their error. */
  failNextJobs?: number;
  failJobsReason?: string;
  /**
   * The origin this service gives out in its answers (object, result and flag addresses, the
   * token address of its key), such as http://10.0.2.2:8787 for an emulator. Default: the
   * listening address.
   */
  publicUrl?: string;
  /** Largest upload, declared or actual, in bytes. */
  maxUploadBytes?: number;
  /** Time a client has to send its whole request header. */
  headersTimeoutMs?: number;
  /** Longest pause allowed while a request body is arriving. */
  bodyTimeoutMs?: number;
  /** Lets record sources on this machine or the local network be fetched. */
  allowPrivateSources?: boolean;
  /** Gives every member that registers for the first time the sample records (`npm start`). */
  seedNewMembers?: boolean;
  /** The admin token; made at random on each start when not given. */
  adminToken?: string;
  /** How long a resumable upload session lives from its opening; a week, as storage keeps one. */
  uploadSessionTtlSeconds?: number;
}

export interface DevService {
  /** The listening address. */
  url: string;
  /** The origin given out in answers. */
  publicUrl: string;
  port: number;
  /** Needed as `Authorization: Bearer <token>` by every /__admin/ request. */
  adminToken: string;
  close(): Promise<void>;
  credentialsPath: string;
}

export const DEFAULT_MAX_UPLOAD_BYTES = 1024 * 1024 * 1024;
const DEFAULT_HEADERS_TIMEOUT_MS = 30_000;
const DEFAULT_BODY_TIMEOUT_MS = 60_000;
export const DEFAULT_UPLOAD_SESSION_TTL_S = 7 * 24 * 60 * 60;
export const MAX_UPLOAD_SESSION_TTL_S = 365 * 24 * 60 * 60;

const RESULT_FILE =
  /^[A-Za-z0-9_-]{1,120}\.(mp4|mov|webm|avi|flv|mpg|m4a|mp3|wav|ogg|flac|srt|vtt)$/;
const VTT_TYPE = 'text/vtt; charset=utf-8';
const RESULT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  flv: 'video/x-flv',
  mpg: 'video/mpeg',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  srt: 'application/x-subrip; charset=utf-8',
  vtt: VTT_TYPE,
};

/** Never valid JSON, whatever the reader: the answer is cut off mid-string. */
const MALFORMED_BODY = '{"status":"1","message":"';

function checkedOptions(o: DevServiceOptions): void {
  const whole = (name: string, v: number | undefined, min: number, max: number) => {
    if (v !== undefined && !(Number.isInteger(v) && v >= min && v <= max))
      throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  };
  whole('latencyMs', o.latencyMs, 0, NUMERIC_SWITCHES.latencyMs);
  whole('recordDelayMs', o.recordDelayMs, 0, NUMERIC_SWITCHES.recordDelayMs);
  whole('failNextJobs', o.failNextJobs, 0, MAX_FAIL_NEXT_JOBS);
  if (o.failJobsReason !== undefined) checkedFailReason(o.failJobsReason);
  whole('maxUploadBytes', o.maxUploadBytes, 1, Number.MAX_SAFE_INTEGER);
  whole('headersTimeoutMs', o.headersTimeoutMs, 1, 600_000);
  whole('bodyTimeoutMs', o.bodyTimeoutMs, 1, 3_600_000);
  whole('uploadSessionTtlSeconds', o.uploadSessionTtlSeconds, 1, MAX_UPLOAD_SESSION_TTL_S);
  if (o.publicUrl !== undefined) publicOrigin(o.publicUrl);
}

/** The origin of an http(s) address without path, query or credentials. */
function publicOrigin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`publicUrl is not an address: ${raw}`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    (url.pathname !== '/' && url.pathname !== '')
  )
    throw new Error(`publicUrl must be an http(s) origin such as http://10.0.2.2:8787: ${raw}`);
  return url.origin;
}

function sameToken(given: string | undefined, token: string): boolean {
  const [, presented] = /^Bearer (\S+)$/.exec(given ?? '') ?? [];
  if (presented === undefined) return false;
  const a = Buffer.from(presented);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function initialSwitches(o: DevServiceOptions): Switches {
  return {
    maintenance: o.maintenance ?? false,
    updateRequired: o.updateRequired ?? false,
    updateSuggested: o.updateSuggested ?? false,
    storeVersion: o.storeVersion ?? null,
    latencyMs: o.latencyMs ?? 0,
    recordDelayMs: o.recordDelayMs ?? 20_000,
    publicIp: o.publicIp ?? null,
    subtitleFormat: o.subtitleFormat ?? 'srt',
    fail: { ...(o.fail ?? {}) },
    failNextJobs: o.failNextJobs ?? 0,
    failJobsReason: o.failJobsReason ?? DEFAULT_FAIL_REASON,
  };
}

/** How the listening host reads in an address: the loopback and any-address hosts as localhost. */
function listenHost(host: string): string {
  if (['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function decodeSegment(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Splits "/bucket/some/object name" into its bucket and object name. */
function bucketAndName(rest: string): { bucket: string; name: string } | null {
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  const bucket = decodeSegment(rest.slice(0, slash));
  const name = decodeSegment(rest.slice(slash + 1));
  return bucket && name ? { bucket, name } : null;
}

/** Data folders held by services of this process. */
const claimedDirs = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One service per data folder: two sharing a database and an object store would each wipe the
 * other's working files and answer from the other's records. A lock left by a process that is
 * gone is taken over.
 */
function claimDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const lock = join(dataDir, 'service.lock');
  try {
    writeFileSync(lock, String(process.pid), { flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    const holder = Number(readFileSync(lock, 'utf8').trim());
    const heldHere = holder === process.pid && claimedDirs.has(dataDir);
    if (heldHere || (holder !== process.pid && Number.isInteger(holder) && processAlive(holder)))
      throw new Error(
        `the data folder ${dataDir} is in use by another dubbing service (process ${holder}); give each service its own --data-dir`,
        { cause: e },
      );
    writeFileSync(lock, String(process.pid));
  }
  claimedDirs.add(dataDir);
  return () => {
    claimedDirs.delete(dataDir);
    rmSync(lock, { force: true });
  };
}

function prepareDirs(dataDir: string): {
  objects: string;
  results: string;
  uploads: string;
  tmp: string;
} {
  const dirs = {
    objects: join(dataDir, 'objects'),
    results: join(dataDir, 'results'),
    uploads: join(dataDir, 'uploads'),
    tmp: join(dataDir, 'tmp'),
  };
  rmSync(dirs.tmp, { recursive: true, force: true });
  for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });
  return dirs;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  checkedOptions(options);
  const adminToken = options.adminToken ?? randomBytes(24).toString('base64url');
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  const headersTimeoutMs = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const dataDir = resolve(options.dataDir ?? '.local/dev-service');
  const credentialsPath = join(dataDir, 'gcloud.json');
  const start = initialSwitches(options);
  let switches = initialSwitches(options);
  // Set up once the port is ours and the data folder is claimed, so a second start on a taken
  // port or folder leaves the first one's files alone.
  let dirs!: ReturnType<typeof prepareDirs>;
  let store!: Store;
  let web!: WebRoot;
  const hung = new Set<ServerResponse>();

  let ready!: (value: {
    storage: StorageService;
    records: RecordBook;
    origin: string;
    port: number;
  }) => void;
  const readyPromise = new Promise<{
    storage: StorageService;
    records: RecordBook;
    origin: string;
    port: number;
  }>((r) => (ready = r));
  const ownHosts = new Set<string>();

  const server = createServer(
    // Node checks the header time-out on this interval; a short one keeps the limit close.
    { connectionsCheckingInterval: Math.min(1000, headersTimeoutMs) },
    (req, res) => {
      // No path takes a body longer than the largest upload with its multipart framing; a longer
      // declared one is refused from its header, not held open until bytes come or time runs out.
      if (declaredLength(req) > maxUploadBytes + MULTIPART_FRAMING_BYTES)
        return refuseBody(req, res);
      watchBody(req, res);
      readyPromise
        .then((ctx) => handle(req, res, ctx))
        .catch((e: unknown) => {
          if (e instanceof BodyTooLarge) refuseBody(req, res);
          else {
            console.error(`A request failed: ${(e as Error).message}`);
            send(res, 500, TEXT, 'Internal error');
          }
        });
    },
  );
  function refuseBody(req: IncomingMessage, res: ServerResponse): void {
    sendJson(
      res,
      413,
      { status: '0', message: 'The request body is too large.' },
      { Connection: 'close' },
    );
    closeAfterAnswer(req, res);
  }
  // A client must send its header in time. The request as a whole has no limit, since a large
  // upload over a slow link takes long, but its body may not pause for longer than the body
  // time-out; deliberately hanging answers wait for their caller whatever the time.
  server.headersTimeout = headersTimeoutMs;
  server.requestTimeout = 0;

  /**
   * Cuts a client off when its request body stalls. Node raises the socket's time-out on the
   * request only while the request is unfinished; once it is whole, the time-out reaches the
   * answer, which stops watching.
   */
  function watchBody(req: IncomingMessage, res: ServerResponse): void {
    // The request lets go of its socket once the answer is out, which may come before its body
    // has ended (a refused body), so the socket is held here.
    const socket = req.socket;
    req.setTimeout(bodyTimeoutMs, () => socket.destroy());
    res.on('timeout', () => res.socket?.setTimeout(0));
  }

  /** Gives a member the sample records in every state, once their videos are made. */
  async function seedMember(memberId: number) {
    const ctx = await readyPromise;
    await ensureSampleVideo(dirs.results, dirs.tmp);
    return await ctx.records.seed(
      memberId,
      `${ctx.origin}/results/${SAMPLE_SOURCE_FILE}`,
      Date.now(),
    );
  }

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: { storage: StorageService; records: RecordBook; origin: string; port: number },
  ): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const q = url.searchParams;
    // The admin paths are for the journeys and benchmarks on this machine, never for a page:
    // no page may call them from another origin, and every call needs the start token.
    const admin = path.startsWith('/__admin/');
    if (!admin) applyCors(res);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    if (admin && !sameToken(req.headers.authorization, adminToken)) {
      req.resume();
      return sendJson(
        res,
        401,
        { error: 'The admin token is missing or wrong; it is printed when the service starts.' },
        { 'WWW-Authenticate': 'Bearer realm="dev-service-admin"' },
      );
    }
    const origin = ctx.origin;
    const method = req.method ?? 'GET';
    const now = () => Date.now();

    const guarded = async (
      endpoint: Endpoint | null,
      contentType: string,
      work: () => Promise<void> | void,
    ): Promise<void> => {
      // While this service holds a request back on purpose, its unread body is not the
      // client's stall.
      const socket = req.socket;
      if (switches.latencyMs > 0) {
        socket.setTimeout(0);
        await sleep(switches.latencyMs);
        if (!req.complete && !socket.destroyed) socket.setTimeout(bodyTimeoutMs);
      }
      const mode = endpoint ? switches.fail[endpoint] : undefined;
      if (mode === 'hang') {
        socket.setTimeout(0);
        hung.add(res);
        res.on('close', () => hung.delete(res));
        return;
      }
      if (mode === 'error')
        return send(
          res,
          500,
          contentType,
          JSON.stringify({ status: '0', message: 'Internal error' }),
        );
      if (mode === 'malformed') return send(res, 200, contentType, MALFORMED_BODY);
      if (mode === 'status0')
        return send(
          res,
          200,
          contentType,
          JSON.stringify({ status: '0', message: 'The service could not complete the request.' }),
        );
      await work();
    };
    const answer = (
      endpoint: Endpoint,
      contentType: string,
      produce: () => Promise<unknown> | unknown,
    ) =>
      guarded(endpoint, contentType, async () =>
        send(res, 200, contentType, JSON.stringify(await produce())),
      );
    /** The body's fields as text; a field that is missing or not a string reads as "". */
    const body = async (): Promise<((key: string) => string) | null> => {
      const raw = await readJsonObject(req);
      return raw ? (key: string) => text(raw[key]) : null;
    };
    const badBody = { status: '0', message: 'The request body must be a JSON object.' };

    switch (`${method} ${path}`) {
      case 'GET /settings':
        return answer('settings', TEXT, () => ({
          status: '1',
          message: '',
          result: [
            {
              updateRequired: switches.updateRequired ? '1' : '0',
              updateSuggestion: switches.updateSuggested ? '1' : '0',
              maintenance: switches.maintenance ? '1' : '0',
            },
          ],
        }));
      case 'POST /members':
        return answer('members-post', TEXT, async () => {
          const b = await body();
          if (!b) return badBody;
          if (b('revenuecatId').trim() === '')
            return { status: '0', message: 'An installation id is required.' };
          const isNew = !store.hasInstallation(b('revenuecatId'));
          const m = store.memberByInstallation(
            b('revenuecatId'),
            b('platform'),
            b('fcmToken'),
            b('lang'),
            now(),
          );
          // The samples are in place before the answer, so the app's first list already shows them.
          if (isNew && options.seedNewMembers)
            await seedMember(m.id).catch((e: unknown) =>
              console.error(`Sample records were not made: ${(e as Error).message}`),
            );
          return { status: '1', message: '', memberCode: m.code, memberId: String(m.id) };
        });
      case 'GET /members':
        return answer('members-get', TEXT, () => {
          const id = q.get('id') ?? '';
          const m = /^\d{1,15}$/.test(id) ? store.memberById(Number(id)) : undefined;
          return m
            ? { status: '1', message: '', result: [{ dateCreation: m.date_creation }] }
            : { status: '0', message: 'Member not found.' };
        });
      case 'GET /languages':
        return answer('languages', JSON_TYPE, () => catalogueAnswer(origin));
      case 'GET /records':
        return answer('records-get', TEXT, () =>
          ctx.records.list(q.get('memberCode') ?? '', now()),
        );
      case 'POST /records':
        return answer('records-post', JSON_TYPE, async () => {
          const b = await body();
          const key = req.headers['idempotency-key'];
          return b
            ? ctx.records.create(b, now(), typeof key === 'string' ? key : undefined)
            : badBody;
        });
      case 'PUT /records':
        return answer('records-put', JSON_TYPE, async () => {
          const b = await body();
          return b ? ctx.records.rename(b('memberCode'), b('recordId'), b('title')) : badBody;
        });
      case 'DELETE /records':
        return answer('records-delete', JSON_TYPE, () =>
          ctx.records.remove(q.get('memberCode') ?? '', q.get('recordId') ?? ''),
        );
      case 'GET /records-iterations':
        return answer('records-iterations', JSON_TYPE, () =>
          ctx.records.iterations(q.get('memberCode') ?? '', q.get('recordId') ?? '', origin, now()),
        );
      case 'GET /other-apps':
        return answer('other-apps', JSON_TYPE, () => otherAppsAnswer(origin, q.get('lang') ?? ''));
      case 'POST /upload-sessions':
        return guarded('upload-session', JSON_TYPE, () =>
          ctx.storage.openSessionForMember(
            req,
            res,
            (code) => code !== '' && store.memberByCode(code) !== undefined,
            origin,
          ),
        );
      case 'POST /token':
        return guarded('token', JSON_TYPE, () => ctx.storage.token(req, res));
      case 'GET /ip':
        return guarded('ip', TEXT, () => {
          const address =
            switches.publicIp ?? (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
          send(res, 200, TEXT, address);
        });
      case 'GET /connectivity':
      case 'HEAD /connectivity':
        return guarded(null, TEXT, () => sendEmpty(res, 204));
      case 'GET /store/version':
        return guarded(null, JSON_TYPE, () =>
          sendJson(res, 200, { version: effectiveStoreVersion(switches) }),
        );
      case 'GET /__admin/switches':
        return sendJson(res, 200, describeSwitches(switches));
      case 'POST /__admin/switches': {
        const patch = await readJsonObject(req);
        try {
          switches = mergeSwitches(switches, patch);
        } catch (e) {
          return sendJson(res, 400, { error: (e as Error).message });
        }
        return sendJson(res, 200, describeSwitches(switches));
      }
      case 'POST /__admin/seed': {
        // A member by installation id (registered here when new, as the app would) or by code.
        const b = await body();
        const installationId = b ? b('installationId').trim() : '';
        const member = installationId
          ? store.memberByInstallation(installationId, 'web', '', 'en', now())
          : store.memberByCode(b ? b('memberCode') : '');
        if (!member) return sendJson(res, 404, { error: 'No such member.' });
        try {
          const records = await seedMember(member.id);
          return sendJson(res, 200, { memberCode: member.code, records });
        } catch (e) {
          return sendJson(res, 500, { error: (e as Error).message });
        }
      }
      case 'POST /__admin/reset':
        switches = { ...start, fail: { ...start.fail } };
        if (q.get('data') === '1') {
          store.wipe();
          for (const dir of [dirs.objects, dirs.results, dirs.uploads]) {
            rmSync(dir, { recursive: true, force: true });
            mkdirSync(dir, { recursive: true });
          }
        }
        return sendJson(res, 200, describeSwitches(switches));
    }

    if ((method === 'POST' || method === 'PUT') && path.startsWith('/upload/storage/v1/b/')) {
      const m = /^\/upload\/storage\/v1\/b\/([^/]+)\/o$/.exec(path);
      const bucket = m ? decodeSegment(m[1]) : null;
      if (!bucket) return sendJson(res, 404, { error: { code: 404, message: 'Not Found' } });
      return guarded('upload', JSON_TYPE, () => ctx.storage.upload(req, res, bucket, q, origin));
    }

    const objectAddress = /^\/storage\/v1\/b\/([^/]+)\/o\/([^/]+)$/.exec(path);
    if (method === 'DELETE' && objectAddress) {
      const bucket = decodeSegment(objectAddress[1]);
      const name = decodeSegment(objectAddress[2]);
      if (!bucket || !name)
        return sendJson(res, 400, { error: { code: 400, message: 'Bad object address' } });
      return ctx.storage.apiDelete(req, res, bucket, name);
    }

    if (method !== 'GET' && method !== 'HEAD')
      return sendJson(res, 404, { status: '0', message: 'Not found.' });

    const listAddress = /^\/storage\/v1\/b\/([^/]+)\/o$/.exec(path);
    if (listAddress) {
      const bucket = decodeSegment(listAddress[1]);
      if (!bucket) return sendJson(res, 400, { error: { code: 400, message: 'Bad bucket' } });
      return ctx.storage.apiList(req, res, bucket, q, origin);
    }

    const api = /^\/(download\/)?storage\/v1\/b\/([^/]+)\/o\/([^/]+)$/.exec(path);
    if (api) {
      const bucket = decodeSegment(api[2]);
      const name = decodeSegment(api[3]);
      if (!bucket || !name)
        return sendJson(res, 400, { error: { code: 400, message: 'Bad object address' } });
      return ctx.storage.apiRead(
        req,
        res,
        bucket,
        name,
        api[1] !== undefined || q.get('alt') === 'media',
        origin,
      );
    }
    if (path.startsWith('/storage/')) {
      const target = bucketAndName(path.slice('/storage/'.length));
      if (!target) return send(res, 400, TEXT, 'Bad object address');
      return ctx.storage.publicRead(req, res, target.bucket, target.name);
    }
    const [, resultName] = /^\/results\/([^/]+)$/.exec(path) ?? [];
    if (resultName !== undefined) {
      const [, extension] = RESULT_FILE.exec(resultName) ?? [];
      const type = extension === undefined ? undefined : RESULT_TYPES[extension];
      if (extension === 'srt' && switches.subtitleFormat === 'vtt') {
        const srt = await fsp.readFile(join(dirs.results, resultName), 'utf8').catch(() => null);
        if (srt !== null) return send(res, 200, VTT_TYPE, srtAsWebVtt(srt));
      } else if (
        type !== undefined &&
        (await serveFile(req, res, join(dirs.results, resultName), type))
      )
        return;
      return send(res, 404, TEXT, 'Not found');
    }
    const [, flagCode] = /^\/flags\/([A-Za-z]{2}-[A-Za-z]{2})\.svg$/.exec(path) ?? [];
    if (flagCode !== undefined) {
      const svg = flagSvg(flagCode);
      return svg
        ? send(res, 200, 'image/svg+xml', svg, { 'Cache-Control': 'max-age=86400' })
        : send(res, 404, TEXT, 'Not found');
    }
    const [, appId] = /^\/other-apps\/(\d+)\.png$/.exec(path) ?? [];
    if (appId !== undefined) {
      const png = otherAppIcon(appId);
      return png
        ? send(res, 200, 'image/png', png, { 'Cache-Control': 'max-age=86400' })
        : send(res, 404, TEXT, 'Not found');
    }
    if (await web.serve(req, res, path)) return;
    send(res, 404, TEXT, 'Not found');
  }

  let dubber: Dubber;
  let records: RecordBook;
  let storage: StorageService;
  let port: number;
  let origin: string;
  let listening: string;
  let releaseDataDir: (() => void) | null = null;
  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', (e: NodeJS.ErrnoException) =>
        reject(
          e.code === 'EADDRINUSE'
            ? new Error(
                `port ${options.port ?? 8787} is already in use, perhaps by another start of this service; choose another port (--port, or PORT=… npm start)`,
              )
            : e,
        ),
      );
      server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => {
        server.removeAllListeners('error');
        // A failed accept (too many open files, say) costs that one connection, not the service.
        server.on('error', (e) =>
          console.error(`The service could not take a connection: ${e.message}`),
        );
        resolveListen();
      });
    });
    releaseDataDir = claimDataDir(dataDir);
    dirs = prepareDirs(dataDir);
    store = new Store(join(dataDir, 'service.db'));
    web = new WebRoot(options.webRoot ?? 'dist');
    port = (server.address() as AddressInfo).port;
    listening = `http://${listenHost(options.host ?? '127.0.0.1')}:${port}`;
    origin = options.publicUrl !== undefined ? publicOrigin(options.publicUrl) : listening;
    for (const h of ['localhost', '127.0.0.1', '[::1]']) ownHosts.add(`${h}:${port}`);
    ownHosts.add(new URL(origin).host);

    const account = ensureServiceAccount(credentialsPath, origin);
    storage = new StorageService(
      store,
      account,
      dirs.objects,
      dirs.uploads,
      dirs.tmp,
      maxUploadBytes,
      (options.uploadSessionTtlSeconds ?? DEFAULT_UPLOAD_SESSION_TTL_S) * 1000,
    );
    const resolveLocal = (address: URL): LocalSource => {
      if (!ownHosts.has(address.host)) return null;
      if (address.pathname.startsWith('/storage/')) {
        const target = bucketAndName(address.pathname.slice('/storage/'.length));
        const row = target ? storage.publicObject(target.bucket, target.name) : null;
        return row ? { path: row.file } : { error: 'There is no public file at this address.' };
      }
      const [, resultName] = /^\/results\/([^/]+)$/.exec(address.pathname) ?? [];
      if (
        resultName !== undefined &&
        RESULT_FILE.test(resultName) &&
        existsSync(join(dirs.results, resultName))
      )
        return { path: join(dirs.results, resultName) };
      return null;
    };
    dubber = new Dubber(dirs.results, dirs.tmp, resolveLocal, options.allowPrivateSources ?? false);
    records = new RecordBook(
      store,
      dubber,
      dirs.results,
      () => switches.recordDelayMs,
      availableParallelism(),
      () => {
        if (switches.failNextJobs === 0) return null;
        switches = { ...switches, failNextJobs: switches.failNextJobs - 1 };
        return switches.failJobsReason;
      },
    );
    records.resumeUnfinished();
    await storage.recover();
    ready({ storage, records, origin, port });
  } catch (e) {
    server.close();
    store?.close();
    releaseDataDir?.();
    throw e;
  }

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      records.stop();
      dubber.close();
      const closed = new Promise<void>((r) => server.close(() => r()));
      for (const res of hung) res.destroy();
      server.closeAllConnections();
      await closed;
      // An upload cut off by the close counts what it had written before the store shuts.
      await storage.close();
      await records.settle();
      store.close();
      releaseDataDir?.();
    })();
    return closing;
  };

  return { url: listening, publicUrl: origin, port, adminToken, close, credentialsPath };
}
