import { useCallback, useEffect, useRef, useState } from 'react';

import { Api } from './api/Api';
import { Lang } from './api/Lang';
import { UserSession } from './api/UserSession';
import type { Position, SignInRecord } from './api/types';
import { useDelayedTimer } from './hooks/useDelayedTimer';
import { useMounted } from './hooks/useMounted';
import { useFlightLock } from './hooks/useSingleFlight';
import { getCurrentPosition } from './platform/location';
import { POSITION_REQUEST } from './platform/positionOptions';
import { askFirstPageEarly } from './screens/parking/earlyPage';

/** The splash stays this long after the settings have been applied. */
export const SETTINGS_HOLD_MS = 2000;
/** The update prompt follows the splash after this delay. */
export const UPDATE_DELAY_MS = 100;

export type Startup = {
  splashVisible: boolean;
  /** The settings have been applied and the hold runs (or has run): the navigation may be built under the splash. */
  settingsApplied: boolean;
  signedIn: boolean;
  /** The server asks for a newer version: the prompt shows (or is about to) and the navigation never does. */
  updateRequired: boolean;
  updateVisible: boolean;
  /** Why the settings could not be fetched; null while there is no failure to show. */
  failure: string | null;
  /** A retry of the settings is running. */
  retrying: boolean;
  retry: () => void;
};

/** A stored sign-in record counts when it has an account snapshot and a token longer than 10 characters. */
export function restoredSignIn(record: SignInRecord | false): record is SignInRecord {
  return UserSession.isSignedIn(record) && typeof (record as SignInRecord).data === 'object';
}

/**
 * The start-up sequence: position request (not awaited), restore, sign-in switch (a restored sign-in asks
 * for the Parking tab's first page at once), settings, the hold, and the update prompt. A failed settings call keeps the splash with the failure's text and a retry.
 */
export function useStartup(): Startup {
  const [splashVisible, setSplashVisible] = useState(true);
  const [settingsApplied, setSettingsApplied] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const [updateRequired, setUpdateRequired] = useState(false);
  const [updateVisible, setUpdateVisible] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const alive = useMounted();
  // One settings call at a time: a retry while one runs sends nothing.
  const busy = useFlightLock();
  const { later } = useDelayedTimer();
  // A restored sign-in takes effect with the settings: nothing it starts (its stack's state, the Parking tab's
  // first page) competes with the settings answer for the page's one thread, which would put off the hold.
  const restored = useRef<{ position: Promise<Position> } | null>(null);

  const fetchSettings = useCallback(async () => {
    busy.take();
    const failed = (description: string) => {
      if (!alive()) return;
      setFailure(description || Lang.get('ConnectionError'));
    };
    try {
      await Api.setApiSettings(({ isUpdate }) => {
        if (!alive()) return;
        setFailure(null);
        if (isUpdate) setUpdateRequired(true);
        setSettingsApplied(true);
        later(() => {
          setSplashVisible(false);
          if (isUpdate) later(() => setUpdateVisible(true), UPDATE_DELAY_MS);
        }, SETTINGS_HOLD_MS);
        const signIn = restored.current;
        restored.current = null;
        if (signIn) {
          setSignedIn(true);
          // The Parking tab's first page is asked for during the hold; its list takes the answer over.
          askFirstPageEarly(signIn.position);
        }
      }, failed);
    } catch {
      failed(Lang.get('ConnectionError'));
    } finally {
      busy.release();
      if (alive()) setRetrying(false);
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
        if (alive()) setSignedIn(value);
      };
      await fetchSettings();
    })();
    return () => {
      UserSession.navigateAuth = () => {};
    };
  }, [alive, fetchSettings]);

  const retry = useCallback(() => {
    if (busy.held()) return;
    setRetrying(true);
    void fetchSettings();
  }, [busy, fetchSettings]);

  return {
    splashVisible,
    settingsApplied,
    signedIn,
    updateRequired,
    updateVisible,
    failure,
    retrying,
    retry,
  };
}
