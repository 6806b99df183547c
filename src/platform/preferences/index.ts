import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesService } from './types';

export type { PreferencesService } from './types';

// AsyncStorage keeps Android's preferences in its own database and the browser's in localStorage,
// so one form serves both.
export const preferencesService: PreferencesService = {
  getString(key) {
    return AsyncStorage.getItem(key);
  },
  setString(key, value) {
    return AsyncStorage.setItem(key, value);
  },
};
