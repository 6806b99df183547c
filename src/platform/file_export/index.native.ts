import * as ExpoFileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExportService } from './types';

export type { FileExportService } from './types';

// expo-file-system types its classes as empty stubs in its web build, and the web type check reads
// this file too, so the members used here are declared as the Android module has them.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { overwrite?: boolean }): void;
  write(content: string): void;
  delete(): void;
}

interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  createFile(name: string, mimeType: string | null): NativeFile;
}

interface NativeDirectoryClass {
  new (uri: string): NativeDirectory;
  pickDirectoryAsync(initialUri?: string): Promise<NativeDirectory>;
}

const File = ExpoFileSystem.File as unknown as new (
  folder: NativeDirectory,
  name: string,
) => NativeFile;
const Directory = ExpoFileSystem.Directory as unknown as NativeDirectoryClass;
const Paths = ExpoFileSystem.Paths as unknown as { readonly cache: { readonly uri: string } };

// The system folder picker opens at Downloads; from Android 11 the user confirms it or a folder in
// it, which is the one way the app may write there without a storage permission.
const downloadsTree = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

const sheetFolder = () => `${Paths.cache.uri.replace(/\/+$/, '')}/exports`;

export const fileExportService: FileExportService = {
  async shareText(fileName, text, mimeType) {
    // The share sheet sends the file under its own name, so each export gets a folder-free copy
    // named as the user will see it; the next export of that name replaces it.
    const folder = new Directory(sheetFolder());
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
  },
  async saveToDownloads(fileName, text, mimeType) {
    let folder: NativeDirectory;
    try {
      folder = await Directory.pickDirectoryAsync(downloadsTree);
    } catch {
      // The user closed the folder picker.
      return false;
    }
    folder.createFile(fileName, mimeType).write(text);
    return true;
  },
};
