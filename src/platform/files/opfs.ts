import { webFileAt } from '@/platform/media_picker/web_files';
import { downloadBody } from './download_body';
import { isStalePartial, partialNameFor } from './partials';
import type { FilesService } from './types';

// The browser's origin private file system stands in for the app's private storage. A path such as
// "/documents/dub_1.mp4" names the file "dub_1.mp4" in the folder "documents" of that file system.
const documentsRoot = '/documents';
const temporaryRoot = '/temporary';

interface Location {
  readonly folders: readonly string[];
  readonly name: string;
}

/** Splits a path into its folders and file name; "." and ".." are refused, so no path leaves its folder. */
export function locate(path: string): Location {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.at(-1);
  if (
    name === undefined ||
    parts.some((part) => part === '.' || part === '..' || part.includes('\\'))
  ) {
    throw new Error(`not a file path: ${path}`);
  }
  return { folders: parts.slice(0, -1), name };
}

async function folderOf(location: Location, create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of location.folders) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const location = locate(path);
  return await (await folderOf(location, create)).getFileHandle(location.name, { create });
}

const isMissing = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

interface MovableHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

async function remove(path: string): Promise<void> {
  const location = locate(path);
  try {
    await (await folderOf(location, false)).removeEntry(location.name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

async function move(from: string, to: string): Promise<void> {
  const source = (await fileHandle(from)) as MovableHandle;
  const target = locate(to);
  // Whether a rename replaces an existing entry differs between browsers; removing it first gives
  // the same result everywhere, and a file at `to` is never half written at any moment.
  await remove(to);
  await source.move(await folderOf(target, true), target.name);
}

async function writePartial(
  path: string,
  write: (stream: FileSystemWritableFileStream) => Promise<void>,
) {
  const partial = partialNameFor(path);
  let stream: FileSystemWritableFileStream | undefined;
  try {
    stream = await (await fileHandle(partial, true)).createWritable();
    await write(stream);
    await move(partial, path);
  } catch (error) {
    // An open writable keeps the entry locked; it is let go before the entry is removed.
    await stream?.abort().catch(() => {
      // Already closed or already aborted.
    });
    await remove(partial).catch(() => {
      // The original failure is the one worth reporting.
    });
    throw error;
  }
}

/** The file at `path` as a blob, which a media element can play without reading it into memory. */
export async function readBlob(path: string): Promise<Blob> {
  return await (await fileHandle(path)).getFile();
}

export const filesService: FilesService = {
  documentsDirectory: () => documentsRoot,
  temporaryDirectory: () => temporaryRoot,

  async exists(path) {
    try {
      await fileHandle(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },

  move,
  remove,

  async writeBytesAtomically(path, bytes) {
    await writePartial(path, async (stream) => {
      // The stream takes no view of a shared buffer, so it gets a copy.
      await stream.write(new Uint8Array(bytes));
      await stream.close();
    });
  },

  async readBytes(path) {
    return new Uint8Array(await (await readBlob(path)).arrayBuffer());
  },

  async readText(path) {
    // Blob.text() decodes UTF-8 and drops a leading byte order mark.
    return await (await readBlob(path)).text();
  },

  async download(url, path, options = {}) {
    await downloadBody(url, options, fetch, (pump) =>
      writePartial(path, async (stream) => {
        await pump((chunk) => stream.write(chunk));
        await stream.close();
      }),
    );
  },

  async copy(from, path) {
    // A picked file is a File the page holds, not a path of this file system. Handed over whole,
    // the browser copies it from disk itself instead of through the page's memory.
    const source = webFileAt(from) ?? (await readBlob(from));
    await writePartial(path, async (stream) => {
      await stream.write(source);
      await stream.close();
    });
  },

  async removeStalePartials(directory) {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await folderOf({ folders: locate(`${directory}/x`).folders, name: 'x' }, false);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      if (isStalePartial(name)) names.push(name);
    for (const name of names) await remove(`${directory}/${name}`);
  },
};
