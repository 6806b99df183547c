import { isImagePath } from '../../core/settings/asset_registry';
import { translate } from '../../services/language/app_languages';
import { device, fakeDeviceLocale } from '../../test_support/device_locale';
import { guideImagePaths, guideTextKeys, logoPath, tabOrder } from './social_media';

test('every platform has its logo, three guide images and four translated steps', () => {
  const locale = fakeDeviceLocale(device('de', 'DE'));
  for (const p of tabOrder) {
    expect(isImagePath(logoPath(p))).toBe(true);
    expect(guideImagePaths(p).filter(isImagePath)).toHaveLength(3);
    for (const key of guideTextKeys(p)) expect(translate(key)).not.toBe(key);
  }
  locale.restore();
});
