import Constants from 'expo-constants';

import type { StoreVersionService } from './types';
import { installedVersionFrom, isNewerVersion } from './versions';

export type { StoreVersionAnswer, StoreVersionService } from './types';

// A browser has no store: the web build asks the address it is given, which answers
// {"version": "x.y.z"} as the store listing would.
export const storeVersionService: StoreVersionService = {
  async getStoreVersion(lookupAddress) {
    const installedVersion = installedVersionFrom(Constants.expoConfig?.version);
    let response: Response;
    try {
      response = await fetch(lookupAddress, { cache: 'no-store' });
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      return { storeAnswered: false, storeVersion: null, installedVersion, updateAvailable: false };
    }
    if (response.status !== 200)
      throw new Error(`store version lookup answered ${response.status}`);
    const body: unknown = await response.json();
    const version = (body as { version?: unknown } | null)?.version;
    if (typeof version !== 'string') throw new Error('store version lookup gave no version');
    return {
      storeAnswered: true,
      storeVersion: version,
      installedVersion,
      updateAvailable: isNewerVersion(version, installedVersion),
    };
  },
  isNewerVersion,
};
