/*
 * Fakes a browser that refuses the position and checks that the stored permission state decides
 * between "blocked" and "denied", since the refusal itself is the same in both cases.
 */
import { requestLocationPermission } from './location';

const EXPLANATION = { title: '', message: '', buttonNeutral: '', buttonNegative: '', buttonPositive: '' };
/**
 * The code compares `code` with the error's own PERMISSION_DENIED, so the two must match to count
 * as a refusal.
 */
const DENIED = { code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' };

/** The browser's geolocation refusing, with the site's permission state as the browser keeps it. */
function browserRefuses(state: PermissionState) {
  // Configurable, so that the next case can define it again.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (_ok: unknown, fail: (error: typeof DENIED) => void) => fail(DENIED) },
  });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state }) },
  });
}

describe('the browser position permission', () => {
  it.each([
    ['refused for good in the site settings', 'denied', 'blocked'],
    ['only dismissed (the browser may ask again)', 'prompt', 'denied'],
  ] as const)('reads a refusal %s', async (_case, state, outcome) => {
    browserRefuses(state);
    expect(await requestLocationPermission(EXPLANATION)).toBe(outcome);
  });
});
