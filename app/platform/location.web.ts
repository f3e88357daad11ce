import type { Position } from '../api/types';
// The shapes both twins answer in are declared once, beside the phones' twin; callers import them from there.
import type {
  PermissionExplanation,
  PermissionOutcome,
  PositionRequest,
  Subscription,
  WatchRequest,
} from './location';

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

const toPosition = (fix: GeolocationPosition): Position => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
});

/** The browser's geolocation: one fix within the time limit, a cached one up to maximumAgeMs old. */
export function getCurrentPosition({
  timeoutMs,
  maximumAgeMs,
  highAccuracy,
}: PositionRequest): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('unavailable'));
      return;
    }
    geo.getCurrentPosition(
      (fix) => resolve(toPosition(fix)),
      (error) => reject(new Error(error.message || 'position')),
      { timeout: timeoutMs, maximumAge: maximumAgeMs, enableHighAccuracy: Boolean(highAccuracy) },
    );
  });
}

/** Continuous updates through the browser's watch. */
export function watchPosition(
  { timeoutMs, maximumAgeMs, highAccuracy }: WatchRequest,
  onFix: (position: Position) => void,
  onError: (error: unknown) => void,
): Subscription {
  const geo = geolocation();
  if (!geo) {
    onError(new Error('unavailable'));
    return { remove: () => undefined };
  }
  const id = geo.watchPosition((fix) => onFix(toPosition(fix)), onError, {
    timeout: timeoutMs,
    maximumAge: maximumAgeMs,
    enableHighAccuracy: Boolean(highAccuracy),
  });
  return { remove: () => geo.clearWatch(id) };
}

/** Whether the browser has the site's position access set to refused (it then asks no more). */
async function refusedForGood(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

/** The browser asks on the first position request; its answer says whether access was given. */
export function requestLocationPermission(_explanation: PermissionExplanation): Promise<PermissionOutcome> {
  return new Promise((resolve) => {
    const geo = geolocation();
    if (!geo) {
      resolve('denied');
      return;
    }
    geo.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code !== error.PERMISSION_DENIED) resolve('undetermined');
        else void refusedForGood().then((blocked) => resolve(blocked ? 'blocked' : 'denied'));
      },
      { timeout: 15000, maximumAge: 10000 },
    );
  });
}
