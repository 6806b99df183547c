import { fetch as streamingFetch } from 'expo/fetch';
import * as ExpoFileSystem from 'expo-file-system';

import { downloadBody } from './download_body';
import { isStalePartial, partialNameFor } from './partials';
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
  text(): Promise<string>;
  move(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
  copy(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
  open(): NativeFileHandle;
}

interface NativeFileHandle {
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}

type NativeFileClass = new (uri: string) => NativeFile;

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

const withoutByteOrderMark = (text: string) => text.replace(/^\uFEFF/, '');
const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

function discard(file: NativeFile): void {
  if (file.exists) file.delete();
}

function closeQuietly(handle: NativeFileHandle): void {
  try {
    handle.close();
  } catch {
    // A handle the failure closed already; the partial file is removed next.
  }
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

  async readText(path) {
    return withoutByteOrderMark(await new File(path).text());
  },

  async download(url, path, options = {}) {
    // Expo's fetch answers with the headers and then streams the body, so an answer of a kind that
    // is not kept is refused before a byte of it is written.
    await downloadBody(url, options, streamingFetch, async (pump) => {
      const partial = new File(partialNameFor(path));
      let handle: NativeFileHandle | undefined;
      try {
        partial.create({ overwrite: true });
        const open = partial.open();
        handle = open;
        await pump((chunk) => open.writeBytes(chunk));
        open.close();
        handle = undefined;
        await renameInto(partial, path);
      } catch (error) {
        if (handle) closeQuietly(handle);
        discard(partial);
        throw error;
      }
    });
  },

  async copy(from, path) {
    const partial = new File(partialNameFor(path));
    try {
      await new File(from).copy(partial, { overwrite: true });
      await renameInto(partial, path);
    } catch (error) {
      discard(partial);
      throw error;
    }
  },

  async removeStalePartials(directory) {
    const folder = new Directory(directory);
    if (!folder.exists) return;
    for (const entry of folder.list()) if (isStalePartial(entry.name)) discard(new File(entry.uri));
  },
};
