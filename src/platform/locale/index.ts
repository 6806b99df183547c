import type { DeviceLocale, LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';

function parseTag(tag: string): DeviceLocale {
  const parts = tag.replace(/_/g, '-').split('-');
  const languageCode = parts[0] ? parts[0].toLowerCase() : null;
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageCode, regionCode: region ? region.toUpperCase() : null };
}

// The browser's language list stands in for the device locale; `languagechange` is its change event.
export const localeService: LocaleService = {
  getLocales() {
    if (typeof navigator === 'undefined') return [];
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.filter((t): t is string => typeof t === 'string' && t !== '').map(parseTag);
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};
