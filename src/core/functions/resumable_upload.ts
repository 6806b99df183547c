import type { RangeUploadAnswer, UploadService } from '../../platform';

/** Files larger than this go up in chunks of this size (a multiple of 256 KiB, as storage asks). */
export const CHUNK_BYTES = 8 * 1024 * 1024;
/** An upload that moves no byte for this long has failed. */
export const STALL_MS = 60_000;

/** The transfer failed; `status` is the storage answer's, or 0 when the connection failed. */
export class UploadFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Storage refused because an object of that name exists already. */
export class NameTaken extends UploadFailure {
  constructor() {
    super(412, 'an object of this name exists already');
  }
}

class Stalled extends UploadFailure {
  constructor() {
    super(0, 'no byte moved for too long');
  }
}

export interface ResumableUploadOptions {
  upload: UploadService;
  /** The session address storage gave when the upload was opened. */
  sessionUrl: string;
  path: string;
  size: number;
  contentType: string;
  /** Share of the file sent so far, from 0 to 1, never going back. */
  onProgress?: (fraction: number) => void;
  chunkBytes?: number;
  stallMs?: number;
  /** How many failed requests in a row are tried again before the upload gives up. */
  retries?: number;
  /** First pause before a retry; each further pause doubles it. */
  backoffMs?: number;
}

const isDone = (status: number) => status === 200 || status === 201;
// Storage's advice: these are worth repeating, the other refusals are not.
const isRetryable = (status: number) => status === 408 || status === 429 || status >= 500;

/** How many bytes storage holds after a 308: the end of its "Range: bytes=0-N" plus one. */
function committedBytes(answer: RangeUploadAnswer): number {
  const m = /^bytes=0-(\d+)$/.exec((answer.header('range') ?? '').trim());
  return m ? Number(m[1]) + 1 : 0;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a file through an open resumable session and resolves with storage's final answer body.
 * Chunks go up one after another; after a dropped connection or a passing server error it asks
 * storage how far the upload got and goes on from there.
 */
export async function sendResumable(o: ResumableUploadOptions): Promise<string> {
  const chunkBytes = o.chunkBytes ?? CHUNK_BYTES;
  const stallMs = o.stallMs ?? STALL_MS;
  const retries = o.retries ?? 4;
  const backoffMs = o.backoffMs ?? 1000;
  const total = o.size;
  if (!(total > 0)) throw new UploadFailure(0, 'nothing to upload');

  let reported = 0;
  const report = (bytes: number) => {
    const fraction = Math.min(1, bytes / total);
    if (fraction > reported) {
      reported = fraction;
      o.onProgress?.(fraction);
    }
  };

  /** One request under the stall watchdog: every byte sent winds it up again. */
  const put = async (start: number, end: number, range: string): Promise<RangeUploadAnswer> => {
    const abort = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const windUp = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        abort.abort();
      }, stallMs);
    };
    windUp();
    try {
      return await o.upload.putRange({
        url: o.sessionUrl,
        path: o.path,
        start,
        end,
        headers: { 'Content-Range': range, 'Content-Type': o.contentType },
        signal: abort.signal,
        onProgress: (sent) => {
          windUp();
          report(start + sent);
        },
      });
    } catch (error) {
      if (stalled) throw new Stalled();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  let offset = 0;
  let failures = 0;
  let mustAsk = false;
  for (;;) {
    let answer: RangeUploadAnswer | null = null;
    try {
      if (mustAsk) {
        answer = await put(0, 0, `bytes */${total}`);
      } else {
        const end = Math.min(offset + chunkBytes, total);
        answer = await put(offset, end, `bytes ${offset}-${end - 1}/${total}`);
      }
    } catch (error) {
      if (error instanceof Stalled) throw error;
    }
    if (answer !== null) {
      if (isDone(answer.status)) {
        report(total);
        return answer.body;
      }
      if (answer.status === 412) throw new NameTaken();
      if (answer.status === 308) {
        const committed = committedBytes(answer);
        const moved = committed > offset;
        const asked = mustAsk;
        if (moved) failures = 0;
        offset = committed;
        report(offset);
        mustAsk = false;
        // A chunk that storage took without keeping any of it counts as a failed try.
        if (moved || asked) continue;
      } else if (!isRetryable(answer.status))
        throw new UploadFailure(answer.status, `storage refused the upload (${answer.status})`);
    }
    failures += 1;
    if (failures > retries) throw new UploadFailure(answer?.status ?? 0, 'the upload kept failing');
    await sleep(backoffMs * 2 ** (failures - 1));
    mustAsk = true;
  }
}

/** A JSON object answer, or an empty one for anything else (no body, text, an array). */
export function readJsonObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
