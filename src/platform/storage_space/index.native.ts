import * as ExpoFileSystem from 'expo-file-system';

import type { StorageSpaceService } from './types';

export type { StorageSpaceService } from './types';

// The web type check reads this file too, where Paths is typed as the web stub.
const Paths = ExpoFileSystem.Paths as unknown as { readonly availableDiskSpace: number };

export const storageSpaceService: StorageSpaceService = {
  async freeMegabytes() {
    const bytes = Paths.availableDiskSpace;
    return Number.isFinite(bytes) && bytes >= 0 ? bytes / 1_048_576 : null;
  },
};
