import { observable, runInAction } from 'mobx';

/**
 * A module fetched on demand (`import()`), so it stays out of the first bundle. `current` is
 * observable: a view that reads it is redrawn when the module lands.
 */
export interface Deferred<T> {
  /** Fetches the module once; after a failed fetch the next call tries again. */
  start(): Promise<T | null>;
  readonly current: T | null;
}

export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  const box = observable.box<T | null>(null, { deep: false });
  let pending: Promise<T | null> | null = null;
  return {
    start() {
      pending ??= load().then(
        (module) => {
          runInAction(() => box.set(module));
          return module;
        },
        () => {
          // The page's origin was out of reach for this chunk; the next opening asks again.
          pending = null;
          return null;
        },
      );
      return pending;
    },
    get current() {
      return box.get();
    },
  };
}
