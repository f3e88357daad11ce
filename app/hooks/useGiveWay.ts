import { useEffect } from 'react';

import { useLatest } from './useLatest';

/**
 * Leaves a screen that opened without what it needs: one opened by its address gets only the plain values an
 * address carries, not the handlers and records its opener hands over. `leave` goes to its natural parent.
 */
export function useGiveWay(missing: boolean, leave: () => void): void {
  const leaveRef = useLatest(leave);
  useEffect(() => {
    if (missing) leaveRef.current();
  }, [missing, leaveRef]);
}
