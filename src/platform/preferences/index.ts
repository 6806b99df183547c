import type { PreferencesService } from './types';

export type { PreferencesService } from './types';

// The browser keeps preferences in localStorage under their own names, where the app has always
// kept them, so what an earlier version stored is read as it was. A storage that refuses (a
// private window, a full quota) rejects the call, as on Android.
export const preferencesService: PreferencesService = {
  getString(key) {
    return new Promise((resolve) => resolve(window.localStorage.getItem(key)));
  },
  setString(key, value) {
    return new Promise((resolve) => {
      window.localStorage.setItem(key, value);
      resolve();
    });
  },
};
