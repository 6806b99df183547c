/** Where a shared text went: a share sheet, the clipboard (for the user to paste), or nowhere. */
export type TextShareOutcome = 'sheet' | 'clipboard' | 'none';

/** Where a shared file went: a share sheet, or the browser's downloads. */
export type FileShareOutcome = 'sheet' | 'download';

export interface ShareService {
  /**
   * Offers `text` to the platform's share sheet; resolves once the sheet has closed. Where there is
   * no share sheet (some browsers), the text is put on the clipboard instead.
   */
  shareText(text: string): Promise<TextShareOutcome>;
  /**
   * Offers the one local file at `path` (of type `mimeType`) to the share sheet, with no text and
   * no subject. Where the platform sends a copy, the copy is named `title` + "." + `extension`.
   * Where there is no way to share files (some browsers, or one that refuses this file), the file
   * is offered as a download.
   */
  shareFile(
    path: string,
    title: string,
    extension: string,
    mimeType: string,
  ): Promise<FileShareOutcome>;
}
