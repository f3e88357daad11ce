/* Test helpers for the parking screens: a fake tab navigation and a scripted server. */
import { act } from '@testing-library/react-native';

import { Api } from '../../api/Api';
import type { Envelope } from '../../api/types';
import type { ParkRecord } from './parkTypes';

export function fakeTabNavigation() {
  const listeners: (() => void)[] = [];
  return {
    navigate: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((_event: string, listener: () => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
    pressTab: () => act(() => listeners.forEach((l) => l())),
  };
}

export type Call = { endpoint: string; data: Record<string, any> };

export function scriptServer(
  answer: (endpoint: string, data: Record<string, any>) => Envelope | Promise<Envelope>,
) {
  const calls: Call[] = [];
  jest
    .spyOn(Api, 'request')
    .mockImplementation(async (endpoint: string, params: Record<string, any> = {}) => {
      calls.push({ endpoint, data: params.data });
      return answer(endpoint, params.data);
    });
  return calls;
}

export const ok = (data: unknown): Envelope => ({ status: 'success', description: '', error_code: 0, data });
export const refused = (description: string, error_code = 400): Envelope => ({
  status: 'error',
  description,
  error_code,
});

export const zone = (id: string, fields: Partial<ParkRecord> = {}): ParkRecord => ({
  id,
  title: `Zone ${id}`,
  code: `10${id}`,
  address: `Street ${id}`,
  color: '#D81B60',
  status: { value: 1 },
  coordinates: { latitude: 40.4, longitude: 49.86 },
  polyline_coords: [
    { latitude: 40.4, longitude: 49.86 },
    { latitude: 40.401, longitude: 49.861 },
  ],
  distance: 120,
  distance_unit: 'm',
  sites: 12,
  slot_unit: ' places',
  price: 1,
  price_unit: 'AZN/hour',
  ...fields,
});

export const zones = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => zone(String(from + i)));

/** Lets pending answers land. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}
