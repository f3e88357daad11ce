/*
 * Drives the phone number form against a scripted server and checks when step 1 is sent, what it
 * carries, where its answer leads and how a language switch ends. The form can be sent from three
 * places, the button, the header's "Next" and the keyboard's return key, and the tests use them on
 * purpose, since they are not guarded alike. The header button is taken from the navigation
 * options and pressed through its props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';
import {
  advance,
  flush,
  ok,
  refused,
  renderScreen,
  scriptServer,
  type FakeNavigation,
} from '../../../jest/screenKit';
import LoginScreen from './LoginScreen';

function open() {
  return renderScreen(LoginScreen, { name: 'Login' }).navigation;
}

/** Presses the header's "Next" as the stack would draw it. */
function pressHeaderNext(navigation: FakeNavigation) {
  // Read afresh on each call: the screen sets `headerRight` after every render, and an older one
  // would still hold the number typed before.
  const headerRight = navigation.options().headerRight as () => React.ReactElement<{
    onPress: () => void;
    disabled: boolean;
  }>;
  const button = headerRight();
  // Calls the handler even when the button is disabled, so the handler's own length check is
  // tested and not just the flag.
  act(() => button.props.onPress());
  return button.props.disabled;
}

/**
 * `data` is spread last, so a test can add `from` or override `is_exists`.
 */
const step1 = (data: object) =>
  ok({ hash: 'h1', expiration_time: 120, is_exists: true, ...data }, 'Code sent to +994 50');

/** The service offers Azerbaijani (in use) and Russian. */
function offerLanguages() {
  const langs = [
    { short_code: 'az', title: 'Azərbaycan', icon: false as const },
    { short_code: 'ru', title: 'Русский', icon: false as const },
  ];
  // Plain assignments on the shared `Api`, which `restoreAllMocks` does not undo; the tests call
  // this before they render the screen.
  Api.langs = langs;
  Api.lang = langs[0];
  return langs;
}

afterEach(() => jest.restoreAllMocks());

