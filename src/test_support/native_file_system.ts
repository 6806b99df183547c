// A stand-in for the Kotlin half of expo-file-system 56.0.11 (the native module "FileSystem"), so
// that tests run the package's own JavaScript over it (File, Directory, Paths and UploadTask of
// node_modules/expo-file-system/src) and see what that layer adds, such as the upload's last
// progress report. A test file installs it with (the package's exports keep its source folder
// from being named, so the path goes from the test's folder)
//
//   jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
//     // eslint-disable-next-line @typescript-eslint/no-require-imports
//     require('@/test_support/native_file_system').nativeModuleForJest(),
//   );
//
// What it does, and where in android/src/main/java/expo/modules/filesystem that was read:
// - Which paths the app may touch (expo-modules-core FilePermissionService.kt): its own files and
//   cache folders, read and write; any other path only as far as the system lets it, which for
//   shared storage (/storage/emulated/0/...) without a media permission is not at all; content://
//   addresses are not checked (FileSystemPath.kt, checkPermission).
// - `exists` is false for a path the app may not read (FileSystemFile.kt, exists); `size` is null
//   for a missing file (FileSystemModule.kt, Property "size" catches); `lastModified` is the file's
//   modification time, and null for a content address (ContentProviderFile.kt, lastModified).
// - `copy` is a coroutine AsyncFunction (FileSystemModule.kt, "copy"): it answers on a later turn,
//   after checking READ on the source and WRITE on the destination, and copies in Dispatchers.IO
//   (FileSystemPath.kt, copy). The destination's folder must exist and an existing destination is
//   refused without `overwrite` (fsops/CopyMoveStrategy.kt, LocalFile.prepareAsDestination).
//   `copySync` runs the same copy blocking the calling thread (runBlocking).
// - A content address reads through its provider: once the sender's grant is gone every read
//   fails (ContentProviderFile.kt, inputStream).
// - `delete` of a missing file throws (FileSystemPath.kt, delete); `create` of a content address
//   throws (FileSystemFile.kt, create).
// - The upload task (FileSystemUploadTask.kt) fails with "File does not exist" for a file it cannot
//   see, emits "progress" with bytesSent/totalBytes only while the body is written to the socket
//   (CountingSink), answers any HTTP status with header names in lower case (OkHttp's
//   toMultimap), fails when the connection drops, and rejects when cancelled.

// jest-expo's Android preset installs Expo's JavaScript SharedObject on globalThis.expo; the web
// project, which skips these tests, has none.
const SharedObject: new () => any =
  (globalThis as any).expo?.SharedObject ??
  class {
    emit(): void {}
  };

export const cacheDirectory = 'file:///data/user/0/app/cache/';
export const documentDirectory = 'file:///data/user/0/app/files/';

interface Entry {
  bytes: Uint8Array;
  modifiedMs: number;
}

interface Provided {
  bytes: Uint8Array;
  granted: boolean;
}

/** What storage answers one upload request. */
export interface UploadReply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
  /** How much of the body the server read before it answered; all of it unless given. */
  readBytes?: number;
}

/** One upload request as the server received it. */
export interface ReceivedUpload {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body bytes written before the answer (or the drop). */
  body: Uint8Array;
  fileUri: string;
}

type Server = (request: ReceivedUpload) => UploadReply | 'drop' | Promise<UploadReply | 'drop'>;

const files = new Map<string, Entry>();
const provided = new Map<string, Provided>();
const folders = new Set<string>();
let server: Server = () => ({ status: 200 });
let clockMs = 1_700_000_000_000;

/** Every operation that moved file contents, in order, and whether it blocked its caller. */
export const nativeLog: { op: 'copy' | 'copySync' | 'upload'; from: string; to?: string }[] = [];
export const receivedUploads: ReceivedUpload[] = [];
/** The length asked of every read through a file handle, to see how much is held at once. */
export const handleReads: number[] = [];

const trim = (uri: string) => uri.replace(/\/+$/, '');
const isContent = (uri: string) => uri.startsWith('content://');
const isInternal = (uri: string) =>
  uri.startsWith(trim(cacheDirectory) + '/') || uri.startsWith(trim(documentDirectory) + '/');

