import type { StorageSpaceService } from './types';

export type { StorageSpaceService } from './types';

// A page cannot see the disk; what it may still store for this origin is the nearest answer.
export const storageSpaceService: StorageSpaceService = {
  async freeMegabytes() {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      if (quota === undefined) return null;
      return Math.max(0, quota - (usage ?? 0)) / 1_048_576;
    } catch {
      return null;
    }
  },
};
