/**
 * A browser swaps a face in when it arrives, so the first frame does not wait for the fonts; they
 * come with the rest of the app (`loadAppFonts`).
 */
export function useAppFonts(): boolean {
  return true;
}
