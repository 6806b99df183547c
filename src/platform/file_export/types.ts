/** Hands a text file the app made to the user, under a name of its own. */
export interface FileExportService {
  /**
   * Offers `text` as the file `fileName` (of type `mimeType`) to the share sheet; where there is no
   * way to share files (most desktop browsers) it is offered as a download. Resolves once the sheet
   * has closed.
   */
  shareText(fileName: string, text: string, mimeType: string): Promise<void>;
  /**
   * Saves `text` as the file `fileName` among the user's downloads: a named download in the
   * browser; on Android a folder the user confirms, offered at Downloads. Answers false when the
   * user turned the folder down; rejects when the file could not be written.
   */
  saveToDownloads(fileName: string, text: string, mimeType: string): Promise<boolean>;
}
