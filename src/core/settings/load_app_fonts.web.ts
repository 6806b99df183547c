import { loadAsync } from 'expo-font';

import { latoFaces } from './lato_faces';

/**
 * Adds the Lato faces to the page. The browser draws with the fallback face until they arrive and
 * swaps them in, so nothing waits for this: the start-up page shows no text at first.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync(latoFaces).catch(() => {
    // Without the files the system sans-serif draws the text.
  });
}
