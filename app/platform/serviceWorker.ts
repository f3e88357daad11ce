/** A phone app has its code on the device: there is no service worker to register. */
export function registerServiceWorkerWhenIdle(): () => void {
  return () => undefined;
}
