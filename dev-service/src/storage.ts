import { createHash, createPublicKey, randomBytes, type KeyObject } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { GrantError, TokenIssuer, verifyAssertion, type ServiceAccount } from './credentials';
import { readSmallBody, send, sendEmpty, sendJson, serveFile } from './http';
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

function parseContentRange(header: string | undefined): ContentRange | 'invalid' | null {
  if (header === undefined) return null;
  const query = /^bytes \*\/(\d+|\*)$/.exec(header.trim());
  if (query) return { first: null, last: null, total: query[1] === '*' ? null : Number(query[1]) };
  const chunk = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header.trim());
  if (!chunk) return 'invalid';
  const first = Number(chunk[1]);
  const last = Number(chunk[2]);
  const total = chunk[3] === '*' ? null : Number(chunk[3]);
  if (last < first || (total !== null && last >= total)) return 'invalid';
  return { first, last, total };
}

function rangeHeader(received: number): Record<string, string> {
  return received > 0 ? { Range: `bytes=0-${received - 1}` } : {};
}

export class StorageService {
  readonly tokens = new TokenIssuer();
  private readonly publicKey: KeyObject;
  private readonly lock = new Lock();
  private generationCounter = 0;

  constructor(
    private readonly store: Store,
    private readonly account: ServiceAccount,
    private readonly objectsDir: string,
    private readonly uploadsDir: string,
    private readonly tmpDir: string,
  ) {
    this.publicKey = createPublicKey(account.private_key);
  }

  /** Object names are outside input, so files are named by a digest of bucket and name. */
  objectFile(bucket: string, name: string): string {
    return join(this.objectsDir, createHash('sha256').update(`${bucket}\n${name}`).digest('hex'));
  }

  publicObject(bucket: string, name: string): ObjectRow | null {
    const row = this.store.object(bucket, name);
    return row && row.acl === 'publicRead' ? row : null;
  }

  private tempFile(prefix: string, dir = this.tmpDir): string {
    return join(dir, `${prefix}-${randomBytes(12).toString('hex')}`);
  }

  private nextGeneration(): number {
    this.generationCounter = (this.generationCounter + 1) % 1000;
    return Date.now() * 1000 + this.generationCounter;
  }

  private resource(origin: string, o: ObjectRow): Record<string, string> {
    const encoded = encodeURIComponent(o.name);
    return {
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
    md5: string,
    contentType: string,
    acl: string,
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
      md5,
      acl,
      time_created: new Date().toISOString(),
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
    if (!this.tokens.accepts(req.headers.authorization, Date.now())) {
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
    if (uploadType === 'resumable')
      return this.startResumable(req, res, bucket, query, acl, ifGenerationMatch, origin);
    jsonError(res, 400, 'invalid', 'uploadType must be media or resumable.');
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
    const temp = this.tempFile('media');
    const md5 = createHash('md5');
    let size = 0;
    try {
      await pipeline(
        req,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            md5.update(chunk);
            size += chunk.length;
            yield chunk;
          }
        },
        createWriteStream(temp),
      );
    } catch {
      await fsp.rm(temp, { force: true });
      return;
    }
    if (this.preconditionFails(bucket, name, ifGenerationMatch)) {
      await fsp.rm(temp, { force: true });
      return jsonError(
        res,
        412,
        'conditionNotMet',
        'At least one of the pre-conditions you specified did not hold.',
      );
    }
    const contentType = req.headers['content-type'] || 'application/octet-stream';
    const row = await this.commit(bucket, name, temp, size, md5.digest('base64'), contentType, acl);
    sendJson(res, 200, this.resource(origin, row));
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
    let metadata: Record<string, unknown> = {};
    if (raw !== '') {
      try {
        const parsed: unknown = JSON.parse(raw);
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
          metadata = parsed as Record<string, unknown>;
        else throw new Error('not an object');
      } catch {
        return jsonError(res, 400, 'parseError', 'The object metadata is not a JSON object.');
      }
    }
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
    const id = randomBytes(24).toString('base64url');
    const temp = this.tempFile('session', this.uploadsDir);
    await fsp.writeFile(temp, Buffer.alloc(0));
    this.store.insertUpload({
      id,
      bucket,
      name,
      content_type: contentType,
      acl,
      if_generation_match: ifGenerationMatch,
      total,
      received: 0,
      temp_file: temp,
      done_generation: null,
    });
    const location = `${origin}/upload/storage/v1/b/${encodeURIComponent(bucket)}/o?uploadType=resumable&upload_id=${id}`;
    sendEmpty(res, 200, { Location: location });
  }

