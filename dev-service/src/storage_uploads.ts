// Objects sent whole in one request: the media upload (the body is the object) and the multipart
// upload (its metadata, then its bytes).
import { promises as fsp, createWriteStream } from 'node:fs';
import { sendJson } from './http';
import { declaredTooLarge, limited, streamBody, UploadTooLarge } from './storage_body';
import {
  Checksums,
  extraFields,
  jsonError,
  metadataObject,
  validObjectName,
  type ObjectShelf,
  type UploadStart,
} from './storage_objects';

/** The multipart framing and metadata part a multipart upload may carry on top of its bytes. */
export const MULTIPART_FRAMING_BYTES = 64 * 1024;

/** Where in `data` the text `needle` starts, or -1. */
function indexOf(data: Buffer, needle: string, from = 0): number {
  return data.indexOf(Buffer.from(needle, 'latin1'), from);
}

/** `uploadType=media`: the body is the object's bytes, the query names it. */
export async function mediaUpload(shelf: ObjectShelf, u: UploadStart): Promise<void> {
  const { req, res } = u;
  const name = u.query.get('name') ?? '';
  if (!validObjectName(name))
    return jsonError(res, 400, 'required', 'Object name is required and must be valid.');
  if (declaredTooLarge(req, shelf.maxUploadBytes)) return shelf.tooLarge(req, res);
  const temp = shelf.tempFile('media');
  const sums = new Checksums();
  let size: number;
  try {
    size = await streamBody(req, temp, {
      limit: shelf.maxUploadBytes,
      onChunk: (chunk) => sums.update(chunk),
    });
  } catch (e) {
    await fsp.rm(temp, { force: true });
    if (e instanceof UploadTooLarge) shelf.tooLarge(req, res);
    return;
  }
  const contentType = req.headers['content-type'] || 'application/octet-stream';
  await commitChecked(shelf, u, name, temp, size, sums.digest(), {}, contentType);
}

/** Stores a fully received object once its preconditions and any checksums it was sent hold. */
async function commitChecked(
  shelf: ObjectShelf,
  u: UploadStart,
  name: string,
  temp: string,
  size: number,
  sums: { md5: string; crc32c: string },
  metadata: Record<string, unknown>,
  contentType: string,
): Promise<void> {
  const { res, bucket } = u;
  const mismatch =
    (typeof metadata.md5Hash === 'string' && metadata.md5Hash !== sums.md5) ||
    (typeof metadata.crc32c === 'string' && metadata.crc32c !== sums.crc32c);
  if (mismatch) {
    await fsp.rm(temp, { force: true });
    return jsonError(
      res,
      400,
      'invalid',
      'Provided checksums do not match the data that was received.',
    );
  }
  if (shelf.preconditionFails(bucket, name, u.ifGenerationMatch)) {
    await fsp.rm(temp, { force: true });
    return jsonError(
      res,
      412,
      'conditionNotMet',
      'At least one of the pre-conditions you specified did not hold.',
    );
  }
  const row = await shelf.commit(
    bucket,
    name,
    temp,
    size,
    sums,
    contentType,
    u.acl,
    extraFields(metadata),
  );
  sendJson(res, 200, shelf.resource(u.origin, row));
}

/**
 * `uploadType=multipart`: a multipart/related body of the object's JSON metadata and then its
 * bytes. The bytes are streamed to disk; only the metadata part and a short tail are held.
 */
