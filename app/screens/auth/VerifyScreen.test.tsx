/*
 * Drives VerifyScreen against a scripted server and checks both what is sent and what the driver
 * sees. scriptServer takes a function that answers by endpoint and returns the list of calls,
 * which the tests read after flush or advance has let promises and timers settle. UserSession is
 * shared between tests, so it is set up anew before each one. The groups cover the countdown and
 * resend, verification of a known number, and registration of a new one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { UserSession } from '../../api/UserSession';
import { advance, flush, ok, refused, renderScreen, scriptServer, type Call } from '../../../jest/screenKit';
import type { VerifyRouteData } from './loginApi';
import VerifyScreen from './VerifyScreen';

/**
 * A known number with two minutes to run; a test overrides just the fields it is about.
 */
const routeData = (over: Partial<VerifyRouteData> = {}): VerifyRouteData => ({
  expiration_time: 120,
  hash: 'first-hash',
  is_exists: true,
  verify_description: 'We sent a code to +994 50 123 45 67',
  number: '501234567',
  from: 'login',
  ...over,
});

/**
 * Renders the screen with a pending code and hands back the navigation object, for tests that
 * check where it was sent.
 */
function open(data: VerifyRouteData) {
  return renderScreen(VerifyScreen, { name: 'Verify', params: { data } }).navigation;
}

const signedIn = ok({ token: 'token-of-more-than-ten', data: { balance: 5, id: 9, active_parking: 0 } });
/** iOS draws a switch with `value`, Android with `on`. */
const switchOn = (id: string) => {
  // Nullish fallback, not a logical or: an iOS switch that is off has value false, and that must
  // be returned rather than skipped.
  const props = screen.getByTestId(id).props;
  return props.value ?? props.on;
};
/**
 * The countdown field is hidden from accessibility, so the query has to include hidden elements to
 * find it.
 */
const countdown = () => screen.getByTestId('verify.countdown', { includeHiddenElements: true }).props.value;
/**
 * Code checks go to the register endpoint for known and new numbers alike, so this one filter
 * serves both groups.
 */
const codeSends = (calls: Call[]) => calls.filter((call) => call.endpoint === Endpoints.register);

let setData: jest.SpyInstance;
let navigateAuth: jest.Mock;
// setData is spied on so nothing is really stored, and it resolves true so sign-in can go on to
// navigateAuth. The two flags are reset because a registration test leaves fromReg true.
beforeEach(() => {
  setData = jest.spyOn(UserSession, 'setData').mockResolvedValue(true);
  navigateAuth = jest.fn();
  UserSession.navigateAuth = navigateAuth;
  UserSession.fromReg = false;
  UserSession.navInfo = false;
});
afterEach(() => jest.restoreAllMocks());

