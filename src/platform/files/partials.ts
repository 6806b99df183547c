// Every write lands under a temporary name beside its file first. The names carry a tag of the run
// that made them, so a sweep can tell what an earlier, cut-short run left from what this run is
// still writing.
const runTag = Math.random().toString(36).slice(2, 10);

/** In the same folder as the file it becomes, so that the final step is a rename. */
export const partialNameFor = (path: string) =>
  `${path}.${runTag}-${Math.random().toString(36).slice(2)}.part`;

export const isStalePartial = (name: string) =>
  name.endsWith('.part') && !name.includes(`.${runTag}-`);

export const isDownloadable = (url: string) => /^https?:\/\//i.test(url);

export class DownloadStalled extends Error {
  constructor(idleMs: number) {
    super(`no data arrived for ${Math.round(idleMs / 1000)} s`);
    this.name = 'DownloadStalled';
  }
}

export class DownloadRefused extends Error {
  constructor(contentType: string | null) {
    super(`an answer of type ${contentType ?? 'unknown'} is not kept`);
    this.name = 'DownloadRefused';
  }
}

/** Calls `onIdle` once when `touch` has not been called for `idleMs`. */
export function idleWatch(idleMs: number, onIdle: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(onIdle, idleMs);
  return {
    touch() {
      if (timer === null) return;
      clearTimeout(timer);
      timer = setTimeout(onIdle, idleMs);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
