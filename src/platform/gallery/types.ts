/** Where a saved video went: the device's gallery, or (a browser, which has none) its downloads. */
export type SavedVideoPlace = 'gallery' | 'downloads';

export type GallerySave = { isSuccess: true; savedTo: SavedVideoPlace } | { isSuccess: false };

/** The device's photo and video gallery. */
export interface GalleryService {
  /**
   * Saves a copy of the local video at `path` into the gallery, asking for permission first when
   * the platform needs it. `title` names the copy where the platform lets the app name it.
   * Answers `isSuccess: false` when the user refused or the save failed; never throws.
   */
  saveVideo(path: string, title: string): Promise<GallerySave>;
}
