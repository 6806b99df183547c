// Start-up, the body limits and the error boundary of the local dubbing service; each area's
// routes are in routes/, registered on one context.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureServiceAccount } from './credentials';
import { claimDataDir, prepareDirs } from './data_dir';
import { Dubber } from './dubbing';
import {
  applyCors,
  BodyTooLarge,
  closeAfterAnswer,
  declaredLength,
  send,
  sendEmpty,
  sendJson,
  TEXT,
} from './http';
import {
  checkedOptions,
  DEFAULT_BODY_TIMEOUT_MS,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_MAX_UPLOAD_BYTES,
  DEFAULT_UPLOAD_SESSION_TTL_S,
  initialSwitches,
  listenHost,
  publicOrigin,
  type DevServiceOptions,
} from './options';
import { RecordBook } from './records';
import { registerAdminRoutes } from './routes/admin';
import { registerAppInfoRoutes } from './routes/app_info';
import { makeCall, Routes, type ServiceContext, type SwitchBoard } from './routes/context';
import { registerMemberRoutes } from './routes/members';
import { registerStaticRoutes, localSourceResolver } from './routes/static_files';
import { registerStorageApiRoutes } from './routes/storage_api';
import { registerUploadRoutes } from './routes/uploads';
import { ensureSampleVideo, SAMPLE_SOURCE_FILE } from './seed';
import { MULTIPART_FRAMING_BYTES, StorageService } from './storage';
import { Store } from './store';
import { WebRoot } from './web';

export {
  DEFAULT_MAX_UPLOAD_BYTES,
  DEFAULT_UPLOAD_SESSION_TTL_S,
  MAX_UPLOAD_SESSION_TTL_S,
  type DevServiceOptions,
} from './options';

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

function sameToken(given: string | undefined, token: string): boolean {
  const [, presented] = /^Bearer (\S+)$/.exec(given ?? '') ?? [];
  if (presented === undefined) return false;
  const a = Buffer.from(presented);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Every area's routes, in the order a request tries them. */
function allRoutes(ctx: ServiceContext): Routes {
  const routes = new Routes();
  registerMemberRoutes(routes, ctx);
  registerAppInfoRoutes(routes, ctx);
  registerAdminRoutes(routes, ctx);
  // The JSON API's addresses before the public object addresses, which begin the same way.
  registerStorageApiRoutes(routes, ctx);
  registerUploadRoutes(routes, ctx);
  // Last: the web build takes every read no other route did.
  registerStaticRoutes(routes, ctx);
  return routes;
}

/** One request through the routes, once the admin token and the browser's preflight are seen to. */
async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServiceContext,
  routes: Routes,
  adminToken: string,
): Promise<void> {
  const call = makeCall(req, res, ctx);
  // The admin paths are for the journeys and benchmarks on this machine, never for a page: no
  // page may call them from another origin, and every call needs the start token.
  const admin = call.path.startsWith('/__admin/');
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
  if (await routes.dispatch(call)) return;
  // Every read has a route (the web build's, at the end); what is left is another method.
  sendJson(res, 404, { status: '0', message: 'Not found.' });
}

function refuseBody(req: IncomingMessage, res: ServerResponse): void {
  sendJson(
    res,
    413,
    { status: '0', message: 'The request body is too large.' },
    { Connection: 'close' },
  );
  closeAfterAnswer(req, res);
}

/**
 * Cuts a client off when its request body stalls. Node raises the socket's time-out on the
 * request only while the request is unfinished; once it is whole, the time-out reaches the
 * answer, which stops watching.
 */
function watchBody(req: IncomingMessage, res: ServerResponse, bodyTimeoutMs: number): void {
  // The request lets go of its socket once the answer is out, which may come before its body has
  // ended (a refused body), so the socket is held here.
  const socket = req.socket;
  req.setTimeout(bodyTimeoutMs, () => socket.destroy());
  res.on('timeout', () => res.socket?.setTimeout(0));
}

/** Listens on the port, or fails with a message that says what to do when it is taken. */
function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolveListen, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(
        e.code === 'EADDRINUSE'
          ? new Error(
              `port ${port} is already in use, perhaps by another start of this service; choose another port (--port, or PORT=… npm start)`,
            )
          : e,
      ),
    );
    server.listen(port, host, () => {
      server.removeAllListeners('error');
      // A failed accept (too many open files, say) costs that one connection, not the service.
      server.on('error', (e) =>
        console.error(`The service could not take a connection: ${e.message}`),
      );
      resolveListen();
    });
  });
}

interface Parts {
  ctx: ServiceContext;
  dubber: Dubber;
  origin: string;
  listening: string;
  port: number;
}

