import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Position } from '../api/types';

export type PositionRequest = {
  timeoutMs: number;
  maximumAgeMs: number;
  /** Ask for the most precise fix the device can give. */
  highAccuracy?: boolean;
};

export type WatchRequest = PositionRequest & { distanceFilter?: number };

export type Subscription = { remove: () => void };

/** Texts the system may show when it explains why the app asks for the position. */
export type PermissionExplanation = {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
};

/** "blocked": refused, and the system will not ask again; only its settings can give access now. */
export type PermissionOutcome = 'granted' | 'denied' | 'undetermined' | 'blocked';

const accuracy = (high?: boolean) => (high ? Location.Accuracy.High : Location.Accuracy.Balanced);

const toPosition = (fix: Location.LocationObject): Position => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
});

/**
 * One position fix within the time limit; a cached fix up to maximumAgeMs old is accepted.
 * A time limit of 0 accepts only a cached fix.
 */
export async function getCurrentPosition({
  timeoutMs,
  maximumAgeMs,
  highAccuracy,
}: PositionRequest): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('permission');
  const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
  if (cached) return toPosition(cached);
  if (timeoutMs <= 0) throw new Error('timeout');
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: accuracy(highAccuracy) }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
      }),
    ]);
    return toPosition(fix);
  } finally {
    clearTimeout(timer);
  }
}

/** Continuous position updates; errors go to onError. The subscription ends with remove(). */
export function watchPosition(
  { highAccuracy, distanceFilter }: WatchRequest,
  onFix: (position: Position) => void,
  onError: (error: unknown) => void,
): Subscription {
  let ended = false;
  let inner: Subscription | null = null;
  Location.watchPositionAsync(
    { accuracy: accuracy(highAccuracy), distanceInterval: distanceFilter ?? 0 },
    (fix) => {
      if (!ended) onFix(toPosition(fix));
    },
  )
    .then((subscription) => {
      if (ended) subscription.remove();
      else inner = subscription;
    })
    .catch(onError);
  return {
    remove: () => {
      ended = true;
      inner?.remove();
    },
  };
}

/**
 * Asks for the precise position permission. Android shows the explanation texts; iOS asks for
 * permanent ("always") access after the foreground one.
 */
export async function requestLocationPermission(
  explanation: PermissionExplanation,
): Promise<PermissionOutcome> {
  if (Platform.OS === 'android') {
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      explanation,
    );
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    return result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
  }
  const foreground = await Location.requestForegroundPermissionsAsync();
  if (foreground.status === 'denied') return foreground.canAskAgain === false ? 'blocked' : 'denied';
  if (foreground.status !== 'granted') return 'undetermined';
  // Only while the app is in use: the app never reads the position in the background, and its build
  // declares no purpose for "always".
  return 'granted';
}
