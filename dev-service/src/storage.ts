// The storage bucket's stand-in: the token grant, the three ways of uploading, the JSON API's
// reads, list and deletes, and the public address of an object. Objects, one-request uploads and
// resumable sessions each have a module of their own; this one checks the caller and routes.
import { createPublicKey, type KeyObject } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  GrantError,
  isSelfSignedToken,
  TokenIssuer,
  verifyAssertion,
  type ServiceAccount,
} from './credentials';
import { readSmallBody, sendEmpty, sendJson } from './http';
import type { ObjectRow, Store } from './store';
import { ACLS, BUCKET_NAME, jsonError, ObjectShelf, xmlError } from './storage_objects';
import { UploadSessions } from './storage_sessions';
import { mediaUpload, multipartUpload } from './storage_uploads';

export { MULTIPART_FRAMING_BYTES } from './storage_uploads';
export { MAX_UPLOAD_BYTES } from './storage_sessions';

export class StorageService {
  readonly tokens = new TokenIssuer();
  private readonly publicKey: KeyObject;
  private readonly shelf: ObjectShelf;
  private readonly sessions: UploadSessions;

  constructor(
    private readonly store: Store,
    private readonly account: ServiceAccount,
    objectsDir: string,
    uploadsDir: string,
    tmpDir: string,
    /** Largest object, declared or actual, in bytes. */
    maxUploadBytes: number,
    /** How long a resumable session lives from its opening, as storage keeps one a week. */
    sessionTtlMs: number,
  ) {
    this.publicKey = createPublicKey(account.private_key);
    this.shelf = new ObjectShelf(store, objectsDir, tmpDir, maxUploadBytes);
    this.sessions = new UploadSessions(this.shelf, uploadsDir, sessionTtlMs);
  }

  /** Resolves once every body being written into a session's file has ended and been counted. */
  close(): Promise<void> {
    return this.sessions.close();
  }

  /** Takes up what sessions received before the last stop (see `UploadSessions.recover`). */
  recover(): Promise<void> {
    return this.sessions.recover();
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

  objectFile(bucket: string, name: string): string {
    return this.shelf.objectFile(bucket, name);
  }

  publicObject(bucket: string, name: string): ObjectRow | null {
    return this.shelf.publicObject(bucket, name);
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
    if (sessionId !== null) return this.sessions.resumablePut(req, res, sessionId, origin);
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
    const start = { req, res, bucket, query, acl, ifGenerationMatch, origin };
    if (uploadType === 'media') return mediaUpload(this.shelf, start);
    if (uploadType === 'multipart') return multipartUpload(this.shelf, start);
    if (uploadType === 'resumable') return this.sessions.startResumable(start);
    jsonError(res, 400, 'invalid', 'uploadType must be media, multipart or resumable.');
  }

  /** POST /upload-sessions (see `UploadSessions.openSessionForMember`). */
  openSessionForMember(
    req: IncomingMessage,
    res: ServerResponse,
    isMember: (memberCode: string) => boolean,
    origin: string,
  ): Promise<void> {
    return this.sessions.openSessionForMember(req, res, isMember, origin);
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
    await this.shelf.serveObject(req, res, row);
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
    if (media) await this.shelf.serveObject(req, res, row);
    else sendJson(res, 200, this.shelf.resource(origin, row));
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
    await this.shelf.lock.run(`${bucket}\n${name}`, async () => {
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
      .map((o) => this.shelf.resource(origin, o));
    sendJson(
      res,
      200,
      items.length > 0 ? { kind: 'storage#objects', items } : { kind: 'storage#objects' },
    );
  }
}
