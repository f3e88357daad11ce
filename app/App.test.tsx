/*
 * Renders the real root component on a fake clock and checks what it shows from launch to the
 * first screen: splash, navigation, update prompt, start-up failure, and the restart after time in
 * the background. Fetch, position, restart, fonts, push start-up and the navigation are replaced
 * by mocks, while the key-value store and the session and settings singletons are used as they
 * are. A test queues its answers first, since rendering already sends the settings request, then
 * renders with an optional stored record and moves the clock in steps. Because the singletons and
 * mocks outlive a test, the shared setup puts them back before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, BackHandler, Linking, Platform } from 'react-native';

import App from './App';
import { Api } from './api/Api';
import { Lang } from './api/Lang';
import { UserSession } from './api/UserSession';
import { keyValueStore } from './platform/keyValueStore';
import { storeUrl } from './platform/appLinks';
import { getCurrentPosition } from './platform/location';
import { restartApp } from './platform/restart';
import { startupText } from './components/startupTexts';
import { usePushStartup } from './navigation/pushStartup';
import { wireDefaults } from '../jest/wireDefaults';

jest.mock('./platform/location', () => ({ getCurrentPosition: jest.fn() }));
jest.mock('./platform/restart', () => ({ restartApp: jest.fn(async () => undefined) }));
// The fonts are in unless a test holds them back; their arrival redraws the root as the real store does.
const mockFonts = { ready: true, listeners: new Set<() => void>() };
// Jest lifts this call above the imports, so the factory may name an outer variable only if it
// starts with "mock", and it must load React itself. It reads mockFonts when the hook runs, by
// which time the constant has been set.
jest.mock('./constants/fonts', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  // Defined once per module rather than inside the hook: useSyncExternalStore subscribes again
  // whenever it is given a different function.
  const subscribe = (listener: () => void) => {
    mockFonts.listeners.add(listener);
    return () => mockFonts.listeners.delete(listener);
  };
  return { useAppFonts: () => useSyncExternalStore(subscribe, () => mockFonts.ready) };
});

/**
 * The flag has to change before the listeners run, because a notified store reads its value again
 * at once and redraws only if it differs. Inside act, the redraw is committed before the caller's
 * next line.
 */
function fontsArrive() {
  act(() => {
    mockFonts.ready = true;
    mockFonts.listeners.forEach((listener) => listener());
  });
}
// Does nothing, but its recorded calls keep the two arguments of each render of the root, which
// the push test reads back as a sequence.
jest.mock('./navigation/pushStartup', () => ({ usePushStartup: jest.fn() }));
// The root's contract with the navigation is its two props; the stacks are tested on their own.
jest.mock('./navigation/AppNavigation', () => {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return function AppNavigationStub({ signedIn, onReady }: { signedIn: boolean; onReady: () => void }) {
    // Reports readiness after mounting, and again when onReady changes. The root makes a new
    // onReady whenever the sign-in state changes, so a swap of navigation is reported for the new
    // state too.
    useEffect(() => onReady(), [onReady]);
    return <View testID={signedIn ? 'root.signedIn' : 'root.signedOut'} />;
  };
});

const os = Platform.OS as 'ios' | 'android';
/**
 * One above the 22 that the default answer carries, and for the running platform alone, so the
 * other platform's fields cannot be what brings up the prompt.
 */
const UPDATE_FIELDS =
  os === 'android'
    ? { android_update_allow: 1, android_version: 23 }
    : { ios_update_allow: 1, ios_version: 23 };

/**
 * Extra fields are spread last inside data, so they replace the defaults: passing account_data or
 * a version number changes that field and leaves the others.
 */
function settingsAnswer(extra: Record<string, unknown> = {}) {
  return {
    status: 'success',
    description: '',
    error_code: 0,
    data: {
      country: { icon: false, dial_code: '994', name: 'Azərbaycan' },
      langs: [{ icon: false, short_code: 'en', title: 'English' }],
      lang: { icon: false, short_code: 'en', title: 'English' },
      default_tab: 'Parking',
      translations: { TryAgain: 'Try once more' },
      // A signed-in start gets its account; one without a token has none to get.
      account_data: { id: 7, balance: 12.5, active_parking: 0 },
      android_version: 22,
      ios_version: 22,
      android_update_allow: 0,
      ios_update_allow: 0,
      ...extra,
    },
  };
}

