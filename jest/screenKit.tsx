/*
 * The one kit for screen tests: a fake navigation handle, a scripted server at the Api seam,
 * timer helpers, and `renderScreen`, which draws a screen with its navigation and route as the
 * stack would hand them over, inside the safe-area provider.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../app/api/Api';
import type { Envelope } from '../app/api/types';

export type FakeNavigation = {
  navigate: jest.Mock;
  push: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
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

export type RenderedScreen = RenderResult & { navigation: FakeNavigation };

/** Draws a screen as its stack would: with a navigation handle and a route carrying `params`. */
export function renderScreen(
  Screen: ComponentType<any>,
  {
    name = 'Screen',
    params,
    navigation = fakeNavigation(),
  }: { name?: string; params?: object; navigation?: FakeNavigation } = {},
): RenderedScreen {
  const view = render(
    <SafeAreaProvider>
      <Screen navigation={navigation} route={{ key: name, name, params }} />
    </SafeAreaProvider>,
  );
  return Object.assign(view, { navigation });
}

export type Call = { endpoint: string; params: Record<string, any> };

/** Answers every request with `answer(endpoint, params)` and records the calls. */
export function scriptServer(
  answer: (endpoint: string, params: Record<string, any>) => Envelope | Promise<Envelope>,
): Call[] {
  const calls: Call[] = [];
  jest
    .spyOn(Api, 'request')
    .mockImplementation(async (endpoint: string, given: Record<string, unknown> = {}) => {
      const params = given as Record<string, any>;
      calls.push({ endpoint, params });
      return answer(endpoint, params);
    });
  return calls;
}

export const ok = (data: unknown, description = ''): Envelope => ({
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
