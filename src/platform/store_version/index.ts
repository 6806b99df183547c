import Constants from 'expo-constants';

import type { StoreVersionService } from './types';
import { installedVersionFrom, isNewerVersion } from './versions';

export type { StoreVersionAnswer, StoreVersionService } from './types';

/** A lookup that has not answered by then counts as a store that could not be reached. */
export const lookupTimeLimitMs = 60_000;

// A browser has no store: the web build asks the address it is given, which answers
// {"version": "x.y.z"} as the store listing would.
export const storeVersionService: StoreVersionService = {
  async getStoreVersion(lookupAddress) {
    const installedVersion = installedVersionFrom(Constants.expoConfig?.version);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), lookupTimeLimitMs);
    let body: unknown;
    try {
      const response = await fetch(lookupAddress, { cache: 'no-store', signal: abort.signal });
      if (response.status !== 200)
        throw new Error(`store version lookup answered ${response.status}`);
      body = await response.json();
    } catch (error) {
      // fetch reports every network failure as a TypeError; the limit aborts.
      if (!(error instanceof TypeError) && !abort.signal.aborted) throw error;
      return { storeAnswered: false, storeVersion: null, installedVersion, updateAvailable: false };
    } finally {
      clearTimeout(timer);
    }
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
