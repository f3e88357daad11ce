import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

export type AppStore<S> = {
  getState: () => S;
  setState: (updater: (state: S) => S) => void;
  subscribe: (listener: Listener) => () => void;
};

/** A small observable state holder: listeners run synchronously, in subscription order. */
export function createStore<S>(initial: S): AppStore<S> {
  let state = initial;
  const listeners: Listener[] = [];
  return {
    getState: () => state,
    setState(updater) {
      state = updater(state);
      for (const listener of listeners.slice()) listener();
    },
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };
}

export type AppState = {
  /** The account balance in AZN, shown in the profile menu. */
  balance: number | string;
  /** A random marker that makes the Times tab reload; 0 once it has. */
  times_timer_update: string | number;
};

export const store: AppStore<AppState> = createStore<AppState>({ balance: 0, times_timer_update: 0 });

/** Reads one field of the store and re-renders only when that value changes. */
export function useStoreSelector<T>(selector: (state: AppState) => T, source: AppStore<AppState> = store): T {
  const getSnapshot = useCallback(() => selector(source.getState()), [selector, source]);
  return useSyncExternalStore(source.subscribe, getSnapshot, getSnapshot);
}
