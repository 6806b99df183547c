// Browsers get the faces as WOFF2, made from the TrueType files by scripts/assets/make_fonts.mjs.
/* eslint-disable @typescript-eslint/no-require-imports -- assets are required for the bundler */
/** The Lato faces the app bundles, by the family name each is registered under. */
export const latoFaces = {
  Lato_300Light: require('../../../assets/fonts/Lato_300Light.woff2'),
  Lato_400Regular: require('../../../assets/fonts/Lato_400Regular.woff2'),
  Lato_700Bold: require('../../../assets/fonts/Lato_700Bold.woff2'),
} as const;
