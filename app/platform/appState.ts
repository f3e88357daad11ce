import { AppState, type AppStateStatus } from 'react-native';

export type AppActivity = AppStateStatus;

/** Where the app is now: "active", "background", "inactive" (iOS) and the like. */
export function currentAppState(): AppActivity {
  return AppState.currentState;
}

/** Calls `listener` with the new and the previous state on every change; returns the unsubscribe. */
export function onAppStateChange(listener: (next: AppActivity, previous: AppActivity) => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const before = previous;
    previous = next;
    listener(next, before);
  });
  return () => subscription?.remove();
}

/** Calls `listener` each time the app comes back to the foreground from the background. */
export function onForeground(listener: () => void): () => void {
  return onAppStateChange((next, previous) => {
    if (next === 'active' && (previous === 'inactive' || previous === 'background')) listener();
  });
}
