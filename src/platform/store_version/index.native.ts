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

async function askPlay(): Promise<AndroidNeedsUpdateResponse | null> {
  try {
    const client = inAppUpdates();
    // Play knows version codes only, so ours is compared with its code, not our version name.
    const check = await client.checkNeedsUpdate({
      curVersion: Application.nativeBuildVersion ?? '0',
    });
    return check as AndroidNeedsUpdateResponse;
  } catch (error) {
    // Play Core fails its task when the Play Store is missing or cannot be reached.
    console.debug('store version lookup failed', error);
    return null;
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
