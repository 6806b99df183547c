export interface ClipboardService {
  /** The clipboard's plain text, or null when it holds no text (or the platform will not say). */
  getString(): Promise<string | null>;
  /** Puts `text` on the clipboard as plain text; false when the platform refused. */
  setString(text: string): Promise<boolean>;
}
