import { Crc32c } from '@aws-crypto/crc32c';
import { createHash, createPublicKey, randomBytes, type Hash, type KeyObject } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import {
  GrantError,
  isSelfSignedToken,
  TokenIssuer,
  verifyAssertion,
  type ServiceAccount,
} from './credentials';
import { closeAfterAnswer, readSmallBody, send, sendEmpty, sendJson, serveFile } from './http';
import type { ObjectRow, Store, UploadRow } from './store';

/** Cloud Storage keeps the bytes of an unfinished resumable upload only in whole blocks of this size. */
const RESUMABLE_BLOCK = 256 * 1024;

const BUCKET_NAME = /^[a-z0-9][a-z0-9._-]{1,61}[a-z0-9]$/;
const ACLS = [
  'authenticatedRead',
  'bucketOwnerFullControl',
  'bucketOwnerRead',
  'private',
  'projectPrivate',
  'publicRead',
];
const SESSION_ID = /^[A-Za-z0-9_-]{16,128}$/;

/** The multipart framing and metadata part a multipart upload may carry on top of its bytes. */
export const MULTIPART_FRAMING_BYTES = 64 * 1024;

/** Largest file the app lets a member pick; the session endpoint opens nothing bigger. */
export const MAX_UPLOAD_BYTES = 524_288_000;

/** The app names its uploads "file_<milliseconds>.<ext>"; the session endpoint opens no other name. */
const APP_OBJECT_NAME = /^file_\d{1,16}\.(mp4|mp3|wav)$/;
const APP_CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

/** MD5 and CRC32C of an object's bytes, in the base64 forms object resources carry. */
class Checksums {
  private readonly md5: Hash = createHash('md5');
  private readonly crc = new Crc32c();

  update(data: Buffer): void {
    this.md5.update(data);
    this.crc.update(data);
  }

  digest(): { md5: string; crc32c: string } {
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(this.crc.digest() >>> 0);
    return { md5: this.md5.digest('base64'), crc32c: crc.toString('base64') };
  }
}

/** Text fields of an object resource a client may set and this service keeps. */
const WRITABLE_FIELDS = ['cacheControl', 'contentDisposition', 'contentLanguage'] as const;

/**
 * The writable fields of object metadata that this service keeps, as stored JSON. Custom
 * `metadata` keeps its string values; a null value, as in storage, leaves the key out.
 */
function extraFields(meta: Record<string, unknown>): string {
  const kept: Record<string, unknown> = {};
  for (const field of WRITABLE_FIELDS)
    if (typeof meta[field] === 'string' && meta[field] !== '') kept[field] = meta[field];
  const custom = meta.metadata;
  if (custom !== null && typeof custom === 'object' && !Array.isArray(custom)) {
    const entries = Object.entries(custom as Record<string, unknown>)
      .filter(([, v]) => v !== null && v !== undefined)
      .map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]);
    if (entries.length > 0) kept.metadata = Object.fromEntries(entries);
  }
  return JSON.stringify(kept);
}

function parsedExtra(raw: string): Record<string, unknown> {
  return metadataObject(raw) ?? {};
}

function metadataObject(raw: string): Record<string, unknown> | null {
  if (raw === '') return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Where in `data` the text `needle` starts, or -1. */
function indexOf(data: Buffer, needle: string, from = 0): number {
  return data.indexOf(Buffer.from(needle, 'latin1'), from);
}

function validObjectName(name: string): boolean {
  return (
    name.length > 0 &&
    Buffer.byteLength(name, 'utf8') <= 1024 &&
    !/[\r\n\0]/.test(name) &&
    name !== '.' &&
    name !== '..'
  );
}

function jsonError(
  res: ServerResponse,
  code: number,
  reason: string,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(
    res,
    code,
    { error: { code, message, errors: [{ message, domain: 'global', reason }] } },
    headers,
  );
}

function xmlError(res: ServerResponse, code: number, name: string, message: string): void {
  send(
    res,
    code,
    'application/xml; charset=UTF-8',
    `<?xml version='1.0' encoding='UTF-8'?><Error><Code>${name}</Code><Message>${message}</Message></Error>`,
  );
}

class Lock {
  private tail = new Map<string, Promise<void>>();

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tail.get(key) ?? Promise.resolve();
    let release!: () => void;
    const current = new Promise<void>((resolve) => (release = resolve));
    const chained = previous.then(() => current);
    this.tail.set(key, chained);
    await previous;
    try {
      return await work();
    } finally {
      release();
      if (this.tail.get(key) === chained) this.tail.delete(key);
    }
  }
}

