/*
 * Runs requestLocationPermission against stubbed prompts that grant access, then checks the
 * outcome and which prompt the current platform's branch raised.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { requestLocationPermission } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4, Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
}));

const explanation = {
  title: 'Location',
  message: 'Why',
  buttonNeutral: 'Later',
  buttonNegative: 'No',
  buttonPositive: 'Yes',
};

describe('asking for the position', () => {
  it('asks only for access while the app is in use, never in the background', async () => {
    // Answers the Android branch, which maps GRANTED to 'granted'; the iOS branch gets its answer
    // from the expo-location mock's status instead.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await expect(requestLocationPermission(explanation)).resolves.toBe('granted');
    // The background mock would grant too, so an added request would leave the outcome at
    // 'granted' and only this check would notice.
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    if (Platform.OS === 'ios') expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    else
      expect(PermissionsAndroid.request).toHaveBeenCalledWith(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        explanation,
      );
  });
});
