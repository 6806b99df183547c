/** Android registers the Lato faces before the first text (see `useAppFonts`); nothing to load. */
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}
