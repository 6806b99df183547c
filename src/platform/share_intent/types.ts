/** One file of a share; `path` is where the app can read it, absent when the sender gave none. */
export interface SharedAttachment {
  readonly path?: string;
  /** The sender's content type, such as "video/mp4". */
  readonly kind: string;
}

/** What another app shared: files, a text, or both. */
export interface SharedItem {
  readonly attachments?: readonly SharedAttachment[];
  readonly content?: string;
}

/**
 * Receives what other apps share into this one. A share is delivered once, even when the platform
 * hands the same one over again (as Android does when it recreates the app's window), and the file
 * that counts (the last one) is already copied where the app may read it as long as it likes.
 */
export interface ShareIntentService {
  /** The share that launched the app, if any (asked once; later asks answer null). */
  initialItem(): Promise<SharedItem | null>;
  /** Later shares, in the order they arrive; returns the function that stops listening. */
  subscribe(listener: (item: SharedItem) => void): () => void;
}
