import { isOffline } from './offline';

/**
 * The browser's own online and offline events; returns the unsubscribe. A page opened without a network says so
 * at once (no event comes for the state it starts in).
 */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  if (isOffline()) listener(false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
