/*
 * Checks which tab opens first, what the guarded navigate does before and after the container is
 * ready, and what a change of sign-in state leaves behind, with requests that never settle. The
 * tests share module state: Api.default_tab, isReadyRef and navigationRef outlive a single test,
 * so a test that depends on one of their values sets it or waits for it before going on.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { Api } from '../api/Api';
import AppNavigation from './AppNavigation';
import { initialTabName } from './initialTab';
import { isReadyRef, navigate, navigationRef } from './navigationRef';

// Screens behind the routes load their data; here nothing answers, so nothing changes under the test.
beforeEach(() => {
  jest.spyOn(Api, 'request').mockImplementation(() => new Promise(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

describe('initial tab', () => {
  it.each([
    ['Times', 'Time'],
    ['Map', 'Map'],
    ['Parking', 'Parking'],
    ['Profile', 'Profile'],
    ['Nowhere', 'Time'],
    [undefined, 'Time'],
  ])('default tab %p opens %p', (defaultTab, tab) => {
    expect(initialTabName(defaultTab)).toBe(tab);
  });

  it.each([
    ['Times', 'Time'],
    ['Map', 'Map'],
    ['unknown', 'Time'],
  ])('the main stack created with default tab %p shows the %p tab', async (defaultTab, tab) => {
    // HomeTabs reads this once, in a state initialiser, so it has to be set before the render.
    Api.default_tab = defaultTab;
    const onReady = jest.fn();
    render(<AppNavigation signedIn onReady={onReady} />);
    await waitFor(() => expect(onReady).toHaveBeenCalled());
    expect(navigationRef.getCurrentRoute()?.name).toBe(tab);
  });
});

describe('guarded navigate', () => {
  it('does nothing and raises nothing before the container is ready', () => {
    isReadyRef.current = false;
    const spy = jest.spyOn(navigationRef, 'navigate');
    expect(() => navigate('Booking', { id: 1 })).not.toThrow();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('opens the route once ready', async () => {
    Api.default_tab = 'Parking';
    const onReady = jest.fn();
    render(<AppNavigation signedIn onReady={onReady} />);
    // handleReady raises this flag just before it calls onReady, and unmounting drops it again, so
    // navigate is tried against a live container.
    await waitFor(() => expect(isReadyRef.current).toBe(true));
    await act(async () => navigate('Cards'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Cards');
  });

  it('opens one session screen per session: another session gets its own, the same one is shown again', async () => {
    render(<AppNavigation signedIn onReady={jest.fn()} />);
    await waitFor(() => expect(isReadyRef.current).toBe(true));
    // user_park becomes the route's id through getId in MainStack, which is what tells two Times
    // screens apart.
    const open = (session: string) =>
      act(async () => navigate('Times', { from: 'notification', user_park: session }));
    await open('1');
    await open('2');
    await open('1');
    const stack = navigationRef.getRootState()?.routes ?? [];
    // No second screen for session 1: its own comes back to the top.
    expect(stack.map((route) => [route.name, (route.params as { user_park?: string })?.user_park])).toEqual([
      ['Home', undefined],
      ['Times', '2'],
      ['Times', '1'],
    ]);
    // The stack is Home, 2, 1 at this point; session 2 comes up from beneath with its own params.
    await open('2');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'notification', user_park: '2' });
  });
});

describe('stack swap', () => {
  it('signing out from deep in the main stack shows "Auth" with nothing behind it', async () => {
    const onReady = jest.fn();
    const view = render(<AppNavigation signedIn onReady={onReady} />);
    await waitFor(() => expect(isReadyRef.current).toBe(true));
    await act(async () => navigate('Booking'));
    await act(async () => navigate('Cards'));
    view.rerender(<AppNavigation signedIn={false} onReady={onReady} />);
    // The new key replaces the container: the first call came from the main stack's container, the
    // second comes from the sign-in one.
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(2));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
    expect(navigationRef.canGoBack()).toBe(false);
    expect(view.getByTestId('root.signedOut')).toBeTruthy();
  });
});
