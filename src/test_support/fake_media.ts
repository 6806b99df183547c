import { overridePlatform } from '@/platform';
import type { MediaKind, PickedMedia } from '@/platform';

/** A file on the fake device: its length and what a player reports as its duration. */
export interface FakeMediaFile {
  readonly size: number;
  /** Seconds, or null for media no player can read. */
  readonly duration: number | null;
}

/**
 * Stands in for the pickers, the free-space query, the duration probes and the clipboard. Files
 * live at paths; the test says what the next pick returns and reads what the app asked for.
 */
export function fakeMedia(
  options: { freeMegabytes?: number | null; clipboard?: string | null } = {},
) {
  const files = new Map<string, FakeMediaFile>();
  // A chosen document is read (copied, on Android) until this settles.
  let reading: Promise<void> = Promise.resolve();
  const state = {
    freeMegabytes: options.freeMegabytes === undefined ? 10_000 : options.freeMegabytes,
    clipboard: options.clipboard ?? null,
    nextDocument: null as PickedMedia | null,
    nextGalleryPath: null as string | null,
    nextGalleryName: null as string | null,
    documentPicks: [] as (readonly string[])[],
    galleryPicks: [] as { maxDurationSeconds: number }[],
    probes: [] as { path: string; kind: MediaKind }[],
    released: 0,
  };
  const restore = overridePlatform({
    storageSpace: { freeMegabytes: async () => state.freeMegabytes },
    mediaPicker: {
      async pickDocument(extensions, options) {
        state.documentPicks.push(extensions);
        if (state.nextDocument === null) return null;
        const chosen = state.nextDocument;
        options?.onReading?.();
        await reading;
        return chosen;
      },
      async pickGalleryVideo(o) {
        state.galleryPicks.push(o);
        const path = state.nextGalleryPath;
        if (path === null) return null;
        return { path, name: state.nextGalleryName ?? path.slice(path.lastIndexOf('/') + 1) };
      },
      async fileLength(path) {
        const file = files.get(path);
        if (file === undefined) throw new Error(`no file at ${path}`);
        return file.size;
      },
    },
    mediaProbe: {
      async durationSeconds(path, kind) {
        state.probes.push({ path, kind });
        state.released++;
        return files.get(path)?.duration ?? null;
      },
    },
    clipboard: {
      getString: async () => state.clipboard,
      async setString(text) {
        state.clipboard = text;
        return true;
      },
    },
  });
  return {
    state,
    restore,
    /** Puts a file on the device. */
    file(path: string, size: number, duration: number | null) {
      files.set(path, { size, duration });
    },
    /** The file picker's next answer: the file at `path` (null: the user cancels). */
    documentPick(path: string | null, name?: string) {
      if (path === null) {
        state.nextDocument = null;
        return;
      }
      const size = files.get(path)?.size ?? 0;
      state.nextDocument = { path, name: name ?? path.slice(path.lastIndexOf('/') + 1), size };
    },
    /** Holds the reading of the next chosen documents until the returned function is called. */
    holdReading(): () => void {
      let release = () => {};
      reading = new Promise<void>((resolve) => (release = resolve));
      return () => {
        release();
        reading = Promise.resolve();
      };
    },
    /** The gallery's next answer; `name` is the video's own name (by default the path's). */
    galleryPick(path: string | null, name?: string) {
      state.nextGalleryPath = path;
      state.nextGalleryName = name ?? null;
    },
  };
}
