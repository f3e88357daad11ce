/*
 * Drives the profile screen against a scripted server and checks what the driver sees, which
 * routes open and which requests go out in what order. The header tests follow a name from the
 * held session snapshot to the server's record, and then through an edit on the Info screen. The
 * menu tests tie the rows to the store's balance and to the routes the navigator knows. The
 * sign-out tests go through the confirmation dialog and then read the session fields left on the
 * device. Session, language and store are module-level state shared by the cases, so they are set
 * again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { store } from '../../api/store';
import { UserSession } from '../../api/UserSession';
import { fakeNavigation, flush, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import InfoScreen from './InfoScreen';
import ProfileScreen from './ProfileScreen';

/**
 * Debts, history and residency have no route here, which lets the menu test press rows that lead
 * nowhere.
 */
const ROUTES = ['Home', 'Info', 'Cards', 'Cars', 'Settings', 'Help'];

/**
 * With `getParent` returning undefined this navigator is the topmost one, so a route missing from
 * `routeNames` cannot be found further up.
 */
function profileNavigation(routeNames = ROUTES) {
  return { ...fakeNavigation(), getState: () => ({ routeNames }), getParent: () => undefined };
}

const snapshot = { balance: 3, firstname: 'Aysel', lastname: 'Mammadova', msisdn: '994501234567' };

// `navigateAuth` is assigned directly, not spied on, so `restoreAllMocks` does not put it back; a
// new mock for each case keeps calls from leaking into the next. With `langData` undefined, the
// menu label is matched by its key, `MyBalance`.
beforeEach(() => {
  UserSession.token = 'token-of-this-device';
  UserSession.data = snapshot;
  UserSession.navigateAuth = jest.fn();
  Lang.langData = undefined;
  store.setState((state) => ({ ...state, balance: 3 }));
});
afterEach(() => jest.restoreAllMocks());

describe('Profile header', () => {
  it('starts from the held snapshot, then shows the account record', async () => {
    // Holds the resolver of the pending request, so the header can be checked before the server
    // has answered. The empty function only fills the variable until the request is made.
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    const calls = scriptServer(() => new Promise((resolve) => (answer = resolve)));
    renderScreen(ProfileScreen, { navigation: profileNavigation() });
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Aysel Mammadova');
    expect(screen.getByTestId('profile.phone')).toHaveTextContent('+994501234567');
    // Answering inside `act` lets the resulting state updates finish before the header is read
    // again.
    await act(async () => answer(ok({ firstname: 'Leyla', lastname: 'Aliyeva', msisdn: '994551112233' })));
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Leyla Aliyeva');
    expect(screen.getByTestId('profile.phone')).toHaveTextContent('+994551112233');
    expect(calls.map((c) => c.endpoint)).toEqual([Endpoints.accountMyInfo]);
  });

  // A null name means the name element must be absent, not empty: "Leyla" with an empty last name
  // shows no name at all, not half of one.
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
    if (name) expect(screen.getByTestId('profile.name')).toHaveTextContent(name);
    else expect(screen.queryByTestId('profile.name')).toBeNull();
  });

  it('opens "Info", and shows the name saved there without being opened again', async () => {
    // Plays the server's record: an edit merges its data here, and the next account request
    // returns the merged result. The edit itself is answered with null, so the new name cannot
    // come from that answer.
    let stored = { ...snapshot };
    scriptServer((endpoint, params) => {
      if (endpoint === Endpoints.accountEdit) stored = { ...stored, ...params.data };
      return endpoint === Endpoints.accountMyInfo ? ok(stored) : ok(null);
    });
    const navigation = profileNavigation();
    // Queries go through each render's own result, because `screen` follows the latest render and
    // would lose the profile once Info is rendered.
    const profile = renderScreen(ProfileScreen, { navigation });
    await flush();
    fireEvent.press(profile.getByTestId('profile.header'));
    expect(navigation.navigate).toHaveBeenCalledWith('Info', undefined);

    const info = renderScreen(InfoScreen, { name: 'Info', params: {} });
    await flush();
    fireEvent.changeText(info.getByTestId('info.firstname'), 'Nigar');
    fireEvent.changeText(info.getByTestId('info.lastname'), 'Guliyeva');
    fireEvent.press(info.getByTestId('info.save'));
    await flush();
    expect(info.navigation.goBack).toHaveBeenCalled();
    // The profile was neither rendered again nor pressed since the save, so it has to pick up the
    // new name while staying mounted.
    expect(profile.getByTestId('profile.name')).toHaveTextContent('Nigar Guliyeva');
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
    // Changes the store directly, with no server answer involved, so the row has to be subscribed
    // to it: 3 becomes 12.5 without a new render from the test.
    await act(async () => store.setState((state) => ({ ...state, balance: 12.5 })));
    expect(screen.getByTestId('profile.menu.balance')).toHaveTextContent(/MyBalance:\s*12.5 AZN/);
  });

  it("opens each row's route when it exists and nothing for a screen not built yet", async () => {
    scriptServer(() => ok(snapshot));
    const navigation = profileNavigation();
    renderScreen(ProfileScreen, { navigation });
    await flush();
    // Logout is left out because it opens a dialog instead of a route.
    for (const value of ['balance', 'cards', 'debts', 'cars', 'history', 'settings', 'residency', 'help']) {
      fireEvent.press(screen.getByTestId(`profile.menu.${value}`));
    }
    // Eight presses give four calls. Comparing the whole list in order also catches a navigation
    // from balance, debts, history or residency.
    expect(navigation.navigate.mock.calls.map(([name]) => name)).toEqual([
      'Cards',
      'Cars',
      'Settings',
      'Help',
    ]);
  });
});

describe('Sign-out', () => {
  // The same answer serves the account request on opening and the logout request, so in the
  // refused cases the profile load fails too and sign-out must still work from the snapshot.
  async function acceptSignOut(answer: ReturnType<typeof ok>) {
    const calls = scriptServer(() => answer);
    renderScreen(ProfileScreen, { navigation: profileNavigation() });
    await flush();
    fireEvent.press(screen.getByTestId('profile.menu.logout'));
    expect(screen.getByTestId('profile.logout.description')).toHaveTextContent(
      'Are you sure you want to log out?',
    );
    fireEvent.press(screen.getByTestId('profile.logout.accept'));
    await flush();
    return calls;
  }

  // The last column is the notice kept for after the sign-out: null when the service confirms,
  // otherwise the text of the failure. The device is signed out in all three cases.
  it.each([
    ['the service confirms', ok(null), null],
    ['the service cannot be reached', refused('No connection', 504), 'No connection'],
    ['the service refuses', refused('Try later', 500), 'Try later'],
  ])('ends the sign-in on the device when %s', async (_case, answer, notice) => {
    const calls = await acceptSignOut(answer);
    expect(calls.map((c) => c.endpoint)).toEqual([Endpoints.accountMyInfo, Endpoints.accountLogout]);
    expect(UserSession.navigateAuth).toHaveBeenCalledWith(false);
    // A signed-out session holds an empty token and `false` as its data, not null or undefined.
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
    // The one request is the profile's own load, so neither opening nor closing the dialog reached
    // the logout endpoint.
    expect(calls.map((c) => c.endpoint)).toEqual([Endpoints.accountMyInfo]);
    expect(UserSession.navigateAuth).not.toHaveBeenCalled();
  });
});
