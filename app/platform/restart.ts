import { reloadAppAsync } from 'expo';

/**
 * Restarts the whole app in place: the JavaScript app is reloaded on native and the page on the web,
 * so no in-memory state survives and start-up runs from the splash again.
 */
export async function restartApp(): Promise<void> {
  try {
    await reloadAppAsync('restart');
  } catch {
    // A reload that cannot be performed leaves the app running as it is.
  }
}
