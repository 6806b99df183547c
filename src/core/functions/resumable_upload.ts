import type { ConnectivityService, RangeUploadAnswer, UploadService } from '@/platform';

/** A request that moves no byte for this long is given up, and storage is asked how far it got. */
export const STALL_MS = 60_000;
/** An upload gives up when no byte has reached storage for this long, unless told otherwise. */
export const GIVE_UP_MS = 600_000;
/** The first pause after a failed request; each further one doubles, up to the longest. */
export const BACKOFF_MS = 1_000;
export const MAX_BACKOFF_MS = 30_000;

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

/** Storage no longer knows the session (it expired, or was never one): a new one is needed. */
export class SessionGone extends UploadFailure {}

/** No byte reached storage for the whole time budget. */
export class GaveUp extends UploadFailure {
  constructor(budgetMs: number) {
    super(0, `no byte reached storage for ${Math.round(budgetMs / 1000)} s`);
  }
}

/** The user stopped the upload; the session stays as it is. */
export class UploadCancelled extends Error {
  constructor() {
    super('the upload was cancelled');
  }
}

type Connectivity = Pick<ConnectivityService, 'isOnline' | 'onChange'>;

export interface ResumableUploadOptions {
  upload: UploadService;
  /** The session address storage gave when the upload was opened. */
  sessionUrl: string;
  path: string;
  size: number;
  contentType: string;
  /** Share of the file sent so far, from 0 to 1, never going back. */
  onProgress?: (fraction: number) => void;
  /** True while the upload waits for the network or for storage to answer again; false once bytes move. */
  onWaiting?: (waiting: boolean) => void;
  /** The session was opened by an earlier Start: ask storage how far it got before sending. */
  resume?: boolean;
  /** Where the device tells when it loses and regains its network; without it the network counts as there. */
  connectivity?: Connectivity;
  /** Stops the upload with `UploadCancelled`. */
  signal?: AbortSignal;
  /**
   * The most bytes one request carries (a multiple of 256 KiB, as storage asks of every request but
   * the last). Without it each request sends as much as the platform streams at once: on most,
   * the whole rest of the file.
   */
  chunkBytes?: number;
  stallMs?: number;
  giveUpMs?: number;
  backoffMs?: number;
  maxBackoffMs?: number;
}

const isDone = (status: number) => status === 200 || status === 201;
// Storage's advice: these are worth repeating, the other refusals are not.
const isRetryable = (status: number) => status === 408 || status === 429 || status >= 500;

/** How many bytes storage holds after a 308: the end of its "Range: bytes=0-N" plus one. */
function committedBytes(answer: RangeUploadAnswer): number {
  const m = /^bytes=0-(\d+)$/.exec((answer.header('range') ?? '').trim());
  return m ? Number(m[1]) + 1 : 0;
}

/** The device's network as the upload sees it: online until the system says otherwise. */
class NetworkWatch {
  online = true;
  private heard = false;
  private readonly listeners = new Set<(online: boolean) => void>();
  private readonly stop: () => void;

  constructor(connectivity: Connectivity | undefined) {
    this.stop =
      connectivity?.onChange((online) => {
        this.heard = true;
        this.set(online);
      }) ?? (() => {});
    // The first answer counts only if no change was heard before it arrived.
    connectivity?.isOnline().then(
      (online) => {
        if (!this.heard) this.set(online);
      },
      () => {},
    );
  }

  private set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  on(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.stop();
    this.listeners.clear();
  }
}

function onAbort(signal: AbortSignal | undefined, action: () => void): () => void {
  if (signal === undefined) return () => {};
  signal.addEventListener('abort', action, { once: true });
  return () => signal.removeEventListener('abort', action);
}

/** Waits `ms`, less when the network comes back or the upload is cancelled. */
function pause(ms: number, network: NetworkWatch, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stopNetwork();
      stopAbort();
      resolve();
    };
    const timer = setTimeout(done, Math.max(0, ms));
    const stopNetwork = network.on((online) => {
      if (online) done();
    });
    const stopAbort = onAbort(signal, done);
  });
}

/**
 * Sends a file through an open resumable session and resolves with storage's final answer body.
 * Each request carries as much as the platform lets one carry (on the web a bounded piece, so that
 * a cut connection costs at most that piece; on Android the first request streams the whole file),
 * one after another. After a failed or stalled request it pauses (longer each time,
 * with jitter, so that many devices do not come back at the same moment), asks storage how far the
 * upload got and goes on from there; while the device is offline it waits and goes on as soon as
 * the network is back. It fails when storage refuses the session or when no byte has reached
 * storage for the whole time budget.
 */
