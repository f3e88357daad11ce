/*
 * Runs the settings screen and the account deletion screen through their dialogs, with the network
 * replaced by scripted answers or spies. Language cases check the order of a switch: new language
 * set, settings asked for, then restart, or a return to the old language on failure. Deletion
 * cases start with a confirmation, add a consent when the balance is not zero, and pass the
 * server's answer as parameters to the Delete screen. The Delete cases begin from such parameters
 * and end in a sign-out or a refusal. Fake timers are on throughout, so timed steps happen when a
 * test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { store } from '../../api/store';
import type { LanguageRecord } from '../../api/types';
import { UserSession } from '../../api/UserSession';
import { advance, flush, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import { RESTART_DELAY_MS } from '../auth/languageSwitch';
import DeleteScreen from './DeleteScreen';
import SettingsScreen from './SettingsScreen';

/**
 * The first record is the language in use before each case; the code of the second forms the test
 * ID of the row that `chooseRussian` presses.
 */
const LANGS: LanguageRecord[] = [
  { icon: false, short_code: 'az', title: 'Azərbaycan dili' },
  { icon: false, short_code: 'ru', title: 'Русский' },
];

// The balance goes back to 0 so that the deletion dialog appears without the consent unless a case
// sets an amount. Fake timers must be on before the screen is rendered, or its timers would run on
// the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  Api.langs = LANGS;
  Api.lang = LANGS[0];
  Lang.lang = 'az';
  Lang.langData = undefined;
  store.setState((state) => ({ ...state, balance: 0 }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the clock after each press, because timed work of the sheet does not run by itself under
 * fake timers.
 */
async function chooseRussian() {
  fireEvent.press(screen.getByTestId('settings.menu.language'));
  await advance(300);
  fireEvent.press(screen.getByTestId('settings.languageSheet.row.ru'));
  await advance(300);
}

describe('Settings: language', () => {
  it('names the language in use, asks for the settings in the chosen one and restarts', async () => {
    const restart = jest.spyOn(UserSession, 'restart').mockResolvedValue(undefined);
    let lang = '';
    // Records the language at the moment the settings are requested, which proves it was switched
    // before the request and not after the answer.
    jest.spyOn(Api, 'setApiSettings').mockImplementation(async (done) => {
      lang = Lang.lang;
      done({ isUpdate: false });
    });
    renderScreen(SettingsScreen, { name: 'Settings' });
    expect(screen.getByTestId('settings.menu.language')).toHaveTextContent(/Language - Azərbaycan dili/);
    expect(screen.getByTestId('settings.reminder')).toBeTruthy();
    await chooseRussian();
    // The restart is held back by this delay, so the clock has to cover it before the call is
    // counted.
    await advance(RESTART_DELAY_MS);
    expect(lang).toBe('ru');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('a failed switch keeps the language in use and tells the driver', async () => {
    const restart = jest.spyOn(UserSession, 'restart').mockResolvedValue(undefined);
    jest.spyOn(Api, 'setApiSettings').mockImplementation(async (_done, failure) => failure('No connection'));
    renderScreen(SettingsScreen, { name: 'Settings' });
    await chooseRussian();
    // The clock still runs through the restart delay, so a restart scheduled despite the failure
    // would show up below.
    await advance(RESTART_DELAY_MS);
    expect(screen.getByTestId('settings.alert.description')).toHaveTextContent('No connection');
    expect(screen.getByTestId('settings.menu.language')).toHaveTextContent(/Azərbaycan dili/);
    // The switch sets the language before asking, so a failure has to put "az" back.
    expect(Lang.lang).toBe('az');
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('Settings: deleting the account', () => {
  it('asks for a code after the confirmation and opens "Delete" with the answer', async () => {
    const calls = scriptServer(() => ok({ hash: 'abc' }, 'We sent a code to +994 50 123 45 67'));
    const { navigation } = renderScreen(SettingsScreen, { name: 'Settings' });
    fireEvent.press(screen.getByTestId('settings.menu.delete'));
    expect(screen.getByTestId('settings.alert.description')).toHaveTextContent('AccountDeleteDescription');
    fireEvent.press(screen.getByTestId('settings.alert.accept'));
    await flush();
    // Comparing the whole list shows that a single request was made, with empty parameters.
    expect(calls).toEqual([{ endpoint: Endpoints.accountDeleteStep1, params: {} }]);
    // The answer's data and its message travel separately: the hash is needed for the second step,
    // the message becomes the heading of the Delete screen.
    expect(navigation.navigate).toHaveBeenCalledWith('Delete', {
      data: { hash: 'abc' },
      verify_description: 'We sent a code to +994 50 123 45 67',
    });
  });

  it("shows a refusal's text; the next press asks for confirmation again", async () => {
    scriptServer(() => refused('A session is running'));
    renderScreen(SettingsScreen, { name: 'Settings' });
    fireEvent.press(screen.getByTestId('settings.menu.delete'));
    fireEvent.press(screen.getByTestId('settings.alert.accept'));
    await flush();
    expect(screen.getByTestId('settings.alert.description')).toHaveTextContent('A session is running');
    // The refusal appears in the same dialog as the confirmation but without an accept button, so
    // it can only be closed.
    expect(screen.queryByTestId('settings.alert.accept')).toBeNull();
    fireEvent.press(screen.getByTestId('settings.alert.close'));
    await flush();
    // The refusal must not stick to the dialog: opening it again brings the accept button back.
    fireEvent.press(screen.getByTestId('settings.menu.delete'));
    expect(screen.getByTestId('settings.alert.accept')).toBeTruthy();
  });
});

describe('Settings: deleting an account with money on it', () => {
  it('states the balance lost and asks for a code only once the driver ticks the consent', async () => {
    // The balance is a string here and a number in other cases; both are shown with two decimals,
    // "17" as 17.00 and 0.5 as 0.50.
    store.setState((state) => ({ ...state, balance: '17' }));
    const calls = scriptServer(() => ok({ hash: 'abc' }, 'Code sent'));
    const { navigation } = renderScreen(SettingsScreen, { name: 'Settings' });
    fireEvent.press(screen.getByTestId('settings.menu.delete'));
    expect(screen.getByTestId('settings.alert.description')).toHaveTextContent(
      /AccountDeleteDescription\s+Your balance holds 17\.00 AZN\./,
    );
    expect(screen.getByTestId('settings.alert.consent')).toHaveTextContent(
      /I agree to lose the 17\.00 AZN on my balance/,
    );
    // Pressed before the consent is ticked, so it must send nothing.
    fireEvent.press(screen.getByTestId('settings.alert.accept'));
    await flush();
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByTestId('settings.alert.consent'));
    fireEvent.press(screen.getByTestId('settings.alert.accept'));
    // The second press comes before the first request is answered and must not cause another code
    // to be sent.
    fireEvent.press(screen.getByTestId('settings.alert.accept'));
    await flush();
    expect(calls.map((call) => call.endpoint)).toEqual([Endpoints.accountDeleteStep1]);
    // `forfeit_balance` goes along because the consent was given; the case with a zero balance
    // expects no such field.
    expect(navigation.navigate).toHaveBeenCalledWith('Delete', {
      data: { hash: 'abc' },
      verify_description: 'Code sent',
      forfeit_balance: 1,
    });
  });

  // Ticks the consent and closes the dialog, then accepts after reopening without ticking. A
  // consent left over from the first opening would let the request through.
  it('asks for the consent afresh each time the dialog opens', async () => {
    store.setState((state) => ({ ...state, balance: 0.5 }));
    const calls = scriptServer(() => ok({ hash: 'abc' }));
    renderScreen(SettingsScreen, { name: 'Settings' });
    fireEvent.press(screen.getByTestId('settings.menu.delete'));
    fireEvent.press(screen.getByTestId('settings.alert.consent'));
    fireEvent.press(screen.getByTestId('settings.alert.close'));
    await flush();
    fireEvent.press(screen.getByTestId('settings.menu.delete'));
    expect(screen.getByTestId('settings.alert.consent')).toHaveTextContent(/0\.50 AZN/);
    fireEvent.press(screen.getByTestId('settings.alert.accept'));
    await flush();
    expect(calls).toEqual([]);
  });
});

describe('Settings: signing out on all devices', () => {
  // A 404 is replaced by an explanation of its own, while the other two outcomes show the text
  // that came with the answer.
  it.each([
    ['the service ends the others', ok({ signed_out: 2 }, 'Signed out elsewhere.'), 'Signed out elsewhere.'],
    [
      'a service without the operation',
      refused('Not found', 404),
      'This service cannot sign out other devices. You are still signed in here.',
    ],
    ['no connection', refused('No connection', 504), 'No connection'],
  ])('%s: confirmed once, the outcome told, this device signed in', async (_what, answer, text) => {
    UserSession.token = 'token-of-this-device';
    UserSession.navigateAuth = jest.fn();
    const calls = scriptServer(() => answer);
    renderScreen(SettingsScreen, { name: 'Settings' });
    fireEvent.press(screen.getByTestId('settings.menu.signOutAll'));
    expect(screen.getByTestId('settings.alert.description')).toHaveTextContent(
      'You will be signed out on every other phone and browser. This device stays signed in.',
    );
    // Opening the dialog alone sends nothing; the request waits for the accept press.
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByTestId('settings.alert.accept'));
    // A double press while the request is running must still end in one call.
    fireEvent.press(screen.getByTestId('settings.alert.accept'));
    await flush();
    expect(calls).toEqual([{ endpoint: Endpoints.accountLogoutOthers, params: {} }]);
    expect(screen.getByTestId('settings.alert.description')).toHaveTextContent(text);
    expect(screen.queryByTestId('settings.alert.accept')).toBeNull();
    // The outcome must leave this device's sign-in untouched, whether the service agreed, refused
    // or was out of reach.
    expect(UserSession.token).toBe('token-of-this-device');
    expect(UserSession.navigateAuth).not.toHaveBeenCalled();
  });
});

describe('Delete', () => {
  // Has the same shape as the parameters Settings passes on: the hash under `data` and the
  // server's message as the heading.
  const params = { data: { hash: 'abc' }, verify_description: 'Enter the code we sent' };

  it('sends the code as typed with the hash; success signs out on the device', async () => {
    Lang.langData = { Verify: 'Təsdiqlə' };
    UserSession.token = 'token-of-this-device';
    UserSession.navigateAuth = jest.fn();
    const calls = scriptServer(() => ok(null, 'Your account has been deleted.'));
    renderScreen(DeleteScreen, { name: 'Delete', params });
    expect(screen.getByTestId('delete.heading')).toHaveTextContent('Enter the code we sent');
    expect(screen.getByTestId('delete.verify')).toHaveTextContent('Təsdiqlə');
    fireEvent.changeText(screen.getByTestId('delete.code'), '12345');
    fireEvent.press(screen.getByTestId('delete.verify'));
    // Pressed twice in a row; the single entry expected below shows that the second press is
    // ignored while the first is under way.
    fireEvent.press(screen.getByTestId('delete.verify'));
    await flush();
    // The typed code joins the hash from the route parameters in one `data` object.
    expect(calls).toEqual([
      { endpoint: Endpoints.accountDeleteStep2, params: { data: { code: '12345', hash: 'abc' } } },
    ]);
    expect(UserSession.navigateAuth).toHaveBeenCalledWith(false);
    expect(UserSession.token).toBe('');
    // The server's message is kept as the sign-out notice, since the driver leaves this screen on
    // success.
    expect(UserSession.takeSignOutNotice()).toBe('Your account has been deleted.');
  });

  it('sends the consent to give up the balance when the driver gave it in Settings', async () => {
    UserSession.navigateAuth = jest.fn();
    const calls = scriptServer(() => ok(null, 'Your account has been deleted.'));
    // The consent arrives beside `data` in the route parameters but has to be sent inside `data`,
    // next to the code and the hash.
    renderScreen(DeleteScreen, { name: 'Delete', params: { ...params, forfeit_balance: 1 } });
    fireEvent.changeText(screen.getByTestId('delete.code'), '123456');
    fireEvent.press(screen.getByTestId('delete.verify'));
    await flush();
    expect(calls.map((call) => call.params)).toEqual([
      { data: { code: '123456', hash: 'abc', forfeit_balance: 1 } },
    ]);
  });

  it("keeps the driver on the screen with the refusal's text", async () => {
    UserSession.navigateAuth = jest.fn();
    scriptServer(() => refused('The code is wrong.'));
    renderScreen(DeleteScreen, { name: 'Delete', params });
    fireEvent.changeText(screen.getByTestId('delete.code'), '000000');
    // Submits from the keyboard instead of the button, so both ways of sending the code are
    // covered.
    await act(async () => fireEvent(screen.getByTestId('delete.code'), 'submitEditing'));
    await flush();
    expect(screen.getByTestId('delete.alert.description')).toHaveTextContent('The code is wrong.');
    expect(UserSession.navigateAuth).not.toHaveBeenCalled();
  });

  // The last column is the number of times the screen goes back by itself: 0 when it holds the
  // hash, 1 when the hash is missing, as the code could not be verified without it.
  it.each([
    ['with the reference of the code sent stays', { data: { hash: 'abc' }, verify_description: 'Sent' }, 0],
    // Opened by its address: the reference stays out of it, so "Settings" beneath asks afresh.
    ['opened by its address gives way to Settings', { verify_description: 'Sent' }, 1],
  ])('%s', (_what, given, backs) => {
    const { navigation } = renderScreen(DeleteScreen, { name: 'Delete', params: given });
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
  });
});
