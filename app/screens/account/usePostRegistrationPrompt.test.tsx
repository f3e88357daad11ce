/*
 * Checks on fake timers that the hook opens "Info" exactly when its delay ends, only for a new
 * registration not yet led there, and not after an unmount. The flags sit on the shared
 * UserSession, so each test sets both before rendering.
 */
import { act, renderHook } from '@testing-library/react-native';

import { UserSession } from '../../api/UserSession';
import { POST_REGISTRATION_DELAY_MS, usePostRegistrationPrompt } from './usePostRegistrationPrompt';

const navigation = () => ({
  navigate: jest.fn(),
  getState: () => ({ routeNames: ['Home', 'Info'] }),
  getParent: () => undefined,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('after registration', () => {
  it.each([
    ['a new registration', true, false, [['Info', { from: 'reg' }]]],
    ['a sign-in of a known number', false, false, []],
    ['a registration already led to "Info"', true, true, []],
  ])('%s: opens "Info" 2 s after the tab is built, once', (_case, fromReg, navInfo, opened) => {
    UserSession.fromReg = fromReg;
    UserSession.navInfo = navInfo;
    const nav = navigation();
    renderHook(() => usePostRegistrationPrompt(nav));
    // Stops 1 ms short, at 1999 ms, so the next single step shows the exact moment of opening.
    act(() => jest.advanceTimersByTime(POST_REGISTRATION_DELAY_MS - 1));
    expect(nav.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(nav.navigate.mock.calls).toEqual(opened);
    // A second mount has a new timer, so only the navInfo flag set by the first can hold it back.
    renderHook(() => usePostRegistrationPrompt(nav));
    act(() => jest.advanceTimersByTime(POST_REGISTRATION_DELAY_MS));
    expect(nav.navigate.mock.calls).toEqual(opened);
  });

  it('does nothing when the tab is gone before the time', () => {
    UserSession.fromReg = true;
    UserSession.navInfo = false;
    const nav = navigation();
    const hook = renderHook(() => usePostRegistrationPrompt(nav));
    hook.unmount();
    act(() => jest.advanceTimersByTime(POST_REGISTRATION_DELAY_MS));
    expect(nav.navigate).not.toHaveBeenCalled();
    // The flag stays unset, so a later mount can still lead the driver to "Info".
    expect(UserSession.navInfo).toBe(false);
  });
});
