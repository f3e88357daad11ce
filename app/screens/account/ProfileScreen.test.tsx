/*
 * Tests the profile screen against a scripted server: the header, the menu and the sign-out
 * dialog. Each test starts from the same held session and store balance, renders the screen with a
 * fake navigation, and then compares the drawn text, the routes opened or the endpoints called.
 * The session, the language data and the store are shared by all tests, so they are set again
 * before each one. The sign-out tests also check what is left of the session on the device
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { store } from '../../api/store';
import { UserSession } from '../../api/UserSession';
import { fakeNavigation, flush, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import ProfileScreen from './ProfileScreen';

/**
 * The route names the fake navigator reports. Menu rows whose screen is not among them are
 * expected to open nothing.
 */
const ROUTES = ['Home', 'Info', 'Cards', 'Cars', 'Settings', 'Help'];

function profileNavigation(routeNames = ROUTES) {
  // getState and getParent come after the spread so that they win over anything the fake
  // navigation brings. With no parent, the names in routeNames are the only ones to be found.
  return { ...fakeNavigation(), getState: () => ({ routeNames }), getParent: () => undefined };
}

const snapshot = { balance: 3, firstname: 'Aysel', lastname: 'Mammadova', msisdn: '994501234567' };

beforeEach(() => {
  UserSession.token = 'token-of-this-device';
  UserSession.data = snapshot;
  // Replaced by a mock so that sign-out can be observed without a real switch of navigators.
  UserSession.navigateAuth = jest.fn();
  Lang.langData = undefined;
  // The balance test leaves 12.5 in the store, so the value has to go back to 3 for the next test.
  store.setState((state) => ({ ...state, balance: 3 }));
});
afterEach(() => jest.restoreAllMocks());

describe('Profile header', () => {
  it('starts from the held snapshot, then shows the account record', async () => {
    // Holds the resolver of the pending request. The empty function only fills the variable until
    // the server is called and the promise replaces it.
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    const calls = scriptServer(() => new Promise((resolve) => (answer = resolve)));
    renderScreen(ProfileScreen, { navigation: profileNavigation() });
    // The request is still unanswered here, so this name can come only from the held snapshot.
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Aysel Mammadova');
    expect(screen.getByTestId('profile.phone')).toHaveTextContent('+994501234567');
    // Resolving inside act lets the state update finish before the next expectations read the
    // header.
    await act(async () => answer(ok({ firstname: 'Leyla', lastname: 'Aliyeva', msisdn: '994551112233' })));
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Leyla Aliyeva');
    expect(screen.getByTestId('profile.phone')).toHaveTextContent('+994551112233');
    expect(calls.map((c) => c.endpoint)).toEqual([Endpoints.accountMyInfo]);
  });

  it.each([
    [
      'an empty last name shows only the phone line',
      ok({ firstname: 'Leyla', lastname: '', msisdn: '99455' }),
      null,
    ],
    ['a failed answer keeps the snapshot', refused('ConnectionError', 504), 'Aysel Mammadova'],
  ])('%s', async (_case, answer, name) => {
    scriptServer(() => answer);
    renderScreen(ProfileScreen, { navigation: profileNavigation() });
    await flush();
    // A null name in the table means the name line must be absent altogether, not drawn empty.
    if (name) expect(screen.getByTestId('profile.name')).toHaveTextContent(name);
    else expect(screen.queryByTestId('profile.name')).toBeNull();
  });

  it('opens "Info" with a handler that changes the header name', async () => {
    scriptServer(() => ok(snapshot));
    const navigation = profileNavigation();
    renderScreen(ProfileScreen, { navigation });
    await flush();
    fireEvent.press(screen.getByTestId('profile.header'));
    // The first navigate call carries the route and its params. The test then calls reloadInfo
    // itself, as the "Info" screen would after a change.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('Info');
    await act(async () =>
      params.reloadInfo({ firstname: 'Nigar', lastname: 'Guliyeva', msisdn: '994501234567' }),
    );
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Nigar Guliyeva');
  });
});

