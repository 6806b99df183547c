import { platform } from '@/platform';
import { config } from '@/core/settings/config';
import { forgetUpload, keepUpload, keptUploadFor } from './kept_uploads';
import type { FileIdentity, KeptUpload } from './kept_uploads';
import { sendWithinLimit } from './request_limit';
import {
  GaveUp,
  NameTaken,
  readJsonObject,
  sendResumable,
  UploadFailure,
} from './resumable_upload';
import { sessionFromKey } from './service_account_session';

export { GaveUp, NameTaken, SessionGone, UploadCancelled, UploadFailure } from './resumable_upload';

/** The text of the error for a file whose type the bucket does not take. */
export const unsupportedFormatMessage = 'Desteklenmeyen dosya formatı!';

const contentTypes: readonly [string, string][] = [
  ['.mp4', 'video/mp4'],
  ['.mp3', 'audio/mpeg'],
  ['.wav', 'audio/wav'],
];

/** The object's content type, from the end of the local path in any letter case. */
export function contentTypeFor(path: string): string {
  const lower = path.toLowerCase();
  const hit = contentTypes.find(([ending]) => lower.endsWith(ending));
  if (!hit) throw new Error(unsupportedFormatMessage);
  return hit[1];
}

/** "file_" + milliseconds since the epoch + "." + the path's extension in lower case. */
export function objectNameFor(path: string, nowMs: number): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return `file_${nowMs}.${extension}`;
}

/** The address at which anyone can read the object once it is written. */
export function publicAddressOf(objectName: string): string {
  return `${config.storagePublicUrl}/${config.storageBucket}/${objectName}`;
}

export interface SendOptions {
  /** The member the upload session is opened for. */
  memberCode: string;
  /** Share of the file sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** True while the upload waits for the network or for storage to answer again. */
  onWaiting?: (waiting: boolean) => void;
  /** Stops the upload; what storage holds stays there for the next Start. */
  signal?: AbortSignal;
}

/** An object in the bucket and the file it was uploaded from. */
export interface UploadedObject {
  /** Its public address. */
  readonly address: string;
  /** Forget the kept upload by this once a job has been made from the object. */
  readonly file: FileIdentity;
}

/** Asks the service to open a session for this member and object; the app holds no key. */
async function sessionFromService(
  memberCode: string,
  objectName: string,
  contentType: string,
  size: number,
  signal: AbortSignal | undefined,
): Promise<string> {
  const answer = await sendWithinLimit(
    platform.http,
    {
      method: 'POST',
      url: config.uploadSessionUrl,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        memberCode,
        bucket: config.storageBucket,
        name: objectName,
        contentType,
        size: String(size),
      }),
    },
    { signal },
  );
  if (answer.status === 412) throw new NameTaken();
  const body = readJsonObject(answer.text);
  const uploadUrl = body.uploadUrl;
  if (answer.status !== 200 || body.status !== '1' || typeof uploadUrl !== 'string')
    throw new UploadFailure(answer.status, 'no upload session was opened');
  if (!/^https?:\/\//.test(uploadUrl)) throw new UploadFailure(0, 'the session address is not one');
  return uploadUrl;
}

/** Opens a resumable session for the named object, by the service or, where built so, by the key. */
function openSession(
  objectName: string,
  contentType: string,
  size: number,
  options: SendOptions,
): Promise<string> {
  const key = platform.upload.bundledServiceAccount();
  if (config.uploadSessionUrl !== 'none')
    return sessionFromService(options.memberCode, objectName, contentType, size, options.signal);
  if (key) return sessionFromKey(key, objectName, contentType, size);
  return Promise.reject(new UploadFailure(0, 'this build has no way to upload'));
}

function transfer(
  path: string,
  contentType: string,
  sessionUrl: string,
  size: number,
  resume: boolean,
  options: SendOptions,
): Promise<string> {
  return sendResumable({
    upload: platform.upload,
    connectivity: platform.connectivity,
    sessionUrl,
    path,
    size,
    contentType,
    resume,
    giveUpMs: config.uploadGiveUpMs,
    onProgress: options.onProgress,
    onWaiting: options.onWaiting,
    signal: options.signal,
  });
}

