/*
 * The device position as screen tests fake it. A test file replaces the platform module with
 *   jest.mock('../../platform/location', () => jest.requireActual('../../../jest/fakeLocation').fakeLocation());
 * and scripts the mocks' answers itself: nothing answers until it does.
 */

/** A fix in the centre of Baku, inside the service area. */
export const HERE = { latitude: 40.3777, longitude: 49.8465 };

/** The position module's calls as mocks; a watch hands back its remover. */
export function fakeLocation() {
  return {
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(() => ({ remove: jest.fn() })),
    requestLocationPermission: jest.fn(),
  };
}
