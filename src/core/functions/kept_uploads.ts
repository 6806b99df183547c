import { platform } from '@/platform';

const prefsKey = 'upload_sessions';
/** Storage keeps an unfinished resumable session for a week; a kept one is no use after that. */
export const keptUploadMaxAgeMs = 7 * 24 * 60 * 60 * 1000;
// Entries go when their job is created or their week is over; this bounds the rest.
const mostKept = 20;

/** What tells a file again on a later Start, also after the page was reloaded. */
export interface FileIdentity {
  readonly name: string;
  readonly size: number;
  /** When the file was last changed; null when the platform cannot tell. */
  readonly lastModified: number | null;
  /** Where the time of change is unknown: a digest of the file's two ends with its size. */
  readonly fingerprint?: string;
}

/** The upload of one file, kept until a job is made from it. */
export interface KeptUpload extends FileIdentity {
  readonly objectName: string;
  readonly sessionUrl: string;
  /** When the session was opened, in milliseconds since the epoch. */
  readonly createdMs: number;
  /** Storage's own size and MD5 of the object, once the upload is complete. */
  readonly stored?: { readonly size: string; readonly md5Hash: string };
}

const sameFile = (a: FileIdentity, b: FileIdentity) =>
  a.name === b.name &&
  a.size === b.size &&
  a.lastModified === b.lastModified &&
  a.fingerprint === b.fingerprint;

function isKeptUpload(value: unknown): value is KeptUpload {
  const v = value as Record<string, unknown> | null;
  if (v === null || typeof v !== 'object') return false;
  const stored = v.stored as Record<string, unknown> | undefined;
  return (
    typeof v.name === 'string' &&
    typeof v.size === 'number' &&
    (typeof v.lastModified === 'number' || v.lastModified === null) &&
    (v.fingerprint === undefined || typeof v.fingerprint === 'string') &&
    typeof v.objectName === 'string' &&
    typeof v.sessionUrl === 'string' &&
    /^https?:\/\//.test(v.sessionUrl) &&
    typeof v.createdMs === 'number' &&
    (stored === undefined ||
      (typeof stored === 'object' &&
        stored !== null &&
        typeof stored.size === 'string' &&
        typeof stored.md5Hash === 'string'))
  );
}

/** The kept uploads still within their week; a store that cannot be read holds none. */
async function readAll(): Promise<KeptUpload[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await platform.preferences.getString(prefsKey)) ?? '[]');
  } catch {
    return [];
  }
  const now = Date.now();
  return Array.isArray(parsed)
    ? parsed.filter(isKeptUpload).filter((k) => now - k.createdMs < keptUploadMaxAgeMs)
    : [];
}

async function writeAll(entries: readonly KeptUpload[]): Promise<void> {
  await platform.preferences.setString(prefsKey, JSON.stringify(entries.slice(-mostKept)));
}

/** The kept upload of this file, if one is younger than a week. */
export async function keptUploadFor(file: FileIdentity): Promise<KeptUpload | undefined> {
  return (await readAll()).find((k) => sameFile(k, file));
}

/** Keeps `entry` in place of whatever was kept for the same file. */
export async function keepUpload(entry: KeptUpload): Promise<void> {
  await writeAll([...(await readAll()).filter((k) => !sameFile(k, entry)), entry]);
}

/** Forgets what was kept for this file. */
export async function forgetUpload(file: FileIdentity): Promise<void> {
  await writeAll((await readAll()).filter((k) => !sameFile(k, file)));
}
