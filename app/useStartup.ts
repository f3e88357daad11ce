import { useCallback, useEffect, useReducer, useRef, type Dispatch } from 'react';

import { Api } from './api/Api';
import { askFirstPageEarly } from './api/earlyPage';
import { Lang } from './api/Lang';
import { UserSession } from './api/UserSession';
import type { Position, SignInRecord } from './api/types';
import { useDelayedTimer } from './hooks/useDelayedTimer';
import { useMounted } from './hooks/useMounted';
import { useFlightLock } from './hooks/useSingleFlight';
import { getCurrentPosition } from './platform/location';
import { POSITION_REQUEST } from './platform/positionOptions';
import { initialStartup, startupReducer, type StartupEvent, type StartupState } from './startupPhases';

/** The splash stays this long after the settings have been applied. */
export const SETTINGS_HOLD_MS = 2000;
/** The update prompt follows the splash after this delay. */
export const UPDATE_DELAY_MS = 100;

export type Startup = {
  state: StartupState;
  /** For what the root itself hears of: the fonts, the navigation's code, its container being ready. */
  send: Dispatch<StartupEvent>;
  /** Asks for the settings again after a failure; a retry while one runs sends nothing. */
  retry: () => void;
};

/** A stored sign-in record counts when it has an account snapshot and a token longer than 10 characters. */
export function restoredSignIn(record: SignInRecord | false): record is SignInRecord {
  return UserSession.isSignedIn(record) && typeof (record as SignInRecord).data === 'object';
}

/**
 * The start-up sequence: position request (not awaited), restore, sign-in switch (a restored sign-in asks
 * for the Parking tab's first page at once), settings, the hold, and the update prompt. A failed settings call
 * keeps the splash with the failure's text and a retry. Each step's outcome goes to the start-up's phases.
 */
export function useStartup(): Startup {
  const [state, send] = useReducer(startupReducer, initialStartup);
  const alive = useMounted();
  // One settings call at a time: a retry while one runs sends nothing.
  const busy = useFlightLock();
  const { later } = useDelayedTimer();
  // A restored sign-in takes effect with the settings: nothing it starts (its stack's state, the Parking tab's
  // first page) competes with the settings answer for the page's one thread, which would put off the hold.
  const restored = useRef<{ position: Promise<Position> } | null>(null);

  const fetchSettings = useCallback(async () => {
    busy.take();
    const failed = (description: string) =>
      send({ type: 'settingsFailed', description: description || Lang.get('ConnectionError') });
    try {
      await Api.setApiSettings(({ isUpdate }) => {
        if (!alive()) return;
        const signIn = restored.current;
        restored.current = null;
        send({ type: 'settingsApplied', update: isUpdate, restoredSignIn: signIn !== null });
        later(() => {
          send({ type: 'holdEnded' });
          if (isUpdate) later(() => send({ type: 'updateDue' }), UPDATE_DELAY_MS);
        }, SETTINGS_HOLD_MS);
        // The Parking tab's first page is asked for during the hold; its list takes the answer over.
        if (signIn) askFirstPageEarly(signIn.position);
      }, failed);
    } catch {
      failed(Lang.get('ConnectionError'));
    } finally {
      busy.release();
    }
  }, [later, alive, busy]);

  useEffect(() => {
    const position = getCurrentPosition(POSITION_REQUEST);
    position.catch(() => {
      Api.locationPermissionError = true;
    });
    (async () => {
      let record: SignInRecord | false = false;
      try {
        await Api.setDefaultSettings((stored) => {
          record = stored;
        });
      } catch {
        // Nothing usable was restored: the defaults apply and the driver starts signed out.
      }
      if (!alive()) return;
      if (restoredSignIn(record)) {
        const stored: SignInRecord = record;
        UserSession.token = stored.token;
        UserSession.data = stored.data;
        restored.current = { position };
      }
      // A record that does not count as signed in still leaves its token in memory (restored above),
      // so it goes out with requests; the service decides what it is worth.
      UserSession.navigateAuth = (value: boolean) => {
        // A sign-out while the settings load (the service refused the stored token) outranks the restored one.
        restored.current = null;
        send({ type: 'signedIn', value });
      };
      await fetchSettings();
    })();
    return () => {
      UserSession.navigateAuth = () => {};
    };
  }, [alive, fetchSettings]);

  const retry = useCallback(() => {
    if (busy.held()) return;
    send({ type: 'retry' });
    void fetchSettings();
  }, [busy, fetchSettings]);

  return { state, send, retry };
}
