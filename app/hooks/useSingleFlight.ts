import { useCallback, useState } from 'react';

import { useLatest } from './useLatest';

/** A lock for presses that must send once: taken by the first, refused to the others until released. */
export type FlightLock = {
  /** Takes the lock; false when it is already held. */
  take: () => boolean;
  release: () => void;
  held: () => boolean;
};

export function createFlightLock(): FlightLock {
  let held = false;
  return {
    take: () => {
      if (held) return false;
      held = true;
      return true;
    },
    release: () => {
      held = false;
    },
    held: () => held,
  };
}

/** A lock of one component, for presses that share it (several buttons of one operation). */
export function useFlightLock(): FlightLock {
  const [lock] = useState(createFlightLock);
  return lock;
}

/**
 * A stable press handler that runs `action` once at a time: calls while one is in flight are ignored
 * (they resolve to undefined). With `keepLocked`, an outcome it approves keeps refusing further calls
 * (a payment that succeeded, while the screen waits to close).
 */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  keepLocked?: (result: R) => boolean,
  lock?: FlightLock,
): (...args: A) => Promise<R | undefined> {
  const own = useFlightLock();
  const flight = lock ?? own;
  const latest = useLatest({ action, keepLocked });
  return useCallback(
    async (...args: A) => {
      if (!flight.take()) return undefined;
      let keep = false;
      try {
        const result = await latest.current.action(...args);
        keep = latest.current.keepLocked?.(result) === true;
        return result;
      } finally {
        if (!keep) flight.release();
      }
    },
    [flight, latest],
  );
}
