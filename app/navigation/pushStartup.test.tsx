/*
 * Runs the push start-up against the mocked push service, a mocked navigation and a recording
 * `fetch`, and checks what reaches each of them. `freshProcess` loads the modules anew for each
 * test, because `pushStartup` keeps its once-per-process flags, the pending session and the
 * registered token in module variables. Tests set the mocks' answers after that load and before
 * the start-up, then call the captured listeners by hand to play a message or a tap. The last two
 * groups cover opened notifications and sign-out, where readiness and the remembered token decide
 * what happens.
 */
import { Platform } from 'react-native';

// Ready starts as false, so a test whose tap should open something must set it to true. The
// factory runs again in each isolated registry, which gives every fresh process its own flag and
// its own `navigate` record.
jest.mock('./navigationReady', () => ({ isReadyRef: { current: false }, navigate: jest.fn() }));

type Modules = {
  push: typeof import('./pushStartup');
  nav: { isReadyRef: { current: boolean }; navigate: jest.Mock };
  N: Record<string, jest.Mock>;
  session: typeof import('../api/UserSession').UserSession;
};

const os = Platform.OS as 'ios' | 'android';
const fetchMock = jest.fn();

/** A fresh process: the push service's registrations and the module's own state start empty. */
function freshProcess(): Modules {
  let modules!: Modules;
  // The callback runs synchronously, so `modules` is filled before it is used. All four are
  // required in one registry, which makes `nav` and `N` the same instances that `pushStartup`
  // itself imports.
  jest.isolateModules(() => {
    modules = {
      push: jest.requireActual('./pushStartup'),
      nav: jest.requireMock('./navigationReady'),
      N: jest.requireMock('expo-notifications'),
      session: jest.requireActual('../api/UserSession').UserSession,
    };
  });
  modules.session.token = 'a'.repeat(64);
  // A fresh React Native installs its own fetch; the fake goes in after it.
  global.fetch = fetchMock as unknown as typeof fetch;
  return modules;
}

/**
 * Lets promise chains that nobody awaits, such as the launch lookup and the sign-out request, run
 * through 20 microtask turns. Work waiting on a timer is not reached by it.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** The bodies sent to the device registration, in order. */
const registrations = () =>
  fetchMock.mock.calls
    .filter(([address]) => String(address).endsWith('/account/setdevice'))
    .map(([, init]) => JSON.parse(init.body));

/** The listener the module gave the push service for opened notifications. */
const openedListener = (N: Modules['N']) => N.addNotificationResponseReceivedListener.mock.calls[0][0];
const response = (data: object) => ({ notification: { request: { content: { data }, trigger: null } } });

// `fetchMock` is shared by all the fresh processes, so its calls and its answer are reset here.
// The answer has to be `success`: only then does `registerDevice` remember the sign-in token that
// sign-out later depends on.
beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => ({
    status: 200,
    text: async () => JSON.stringify({ status: 'success', description: '', error_code: 0, data: {} }),
  }));
});

