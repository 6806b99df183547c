import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { catalogueAnswer } from './catalogue';
import { ensureServiceAccount } from './credentials';
import { Dubber, type LocalSource } from './dubbing';
import { flagSvg } from './flags';
import {
  applyCors,
  BodyTooLarge,
  JSON_TYPE,
  originOf,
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
import { StorageService } from './storage';
import { Store } from './store';
import {
  describeSwitches,
  effectiveStoreVersion,
  mergeSwitches,
  type Endpoint,
  type FailMode,
  type Switches,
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
  fail?: Partial<Record<Endpoint, FailMode>>;
}

export interface DevService {
  url: string;
  port: number;
  close(): Promise<void>;
  credentialsPath: string;
}

const RESULT_FILE =
  /^[A-Za-z0-9_-]{1,120}\.(mp4|mov|webm|avi|flv|mpg|m4a|mp3|wav|ogg|flac|srt|vtt)$/;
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
  vtt: 'text/vtt; charset=utf-8',
};

/** Never valid JSON, whatever the reader: the answer is cut off mid-string. */
const MALFORMED_BODY = '{"status":"1","message":"';

function initialSwitches(o: DevServiceOptions): Switches {
  return {
    maintenance: o.maintenance ?? false,
    updateRequired: o.updateRequired ?? false,
    updateSuggested: o.updateSuggested ?? false,
    storeVersion: o.storeVersion ?? null,
    latencyMs: o.latencyMs ?? 0,
    recordDelayMs: o.recordDelayMs ?? 20_000,
    publicIp: o.publicIp ?? null,
    fail: { ...(o.fail ?? {}) },
  };
}

function decodeSegment(raw: string): string | null {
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
  const dataDir = resolve(options.dataDir ?? '.local/dev-service');
  const dirs = prepareDirs(dataDir);
  const credentialsPath = join(dataDir, 'gcloud.json');
  const start = initialSwitches(options);
  let switches = initialSwitches(options);
  const store = new Store(join(dataDir, 'service.db'));
  const web = new WebRoot(options.webRoot ?? 'dist');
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

  const server = createServer((req, res) => {
    readyPromise
      .then((ctx) => handle(req, res, ctx))
      .catch((e: unknown) => {
        if (e instanceof BodyTooLarge)
          sendJson(res, 413, { status: '0', message: 'The request body is too large.' });
        else send(res, 500, TEXT, 'Internal error');
      });
  });
  // Large uploads over slow links and deliberately hanging answers must not be cut off by Node.
  server.requestTimeout = 0;

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: { storage: StorageService; records: RecordBook; origin: string; port: number },
  ): Promise<void> {
    applyCors(res);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const q = url.searchParams;
    const origin = originOf(req, ctx.origin);
    const host = req.headers.host;
    if (host && origin !== ctx.origin && host.endsWith(`:${ctx.port}`)) ownHosts.add(host);
    const method = req.method ?? 'GET';
    const now = () => Date.now();

    const guarded = async (
      endpoint: Endpoint | null,
      contentType: string,
      work: () => Promise<void> | void,
    ): Promise<void> => {
      if (switches.latencyMs > 0) await sleep(switches.latencyMs);
      const mode = endpoint ? switches.fail[endpoint] : undefined;
      if (mode === 'hang') {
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
          const m = store.memberByInstallation(
            b('revenuecatId'),
            b('platform'),
            b('fcmToken'),
            b('lang'),
            now(),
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
          return b ? ctx.records.create(b, now()) : badBody;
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

    if (method !== 'GET' && method !== 'HEAD')
      return sendJson(res, 404, { status: '0', message: 'Not found.' });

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
    const result = /^\/results\/([^/]+)$/.exec(path);
    if (result) {
      const m = RESULT_FILE.exec(result[1]);
      if (m && (await serveFile(req, res, join(dirs.results, result[1]), RESULT_TYPES[m[1]])))
        return;
      return send(res, 404, TEXT, 'Not found');
    }
    const flag = /^\/flags\/([A-Za-z]{2}-[A-Za-z]{2})\.svg$/.exec(path);
    if (flag) {
      const svg = flagSvg(flag[1]);
      return svg
        ? send(res, 200, 'image/svg+xml', svg, { 'Cache-Control': 'max-age=86400' })
        : send(res, 404, TEXT, 'Not found');
    }
    const icon = /^\/other-apps\/(\d+)\.png$/.exec(path);
    if (icon) {
      const png = otherAppIcon(icon[1]);
      return png
        ? send(res, 200, 'image/png', png, { 'Cache-Control': 'max-age=86400' })
        : send(res, 404, TEXT, 'Not found');
    }
    if (await web.serve(req, res, path)) return;
    send(res, 404, TEXT, 'Not found');
  }

  let dubber: Dubber;
  let records: RecordBook;
  let port: number;
  let origin: string;
  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolveListen();
      });
    });
    port = (server.address() as AddressInfo).port;
    origin = `http://localhost:${port}`;
    for (const h of ['localhost', '127.0.0.1', '[::1]']) ownHosts.add(`${h}:${port}`);

    const account = ensureServiceAccount(credentialsPath, origin);
    const storage = new StorageService(store, account, dirs.objects, dirs.uploads, dirs.tmp);
    const resolveLocal = (address: URL): LocalSource => {
      if (!ownHosts.has(address.host)) return null;
      if (address.pathname.startsWith('/storage/')) {
        const target = bucketAndName(address.pathname.slice('/storage/'.length));
        const row = target ? storage.publicObject(target.bucket, target.name) : null;
        return row ? { path: row.file } : { error: 'There is no public file at this address.' };
      }
      const result = /^\/results\/([^/]+)$/.exec(address.pathname);
      if (result && RESULT_FILE.test(result[1]) && existsSync(join(dirs.results, result[1])))
        return { path: join(dirs.results, result[1]) };
      return null;
    };
    dubber = new Dubber(dirs.results, dirs.tmp, resolveLocal);
    records = new RecordBook(store, dubber, dirs.results, () => switches.recordDelayMs);
    records.resumeUnfinished();
    ready({ storage, records, origin, port });
  } catch (e) {
    server.close();
    store.close();
    throw e;
  }

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      dubber.close();
      const closed = new Promise<void>((r) => server.close(() => r()));
      for (const res of hung) res.destroy();
      server.closeAllConnections();
      await closed;
      await records.settle();
      store.close();
    })();
    return closing;
  };

  return { url: origin, port, close, credentialsPath };
}
