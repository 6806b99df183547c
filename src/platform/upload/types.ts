/** One PUT of a byte range of a local file; an empty range sends no body. */
export interface RangeUpload {
  readonly url: string;
  readonly path: string;
  /** First byte to send. */
  readonly start: number;
  /** One past the last byte to send. */
  readonly end: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly signal: AbortSignal;
  /** Bytes of this request's body sent so far. */
  readonly onProgress: (sent: number) => void;
}

export interface RangeUploadAnswer {
  readonly status: number;
  /** Header lookup, case-insensitive. */
  header(name: string): string | null;
  readonly body: string;
}

/** A storage service-account key in its standard JSON form (only the fields the upload reads). */
export interface ServiceAccountKey {
  readonly client_email: string;
  readonly private_key: string;
  readonly private_key_id?: string;
  readonly token_uri: string;
}

/**
 * Sends local files to an upload address without ever holding a whole file in memory: each request
 * streams one byte range from storage.
 */
export interface UploadService {
  /**
   * The most bytes one request from `start` should carry: a platform bounds its requests where it
   * cannot stream every range from disk as it is, or where a cut request would be sent again whole.
   * Absent: the rest of the file goes in one request.
   */
  readonly largestRequest?: (start: number, size: number) => number;
  /** Size in bytes of the file at `path`; rejects when it cannot be read. */
  fileSize(path: string): Promise<number>;
  /**
   * When the file at `path` was last changed, in milliseconds since the epoch; null when the
   * platform cannot tell. With the name and size it tells the same file again on a later Start.
   */
  fileModifiedMs(path: string): Promise<number | null>;
  /** Rejects on a network failure or when `signal` aborts; any HTTP answer resolves. */
  putRange(request: RangeUpload): Promise<RangeUploadAnswer>;
  /** The service-account key this build was given, if any. Web builds never carry one. */
  bundledServiceAccount(): ServiceAccountKey | null;
  /** Signs `header.claims` with RS256; only where a bundled key can exist. */
  signJwt(
    header: Record<string, unknown>,
    claims: Record<string, unknown>,
    privateKeyPem: string,
  ): Promise<string>;
}
