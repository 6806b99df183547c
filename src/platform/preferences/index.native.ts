import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import type { PreferencesService } from './types';

export type { PreferencesService } from './types';

let storage: AsyncStorageStatic | null = null;

// AsyncStorage keeps Android's preferences in its own database. It looks up its native half when
// imported, hence the load on first use.
function asyncStorage(): AsyncStorageStatic {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  storage ??= require('@react-native-async-storage/async-storage').default as AsyncStorageStatic;
  return storage;
}

export const preferencesService: PreferencesService = {
  getString(key) {
    return asyncStorage().getItem(key);
  },
  setString(key, value) {
    return asyncStorage().setItem(key, value);
  },
};
