import { focusManager, notifyManager, onlineManager, QueryClient, type Query } from '@tanstack/react-query';

import { onAppStateChange } from '../platform/appState';
import { onConnectivityChange } from '../platform/connectivity';

/** A query that failed and has nothing to show. */
export const failedEmpty = (query: Query) => query.state.status === 'error' && query.state.data === undefined;

/** A query whose last load failed, whether or not it still shows an earlier answer. */
export const lastLoadFailed = (query: Query) => query.state.status === 'error';

/**
 * What the app asks of the service, held once for every screen. `Api.request` always resolves to an envelope: a
 * refusal reaches a query only as the typed failure its operation throws on purpose, never as a network error
 * to try again, so the library retries nothing by itself. A call goes out even while the device says it is
 * offline, so the screen shows the connection failure at once rather than waiting. Coming back to the app loads
 * again what failed with nothing to show; what is shown stays until the screen refreshes it. Back online, every
 * query whose last load failed is asked again, so answers kept from before the connection was lost are brought
 * up to date by themselves.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: failedEmpty,
      refetchOnReconnect: lastLoadFailed,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// An answer reaches its screen in the same turn as it arrives (as a reducer's event does), not a timer later; the
// changes of one turn still come to the screens together.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

// The app is in focus while it is in the foreground.
focusManager.setEventListener((setFocused) => onAppStateChange((next) => setFocused(next === 'active')));
onlineManager.setEventListener((setOnline) => onConnectivityChange(setOnline));
// Listening from the start, so a list reads these changes inside any tree, a provider above it or not.
queryClient.mount();
