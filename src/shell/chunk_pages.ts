import { deferred } from '@/core/functions/deferred';
import type { Deferred } from '@/core/functions/deferred';
import { whenIdle } from '@/core/functions/startup_gate';

// One slice after the other, each in an idle moment of its own: an answer that arrives meanwhile
// waits for one slice at most, not for the whole chunk to start.
let lastSlice: Promise<unknown> = Promise.resolve();
function inIdleSlice<T>(work: () => T): Promise<T> {
  const slice = lastSlice.then(
    () =>
      new Promise<T>((resolve, reject) =>
        whenIdle(() => {
          try {
            resolve(work());
          } catch (error) {
            reject(error);
          }
        }),
      ),
  );
  lastSlice = slice.catch(() => {});
  return slice;
}

/** A page of a chunk: its modules start in one idle slice, and it is shown from the next. */
export function page<P extends Record<string, () => unknown>, K extends keyof P>(
  chunk: () => Promise<{ pages: P }>,
  name: K,
): Deferred<ReturnType<P[K]>> {
  return deferred(() =>
    chunk()
      .then((loaded) => inIdleSlice(() => (loaded.pages[name] as P[K])()))
      .then((module) => inIdleSlice(() => module as ReturnType<P[K]>)),
  );
}