describe('phone number', () => {
  it('keeps "Next" inert until exactly 7 characters, while the return key sends at once', async () => {
    const calls = scriptServer(() => step1({ from: 'login' }));
    const navigation = open();
    // Six characters, one short of complete: the button and the header's "Next" must both send
    // nothing.
    fireEvent.changeText(screen.getByTestId('login.number'), '123456');
    fireEvent.press(screen.getByTestId('login.next'));
    expect(pressHeaderNext(navigation)).toBe(true);
    await flush();
    expect(calls).toHaveLength(0);

    // The return key goes straight to `submit` without the length check, so the same six
    // characters are sent and the service judges them.
    fireEvent(screen.getByTestId('login.number'), 'submitEditing');
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].params.data.number).toBe('123456');
  });

  // The prefix is put before the typed number: "50" and "1234567" give "501234567". Completeness
  // counts characters, not digits, so "12-34*5" passes with its seven and is sent with its signs
  // as "9912-34*5".
  it.each([
    {
      name: 'nothing chosen',
      operator: null,
      prefix: null,
      sent: { operator: '', dial_code: '994', number: '1234567' },
    },
    {
      name: 'Bakcell 050',
      operator: '2',
      prefix: '50',
      sent: { operator: '2', dial_code: '994', number: '501234567' },
    },
    {
      name: 'Naxtel 099, keypad signs',
      operator: '4',
      prefix: '99',
      typed: '12-34*5',
      sent: { operator: '4', dial_code: '994', number: '9912-34*5' },
    },
  ])('sends step 1 with $name', async ({ operator, prefix, typed = '1234567', sent }) => {
    const calls = scriptServer(() => step1({ from: 'login' }));
    const navigation = open();
    if (operator) {
      fireEvent.press(screen.getByTestId('login.operator'));
      fireEvent.press(screen.getByTestId(`login.operatorSheet.row.${operator}`));
    }
    if (prefix) {
      fireEvent.press(screen.getByTestId('login.prefix'));
      fireEvent.press(screen.getByTestId(`login.prefixSheet.row.${prefix}`));
    }
    fireEvent.changeText(screen.getByTestId('login.number'), typed);
    expect(pressHeaderNext(navigation)).toBe(false);
    await flush();
    // Comparing the whole list of calls also proves that one press made one request.
    expect(calls).toEqual([{ endpoint: Endpoints.test_login, params: { data: sent } }]);
    // The answer's description travels as `verify_description`, and `number` is the full one with
    // its prefix, not just what was typed.
    expect(navigation.navigate).toHaveBeenCalledWith('Verify', {
      data: {
        expiration_time: 120,
        hash: 'h1',
        is_exists: true,
        verify_description: 'Code sent to +994 50',
        number: sent.number,
        from: 'login',
      },
    });
  });

  // Anything but "login", a missing value included, is passed on as "registration".
  it.each([[undefined], ['registration'], ['other']])(
    'an answer with from %p opens "Verify" for registration',
    async (from) => {
      scriptServer(() => step1({ from, is_exists: false }));
      const navigation = open();
      fireEvent.changeText(screen.getByTestId('login.number'), '1234567');
      fireEvent.press(screen.getByTestId('login.next'));
      await flush();
      expect(navigation.navigate.mock.calls[0][1].data).toMatchObject({
        from: 'registration',
        is_exists: false,
      });
    },
  );

  // A sheet may report its closing late, after the next one has opened. That report names the
  // operator sheet, so it must leave the prefix sheet alone.
  it('keeps the prefix sheet open when the operator sheet it followed finishes closing', async () => {
    jest.useFakeTimers();
    const calls = scriptServer(() => step1({ from: 'login' }));
    open();
    fireEvent.press(screen.getByTestId('login.operator'));
    fireEvent.press(screen.getByTestId('login.operatorSheet.row.2'));
    fireEvent.press(screen.getByTestId('login.prefix'));
    // Lets the operator sheet's closing run out while the prefix sheet is open; the press on row
    // 50 then works only if that sheet is still there.
    await advance(2000);
    fireEvent.press(screen.getByTestId('login.prefixSheet.row.50'));
    fireEvent.changeText(screen.getByTestId('login.number'), '1234567');
    fireEvent.press(screen.getByTestId('login.next'));
    await flush();
    expect(calls[0].params.data).toEqual({ operator: '2', dial_code: '994', number: '501234567' });
    jest.useRealTimers();
  });

  it("shows the server's refusal, keeps the form and can send again", async () => {
    const calls = scriptServer(() => refused('Operator is not chosen'));
    const navigation = open();
    fireEvent.changeText(screen.getByTestId('login.number'), '7654321');
    fireEvent.press(screen.getByTestId('login.next'));
    await flush();
    expect(screen.getByTestId('login.alert.description').props.children).toBe('Operator is not chosen');
    fireEvent.press(screen.getByTestId('login.alert.close'));
    expect(screen.queryByTestId('login.alert.description')).toBeNull();
    expect(screen.getByTestId('login.number').props.value).toBe('7654321');
    // A second call after the refusal shows that the single-flight guard was released and the
    // number was still complete.
    fireEvent.press(screen.getByTestId('login.next'));
    await flush();
    expect(calls).toHaveLength(2);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('sends once for a double tap', async () => {
    let release: (answer: unknown) => void = () => undefined;
    // The answer stays pending until `release` is called, which keeps the first request running
    // during the second attempt.
    const calls = scriptServer(() => new Promise((resolve) => (release = resolve)) as never);
    open();
    fireEvent.changeText(screen.getByTestId('login.number'), '1234567');
    fireEvent.press(screen.getByTestId('login.next'));
    // The return key serves as the second tap because it doesn't depend on the button's disabled
    // state, so the single-flight guard is what has to stop it.
    fireEvent(screen.getByTestId('login.number'), 'submitEditing');
    release(step1({}));
    await flush();
    expect(calls).toHaveLength(1);
  });

  it("calls the landing screen's switch with the chosen language; an empty list opens no sheet", () => {
    const selectLanguage = jest.fn();
    const langs = offerLanguages();
    renderScreen(LoginScreen, { name: 'Login', params: { selectLanguage } });
    fireEvent.press(screen.getByTestId('login.language'));
    fireEvent.press(screen.getByTestId('login.languageSheet.row.ru'));
    expect(selectLanguage).toHaveBeenCalledWith(langs[1]);
    // The picker shows the choice at once. The mock answers undefined, which counts as no failure,
    // so the choice is not rolled back.
    expect(screen.getByText('Русский')).toBeTruthy();

    // Emptied after the render on purpose: the picker looks at `Api.langs` when it is pressed.
    Api.langs = [];
    fireEvent.press(screen.getByTestId('login.language'));
    expect(screen.queryByTestId('login.languageSheet.row.az')).toBeNull();
  });

  // Both ways put the earlier language back. They differ in who speaks: the landing screen reports
  // its own failure, so this screen shows its dialog just for the switch it ran itself.
  it.each([
    ["the landing screen's switch, which tells the driver itself", true, false],
    ['its own switch, opened by address', false, true],
  ])('a failed switch through %s keeps the language in use', async (_case, fromLanding, dialog) => {
    offerLanguages();
    // Makes the screen's own switch fail by calling the failure callback at once; the landing case
    // gets the same text from its handler's promise.
    jest.spyOn(Api, 'setApiSettings').mockImplementation(async (_done, failure) => failure('No connection'));
    const params = fromLanding ? { selectLanguage: jest.fn(async () => 'No connection') } : undefined;
    renderScreen(LoginScreen, { name: 'Login', params });
    fireEvent.press(screen.getByTestId('login.language'));
    fireEvent.press(screen.getByTestId('login.languageSheet.row.ru'));
    await flush();
    expect(screen.getByTestId('login.language')).toHaveTextContent(/Azərbaycan/);
    expect(screen.queryByText('No connection') !== null).toBe(dialog);
  });
});
