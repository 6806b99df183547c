import type { LocalImageService } from './types';

export type { LocalImageService } from './types';

// Paths of the app's files are already file:// addresses on Android.
export const localImageService: LocalImageService = {
  imageUri: async (path) => path,
};