  private async resumablePut(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
    origin: string,
  ): Promise<void> {
    if (!SESSION_ID.test(id) || !this.store.upload(id)) {
      req.resume();
      return jsonError(res, 404, 'notFound', 'No such upload session.');
    }
    const range = parseContentRange(req.headers['content-range']);
    if (range === 'invalid') {
      req.resume();
      return jsonError(res, 400, 'invalid', 'Invalid Content-Range header.');
    }
    const chunk = this.tempFile('chunk');
    let length = 0;
    try {
      await pipeline(
        req,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const part of source) {
            length += part.length;
            yield part;
          }
        },
        createWriteStream(chunk),
      );
    } catch {
      await fsp.rm(chunk, { force: true });
      return;
    }
    try {
      await this.lock.run(id, () => this.applyChunk(res, id, range, chunk, length, origin));
    } finally {
      await fsp.rm(chunk, { force: true });
    }
  }

  private async applyChunk(
    res: ServerResponse,
    id: string,
    range: ContentRange | null,
    chunk: string,
    length: number,
    origin: string,
  ): Promise<void> {
    const u = this.store.upload(id);
    if (!u) return jsonError(res, 404, 'notFound', 'No such upload session.');
    if (u.done_generation !== null) return this.answerFinished(res, u, origin);
    const first = range === null ? 0 : range.first;
    const total = range === null ? length : range.total;
    if (total !== null && u.total !== null && total !== u.total) {
      return jsonError(
        res,
        400,
        'invalid',
        `The total size ${total} does not match the declared size ${u.total}.`,
        rangeHeader(u.received),
      );
    }
    const knownTotal = total ?? u.total;
    if (first === null) {
      if (knownTotal !== null && u.received === knownTotal)
        return this.finish(res, u, knownTotal, origin);
      return sendEmpty(res, 308, rangeHeader(u.received));
    }
    const last = range === null ? length - 1 : (range.last as number);
    if (last - first + 1 !== length) {
      return jsonError(
        res,
        400,
        'invalid',
        'The chunk length does not match its Content-Range.',
        rangeHeader(u.received),
      );
    }
    if (first > u.received) {
      return jsonError(
        res,
        400,
        'invalid',
        `Invalid request. According to the Content-Range header, the upload offset is ${first} byte(s), which exceeds already uploaded size of ${u.received} byte(s).`,
        rangeHeader(u.received),
      );
    }
    const end = last + 1;
    if (end > u.received) {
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
    const md5 = createHash('md5');
    for await (const part of createReadStream(u.temp_file)) md5.update(part as Buffer);
    const row = await this.commit(
      u.bucket,
      u.name,
      u.temp_file,
      size,
      md5.digest('base64'),
      u.content_type,
      u.acl,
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
    if (row.acl !== 'publicRead' && !this.tokens.accepts(req.headers.authorization, Date.now())) {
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

  private async serveObject(
    req: IncomingMessage,
    res: ServerResponse,
    row: ObjectRow,
  ): Promise<void> {
    const headers = {
      ETag: `"${row.md5}"`,
      'Last-Modified': new Date(row.time_created).toUTCString(),
    };
    if (!(await serveFile(req, res, row.file, row.content_type, headers)))
      xmlError(res, 404, 'NoSuchKey', 'The specified key does not exist.');
  }
}
