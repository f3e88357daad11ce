/**
 * The splash the web page draws before the app's scripts have loaded (see public/index.html). Phones have none:
 * their system shows its own launch screen.
 */
export function removePageSplash(): void {}
