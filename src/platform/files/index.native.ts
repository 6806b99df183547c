import * as ExpoFileSystem from 'expo-file-system';

import {
  DownloadStalled,
  idleWatch,
  isDownloadable,
  isStalePartial,
  partialNameFor,
} from './partials';
import { downloadIdleTimeoutMs } from './types';
import type { FilesService } from './types';

// expo-file-system types its classes as empty stubs in its web build, and the web type check reads
// this file too, so the members used here are declared as the Android module has them.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
  delete(): void;
  bytes(): Promise<Uint8Array>;
  move(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
}

interface NativeFileClass {
  new (uri: string): NativeFile;
  downloadFileAsync(
    url: string,
    destination: NativeFile,
    options?: {
      idempotent?: boolean;
      onProgress?: (data: { bytesWritten: number; totalBytes: number }) => void;
      signal?: AbortSignal;
    },
  ): Promise<NativeFile>;
}

interface NativeDirectory {
  readonly exists: boolean;
  list(): { readonly uri: string; readonly name: string }[];
}

type NativeDirectoryClass = new (uri: string) => NativeDirectory;

interface NativePaths {
  readonly document: { readonly uri: string };
  readonly cache: { readonly uri: string };
}

const File = ExpoFileSystem.File as unknown as NativeFileClass;
const Directory = ExpoFileSystem.Directory as unknown as NativeDirectoryClass;
const Paths = ExpoFileSystem.Paths as unknown as NativePaths;

export type { DownloadOptions, FilesService } from './types';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

function discard(file: NativeFile): void {
  if (file.exists) file.delete();
}

async function renameInto(partial: NativeFile, path: string): Promise<void> {
  await partial.move(new File(path), { overwrite: true });
}

export const filesService: FilesService = {
  documentsDirectory: () => withoutTrailingSlash(Paths.document.uri),
  temporaryDirectory: () => withoutTrailingSlash(Paths.cache.uri),

  async exists(path) {
    return new File(path).exists;
  },

  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },

  async remove(path) {
    discard(new File(path));
  },

  async writeBytesAtomically(path, bytes) {
    const partial = new File(partialNameFor(path));
    try {
      partial.create({ overwrite: true });
      partial.write(bytes);
      await renameInto(partial, path);
    } catch (error) {
      discard(partial);
      throw error;
    }
  },

  async readBytes(path) {
    return await new File(path).bytes();
  },

  async download(url, path, options = {}) {
    // A file:// or content:// address would turn the download into a copy of another local file.
    if (!isDownloadable(url)) throw new Error('only http and https addresses are downloaded');
    const idleMs = options.idleTimeoutMs ?? downloadIdleTimeoutMs;
    const abort = new AbortController();
    let stalled = false;
    const watch = idleWatch(idleMs, () => {
      stalled = true;
      abort.abort();
    });
    const partial = new File(partialNameFor(path));
    try {
      // Android streams the body straight into the destination, so a broken transfer leaves a
      // partial file: it is only ever written under the temporary name.
      await File.downloadFileAsync(url, partial, {
        idempotent: true,
        signal: abort.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          watch.touch();
          options.onProgress?.(bytesWritten, totalBytes > 0 ? totalBytes : null);
        },
      });
      await renameInto(partial, path);
    } catch (error) {
      discard(partial);
      throw stalled ? new DownloadStalled(idleMs) : error;
    } finally {
      watch.stop();
    }
  },

  async removeStalePartials(directory) {
    const folder = new Directory(directory);
    if (!folder.exists) return;
    for (const entry of folder.list()) if (isStalePartial(entry.name)) discard(new File(entry.uri));
  },
};
