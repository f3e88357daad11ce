/* Test helpers for the sign-in screens: a fake navigation handle and a scripted server. */
import { act } from '@testing-library/react-native';

import { Api } from '../../api/Api';
import type { Envelope } from '../../api/types';

export type FakeNavigation = {
  navigate: jest.Mock;
  push: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
  setOptions: jest.Mock;
  /** The header parts the screen set last. */
  options: () => Record<string, unknown>;
};

export function fakeNavigation(): FakeNavigation {
  const setOptions = jest.fn();
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    setOptions,
    options: () => Object.assign({}, ...setOptions.mock.calls.map(([options]) => options)),
  };
}

export type Call = { endpoint: string; params: Record<string, any> };

/** Answers every request with `answer(endpoint, params)` and records the calls. */
export function scriptServer(
  answer: (endpoint: string, params: Record<string, any>) => Envelope | Promise<Envelope>,
) {
  const calls: Call[] = [];
  jest
    .spyOn(Api, 'request')
    .mockImplementation(async (endpoint: string, params: Record<string, unknown> = {}) => {
      calls.push({ endpoint, params: params as Record<string, any> });
      return answer(endpoint, params as Record<string, any>);
    });
  return calls;
}

export const ok = (data: unknown, description = 'OK'): Envelope => ({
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
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Moves fake time forward and lets what it started finish. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}
