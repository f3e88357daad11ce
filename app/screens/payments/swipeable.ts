import { useEffect, useState } from 'react';
import type SwipeableRow from 'react-native-gesture-handler/Swipeable';

import { useMounted } from '../../hooks/useMounted';

/** A swipeable row, as the screen holding the open one sees it. */
export type Swipeable = SwipeableRow;
type SwipeableClass = typeof SwipeableRow;

let loaded: SwipeableClass | null = null;
let pending: Promise<SwipeableClass> | null = null;

/**
 * The swipe library loads on first use, in a chunk of its own on the web: only the cards' rows swipe. A failed
 * load is tried again the next time a row asks for it.
 */
export function loadSwipeable(): Promise<SwipeableClass> {
  pending ??= import('react-native-gesture-handler/Swipeable').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The swipeable row once its code is in, null until then; the first use asks for it. */
export function useSwipeable(): SwipeableClass | null {
  const [ready, setReady] = useState(() => loaded);
  const alive = useMounted();
  useEffect(() => {
    if (ready) return;
    loadSwipeable().then(
      // A class is a function: handed to the setter as it is, it would be called as an updater.
      (row) => alive() && setReady(() => row),
      () => undefined,
    );
  }, [ready, alive]);
  return ready;
}
