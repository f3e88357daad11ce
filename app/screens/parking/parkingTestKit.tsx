/* Helpers for the parking screens' tests: zone fixtures over the shared screen kit. */
import type { Envelope } from '../../api/types';
import { scriptServer as scriptAnswers } from '../../../jest/screenKit';
import type { ParkRecord } from './parkTypes';

export {
  advance,
  fakeNavigation as fakeTabNavigation,
  flush,
  ok,
  refused,
  renderScreen,
} from '../../../jest/screenKit';

export type Call = { endpoint: string; data: Record<string, any> };

/** Answers every request with `answer(endpoint, data)` and records each call's `data`. */
export function scriptServer(
  answer: (endpoint: string, data: Record<string, any>) => Envelope | Promise<Envelope>,
): Call[] {
  const calls: Call[] = [];
  scriptAnswers((endpoint, params) => {
    // Recorded before the answer is made, so a call is kept even when `answer` throws.
    calls.push({ endpoint, data: params.data });
    return answer(endpoint, params.data);
  });
  // The array goes on filling after the return, so a test can read it after each action.
  return calls;
}

/**
 * `fields` comes last and replaces whole values: a given `status` is not merged with the default
 * one. As it stands the zone is active, since its status value is not 0.
 */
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

/**
 * Ids run on from `from`: `zones(21, 20)` gives "21" to "40", as a second page would.
 */
export const zones = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => zone(String(from + i)));
