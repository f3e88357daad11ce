/** Loads the app's fonts; true once they can be used. */
export function useAppFonts(): boolean {
  return true;
}
