// A small HTTP proxy that stands between the browser and the local dubbing service and breaks the
// road on demand, the way a phone's network does: it cuts connections (also in the middle of a
// request body), lets no byte move, closes its port, keeps or delays the service's answers, or lets
// the service handle a request and then loses its answer or puts an error status in its place. It counts the request body bytes that
// reach it, so a journey can tell how much of a file was sent, and how often.
import http from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  /** The connection is cut: before the request reaches the service, or mid-body with `afterBytes`. */
  | { kind: 'drop' }
  /**
   * The proxy stops reading the request and answers nothing; the browser's connection stays open.
   * Mid-body, the service's side of the request ends there.
   */
  | { kind: 'stall' }
  /** The service handles the request; its answer waits for `release()` (or forever). */
  | { kind: 'hold' }
  /** The service's answer goes out `ms` after it came. */
  | { kind: 'delay'; ms: number }
  /** The service handles the request and answers; the connection is then cut without the answer. */
  | { kind: 'lose' }
  /**
   * The service handles the request; the browser gets this status with an empty body instead of
   * the service's answer (the service's other headers, CORS among them, still come).
   */
  | { kind: 'status'; status: number };

export interface RuleSpec {
  /** Any method when left out. */
  method?: string;
  /** Tested against the request's path with its query. */
  path: RegExp;
  /** Tested against the request's `Content-Range` (a request without one never matches). */
  contentRange?: RegExp;
  /**
   * For `drop` and `stall`: the fault hits once this many body bytes of matching requests have
   * gone through since the rule was set, in the middle of the request that crosses the mark.
   */
  afterBytes?: number;
  /** How many requests the fault hits; every matching one when left out. */
  times?: number;
  fault: Fault;
  /** Runs as the fault hits, before anything else moves (to close the port at that moment, say). */
  onHit?: () => void;
}

export interface Rule {
  /** Resolves when the fault first hits a request. */
  readonly hit: Promise<void>;
  /** How many requests it has hit. */
  readonly hits: number;
  /** Sends the answers a `hold` rule kept, and hits nothing more. */
  release(): void;
}

/** One request that reached the proxy. */
export interface Exchange {
  method: string;
  url: string;
  contentRange: string | null;
  /** Request body bytes that reached the proxy. */
  bodyBytes: number;
  /** The status sent to the browser; 0 when no answer was sent. */
  status: number;
  /** The fault that hit it. */
  fault: Fault['kind'] | null;
  /** When it came and when its answer was sent (0 while none was), in ms since the epoch. */
  startedAt: number;
  answeredAt: number;
}

export interface ExchangeFilter {
  method?: string;
  path?: RegExp;
  /** Only requests that came after this many exchanges (a `proxy.exchanges.length` taken earlier). */
  since?: number;
}

// Headers of one hop, which a proxy never passes on.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
]);

function forwardedRequestHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_HEADERS.has(name)));
}

function forwardedAnswerHeaders(raw: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const [name, value] = [raw[i], raw[i + 1]];
    if (name !== undefined && value !== undefined && !HOP_HEADERS.has(name.toLowerCase()))
      out.push(name, value);
  }
  return out;
}

class ActiveRule implements Rule {
  hits = 0;
  /** Body bytes of matching requests seen so far, toward `afterBytes`. */
  seen = 0;
  released = false;
  readonly held: (() => void)[] = [];
  readonly hit: Promise<void>;
  private resolveHit!: () => void;

  constructor(readonly spec: RuleSpec) {
    this.hit = new Promise((resolve) => (this.resolveHit = resolve));
  }

  get spent(): boolean {
    return this.released || this.hits >= (this.spec.times ?? Infinity);
  }

  matches(req: IncomingMessage): boolean {
    if (this.spent) return false;
    if (this.spec.method && this.spec.method !== req.method) return false;
    const range = req.headers['content-range'];
    if (
      this.spec.contentRange &&
      !(typeof range === 'string' && this.spec.contentRange.test(range))
    )
      return false;
    return this.spec.path.test(req.url ?? '');
  }

  fire(exchange: Exchange): void {
    this.hits += 1;
    exchange.fault = this.spec.fault.kind;
    this.spec.onHit?.();
    this.resolveHit();
  }

  release(): void {
    this.released = true;
    for (const send of this.held.splice(0)) send();
  }
}

export class FaultProxy {
  /** Every request since the last `reset()`, in the order they came. */
  readonly exchanges: Exchange[] = [];
  private rules: ActiveRule[] = [];
  private server: http.Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private port = 0;
  private readonly host = '127.0.0.1';

  /** `upstream` is the service's address; it may be set after `listen()`, before the first request. */
  constructor(public upstream = '') {}

  /** Listens on `port` (0: a free one) and resolves with the port. */
  async listen(port = 0): Promise<number> {
    const server = http.createServer((req, res) => this.handle(req, res));
    // Held and stalled requests wait as long as a journey needs; the browser's own limits apply.
    server.requestTimeout = 0;
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
      // An open connection of a browser that is going away never keeps the test process alive.
      socket.unref();
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.unref();
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this.port;
  }

  get origin(): string {
    return `http://localhost:${this.port}`;
  }