describe('code screen: countdown and resend', () => {
  // The clock starts 400 ms into a second, so the count has to show whole seconds even when it
  // begins off a second boundary.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-22T10:00:00.400Z') }));

  it('counts down from 02:00, ends at 00:00 and only then lets the driver ask for a new code', async () => {
    const calls = scriptServer((endpoint) =>
      endpoint === Endpoints.recover
        ? ok({ hash: 'second-hash', expiration_time: 60 }, 'New code sent')
        : signedIn,
    );
    open(routeData());
    expect(countdown()).toBe('02:00');
    await advance(1000);
    expect(countdown()).toBe('01:59');
    // One second in, the row is still disabled, so this press must send nothing.
    fireEvent.press(screen.getByTestId('verify.resend'));
    await flush();
    expect(calls).toHaveLength(0);

    // One second has already passed, so 119 more bring the 120-second lifetime to its end.
    await advance(119_000);
    expect(countdown()).toBe('00:00');
    // Typing and waiting after the end checks that no late tick moves the clock from 00:00 or
    // overwrites the two typed characters.
    fireEvent.changeText(screen.getByTestId('verify.code'), '12');
    await advance(5000);
    expect(countdown()).toBe('00:00');
    expect(screen.getByTestId('verify.code').props.value).toBe('12');

    // Two presses before the answer arrives must give one request. The list is compared whole, so
    // a stray code check would fail the test too.
    fireEvent.press(screen.getByTestId('verify.resend'));
    fireEvent.press(screen.getByTestId('verify.resend'));
    await flush();
    expect(calls).toEqual([
      { endpoint: Endpoints.recover, params: { data: { dial_code: '994', number: '501234567' } } },
    ]);
    expect(screen.getByTestId('verify.alert.description').props.children).toBe('New code sent');
    // The new lifetime of 60 seconds comes from the resend answer, not from the route's 120.
    expect(countdown()).toBe('01:00');
    await advance(1000);
    expect(countdown()).toBe('00:59');

    fireEvent.changeText(screen.getByTestId('verify.code'), '123456');
    await flush();
    // Once a resend succeeds, the code must go out with the hash of that answer; the route's hash
    // belongs to the earlier code.
    expect(codeSends(calls)[0].params.data).toEqual({ code: '123456', hash: 'second-hash', options: '[]' });
  });

  it('keeps the old hash and the row enabled after a failed resend', async () => {
    const calls = scriptServer((endpoint) =>
      endpoint === Endpoints.recover ? refused('Too soon', 429) : signedIn,
    );
    // A lifetime of one second ends on the first tick, which enables resend without a long wait.
    open(routeData({ expiration_time: 1 }));
    await advance(1000);
    fireEvent.press(screen.getByTestId('verify.resend'));
    await flush();
    expect(screen.getByTestId('verify.alert.description').props.children).toBe('Too soon');
    fireEvent.press(screen.getByTestId('verify.alert.close'));
    fireEvent.press(screen.getByTestId('verify.resend'));
    await flush();
    // The second request proves that a refusal leaves resend available at once, with no new
    // countdown to sit through.
    expect(calls.filter((call) => call.endpoint === Endpoints.recover)).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('verify.code'), '654321');
    await flush();
    expect(codeSends(calls)[0].params.data.hash).toBe('first-hash');
  });

  // Text, a negative number and null all count as zero seconds, so the driver can ask again after
  // the next tick instead of being stuck.
  it.each([['soon'], [-30], [null]])(
    'a resend whose lifetime is %p counts from 00:00 and takes a numeric hash as text',
    async (lifetime) => {
      const calls = scriptServer((endpoint) =>
        endpoint === Endpoints.recover ? ok({ hash: 77, expiration_time: lifetime }, 'Sent') : signedIn,
      );
      open(routeData({ expiration_time: 1 }));
      await advance(1000);
      fireEvent.press(screen.getByTestId('verify.resend'));
      await flush();
      expect(countdown()).toBe('00:00');
      await advance(1000);
      expect(screen.getByTestId('verify.resend').props.accessibilityState.disabled).toBe(false);
      fireEvent.changeText(screen.getByTestId('verify.code'), '123456');
      await flush();
      expect(codeSends(calls)[0].params.data.hash).toBe('77');
    },
  );

  // The clock shows minutes and seconds without hours. 3601 seconds is 1 h 0 min 1 s, shown as
  // 00:01, and one tick later 3600 reads 00:00 and ends the count. 3725 is 1 h 2 min 5 s, shown as
  // 02:05, and goes on counting.
  it.each([
    [3601, '00:01', true],
    [3725, '02:05', false],
  ])(
    'a lifetime of %p seconds starts at %p; a whole hour left ends the count',
    async (seconds, shown, endsAtFirstTick) => {
      scriptServer(() => signedIn);
      open(routeData({ expiration_time: seconds }));
      expect(countdown()).toBe(shown);
      await advance(1000);
      expect(screen.getByTestId('verify.resend').props.accessibilityState.disabled).toBe(!endsAtFirstTick);
    },
  );

  // With no route params there is no hash, so the screen is replaced rather than covered, and no
  // countdown may have been started.
  it('sends a screen opened without a pending code back to the phone number', () => {
    const { navigation } = renderScreen(VerifyScreen, { name: 'Verify' });
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops counting when the screen goes away', async () => {
    scriptServer(() => signedIn);
    const view = renderScreen(VerifyScreen, { name: 'Verify', params: { data: routeData() } });
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('code screen: verification', () => {
  // Five characters send nothing and the sixth sends. After the refusal the field keeps its text,
  // so correcting the last character passes through five again and the new sixth triggers a second
  // check.
  it('signs in by itself on the sixth character and sends again after a retyped character', async () => {
    const calls = scriptServer(() => refused('The code is wrong. 4 tries left'));
    open(routeData());
    fireEvent.changeText(screen.getByTestId('verify.code'), '12345');
    await flush();
    expect(codeSends(calls)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('verify.code'), '123456');
    await flush();
    expect(codeSends(calls)).toHaveLength(1);
    expect(screen.getByTestId('verify.alert.description').props.children).toBe(
      'The code is wrong. 4 tries left',
    );
    expect(screen.getByTestId('verify.code').props.value).toBe('123456');
    fireEvent.press(screen.getByTestId('verify.alert.close'));
    fireEvent.changeText(screen.getByTestId('verify.code'), '12345');
    fireEvent.changeText(screen.getByTestId('verify.code'), '123457');
    await flush();
    expect(codeSends(calls).map((call) => call.params.data.code)).toEqual(['123456', '123457']);
    expect(navigateAuth).not.toHaveBeenCalled();
  });

  it('stores the sign-in and switches to the main stack', async () => {
    const calls = scriptServer(() => signedIn);
    open(routeData());
    fireEvent.changeText(screen.getByTestId('verify.code'), '000111');
    await flush();
    // A known number has no switches on screen, yet options still goes out, as the text of an
    // empty list.
    expect(calls[0]).toEqual({
      endpoint: Endpoints.register,
      params: { data: { code: '000111', hash: 'first-hash', options: '[]' } },
    });
    expect(setData).toHaveBeenCalledWith({
      token: 'token-of-more-than-ten',
      data: { balance: 5, id: 9, active_parking: 0 },
    });
    expect(navigateAuth).toHaveBeenCalledWith(true);
    // The route came from login, so the session must not be marked as a new registration.
    expect(UserSession.fromReg).toBe(false);
  });

  // Both promises are held open by hand to stop at two moments: while the code is being checked,
  // and after it is accepted but before the session is stored.
  it('sends the code once for a double tap, and not again while the sign-in is stored', async () => {
    let release: (answer: unknown) => void = () => undefined;
    const calls = scriptServer(() => new Promise((resolve) => (release = resolve)) as never);
    let stored: (done: boolean) => void = () => undefined;
    setData.mockImplementation(() => new Promise((resolve) => (stored = resolve)));
    open(routeData());
    fireEvent.changeText(screen.getByTestId('verify.code'), '123456');
    fireEvent.press(screen.getByTestId('verify.submit'));
    fireEvent.press(screen.getByTestId('verify.submit'));
    await flush();
    release(signedIn);
    await flush();
    expect(setData).toHaveBeenCalledTimes(1);
    // The request is over by now, so its pending flag no longer blocks anything. Neither the
    // button nor a retyped sixth character may send the code again.
    fireEvent.press(screen.getByTestId('verify.submit'));
    fireEvent.changeText(screen.getByTestId('verify.code'), '12345');
    fireEvent.changeText(screen.getByTestId('verify.code'), '123456');
    await flush();
    expect(codeSends(calls)).toHaveLength(1);
    stored(true);
    await flush();
    // The switch to the main stack happens once, after storing has finished.
    expect(navigateAuth).toHaveBeenCalledTimes(1);
  });

  // A success without a token is treated as a failure: nothing is stored, and the driver gets the
  // connection text instead of the answer's own description.
  it('does not sign in on a success answer without a token', async () => {
    scriptServer(() => ok({ data: { id: 1 } }));
    open(routeData());
    fireEvent.changeText(screen.getByTestId('verify.code'), '000111');
    await flush();
    expect(navigateAuth).not.toHaveBeenCalled();
    expect(setData).not.toHaveBeenCalled();
    expect(screen.getByTestId('verify.alert.description').props.children).toMatch(/Connection/);
  });
});

describe('code screen: registration', () => {
  // Both fields matter: is_exists false brings up the registration block, and from decides how the
  // session is marked afterwards.
  const newNumber = routeData({ is_exists: false, from: 'registration' });

  it('sends nothing until the rules are accepted, and says so', async () => {
    const calls = scriptServer(() => signedIn);
    open(newNumber);
    // The code is complete but the rules are not accepted, so neither the sixth character nor the
    // disabled button sends it. The hint appears because the code is complete.
    fireEvent.changeText(screen.getByTestId('verify.code'), '123456');
    fireEvent.press(screen.getByTestId('verify.register'));
    await flush();
    expect(calls).toHaveLength(0);
    expect(screen.getByTestId('verify.ruleHint').props.children).toBe('You did not accept rules');

    // Accepting the rules clears the hint but sends nothing by itself, although the code is
    // already complete; the driver still has to press the button.
    fireEvent.press(screen.getByTestId('verify.rule'));
    await flush();
    expect(calls).toHaveLength(0);
    expect(screen.queryByTestId('verify.ruleHint')).toBeNull();
    fireEvent.press(screen.getByTestId('verify.register'));
    await flush();
    expect(codeSends(calls)).toHaveLength(1);
  });

  // Options travel as JSON text holding the values of the switches that are on, so switches 1 and
  // 2 together give [1,2].
  it.each([
    [[], '[]'],
    [[2], '[2]'],
    [[1, 2], '[1,2]'],
  ])('switches %p on send options %p and mark the new account', async (on, options) => {
    const calls = scriptServer(() => signedIn);
    open(newNumber);
    for (const value of on) fireEvent(screen.getByTestId(`verify.option.${value}`), 'valueChange', true);
    // The rules are accepted before typing, so the sixth character sends the code without a press
    // on the button.
    fireEvent.press(screen.getByTestId('verify.rule'));
    fireEvent.changeText(screen.getByTestId('verify.code'), '123456');
    await flush();
    expect(codeSends(calls)[0].params.data.options).toBe(options);
    expect(UserSession.fromReg).toBe(true);
    expect(UserSession.navInfo).toBe(false);
    expect(navigateAuth).toHaveBeenCalledWith(true);
  });

  // Both go through navigate, not replace, so the code screen stays underneath and the driver can
  // come back to it.
  it('opens the rules and help above the code screen', () => {
    scriptServer(() => signedIn);
    const navigation = open(newNumber);
    fireEvent.press(screen.getByTestId('verify.openRules'));
    fireEvent.press(screen.getByTestId('verify.help'));
    expect(navigation.navigate.mock.calls).toEqual([['Rules'], ['Help']]);
  });

  it('shows both switches off each time it opens', () => {
    scriptServer(() => signedIn);
    open(newNumber);
    // 1 and 2 are the option values that also form the switches' test ids.
    expect([1, 2].map((value) => switchOn(`verify.option.${value}`))).toEqual([false, false]);
  });
});
