import { reloadAppAsync } from 'expo';

import { isWeb } from './os';

/** Where the web build starts: the page's address names no screen, so the app opens on its initial tab. */
export const START_ADDRESS = '/';

/**
 * Restarts the whole app in place: the JavaScript app is reloaded on native and the page on the web,
 * so no in-memory state survives and start-up runs from the splash again. The web build keeps the screen in
 * use in the page's address, which a reload would open again: the page is reloaded at the start address.
 */
export async function restartApp(): Promise<void> {
  try {
    if (isWeb) window.history.replaceState(null, '', START_ADDRESS);
    await reloadAppAsync('restart');
  } catch {
    // A reload that cannot be performed leaves the app running as it is.
  }
}
