/* Global mocks for the device facilities the app reaches through app/platform. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Jest lifts `jest.mock` calls above the imports and lets a factory use an outer variable only if
// its name begins with `mock`, so the import must keep that prefix.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Keeps the real module and overrides one answer, so the app behaves as in its own build and not
// inside Expo Go.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return { ...actual, isRunningInExpoGo: () => false };
});

// The map and its shapes become plain views that keep their props, so tests can read coordinates
// or call handlers. All four share one component and cannot be told apart by type. React is
// required inside because the lifted factory may not use outer imports.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Mock = React.forwardRef((props: object, ref: unknown) =>
    React.createElement(View, { ...props, ref }),
  );
  return {
    __esModule: true,
    default: Mock,
    Marker: Mock,
    Polyline: Mock,
    Polygon: Mock,
    PROVIDER_GOOGLE: 'google',
  };
});

// The same view serves as default and named export, so either import style works; `__esModule`
// makes the default import resolve to it.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) =>
    React.createElement(View, { ...props, ref }),
  );
  return { __esModule: true, default: WebView, WebView };
});

// By default permission is granted, tokens are fixed, nothing is scheduled and no notification
// opened the app. The listeners never fire by themselves; a test must take the callback from the
// mock's calls.
jest.mock('expo-notifications', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
  getDevicePushTokenAsync: jest.fn(async () => ({ data: 'device-token' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'expo-token' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  AndroidNotificationPriority: { MAX: 'max', HIGH: 'high', DEFAULT: 'default' },
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
}));

// The last known position is null while the current one is a fixed point. The watch returns a
// handle to remove but never reports a position.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 40.4093, longitude: 49.8671 } })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
}));

// Image sizes resolve at once in tests.
const RN = require('react-native');
if (RN.Image) {
  // Serves callers that pass a callback as well as those that await the promise. Every image
  // measures 100 by 100, and failure is never reported.
  RN.Image.getSize = jest.fn((_uri: string, ok?: (w: number, h: number) => void) => {
    ok?.(100, 100);
    return Promise.resolve({ width: 100, height: 100 });
  });
}

require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons draw at once instead of after a font load settles mid-test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The phone's secure store as an in-memory map; the web has none, as in the app.
jest.mock('../app/platform/secureStore', () => {
  // In the web project the path resolves to the `.web.ts` file. This branch returns no
  // `clearSecrets`, so its caller must treat that function as optional.
  if (require.resolve('../app/platform/secureStore').endsWith('.web.ts')) return { secretStore: null };
  const secrets = new Map<string, string>();
  return {
    // Empties the map without replacing the store, so modules already holding `secretStore` see
    // the cleared state. A key that is absent reads as null.
    clearSecrets: () => secrets.clear(),
    secretStore: {
      getItem: jest.fn(async (key: string) => secrets.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void secrets.set(key, value)),
      removeItem: jest.fn(async (key: string) => void secrets.delete(key)),
    },
  };
});
