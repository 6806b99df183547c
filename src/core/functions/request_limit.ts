import type { HttpRequest, HttpTransport } from '@/platform';

/**
 * How long a request may take, its answer's body included, before it counts as a lost connection:
 * a service or storage that never answers must not keep a dialog up for good.
 */
export const requestTimeLimitMs = 60_000;

/** The request took longer than its limit. */
export class RequestTimedOut extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'RequestTimedOut';
  }
}

/** A whole answer: its body is read already. */
export interface ReadAnswer {
  readonly status: number;
  header(name: string): string | null;
  readonly text: string;
}

export interface LimitOptions {
  limitMs?: number;
  /** The caller's own way to stop the request; it then fails with the signal's reason. */
  signal?: AbortSignal;
}

/**
 * Sends `request` and reads its body within the limit. The limit aborts the exchange on the wire,
 * and fails it with `RequestTimedOut` even on a transport that does not honour the abort.
 */
export async function sendWithinLimit(
  transport: HttpTransport,
  request: HttpRequest,
  options: LimitOptions = {},
): Promise<ReadAnswer> {
  const limitMs = options.limitMs ?? requestTimeLimitMs;
  if (options.signal?.aborted) throw new Error('the request was stopped');
  const abort = new AbortController();
  let strike!: (error: Error) => void;
  const struck = new Promise<never>((_, reject) => (strike = reject));
  const timer = setTimeout(() => {
    abort.abort();
    strike(new RequestTimedOut(limitMs));
  }, limitMs);
  const callerAbort = () => {
    abort.abort();
    strike(new Error('the request was stopped'));
  };
  options.signal?.addEventListener('abort', callerAbort, { once: true });
  try {
    const response = await Promise.race([
      transport.send({ ...request, signal: abort.signal }),
      struck,
    ]);
    const text = await Promise.race([response.text(), struck]);
    return { status: response.status, header: (name) => response.header(name), text };
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', callerAbort);
  }
}
