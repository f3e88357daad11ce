import type { PositionRequest } from './location';

/** A one-off position: up to 15 s to answer, a fix up to 10 s old will do. */
export const POSITION_REQUEST: PositionRequest = { timeoutMs: 15000, maximumAgeMs: 10000 };

/** Following the driver: the precise fixes, with the same limits. */
export const TRACKING_REQUEST: PositionRequest = { ...POSITION_REQUEST, highAccuracy: true };

/** The first fix when tracking starts: whatever precise fix is at hand, up to 5 s old, without waiting. */
export const QUICK_FIX_REQUEST: PositionRequest = { highAccuracy: true, timeoutMs: 0, maximumAgeMs: 5000 };
