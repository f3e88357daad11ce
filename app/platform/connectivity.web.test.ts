/*
 * Fakes `navigator.onLine` and dispatches window events by hand to check what a connectivity
 * listener hears on subscribing, on a change and after unsubscribing.
 */
import { onConnectivityChange } from './connectivity';
import { isOffline } from './offline';

describe('the browser connection', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['opened offline, says so at once', false, [false]],
    ['opened online, waits for a change', true, []],
  ])('%s', (_name, online, told) => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const listener = jest.fn();
    const stop = onConnectivityChange(listener);
    expect(listener.mock.calls.map(([state]) => state)).toEqual(told);
    expect(isOffline()).toBe(!online);
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`: a listener still attached would add a trailing false to the expected
    // [false, true] or [true].
    window.dispatchEvent(new Event('offline'));
    expect(listener.mock.calls.map(([state]) => state)).toEqual([...told, true]);
  });
});