function seedFolders(): void {
  folders.clear();
  folders.add(trim(cacheDirectory));
  folders.add(trim(documentDirectory));
}
seedFolders();

export const nativeDisk = {
  reset(): void {
    files.clear();
    provided.clear();
    seedFolders();
    nativeLog.length = 0;
    receivedUploads.length = 0;
    handleReads.length = 0;
    server = () => ({ status: 200 });
  },
  /** A file at a file:// address (the app's own folders, or shared storage it cannot read). */
  put(uri: string, bytes: Uint8Array, modifiedMs = clockMs): void {
    files.set(trim(uri), { bytes, modifiedMs });
  },
  /** A document another app's provider serves at a content:// address, readable while granted. */
  provide(uri: string, bytes: Uint8Array): void {
    provided.set(uri, { bytes, granted: true });
  },
  revoke(uri: string): void {
    const p = provided.get(uri);
    if (p) p.granted = false;
  },
  read(uri: string): Uint8Array | undefined {
    return files.get(trim(uri))?.bytes;
  },
  /** The app's own files: what it leaves behind in its cache. */
  ownFiles(): string[] {
    return [...files.keys()].filter(isInternal);
  },
  /** Moves the clock the modification times come from. */
  tick(ms: number): void {
    clockMs += ms;
  },
  /** Answers every upload request from now on. */
  serve(next: Server): void {
    server = next;
  },
};

function mayRead(uri: string): boolean {
  return isContent(uri) || isInternal(uri);
}
const mayWrite = mayRead;

function readable(uri: string): Uint8Array {
  if (isContent(uri)) {
    const p = provided.get(uri);
    if (!p) throw new Error(`Unable to open input stream for URI: ${uri}`);
    if (!p.granted)
      throw new Error(`Permission Denial: opening provider uri ${uri} requires a grant`);
    return p.bytes;
  }
  if (!mayRead(uri)) throw new Error("Missing 'READ' permission for accessing the file.");
  const entry = files.get(trim(uri));
  if (!entry) throw new Error(`File '${uri}' does not exist`);
  return entry.bytes;
}

function parentOf(uri: string): string {
  const t = trim(uri);
  return t.slice(0, t.lastIndexOf('/'));
}

