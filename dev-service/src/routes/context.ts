// What every area of the service's routes shares: the context they are registered with (the
// store, storage, records, switches, limits), the per-request call they answer through, and the
// table that finds a request's route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DataDirs } from '../data_dir';
import { readJsonObject, send, sleep, text } from '../http';
import type { RecordBook, SeededRecord } from '../records';
import type { StorageService } from '../storage';
import type { Store } from '../store';
import type { Endpoint, Switches } from '../switches';
import type { WebRoot } from '../web';

/** The switches in force, and those the service started with, which a reset goes back to. */
export interface SwitchBoard {
  current: Switches;
  readonly start: Switches;
}

export interface ServiceContext {
  readonly store: Store;
  readonly storage: StorageService;
  readonly records: RecordBook;
  readonly switches: SwitchBoard;
  readonly limits: { readonly bodyTimeoutMs: number };
  /** The origin given out in answers. */
  readonly origin: string;
  readonly dirs: DataDirs;
  readonly web: WebRoot;
  /** Answers held open on purpose (the "hang" failure), cut when the service closes. */
  readonly hung: Set<ServerResponse>;
  /** Gives every member that registers for the first time the sample records. */
  readonly seedNewMembers: boolean;
  /** Gives a member the sample records in every state, once their videos are made. */
  seedMember(memberId: number): Promise<SeededRecord[]>;
}

/** One request, with the ways its route answers. */
export interface Call {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  now(): number;
  /**
   * Runs `work` unless a switch says otherwise: the latency switch holds it back first, and the
   * endpoint's failure switch answers in its place (an error, a malformed or a refusing answer,
   * or none at all).
   */
  guarded(
    endpoint: Endpoint | null,
    contentType: string,
    work: () => Promise<void> | void,
  ): Promise<void>;
  /** `guarded`, answering 200 with the JSON of what `produce` gives. */
  answer(endpoint: Endpoint, contentType: string, produce: () => unknown): Promise<void>;
  /** The body's fields as text (a field that is missing or not a string reads as ""), or null. */
  body(): Promise<((key: string) => string) | null>;
}

/** Never valid JSON, whatever the reader: the answer is cut off mid-string. */
const MALFORMED_BODY = '{"status":"1","message":"';

export const BAD_BODY = { status: '0', message: 'The request body must be a JSON object.' };

export function makeCall(req: IncomingMessage, res: ServerResponse, ctx: ServiceContext): Call {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const guarded: Call['guarded'] = async (endpoint, contentType, work) => {
    const switches = ctx.switches.current;
    // While this service holds a request back on purpose, its unread body is not the client's
    // stall.
    const socket = req.socket;
    if (switches.latencyMs > 0) {
      socket.setTimeout(0);
      await sleep(switches.latencyMs);
      if (!req.complete && !socket.destroyed) socket.setTimeout(ctx.limits.bodyTimeoutMs);
    }
    const mode = endpoint ? ctx.switches.current.fail[endpoint] : undefined;
    if (mode === 'hang') {
      socket.setTimeout(0);
      ctx.hung.add(res);
      res.on('close', () => ctx.hung.delete(res));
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
  return {
    req,
    res,
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    now: () => Date.now(),
    guarded,
    answer: (endpoint, contentType, produce) =>
      guarded(endpoint, contentType, async () =>
        send(res, 200, contentType, JSON.stringify(await produce())),
      ),
    body: async () => {
      const raw = await readJsonObject(req);
      return raw ? (key: string) => text(raw[key]) : null;
    },
  };
}

type Handler = (call: Call) => Promise<void> | void;
type PatternHandler = (call: Call, match: RegExpExecArray) => Promise<void> | void;

/** The service's routes: exact "METHOD /path" ones first, then patterns in the order added. */
export class Routes {
  private readonly exact = new Map<string, Handler>();
  private readonly patterns: {
    methods: readonly string[];
    pattern: RegExp;
    handler: PatternHandler;
  }[] = [];

  /** `route` is a method and a path, such as "GET /records". */
  on(route: string, handler: Handler): void {
    if (this.exact.has(route)) throw new Error(`${route} has a route already`);
    this.exact.set(route, handler);
  }

  match(methods: readonly string[], pattern: RegExp, handler: PatternHandler): void {
    this.patterns.push({ methods, pattern, handler });
  }

  /** False when no route takes the request. */
  async dispatch(call: Call): Promise<boolean> {
    const exact = this.exact.get(`${call.method} ${call.path}`);
    if (exact) {
      await exact(call);
      return true;
    }
    for (const { methods, pattern, handler } of this.patterns) {
      if (!methods.includes(call.method)) continue;
      const match = pattern.exec(call.path);
      if (!match) continue;
      await handler(call, match);
      return true;
    }
    return false;
  }
}

export const READS = ['GET', 'HEAD'] as const;

export function decodeSegment(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Splits "/bucket/some/object name" into its bucket and object name. */
export function bucketAndName(rest: string): { bucket: string; name: string } | null {
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  const bucket = decodeSegment(rest.slice(0, slash));
  const name = decodeSegment(rest.slice(slash + 1));
  return bucket && name ? { bucket, name } : null;
}
