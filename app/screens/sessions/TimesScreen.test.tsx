/*
 * Renders the Times screen against a scripted service and a fake clock, then checks which calls
 * went out and what is drawn. A test scripts the service first and opens the screen after it,
 * since the first load starts with the render. The returned call log keeps growing, so later steps
 * compare its length or its last entry. Navigation, route name and route params are module
 * variables that the helpers read, and the setup before each test renews the first two. Time moves
 * only through the fake timers, which makes the reload counts exact.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { defaultText } from '../../api/DefaultTranslations';
import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { store } from '../../api/store';
import { useOperation } from '../../api/useOperation';
import {
  advance,
  fakeNavigation,
  flush,
  ok,
  refused,
  renderScreen,
  scriptServer,
  type RenderedScreen,
} from '../../../jest/screenKit';
import { ACCOUNT } from '../account/profileApi';
import HistoryScreen from './HistoryScreen';
import { syncReminders } from './reminders';
import TimesScreen from './TimesScreen';

// Keeps the module's other exports real and replaces just the function that sets reminders, so a
// test can read the arguments it was given without touching the device.
jest.mock('./reminders', () => ({
  ...jest.requireActual('./reminders'),
  syncReminders: jest.fn(async () => {}),
}));

/**
 * Replaced before each test, and again inside one that opens the screen twice. Helpers read the
 * variable at call time, so they see the current object.
 */
let navigation = fakeNavigation();
let view: RenderedScreen;
let routeParams: Record<string, unknown> = {};
/**
 * In seconds, as the records' start times are. The fake clock takes milliseconds, hence the factor
 * of 1000 in the setup below.
 */
const NOW = 1_800_000_000;
/**
 * A running session with both stop buttons allowed. It began 899 seconds ago, so its counter opens
 * at 14:59, one second short of a quarter hour. The overrides are merged at the top level only: a
 * test that passes a status replaces the whole object and has to bring the colour along with the
 * value. As stopping is allowed by default, the button for more time stays hidden unless a test
 * also sets allow_stop to 0.
 */
const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  park: { id: '3', title: `Zone ${id}`, code: '1003', address: 'Street' },
  car: { id: 1, number: '10AB123' },
  slot: { id: '', title: '' },
  start_date: '22.12.2026 10:00',
  end_date: '—',
  date: '22.12.2026',
  price: '1.00 AZN',
  payment_method: 'Balance',
  status: { value: 'active', color: '#00A500' },
  count_type: 'countup',
  start_time: NOW - 899,
  allow_increase: 0,
  allow_stop: 1,
  allow_stop_before: 1,
  paid: 1,
  allow_current_pay: 0,
  ...fields,
});

/**
 * Gives the same rows whatever page or kind is asked for, so the filtering seen in a test is done
 * by the app. The stop answers are keyed by kind, "stop" or "leave", and fall back to a plain
 * success. Other endpoints are refused.
 */
function server(rows: unknown[], stops: Record<string, ReturnType<typeof ok>> = {}) {
  return scriptServer((endpoint) => {
    if (endpoint === Endpoints.bookingList) return ok(rows);
    if (endpoint === Endpoints.bookingStop) return stops.stop ?? ok({});
    if (endpoint === Endpoints.bookingLeave) return stops.leave ?? ok({});
    return refused('unexpected');
  });
}

/** A service that lists session 1 while `online()` holds, and cannot be reached otherwise. */
const reachableWhen = (online: () => boolean) =>
  scriptServer((endpoint) =>
    online() && endpoint === Endpoints.bookingList
      ? ok([record(1)])
      : { status: 'error', description: Lang.get('ConnectionError'), error_code: 504 },
  );

/**
 * Narrows the log to list loads, so that stop or account calls do not disturb the counts.
 */
const lists = (calls: { endpoint: string; data: any }[]) =>
  calls.filter((c) => c.endpoint === Endpoints.bookingList);
/**
 * Looks the element up anew on each press, and fails the test when it is not on the screen.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

let routeName = 'Times';
/**
 * Returns after the first load has been answered and drawn. The params are also stored, so a test
 * can hand the same object to the screen a second time.
 */
async function open(params: Record<string, unknown> = {}) {
  routeParams = params;
  view = renderScreen(TimesScreen, { name: routeName, params: routeParams, navigation });
  await flush();
}

