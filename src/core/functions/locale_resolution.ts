import { canonicalLanguage } from './locale_codes';

/** The interface locales the app declares, in order; the first one matching the device's language wins. */
export const supportedLocales = [
  'ar_SA',
  'de_DE',
  'en_US',
  'es_ES',
  'it_IT',
  'fr_FR',
  'hi_IN',
  'ja_JP',
  'pt_PT',
  'ru_RU',
  'tr_TR',
  'zh_CN',
  'ko_KR',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

export const fallbackLocale: SupportedLocale = 'en_US';

/**
 * Picks the supported locale for the framework texts and the layout direction: language alone
 * decides (region ignored), deprecated codes compared by their replacements, en_US otherwise.
 */
export function resolveLocale(deviceLanguage: string | null | undefined): SupportedLocale {
  if (!deviceLanguage) return fallbackLocale;
  const language = canonicalLanguage(deviceLanguage);
  return supportedLocales.find((l) => l.split('_')[0] === language) ?? fallbackLocale;
}

export function isRightToLeft(locale: SupportedLocale): boolean {
  return locale === 'ar_SA';
}
