import type { RangeUpload, RangeUploadAnswer, UploadService } from './types';
import { webFileAt } from '@/platform/media_picker/web_files';

export type { RangeUpload, RangeUploadAnswer, ServiceAccountKey, UploadService } from './types';

// Picked and dropped files are known by the addresses the picker gave them.
function webFileFor(path: string): File {
  const file = webFileAt(path);
  if (file === undefined) throw new Error('not a file of this page');
  return file;
}

function headerLookup(xhr: XMLHttpRequest): (name: string) => string | null {
  return (name) => xhr.getResponseHeader(name);
}

// XMLHttpRequest rather than fetch: only it reports upload progress, which both the percentage on
// screen and the stall watchdog need. The body is a slice of the File, which the browser streams
// from disk.
function send(request: RangeUpload, body: Blob | null): Promise<RangeUploadAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => request.onProgress(event.loaded);
    xhr.onload = () =>
      resolve({ status: xhr.status, header: headerLookup(xhr), body: xhr.responseText });
    xhr.onerror = () => reject(new Error('upload connection failed'));
    xhr.ontimeout = xhr.onerror;
    const abort = () => xhr.abort();
    xhr.onabort = () => reject(new Error('upload aborted'));
    if (request.signal.aborted) return reject(new Error('upload aborted'));
    request.signal.addEventListener('abort', abort, { once: true });
    xhr.onloadend = () => request.signal.removeEventListener('abort', abort);
    xhr.send(body);
  });
}

/**
 * The most one request carries, a whole number of storage's 256 KiB blocks. A connection cut
 * mid-request makes the browser send that request again on its own, before the upload can ask
 * storage how far it got; bounded, that costs one piece rather than the rest of the file. Each
 * piece costs a round trip between two requests (a few ms on a local service, around 100 ms on a
 * phone's network), so pieces are as large as the bound allows: at 8 MiB/s one takes 4 s.
 */
export const WEB_PIECE_BYTES = 128 * 256 * 1024;

export const uploadService: UploadService = {
  largestRequest: () => WEB_PIECE_BYTES,

  async fileSize(path) {
    return webFileFor(path).size;
  },

  // A page reloaded knows its files afresh by new addresses, but a file picked again has the same
  // name, size and time of change.
  async fileModifiedMs(path) {
    return webFileFor(path).lastModified;
  },

  async putRange(request) {
    const body =
      request.end > request.start
        ? webFileFor(request.path).slice(request.start, request.end)
        : null;
    return send(request, body);
  },

  // The browser only ever uploads through sessions the service opens; no key reaches a web page.
  bundledServiceAccount: () => null,

  async signJwt() {
    throw new Error('web builds hold no signing key');
  },
};
