import * as Location from 'expo-location';

import type { Position } from '../api/types';

export type PositionRequest = { timeoutMs: number; maximumAgeMs: number };

/** One position fix within the time limit; a cached fix up to maximumAgeMs old is accepted. */
export async function getCurrentPosition({ timeoutMs, maximumAgeMs }: PositionRequest): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('permission');
  const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
  if (cached) return { latitude: cached.coords.latitude, longitude: cached.coords.longitude };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
      }),
    ]);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } finally {
    clearTimeout(timer);
  }
}
