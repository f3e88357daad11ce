import { useSyncExternalStore } from 'react';
import { LayoutAnimation } from 'react-native';

import { onReducedMotionChange, readReducedMotion, reducedMotionAtStart } from '../platform/reducedMotion';

/**
 * The system's reduce-motion setting, shared by every part that moves: with it on, fades, slides and map moves
 * become plain changes. Read once, then followed through the system's change event.
 */
let reduced = reducedMotionAtStart();
const listeners = new Set<() => void>();
let following: (() => void) | null = null;

function set(on: boolean): void {
  if (on === reduced) return;
  reduced = on;
  listeners.forEach((listener) => listener());
}

function follow(): void {
  if (following) return;
  // A change reported before the first answer is newer than it.
  let changed = false;
  following = onReducedMotionChange((on) => {
    changed = true;
    set(on);
  });
  void readReducedMotion().then((on) => {
    if (!changed) set(on);
  });
}

function subscribe(listener: () => void): () => void {
  follow();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether motion is to be left out now, for code outside rendering (an imperative map move). */
export function reducedMotionNow(): boolean {
  follow();
  return reduced;
}

/** Whether motion is to be left out; the part renders again when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotionNow, reducedMotionNow);
}

/** Eases the next layout change (rows opening, a card appearing), unless motion is to be left out. */
export function easeNextLayout(): void {
  if (!reducedMotionNow()) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
