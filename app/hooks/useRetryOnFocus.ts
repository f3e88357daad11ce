import { useEffect } from 'react';

import { useLatest } from './useLatest';

type Focusable = { addListener: (event: 'focus', listener: () => void) => () => void };

/**
 * A screen shown again (its tab chosen, a screen above it closed) tries its failed load again rather than
 * staying on the failure: the service may answer by now.
 */
export function useRetryOnFocus(navigation: Focusable, failed: () => boolean, retry: () => void): void {
  const latest = useLatest({ failed, retry });
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (latest.current.failed()) latest.current.retry();
      }),
    [latest, navigation],
  );
}
