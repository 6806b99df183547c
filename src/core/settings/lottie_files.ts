// The bundled animations, apart from the icons and images: the start-up page plays the logo, and
// the fallback pages their own, before anything else of the app has loaded.
const lottieFiles = {
  'assets/lotties/logonrew.json': require('../../../assets/lotties/logonrew.json'),
  'assets/lotties/load_dots.json': require('../../../assets/lotties/load_dots.json'),
  'assets/lotties/no-internet.json': require('../../../assets/lotties/no-internet.json'),
  'assets/lotties/maintenance.json': require('../../../assets/lotties/maintenance.json'),
} as const;

export type LottiePath = keyof typeof lottieFiles;

export const lotties: Readonly<Record<LottiePath, object>> = lottieFiles;

export function isLottiePath(path: string): path is LottiePath {
  return Object.prototype.hasOwnProperty.call(lotties, path);
}