  /** Adds a fault; rules are tried in the order they were set, and the first that matches hits. */
  rule(spec: RuleSpec): Rule {
    if (spec.afterBytes !== undefined && spec.fault.kind !== 'drop' && spec.fault.kind !== 'stall')
      throw new Error('afterBytes goes with a drop or a stall');
    const rule = new ActiveRule(spec);
    this.rules.push(rule);
    return rule;
  }

  /** Closes the port, as a service that went down: open connections are cut, new ones refused. */
  async refuse(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  /** Opens the port again after `refuse()`. */
  async accept(): Promise<void> {
    if (this.server) return;
    // The port was ours a moment ago; another process taking it meanwhile is very unlikely but
    // would show as a refused listen here.
    await this.listen(this.port);
  }

  /** Request body bytes that reached the proxy, of the requests the filter takes. */
  bodyBytes(filter: ExchangeFilter = {}): number {
    return this.select(filter).reduce((sum, e) => sum + e.bodyBytes, 0);
  }

  select(filter: ExchangeFilter = {}): Exchange[] {
    return this.exchanges
      .slice(filter.since ?? 0)
      .filter(
        (e) =>
          (!filter.method || e.method === filter.method) &&
          (!filter.path || filter.path.test(e.url)),
      );
  }

  /** Forgets every rule and the log, cuts what was held or stalled, and opens the port again. */
  async reset(): Promise<void> {
    for (const rule of this.rules) rule.held.splice(0);
    this.rules = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    this.exchanges.splice(0);
    await this.accept();
  }

  async close(): Promise<void> {
    await this.refuse();
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const exchange: Exchange = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      contentRange: (req.headers['content-range'] as string | undefined) ?? null,
      bodyBytes: 0,
      status: 0,
      fault: null,
      startedAt: Date.now(),
      answeredAt: 0,
    };
    this.exchanges.push(exchange);
    const socket = req.socket;
    const rule = this.rules.find((r) => r.matches(req)) ?? null;
    const kind = rule?.spec.fault.kind;
    const midBody = rule?.spec.afterBytes !== undefined;
    // A fault without a byte mark hits the request as it comes, so that `times` counts requests.
    if (rule && !midBody) rule.fire(exchange);

    if (rule && !midBody && (kind === 'drop' || kind === 'stall')) {
      if (kind === 'drop') socket.destroy();
      else req.pause();
      return;
    }

    const upstream = http.request(`${this.upstream}${exchange.url}`, {
      method: exchange.method,
      headers: forwardedRequestHeaders(req.headers),
      agent: false,
    });
    let stalled = false;
    // Once stalled, nothing of the service's side reaches the browser.
    upstream.on('error', () => {
      if (!stalled) socket.destroy();
    });
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });

    req.on('data', (chunk: Buffer) => {
      if (stalled || socket.destroyed) return;
      let piece = chunk;
      let crossed = false;
      if (rule && midBody && !rule.spent) {
        const left = Math.max(0, rule.spec.afterBytes! - rule.seen);
        if (chunk.length >= left) {
          piece = chunk.subarray(0, left);
          crossed = true;
        }
        rule.seen += piece.length;
      }
      exchange.bodyBytes += piece.length;
      if (piece.length > 0 && !upstream.write(piece)) {
        req.pause();
        upstream.once('drain', () => {
          if (!stalled) req.resume();
        });
      }
      if (!crossed) return;
      rule!.fire(exchange);
      if (kind === 'drop') {
        upstream.destroy();
        socket.destroy();
      } else {
        // The service sees the request end where the bytes stopped (as storage notices a client
        // gone quiet) and is free for the next one; the browser sees nothing move at all.
        stalled = true;
        req.pause();
        upstream.destroy();
      }
    });
    req.on('end', () => {
      if (!stalled) upstream.end();
    });

    upstream.on('response', (answer) => {
      const send = () => {
        if (socket.destroyed || stalled) {
          answer.resume();
          return;
        }
        exchange.status = answer.statusCode ?? 0;
        res.writeHead(
          exchange.status,
          answer.statusMessage,
          forwardedAnswerHeaders(answer.rawHeaders),
        );
        answer.pipe(res);
        res.once('finish', () => (exchange.answeredAt = Date.now()));
      };
      if (!rule || midBody) return send();
      const fault = rule.spec.fault;
      if (fault.kind === 'status') {
        answer.resume();
        answer.once('end', () => {
          if (socket.destroyed) return;
          exchange.status = fault.status;
          const headers = forwardedAnswerHeaders(answer.rawHeaders).filter(
            (_, i, all) => !/^content-(length|type)$/i.test(all[i - (i % 2)] ?? ''),
          );
          res.writeHead(fault.status, headers);
          res.end();
          res.once('finish', () => (exchange.answeredAt = Date.now()));
        });
      } else if (fault.kind === 'lose') {
        answer.resume();
        answer.once('end', () => socket.destroy());
      } else if (fault.kind === 'hold') {
        rule.held.push(send);
      } else if (fault.kind === 'delay') {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          send();
        }, fault.ms);
        timer.unref();
        this.timers.add(timer);
      }
    });
  }
}
