/** A local media file as a picker hands it over. */
export interface PickedMedia {
  /** Where the app reads the file from (a file URI on Android, a picked-file address on web). */
  readonly path: string;
  readonly name: string;
  /** Length in bytes. */
  readonly size: number;
}

export interface MediaPickerService {
  /**
   * The system file picker for one file, offering the given extensions (lower case, no dot). The
   * file's contents are not read. Null when the user cancels.
   */
  pickDocument(extensions: readonly string[]): Promise<PickedMedia | null>;
  /** The gallery's video picker for one video. Null when the user cancels. */
  pickGalleryVideo(options: { maxDurationSeconds: number }): Promise<{ path: string } | null>;
  /** The length in bytes of a local file the app can read. */
  fileLength(path: string): Promise<number>;
}
