// Stored objects: their names, files, metadata and resources, how one is written in place of
// another, and how one is served.
import { Crc32c } from '@aws-crypto/crc32c';
import { createHash, randomBytes, type Hash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { closeAfterAnswer, send, sendJson, serveFile } from './http';
import type { ObjectRow, Store } from './store';

export const BUCKET_NAME = /^[a-z0-9][a-z0-9._-]{1,61}[a-z0-9]$/;
export const ACLS = [
  'authenticatedRead',
  'bucketOwnerFullControl',
  'bucketOwnerRead',
  'private',
  'projectPrivate',
  'publicRead',
];

/** MD5 and CRC32C of an object's bytes, in the base64 forms object resources carry. */
export class Checksums {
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
export function extraFields(meta: Record<string, unknown>): string {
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

export function metadataObject(raw: string): Record<string, unknown> | null {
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

export function validObjectName(name: string): boolean {
  return (
    name.length > 0 &&
    Buffer.byteLength(name, 'utf8') <= 1024 &&
    !/[\r\n\0]/.test(name) &&
    name !== '.' &&
    name !== '..'
  );
}

export function jsonError(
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

export function xmlError(res: ServerResponse, code: number, name: string, message: string): void {
  send(
    res,
    code,
    'application/xml; charset=UTF-8',
    `<?xml version='1.0' encoding='UTF-8'?><Error><Code>${name}</Code><Message>${message}</Message></Error>`,
  );
}

/** An upload request, its caller, bucket and options checked, on its way to one of the kinds. */
export interface UploadStart {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly bucket: string;
  readonly query: URLSearchParams;
  readonly acl: string;
  readonly ifGenerationMatch: number | null;
  readonly origin: string;
}

/** Runs the works given under one key one after another, in the order given. */
export class Lock {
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

/** The objects in store and on disk, with what every way of writing or reading one shares. */
export class ObjectShelf {
  readonly lock = new Lock();
  private generationCounter = 0;

  constructor(
    readonly store: Store,
    private readonly objectsDir: string,
    private readonly tmpDir: string,
    /** Largest object, declared or actual, in bytes. */
    readonly maxUploadBytes: number,
  ) {}

  /** Object names are outside input, so files are named by a digest of bucket and name. */
  objectFile(bucket: string, name: string): string {
    return join(this.objectsDir, createHash('sha256').update(`${bucket}\n${name}`).digest('hex'));
  }

  publicObject(bucket: string, name: string): ObjectRow | null {
    const row = this.store.object(bucket, name);
    return row && row.acl === 'publicRead' ? row : null;
  }

  tempFile(prefix: string, dir = this.tmpDir): string {
    return join(dir, `${prefix}-${randomBytes(12).toString('hex')}`);
  }

  /** Refuses an upload over the limit and closes the connection rather than read the rest. */
  tooLarge(req: IncomingMessage, res: ServerResponse): void {
    jsonError(res, 413, 'uploadTooLarge', `Uploads are limited to ${this.maxUploadBytes} bytes.`, {
      Connection: 'close',
    });
    closeAfterAnswer(req, res);
  }

  private nextGeneration(): number {
    this.generationCounter = (this.generationCounter + 1) % 1000;
    return Date.now() * 1000 + this.generationCounter;
  }

  resource(origin: string, o: ObjectRow): Record<string, unknown> {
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

  preconditionFails(bucket: string, name: string, ifGenerationMatch: number | null): boolean {
    if (ifGenerationMatch === null) return false;
    const current = this.store.object(bucket, name);
    return ifGenerationMatch === 0
      ? current !== undefined
      : current?.generation !== ifGenerationMatch;
  }

  /** Makes the file at `tempPath` the object's, in place of any earlier one. */
  async commit(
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

  /** The object's bytes, or a range of them, with the headers storage sends beside them. */
  async serveObject(req: IncomingMessage, res: ServerResponse, row: ObjectRow): Promise<void> {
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