interface ContentRange {
  first: number | null;
  last: number | null;
  total: number | null;
}

/**
 * `first`/`last` null: a status query. `last` null with a `first`: the chunk runs to the end of
 * the request body.
 */
function parseContentRange(header: string | undefined): ContentRange | 'invalid' | null {
  if (header === undefined) return null;
  const query = /^bytes \*\/(\d+|\*)$/.exec(header.trim());
  if (query) return { first: null, last: null, total: query[1] === '*' ? null : Number(query[1]) };
  // "bytes 0-*/N": the client streams the rest without knowing where this request will end.
  const chunk = /^bytes (\d+)-(\d+|\*)\/(\d+|\*)$/.exec(header.trim());
  if (!chunk) return 'invalid';
  const first = Number(chunk[1]);
  if (chunk[2] === '*')
    return { first, last: null, total: chunk[3] === '*' ? null : Number(chunk[3]) };
  const last = Number(chunk[2]);
  const total = chunk[3] === '*' ? null : Number(chunk[3]);
  if (last < first || (total !== null && last >= total)) return 'invalid';
  return { first, last, total };
}

class UploadTooLarge extends Error {}

/** A Content-Length header above the limit; an absent or unreadable one is checked as it streams. */
function declaredTooLarge(req: IncomingMessage, limit: number): boolean {
  const declared = req.headers['content-length'];
  return declared !== undefined && /^\d+$/.test(declared) && Number(declared) > limit;
}

/**
 * Where a session stands once `arrived` more bytes came in after `received` without the request
 * that brought them ending: only whole blocks count, and never the whole object, whose last byte
 * only a request that ends it may bring.
 */
function keptBlocks(received: number, arrived: number, total: number | null): number {
  let kept = received + Math.floor(Math.max(0, arrived) / RESUMABLE_BLOCK) * RESUMABLE_BLOCK;
  if (total !== null && kept >= total)
    kept = Math.floor((total - 1) / RESUMABLE_BLOCK) * RESUMABLE_BLOCK;
  return Math.max(received, kept);
}

function rangeHeader(received: number): Record<string, string> {
  return received > 0 ? { Range: `bytes=0-${received - 1}` } : {};
}

export class StorageService {
  readonly tokens = new TokenIssuer();
  private readonly publicKey: KeyObject;
  private readonly lock = new Lock();
  private generationCounter = 0;
  private readonly sweeper: NodeJS.Timeout;
  /** Bodies being written into a session's file right now. */
  private readonly receiving = new Set<Promise<unknown>>();

  constructor(
    private readonly store: Store,
    private readonly account: ServiceAccount,
    private readonly objectsDir: string,
    private readonly uploadsDir: string,
    private readonly tmpDir: string,
    /** Largest object, declared or actual, in bytes. */
    private readonly maxUploadBytes: number,
    /** How long a resumable session lives from its opening, as storage keeps one a week. */
    private readonly sessionTtlMs: number,
  ) {
    this.publicKey = createPublicKey(account.private_key);
    void this.expireSessions();
    this.sweeper = setInterval(
      () => void this.expireSessions(),
      Math.min(sessionTtlMs, 60_000),
    ).unref();
  }

  /** Resolves once every body being written into a session's file has ended and been counted. */
  close(): Promise<void> {
    clearInterval(this.sweeper);
    return Promise.allSettled([...this.receiving]).then(() => undefined);
  }

  /**
   * Takes up what sessions received before the last stop. Bytes go into a session's file as they
   * arrive, and a stop (or a kill) can come before the request that brought them was counted; the
   * whole blocks of them are kept, as storage keeps them, so the client goes on from there.
   */
  async recover(): Promise<void> {
    for (const u of this.store.unfinishedUploads()) {
      let size: number;
      try {
        size = (await fsp.stat(u.temp_file)).size;
      } catch {
        continue;
      }
      if (size <= u.received) continue;
      const kept = keptBlocks(u.received, size - u.received, u.total);
      await fsp.truncate(u.temp_file, kept);
      if (kept > u.received) this.store.updateUpload(u.id, kept, u.total, null);
    }
  }