describe('Profile menu', () => {
  it('shows the nine rows and the balance as the store holds it, following every change', async () => {
    scriptServer(() => ok(snapshot));
    renderScreen(ProfileScreen, { navigation: profileNavigation() });
    await flush();
    const values = [
      'balance',
      'cards',
      'debts',
      'cars',
      'history',
      'settings',
      'residency',
      'help',
      'logout',
    ];
    for (const value of values) expect(screen.getByTestId(`profile.menu.${value}`)).toBeTruthy();
    expect(screen.getByTestId('profile.menu.balance')).toHaveTextContent(/MyBalance:\s*3 AZN/);
    // The store is changed from outside the screen, so the new text proves that the menu follows
    // the store and not a copy taken at the first render.
    await act(async () => store.setState((state) => ({ ...state, balance: 12.5 })));
    expect(screen.getByTestId('profile.menu.balance')).toHaveTextContent(/MyBalance:\s*12.5 AZN/);
  });

  it("opens each row's route when it exists and nothing for a screen not built yet", async () => {
    scriptServer(() => ok(snapshot));
    const navigation = profileNavigation();
    renderScreen(ProfileScreen, { navigation });
    await flush();
    // Eight rows are pressed but four routes are expected: balance, debts, history and residency
    // add no navigate call. Logout is left out because it opens a dialog.
    for (const value of ['balance', 'cards', 'debts', 'cars', 'history', 'settings', 'residency', 'help']) {
      fireEvent.press(screen.getByTestId(`profile.menu.${value}`));
    }
    expect(navigation.navigate.mock.calls.map(([name]) => name)).toEqual([
      'Cards',
      'Cars',
      'Settings',
      'Help',
    ]);
  });
});

describe('Sign-out', () => {
  async function acceptSignOut(answer: ReturnType<typeof ok>) {
    // The same answer serves both the account request and the sign-out request, so in the refused
    // cases the profile load fails too and the header stays on the snapshot.
    const calls = scriptServer(() => answer);
    renderScreen(ProfileScreen, { navigation: profileNavigation() });
    await flush();
    fireEvent.press(screen.getByTestId('profile.menu.logout'));
    // The dialog has to be open before its accept button can be pressed.
    expect(screen.getByTestId('profile.logout.description')).toHaveTextContent(
      'Are you sure you want to log out?',
    );
    fireEvent.press(screen.getByTestId('profile.logout.accept'));
    await flush();
    return calls;
  }

  // The last column is the notice kept for after the sign-out: null when the service confirms,
  // otherwise the text of the refusal.
  it.each([
    ['the service confirms', ok(null), null],
    ['the service cannot be reached', refused('No connection', 504), 'No connection'],
    ['the service refuses', refused('Try later', 500), 'Try later'],
  ])('ends the sign-in on the device when %s', async (_case, answer, notice) => {
    const calls = await acceptSignOut(answer);
    expect(calls.map((c) => c.endpoint)).toEqual([Endpoints.accountMyInfo, Endpoints.accountLogout]);
    expect(UserSession.navigateAuth).toHaveBeenCalledWith(false);
    // The token and the data are cleared in all three cases, so a refusal by the service does not
    // keep the driver signed in on this device.
    expect([UserSession.token, UserSession.data]).toEqual(['', false]);
    expect(UserSession.takeSignOutNotice()).toBe(notice);
  });

  it('"Close" hides the dialog and sends nothing', async () => {
    const calls = scriptServer(() => ok(snapshot));
    renderScreen(ProfileScreen, { navigation: profileNavigation() });
    await flush();
    fireEvent.press(screen.getByTestId('profile.menu.logout'));
    fireEvent.press(screen.getByTestId('profile.logout.close'));
    await flush();
    // Only the account request from opening the screen was sent; closing the dialog adds no call.
    expect(calls.map((c) => c.endpoint)).toEqual([Endpoints.accountMyInfo]);
    expect(UserSession.navigateAuth).not.toHaveBeenCalled();
  });
});
