import { AppState } from 'react-native';
import * as Localization from 'expo-localization';

import type { LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';

// Android restarts the activity's configuration on a language change but keeps the JS runtime;
// the new list is visible when the app comes back to the foreground, so that is when we re-read it.
export const localeService: LocaleService = {
  getLocales() {
    return Localization.getLocales().map((l) => ({
      languageCode: l.languageCode ?? null,
      regionCode: l.regionCode ?? null,
    }));
  },
  subscribe(listener) {
    let last = JSON.stringify(this.getLocales());
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const now = JSON.stringify(this.getLocales());
      if (now !== last) {
        last = now;
        listener();
      }
    });
    return () => sub.remove();
  },
};
