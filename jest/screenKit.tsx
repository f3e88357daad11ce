/*
 * The one kit for screen tests: a fake navigation handle, a scripted server at the Api seam,
 * timer helpers, answer and zone fixtures, and `renderScreen`, which draws a screen with its navigation
 * and route as the stack would hand them over (as props and to `useNavigation` / `useRoute` alike),
 * inside the safe-area provider.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ContextType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../app/api/Api';
import { queryClient } from '../app/api/queryClient';
import type { Envelope } from '../app/api/types';
import type { ParkRecord } from '../app/screens/parking/parkTypes';
import { checkRequest } from './contractCheck';

// Each test starts with nothing in the query cache, as a fresh start of the app has.
afterEach(() => queryClient.clear());

export type FakeNavigation = {
  navigate: jest.Mock;
  push: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
  /** Actions dispatched: an action, or a function of the stack's state that answers one. */
  dispatch: jest.Mock;
  setOptions: jest.Mock;
  isFocused: jest.Mock;
  addListener: jest.Mock;
  /** The header parts the screen set, merged in order. */
  options: () => Record<string, unknown>;
  /** Tells every listener, as a press on the screen's own tab would. */
  pressTab: () => void;
};

export function fakeNavigation(): FakeNavigation {
  const setOptions = jest.fn();
  const listeners: (() => void)[] = [];
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    setOptions,
    isFocused: jest.fn(() => true),
    addListener: jest.fn((_event: string, listener: () => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
    options: () => Object.assign({}, ...setOptions.mock.calls.map(([options]) => options)),
    pressTab: () => act(() => listeners.forEach((listener) => listener())),
  };
}

export type RenderedScreen = RenderResult & {
  navigation: FakeNavigation;
  /** Draws the same screen again with a route carrying new `params` (the stack updating its route). */
  setParams: (params?: object) => void;
};

/**
 * Draws a screen as its stack would: with a navigation handle and a route carrying `params`, given as the
 * screen's props and through the navigation's own contexts.
 */
export function renderScreen(
  Screen: ComponentType<any>,
  {
    name = 'Screen',
    params,
    navigation = fakeNavigation(),
  }: { name?: string; params?: object; navigation?: FakeNavigation } = {},
): RenderedScreen {
  const draw = (given?: object) => {
    const route = { key: name, name, params: given };
    return (
      <SafeAreaProvider>
        <NavigationContext.Provider value={navigation as unknown as ContextType<typeof NavigationContext>}>
          <NavigationRouteContext.Provider value={route}>
            <Screen navigation={navigation} route={route} />
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </SafeAreaProvider>
    );
  };
  const view = render(draw(params));
  return Object.assign(view, { navigation, setParams: (next?: object) => view.rerender(draw(next)) });
}

/**
 * One request: its endpoint and everything given to `Api.request`; `data` is a shorthand for the `data`
 * inside it, left out when whole calls are compared.
 */
export type Call = { endpoint: string; params: Record<string, any>; readonly data: Record<string, any> };

/** Answers every request with `answer(endpoint, params)` and records the calls, each checked by the contract. */
export function scriptServer(
  answer: (endpoint: string, params: Record<string, any>) => Envelope | Promise<Envelope>,
): Call[] {
  const calls: Call[] = [];
  jest
    .spyOn(Api, 'request')
    .mockImplementation(async (endpoint: string, given: Record<string, unknown> = {}) => {
      const params = given as Record<string, any>;
      const call = { endpoint, params } as Call;
      Object.defineProperty(call, 'data', { get: () => params.data, enumerable: false });
      calls.push(call);
      checkRequest(endpoint, params);
      return answer(endpoint, params);
    });
  return calls;
}

export const ok = (data?: unknown, description = ''): Envelope => ({
  status: 'success',
  description,
  error_code: 0,
  data,
});

export const refused = (description: string, error_code = 400): Envelope => ({
  status: 'error',
  description,
  error_code,
});

/** Every leaf of a value null, its shape kept: what is left of fields lost on the way. */
export function lostValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(lostValue) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value).map((key) => [key, lostValue((value as any)[key])])) as T;
  }
  return null as T;
}

/** An answer that lost its fields on the way: the status kept, no text or code, every field of its data null. */
export const lostFields = (answer: Envelope): Envelope =>
  ({ status: answer.status, data: lostValue(answer.data) }) as Envelope;

/** Lets pending answers land. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/** Moves fake time forward and lets what it started finish. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** A zone as the service lists it, with its outline and price. */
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
