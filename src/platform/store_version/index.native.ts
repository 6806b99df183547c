import * as Application from 'expo-application';
import type SpInAppUpdates from 'sp-react-native-in-app-updates';
import type { AndroidNeedsUpdateResponse } from 'sp-react-native-in-app-updates';

import type { StoreVersionAnswer, StoreVersionService } from './types';
import { installedVersionFrom, isNewerVersion } from './versions';

export type { StoreVersionAnswer, StoreVersionService } from './types';

// Play Core's UpdateAvailability codes.
const notAvailable = 1;
const available = 2;
const inProgress = 3;

let updates: SpInAppUpdates | null = null;

// The module looks up its native half as soon as it is imported, so it is loaded on first use:
// a build or a test without it still starts.
function inAppUpdates(): SpInAppUpdates {
  if (updates === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const InAppUpdates: typeof SpInAppUpdates = require('sp-react-native-in-app-updates').default;
    updates = new InAppUpdates(false);
  }
  return updates;
}

/** A Play that has not answered by then counts as a store that could not be reached. */
export const lookupTimeLimitMs = 60_000;

async function askPlay(): Promise<AndroidNeedsUpdateResponse | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const client = inAppUpdates();
    // Play knows version codes only, so ours is compared with its code, not our version name.
    const check = client.checkNeedsUpdate({ curVersion: Application.nativeBuildVersion ?? '0' });
    // Play Core's task has no time limit of its own.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Play did not answer')), lookupTimeLimitMs);
    });
    return (await Promise.race([check, late])) as AndroidNeedsUpdateResponse;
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
    const availability = check?.other?.updateAvailability;
    if (check === null || (availability !== available && availability !== inProgress)) {
      return {
        storeAnswered: availability === notAvailable,
        storeVersion: null,
        installedVersion,
        updateAvailable: false,
      };
    }
    return {
      storeAnswered: true,
      storeVersion: check.storeVersion ?? null,
      installedVersion,
      // An update that is already downloading is newer by definition.
      updateAvailable: availability === inProgress || check.shouldUpdate,
    };
  },
  isNewerVersion,
};
