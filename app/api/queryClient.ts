import { focusManager, notifyManager, onlineManager, QueryClient, type Query } from '@tanstack/react-query';

import { onAppStateChange } from '../platform/appState';
import { onConnectivityChange } from '../platform/connectivity';

/**
 * What the app asks of the service, held once for every screen. `Api.request` always resolves to an envelope: a
 * refusal reaches a query only as the typed failure its operation throws on purpose, never as a network error
 * to try again, so the library retries nothing by itself. Coming back to the app, or back online, loads again
 * what had failed; what loaded stays as it is until the screen refreshes it.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: (query: Query) => query.state.status === 'error',
      refetchOnReconnect: (query: Query) => query.state.status === 'error',
    },
    mutations: { retry: false },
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
