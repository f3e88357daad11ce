import { useEffect } from 'react';

import { UserSession } from '../../api/UserSession';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { openIfExists, type RouteAware } from '../../navigation/routes';

/** The wait after the Parking tab is built before a new driver is led to "Info". */
export const POST_REGISTRATION_DELAY_MS = 2000;

type Navigation = RouteAware & { navigate: (name: string, params?: object) => void };

/** Once after a registration: opens "Info" in its first-run form, which leads on to adding a car. */
export function usePostRegistrationPrompt(navigation: Navigation): void {
  const timer = useDelayedTimer();
  useEffect(() => {
    timer.later(() => {
      if (!UserSession.fromReg || UserSession.navInfo) return;
      UserSession.navInfo = true;
      openIfExists(navigation, 'Info', { from: 'reg' });
    }, POST_REGISTRATION_DELAY_MS);
    // Counted from when the tab is built, not from later changes of the handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
