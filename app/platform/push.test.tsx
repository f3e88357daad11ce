/*
 * Checks which project id `getPushToken` hands to the push service, by changing the mocked app
 * configuration per case, and that a rejected request ends as null.
 */
import * as Notifications from 'expo-notifications';

import { getPushToken } from './push';

const mockConfig: { extra?: object } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read at access time: the factory can run during the imports, before `mockConfig` has its
    // value.
    get expoConfig() {
      return mockConfig;
    },
    easConfig: null,
  },
  isRunningInExpoGo: () => false,
}));

// Clears the recorded calls, so a case's argument check cannot match an earlier case's call.
afterEach(() => jest.clearAllMocks());

describe('the push token', () => {
  it.each([
    [
      'the project id the build was configured with',
      { eas: { projectId: 'built-id' } },
      { projectId: 'built-id' },
    ],
    ['nothing when the build has no project id', {}, undefined],
    ['nothing when the project id is empty', { eas: { projectId: '' } }, undefined],
  ])('is asked for with %s', async (_name, extra, expected) => {
    mockConfig.extra = extra;
    await expect(getPushToken()).resolves.toBe('expo-token');
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith(expected);
  });

  it('is null when the push service gives none', async () => {
    mockConfig.extra = {};
    (Notifications.getExpoPushTokenAsync as jest.Mock).mockRejectedValueOnce(new Error('no project id'));
    await expect(getPushToken()).resolves.toBeNull();
  });
});
