import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

import { latoFaces } from './lato_faces';

export { latoFaces } from './lato_faces';

// Lato is published in 300, 400 and 700 (plus extremes we do not use). A medium (500) request takes
// the regular face, which is what font matching does for a missing 500.
export function latoFamily(weight: TextStyle['fontWeight']): keyof typeof latoFaces {
  const w =
    weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (w <= 300) return 'Lato_300Light';
  if (w >= 600) return 'Lato_700Bold';
  return 'Lato_400Regular';
}

// Lato covers Latin scripts only. Android falls back glyph by glyph to the system fonts; a browser
// falls back to its default face (a serif) unless told otherwise.
const webFallback = ', system-ui, sans-serif';

/** The font family value for a text of the given weight. */
export function fontFamilyFor(weight: TextStyle['fontWeight']): string {
  return Platform.OS === 'web' ? latoFamily(weight) + webFallback : latoFamily(weight);
}
