import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform';

export type FakeReply =
  | { status?: number; type?: string; json: unknown }
  | { status: number; type?: string; text: string }
  | { fail: unknown }
  /** Never answers; fails like a real connection once the request is aborted. */
  | 'hang';

export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  headers: Readonly<Record<string, string>>;
}

/**
 * A dubbing service and IP echo in memory, answering by "METHOD /path". Records what was sent, in
 * order. Answers that the real service sends as text (settings, members, record list) default to a
 * text content type.
 */
export class FakeService implements HttpTransport {
  readonly sent: SentRequest[] = [];
  private readonly replies = new Map<string, FakeReply | ((req: SentRequest) => FakeReply)>();

  on(route: string, reply: FakeReply | ((req: SentRequest) => FakeReply)): this {
    this.replies.set(route, reply);
    return this;
  }

  paths(): string[] {
    return this.sent.map((r) => `${r.method} ${r.path}`);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const sent: SentRequest = {
      method: request.method,
      path: url.pathname,
      query: url.searchParams,
      body: typeof request.body === 'string' ? JSON.parse(request.body) : undefined,
      headers: request.headers ?? {},
    };
    this.sent.push(sent);
    const route = `${request.method} ${url.pathname}`;
    const entry = this.replies.get(route);
    const reply = typeof entry === 'function' ? entry(sent) : entry;
    if (reply === undefined)
      return Promise.reject(new TypeError(`Network request failed: ${route}`));
    if (reply === 'hang') {
      return new Promise((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    if ('fail' in reply) return Promise.reject(reply.fail);
    const textTyped = /^(GET \/settings|POST \/members|GET \/members|GET \/records|GET \/ip)$/.test(
      route,
    );
    const type = reply.type ?? (textTyped ? 'text/plain; charset=utf-8' : 'application/json');
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return Promise.resolve({
      status: reply.status ?? 200,
      header: (name: string) => (name.toLowerCase() === 'content-type' ? type : null),
      text: async () => body,
      bytes: async () => new TextEncoder().encode(body),
    });
  }
}
