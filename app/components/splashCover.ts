import { createContext, useContext } from 'react';

/**
 * True while the splash still covers the screens: the navigation is built under it during its hold, so the
 * first screen is drawn by the time the splash goes.
 */
export const SplashCover = createContext(false);

/**
 * Whether an overlay asked to show may show now. An overlay opens in a window of its own above the whole app,
 * the splash included, so one asked for under the splash waits until the splash has gone.
 */
export function useOverlayShown(visible: boolean): boolean {
  const covered = useContext(SplashCover);
  return visible && !covered;
}
