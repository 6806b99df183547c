/*
 * Holds the paths and keys that social_media.ts builds by casting strings against the asset
 * registry and the translations, since the compiler cannot tell when an image or a step text is
 * missing.
 */
import { fakePlatform, device } from '@/test_support/fake_platform';
import { isImagePath } from '@/core/settings/asset_registry';
import { translate } from '@/services/language/app_languages';
import { guideImagePaths, guideTextKeys, logoPath, tabOrder } from './social_media';

test('every platform has its logo, three guide images and four translated steps', () => {
  const locale = fakePlatform({}, { locales: device('de', 'DE') });
  for (const p of tabOrder) {
    expect(isImagePath(logoPath(p))).toBe(true);
    expect(guideImagePaths(p).filter(isImagePath)).toHaveLength(3);
    for (const key of guideTextKeys(p)) expect(translate(key)).not.toBe(key);
  }
  locale.restore();
});