export async function sendResumable(o: ResumableUploadOptions): Promise<string> {
  const requestBytes = (start: number) =>
    o.chunkBytes ?? o.upload.largestRequest?.(start, o.size) ?? o.size - start;
  const stallMs = o.stallMs ?? STALL_MS;
  const giveUpMs = o.giveUpMs ?? GIVE_UP_MS;
  const backoffMs = o.backoffMs ?? BACKOFF_MS;
  const maxBackoffMs = o.maxBackoffMs ?? MAX_BACKOFF_MS;
  const total = o.size;
  if (!(total > 0)) throw new UploadFailure(0, 'nothing to upload');
  const network = new NetworkWatch(o.connectivity);

  let reported = 0;
  const report = (bytes: number) => {
    const fraction = Math.min(1, bytes / total);
    if (fraction > reported) {
      reported = fraction;
      o.onProgress?.(fraction);
    }
  };
  let waiting = false;
  const setWaiting = (next: boolean) => {
    if (next === waiting) return;
    waiting = next;
    o.onWaiting?.(next);
  };
  let lastMoved = Date.now();
  let failures = 0;
  const moved = () => {
    lastMoved = Date.now();
    failures = 0;
    setWaiting(false);
  };
  const budgetLeft = () => giveUpMs - (Date.now() - lastMoved);
  const cancelled = () => o.signal?.aborted === true;

  /**
   * One request under the stall watchdog: every byte sent winds it up again. Gives null when the
   * request failed on the way, stalled, or the device went offline while it ran.
   */
  const put = async (
    start: number,
    end: number,
    range: string,
  ): Promise<RangeUploadAnswer | null> => {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let over = false;
    // A request never outlasts the time budget either. Progress reported once the request is
    // over winds up nothing.
    const windUp = () => {
      if (over) return;
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), Math.max(0, Math.min(stallMs, budgetLeft())));
    };
    windUp();
    const stopNetwork = network.on((online) => {
      if (!online) abort.abort();
    });
    const stopAbort = onAbort(o.signal, () => abort.abort());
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
          if (sent > 0) moved();
          report(start + sent);
        },
      });
    } catch {
      return null;
    } finally {
      over = true;
      clearTimeout(timer);
      stopNetwork();
      stopAbort();
    }
  };

  try {
    let offset = 0;
    let mustAsk = o.resume === true;
    for (;;) {
      if (cancelled()) throw new UploadCancelled();
      if (budgetLeft() <= 0) throw new GaveUp(giveUpMs);
      if (!network.online) {
        setWaiting(true);
        mustAsk = true;
        await pause(budgetLeft(), network, o.signal);
        continue;
      }
      const end = Math.min(offset + Math.max(1, requestBytes(offset)), total);
      const answer = mustAsk
        ? await put(0, 0, `bytes */${total}`)
        : await put(offset, end, `bytes ${offset}-${end - 1}/${total}`);
      if (cancelled()) throw new UploadCancelled();
      if (answer !== null) {
        if (isDone(answer.status)) {
          report(total);
          setWaiting(false);
          return answer.body;
        }
        if (answer.status === 412) throw new NameTaken();
        if (answer.status === 404 || answer.status === 410)
          throw new SessionGone(answer.status, 'storage no longer knows the session');
        if (answer.status === 308) {
          const committed = committedBytes(answer);
          const asked = mustAsk;
          const grew = committed > offset;
          if (grew) moved();
          offset = committed;
          report(offset);
          mustAsk = false;
          // A chunk that storage took without keeping any of it is tried again after a pause.
          if (grew || asked) continue;
        } else if (!isRetryable(answer.status)) {
          throw new UploadFailure(answer.status, `storage refused the upload (${answer.status})`);
        }
      }
      if (budgetLeft() <= 0) throw new GaveUp(giveUpMs);
      failures += 1;
      setWaiting(true);
      const longest = Math.min(maxBackoffMs, backoffMs * 2 ** (failures - 1));
      await pause(
        Math.min(budgetLeft(), longest / 2 + (Math.random() * longest) / 2),
        network,
        o.signal,
      );
      mustAsk = true;
    }
  } finally {
    network.close();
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
