import { AppState } from 'react-native';
import * as Localization from 'expo-localization';
// The package's own listener hook (`useLocales`) is built on this; it is not re-exported from the
// package root, and the locale store is no component.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';

// A language picked for the app in Android's settings (13 and later), like a device language
// change, reaches the running app as a configuration change: the activity keeps running (it
// handles locale changes itself) and the module reports it. Coming back to the foreground reads
// the list again as well, for a change the module's report missed while the app was away.
export const localeService: LocaleService = {
  getLocales() {
    return Localization.getLocales().map((l) => ({
      languageCode: l.languageCode ?? null,
      regionCode: l.regionCode ?? null,
    }));
  },
  subscribe(listener) {
    let last = JSON.stringify(this.getLocales());
    const reread = () => {
      const now = JSON.stringify(this.getLocales());
      if (now === last) return;
      last = now;
      listener();
    };
    const changed = addLocaleListener(reread);
    const returned = AppState.addEventListener('change', (state) => {
      if (state === 'active') reread();
    });
    return () => {
      changed.remove();
      returned.remove();
    };
  },
};
