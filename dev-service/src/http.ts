import { createReadStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const TEXT = 'text/plain; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML = 'text/html; charset=utf-8';

export function applyCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Content-Type, Authorization, Content-Range, X-Upload-Content-Type, X-Upload-Content-Length, Idempotency-Key',
  );
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Location, Range, Content-Range, ETag, X-Goog-Hash, X-Goog-Generation, X-Goog-Stored-Content-Length',
  );
}

/**
 * Ends the connection once the answer is out, so the unread rest of a refused body is never
 * read nor waited for.
 */
export function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  if (res.writableFinished) req.destroy();
  else res.once('finish', () => req.destroy());
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': String(data.length),
  });
  res.end(data);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON_TYPE, JSON.stringify(value), headers);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { ...headers, 'Content-Length': '0' });
  res.end();
}

export class BodyTooLarge extends Error {}

/** The request's `Content-Length`, or 0 when it has none or an unreadable one. */
export function declaredLength(req: IncomingMessage): number {
  const declared = req.headers['content-length'];
  return declared !== undefined && /^\d+$/.test(declared) ? Number(declared) : 0;
}

/** Reads a small request body whole; the limit keeps a stray upload from filling memory. */
export async function readSmallBody(req: IncomingMessage, limit = 1024 * 1024): Promise<Buffer> {
  // A length declared over the limit is refused before a byte of the body is waited for.
  if (declaredLength(req) > limit) throw new BodyTooLarge('request body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) throw new BodyTooLarge('request body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/** A JSON object body, or null when the body is not one. */
export async function readJsonObject(
  req: IncomingMessage,
): Promise<Record<string, unknown> | null> {
  const raw = await readSmallBody(req);
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export type ByteRange = { start: number; end: number };

/**
 * Parses a single "bytes=" range against a size. Returns null when the header should be ignored
 * (absent, malformed or several ranges, which we answer whole) and "unsatisfiable" for a range
 * that starts past the end.
 */
function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return null;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  if (b !== '' && Number(b) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Streams a file from disk, honouring a single byte range the way video players expect. */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  filePath: string,
  contentType: string,
  extraHeaders: Record<string, string> = {},
): Promise<boolean> {
  let size: number;
  try {
    const stat = await fsp.stat(filePath);
    if (!stat.isFile()) return false;
    size = stat.size;
  } catch {
    return false;
  }
  const headers: Record<string, string> = {
    ...extraHeaders,
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    sendEmpty(res, 416, { ...headers, 'Content-Range': `bytes */${size}` });
    return true;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = String(length);
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(filePath, { start, end });
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
  return true;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