type Reply = { status?: number; body?: unknown; fail?: boolean };
const fetchMock = jest.fn();

/** Queues the answers of the next fetch calls; the last one repeats. */
function answers(...replies: Reply[]) {
  // The queue shrinks until one reply is left, which is then read without being removed. With a
  // failure and a success queued, call 1 takes the failure and calls 2, 3 and later get the
  // success. A failing reply rejects with a TypeError, as fetch does when the network is down.
  fetchMock.mockImplementation(async () => {
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    if (reply.fail) throw new TypeError('Network request failed');
    return { status: reply.status ?? 200, text: async () => JSON.stringify(reply.body) };
  });
}

/** Moves the fake clock and lets every promise that became due settle. */
async function advance(ms: number) {
  // Settling first lets pending promises set their timers before the clock moves; otherwise those
  // timers would start late and miss the step. The second flush settles what the fired timers
  // released.
  await flush();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

async function flush() {
  await act(async () => {
    // Each await gives one microtask turn, so a chain of promises up to about 30 steps long
    // finishes here without the clock moving.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/**
 * The record is written before rendering because the root reads it while starting. The final zero
 * step lets the settings answer arrive, so a test's later 2000 ms counts from the settings.
 * Passing null stores the text "null"; leaving the argument out stores nothing.
 */
async function start(stored?: unknown) {
  if (stored !== undefined) await keyValueStore.setItem('data', JSON.stringify(stored));
  render(<App />);
  await advance(0);
}

const snapshot = { id: 7, balance: 12.5, active_parking: 0 };

beforeEach(async () => {
  // React's act settles through microtasks and immediates: only the clock and timers are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // A fixed time makes the timestamp in the settings request predictable and gives the background
  // test a known base.
  jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  await Promise.all(['data', 'lang', 'disability'].map((key) => keyValueStore.removeItem(key)));
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // mockReset also drops the implementation, so the position has to be supplied again. The restart
  // mock below is merely cleared and keeps the one from its factory.
  (getCurrentPosition as jest.Mock).mockReset().mockResolvedValue({ latitude: 40.4, longitude: 49.8 });
  (restartApp as jest.Mock).mockClear();
  // Forgets the handlers of earlier renders; emit in the restart tests replays the recorded calls
  // and would otherwise reach roots of previous tests.
  (AppState.addEventListener as jest.Mock).mockClear();
  Api.background_time = 0;
  Api.locationPermissionError = false;
  UserSession.token = '';
  UserSession.data = false;
  Lang.langData = undefined;
  Lang.lang = 'az';
  mockFonts.ready = true;
});

describe('start-up', () => {
  it('holds the splash 2000 ms after the settings, then shows the signed-out navigation', async () => {
    answers({ body: settingsAnswer() });
    await start();
    expect(screen.getByTestId('splash.logo')).toBeTruthy();
    await advance(1999);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Built under the splash once the settings are in, but out of sight and out of reach until it goes.
    expect(screen.getByTestId('root.signedOut', { includeHiddenElements: true })).toBeTruthy();
    // The same query without the hidden option finds nothing, which shows that the navigation is
    // mounted but hidden from assistive technology.
    expect(screen.queryByTestId('root.signedOut')).toBeNull();
    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('root.signedOut')).toBeTruthy();
  });

  it('asks once for the position with 15 s limit and 10 s cache; a refusal only flags it', async () => {
    (getCurrentPosition as jest.Mock).mockRejectedValue(new Error('permission'));
    answers({ body: settingsAnswer() });
    await start();
    await advance(2000);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition).toHaveBeenCalledWith({ timeoutMs: 15000, maximumAgeMs: 10000 });
    expect(Api.locationPermissionError).toBe(true);
    expect(screen.getByTestId('root.signedOut')).toBeTruthy();
  });

  // Signing in takes a text token longer than 10 characters together with a record as snapshot.
  // The last row's number has 14 digits, so it is turned down for its type and not for its length.
  it.each([
    ['a token of 11 characters', 'root.signedIn', { token: 'a'.repeat(11), data: snapshot }],
    ['a token of 10 characters', 'root.signedOut', { token: 'a'.repeat(10), data: snapshot }],
    ['no snapshot', 'root.signedOut', { token: 'a'.repeat(40), data: null }],
    ['a snapshot that is not a record', 'root.signedOut', { token: 'a'.repeat(40), data: 5 }],
    ['a token that is not text', 'root.signedOut', { token: 12345678901234, data: snapshot }],
  ])('a stored record with %s opens %s', async (_name, shown, stored) => {
    answers({ body: settingsAnswer({ account_data: snapshot }) });
    await start(stored);
    await advance(2000);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('starts signed out on a stored record that is not JSON', async () => {
    // Written straight to the store because start would stringify the value and so make it valid
    // JSON. The text breaks off after the colon, and parsing it throws.
    await keyValueStore.setItem('data', '{"token": "abcdefghijkl", "data":');
    answers({ body: settingsAnswer() });
    render(<App />);
    await advance(2000);
    expect(screen.getByTestId('root.signedOut')).toBeTruthy();
  });

  it('sends the settings request with the default parameters and the signed-in token only', async () => {
    const token = 't'.repeat(11);
    answers({ body: settingsAnswer() });
    await start({ token, data: snapshot });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/settings\/data$/);
    // The clock has not moved since the request went out, so the timestamp computed here equals
    // the one that was sent.
    expect(JSON.parse(init.body)).toEqual(
      wireDefaults({ token, lang: 'az', ts: Math.floor(Date.now() / 1000) }),
    );
  });

  it('starts signed out on a token of 10 characters but still sends it with the settings request', async () => {
    answers({ body: settingsAnswer() });
    await start({ token: 'x'.repeat(10), data: snapshot });
    // The length rule decides which navigation opens, not what is sent: the short token still goes
    // out as it was stored.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body).token).toBe('x'.repeat(10));
    await advance(2000);
    expect(screen.getByTestId('root.signedOut')).toBeTruthy();
  });

  it('lets sign-in and sign-out swap the navigation through navigateAuth', async () => {
    answers({ body: settingsAnswer() });
    await start();
    await advance(2000);
    act(() => UserSession.navigateAuth(true));
    expect(screen.getByTestId('root.signedIn')).toBeTruthy();
    act(() => UserSession.navigateAuth(false));
    expect(screen.getByTestId('root.signedOut')).toBeTruthy();
  });

  it('arms the push start-up once the main navigation is ready, and again after a new sign-in', async () => {
    const hook = usePushStartup as jest.Mock;
    // The shared setup does not clear this mock, so calls from earlier tests would add to the
    // count.
    hook.mockClear();
    answers({ body: settingsAnswer() });
    await start();
    await advance(2000);
    act(() => UserSession.navigateAuth(true));
    await flush();
    act(() => UserSession.navigateAuth(false));
    await flush();
    act(() => UserSession.navigateAuth(true));
    await flush();
    const armed = hook.mock.calls.map(([signedIn, ready]) => Boolean(signedIn && ready));
    // Counts the changes from off to on, however many renders lie between. For off, on, on, off,
    // on the result is 2. Before the first entry the lookup gives undefined, so a sequence that
    // began with on would count as one as well.
    const risingEdges = armed.filter((on, i) => on && !armed[i - 1]).length;
    expect(risingEdges).toBe(2);
    // The signed-out navigation's readiness never counts as the main one's.
    expect(hook.mock.calls.some(([signedIn, ready]) => !signedIn && ready)).toBe(true);
    expect(armed[armed.length - 1]).toBe(true);
  });

  it.each([
    ['the navigation shows', {}, false],
    ['the update prompt replaces the navigation', UPDATE_FIELDS, true],
  ])(
    'ignores the hardware back key under the splash; after it, while %s: %s',
    async (_name, fields, held) => {
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      const blocks: { handler: (event: never) => unknown; removed: boolean }[] = [];
      listen.mockImplementation((name, handler) => {
        // Removal is recorded on the entry instead of taking it out of the list, so the test can
        // still ask about the block after the root has let go of it.
        const entry = { handler, removed: false };
        if (name === 'hardwareBackPress') blocks.push(entry);
        return { remove: () => (entry.removed = true) };
      });
      answers({ body: settingsAnswer(fields) });
      await start();
      // The root's own block is the first one, taken while the splash shows.
      const [block] = blocks;
      expect(block.handler(undefined as never)).toBe(true);
      // The steps stop at the end of the hold, halfway through the 100 ms before the prompt, at
      // the prompt, and a second later. With the update due, a block released and taken again in
      // between would be caught.
      for (const ms of [2000, 50, 50, 1000]) {
        await advance(ms);
        if (held) expect(block.removed).toBe(false);
      }
      expect(block.removed).toBe(!held);
      // The spy replaces a method on a shared module, and the shared setup does not undo it.
      listen.mockRestore();
    },
  );
});

describe('fonts still loading', () => {
  it('keeps the splash past the hold until the fonts are in, and builds nothing before', async () => {
    mockFonts.ready = false;
    answers({ body: settingsAnswer() });
    await start();
    // Well past the 2000 ms hold, so the missing fonts are the one thing still keeping the splash.
    // That is why it goes below as soon as they arrive, with no further step of the clock.
    await advance(5000);
    expect(screen.getByTestId('splash.logo')).toBeTruthy();
    expect(screen.queryByTestId('root.signedOut', { includeHiddenElements: true })).toBeNull();
    fontsArrive();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('root.signedOut')).toBeTruthy();
  });

  it('shows a settings failure under the logo once the fonts are in', async () => {
    mockFonts.ready = false;
    answers({ fail: true });
    await start();
    await advance(100);
    expect(screen.queryByTestId('startup.error')).toBeNull();
    fontsArrive();
    expect(screen.getByTestId('startup.error.text')).toHaveTextContent(startupText('ConnectionError'));
  });
});

describe('update prompt', () => {
  it(`shows 100 ms after the splash when ${os} version 23 is required, and the navigation never shows`, async () => {
    answers({ body: settingsAnswer(UPDATE_FIELDS) });
    // A record that would open the signed-in navigation, so its absence below is due to the update
    // and not to a missing sign-in.
    await start({ token: 'a'.repeat(11), data: snapshot });
    await advance(2000);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByTestId('update.prompt')).toBeNull();
    expect(screen.queryByTestId('root.signedIn')).toBeNull();
    await advance(100);
    expect(screen.getByTestId('update.prompt')).toBeTruthy();
    await advance(60000);
    expect(screen.queryByTestId('root.signedIn')).toBeNull();
    expect(screen.queryByTestId('root.signedOut')).toBeNull();

    fireEvent.press(screen.getByTestId('update.button'));
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith(storeUrl());
    expect(screen.getByTestId('update.prompt')).toBeTruthy();
  });

  it.each([
    ['the update is not allowed', { ...UPDATE_FIELDS, [`${os}_update_allow`]: 0 }],
    ['the version is the app’s own', { ...UPDATE_FIELDS, [`${os}_version`]: 22 }],
  ])('stays away when %s', async (_name, fields) => {
    answers({ body: settingsAnswer(fields) });
    await start();
    // The 2000 ms hold plus the prompt's 100 ms delay: a prompt that was wanted would be showing
    // by now.
    await advance(2100);
    expect(screen.queryByTestId('update.prompt')).toBeNull();
    expect(screen.getByTestId('root.signedOut')).toBeTruthy();
  });
});

describe('background restart', () => {
  function emit(state: string) {
    // Picks the handlers from the recorded registrations, so the root must be rendered before a
    // state is emitted.
    const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([name]) => name === 'change');
    act(() => calls.forEach(([, handler]) => handler(state)));
  }

  // The limit is strict: exactly 300 s away does not restart, 301 s does.
  it.each([
    [301, 1],
    [299, 0],
    [300, 0],
  ])('coming back after %p s in the background restarts %p times', async (seconds, restarts) => {
    answers({ body: settingsAnswer() });
    await start();
    await advance(2000);
    emit('background');
    // Moves the date without firing timers, much like a phone whose app was suspended.
    jest.setSystemTime(Date.now() + seconds * 1000);
    emit('active');
    expect(restartApp).toHaveBeenCalledTimes(restarts);
    // A restart sets the stored time back to 0; a shorter absence leaves it in place.
    expect(Api.background_time === 0).toBe(restarts === 1);
  });

  it('keeps the stored time after a short absence until the next move to the background', async () => {
    answers({ body: settingsAnswer() });
    await start();
    emit('background');
    const first = Api.background_time;
    jest.setSystemTime(Date.now() + 200 * 1000);
    emit('active');
    expect(Api.background_time).toBe(first);
    jest.setSystemTime(Date.now() + 200 * 1000);
    // Passing through inactive must not store a new time. If it did, the absence would count from
    // here and the 400 s would not be reached.
    emit('inactive');
    emit('active');
    // 400 s since the only move to the background: the rule counts from that moment.
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});

describe('settings failure at start-up', () => {
  it.each([
    ['a transport failure', { fail: true }, 'ConnectionError'],
    ['an HTTP failure', { status: 502, body: {} }, 'ConnectionError'],
    [
      'a refusal',
      { body: { status: 'error', description: 'Service closed', error_code: 503 } },
      'Service closed',
    ],
  ])('keeps the logo and shows the text of %s with a retry that recovers', async (_name, failure, text) => {
    answers(failure as Reply, { body: settingsAnswer() });
    await start({ token: 'a'.repeat(11), data: snapshot });
    await advance(5000);
    const expected = text === 'ConnectionError' ? startupText('ConnectionError') : text;
    // Guards the check below: if the text lookup handed back the bare key, the screen could show
    // that key and still match.
    expect(expected).not.toBe('ConnectionError');
    expect(screen.getByTestId('startup.error.text')).toHaveTextContent(expected);
    expect(screen.getByTestId('splash.logo')).toBeTruthy();
    expect(screen.queryByTestId('root.signedIn')).toBeNull();
    // The restored values stay in place for the rest of the app.
    expect(UserSession.token).toBe('a'.repeat(11));
    expect(Api.default_tab).toBe('Parking');

    fireEvent.press(screen.getByTestId('startup.retry'));
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('startup.error')).toBeNull();
    await advance(2000);
    expect(screen.getByTestId('root.signedIn')).toBeTruthy();
  });

  // The second answer is a full success with account data, so what keeps the root signed out is
  // the earlier refusal and not the retry's answer.
  it('a stored sign-in the service refuses while the settings load stays signed out after the retry', async () => {
    answers(
      { body: { status: 'error', description: 'Signed out', error_code: 401 } },
      { body: settingsAnswer() },
    );
    await start({ token: 'a'.repeat(11), data: snapshot });
    await advance(5000);
    fireEvent.press(screen.getByTestId('startup.retry'));
    await advance(2000);
    expect(screen.getByTestId('root.signedOut')).toBeTruthy();
    expect(screen.queryByTestId('root.signedIn')).toBeNull();
  });

  it('sends one request for a double tap on the retry', async () => {
    // Set when the second fetch is called, so the clock step after the presses has to come before
    // release is used. Until then that request stays open, which is the state a second tap meets.
    let release: (value: unknown) => void = () => {};
    fetchMock
      .mockImplementationOnce(async () => {
        throw new TypeError('offline');
      })
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            release = resolve;
          }),
      );
    await start();
    fireEvent.press(screen.getByTestId('startup.retry'));
    fireEvent.press(screen.getByTestId('startup.retry'));
    await advance(0);
    // One call for the failed start and one for the two taps together.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    release({ status: 200, text: async () => JSON.stringify(settingsAnswer()) });
    await advance(2000);
    expect(screen.getByTestId('root.signedOut')).toBeTruthy();
  });

  it('shows the failure again when the retry fails too', async () => {
    // A single queued reply repeats, so the retry meets the same failure.
    answers({ fail: true });
    await start();
    fireEvent.press(screen.getByTestId('startup.retry'));
    await advance(0);
    expect(screen.getByTestId('startup.error.text')).toHaveTextContent(startupText('ConnectionError'));
    expect(screen.getByTestId('startup.retry')).toBeTruthy();
  });
});
