/*
 * Mounts ParkingScreen with location refused and a server that answers with an empty list, then
 * logs a letter after each stage, so the last letter printed tells which stage was reached.
 * Navigation, location and the notifications poll are replaced by mocks before the screen loads,
 * and module-level state is reset before the test because it would outlive a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';
import { Storage } from '../../api/Storage';
import * as location from '../../platform/location';
import { resetTracking } from './locationTracking';
import { advance, fakeTabNavigation, flush, ok, refused, scriptServer, zone, zones } from './parkingTestKit';
import ParkingScreen from './ParkingScreen';

/**
 * The mock factories run before this constant is assigned, since jest.mock is hoisted above the
 * imports. It works because useNavigation reads the variable only when called, during a render;
 * the "mock" prefix is what lets a factory refer to an outer variable.
 */
const mockNavigation = fakeTabNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

jest.mock('../../platform/location', () => ({
  getCurrentPosition: jest.fn(),
  watchPosition: jest.fn(() => ({ remove: jest.fn() })),
  requestLocationPermission: jest.fn(),
  openAppSettings: jest.fn(),
}));

let mockPollResult: ((unread: boolean) => void) | null = null;
jest.mock('../../api/notificationsPoll', () => ({
  createNotificationsPoll: (onResult: (unread: boolean) => void) => {
    mockPollResult = onResult;
    return { start: jest.fn(), stop: jest.fn(), check: jest.fn() };
  },
}));

const HERE = { latitude: 40.3777, longitude: 49.8465 };
const mocked = location as jest.Mocked<typeof location>;

function positionAvailable(available: boolean) {
  mocked.getCurrentPosition.mockImplementation(() =>
    available ? Promise.resolve(HERE) : Promise.reject(new Error('permission')),
  );
  // The fix arrives in a microtask, so the caller already holds the subscription when onFix runs.
  mocked.watchPosition.mockImplementation((_options, onFix) => {
    if (available) Promise.resolve().then(() => onFix(HERE));
    return { remove: jest.fn() };
  });
}

async function open() {
  render(<ParkingScreen />);
  await flush();
}

const listCalls = (calls: { endpoint: string }[]) =>
  calls.filter((c) => c.endpoint === Endpoints.parksList || c.endpoint === Endpoints.parksMylist);

beforeEach(async () => {
  jest.useFakeTimers();
  resetTracking();
  Api.geometry = false;
  Api.disabiled = 0;
  Api.locationPermissionError = false;
  mockNavigation.navigate.mockClear();
  await Storage.removeItem('read2');
  await Storage.removeItem('disability');
});

afterEach(() => jest.restoreAllMocks());


it('probe', async () => {
  positionAvailable(false);
  scriptServer(() => ok([]));
  console.log('a');
  render(<ParkingScreen />);
  console.log('b');
  await act(async () => { await Promise.resolve(); });
  console.log('c');
  await flush();
  console.log('d');
});
