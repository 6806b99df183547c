import { platform } from '@/platform';
import { canonicalLanguage } from './locale_codes';

/**
 * The device's primary language code, without region, with deprecated ISO 639 codes replaced by
 * their current ones ("iw" → "he"). Sent as `lang` with service requests and used for every
 * right-to-left decision ("ar"). Empty when the device reports no locale.
 */
export function getLanguage(): string {
  const first = platform.locale.getLocales()[0];
  return canonicalLanguage(first?.languageCode ?? '');
}
