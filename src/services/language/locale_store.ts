import { makeAutoObservable } from 'mobx';

import { canonicalLanguage, canonicalRegion } from '@/core/functions/locale_codes';
import { isRightToLeft, resolveLocale } from '@/core/functions/locale_resolution';
import type { SupportedLocale } from '@/core/functions/locale_resolution';
import { platform } from '@/platform';

export interface AppLocale {
  /** Canonical language code, lower case ("he", never "iw"). */
  readonly languageCode: string;
  /** Canonical region code, upper case, or "" when the device gives none. */
  readonly countryCode: string;
}

/**
 * The interface locale: the device's current locale, followed live. Views that read it through
 * `translate` are observers, so a device language change redraws every page at once.
 */
class LocaleStore {
  current: AppLocale | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  refresh(): void {
    const first = platform.locale.getLocales()[0];
    if (!first?.languageCode) {
      this.current = null;
      return;
    }
    this.current = {
      languageCode: canonicalLanguage(first.languageCode),
      countryCode: first.regionCode ? canonicalRegion(first.regionCode) : '',
    };
  }
}

export const localeStore = new LocaleStore();

let unsubscribe: (() => void) | null = null;

/** Reads the device locale and follows its changes from now on. */
export function followDeviceLocale(): void {
  localeStore.refresh();
  unsubscribe?.();
  unsubscribe = platform.locale.subscribe(() => localeStore.refresh());
}

/** The interface locale the device's language resolves to; observable. */
export function interfaceLocale(): SupportedLocale {
  return resolveLocale(localeStore.current?.languageCode);
}

/** True while the interface reads right to left (Arabic); observable. */
export function isInterfaceRightToLeft(): boolean {
  return isRightToLeft(interfaceLocale());
}