  /** Forgets the sessions past their age, with the bytes they hold. */
  private async expireSessions(): Promise<void> {
    try {
      for (const id of this.store.uploadsOpenedBefore(Date.now() - this.sessionTtlMs))
        await this.lock.run(id, () => this.expire(id));
    } catch (e) {
      console.error(`Expired upload sessions were not removed: ${(e as Error).message}`);
    }
  }

  private async expire(id: string): Promise<void> {
    const u = this.store.upload(id);
    if (!u) return;
    this.store.deleteUpload(id);
    // A finished session's file is the object's now.
    if (u.done_generation === null) await fsp.rm(u.temp_file, { force: true });
  }

  /** A session that is open and not past its age; an old one is removed on the way. */
  private async liveUpload(id: string): Promise<UploadRow | undefined> {
    const u = this.store.upload(id);
    if (u && u.created_ms < Date.now() - this.sessionTtlMs) {
      await this.expire(id);
      return undefined;
    }
    return u;
  }

  /** A bearer token this service issued, or a JWT signed with its key. */
  private authorized(req: IncomingMessage): boolean {
    const authorization = req.headers.authorization;
    if (this.tokens.accepts(authorization, Date.now())) return true;
    const [, token] = /^Bearer\s+(\S+)$/i.exec(authorization ?? '') ?? [];
    return (
      token !== undefined &&
      isSelfSignedToken(token, this.account, this.publicKey, Math.floor(Date.now() / 1000))
    );
  }

  /** Object names are outside input, so files are named by a digest of bucket and name. */
  objectFile(bucket: string, name: string): string {
    return join(this.objectsDir, createHash('sha256').update(`${bucket}\n${name}`).digest('hex'));
  }

  publicObject(bucket: string, name: string): ObjectRow | null {
    const row = this.store.object(bucket, name);
    return row && row.acl === 'publicRead' ? row : null;
  }

  /** Refuses an upload over the limit and closes the connection rather than read the rest. */
  private tooLarge(req: IncomingMessage, res: ServerResponse): void {
    jsonError(res, 413, 'uploadTooLarge', `Uploads are limited to ${this.maxUploadBytes} bytes.`, {
      Connection: 'close',
    });
    closeAfterAnswer(req, res);
  }

