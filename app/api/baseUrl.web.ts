/**
 * On the web the app is served by the service itself, so it talks to its own origin
 * unless a build-time address is given.
 */
function ownOrigin(): string {
  if (typeof window !== 'undefined' && window.location && window.location.origin) {
    return `${window.location.origin}/api`;
  }
  return 'http://localhost:8080/api';
}

export const PRODUCTION_PARKING_API_URL: string = process.env.EXPO_PUBLIC_API_URL || ownOrigin();
