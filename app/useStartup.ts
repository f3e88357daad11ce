import { useCallback, useEffect, useRef, useState } from 'react';

import { Api } from './api/Api';
import { Lang } from './api/Lang';
import { UserSession } from './api/UserSession';
import type { SignInRecord } from './api/types';
import { getCurrentPosition } from './platform/location';

/** The splash stays this long after the settings have been applied. */
export const SETTINGS_HOLD_MS = 2000;
/** The update prompt follows the splash after this delay. */
export const UPDATE_DELAY_MS = 100;
export const POSITION_TIMEOUT_MS = 15000;
export const POSITION_MAX_AGE_MS = 10000;

export type Startup = {
  splashVisible: boolean;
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
 * The start-up sequence: position request (not awaited), restore, sign-in switch, settings, the hold,
 * and the update prompt. A failed settings call keeps the splash with the failure's text and a retry.
 */
export function useStartup(): Startup {
  const [splashVisible, setSplashVisible] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const [updateRequired, setUpdateRequired] = useState(false);
  const [updateVisible, setUpdateVisible] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const alive = useRef(true);
  const busy = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const later = useCallback((ms: number, action: () => void) => {
    timers.current.push(
      setTimeout(() => {
        if (alive.current) action();
      }, ms),
    );
  }, []);

  const fetchSettings = useCallback(async () => {
    busy.current = true;
    const failed = (description: string) => {
      if (!alive.current) return;
      setFailure(description || Lang.get('ConnectionError'));
    };
    try {
      await Api.setApiSettings(({ isUpdate }) => {
        if (!alive.current) return;
        setFailure(null);
        if (isUpdate) setUpdateRequired(true);
        later(SETTINGS_HOLD_MS, () => {
          setSplashVisible(false);
          if (isUpdate) later(UPDATE_DELAY_MS, () => setUpdateVisible(true));
        });
      }, failed);
    } catch {
      failed(Lang.get('ConnectionError'));
    } finally {
      busy.current = false;
      if (alive.current) setRetrying(false);
    }
  }, [later]);

  useEffect(() => {
    alive.current = true;
    getCurrentPosition({ timeoutMs: POSITION_TIMEOUT_MS, maximumAgeMs: POSITION_MAX_AGE_MS }).catch(() => {
      Api.locationPermissionError = true;
    });
    const pending = timers.current;
    (async () => {
      let record: SignInRecord | false = false;
      try {
        await Api.setDefaultSettings((stored) => {
          record = stored;
        });
      } catch {
        // Nothing usable was restored: the defaults apply and the driver starts signed out.
      }
      if (!alive.current) return;
      if (restoredSignIn(record)) {
        const restored: SignInRecord = record;
        UserSession.token = restored.token;
        UserSession.data = restored.data;
        setSignedIn(true);
      }
      // A record that does not count as signed in still leaves its token in memory (restored above),
      // so it goes out with requests; the service decides what it is worth.
      UserSession.navigateAuth = (value: boolean) => {
        if (alive.current) setSignedIn(value);
      };
      await fetchSettings();
    })();
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      UserSession.navigateAuth = () => {};
    };
  }, [fetchSettings]);

  const retry = useCallback(() => {
    if (busy.current) return;
    setRetrying(true);
    void fetchSettings();
  }, [fetchSettings]);

  return { splashVisible, signedIn, updateRequired, updateVisible, failure, retrying, retry };
}
