import { useFonts } from 'expo-font';

import { latoFaces } from './lato_faces';

/** Android registers the faces natively and must have them before the first text is drawn. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(latoFaces);
  return loaded;
}
