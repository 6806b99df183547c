import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';

// Each face from its own module: the package's index pulls in all ten faces, and every one of
// them would be packed into the app.
/** The Lato faces the app bundles, by the family name each is registered under. */
export const latoFaces = {
  Lato_300Light,
  Lato_400Regular,
  Lato_700Bold,
} as const;
