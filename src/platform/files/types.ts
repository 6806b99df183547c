/**
 * The app's private files. Paths are the documents or temporary directory, a "/" and a file name;
 * a file that exists is complete, because every write lands under a temporary name first and is
 * renamed into place.
 */
export interface FilesService {
  /** The private documents directory, without a trailing "/". */
  documentsDirectory(): string;
  /** A directory for files that are only on their way somewhere, without a trailing "/". */
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Renames `from` to `to`, replacing a file already at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  writeBytesAtomically(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's content read as UTF-8 text (a byte order mark dropped). */
  readText(path: string): Promise<string>;
  /**
   * Downloads `url` (http or https) to `path`, streaming the body to disk. A download that fails,
   * is cut off, or receives no byte for `idleTimeoutMs` (60 s unless given) leaves no file at `path`.
   * An answer whose content type `accept` refuses fails with `DownloadRefused` before any byte of
   * it is written.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  /**
   * Copies the file at `from` (a file the user picked, or a private file) to `path`, replacing a file
   * there. A copy that fails leaves no file at `path`.
   */
  copy(from: string, path: string): Promise<void>;
  /**
   * Removes the temporary files that writes and downloads of an earlier run of the app left in
   * `directory` when they were cut short (the app killed, the disk full). Files on their way in
   * this run are left alone.
   */
  removeStalePartials(directory: string): Promise<void>;
}

export interface DownloadOptions {
  /** Called as the body arrives; `total` is null when the server did not say how long it is. */
  onProgress?: (received: number, total: number | null) => void;
  /** The longest wait for the next byte before the download is given up, in milliseconds. */
  idleTimeoutMs?: number;
  /** Whether an answer of this content type (null when the server names none) is to be kept. */
  accept?: (contentType: string | null) => boolean;
}

/** How long a download may go without receiving a byte before it is given up. */
export const downloadIdleTimeoutMs = 60_000;
