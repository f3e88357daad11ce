import { Api } from '../../api/Api';
import type { Position } from '../../api/types';
import { getCurrentPosition, watchPosition } from '../../platform/location';
import { QUICK_FIX_REQUEST, TRACKING_REQUEST } from '../../platform/positionOptions';

type Listener = (position: Position, first: boolean) => void;

const listeners = new Set<Listener>();
let started = false;

function onFix(position: Position): void {
  const first = !Api.geometry;
  Api.locationPermissionError = false;
  Api.geometry = position;
  for (const listener of [...listeners]) listener(position, first);
}

/**
 * Starts following the device position for the life of the process (once; later calls do nothing).
 * Every fix becomes `Api.geometry`; errors are ignored.
 */
export function startTracking(): void {
  if (started) return;
  started = true;
  getCurrentPosition(QUICK_FIX_REQUEST).then(onFix, () => undefined);
  watchPosition(TRACKING_REQUEST, onFix, () => undefined);
}

/** Hears every position fix; `first` is true when no position was known before it. */
export function onPositionFix(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests start each case with tracking stopped. */
export function resetTracking(): void {
  started = false;
  listeners.clear();
}
