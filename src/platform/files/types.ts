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
  /** Downloads `url` (http or https) to `path`; a download that fails leaves no file at `path`. */
  download(url: string, path: string): Promise<void>;
}