  /** Counts the bytes of a body as they stream and stops it past the limit. */
  private limited(start = 0) {
    const limit = this.maxUploadBytes;
    let size = start;
    return async function* (source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        size += chunk.length;
        if (size > limit) throw new UploadTooLarge();
        yield chunk;
      }
    };
  }

  private tempFile(prefix: string, dir = this.tmpDir): string {
    return join(dir, `${prefix}-${randomBytes(12).toString('hex')}`);
  }

  private nextGeneration(): number {
    this.generationCounter = (this.generationCounter + 1) % 1000;
    return Date.now() * 1000 + this.generationCounter;
  }

  private resource(origin: string, o: ObjectRow): Record<string, unknown> {
    const encoded = encodeURIComponent(o.name);
    return {
      ...parsedExtra(o.extra),
      kind: 'storage#object',
      id: `${o.bucket}/${o.name}/${o.generation}`,
      selfLink: `${origin}/storage/v1/b/${o.bucket}/o/${encoded}`,
      mediaLink: `${origin}/download/storage/v1/b/${o.bucket}/o/${encoded}?generation=${o.generation}&alt=media`,
      name: o.name,
      bucket: o.bucket,
      generation: String(o.generation),
      metageneration: '1',
      contentType: o.content_type,
      storageClass: 'STANDARD',
      size: String(o.size),
      md5Hash: o.md5,
      crc32c: o.crc32c,
      timeCreated: o.time_created,
      updated: o.time_created,
    };
  }

  private preconditionFails(
    bucket: string,
    name: string,
    ifGenerationMatch: number | null,
  ): boolean {
    if (ifGenerationMatch === null) return false;
    const current = this.store.object(bucket, name);
    return ifGenerationMatch === 0
      ? current !== undefined
      : current?.generation !== ifGenerationMatch;
  }

  private async commit(
    bucket: string,
    name: string,
    tempPath: string,
    size: number,
    sums: { md5: string; crc32c: string },
    contentType: string,
    acl: string,
    extra: string,
  ): Promise<ObjectRow> {
    const file = this.objectFile(bucket, name);
    await fsp.rename(tempPath, file);
    const row: ObjectRow = {
      bucket,
      name,
      file,
      generation: this.nextGeneration(),
      size,
      content_type: contentType,
      md5: sums.md5,
      crc32c: sums.crc32c,
      acl,
      time_created: new Date().toISOString(),
      extra,
    };
    this.store.putObject(row);
    return row;
  }

  async token(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = new URLSearchParams((await readSmallBody(req, 64 * 1024)).toString('utf8'));
    const refuse = (description: string) =>
      sendJson(res, 400, { error: 'invalid_grant', error_description: description });
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
      return refuse('The grant type must be a JWT bearer grant.');
    try {
      verifyAssertion(
        form.get('assertion') ?? '',
        this.account,
        this.publicKey,
        Math.floor(Date.now() / 1000),
      );
    } catch (e) {
      return refuse(e instanceof GrantError ? e.message : 'Invalid JWT.');
    }
    sendJson(res, 200, this.tokens.issue(Date.now()));
  }

  /** POST/PUT under /upload/storage/v1/b/:bucket/o. */
  async upload(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    query: URLSearchParams,
    origin: string,
  ): Promise<void> {
    const sessionId = query.get('upload_id');
    if (sessionId !== null) return this.resumablePut(req, res, sessionId, origin);
    if (req.method !== 'POST')
      return jsonError(res, 405, 'methodNotAllowed', 'Uploads start with POST.');
    if (!this.authorized(req)) {
      return jsonError(
        res,
        401,
        'required',
        'Anonymous caller does not have storage.objects.create access.',
        { 'WWW-Authenticate': 'Bearer realm="local-dev"' },
      );
    }
    if (!BUCKET_NAME.test(bucket)) return jsonError(res, 400, 'invalid', 'Invalid bucket name.');
    const acl = query.get('predefinedAcl') ?? 'projectPrivate';
    if (!ACLS.includes(acl)) return jsonError(res, 400, 'invalid', `Invalid predefinedAcl ${acl}.`);
    const rawMatch = query.get('ifGenerationMatch');
    if (rawMatch !== null && !/^\d+$/.test(rawMatch))
      return jsonError(res, 400, 'invalid', 'Invalid ifGenerationMatch.');
    const ifGenerationMatch = rawMatch === null ? null : Number(rawMatch);
    const uploadType = query.get('uploadType');
    if (uploadType === 'media')
      return this.mediaUpload(
        req,
        res,
        bucket,
        query.get('name') ?? '',
        acl,
        ifGenerationMatch,
        origin,
      );
    if (uploadType === 'multipart')
      return this.multipartUpload(req, res, bucket, query, acl, ifGenerationMatch, origin);
    if (uploadType === 'resumable')
      return this.startResumable(req, res, bucket, query, acl, ifGenerationMatch, origin);
    jsonError(res, 400, 'invalid', 'uploadType must be media, multipart or resumable.');
  }

  private async mediaUpload(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
    acl: string,
    ifGenerationMatch: number | null,
    origin: string,
  ): Promise<void> {
    if (!validObjectName(name))
      return jsonError(res, 400, 'required', 'Object name is required and must be valid.');
    if (declaredTooLarge(req, this.maxUploadBytes)) return this.tooLarge(req, res);
    const temp = this.tempFile('media');
    const sums = new Checksums();
    let size = 0;
    try {
      await pipeline(
        req,
        this.limited(),
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            sums.update(chunk);
            size += chunk.length;
            yield chunk;
          }
        },
        createWriteStream(temp),
      );
    } catch (e) {
      await fsp.rm(temp, { force: true });
      if (e instanceof UploadTooLarge) this.tooLarge(req, res);
      return;
    }
    const contentType = req.headers['content-type'] || 'application/octet-stream';
    await this.commitChecked(res, bucket, name, temp, size, sums.digest(), {}, contentType, acl, {
      ifGenerationMatch,
      origin,
    });
  }

  /** Stores a fully received object once its preconditions and any checksums it was sent hold. */
  private async commitChecked(
    res: ServerResponse,
    bucket: string,
    name: string,
    temp: string,
    size: number,
    sums: { md5: string; crc32c: string },
    metadata: Record<string, unknown>,
    contentType: string,
    acl: string,
    o: { ifGenerationMatch: number | null; origin: string },
  ): Promise<void> {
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
    if (this.preconditionFails(bucket, name, o.ifGenerationMatch)) {
      await fsp.rm(temp, { force: true });
      return jsonError(
        res,
        412,
        'conditionNotMet',
        'At least one of the pre-conditions you specified did not hold.',
      );
    }
    const row = await this.commit(
      bucket,
      name,
      temp,
      size,
      sums,
      contentType,
      acl,
      extraFields(metadata),
    );
    sendJson(res, 200, this.resource(o.origin, row));
  }

  /**
   * `uploadType=multipart`: a multipart/related body of the object's JSON metadata and then its
   * bytes. The bytes are streamed to disk; only the metadata part and a short tail are held.
   */
  private async multipartUpload(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    query: URLSearchParams,
    acl: string,
    ifGenerationMatch: number | null,
    origin: string,
  ): Promise<void> {
    const type = req.headers['content-type'] ?? '';
    const boundaryMatch = /^multipart\/related\s*;.*boundary=("?)([^";]+)\1/i.exec(type);
    if (!boundaryMatch) {
      req.resume();
      return jsonError(res, 400, 'invalid', 'A multipart upload needs a multipart/related body.');
    }
    const delimiter = `\r\n--${boundaryMatch[2]}`;
    const headLimit = MULTIPART_FRAMING_BYTES;
    // The framing and the metadata part come on top of the object's own bytes.
    if (declaredTooLarge(req, this.maxUploadBytes + headLimit)) return this.tooLarge(req, res);
    // The tail held back is long enough that the closing delimiter is never written out as data.
    const hold = delimiter.length + 8;
    const temp = this.tempFile('multipart');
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
      for await (const part of this.limited(-headLimit)(req)) {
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
      if (e instanceof UploadTooLarge) this.tooLarge(req, res);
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
    await this.commitChecked(res, bucket, name, temp, size, sums.digest(), meta, contentType, acl, {
      ifGenerationMatch,
      origin,
    });
  }

  private async startResumable(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    query: URLSearchParams,
    acl: string,
    ifGenerationMatch: number | null,
    origin: string,
  ): Promise<void> {
    const raw = (await readSmallBody(req, 64 * 1024)).toString('utf8').trim();
    const metadata = metadataObject(raw);
    if (metadata === null)
      return jsonError(res, 400, 'parseError', 'The object metadata is not a JSON object.');
    const name = query.get('name') ?? (typeof metadata.name === 'string' ? metadata.name : '');
    if (!validObjectName(name))
      return jsonError(res, 400, 'required', 'Object name is required and must be valid.');
    if (this.preconditionFails(bucket, name, ifGenerationMatch)) {
      return jsonError(
        res,
        412,
        'conditionNotMet',
        'At least one of the pre-conditions you specified did not hold.',
      );
    }
    const headerType = req.headers['x-upload-content-type'];
    const contentType =
      (typeof headerType === 'string' && headerType) ||
      (typeof metadata.contentType === 'string' && metadata.contentType) ||
      'application/octet-stream';
    const declared = req.headers['x-upload-content-length'];
    const total = typeof declared === 'string' && /^\d+$/.test(declared) ? Number(declared) : null;
    if (total !== null && total > this.maxUploadBytes) return this.tooLarge(req, res);
    const location = await this.createSession(
      { bucket, name, contentType, acl, ifGenerationMatch, total, extra: extraFields(metadata) },
      origin,
    );
    sendEmpty(res, 200, { Location: location });
  }

  /** Opens a resumable session and returns its address, which is all a client needs to upload. */
  private async createSession(
    s: {
      bucket: string;
      name: string;
      contentType: string;
      acl: string;
      ifGenerationMatch: number | null;
      total: number | null;
      extra: string;
    },
    origin: string,
  ): Promise<string> {
    const id = randomBytes(24).toString('base64url');
    const temp = this.tempFile('session', this.uploadsDir);
    await fsp.writeFile(temp, Buffer.alloc(0));
    this.store.insertUpload({
      id,
      bucket: s.bucket,
      name: s.name,
      content_type: s.contentType,
      acl: s.acl,
      if_generation_match: s.ifGenerationMatch,
      total: s.total,
      received: 0,
      temp_file: temp,
      done_generation: null,
      created_ms: Date.now(),
      extra: s.extra,
    });
    return `${origin}/upload/storage/v1/b/${encodeURIComponent(s.bucket)}/o?uploadType=resumable&upload_id=${id}`;
  }

  /**
   * POST /upload-sessions: the app's way to upload without holding a storage key. A known member
   * gets a resumable session for one object named by the app's rule, written publicRead, never
   * replacing an existing object, and no larger than the size it declared.
   */
  async openSessionForMember(
    req: IncomingMessage,
    res: ServerResponse,
    isMember: (memberCode: string) => boolean,
    origin: string,
  ): Promise<void> {
    const raw = metadataObject((await readSmallBody(req, 16 * 1024)).toString('utf8').trim());
    const field = (key: string) =>
      raw && typeof raw[key] === 'string' ? (raw[key] as string) : '';
    const refuse = (code: number, message: string) => sendJson(res, code, { status: '0', message });
    if (!raw) return refuse(400, 'The request body must be a JSON object.');
    if (!isMember(field('memberCode'))) return refuse(403, 'Unknown member.');
    const bucket = field('bucket');
    if (!BUCKET_NAME.test(bucket)) return refuse(400, 'Invalid bucket name.');
    const name = field('name');
    const ext = APP_OBJECT_NAME.exec(name)?.[1];
    if (!ext) return refuse(400, 'The object name is not one the app makes.');
    if (field('contentType') !== APP_CONTENT_TYPES[ext])
      return refuse(400, 'The content type does not match the file name.');
    const size = field('size');
    if (!/^\d{1,12}$/.test(size) || Number(size) < 1 || Number(size) > MAX_UPLOAD_BYTES)
      return refuse(400, `The size must be between 1 and ${MAX_UPLOAD_BYTES} bytes.`);
    if (this.preconditionFails(bucket, name, 0))
      return refuse(412, 'An object of this name exists already.');
    const uploadUrl = await this.createSession(
      {
        bucket,
        name,
        contentType: APP_CONTENT_TYPES[ext],
        acl: 'publicRead',
        ifGenerationMatch: 0,
        total: Number(size),
        extra: '{}',
      },
      origin,
    );
    sendJson(res, 200, { status: '1', message: '', uploadUrl });
  }

  private async resumablePut(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
    origin: string,
  ): Promise<void> {
    if (!SESSION_ID.test(id) || !(await this.liveUpload(id))) {
      req.resume();
      return jsonError(res, 404, 'notFound', 'No such upload session.');
    }
    const range = parseContentRange(req.headers['content-range']);
    if (range === 'invalid') {
      req.resume();
      return jsonError(res, 400, 'invalid', 'Invalid Content-Range header.');
    }
    const first = range?.first ?? 0;
    if (
      (range?.total ?? 0) > this.maxUploadBytes ||
      (range?.last ?? 0) >= this.maxUploadBytes ||
      declaredTooLarge(req, this.maxUploadBytes - first)
    )
      return this.tooLarge(req, res);
    // The usual case, a chunk that starts where the upload stands, is written straight into the
    // session's file; the client waits for each chunk's answer, so a copy would be time lost.
    if (range !== null && range.first !== null) {
      const receiving = this.lock.run(id, () => this.receiveInPlace(req, res, id, range, origin));
      this.receiving.add(receiving);
      try {
        if (await receiving) return;
      } finally {
        this.receiving.delete(receiving);
      }
    }
    const chunk = this.tempFile('chunk');
    let length = 0;
    try {
      await pipeline(
        req,
        this.limited(first),
        async function* (source: AsyncIterable<Buffer>) {
          for await (const part of source) {
            length += part.length;
            yield part;
          }
        },
        createWriteStream(chunk),
      );
    } catch (e) {
      await fsp.rm(chunk, { force: true });
      if (e instanceof UploadTooLarge) this.tooLarge(req, res);
      return;
    }
    try {
      await this.lock.run(id, () => this.applyChunk(res, id, range, chunk, length, origin));
    } finally {
      await fsp.rm(chunk, { force: true });
    }
  }

  /** False when the chunk does not start where the upload stands; nothing is read then. */
  private async receiveInPlace(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
    range: ContentRange,
    origin: string,
  ): Promise<boolean> {
    const u = await this.liveUpload(id);
    if (!u || u.done_generation !== null || range.first !== u.received) return false;
    let length = 0;
    try {
      await pipeline(
        req,
        this.limited(u.received),
        async function* (source: AsyncIterable<Buffer>) {
          for await (const part of source) {
            length += part.length;
            yield part;
          }
        },
        createWriteStream(u.temp_file, { flags: 'r+', start: u.received }),
      );
    } catch (e) {
      if (e instanceof UploadTooLarge) {
        await fsp.truncate(u.temp_file, u.received);
        this.tooLarge(req, res);
        return true;
      }
      // A request cut off keeps what arrived of it in whole blocks, as storage does, so a client
      // that sends the rest of a file in one request goes on from there rather than from its last
      // answer.
      const arrived = (await fsp.stat(u.temp_file)).size - u.received;
      const persisted = keptBlocks(u.received, arrived, range.total ?? u.total);
      await fsp.truncate(u.temp_file, persisted);
      if (persisted > u.received) this.store.updateUpload(id, persisted, u.total, null);
      return true;
    }
    await this.applyChunk(res, id, range, null, length, origin);
    return true;
  }

  /** `chunk` is the file the body went to, or null when it was written into the session's file. */
  private async applyChunk(
    res: ServerResponse,
    id: string,
    range: ContentRange | null,
    chunk: string | null,
    length: number,
    origin: string,
  ): Promise<void> {
    const u = await this.liveUpload(id);
    if (!u) return jsonError(res, 404, 'notFound', 'No such upload session.');
    if (u.done_generation !== null) return this.answerFinished(res, u, origin);
    // A refused chunk leaves the session as it was, also when its bytes went in place.
    const refuse = async (message: string) => {
      if (chunk === null) await fsp.truncate(u.temp_file, u.received);
      jsonError(res, 400, 'invalid', message, rangeHeader(u.received));
    };
    const first = range === null ? 0 : range.first;
    // A whole body, or one sent as "the rest" of an upload of unknown size, ends the object.
    const openEnded = range !== null && range.first !== null && range.last === null;
    const total =
      range === null
        ? length
        : openEnded && range.total === null
          ? (first ?? 0) + length
          : range.total;
    if (total !== null && u.total !== null && total !== u.total) {
      return refuse(`The total size ${total} does not match the declared size ${u.total}.`);
    }
    const knownTotal = total ?? u.total;
    if (first === null) {
      if (knownTotal !== null && u.received === knownTotal)
        return this.finish(res, u, knownTotal, origin);
      return sendEmpty(res, 308, rangeHeader(u.received));
    }
    const last = range === null || range.last === null ? first + length - 1 : range.last;
    if (knownTotal !== null && last >= knownTotal) {
      return refuse('The chunk goes past the declared size.');
    }
    if (last - first + 1 !== length) {
      return refuse('The chunk length does not match its Content-Range.');
    }
    if (first > u.received) {
      return refuse(
        `Invalid request. According to the Content-Range header, the upload offset is ${first} byte(s), which exceeds already uploaded size of ${u.received} byte(s).`,
      );
    }
    const end = last + 1;
    if (chunk !== null && end > u.received) {
      await pipeline(
        createReadStream(chunk, { start: u.received - first }),
        createWriteStream(u.temp_file, { flags: 'a' }),
      );
    }
    const reached = Math.max(u.received, end);
    if (knownTotal !== null && reached === knownTotal)
      return this.finish(res, u, knownTotal, origin);
    const persisted = Math.max(u.received, Math.floor(reached / RESUMABLE_BLOCK) * RESUMABLE_BLOCK);
    await fsp.truncate(u.temp_file, persisted);
    this.store.updateUpload(id, persisted, knownTotal, null);
    sendEmpty(res, 308, rangeHeader(persisted));
  }

  private answerFinished(res: ServerResponse, u: UploadRow, origin: string): void {
    const row = this.store.object(u.bucket, u.name);
    if (!row) return jsonError(res, 404, 'notFound', 'The uploaded object no longer exists.');
    sendJson(res, 200, this.resource(origin, row));
  }

  private async finish(
    res: ServerResponse,
    u: UploadRow,
    size: number,
    origin: string,
  ): Promise<void> {
    if (this.preconditionFails(u.bucket, u.name, u.if_generation_match)) {
      await fsp.rm(u.temp_file, { force: true });
      this.store.deleteUpload(u.id);
      return jsonError(
        res,
        412,
        'conditionNotMet',
        'At least one of the pre-conditions you specified did not hold.',
      );
    }
    const sums = new Checksums();
    for await (const part of createReadStream(u.temp_file)) sums.update(part as Buffer);
    const row = await this.commit(
      u.bucket,
      u.name,
      u.temp_file,
      size,
      sums.digest(),
      u.content_type,
      u.acl,
      u.extra,
    );
    this.store.updateUpload(u.id, size, size, row.generation);
    sendJson(res, 200, this.resource(origin, row));
  }

  /** GET/HEAD /storage/:bucket/:name, the public address the app hands to the dubbing service. */
  async publicRead(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
  ): Promise<void> {
    const row = this.store.object(bucket, name);
    if (!row) return xmlError(res, 404, 'NoSuchKey', 'The specified key does not exist.');
    if (row.acl !== 'publicRead') return xmlError(res, 403, 'AccessDenied', 'Access denied.');
    await this.serveObject(req, res, row);
  }

  /** The JSON API's metadata and media reads: public objects, or any object with a valid token. */
  async apiRead(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
    media: boolean,
    origin: string,
  ): Promise<void> {
    const row = this.store.object(bucket, name);
    if (!row) return jsonError(res, 404, 'notFound', `No such object: ${bucket}/${name}`);
    if (row.acl !== 'publicRead' && !this.authorized(req)) {
      return jsonError(
        res,
        401,
        'required',
        'Anonymous caller does not have storage.objects.get access.',
      );
    }
    if (media) await this.serveObject(req, res, row);
    else sendJson(res, 200, this.resource(origin, row));
  }

  /** DELETE on the JSON API's object address. */
  async apiDelete(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
  ): Promise<void> {
    if (!this.authorized(req))
      return jsonError(
        res,
        401,
        'required',
        'Anonymous caller does not have storage.objects.delete access.',
      );
    await this.lock.run(`${bucket}\n${name}`, async () => {
      const row = this.store.object(bucket, name);
      if (!row || !this.store.deleteObject(bucket, name))
        return jsonError(res, 404, 'notFound', `No such object: ${bucket}/${name}`);
      await fsp.rm(row.file, { force: true });
      sendEmpty(res, 204);
    });
  }

  /** GET on the JSON API's object list, narrowed by `prefix`. */
  apiList(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    query: URLSearchParams,
    origin: string,
  ): void {
    if (!this.authorized(req))
      return jsonError(
        res,
        401,
        'required',
        'Anonymous caller does not have storage.objects.list access.',
      );
    const items = this.store
      .objectsWithPrefix(bucket, query.get('prefix') ?? '')
      .map((o) => this.resource(origin, o));
    sendJson(
      res,
      200,
      items.length > 0 ? { kind: 'storage#objects', items } : { kind: 'storage#objects' },
    );
  }

  private async serveObject(
    req: IncomingMessage,
    res: ServerResponse,
    row: ObjectRow,
  ): Promise<void> {
    const hashes = [row.crc32c ? `crc32c=${row.crc32c}` : '', `md5=${row.md5}`];
    const extra = parsedExtra(row.extra);
    const headers: Record<string, string> = {
      ETag: `"${row.md5}"`,
      'Last-Modified': new Date(row.time_created).toUTCString(),
      // The client checks what it read against these; a range read it does not check.
      'x-goog-hash': hashes.filter(Boolean).join(','),
      'x-goog-stored-content-length': String(row.size),
      'x-goog-stored-content-encoding': 'identity',
      'x-goog-generation': String(row.generation),
      'x-goog-metageneration': '1',
    };
    const fieldHeaders: [string, string][] = [
      ['cacheControl', 'Cache-Control'],
      ['contentDisposition', 'Content-Disposition'],
      ['contentLanguage', 'Content-Language'],
    ];
    for (const [field, header] of fieldHeaders)
      if (typeof extra[field] === 'string') headers[header] = extra[field] as string;
    if (!(await serveFile(req, res, row.file, row.content_type, headers)))
      xmlError(res, 404, 'NoSuchKey', 'The specified key does not exist.');
  }
}
