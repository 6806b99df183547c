/*
 * Trades a service-account key for a resumable upload session in Google Cloud Storage, through two
 * requests that must run in this order. A signed JWT goes to the key's token endpoint, and the
 * access token that comes back authorizes the request that opens the session. The file's bytes do
 * not pass through here, only its name, type and size; the caller gets the session's address from
 * the Location header.
 */
import { platform } from '@/platform';
import type { ServiceAccountKey } from '@/platform';
import { config } from '@/core/settings/config';
import { sendWithinLimit } from './request_limit';
import { NameTaken, readJsonObject, UploadFailure } from './resumable_upload';

const FULL_CONTROL_SCOPE = 'https://www.googleapis.com/auth/devstorage.full_control';

/** The service-account flow: a signed grant exchanged for a token, which opens the session. */
export async function sessionFromKey(
  key: ServiceAccountKey,
  objectName: string,
  contentType: string,
  size: number,
): Promise<string> {
  // JWT times count whole seconds while Date.now() counts milliseconds; the grant expires 3600 s,
  // one hour, after its issue time.
  const now = Math.floor(Date.now() / 1000);
  const assertion = await platform.upload.signJwt(
    { alg: 'RS256', typ: 'JWT', ...(key.private_key_id ? { kid: key.private_key_id } : {}) },
    {
      iss: key.client_email,
      scope: FULL_CONTROL_SCOPE,
      aud: key.token_uri,
      iat: now,
      exp: now + 3600,
    },
    key.private_key,
  );
  const granted = await sendWithinLimit(platform.http, {
    method: 'POST',
    url: key.token_uri,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=${encodeURIComponent('urn:ietf:params:oauth:grant-type:jwt-bearer')}&assertion=${encodeURIComponent(assertion)}`,
  });
  const token = readJsonObject(granted.text).access_token;
  // A 200 whose body holds no string token throws too, so the next request never carries "Bearer
  // undefined".
  if (granted.status !== 200 || typeof token !== 'string')
    throw new UploadFailure(granted.status, 'the token service refused the key');
  const query = new URLSearchParams({
    uploadType: 'resumable',
    name: objectName,
    predefinedAcl: 'publicRead',
    // Never replace an object that is there already: two uploads in one millisecond share a name.
    ifGenerationMatch: '0',
  });
  const opened = await sendWithinLimit(platform.http, {
    method: 'POST',
    url: `${config.storageApiUrl}/upload/storage/v1/b/${encodeURIComponent(config.storageBucket)}/o?${query}`,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json; charset=UTF-8',
      'X-Upload-Content-Type': contentType,
      'X-Upload-Content-Length': String(size),
    },
    body: JSON.stringify({ name: objectName, contentType }),
  });
  // With ifGenerationMatch at 0, a 412 means the name is in use; left to the general check below,
  // it would surface as an UploadFailure.
  if (opened.status === 412) throw new NameTaken();
  const location = opened.header('location');
  if (opened.status !== 200 || !location)
    throw new UploadFailure(opened.status, 'storage opened no session');
  return location;
}
