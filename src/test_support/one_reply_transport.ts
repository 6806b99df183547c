import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform';

export type OneReply =
  | { status: number; type?: string; body: string }
  | { fail: unknown }
  /** Never answers; rejects like a real stack once the request's signal aborts. */
  | 'hang until aborted'
  /** Never answers and ignores the abort signal. */
  | 'hang forever';

export interface SentOnWire {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string | undefined;
}

/**
 * A transport that gives every request the same answer, set by the test, and records exactly what
 * went on the wire (the full address, headers and text body) and how often an answer's body was
 * read: for tests of the service client itself, which look at bytes rather than routes.
 */
export class OneReplyTransport implements HttpTransport {
  readonly sent: SentOnWire[] = [];
  bodyReads = 0;
  reply: OneReply = { status: 200, type: 'text/plain', body: '{"status":"1"}' };

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push({
      method: request.method,
      url: request.url,
      headers: request.headers ?? {},
      body: typeof request.body === 'string' ? request.body : undefined,
    });
    const reply = this.reply;
    if (reply === 'hang forever') return new Promise(() => {});
    if (reply === 'hang until aborted') {
      return new Promise((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    if ('fail' in reply) return Promise.reject(reply.fail);
    return Promise.resolve({
      status: reply.status,
      header: (name: string) =>
        name.toLowerCase() === 'content-type' ? (reply.type ?? null) : null,
      text: async () => {
        this.bodyReads++;
        return reply.body;
      },
      bytes: async () => new TextEncoder().encode(reply.body),
    });
  }
}
