export interface ShareService {
  /** Offers `text` to the platform's share sheet; resolves once the sheet has closed. */
  shareText(text: string): Promise<void>;
  /**
   * Offers the one local file at `path` (of type `mimeType`) to the share sheet, with no text and
   * no subject. Where the platform sends a copy, the copy is named `title` + "." + `extension`.
   * Where there is no way to share files (some browsers), the file is offered as a download.
   */
  shareFile(path: string, title: string, extension: string, mimeType: string): Promise<void>;
}
