// The service's start options: what each means, their defaults, and the checks a start makes
// before it takes a port.
import {
  checkedFailReason,
  DEFAULT_FAIL_REASON,
  MAX_FAIL_NEXT_JOBS,
  NUMERIC_SWITCHES,
} from './switches';
import type { Endpoint, FailMode, SubtitleFormat, Switches } from './switches';

export interface DevServiceOptions {
  host?: string;
  port?: number;
  webRoot?: string;
  dataDir?: string;
  recordDelayMs?: number;
  latencyMs?: number;
  maintenance?: boolean;
  updateRequired?: boolean;
  updateSuggested?: boolean;
  storeVersion?: string;
  publicIp?: string;
  /** "vtt": the subtitle files of results are answered as WebVTT (same addresses). */
  subtitleFormat?: SubtitleFormat;
  fail?: Partial<Record<Endpoint, FailMode>>;
  /** How many of the first new records fail at once, with `failJobsReason` as their error. */
  failNextJobs?: number;
  failJobsReason?: string;
  /**
   * The origin this service gives out in its answers (object, result and flag addresses, the
   * token address of its key), such as http://10.0.2.2:8787 for an emulator. Default: the
   * listening address.
   */
  publicUrl?: string;
  /** Largest upload, declared or actual, in bytes. */
  maxUploadBytes?: number;
  /** Time a client has to send its whole request header. */
  headersTimeoutMs?: number;
  /** Longest pause allowed while a request body is arriving. */
  bodyTimeoutMs?: number;
  /** Lets record sources on this machine or the local network be fetched. */
  allowPrivateSources?: boolean;
  /** Gives every member that registers for the first time the sample records (`npm start`). */
  seedNewMembers?: boolean;
  /** The admin token; made at random on each start when not given. */
  adminToken?: string;
  /** How long a resumable upload session lives from its opening; a week, as storage keeps one. */
  uploadSessionTtlSeconds?: number;
}

export const DEFAULT_MAX_UPLOAD_BYTES = 1024 * 1024 * 1024;
export const DEFAULT_HEADERS_TIMEOUT_MS = 30_000;
export const DEFAULT_BODY_TIMEOUT_MS = 60_000;
export const DEFAULT_UPLOAD_SESSION_TTL_S = 7 * 24 * 60 * 60;
export const MAX_UPLOAD_SESSION_TTL_S = 365 * 24 * 60 * 60;

export function checkedOptions(o: DevServiceOptions): void {
  const whole = (name: string, v: number | undefined, min: number, max: number) => {
    if (v !== undefined && !(Number.isInteger(v) && v >= min && v <= max))
      throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  };
  whole('latencyMs', o.latencyMs, 0, NUMERIC_SWITCHES.latencyMs);
  whole('recordDelayMs', o.recordDelayMs, 0, NUMERIC_SWITCHES.recordDelayMs);
  whole('failNextJobs', o.failNextJobs, 0, MAX_FAIL_NEXT_JOBS);
  if (o.failJobsReason !== undefined) checkedFailReason(o.failJobsReason);
  whole('maxUploadBytes', o.maxUploadBytes, 1, Number.MAX_SAFE_INTEGER);
  whole('headersTimeoutMs', o.headersTimeoutMs, 1, 600_000);
  whole('bodyTimeoutMs', o.bodyTimeoutMs, 1, 3_600_000);
  whole('uploadSessionTtlSeconds', o.uploadSessionTtlSeconds, 1, MAX_UPLOAD_SESSION_TTL_S);
  if (o.publicUrl !== undefined) publicOrigin(o.publicUrl);
}

/** The origin of an http(s) address without path, query or credentials. */
export function publicOrigin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`publicUrl is not an address: ${raw}`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    (url.pathname !== '/' && url.pathname !== '')
  )
    throw new Error(`publicUrl must be an http(s) origin such as http://10.0.2.2:8787: ${raw}`);
  return url.origin;
}

export function initialSwitches(o: DevServiceOptions): Switches {
  return {
    maintenance: o.maintenance ?? false,
    updateRequired: o.updateRequired ?? false,
    updateSuggested: o.updateSuggested ?? false,
    storeVersion: o.storeVersion ?? null,
    latencyMs: o.latencyMs ?? 0,
    recordDelayMs: o.recordDelayMs ?? 20_000,
    publicIp: o.publicIp ?? null,
    subtitleFormat: o.subtitleFormat ?? 'srt',
    fail: { ...(o.fail ?? {}) },
    failNextJobs: o.failNextJobs ?? 0,
    failJobsReason: o.failJobsReason ?? DEFAULT_FAIL_REASON,
  };
}

/** How the listening host reads in an address: the loopback and any-address hosts as localhost. */
export function listenHost(host: string): string {
  if (['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
