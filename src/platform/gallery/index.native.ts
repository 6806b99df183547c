import type * as MediaLibrary from 'expo-media-library';

import type { GalleryService } from './types';

export type { GallerySave, GalleryService, SavedVideoPlace } from './types';

// Saving needs only the write half of the media permission, and on Android 13+ only for videos.
const writeOnly = true;
const videosOnly = ['video'] as const;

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
  const current = await getPermissionsAsync(writeOnly, [...videosOnly]);
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await requestPermissionsAsync(writeOnly, [...videosOnly])).granted;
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
