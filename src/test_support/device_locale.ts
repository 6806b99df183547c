import { overridePlatform } from '../platform';
import type { DeviceLocale } from '../platform';
import { followDeviceLocale } from '../services/language/locale_store';

/**
 * A device whose language list the test can change while the app runs. Installing it also makes
 * the app follow it, as the process entry does.
 */
export function fakeDeviceLocale(initial: DeviceLocale[]) {
  let locales = initial;
  const listeners = new Set<() => void>();
  const restore = overridePlatform({
    locale: {
      getLocales: () => locales,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  });
  followDeviceLocale();
  return {
    change(next: DeviceLocale[]) {
      locales = next;
      listeners.forEach((l) => l());
    },
    restore,
  };
}

export const device = (
  languageCode: string | null,
  regionCode: string | null = null,
): DeviceLocale[] => (languageCode === null ? [] : [{ languageCode, regionCode }]);
