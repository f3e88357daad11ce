/**
 * Base addresses of the service. The production one is given at build time
 * (EXPO_PUBLIC_API_URL); a development build on a phone points it at the sandbox on the
 * developer's machine, for example http://192.168.1.20:8080/api.
 */
export const PRODUCTION_PARKING_API_URL: string =
  process.env.EXPO_PUBLIC_API_URL || 'https://api.velmora.az/api';
