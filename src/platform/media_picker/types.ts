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
   * The system file picker for one file, offering the given extensions (lower case, no dot).
   * `onReading` is called once a file was chosen, before the platform reads it (on Android it is
   * copied where the app may keep reading it, which for a large video takes a while). Null when
   * the user cancels.
   */
  pickDocument(
    extensions: readonly string[],
    options?: { onReading?: () => void },
  ): Promise<PickedMedia | null>;
  /**
   * The gallery's video picker for one video. `name` is the video's own file name, whose extension
   * tells its type (the path's name need not). Null when the user cancels.
   */
  pickGalleryVideo(options: {
    maxDurationSeconds: number;
  }): Promise<{ path: string; name: string } | null>;
  /** The length in bytes of a local file the app can read. */
  fileLength(path: string): Promise<number>;
}
