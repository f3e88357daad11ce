import { AccessibilityInfo } from 'react-native';

/** Whether the system's reduce-motion setting is on, as known before any answer (unknown here: off). */
export function reducedMotionAtStart(): boolean {
  return false;
}

/** Asks the system whether reduce motion is on; off when it cannot say. */
export function readReducedMotion(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => on === true,
    () => false,
  );
}

/** Calls `listener` whenever the setting changes; returns the unsubscribe. */
export function onReducedMotionChange(listener: (on: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) =>
    listener(on === true),
  );
  return () => subscription?.remove();
}