describe('push start-up', () => {
  it(`creates the channel first, then sends the token with the device name (${os})`, async () => {
    const { push, N } = freshProcess();
    const order: string[] = [];
    N.setNotificationChannelAsync.mockImplementation(async () => order.push('channel'));
    N.getExpoPushTokenAsync.mockImplementation(async () => {
      order.push('token');
      return { data: 'ExponentPushToken[abc]' };
    });
    await push.pushStartup();
    await flush();
    if (os === 'android') {
      // `pushStartup` awaits the channel before it starts `registerDevice`, so the two can never
      // swap.
      expect(order).toEqual(['channel', 'token']);
      expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('velmoranotificationid', {
        name: 'Velmora',
        description: 'A channel to categorise your notifications',
        sound: 'notif.mp3',
        importance: 4,
        enableVibrate: true,
      });
    } else {
      expect(order).toEqual(['token']);
    }
    const [sent] = registrations();
    expect(sent).toMatchObject({ device_token: 'ExponentPushToken[abc]', device: os, token: 'a'.repeat(64) });
    expect(sent.data).toBeUndefined();
  });

  // Both rows end without a request and without failing the start-up: an empty token makes
  // `registerDevice` return early, and a failed lookup must not reject `pushStartup`.
  it.each([
    ['no token can be had', () => Promise.reject(new Error('no project')), 0],
    ['the token is empty', async () => ({ data: '' }), 0],
  ])('sends nothing when %s', async (_name, token, sent) => {
    const { push, N } = freshProcess();
    N.getExpoPushTokenAsync.mockImplementation(token);
    await push.pushStartup();
    await flush();
    expect(registrations()).toHaveLength(sent);
  });

  // The first two answers are both granted and differ only in `ios.status`, so `granted` alone
  // does not decide the subscription. The registration runs beside it and is expected in every
  // row.
  it.each([
    ['full permission', { granted: true, status: 'granted', ios: { status: 2 } }, 1],
    ['a provisional permission', { granted: true, status: 'granted', ios: { status: 3 } }, 0],
    ['a refusal', { granted: false, status: 'denied' }, 0],
  ])('subscribes to foreground messages after %s; the token goes out anyway', async (_n, answer, subs) => {
    const { push, N } = freshProcess();
    N.requestPermissionsAsync.mockResolvedValue(answer);
    await push.pushStartup();
    await flush();
    expect(N.addNotificationReceivedListener).toHaveBeenCalledTimes(subs);
    expect(registrations()).toHaveLength(1);
  });

  it('keeps one subscription and one opened-handler after two sign-ins, and registers each time', async () => {
    const { push, N, session } = freshProcess();
    await push.pushStartup();
    // Changing the token without a sign-out plays the second sign-in. The module's flags stay set,
    // so no listener is added again, while `registerDevice` runs on every start-up and sends the
    // token then current.
    session.token = 'b'.repeat(64);
    await push.pushStartup();
    await flush();
    expect(N.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    expect(registrations().map((body) => body.token)).toEqual(['a'.repeat(64), 'b'.repeat(64)]);
  });

  it('shows a foreground message as a local notification with its title and body, and no data', async () => {
    const { push, N } = freshProcess();
    await push.pushStartup();
    await flush();
    // The mock never fires by itself, so the test takes the callback the module handed over and
    // calls it directly.
    const received = N.addNotificationReceivedListener.mock.calls[0][0];
    received({
      request: {
        content: { title: 'Session ended', body: 'Zone A101', data: { park: '12' } },
        trigger: { type: 'push' },
      },
    });
    // The app's own local notices are not copied again.
    received({ request: { content: { title: 'Copy', body: '', data: {} }, trigger: null } });
    await flush();
    // Two messages went in and one came out: the one with a null trigger is dropped, otherwise
    // each local notification would be presented again.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const [{ content }] = N.scheduleNotificationAsync.mock.calls[0];
    expect(content).toMatchObject({ title: 'Session ended', body: 'Zone A101', data: {}, sound: 'default' });
  });
});

describe('opened notifications', () => {
  it.each([
    ['a session id', { park: '12' }, [['Times', { from: 'notification', user_park: '12' }]]],
    ['a numeric session id', { park: 12 }, [['Times', { from: 'notification', user_park: '12' }]]],
    ['an empty park', { park: '' }, []],
    ['no data', {}, []],
  ])('with %s open %j', async (_name, data, opened) => {
    const { push, N, nav } = freshProcess();
    // `openSession` needs this flag as well as the start-up's own `mainReady`; with either one
    // false the session would be kept instead of opened.
    nav.isReadyRef.current = true;
    await push.pushStartup();
    openedListener(N)(response(data));
    // The whole call list is compared, so an empty list also proves that nothing was opened.
    expect(nav.navigate.mock.calls).toEqual(opened);
  });

  it('keeps one opened before the navigation is ready and opens it once it is', async () => {
    const { push, N, nav } = freshProcess();
    // Only the handlers are installed here, so `mainReady` stays false and the tap on session 31
    // is stored as pending.
    push.installNotificationHandling();
    await flush();
    openedListener(N)(response({ park: '31' }));
    expect(nav.navigate).not.toHaveBeenCalled();
    nav.isReadyRef.current = true;
    // Setting the flag opens nothing by itself. The start-up calls `setMainNavigationReady(true)`,
    // which replays the pending session, and `openSession` clears it before navigating.
    await push.pushStartup();
    expect(nav.navigate.mock.calls).toEqual([['Times', { from: 'notification', user_park: '31' }]]);
    // Opened once: a later start-up (a new sign-in) does not open it again.
    await push.pushStartup();
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });

  it('opens the notification that launched the app once the navigation is ready, and forgets it', async () => {
    const { push, N, nav } = freshProcess();
    // This has to be set before the handling is installed, because the launch notification is
    // asked for right then and only once per process.
    N.getLastNotificationResponseAsync.mockResolvedValue(response({ park: '44' }));
    push.installNotificationHandling();
    await flush();
    expect(N.clearLastNotificationResponseAsync).toHaveBeenCalled();
    expect(nav.navigate).not.toHaveBeenCalled();
    nav.isReadyRef.current = true;
    await push.pushStartup();
    expect(nav.navigate.mock.calls).toEqual([['Times', { from: 'notification', user_park: '44' }]]);
  });

  it('keeps a tap that comes while the driver is signed out until the main navigation is back', async () => {
    const { push, N, nav, session } = freshProcess();
    nav.isReadyRef.current = true;
    await push.pushStartup();
    // Signing out runs `unregisterDevice`, which sets `mainReady` to false. The container's flag
    // stays true here, so `mainReady` alone holds the tap back.
    await session.logout();
    openedListener(N)(response({ park: '9' }));
    expect(nav.navigate).not.toHaveBeenCalled();
    await push.pushStartup();
    expect(nav.navigate).toHaveBeenCalledWith('Times', { from: 'notification', user_park: '9' });
  });
});

describe('sign-out', () => {
  it('unregisters the device once, with the token of the sign-in that registered it', async () => {
    const { push, session } = freshProcess();
    await push.pushStartup();
    await flush();
    await session.logout();
    await session.logout();
    await flush();
    const sent = registrations();
    // One registration and one unregistration: the first sign-out clears `registeredWith`, so the
    // second returns before sending. The request must still carry the token of the sign-in that is
    // ending.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ device_token: '', token: 'a'.repeat(64) });
  });

  it('sends nothing when this sign-in never registered (a refused sign-out cannot loop)', async () => {
    const { push, session, N } = freshProcess();
    // Without a push token nothing is registered and `registeredWith` stays null, so the sign-out
    // hook has nothing to undo.
    N.getExpoPushTokenAsync.mockRejectedValue(new Error('none'));
    await push.pushStartup();
    await session.logout();
    await flush();
    expect(registrations()).toHaveLength(0);
  });
});
