/**
 * The splash the web page draws before the app's scripts have loaded (see public/index.html): it covers the app
 * until the app's own splash, drawn the same under it, has faded its logo in, and is then taken away.
 */
export function removePageSplash(): void {
  document.getElementById('page-splash')?.remove();
}
