import type { ImagePath } from '@/core/settings/asset_registry';
import type { InterfaceKey } from '@/services/language/language_table';

/** The platforms a share link can come from; the names are also parts of asset paths and keys. */
export type SocialMedia = 'youtube' | 'tiktok' | 'facebook' | 'twitter' | 'linkedin';

/** The order of the logos above the link field. */
export const logoOrder: readonly SocialMedia[] = [
  'youtube',
  'tiktok',
  'facebook',
  'twitter',
  'linkedin',
];

/** The order of the guide's tabs. */
export const tabOrder: readonly SocialMedia[] = [
  'youtube',
  'facebook',
  'twitter',
  'linkedin',
  'tiktok',
];

export const logoPath = (p: SocialMedia) => `assets/images/social-media/${p}.png` as ImagePath;

/** The guide's three images are the same in every interface language. */
export const guideImagePaths = (p: SocialMedia): ImagePath[] =>
  [1, 2, 3].map((k) => `assets/images/how-to-get-link/en_ios_${p}_${k}.png` as ImagePath);

export const guideTextKeys = (p: SocialMedia): InterfaceKey[] =>
  [1, 2, 3, 4].map((k) => `${p}_share_direction_${k}` as InterfaceKey);

/** "youtube" → "Youtube". */
export const displayName = (p: SocialMedia) => p.charAt(0).toUpperCase() + p.slice(1);
