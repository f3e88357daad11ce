/** Where the web build's service worker is served (written by the build beside index.html). */
export const SERVICE_WORKER_URL = '/sw.js';

/** Longest wait for an idle moment before registering anyway. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Registers the service worker that keeps the app's files for opening without a network, once the page is idle:
 * its install fetches every file of the build, which must not compete with the first screen's own loads.
 * Returns the cancel of a registration not yet made. Nothing happens where the browser has no service workers
 * (or the page is not served from a secure origin).
 */
export function registerServiceWorkerWhenIdle(): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => {
      // Without it the app works as before; only a reload without a network does not open it.
    });
  };
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(register, 0);
  return () => clearTimeout(id);
}