export async function multipartUpload(shelf: ObjectShelf, u: UploadStart): Promise<void> {
  const { req, res, query } = u;
  const type = req.headers['content-type'] ?? '';
  const boundaryMatch = /^multipart\/related\s*;.*boundary=("?)([^";]+)\1/i.exec(type);
  if (!boundaryMatch) {
    req.resume();
    return jsonError(res, 400, 'invalid', 'A multipart upload needs a multipart/related body.');
  }
  const delimiter = `\r\n--${boundaryMatch[2]}`;
  const headLimit = MULTIPART_FRAMING_BYTES;
  // The framing and the metadata part come on top of the object's own bytes.
  if (declaredTooLarge(req, shelf.maxUploadBytes + headLimit)) return shelf.tooLarge(req, res);
  // The tail held back is long enough that the closing delimiter is never written out as data.
  const hold = delimiter.length + 8;
  const temp = shelf.tempFile('multipart');
  const sums = new Checksums();
  let head: Buffer | null = Buffer.alloc(0);
  let metadata: Record<string, unknown> | null = null;
  let mediaType = '';
  let tail = Buffer.alloc(0);
  let size = 0;
  let malformed = '';
  const out = createWriteStream(temp);
  // A failed write reaches the write or end call that met it, which fails the request.
  out.on('error', () => {});
  const write = (data: Buffer) =>
    new Promise<void>((resolve, reject) => out.write(data, (e) => (e ? reject(e) : resolve())));
  try {
    for await (const part of limited(shelf.maxUploadBytes, -headLimit)(req)) {
      let data = part;
      if (head !== null) {
        head = Buffer.concat([head, data]);
        // "--boundary CRLF headers CRLF CRLF json CRLF --boundary CRLF headers CRLF CRLF media..."
        const body = Buffer.concat([Buffer.from('\r\n'), head]);
        const first = indexOf(body, delimiter);
        const metaStart = first < 0 ? -1 : indexOf(body, '\r\n\r\n', first);
        const second = metaStart < 0 ? -1 : indexOf(body, delimiter, metaStart + 4);
        const mediaStart = second < 0 ? -1 : indexOf(body, '\r\n\r\n', second);
        if (mediaStart < 0) {
          if (head.length > headLimit) {
            malformed = 'The multipart body has no metadata and media parts.';
            break;
          }
          continue;
        }
        metadata = metadataObject(
          body
            .subarray(metaStart + 4, second)
            .toString('utf8')
            .trim(),
        );
        const mediaHeaders = body
          .subarray(second + delimiter.length, mediaStart)
          .toString('latin1');
        mediaType = /content-type:\s*([^\r\n]+)/i.exec(mediaHeaders)?.[1]?.trim() ?? '';
        data = body.subarray(mediaStart + 4);
        head = null;
      }
      const window = Buffer.concat([tail, data]);
      const flush = Math.max(0, window.length - hold);
      if (flush > 0) {
        const out = window.subarray(0, flush);
        sums.update(out);
        size += out.length;
        await write(out);
      }
      tail = window.subarray(flush);
    }
  } catch (e) {
    out.destroy();
    await fsp.rm(temp, { force: true });
    if (e instanceof UploadTooLarge) shelf.tooLarge(req, res);
    return;
  }
  const end = indexOf(tail, `${delimiter}--`);
  if (!malformed && (head !== null || end < 0)) malformed = 'The multipart body is incomplete.';
  if (!malformed && metadata === null) malformed = 'The object metadata is not a JSON object.';
  if (!malformed) {
    const last = tail.subarray(0, end);
    sums.update(last);
    size += last.length;
    await write(last);
  }
  await new Promise<void>((resolve, reject) =>
    out.end((e?: Error | null) => (e ? reject(e) : resolve())),
  );
  if (malformed) {
    req.resume();
    await fsp.rm(temp, { force: true });
    return jsonError(res, 400, 'invalid', malformed);
  }
  const meta = metadata ?? {};
  const name = query.get('name') ?? (typeof meta.name === 'string' ? meta.name : '');
  if (!validObjectName(name)) {
    await fsp.rm(temp, { force: true });
    return jsonError(res, 400, 'required', 'Object name is required and must be valid.');
  }
  const contentType =
    (typeof meta.contentType === 'string' && meta.contentType) ||
    mediaType ||
    'application/octet-stream';
  await commitChecked(shelf, u, name, temp, size, sums.digest(), meta, contentType);
}
