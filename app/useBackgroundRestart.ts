import { useEffect } from 'react';

import { Api } from './api/Api';
import { UserSession } from './api/UserSession';
import { onAppStateChange } from './platform/appState';

/** Seconds in the background after which coming back restarts the app. */
export const BACKGROUND_LIMIT_S = 300;

/**
 * Remembers when the app went to the background and restarts it from the splash when it comes back
 * after more than the limit. A shorter absence changes nothing; the stored time stays until the next
 * move into the background overwrites it.
 */
export function useBackgroundRestart(): void {
  useEffect(
    () =>
      onAppStateChange((next, before) => {
        if (next === 'background') {
          Api.background_time = Api.getUnixtime();
          return;
        }
        if (next !== 'active' || (before !== 'background' && before !== 'inactive')) return;
        if (Api.background_time !== 0 && Api.getUnixtime() - Api.background_time > BACKGROUND_LIMIT_S) {
          Api.background_time = 0;
          void UserSession.restart();
        }
      }),
    [],
  );
}