/** What the service runs on, set up once the port is ours and the data folder is claimed. */
async function openParts(
  server: Server,
  options: DevServiceOptions,
  dataDir: string,
  switches: SwitchBoard,
  hung: Set<ServerResponse>,
  claim: { store?: Store },
): Promise<Parts> {
  const dirs = prepareDirs(dataDir);
  const store = new Store(join(dataDir, 'service.db'));
  claim.store = store;
  const port = (server.address() as AddressInfo).port;
  const listening = `http://${listenHost(options.host ?? '127.0.0.1')}:${port}`;
  const origin = options.publicUrl !== undefined ? publicOrigin(options.publicUrl) : listening;
  const ownHosts = new Set(['localhost', '127.0.0.1', '[::1]'].map((h) => `${h}:${port}`));
  ownHosts.add(new URL(origin).host);
  const storage = new StorageService(
    store,
    ensureServiceAccount(join(dataDir, 'gcloud.json'), origin),
    dirs.objects,
    dirs.uploads,
    dirs.tmp,
    options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    (options.uploadSessionTtlSeconds ?? DEFAULT_UPLOAD_SESSION_TTL_S) * 1000,
  );
  const dubber = new Dubber(
    dirs.results,
    dirs.tmp,
    localSourceResolver(ownHosts, storage, dirs.results),
    options.allowPrivateSources ?? false,
  );
  const records = new RecordBook(
    store,
    dubber,
    dirs.results,
    () => switches.current.recordDelayMs,
    availableParallelism(),
    () => {
      const now = switches.current;
      if (now.failNextJobs === 0) return null;
      switches.current = { ...now, failNextJobs: now.failNextJobs - 1 };
      return now.failJobsReason;
    },
  );
  records.resumeUnfinished();
  await storage.recover();
  const ctx: ServiceContext = {
    store,
    storage,
    records,
    switches,
    limits: { bodyTimeoutMs: options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS },
    origin,
    dirs,
    web: new WebRoot(options.webRoot ?? 'dist'),
    hung,
    seedNewMembers: options.seedNewMembers ?? false,
    seedMember: async (memberId) => {
      await ensureSampleVideo(dirs.results, dirs.tmp);
      return await records.seed(memberId, `${origin}/results/${SAMPLE_SOURCE_FILE}`, Date.now());
    },
  };
  return { ctx, dubber, origin, listening, port };
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  checkedOptions(options);
  const adminToken = options.adminToken ?? randomBytes(24).toString('base64url');
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  const headersTimeoutMs = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const dataDir = resolve(options.dataDir ?? '.local/dev-service');
  const start = initialSwitches(options);
  const switches: SwitchBoard = { current: initialSwitches(options), start };
  const hung = new Set<ServerResponse>();

  let ready!: (value: { ctx: ServiceContext; routes: Routes }) => void;
  const readyPromise = new Promise<{ ctx: ServiceContext; routes: Routes }>((r) => (ready = r));

  const server = createServer(
    // Node checks the header time-out on this interval; a short one keeps the limit close.
    { connectionsCheckingInterval: Math.min(1000, headersTimeoutMs) },
    (req, res) => {
      // No path takes a body longer than the largest upload with its multipart framing; a longer
      // declared one is refused from its header, not held open until bytes come or time runs out.
      if (declaredLength(req) > maxUploadBytes + MULTIPART_FRAMING_BYTES)
        return refuseBody(req, res);
      watchBody(req, res, bodyTimeoutMs);
      readyPromise
        .then(({ ctx, routes }) => handle(req, res, ctx, routes, adminToken))
        .catch((e: unknown) => {
          if (e instanceof BodyTooLarge) refuseBody(req, res);
          else {
            console.error(`A request failed: ${(e as Error).message}`);
            send(res, 500, TEXT, 'Internal error');
          }
        });
    },
  );
  // A client must send its header in time. The request as a whole has no limit, since a large
  // upload over a slow link takes long, but its body may not pause for longer than the body
  // time-out; deliberately hanging answers wait for their caller whatever the time.
  server.headersTimeout = headersTimeoutMs;
  server.requestTimeout = 0;

  let parts: Parts;
  let releaseDataDir: (() => void) | null = null;
  // Set up once the port is ours and the data folder is claimed, so a second start on a taken
  // port or folder leaves the first one's files alone.
  const opened: { store?: Store } = {};
  try {
    await listen(server, options.port ?? 8787, options.host ?? '127.0.0.1');
    releaseDataDir = claimDataDir(dataDir);
    parts = await openParts(server, options, dataDir, switches, hung, opened);
    ready({ ctx: parts.ctx, routes: allRoutes(parts.ctx) });
  } catch (e) {
    server.close();
    opened.store?.close();
    releaseDataDir?.();
    throw e;
  }

  const { ctx, dubber, origin, listening, port } = parts;
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      ctx.records.stop();
      dubber.close();
      const closed = new Promise<void>((r) => server.close(() => r()));
      for (const res of hung) res.destroy();
      server.closeAllConnections();
      await closed;
      // An upload cut off by the close counts what it had written before the store shuts.
      await ctx.storage.close();
      await ctx.records.settle();
      ctx.store.close();
      releaseDataDir?.();
    })();
    return closing;
  };

  return {
    url: listening,
    publicUrl: origin,
    port,
    adminToken,
    close,
    credentialsPath: join(dataDir, 'gcloud.json'),
  };
}
