import { createDriver, storedSignIn, type AppPage, type Driver, type E2E } from './harness';

/** The path of the unread poll, the one request whose query form (with the token) the service requires. */
const UNREAD_POLL = '/notifications/user/check';

/** Every API address the app used that carries the sign-in token, the unread poll excepted. */
export function addressesWithToken(app: AppPage, token: string): string[] {
  return app.apiRequests.filter((r) => r.path !== UNREAD_POLL && r.url.includes(token)).map((r) => r.url);
}

/** A phone position in central Baku, so the Parking tab beneath the screens asks for nothing. */
export const BAKU = { latitude: 40.3777, longitude: 49.8465 };

/** A new driver and the app opened signed in at an address. */
export async function openAsNewDriver(env: E2E, path: string): Promise<{ driver: Driver; app: AppPage }> {
  const driver = createDriver(env.db);
  const app = await env.open({
    storage: storedSignIn(driver.token, driver.snapshot),
    geolocation: BAKU,
    path,
  });
  return { driver, app };
}
