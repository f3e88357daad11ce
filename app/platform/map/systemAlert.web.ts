/** The browser's own alert: the web build of the alert module shows nothing. */
export function showSystemAlert(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}
