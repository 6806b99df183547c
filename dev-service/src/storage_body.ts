// Request bodies on their way into files: counted as they stream and stopped past the upload limit.
import { createWriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream/promises';

export class UploadTooLarge extends Error {}

/** A Content-Length header above the limit; an absent or unreadable one is checked as it streams. */
export function declaredTooLarge(req: IncomingMessage, limit: number): boolean {
  const declared = req.headers['content-length'];
  return declared !== undefined && /^\d+$/.test(declared) && Number(declared) > limit;
}

/** Counts the bytes of a body as they stream, from `start`, and stops it past `limit`. */
export function limited(limit: number, start = 0) {
  let size = start;
  return async function* (source: AsyncIterable<Buffer>) {
    for await (const chunk of source) {
      size += chunk.length;
      if (size > limit) throw new UploadTooLarge();
      yield chunk;
    }
  };
}

/**
 * Streams a request body into `file` as it arrives: a new file, or with `at` an existing one from
 * that offset on. The object it belongs to may hold `counted` bytes already; past `limit` in all,
 * the body is stopped with `UploadTooLarge`. Each chunk passes `onChunk` on its way (checksums).
 * Resolves with the body's length; a body cut off rejects, leaving what was written.
 */
export async function streamBody(
  req: IncomingMessage,
  file: string,
  o: { limit: number; counted?: number; at?: number; onChunk?: (chunk: Buffer) => void },
): Promise<number> {
  let length = 0;
  await pipeline(
    req,
    limited(o.limit, o.counted ?? 0),
    async function* (source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        o.onChunk?.(chunk);
        length += chunk.length;
        yield chunk;
      }
    },
    o.at === undefined
      ? createWriteStream(file)
      : createWriteStream(file, { flags: 'r+', start: o.at }),
  );
  return length;
}
