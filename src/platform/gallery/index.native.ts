import type * as MediaLibrary from 'expo-media-library';

import type { GalleryService } from './types';

export type { GallerySave, GalleryService, SavedVideoPlace } from './types';

// Saving asks for the write half of the media permission only: the app reads nothing from the
// gallery. From Android 11 that asks for nothing at all (the media store takes the app's own
// files), before it for storage writes; the manifest declares no media read permission.
const writeOnly = true;

let mediaLibrary: typeof MediaLibrary | null = null;

// The module builds its classes over the native half when it is imported, so it is loaded on the
// first save, not with the app.
function library(): typeof MediaLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  mediaLibrary ??= require('expo-media-library') as typeof MediaLibrary;
  return mediaLibrary;
}

async function mayWrite(): Promise<boolean> {
  const { getPermissionsAsync, requestPermissionsAsync } = library();
  const current = await getPermissionsAsync(writeOnly);
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await requestPermissionsAsync(writeOnly)).granted;
}

export const galleryService: GalleryService = {
  async saveVideo(path) {
    try {
      if (!(await mayWrite())) return { isSuccess: false };
      // The media store names the copy after the cached file; Android shows it among the videos.
      await library().Asset.create(path);
      return { isSuccess: true, savedTo: 'gallery' };
    } catch {
      return { isSuccess: false };
    }
  },
};
