import * as Application from 'expo-application';
import type * as InAppUpdates from 'expo-in-app-updates';

import type { StoreVersionAnswer, StoreVersionService } from './types';
import { installedVersionFrom, isNewerVersion } from './versions';

export type { StoreVersionAnswer, StoreVersionService } from './types';

type PlayCheck = Awaited<ReturnType<typeof InAppUpdates.checkForUpdate>>;

/** A Play that has not answered by then counts as a store that could not be reached. */
export const lookupTimeLimitMs = 60_000;

// The module looks up its native half as soon as it is imported, so it is loaded on first use:
// a build or a test without it still starts.
async function askPlay(): Promise<PlayCheck | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const updates: typeof InAppUpdates = require('expo-in-app-updates');
    // Play Core's task has no time limit of its own.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Play did not answer')), lookupTimeLimitMs);
    });
    return await Promise.race([updates.checkForUpdate(), late]);
  } catch (error) {
    // Play Core fails its task when the Play Store is missing or cannot be reached.
    console.debug('store version lookup failed', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export const storeVersionService: StoreVersionService = {
  async getStoreVersion(): Promise<StoreVersionAnswer> {
    const installedVersion = installedVersionFrom(Application.nativeApplicationVersion);
    const check = await askPlay();
    return {
      storeAnswered: check !== null,
      // Play knows version codes only; an update that is already downloading comes without one.
      storeVersion: check?.storeVersion ?? null,
      installedVersion,
      // Play compares its version code with the installed one itself; one already downloading
      // is newer by definition.
      updateAvailable: check?.updateAvailable === true,
    };
  },
  isNewerVersion,
};
