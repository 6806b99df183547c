import { DownloadRefused, DownloadStalled, idleWatch, isDownloadable } from './partials';
import { downloadIdleTimeoutMs } from './types';
import type { DownloadOptions } from './types';

/** What a download reads of an answer; both the browser's and Expo's streaming fetch give it. */
export type StreamedAnswer = Pick<Response, 'ok' | 'status' | 'headers' | 'body'>;

/** Takes one chunk of the body; the download waits for it before it reads the next. */
export type ChunkWriter = (chunk: Uint8Array<ArrayBuffer>) => void | Promise<void>;

/**
 * The download both platforms share: only an http or https address, the answer refused on its
 * status or its content type before a byte of it is kept, the body handed on chunk by chunk (a
 * video never sits in memory whole) with progress after each, and the transfer given up when no
 * byte comes for the idle time. `keep` opens the platform's temporary file, runs `pump` with a
 * writer into it, and only then gives the file its name, so a broken transfer leaves nothing at
 * the final path.
 */
export async function downloadBody(
  url: string,
  options: DownloadOptions,
  fetchAnswer: (url: string, init: { signal: AbortSignal }) => Promise<StreamedAnswer>,
  keep: (pump: (write: ChunkWriter) => Promise<void>) => Promise<void>,
): Promise<void> {
  // A file:// or content:// address would turn the download into a copy of another local file.
  if (!isDownloadable(url)) throw new Error('only http and https addresses are downloaded');
  const idleMs = options.idleTimeoutMs ?? downloadIdleTimeoutMs;
  const abort = new AbortController();
  let stalled = false;
  const watch = idleWatch(idleMs, () => {
    stalled = true;
    abort.abort();
  });
  try {
    const response = await fetchAnswer(url, { signal: abort.signal });
    if (!response.ok || response.body === null)
      throw new Error(`download failed with status ${response.status}`);
    const type = response.headers.get('content-type');
    if (options.accept && !options.accept(type)) {
      await response.body.cancel().catch(() => {
        // The connection is let go either way.
      });
      throw new DownloadRefused(type);
    }
    watch.touch();
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : null;
    const reader = response.body.getReader();
    await keep(async (write) => {
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Every chunk restarts the idle watch.
        watch.touch();
        await write(value);
        received += value.byteLength;
        options.onProgress?.(received, total);
      }
    });
  } catch (error) {
    throw stalled ? new DownloadStalled(idleMs) : error;
  } finally {
    watch.stop();
  }
}
