// Resumable upload sessions: opened by a storage client or for a member of the app, fed in
// chunks (the usual one written straight into the session's file), answered with where they
// stand, taken up again after a stop, and forgotten past their age.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { readSmallBody, sendEmpty, sendJson } from './http';
import type { UploadRow } from './store';
import { declaredTooLarge, streamBody, UploadTooLarge } from './storage_body';
import {
  BUCKET_NAME,
  Checksums,
  extraFields,
  jsonError,
  metadataObject,
  validObjectName,
  type ObjectShelf,
  type UploadStart,
} from './storage_objects';

/** Cloud Storage keeps the bytes of an unfinished resumable upload only in whole blocks of this size. */
const RESUMABLE_BLOCK = 256 * 1024;

const SESSION_ID = /^[A-Za-z0-9_-]{16,128}$/;

/** Largest file the app lets a member pick; the session endpoint opens nothing bigger. */
export const MAX_UPLOAD_BYTES = 524_288_000;

/** The app names its uploads "file_<milliseconds>.<ext>"; the session endpoint opens no other name. */
const APP_OBJECT_NAME = /^file_\d{1,16}\.(mp4|mp3|wav)$/;
const APP_CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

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

export class UploadSessions {
  private readonly sweeper: NodeJS.Timeout;
  /** Bodies being written into a session's file right now. */
  private readonly receiving = new Set<Promise<unknown>>();

  constructor(
    private readonly shelf: ObjectShelf,
    private readonly uploadsDir: string,
    /** How long a resumable session lives from its opening, as storage keeps one a week. */
    private readonly sessionTtlMs: number,
  ) {
    // Never rejects: a sweep that fails says so and the next one tries again.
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
    for (const u of this.shelf.store.unfinishedUploads()) {
      let size: number;
      try {
        size = (await fsp.stat(u.temp_file)).size;
      } catch {
        continue;
      }
      if (size <= u.received) continue;
      const kept = keptBlocks(u.received, size - u.received, u.total);
      await fsp.truncate(u.temp_file, kept);
      if (kept > u.received) this.shelf.store.updateUpload(u.id, kept, u.total, null);
    }
  }

  /** Forgets the sessions past their age, with the bytes they hold. */
  private async expireSessions(): Promise<void> {
    try {
      for (const id of this.shelf.store.uploadsOpenedBefore(Date.now() - this.sessionTtlMs))
        await this.shelf.lock.run(id, () => this.expire(id));
    } catch (e) {
      console.error(`Expired upload sessions were not removed: ${(e as Error).message}`);
    }
  }

  private async expire(id: string): Promise<void> {
    const u = this.shelf.store.upload(id);
    if (!u) return;
    this.shelf.store.deleteUpload(id);
    // A finished session's file is the object's now.
    if (u.done_generation === null) await fsp.rm(u.temp_file, { force: true });
  }

  /** A session that is open and not past its age; an old one is removed on the way. */
  private async liveUpload(id: string): Promise<UploadRow | undefined> {
    const u = this.shelf.store.upload(id);
    if (u && u.created_ms < Date.now() - this.sessionTtlMs) {
      await this.expire(id);
      return undefined;
    }
    return u;
  }

  async startResumable(u: UploadStart): Promise<void> {
    const { req, res, bucket, query, acl, ifGenerationMatch, origin } = u;
    const raw = (await readSmallBody(req, 64 * 1024)).toString('utf8').trim();
    const metadata = metadataObject(raw);
    if (metadata === null)
      return jsonError(res, 400, 'parseError', 'The object metadata is not a JSON object.');
    const name = query.get('name') ?? (typeof metadata.name === 'string' ? metadata.name : '');
    if (!validObjectName(name))
      return jsonError(res, 400, 'required', 'Object name is required and must be valid.');
    if (this.shelf.preconditionFails(bucket, name, ifGenerationMatch)) {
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
    if (total !== null && total > this.shelf.maxUploadBytes) return this.shelf.tooLarge(req, res);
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
    const temp = this.shelf.tempFile('session', this.uploadsDir);
    await fsp.writeFile(temp, Buffer.alloc(0));
    this.shelf.store.insertUpload({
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
    if (this.shelf.preconditionFails(bucket, name, 0))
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

  async resumablePut(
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
      (range?.total ?? 0) > this.shelf.maxUploadBytes ||
      (range?.last ?? 0) >= this.shelf.maxUploadBytes ||
      declaredTooLarge(req, this.shelf.maxUploadBytes - first)
    )
      return this.shelf.tooLarge(req, res);
    // The usual case, a chunk that starts where the upload stands, is written straight into the
    // session's file; the client waits for each chunk's answer, so a copy would be time lost.
    if (range !== null && range.first !== null) {
      const receiving = this.shelf.lock.run(id, () =>
        this.receiveInPlace(req, res, id, range, origin),
      );
      this.receiving.add(receiving);
      try {
        if (await receiving) return;
      } finally {
        this.receiving.delete(receiving);
      }
    }
    const chunk = this.shelf.tempFile('chunk');
    let length: number;
    try {
      length = await streamBody(req, chunk, { limit: this.shelf.maxUploadBytes, counted: first });
    } catch (e) {
      await fsp.rm(chunk, { force: true });
      if (e instanceof UploadTooLarge) this.shelf.tooLarge(req, res);
      return;
    }
    try {
      await this.shelf.lock.run(id, () => this.applyChunk(res, id, range, chunk, length, origin));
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
    let length: number;
    try {
      length = await streamBody(req, u.temp_file, {
        limit: this.shelf.maxUploadBytes,
        counted: u.received,
        at: u.received,
      });
    } catch (e) {
      if (e instanceof UploadTooLarge) {
        await fsp.truncate(u.temp_file, u.received);
        this.shelf.tooLarge(req, res);
        return true;
      }
      // A request cut off keeps what arrived of it in whole blocks, as storage does, so a client
      // that sends the rest of a file in one request goes on from there rather than from its last
      // answer.
      const arrived = (await fsp.stat(u.temp_file)).size - u.received;
      const persisted = keptBlocks(u.received, arrived, range.total ?? u.total);
      await fsp.truncate(u.temp_file, persisted);
      if (persisted > u.received) this.shelf.store.updateUpload(id, persisted, u.total, null);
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
    this.shelf.store.updateUpload(id, persisted, knownTotal, null);
    sendEmpty(res, 308, rangeHeader(persisted));
  }

  private answerFinished(res: ServerResponse, u: UploadRow, origin: string): void {
    const row = this.shelf.store.object(u.bucket, u.name);
    if (!row) return jsonError(res, 404, 'notFound', 'The uploaded object no longer exists.');
    sendJson(res, 200, this.shelf.resource(origin, row));
  }

  private async finish(
    res: ServerResponse,
    u: UploadRow,
    size: number,
    origin: string,
  ): Promise<void> {
    if (this.shelf.preconditionFails(u.bucket, u.name, u.if_generation_match)) {
      await fsp.rm(u.temp_file, { force: true });
      this.shelf.store.deleteUpload(u.id);
      return jsonError(
        res,
        412,
        'conditionNotMet',
        'At least one of the pre-conditions you specified did not hold.',
      );
    }
    const sums = new Checksums();
    for await (const part of createReadStream(u.temp_file)) sums.update(part as Buffer);
    const row = await this.shelf.commit(
      u.bucket,
      u.name,
      u.temp_file,
      size,
      sums.digest(),
      u.content_type,
      u.acl,
      u.extra,
    );
    this.shelf.store.updateUpload(u.id, size, size, row.generation);
    sendJson(res, 200, this.shelf.resource(origin, row));
  }
}
