const ENDPOINTS = [
  'settings',
  'members-post',
  'members-get',
  'languages',
  'records-get',
  'records-post',
  'records-put',
  'records-delete',
  'records-iterations',
  'other-apps',
  'token',
  'upload',
  'upload-session',
  'ip',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

const FAIL_MODES = ['error', 'malformed', 'status0', 'hang'] as const;
export type FailMode = (typeof FAIL_MODES)[number];

const SUBTITLE_FORMATS = ['srt', 'vtt'] as const;
/** How the subtitle files of results are answered: SubRip as written, or as WebVTT. */
export type SubtitleFormat = (typeof SUBTITLE_FORMATS)[number];

export interface Switches {
  maintenance: boolean;
  updateRequired: boolean;
  updateSuggested: boolean;
  /** null: follow the update switches (a newer store version whenever an update is asked for). */
  storeVersion: string | null;
  latencyMs: number;
  recordDelayMs: number;
  publicIp: string | null;
  subtitleFormat: SubtitleFormat;
  fail: Partial<Record<Endpoint, FailMode>>;
  /** How many of the next new records fail at once, without being made. */
  failNextJobs: number;
  /** The `completeError` those records carry; "" gives them none. */
  failJobsReason: string;
}

/** What a record failed by `failNextJobs` says, unless `failJobsReason` says otherwise. */
export const DEFAULT_FAIL_REASON = 'The dubbing service was told to fail this job.';

const APP_VERSION = '1.0.0';
const NEWER_VERSION = '99.0.0';

export function effectiveStoreVersion(s: Switches): string {
  if (s.storeVersion !== null) return s.storeVersion;
  return s.updateRequired || s.updateSuggested ? NEWER_VERSION : APP_VERSION;
}

export function describeSwitches(s: Switches): Record<string, unknown> {
  return { ...s, storeVersion: effectiveStoreVersion(s), fail: { ...s.fail } };
}

function isEndpoint(value: string): value is Endpoint {
  return (ENDPOINTS as readonly string[]).includes(value);
}

function isFailMode(value: unknown): value is FailMode {
  return typeof value === 'string' && (FAIL_MODES as readonly string[]).includes(value);
}

/** "records-get" or "records-get:hang"; a bare name fails with HTTP 500. */
export function parseFailFlag(flag: string): [Endpoint, FailMode] {
  const [name = '', mode = 'error', ...rest] = flag.split(':');
  if (!isEndpoint(name) || !isFailMode(mode) || rest.length > 0) {
    throw new Error(
      `--fail expects ENDPOINT[:MODE] with ENDPOINT one of ${ENDPOINTS.join(', ')} and MODE one of ${FAIL_MODES.join(', ')}`,
    );
  }
  return [name, mode];
}

/**
 * The numeric switches in whole milliseconds, with the largest value each may take: a delay past
 * the range would overflow the timers that wait for it, and nothing a journey needs comes close.
 */
export const NUMERIC_SWITCHES = {
  latencyMs: 120_000,
  recordDelayMs: 24 * 60 * 60 * 1000,
} as const;

/** Most records `failNextJobs` can be set to fail. */
export const MAX_FAIL_NEXT_JOBS = 1000;
/** Longest `failJobsReason`, in characters. */
export const MAX_FAIL_REASON_LENGTH = 500;

/** Checks a reason text for failed records; returns it unchanged. */
export function checkedFailReason(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_FAIL_REASON_LENGTH)
    throw new Error(
      `failJobsReason must be a string of at most ${MAX_FAIL_REASON_LENGTH} characters`,
    );
  return value;
}

const inRange = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;

/**
 * Merges an admin patch into the switches. A null value puts a switch back to its automatic
 * form; unknown keys or values of the wrong type reject the whole patch so a typo in a journey
 * is seen at once rather than silently ignored.
 */
export function mergeSwitches(current: Switches, patch: unknown): Switches {
  if (patch === null || typeof patch !== 'object' || Array.isArray(patch))
    throw new Error('expected a JSON object');
  const next: Switches = { ...current, fail: { ...current.fail } };
  for (const [key, value] of Object.entries(patch as Record<string, unknown>)) {
    switch (key) {
      case 'maintenance':
      case 'updateRequired':
      case 'updateSuggested':
        if (typeof value !== 'boolean') throw new Error(`${key} must be a boolean`);
        next[key] = value;
        break;
      case 'storeVersion':
      case 'publicIp':
        if (value !== null && typeof value !== 'string')
          throw new Error(`${key} must be a string or null`);
        next[key] = value === '' ? null : value;
        break;
      case 'subtitleFormat':
        if (!(SUBTITLE_FORMATS as readonly unknown[]).includes(value))
          throw new Error(`subtitleFormat must be one of ${SUBTITLE_FORMATS.join(', ')}`);
        next.subtitleFormat = value as SubtitleFormat;
        break;
      case 'latencyMs':
      case 'recordDelayMs':
        if (!inRange(value, NUMERIC_SWITCHES[key]))
          throw new Error(
            `${key} must be a whole number of milliseconds from 0 to ${NUMERIC_SWITCHES[key]}`,
          );
        next[key] = value;
        break;
      case 'failNextJobs':
        if (!inRange(value, MAX_FAIL_NEXT_JOBS))
          throw new Error(`failNextJobs must be a whole number from 0 to ${MAX_FAIL_NEXT_JOBS}`);
        next.failNextJobs = value;
        break;
      case 'failJobsReason':
        next.failJobsReason = value === null ? DEFAULT_FAIL_REASON : checkedFailReason(value);
        break;
      case 'fail':
        if (value === null) {
          next.fail = {};
          break;
        }
        if (typeof value !== 'object' || Array.isArray(value))
          throw new Error('fail must be an object');
        for (const [name, mode] of Object.entries(value as Record<string, unknown>)) {
          if (!isEndpoint(name)) throw new Error(`unknown endpoint ${name}`);
          if (mode === null) delete next.fail[name];
          else if (isFailMode(mode)) next.fail[name] = mode;
          else throw new Error(`unknown fail mode for ${name}`);
        }
        break;
      default:
        throw new Error(`unknown switch ${key}`);
    }
  }
  return next;
}
