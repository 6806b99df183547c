// Every asset the app draws, keyed by the path the pages name it by. Icons are SVG text (drawn
// with SvgXml, tinted through currentColor); animations and images are static requires so that
// Metro bundles them, and picks logo@2x / logo@3x for the screen's density by itself. The launcher
// icons and the splash mark are not here: the build reads them through app.config.ts.
import { iconSvgTexts } from './asset_svgs';

export type IconPath = keyof typeof iconSvgTexts;

export const svgIcons: Readonly<Record<IconPath, string>> = iconSvgTexts;

export { lotties, isLottiePath } from './lottie_files';
export type { LottiePath } from './lottie_files';

const imageFiles = {
  'assets/images/logo.png': require('../../../assets/images/logo.png'),
  'assets/images/default_file.png': require('../../../assets/images/default_file.png'),
  'assets/images/social-media/youtube.png': require('../../../assets/images/social-media/youtube.png'),
  'assets/images/social-media/tiktok.png': require('../../../assets/images/social-media/tiktok.png'),
  'assets/images/social-media/facebook.png': require('../../../assets/images/social-media/facebook.png'),
  'assets/images/social-media/twitter.png': require('../../../assets/images/social-media/twitter.png'),
  'assets/images/social-media/linkedin.png': require('../../../assets/images/social-media/linkedin.png'),
  'assets/images/how-to-get-link/en_ios_youtube_1.png': require('../../../assets/images/how-to-get-link/en_ios_youtube_1.png'),
  'assets/images/how-to-get-link/en_ios_youtube_2.png': require('../../../assets/images/how-to-get-link/en_ios_youtube_2.png'),
  'assets/images/how-to-get-link/en_ios_youtube_3.png': require('../../../assets/images/how-to-get-link/en_ios_youtube_3.png'),
  'assets/images/how-to-get-link/en_ios_tiktok_1.png': require('../../../assets/images/how-to-get-link/en_ios_tiktok_1.png'),
  'assets/images/how-to-get-link/en_ios_tiktok_2.png': require('../../../assets/images/how-to-get-link/en_ios_tiktok_2.png'),
  'assets/images/how-to-get-link/en_ios_tiktok_3.png': require('../../../assets/images/how-to-get-link/en_ios_tiktok_3.png'),
  'assets/images/how-to-get-link/en_ios_facebook_1.png': require('../../../assets/images/how-to-get-link/en_ios_facebook_1.png'),
  'assets/images/how-to-get-link/en_ios_facebook_2.png': require('../../../assets/images/how-to-get-link/en_ios_facebook_2.png'),
  'assets/images/how-to-get-link/en_ios_facebook_3.png': require('../../../assets/images/how-to-get-link/en_ios_facebook_3.png'),
  'assets/images/how-to-get-link/en_ios_twitter_1.png': require('../../../assets/images/how-to-get-link/en_ios_twitter_1.png'),
  'assets/images/how-to-get-link/en_ios_twitter_2.png': require('../../../assets/images/how-to-get-link/en_ios_twitter_2.png'),
  'assets/images/how-to-get-link/en_ios_twitter_3.png': require('../../../assets/images/how-to-get-link/en_ios_twitter_3.png'),
  'assets/images/how-to-get-link/en_ios_linkedin_1.png': require('../../../assets/images/how-to-get-link/en_ios_linkedin_1.png'),
  'assets/images/how-to-get-link/en_ios_linkedin_2.png': require('../../../assets/images/how-to-get-link/en_ios_linkedin_2.png'),
  'assets/images/how-to-get-link/en_ios_linkedin_3.png': require('../../../assets/images/how-to-get-link/en_ios_linkedin_3.png'),
} as const;

export type ImagePath = keyof typeof imageFiles;

/** Module ids for an Image `source`. */
export const images: Readonly<Record<ImagePath, number>> = imageFiles;

const has = (table: object, path: string) => Object.prototype.hasOwnProperty.call(table, path);

export function isIconPath(path: string): path is IconPath {
  return has(svgIcons, path);
}

export function isImagePath(path: string): path is ImagePath {
  return has(images, path);
}
