import type { DeviceLocale, LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';

function parseTag(tag: string): DeviceLocale {
  const parts = tag.replace(/_/g, '-').split('-');
  const languageCode = parts[0] ? parts[0].toLowerCase() : null;
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageCode, regionCode: region ? region.toUpperCase() : null };
}

// The browser hands out the same list object until the languages change; the app asks for the
// locale with every text it sends, so the parsed list is kept for as long as that object is.
let parsedFor: readonly string[] | null = null;
let parsed: DeviceLocale[] = [];

// The browser's language list stands in for the device locale; `languagechange` is its change event.
export const localeService: LocaleService = {
  getLocales() {
    if (typeof navigator === 'undefined') return [];
    const list = navigator.languages;
    if (list?.length && list === parsedFor) return [...parsed];
    const tags = list?.length ? list : [navigator.language];
    const locales = tags
      .filter((t): t is string => typeof t === 'string' && t !== '')
      .map(parseTag);
    parsedFor = list?.length ? list : null;
    parsed = locales;
    return [...locales];
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};
