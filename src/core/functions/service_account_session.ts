import type { ServiceAccountKey } from '@/platform';
import { UploadFailure } from './resumable_upload';

/**
 * A browser build never holds a storage key, not even the code that would read one: its uploads
 * always go through a session the service opens.
 */
export async function sessionFromKey(
  key: ServiceAccountKey,
  objectName: string,
  contentType: string,
  size: number,
): Promise<string> {
  void [key, objectName, contentType, size];
  throw new UploadFailure(0, 'browser builds hold no storage key');
}
