import { platform } from '../../platform';
import { config } from '../settings/config';
import { NameTaken, readJsonObject, sendResumable, UploadFailure } from './resumable_upload';
import { sessionFromKey } from './service_account_session';

export { NameTaken, UploadFailure } from './resumable_upload';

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
}

/** Asks the service to open a session for this member and object; the app holds no key. */
async function sessionFromService(
  memberCode: string,
  objectName: string,
  contentType: string,
  size: number,
): Promise<string> {
  const answer = await platform.http.send({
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
  });
  if (answer.status === 412) throw new NameTaken();
  const body = readJsonObject(await answer.text());
  const uploadUrl = body.uploadUrl;
  if (answer.status !== 200 || body.status !== '1' || typeof uploadUrl !== 'string')
    throw new UploadFailure(answer.status, 'no upload session was opened');
  if (!/^https?:\/\//.test(uploadUrl)) throw new UploadFailure(0, 'the session address is not one');
  return uploadUrl;
}

/**
 * Uploads the file at `path` as the named, publicly readable object of the bucket and returns its
 * public address. Rejects when the type is not one the bucket takes, when no session can be opened,
 * or when the transfer fails; a `NameTaken` rejection means the name needs changing.
 */
export async function sendGCloudToFile(
  path: string,
  objectName: string,
  options: SendOptions,
): Promise<string> {
  const contentType = contentTypeFor(path);
  const size = await platform.upload.fileSize(path);
  const key = platform.upload.bundledServiceAccount();
  let sessionUrl: string;
  if (config.uploadSessionUrl !== 'none')
    sessionUrl = await sessionFromService(options.memberCode, objectName, contentType, size);
  else if (key) sessionUrl = await sessionFromKey(key, objectName, contentType, size);
  else throw new UploadFailure(0, 'this build has no way to upload');
  await sendResumable({
    upload: platform.upload,
    sessionUrl,
    path,
    size,
    contentType,
    onProgress: options.onProgress,
  });
  return publicAddressOf(objectName);
}