export class FileSystemFile {
  uri: string;
  constructor(uri: string) {
    this.uri = trim(uri);
  }
  validatePath(): void {}
  get exists(): boolean {
    if (isContent(this.uri)) {
      const p = provided.get(this.uri);
      return p !== undefined && p.granted;
    }
    return mayRead(this.uri) && files.has(this.uri);
  }
  get size(): number | null {
    if (!this.exists) return null;
    return readable(this.uri).length;
  }
  get lastModified(): number | null {
    if (isContent(this.uri)) return null;
    return this.exists ? files.get(this.uri)!.modifiedMs : null;
  }
  get modificationTime(): number | null {
    return this.lastModified;
  }
  create(options: { overwrite?: boolean } = {}): void {
    if (isContent(this.uri))
      throw new Error(
        'Unable to create file or directory: File.create function does not work with SAF content:// uris',
      );
    if (!mayWrite(this.uri)) throw new Error("Missing 'WRITE' permission for accessing the file.");
    if (files.has(this.uri) && !options.overwrite)
      throw new Error('Unable to create file or directory: it already exists');
    files.set(this.uri, { bytes: new Uint8Array(0), modifiedMs: clockMs });
  }
  delete(): void {
    if (!mayWrite(this.uri)) throw new Error("Missing 'WRITE' permission for accessing the file.");
    if (!files.has(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
    files.delete(this.uri);
  }
  private copyNow(destination: { uri: string }, overwrite: boolean): void {
    const bytes = readable(this.uri);
    const to = trim(destination.uri);
    if (!mayWrite(to)) throw new Error("Missing 'WRITE' permission for accessing the file.");
    if (!folders.has(parentOf(to))) throw new Error('Destination does not exist');
    if (files.has(to) && !overwrite) throw new Error('Destination already exists');
    files.set(to, { bytes: bytes.slice(), modifiedMs: clockMs });
  }
  async copy(destination: { uri: string }, options: { overwrite?: boolean } = {}): Promise<void> {
    nativeLog.push({ op: 'copy', from: this.uri, to: trim(destination.uri) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.copyNow(destination, options.overwrite === true);
  }
  copySync(destination: { uri: string }, options: { overwrite?: boolean } = {}): void {
    nativeLog.push({ op: 'copySync', from: this.uri, to: trim(destination.uri) });
    this.copyNow(destination, options.overwrite === true);
  }
  open(mode?: string): any {
    const uri = this.uri;
    const content = readable(uri);
    if (mode === 'w') files.set(uri, { bytes: new Uint8Array(0), modifiedMs: clockMs });
    let offset = 0;
    return {
      get offset() {
        return offset;
      },
      set offset(at: number) {
        offset = at;
      },
      get size() {
        return (files.get(uri)?.bytes ?? content).length;
      },
      readBytes(length: number): Uint8Array {
        if (mode === 'w') throw new Error('Cannot read. File opened in write-only mode.');
        handleReads.push(length);
        const out = content.slice(offset, offset + length);
        offset += out.length;
        return out;
      },
      writeBytes(bytes: Uint8Array): void {
        if (mode === 'r') throw new Error('Cannot write. File opened in read-only mode.');
        const before = files.get(uri)?.bytes ?? new Uint8Array(0);
        const after = new Uint8Array(Math.max(before.length, offset + bytes.length));
        after.set(before);
        after.set(bytes, offset);
        offset += bytes.length;
        files.set(uri, { bytes: after, modifiedMs: clockMs });
      },
      close(): void {},
    };
  }
}

export class FileSystemDirectory {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  validatePath(): void {}
  get exists(): boolean {
    return folders.has(trim(this.uri));
  }
  create(): void {
    folders.add(trim(this.uri));
  }
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    const prefix = trim(this.uri) + '/';
    return [...files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((uri) => ({ isDirectory: false, uri }));
  }
}

export class FileSystemUploadTask extends SharedObject {
  private cancelled?: () => void;

  async start(
    url: string,
    file: FileSystemFile,
    options: { httpMethod: string; headers?: Record<string, string> },
  ): Promise<{ status: number; headers: Record<string, string>; body: string }> {
    if (!file.exists) throw new Error('Unable to upload the file: File does not exist');
    const bytes = readable(file.uri);
    nativeLog.push({ op: 'upload', from: file.uri });
    const gone = new Promise<never>((_, reject) => {
      this.cancelled = () => reject(new Error('Upload was cancelled'));
    });
    const request: ReceivedUpload = {
      url,
      method: options.httpMethod,
      headers: { ...options.headers },
      body: bytes,
      fileUri: file.uri,
    };
    const reply = await Promise.race([Promise.resolve().then(() => server(request)), gone]);
    const written = reply === 'drop' ? bytes.length : (reply.readBytes ?? bytes.length);
    receivedUploads.push({ ...request, body: bytes.slice(0, written) });
    // OkHttp writes in segments; the counting sink reports each, the last one always.
    if (written > 0) {
      if (written > 1) this.emit('progress', { bytesSent: written >> 1, totalBytes: bytes.length });
      this.emit('progress', { bytesSent: written, totalBytes: bytes.length });
    }
    if (reply === 'drop') throw new Error('Unable to upload the file: unexpected end of stream');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
    return { status: reply.status, headers, body: reply.body ?? '' };
  }

  cancel(): void {
    this.cancelled?.();
  }
}

export class FileSystemDownloadTask extends SharedObject {}
export class FileSystemWatcher {}

/** The module object as requireNativeModule('FileSystem') would give it. */
export function nativeModuleForJest(): { __esModule: true; default: Record<string, unknown> } {
  const module = new SharedObject();
  Object.assign(module, {
    FileSystemFile,
    FileSystemDirectory,
    FileSystemUploadTask,
    FileSystemDownloadTask,
    FileSystemWatcher,
    cacheDirectory,
    documentDirectory,
    bundleDirectory: 'asset://',
    totalDiskSpace: 64_000_000_000,
    availableDiskSpace: 629_145_600,
    info: (uri: string) => ({ exists: files.has(trim(uri)) || folders.has(trim(uri)) }),
  });
  return { __esModule: true, default: module };
}