/** The header parts the screen set last. */
function header() {
  // Takes the latest options, because the screen sets them again as its state changes; a header
  // read before a press may hold an outdated handler. Without a back action the left part is
  // undefined.
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] ?? {};
  return { left: options.headerLeft?.(), right: options.headerRight?.() };
}

// The store outlives a test, so its signal goes back to 0 here; a value left behind would be taken
// by the next screen as a request to reload.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW * 1000 });
  jest.restoreAllMocks();
  navigation = fakeNavigation();
  routeName = 'Times';
  store.setState((s) => ({ ...s, times_timer_update: 0 }));
});

describe('Times screen', () => {
  it('loads the ongoing list with the exact fields and reloads every minute', async () => {
    // With the count type "none" the card has no counter, so the second load after 60 seconds can
    // come only from the screen's own minute timer.
    const calls = server([record(1, { count_type: 'none' })]);
    await open();
    expect(lists(calls).map((c) => c.data)).toEqual([
      {
        id: '',
        active: 1,
        skip: 0,
        limit: 10,
        sort: 'created_at',
        sort_type: 'desc',
        from: 'time',
        type: 'ongoing',
      },
    ]);
    expect(screen.queryByTestId('times.card.1.timer')).toBeNull();
    await advance(60000);
    expect(lists(calls)).toHaveLength(2);
  });

  it('a count-up reloads the list one second after the free quarter hour; a countdown reloads once at its end', async () => {
    // The timeline in seconds after opening: at 0 the first counter stands at 14:59, at 1 it
    // reaches 15:00, and at 2 it shows 15:01 and the list has loaded a second time. The countdown,
    // due at second 2, brings one more load at second 3.
    const calls = server([
      record(1),
      record(2, { count_type: 'countdown', start_time: NOW + 2, allow_stop: 0 }),
    ]);
    await open();
    expect(
      screen.getByTestId('times.card.1.timer.minute', { includeHiddenElements: true }),
    ).toHaveTextContent('14');
    await advance(1000);
    expect(
      screen.getByTestId('times.card.1.timer.minute', { includeHiddenElements: true }),
    ).toHaveTextContent('15');
    await advance(1000);
    expect(
      screen.getByTestId('times.card.1.timer.second', { includeHiddenElements: true }),
    ).toHaveTextContent('01');
    const afterQuarter = lists(calls).length;
    expect(afterQuarter).toBe(2);
    await advance(1000);
    expect(lists(calls).length).toBe(afterQuarter + 1);
    // Three more seconds bring no further load although the service still returns the ended
    // countdown, so a finished counter must not fire again on each tick. Six seconds have passed
    // in all, far from the minute reload.
    await advance(3000);
    expect(lists(calls).length).toBe(afterQuarter + 1);
    expect(
      screen.getByTestId('times.card.2.timer.second', { includeHiddenElements: true }),
    ).toHaveTextContent('00');
  });

  it('asks for the next page only after a scroll, and the minute reload starts from the first page again', async () => {
    // Ten rows fill the page limit of 10, so the list has reason to expect more. A shorter page
    // would count as the last one.
    const page = Array.from({ length: 10 }, (_, i) => record(i + 1, { count_type: 'none' }));
    const calls = server(page);
    await open();
    const list = screen.getByTestId('times.list');
    // Reaching the end without a scroll is ignored. A list can report its end while it is first
    // laid out, and acting on that would fetch a second page nobody scrolled to.
    fireEvent(list, 'onEndReached');
    expect(lists(calls)).toHaveLength(1);
    fireEvent(list, 'onMomentumScrollBegin');
    fireEvent(list, 'onEndReached');
    await flush();
    expect(lists(calls).map((c) => c.data.skip)).toEqual([0, 10]);
    await advance(60000);
    expect(lists(calls).at(-1)?.data.skip).toBe(0);
  });

  it.each([
    ['the end code ends the list', refused('No more', 1212), [0, 10]],
    ['any other failure lets a later scroll ask again', refused('Server busy', 500), [0, 10, 10]],
  ])('a further page refused: %s', async (_case, refusal, skips) => {
    // The first page succeeds and each further one gets the refusal under test. The loop then
    // scrolls twice: code 1212 settles that there is nothing more, so the skips stay at 0 and 10,
    // while code 500 leaves the question open and 10 is asked for again.
    const page = Array.from({ length: 10 }, (_, i) => record(i + 1, { count_type: 'none' }));
    const calls = scriptServer((_endpoint, params) => (params.data.skip === 0 ? ok(page) : refusal));
    await open();
    const list = screen.getByTestId('times.list');
    for (let i = 0; i < 2; i += 1) {
      fireEvent(list, 'onMomentumScrollBegin');
      fireEvent(list, 'onEndReached');
      await flush();
    }
    expect(lists(calls).map((c) => c.data.skip)).toEqual(skips);
    // The rows already shown stay, and are not said to be from before a failed reload.
    expect(screen.getByTestId('times.card.10')).toBeTruthy();
    expect(screen.queryByTestId('times.stale')).toBeNull();
  });

  it('each first page of running sessions sets the reminders; only a short one of every session is the whole list', async () => {
    const page = Array.from({ length: 10 }, (_, i) => record(i + 1, { count_type: 'none' }));
    // Used up in order: the first page, the second page, then the finished sessions. The fourth
    // load, back on the running sessions, finds the queue empty and gets the refusal that means an
    // empty list.
    const answers = [ok(page), ok([record(11)]), ok([record(12)])];
    const calls = scriptServer(() => answers.shift() ?? refused('No sessions', 1212));
    const synced = jest.mocked(syncReminders);
    synced.mockClear();
    await open();
    const list = screen.getByTestId('times.list');
    fireEvent(list, 'onMomentumScrollBegin');
    fireEvent(list, 'onEndReached');
    await flush();
    // A further page, and the finished sessions, set none.
    press('times.tabs.expired');
    await flush();
    press('times.tabs.ongoing');
    await flush();
    expect(lists(calls).map((c) => [c.data.type, c.data.skip])).toEqual([
      ['ongoing', 0],
      ['ongoing', 10],
      ['expired', 0],
      ['ongoing', 0],
    ]);
    // The second argument tells whether the rows are the whole list. Ten rows may have more behind
    // them, so it is false; the refusal with 1212 stands for a complete list of none, so it is
    // true. Passing true for a full page would present sessions on later pages as gone.
    expect(synced.mock.calls).toEqual([
      [page, false],
      [[], true],
    ]);
    screen.unmount();
    synced.mockClear();
    scriptServer(() => ok([record(9)]));
    // One row is a short page, yet the flag stays false, because this entry asked for a single
    // session and says nothing about the others.
    await open({ from: 'notification', user_park: 9 });
    expect(synced.mock.calls).toEqual([[[record(9)], false]]);
  });

  it('shows the buttons the server allows', async () => {
    // Session 1 may be extended and may be stopped with payment, and stopping wins: the button for
    // more time needs allow_increase set and allow_stop unset. Session 2 has the flags the other
    // way round. The button called "stop" follows allow_stop_before, not allow_stop.
    server([
      record(1, { allow_increase: 1, allow_stop: 1, allow_stop_before: 0 }),
      record(2, { allow_increase: 1, allow_stop: 0, allow_stop_before: 1 }),
    ]);
    await open();
    expect(screen.queryByTestId('times.card.1.increase')).toBeNull();
    expect(screen.getByTestId('times.card.1.stopAndPay')).toBeTruthy();
    expect(screen.queryByTestId('times.card.1.stop')).toBeNull();
    press('times.card.2.increase');
    expect(navigation.navigate).toHaveBeenCalledWith('Booking', expect.objectContaining({ from: 'time' }));
  });

  // Button names and kinds cross over: "stopAndPay" raises the kind "stop", while "stop" raises
  // "leave". The last number is the count of list loads, the opening one included. A refused
  // "stop" leaves it at 1; a "leave" reloads whether it was refused or not, giving 2.
  it.each([
    ['stop', 'stopAndPay', 'stopAlert', refused('Card declined'), 1],
    ['leave', 'stop', 'leaveAlert', refused('Already finished'), 2],
    ['leave', 'stop', 'leaveAlert', ok({}, 'Session stopped'), 2],
  ] as const)(
    '%s: a double tap sends one call, the alert shows the outcome and the list reloads as it should',
    async (kind, button, alert, answer, loads) => {
      const calls = server([record(5)], { [kind]: answer });
      await open();
      press(`times.card.5.${button}`);
      // Both presses land before any answer is let through, so the second one meets a call still
      // under way and must be dropped.
      press(`times.${alert}.accept`);
      press(`times.${alert}.accept`);
      await flush();
      const stopCalls = calls.filter(
        (c) => c.endpoint === (kind === 'stop' ? Endpoints.bookingStop : Endpoints.bookingLeave),
      );
      // Stopping with payment carries a request id of 32 hexadecimal digits; leaving sends the
      // session alone.
      expect(stopCalls.map((c) => c.data)).toEqual([
        kind === 'stop'
          ? { user_park: 5, request_id: expect.stringMatching(/^[0-9a-f]{32}$/) }
          : { user_park: 5 },
      ]);
      expect(screen.getByTestId(`times.${alert}.description`)).toHaveTextContent(answer.description);
      expect(lists(calls)).toHaveLength(loads);
    },
  );

  it('a stop that went through brings the running sessions, the history and the account up to date', async () => {
    // Flips when the stop call arrives, and from then on the service answers differently: the
    // running list is empty, the history has the session, the name is filled in and the balance
    // falls from 5 to 4. Whatever still shows an old value afterwards was not loaded again.
    let stopped = false;
    const finished = record(5, { status: { value: 'finished', color: '#808080' } });
    const calls = scriptServer((endpoint, params) => {
      if (endpoint === Endpoints.bookingStop) {
        stopped = true;
        return ok({ balance: 4 });
      }
      if (endpoint === Endpoints.accountMyInfo) return ok({ firstname: stopped ? 'Aysel' : '' });
      if (endpoint === Endpoints.getBalance) return ok({ balance: stopped ? 4 : 5 });
      if (endpoint !== Endpoints.bookingList) return refused('unexpected');
      // The history asks for a period; the Times list for a kind.
      const running = params.data.type === 'ongoing';
      if (stopped) return running ? refused('No sessions', 1212) : ok([finished]);
      return running ? ok([record(5)]) : refused('Nothing yet', 1212);
    });
    // The tabs stay drawn beneath the one shown, each with what it last showed.
    function Tabs() {
      // Both queries are mounted here so that the stop has something on screen to refresh; their
      // texts reveal whether it did.
      const account = useOperation(...ACCOUNT);
      const balance = useOperation('getBalance', {});
      return (
        <>
          <TimesScreen />
          <HistoryScreen />
          <Text testID="account.name">{account.data?.firstname}</Text>
          <Text testID="balance.amount">{String(balance.data?.balance ?? '')}</Text>
        </>
      );
    }
    view = renderScreen(Tabs, { name: 'Time', navigation });
    await flush();
    expect(screen.queryByTestId('history.sessions.row.5')).toBeNull();
    expect(screen.getByTestId('account.name')).not.toHaveTextContent('Aysel');
    expect(screen.getByTestId('balance.amount')).toHaveTextContent('5');
    press('times.card.5.stopAndPay');
    press('times.stopAlert.accept');
    await flush();
    expect(screen.queryByTestId('times.card.5')).toBeNull();
    expect(screen.getByTestId('history.sessions.row.5')).toBeTruthy();
    expect(screen.getByTestId('account.name')).toHaveTextContent('Aysel');
    expect(screen.getByTestId('balance.amount')).toHaveTextContent('4');
    // The history's request has no type, which is how the two lists are told apart. Each loads
    // exactly twice, once on opening and once after the stop.
    expect(lists(calls).map((c) => c.data.type ?? 'history')).toEqual([
      'ongoing',
      'history',
      'ongoing',
      'history',
    ]);
  });

  it('stop and pay that left a debt says so as a failure and reloads the list', async () => {
    // The service reports success, but a debt in the data turns the outcome into a failure on
    // screen. The heading looked for below is drawn by the error icon of the "stop" question, so
    // finding it proves the status and not just the text. The list reloads all the same, as the
    // session has ended.
    const calls = server([record(5)], {
      stop: ok({ debt: 1.5 }, 'Stopped. 1.50 AZN is left as a debt: the card was deleted.'),
    });
    await open();
    press('times.card.5.stopAndPay');
    press('times.stopAlert.accept');
    await flush();
    expect(screen.getByTestId('times.stopAlert.description')).toHaveTextContent(/left as a debt/);
    expect(screen.getByText(`${Lang.get('Wrong')}!`)).toBeTruthy();
    expect(lists(calls)).toHaveLength(2);
  });

  it.each([
    { what: 'stopped', rows: [] as Record<string, unknown>[], text: 'TimeoutSessionStopped', loads: 3 },
    { what: 'still running', rows: [record(5)], text: 'TimeoutStillRunning', loads: 2 },
  ])(
    'a stop whose answer was lost checks the list and says the session $what',
    async ({ rows, text, loads }) => {
      // Anything but a list load counts as the stop and gets a 504, so the service has acted while
      // the app does not know it. The list then decides: with session 5 missing the alert says it
      // stopped, after three loads in total; with session 5 still there it says it is running,
      // after two.
      let stopped = false;
      const calls = scriptServer((endpoint) => {
        if (endpoint === Endpoints.bookingList) return ok(stopped ? rows : [record(5)]);
        stopped = true;
        return { status: 'error', description: 'Connection error', error_code: 504 };
      });
      await open();
      press('times.card.5.stopAndPay');
      press('times.stopAlert.accept');
      await flush();
      expect(screen.getByTestId('times.stopAlert.description')).toHaveTextContent(text);
      expect(lists(calls)).toHaveLength(loads);
    },
  );

  it('history rows expand one by one and all together; a running session is not among them', async () => {
    const finished = { status: { value: 'finished', color: '#808080' } };
    // Session 3 keeps the status "active", so the history filter drops it even though the service
    // sent it. Sessions 1 and 2 remain, and session 1 is unpaid, which gives it the mark and the
    // pay button.
    server([record(1, { ...finished, paid: 0 }), record(2, finished), record(3, { allow_current_pay: 1 })]);
    await open();
    press('times.tabs.expired');
    await flush();
    expect(screen.getByText(`(${Lang.get('Unpaid')})`, { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('times.row.3.toggle')).toBeNull();
    // Closed rows already say when and how much.
    expect(screen.getByTestId('times.row.2.price').props.children).toBe('1.00 AZN');
    expect(screen.getByTestId('times.row.2.start').props.children).toBe('22.12.2026 10:00');
    press('times.row.1.toggle');
    expect(screen.getByTestId('times.row.1.pay')).toBeTruthy();
    expect(header().right.props.nextText).toBe(Lang.get('Minimize'));
    // With one row open the header action closes everything, because it expands only from a state
    // where no row is open. The next press starts from none and opens both rows, so the pay button
    // of session 1 returns.
    act(() => header().right.props.onPress());
    expect(screen.queryByTestId('times.row.1.pay')).toBeNull();
    act(() => header().right.props.onPress());
    expect(screen.getByTestId('times.row.1.pay')).toBeTruthy();
    press('times.row.1.pay');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Bookpay',
      expect.objectContaining({ from: 'time', data: expect.objectContaining({ id: 1 }) }),
    );
  });

  it('the store signal returns to "Ongoing" and reloads; the booking signal reloads once', async () => {
    const calls = server([record(1)]);
    await open();
    press('times.tabs.expired');
    await flush();
    // A value other than 0 is the signal. The screen takes it once and writes 0 back, otherwise
    // the same value would be acted on again.
    act(() => store.setState((s) => ({ ...s, times_timer_update: 'abcdef12' })));
    await flush();
    expect(store.getState().times_timer_update).toBe(0);
    expect(lists(calls).at(-1)?.data.type).toBe('ongoing');
    const before = lists(calls).length;
    view.setParams(routeParams);
    routeParams = { from: 'booking', time: Date.now() };
    view.setParams(routeParams);
    await flush();
    // The same params, with the same time, arrive a second time, as happens when the screen
    // renders again. The count may grow by one only, so a signal already handled has to be
    // recognised.
    view.setParams(routeParams);
    await flush();
    expect(lists(calls).length).toBe(before + 1);
  });

  it('the booking signal lands on "Ongoing" from the history tab', async () => {
    const calls = server([record(1)]);
    await open();
    press('times.tabs.expired');
    await flush();
    view.setParams({ from: 'booking', time: Date.now() });
    await flush();
    expect(lists(calls).at(-1)?.data).toMatchObject({ type: 'ongoing', skip: 0 });
    expect(screen.getByTestId('times.tabs.ongoing').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('times.card.1')).toBeTruthy();
  });

  it('shows a session that lacks a start time, zone or car with its buttons; leaves out only rows without an id', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const finished = { status: { value: 'finished', color: '#808080' } };
    // The service sends all rows on both tabs. Running cards are not filtered by status, so 4 and
    // 5 are drawn there as well; the history takes whatever is not "active". The null row and the
    // one with an empty id are left out in both.
    const calls = server([
      record(1, { park: null, car: null, status: null, start_time: null }),
      record(2, { start_time: String(NOW - 60) }),
      record(3, { count_type: 'countdown', start_time: 0, allow_stop: 0 }),
      // Fields of the wrong kind are drawn as nothing.
      record(6, { car: { id: 1, number: { text: '10AB123' } }, status: { color: 5 }, price: null }),
      null,
      { id: '', start_time: NOW },
      record(4, { ...finished, start_time: null, paid: 0 }),
      record(5, { ...finished, start_time: undefined, allow_current_pay: 1 }),
    ]);
    await open();
    expect(screen.queryByTestId('times.card.1.timer')).toBeNull();
    expect(screen.getByTestId('times.card.1.stopAndPay')).toBeTruthy();
    expect(screen.getByTestId('times.card.1.stop')).toBeTruthy();
    // The start time came as a text, 60 seconds back, and still counts: the minute reads 01.
    expect(
      screen.getByTestId('times.card.2.timer.minute', { includeHiddenElements: true }),
    ).toHaveTextContent('01');
    // A start time of 0 counts as missing, so there is no counter, but the session can still be
    // stopped.
    expect(screen.queryByTestId('times.card.3.timer')).toBeNull();
    expect(screen.getByTestId('times.card.3.stop')).toBeTruthy();
    // An empty id is not replaced by the row number, since only null and undefined are, so such a
    // row would have had exactly this test id.
    expect(screen.queryByTestId('times.card.')).toBeNull();
    expect(screen.getByTestId('times.card.6.number')).toHaveTextContent('');
    expect(screen.getByTestId('times.card.6.stop')).toBeTruthy();

    press('times.tabs.expired');
    await flush();
    press('times.row.4.toggle');
    press('times.row.5.toggle');
    press('times.row.4.pay');
    press('times.row.5.currentPay');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Bookpay',
      expect.objectContaining({ data: expect.objectContaining({ id: 4, start_time: null }) }),
    );
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Currentpay',
      expect.objectContaining({ data: expect.objectContaining({ id: 5 }) }),
    );
    // One load for each tab. The records with unusable start times have set off no reload.
    expect(lists(calls)).toHaveLength(2);
  });

  it('a page none of whose rows has an id says the request failed', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rows came, but none can be identified. Showing "no data" would wrongly tell the driver that
    // there are no sessions, so the page is handled as a failed request.
    scriptServer(() => ok([null, { start_time: NOW }, 'row']));
    await open();
    expect(screen.getByTestId('times.empty.text')).toHaveTextContent(Lang.get('RequestFailed'));
  });

  it('a failed reload keeps the cards and says so; a failed first load offers "Try again"', async () => {
    let online = true;
    // The service asks this function at each call, so changing the variable takes effect from the
    // next load on. The device itself still counts as online here, which is why the notice about
    // old rows may show.
    const calls = reachableWhen(() => online);
    await open();
    online = false;
    await advance(60000);
    expect(screen.getByTestId('times.card.1')).toBeTruthy();
    expect(screen.getByTestId('times.stale')).toBeTruthy();
    online = true;
    await advance(60000);
    expect(screen.queryByTestId('times.stale')).toBeNull();

    // A fresh screen has no earlier rows to keep, so the same failure now fills the empty view
    // with a heading and a retry button.
    screen.unmount();
    online = false;
    await open();
    expect(screen.getByTestId('times.empty.heading')).toHaveTextContent('ConnectionFailed');
    online = true;
    press('times.empty.retry');
    await flush();
    expect(screen.getByTestId('times.card.1')).toBeTruthy();
    expect(lists(calls).length).toBeGreaterThanOrEqual(4);
  });

  it('shown again after the service could not be reached, it loads again by itself; after a good load it does not', async () => {
    let online = false;
    const calls = reachableWhen(() => online);
    await open();
    expect(screen.getByTestId('times.empty.retry')).toBeTruthy();
    online = true;
    // Coming back to the tab repeats a load that failed, without a press on retry. After the good
    // load the second press adds nothing, so the count stays at 2.
    navigation.pressTab();
    await flush();
    expect(screen.getByTestId('times.card.1')).toBeTruthy();
    expect(lists(calls)).toHaveLength(2);
    navigation.pressTab();
    await flush();
    expect(lists(calls)).toHaveLength(2);
  });

  describe('offline', () => {
    // The online state is shared by the whole test file; left offline, it would stop the calls of
    // the tests that follow.
    afterEach(() => act(() => onlineManager.setOnline(true)));
    const text = (key: string) => defaultText(key, Lang.lang);

    it('says so over the cards, until the device is back online', async () => {
      server([record(5)]);
      await open();
      expect(screen.queryByTestId('times.offline')).toBeNull();
      act(() => onlineManager.setOnline(false));
      expect(screen.getByTestId('times.offline')).toHaveTextContent(text('OfflineNotice')!);
      expect(screen.getByTestId('times.card.5')).toBeTruthy();
      act(() => onlineManager.setOnline(true));
      expect(screen.queryByTestId('times.offline')).toBeNull();
    });

    it.each([
      ['extend', 'increase'],
      ['pay the current amount', 'currentPay'],
    ])('%s says it needs a connection and goes nowhere', async (_name, button) => {
      // Stopping is switched off because it would hide the button for more time.
      server([record(5, { allow_increase: 1, allow_stop: 0, allow_current_pay: 1 })]);
      await open();
      act(() => onlineManager.setOnline(false));
      press(`times.card.5.${button}`);
      expect(screen.getByTestId('times.connectionAlert.description')).toHaveTextContent(
        text('NeedsConnection')!,
      );
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    it.each([
      ['stop', 'stopAndPay', 'stopAlert', Endpoints.bookingStop],
      ['leave', 'stop', 'leaveAlert', Endpoints.bookingLeave],
    ] as const)('%s says it needs a connection and sends nothing', async (_kind, button, alert, endpoint) => {
      const calls = server([record(5)]);
      await open();
      act(() => onlineManager.setOnline(false));
      // Offline, the question still opens. The refusal comes on accepting and is written into the
      // same alert, and the call log shows that no stop was sent to be delivered later.
      press(`times.card.5.${button}`);
      press(`times.${alert}.accept`);
      await flush();
      expect(screen.getByTestId(`times.${alert}.description`)).toHaveTextContent(text('NeedsConnection')!);
      expect(calls.filter((c) => c.endpoint === endpoint)).toEqual([]);
    });
  });

  it('opened by its address it has a back action to the tabs; the Time tab has none', async () => {
    server([record(9)]);
    await open();
    act(() => header().left.props.onPress());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    view.unmount();
    // A new object, so that the header read below cannot come from the options of the first
    // screen. Under the route name "Time" the screen is a tab and has nowhere to go back to.
    navigation = fakeNavigation();
    routeName = 'Time';
    await open();
    expect(header().left).toBeUndefined();
  });

  it('the notification entry lists one session and leaves with a fresh store signal', async () => {
    const calls = server([record(9)]);
    await open({ from: 'notification', user_park: 9 });
    // The number from the route params goes out as the text "9", and the list asks for that one
    // session instead of a page of them.
    expect(lists(calls)[0].data).toMatchObject({ id: '9', type: 'ongoing' });
    expect(screen.queryByTestId('times.tabs')).toBeNull();
    act(() => header().left.props.onPress());
    // Eight hexadecimal digits, the same form as the signal used in the earlier test. Leaving this
    // way tells a Times screen still mounted beneath to load again.
    expect(String(store.getState().times_timer_update)).toMatch(/^[0-9a-f]{8}$/);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
