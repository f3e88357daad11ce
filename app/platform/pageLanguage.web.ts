/**
 * Says the page's language to the browser (`<html lang>`), so screen readers read the texts with that
 * language's voice and pronunciation.
 */
export function setPageLanguage(code: string): void {
  if (typeof document === 'undefined' || !code) return;
  document.documentElement.lang = code;
}
