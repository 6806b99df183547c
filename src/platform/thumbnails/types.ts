export interface ThumbnailOptions {
  /** Position of the frame in the video. */
  readonly timeMs: number;
  /** A hint for lossy encoders; the thumbnails are PNG, which is lossless, so it changes nothing. */
  readonly quality: number;
}

export interface ThumbnailService {
  /**
   * Writes a PNG of the frame at `timeMs` of the video at `videoAddress` (a local path or a network
   * address), at the video's own frame size, to `outPath`. Gives `outPath`, or null when the video
   * yields no frame.
   */
  createVideoThumbnail(
    videoAddress: string,
    outPath: string,
    options: ThumbnailOptions,
  ): Promise<string | null>;
}
