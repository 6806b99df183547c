/** Turns a file of the app's private storage into an address an image view can show. */
export interface LocalImageService {
  /**
   * An address for the image file at `path`, to be shown in a square of `side` points; rejects
   * when the file cannot be read.
   */
  imageUri(path: string, side: number): Promise<string>;
}