// What is remembered helps the next Start; a device that cannot store it only loses that help.
const remember = (entry: KeptUpload) => keepUpload(entry).catch(() => undefined);
const forget = (file: FileIdentity) => forgetUpload(file).catch(() => undefined);

/** Whether storage still holds the object whole, by its own size and MD5 of it. */
async function storedWhole(kept: KeptUpload, signal: AbortSignal | undefined): Promise<boolean> {
  const stored = kept.stored;
  if (stored === undefined) return false;
  const answer = await sendWithinLimit(
    platform.http,
    {
      method: 'GET',
      url: `${config.storageApiUrl}/storage/v1/b/${encodeURIComponent(config.storageBucket)}/o/${encodeURIComponent(kept.objectName)}`,
    },
    { signal },
  );
  if (answer.status === 404) return false;
  if (answer.status !== 200)
    throw new UploadFailure(answer.status, 'storage did not say what it holds');
  const body = readJsonObject(answer.text);
  return body.size === stored.size && body.md5Hash === stored.md5Hash;
}

// A refusal of storage's (an expired session, one it never knew) means this session is no use;
// a budget spent or a lost connection may go better next time.
const sessionRefused = (error: unknown) =>
  error instanceof UploadFailure && !(error instanceof GaveUp) && error.status >= 400;

/**
 * Uploads the file at `path` (whose name the user sees as `name`) and gives the object. The upload
 * is kept per file, so a later Start with the same file goes on with the same session from what
 * storage holds, or, when the object is complete already and storage still holds it whole, uses it
 * without sending it again. Names taken in storage are replaced by a fresh one, once.
 */
export async function sendGCloudToFile(
  path: string,
  name: string,
  options: SendOptions,
): Promise<UploadedObject> {
  const contentType = contentTypeFor(path);
  const size = await platform.upload.fileSize(path);
  const lastModified = await platform.upload.fileModifiedMs(path).catch(() => null);
  const fingerprint =
    lastModified === null
      ? await platform.upload.fileFingerprint?.(path).catch(() => undefined)
      : undefined;
  const file: FileIdentity = { name, size, lastModified, ...(fingerprint ? { fingerprint } : {}) };

  const finish = async (entry: KeptUpload, resume: boolean): Promise<UploadedObject> => {
    let body: string;
    try {
      body = await transfer(path, contentType, entry.sessionUrl, size, resume, options);
    } catch (error) {
      if (sessionRefused(error)) await forget(file);
      throw error;
    }
    const object = readJsonObject(body);
    if (typeof object.size === 'string' && typeof object.md5Hash === 'string')
      await remember({ ...entry, stored: { size: object.size, md5Hash: object.md5Hash } });
    return { address: publicAddressOf(entry.objectName), file };
  };

  const kept = await keptUploadFor(file).catch(() => undefined);
  if (kept?.stored !== undefined) {
    if (await storedWhole(kept, options.signal))
      return { address: publicAddressOf(kept.objectName), file };
  } else if (kept !== undefined) {
    try {
      return await finish(kept, true);
    } catch (error) {
      if (!sessionRefused(error)) throw error;
    }
  }

  const firstMs = Date.now();
  let objectName = objectNameFor(path, firstMs);
  let sessionUrl: string;
  try {
    sessionUrl = await openSession(objectName, contentType, size, options);
  } catch (error) {
    if (!(error instanceof NameTaken)) throw error;
    objectName = objectNameFor(path, Math.max(Date.now(), firstMs + 1));
    sessionUrl = await openSession(objectName, contentType, size, options);
  }
  const entry: KeptUpload = { ...file, objectName, sessionUrl, createdMs: Date.now() };
  await remember(entry);
  return finish(entry, false);
}
