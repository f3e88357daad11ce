import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';
import type { Envelope } from '../../api/types';
import { Lang } from '../../api/Lang';
import { Storage } from '../../api/Storage';
import * as links from '../../platform/links';
import * as location from '../../platform/location';
import { askFirstPageEarly, EARLY_PAGE_MAX_AGE_MS, resetFirstPageEarly } from '../../api/earlyPage';
import { resetTracking } from './locationTracking';
import {
  advance,
  type Call,
  fakeNavigation,
  flush,
  ok,
  refused,
  renderScreen,
  scriptServer,
  zone,
  zones,
} from '../../../jest/screenKit';
import { HERE } from '../../../jest/fakeLocation';
import type { FakeMap } from '../../../jest/fakeMapView';
import ParkingScreen from './ParkingScreen';

/**
 * One navigation object serves the whole suite, so whatever a test changes on it has to be undone:
 * its recorded calls are cleared before each test, and the tests that alter its focus or its
 * parents restore them in a finally block.
 */
const navigation = fakeNavigation();
// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// loads its helper with requireActual. Outside variables are allowed in a factory only when their
// name starts with "mock", hence mockDevice, mockWindow and mockMap.
jest.mock('../../platform/location', () => jest.requireActual('../../../jest/fakeLocation').fakeLocation());
jest.mock('../../platform/links', () => ({ openAppSettings: jest.fn() }));
// The back key and the return to the foreground, pressed by the tests.
const mockDevice = { back: [] as (() => boolean)[], foreground: [] as (() => void)[] };
jest.mock('../../platform/backHandler', () => ({
  onBackPress: (handler: () => boolean) => {
    // Handlers are kept in the order they were registered, and the returned function takes its own
    // one out again. The length of the list therefore tells whether a screen is listening to the
    // back key at the moment.
    mockDevice.back.push(handler);
    return () => mockDevice.back.splice(mockDevice.back.indexOf(handler), 1);
  },
}));
jest.mock('../../platform/appState', () => ({
  onForeground: (listener: () => void) => {
    mockDevice.foreground.push(listener);
    return () => mockDevice.foreground.splice(mockDevice.foreground.indexOf(listener), 1);
  },
  onAppStateChange: () => () => undefined,
}));

// The window's width, as the tab reads it: wide, the map stands beside the lists.
const mockWindow = { sideBySide: false };
jest.mock('../../components/ReadableColumn', () => ({
  ...jest.requireActual('../../components/ReadableColumn'),
  // Read at each call rather than once, so a test picks the layout by setting mockWindow before it
  // opens the screen. The module's other exports stay real.
  useSideBySide: () => mockWindow.sideBySide,
}));
/**
 * The fake map gets this object, and tests read the props the screen gave the map from it and call
 * its callbacks, such as onPinPress. The map pane imports MapView lazily, so the factory below
 * runs after this object exists.
 */
const mockMap: FakeMap = { props: null, moves: [] };
jest.mock('../../platform/map/MapView', () =>
  jest.requireActual('../../../jest/fakeMapView').fakeMapView(mockMap),
);

/**
 * Holds the callback the screen handed to the poll. Calling it plays a finished check, which the
 * inert start, stop and check below would never produce by themselves.
 */
let mockPollResult: ((unread: boolean) => void) | null = null;
jest.mock('../../api/notificationsPoll', () => ({
  createNotificationsPoll: (onResult: (unread: boolean) => void) => {
    mockPollResult = onResult;
    return { start: jest.fn(), stop: jest.fn(), check: jest.fn() };
  },
}));

/**
 * The same mocked modules under a type that exposes the mock methods; nothing is copied, so
 * setting an implementation here changes what the screen calls.
 */
const mocked = location as jest.Mocked<typeof location>;
const settings = links as jest.Mocked<typeof links>;
/** Asserting on booleans keeps a failure's message short (no element dump). */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * A scroll event for a list of 3000 points seen through a window of 800, so offsets up to 2200 are
 * possible. At y = 500, for example, 1700 points remain below the visible part.
 */
const scrollTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height: 3000 },
    layoutMeasurement: { width: 400, height: 800 },
  },
});

/**
 * Sets what the device answers from now on. It can be called again in the middle of a test, which
 * is how access given later is played: first false, then true before the step that asks again.
 */
function positionAvailable(available: boolean) {
  mocked.getCurrentPosition.mockImplementation(() =>
    available ? Promise.resolve(HERE) : Promise.reject(new Error('permission')),
  );
  mocked.watchPosition.mockImplementation((_options, onFix) => {
    // The fix comes in a microtask, after watchPosition has returned, so the caller already holds
    // its subscription when the first position arrives. Without access the watch stays silent and
    // reports no error.
    if (available) Promise.resolve().then(() => onFix(HERE));
    return { remove: jest.fn() };
  });
}

/**
 * Mounts the screen and lets the answers already due settle. Positions, the window's width and the
 * server's script must be set before this, because the first load may start during it.
 */
async function open() {
  renderScreen(ParkingScreen, { name: 'Parking', navigation });
  await flush();
}

/** The back key, which closes the location prompt covering the tab. */
const pressBack = () => act(() => void mockDevice.back.at(-1)?.());

/**
 * Counts requests for lists only, from either endpoint, so another kind of request cannot upset
 * the expected number.
 */
const listCalls = (calls: Call[]) =>
  calls.filter((c) => c.endpoint === Endpoints.parksList || c.endpoint === Endpoints.parksMylist);

beforeEach(async () => {
  // The fake clock comes first, so that timers started by the resets or by the screen run under
  // it.
  jest.useFakeTimers();
  resetTracking();
  resetFirstPageEarly();
  // False means no position is known yet. The tests below see it reach the server as the origin
  // 'false', while a known position goes out as JSON.
  Api.geometry = false;
  Api.disabiled = 0;
  Api.locationPermissionError = false;
  mockWindow.sideBySide = false;
  mockMap.props = null;
  navigation.navigate.mockClear();
  // mockReset also drops an answer set by an earlier test, such as the false that plays a browser
  // without settings; the default is then that the settings open.
  settings.openAppSettings.mockReset().mockResolvedValue(true);
  // Two choices persist in storage: 'read2', whether the fine notice was dismissed for good, and
  // 'disability', the filter. Left behind, the first would make a zone open without its notice in
  // a later test.
  await Storage.removeItem('read2');
  await Storage.removeItem('disability');
});

afterEach(() => jest.restoreAllMocks());

describe('Parking tab', () => {
  // Unmount while the fake clock still runs (before the shared hooks restore real timers): a modal left
  // open would otherwise close under the real clock and never finish.
  afterEach(() => cleanup());

  describe('lists', () => {
    it('loads "nearest" at once on the first fix and types five letters into one request', async () => {
      positionAvailable(true);
      const calls = scriptServer(() => ok(zones(1, 3)));
      await open();
      await flush();
      // No search pause before the first list: only typing waits for one.
      expect(listCalls(calls)).toHaveLength(1);
      // Compares the whole call, so an added or renamed parameter fails here, while the other
      // tests check just the fields they are about.
      expect(calls[0]).toEqual({
        endpoint: Endpoints.parksList,
        params: {
          data: { skip: 0, limit: 20, type: 'nearest', key: '', origin: JSON.stringify(HERE), disabiled: 0 },
        },
      });
      expect(shown('parking.list.item.1')).toBe(true);

      // The letters come 100 ms apart, and every letter has to restart the pause. Right after the
      // fifth, 500 ms have gone by since the first and still nothing was sent; 350 ms more, 450 ms
      // after the last letter, bring a single request with the full text.
      for (const text of ['n', 'ni', 'niz', 'niza', 'nizam']) {
        fireEvent.changeText(screen.getByTestId('parking.search'), text);
        await advance(100);
      }
      expect(listCalls(calls)).toHaveLength(1);
      await advance(350);
      expect(listCalls(calls)).toHaveLength(2);
      expect(calls[1].data.key).toBe('nizam');
    });

    it('waits for the typing to pause in "Used" too, with no position at all', async () => {
      positionAvailable(false);
      const calls = scriptServer(() => ok(zones(1, 2)));
      await open();
      // Without a position the location prompt covers the tab, so it is closed before the tabs are
      // used. "Nearest" sent nothing without a position, which is why the single request counted
      // below belongs to "Used".
      pressBack();
      fireEvent.press(screen.getByTestId('parking.tabs.farthest'));
      await flush();
      for (const text of ['n', 'ni', 'niz', 'niza', 'nizam']) {
        fireEvent.changeText(screen.getByTestId('parking.search'), text);
        await advance(100);
      }
      expect(listCalls(calls)).toHaveLength(1);
      await advance(350);
      const used = listCalls(calls);
      expect(used.map((c) => c.endpoint)).toEqual(Array(2).fill(Endpoints.parksMylist));
      expect(used[0].data).toMatchObject({ type: 'farthest', origin: 'false', skip: 0 });
      expect(used[1].data.key).toBe('nizam');
    });

    it("keeps the newer tab's list when the older tab's answer comes last", async () => {
      positionAvailable(false);
      // The favourites' answer is held back by keeping its resolver here. The test releases it
      // once the other tab's zone 9 is on screen, so the answers arrive in the reverse order of
      // the requests.
      const late: (() => void)[] = [];
      scriptServer((_e, { data }) =>
        data.type === 'favorites'
          ? new Promise<Envelope>((resolve) => late.push(() => resolve(ok([zone('7')]))))
          : ok([zone('9')]),
      );
      await open();
      pressBack();
      fireEvent.press(screen.getByTestId('parking.tabs.favorites'));
      await flush();
      fireEvent.press(screen.getByTestId('parking.tabs.farthest'));
      await flush();
      expect(shown('parking.list.item.9')).toBe(true);
      late.forEach((resolve) => resolve());
      await flush();
      expect(shown('parking.list.item.9')).toBe(true);
      expect(shown('parking.list.item.7')).toBe(false);
    });

    it('pages on after scrolling, starts again from the first page for a new search, and stops at 1212', async () => {
      positionAvailable(true);
      // Two full pages of 20 and then the end code: skip 0 gives zones 1 to 20, skip 20 gives 21
      // to 40, and skip 40 is refused with 1212.
      const calls = scriptServer((_e, { data }) => {
        if (data.skip === 0) return ok(zones(1, 20));
        if (data.skip === 20) return ok(zones(21, 20));
        return refused('The end', 1212);
      });
      await open();
      await advance(350);
      const list = screen.getByTestId('parking.list');
      // The list may report its end as soon as it is laid out, before the driver has touched it.
      // That must not load a second page, so the count stays at one until a scroll has happened.
      fireEvent(list, 'onEndReached');
      await flush();
      expect(listCalls(calls)).toHaveLength(1);

      for (const skip of [20, 40]) {
        // Each page further down: a scroll event that does not move the list is no scroll of the driver's.
        fireEvent.scroll(list, scrollTo(skip * 25));
        fireEvent(list, 'onEndReached');
        await flush();
        expect(calls[calls.length - 1].data.skip).toBe(skip);
      }
      // The offset moves from 1000 to 900, so this does count as a scroll. It is the 1212 received
      // for skip 40 that keeps the count at three requests.
      fireEvent.scroll(list, scrollTo(900));
      fireEvent(list, 'onEndReached');
      await flush();
      expect(listCalls(calls)).toHaveLength(3);

      // A new search has to clear the end reached by the previous list as well as its offset;
      // otherwise the results for 'x' would start at skip 40 or never be asked for.
      fireEvent.changeText(screen.getByTestId('parking.search'), 'x');
      await advance(350);
      expect(calls[calls.length - 1].data).toMatchObject({ skip: 0, key: 'x' });
    });

    it('keeps the rows in sight while a search is asked; a refused search shows its failure', async () => {
      positionAvailable(true);
      // The empty search answers at once, while any other text leaves its answer pending in this
      // resolver. That gives the test a moment in which the request is out and the old rows can be
      // checked.
      let searched: ((answer: Envelope) => void) | null = null;
      scriptServer((_e, { data }) =>
        data.key === '' ? ok(zones(1, 3)) : new Promise((resolve) => (searched = resolve)),
      );
      await open();
      fireEvent.changeText(screen.getByTestId('parking.search'), 'niz');
      await advance(350);
      expect(searched).not.toBeNull();
      expect(shown('parking.list.item.1')).toBe(true);
      await act(async () => searched?.(refused('Nothing found', 500)));
      await flush();
      // A refused search removes the old rows, since they do not belong to the new text. A refused
      // further page or refresh, tested below, leaves the rows where they are.
      expect(shown('parking.list.item.1')).toBe(false);
      expect(screen.queryAllByText('Nothing found').length > 0).toBe(true);
    });

    describe('a further page that fails', () => {
      /** The first page, then `second` for the page after it; the driver scrolls to the end twice. */
      async function failSecondPage(second: Envelope) {
        positionAvailable(true);
        const calls = scriptServer((_e, { data }) => (data.skip === 0 ? ok(zones(1, 20)) : second));
        await open();
        const list = screen.getByTestId('parking.list');
        for (const y of [500, 900]) {
          fireEvent.scroll(list, scrollTo(y));
          fireEvent(list, 'onEndReached');
          await flush();
        }
        return { calls, list };
      }

      // The last column lists the skip of each request. Both cases scroll to the end twice: after
      // 1212 the second scroll sends nothing, giving 0, 20, while after a plain refusal the same
      // page is asked again, giving 0, 20, 20.
      it.each([
        ['the end code ends the list', refused('The end', 1212), [0, 20]],
        ['another refusal leaves the next scroll asking again', refused('Busy', 500), [0, 20, 20]],
      ])('keeps the rows; %s', async (_name, second, skips) => {
        const { calls } = await failSecondPage(second);
        expect(listCalls(calls).map((c) => c.data.skip)).toEqual(skips);
        expect([shown('parking.list.item.1'), shown('parking.list.empty')]).toEqual([true, false]);
      });

      it('a pull-to-refresh after the end pages on again', async () => {
        const { calls, list } = await failSecondPage(refused('The end', 1212));
        await act(async () => list.props.refreshControl.props.onRefresh());
        await flush();
        // Further down than the 900 reached before, so the event moves the list. The expected 0,
        // 20, 0, 20 reads as first page, the end, the refresh, and the second page asked for anew.
        fireEvent.scroll(list, scrollTo(1200));
        fireEvent(list, 'onEndReached');
        await flush();
        expect(listCalls(calls).map((c) => c.data.skip)).toEqual([0, 20, 0, 20]);
      });
    });

    it('a failed pull-to-refresh keeps the rows shown', async () => {
      positionAvailable(true);
      let answer = ok(zones(1, 3));
      // The function reads the variable at each request, so assigning a new answer after the
      // screen has opened changes what the refresh gets and leaves the first load as it was.
      scriptServer(() => answer);
      await open();
      answer = refused('Busy', 500);
      await act(async () => screen.getByTestId('parking.list').props.refreshControl.props.onRefresh());
      await flush();
      expect([shown('parking.list.item.3'), shown('parking.list.empty')]).toEqual([true, false]);
    });

    it('asks for no further page while a pull-to-refresh is on its way', async () => {
      positionAvailable(true);
      let refreshed: ((answer: Envelope) => void) | null = null;
      const calls = scriptServer((_e, { data }) => {
        // The request being answered is already in the list, so a length of 2 picks out the
        // refresh. Its answer hangs until the test gives it; the others return 20 zones from their
        // skip, so skip 20 gives 21 to 40.
        if (listCalls(calls).length === 2) return new Promise((resolve) => (refreshed = resolve));
        return ok(zones(data.skip + 1, 20));
      });
      await open();
      await advance(350);
      const list = screen.getByTestId('parking.list');
      const refresher = list.props.refreshControl;
      await act(async () => refresher.props.onRefresh());
      expect(listCalls(calls).map((c) => c.data.skip)).toEqual([0, 0]);
      fireEvent.scroll(list, scrollTo(500));
      fireEvent(list, 'onEndReached');
      await flush();
      // The refresh's answer would otherwise be appended as the second page.
      expect(listCalls(calls)).toHaveLength(2);
      await act(async () => refreshed?.(ok(zones(1, 20))));
      fireEvent.scroll(list, scrollTo(500));
      fireEvent(list, 'onEndReached');
      await flush();
      expect(listCalls(calls).map((c) => c.data.skip)).toEqual([0, 0, 20]);
    });

    it('shows the server text on failure, or "NoData" when it gives none', async () => {
      positionAvailable(true);
      scriptServer(() => refused(''));
      await open();
      await advance(350);
      expect(screen.queryAllByText('NoData').length > 0).toBe(true);
    });

    it('shown again after the service could not be reached, it loads the list again by itself', async () => {
      positionAvailable(true);
      let online = false;
      const calls = scriptServer(() =>
        online ? ok(zones(1, 3)) : { status: 'error', description: 'No connection', error_code: 504 },
      );
      await open();
      await flush();
      expect(shown('parking.list.empty.retry')).toBe(true);
      online = true;
      // Coming back to the tab is enough to recover: the retry button is on screen but is not
      // pressed. The two requests counted are the failed one and the one made on return.
      navigation.pressTab();
      await flush();
      expect(shown('parking.list.item.1')).toBe(true);
      expect(listCalls(calls)).toHaveLength(2);
    });

    it('stores the filter and sends it, except for favourites which always send 0', async () => {
      positionAvailable(true);
      const calls = scriptServer(() => ok(zones(1, 2)));
      await open();
      await advance(350);
      fireEvent.press(screen.getByTestId('parking.tabs.favorites'));
      await flush();
      await act(async () => fireEvent.press(screen.getByTestId('parking.filter')));
      await flush();
      // The choice is saved and set for the whole app even though it is made under favourites,
      // whose own request still carries 0. Switching to "nearest" then sends the stored 1.
      expect(await Storage.getItem('disability')).toBe(1);
      expect(Api.disabiled).toBe(1);
      const last = calls[calls.length - 1];
      expect(last.data).toMatchObject({ type: 'favorites', disabiled: 0 });

      fireEvent.press(screen.getByTestId('parking.tabs.nearest'));
      await advance(350);
      expect(calls[calls.length - 1].data).toMatchObject({ type: 'nearest', disabiled: 1 });
    });
  });

  describe('first page asked for during the splash', () => {
    // The two answers share no ids, so the rows on screen tell which one was used: 1, 2, 3 come
    // from the early request and 7, 8 from a later one.
    const EARLY_ROWS = zones(1, 3);
    const LATER_ROWS = zones(7, 2);
    const rowsShown = () =>
      [...EARLY_ROWS, ...LATER_ROWS].filter((z) => shown(`parking.list.item.${z.id}`)).map((z) => z.id);

    /** The start-up asks first (call 0); every later call gets `later`. */
    function serverAskedEarly(early: Envelope | Promise<Envelope> = ok(EARLY_ROWS), later = ok(LATER_ROWS)) {
      // The increment comes after the comparison, so only the first request sees 0 and gets the
      // early answer. The early request must therefore go out before the screen opens, as it does
      // on the last line of this helper.
      let asked = 0;
      const calls = scriptServer(() => (asked++ === 0 ? early : later));
      askFirstPageEarly(Promise.resolve(HERE));
      return calls;
    }

    it('serves the first load once; a new filter, text or refresh asks anew', async () => {
      positionAvailable(true);
      const calls = serverAskedEarly();
      await flush();
      // The early request must match the screen's own first request field by field, or its answer
      // would stand for a different list.
      expect(listCalls(calls).map((c) => c.data)).toEqual([
        { skip: 0, limit: 20, type: 'nearest', key: '', origin: JSON.stringify(HERE), disabiled: 0 },
      ]);
      await open();
      await flush();
      // The first fix loaded the list from the answer already asked for.
      expect(listCalls(calls)).toHaveLength(1);
      expect(rowsShown()).toEqual(['1', '2', '3']);

      await act(async () => fireEvent.press(screen.getByTestId('parking.filter')));
      await flush();
      expect(listCalls(calls)).toHaveLength(2);
      expect(calls[1].data).toMatchObject({ type: 'nearest', key: '', skip: 0, disabiled: 1 });
      expect(rowsShown()).toEqual(['7', '8']);

      fireEvent.changeText(screen.getByTestId('parking.search'), 'nizami');
      await advance(350);
      fireEvent.changeText(screen.getByTestId('parking.search'), '');
      await advance(350);
      await act(async () => screen.getByTestId('parking.list').props.refreshControl.props.onRefresh());
      await flush();
      // In order: the early request, the filter, the typed text, the cleared text and the refresh.
      // Clearing the text brings back an empty key, yet the list is fetched again, because the
      // early answer serves one load only.
      expect(listCalls(calls).map((c) => c.data.key)).toEqual(['', '', 'nizami', '', '']);
    });

    // Each case changes one thing between the early request and the opening of the screen. The
    // screen then has to send its own request, which makes two in all and shows zones 7 and 8.
    it.each([
      ['the filter was switched on since', async () => void (await Storage.setItem('disability', 1))],
      ['the language changed since', async () => void (Lang.lang = 'ru')],
      ['it is too old', async () => void jest.advanceTimersByTime(EARLY_PAGE_MAX_AGE_MS + 1)],
    ])('is not used when %s', async (_name, change) => {
      positionAvailable(true);
      const lang = Lang.lang;
      try {
        const calls = serverAskedEarly();
        await flush();
        await change();
        // The setup has put the filter at 0, so the stored value is copied over here before the
        // screen opens. In the first case this makes it 1, and in the other two it stays 0.
        Api.disabiled = (await Storage.getItem('disability')) === 1 ? 1 : 0;
        await open();
        await flush();
        expect(listCalls(calls)).toHaveLength(2);
        expect(rowsShown()).toEqual(['7', '8']);
      } finally {
        // Lang is shared by the whole file, so the language is restored even when an expectation
        // fails; otherwise the tests after this one would run in the changed language.
        Lang.lang = lang;
      }
    });

    it('keeps the numbering: an early answer landing after a newer load is dropped', async () => {
      positionAvailable(true);
      let land: (answer: Envelope) => void = () => undefined;
      // The early answer stays open while the screen starts, and its "nearest" load waits for it
      // instead of asking again. The only other request is the favourites' one, hence two at the
      // end.
      const calls = serverAskedEarly(new Promise((resolve) => (land = resolve)));
      await flush();
      await open();
      await flush();
      fireEvent.press(screen.getByTestId('parking.tabs.favorites'));
      await flush();
      expect(rowsShown()).toEqual(['7', '8']);
      await act(async () => land(ok(EARLY_ROWS)));
      await flush();
      expect(rowsShown()).toEqual(['7', '8']);
      expect(listCalls(calls)).toHaveLength(2);
    });

    it('asks again when the early answer never came', async () => {
      positionAvailable(true);
      // A refusal does arrive here, but it holds no page to show. The screen must then ask for
      // itself instead of presenting the failure of a request made before it opened.
      const calls = serverAskedEarly(refused('Connection error', 504));
      await flush();
      await open();
      await flush();
      expect(listCalls(calls)).toHaveLength(2);
      expect(calls[1].data).toMatchObject({ type: 'nearest', skip: 0, origin: JSON.stringify(HERE) });
      expect(rowsShown()).toEqual(['7', '8']);
    });

    it('asks nothing ahead without a position', async () => {
      positionAvailable(false);
      const calls = scriptServer(() => ok(LATER_ROWS));
      askFirstPageEarly(Promise.reject(new Error('permission')));
      await flush();
      expect(listCalls(calls)).toHaveLength(0);
    });
  });

  describe('opening a zone', () => {
    async function openWith(list: ReturnType<typeof zones>) {
      positionAvailable(true);
      scriptServer(() => ok(list));
      await open();
      await advance(350);
    }

    it('asks about fines on every tap until "NoMoreShow" is ticked, then opens Booking at once', async () => {
      await openWith([zone('1')]);
      const tap = async () => {
        await act(async () => fireEvent.press(screen.getByTestId('parking.list.item.1')));
        await flush();
      };
      await tap();
      expect(shown('parking.fine')).toBe(true);
      await act(async () => fireEvent.press(screen.getByTestId('parking.fine.accept')));
      await flush();
      expect(navigation.navigate).toHaveBeenLastCalledWith('Booking', { parking: zone('1') });
      // Accepting stores the state of the tick box, so an unticked box writes false and the notice
      // comes back on the next tap. Only the ticked box writes true.
      expect(await Storage.getItem('read2')).toBe(false);

      await tap();
      expect(shown('parking.fine')).toBe(true);
      fireEvent.press(screen.getByTestId('parking.fine.noMoreShow'));
      await act(async () => fireEvent.press(screen.getByTestId('parking.fine.accept')));
      await flush();
      expect(await Storage.getItem('read2')).toBe(true);

      // Both earlier taps ended in the same navigation call. Without clearing them, the last check
      // would pass even if the third tap did nothing.
      navigation.navigate.mockClear();
      await tap();
      expect(shown('parking.fine')).toBe(false);
      expect(navigation.navigate).toHaveBeenCalledWith('Booking', { parking: zone('1') });
    });

    it('shows "InactivePark" for an inactive zone, never the fine notice', async () => {
      // A status value of 0 marks the zone as inactive. The check for it must come before the fine
      // notice, as this test has not stored any dismissal of that notice.
      await openWith([zone('7', { status: { value: 0 } })]);
      await act(async () => fireEvent.press(screen.getByTestId('parking.list.item.7')));
      await flush();
      expect(screen.queryAllByText('InactivePark').length > 0).toBe(true);
      expect(shown('parking.fine')).toBe(false);
      expect(navigation.navigate).not.toHaveBeenCalled();
    });
  });

  describe('position', () => {
    it('shows the prompt when the position is refused; a refusal there leaves the platform answer', async () => {
      positionAvailable(false);
      mocked.requestLocationPermission.mockResolvedValue('denied');
      const calls = scriptServer(() => ok([]));
      await open();
      expect(shown('parking.locationPrompt')).toBe(true);
      await act(async () => fireEvent.press(screen.getByTestId('parking.locationPrompt.set')));
      await flush();
      expect(mocked.requestLocationPermission).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Velmora Location Permission', buttonPositive: 'OK' }),
      );
      // After a refusal iOS is sent to the app's settings and keeps the prompt open behind them.
      // Elsewhere the prompt closes, and the list explains the refusal and offers the button to
      // ask again.
      if (Platform.OS === 'ios') {
        expect(settings.openAppSettings).toHaveBeenCalled();
        expect(shown('parking.locationPrompt')).toBe(true);
      } else {
        expect(shown('parking.locationPrompt')).toBe(false);
        expect(screen.getByTestId('parking.list.empty.text').props.children).toBe(Lang.get('AllowAccess'));
        expect(screen.getByTestId('parking.list.empty.retry')).toHaveTextContent(Lang.get('SetLocation'));
      }
      expect(listCalls(calls)).toHaveLength(0);
    });

    it('shows the prompt only while the Parking tab is the one shown', async () => {
      positionAvailable(false);
      scriptServer(() => ok([]));
      // The tab is mounted but not the one shown. With the prompt held back, no back handler may
      // be registered either, or it would take the key from the tab in front.
      navigation.isFocused.mockReturnValue(false);
      try {
        await open();
        expect(shown('parking.locationPrompt')).toBe(false);
        // Nor does the back key of another tab close it.
        expect(mockDevice.back).toHaveLength(0);
        navigation.isFocused.mockReturnValue(true);
        navigation.pressTab(); // the focus event, among the screen's listeners
        expect(shown('parking.locationPrompt')).toBe(true);
      } finally {
        navigation.isFocused.mockReturnValue(true);
      }
    });

    describe('asking again from the refused "nearest" list', () => {
      // Brings the screen to the state these tests start from: access refused, the prompt closed
      // with the back key, and an empty "nearest" list offering its button.
      async function refusedList() {
        positionAvailable(false);
        const calls = scriptServer(() => ok(zones(1, 1)));
        await open();
        pressBack();
        expect(shown('parking.locationPrompt')).toBe(false);
        return calls;
      }
      const askAgain = async () => {
        await act(async () => fireEvent.press(screen.getByTestId('parking.list.empty.retry')));
        await flush();
      };
      const loadsNearest = async (calls: Call[]) => {
        await advance(350);
        // Compares the full list of requests, so it proves two things: exactly one was sent, and
        // none went out earlier without a position.
        expect(listCalls(calls).map((c) => c.data.origin)).toEqual([JSON.stringify(HERE)]);
      };

      it('starts tracking when access is given this time', async () => {
        const calls = await refusedList();
        expect(screen.getByTestId('parking.list.empty.retry')).toHaveTextContent(Lang.get('SetLocation'));
        mocked.requestLocationPermission.mockResolvedValue('granted');
        // Set before the button is pressed, because tracking starts within that press as soon as
        // the access is granted.
        positionAvailable(true);
        await askAgain();
        await loadsNearest(calls);
      });

      it('opens the settings where the system asks no more, and loads once back with access', async () => {
        const calls = await refusedList();
        mocked.requestLocationPermission.mockResolvedValue('blocked');
        await askAgain();
        expect(settings.openAppSettings).toHaveBeenCalledTimes(1);
        positionAvailable(true);
        // Plays the return from the settings. Access was given while the app was away, so it is
        // this foreground event, not another press, that has to start the tracking.
        await act(async () => mockDevice.foreground.forEach((listener) => listener()));
        await flush();
        await loadsNearest(calls);
      });

      it('says where the access is given when there are no settings to open (the browser)', async () => {
        await refusedList();
        mocked.requestLocationPermission.mockResolvedValue('blocked');
        // False stands for a platform that has no settings page to open. The list then has to
        // explain in words where access is given, and its button stays for another try.
        settings.openAppSettings.mockResolvedValue(false);
        await askAgain();
        expect(screen.getByTestId('parking.list.empty.text').props.children).toBe(
          Lang.get('LocationBlocked'),
        );
        expect(shown('parking.list.empty.retry')).toBe(true);
      });
    });

    it('starts tracking when the prompt is granted and loads on the first fix', async () => {
      positionAvailable(false);
      mocked.requestLocationPermission.mockResolvedValue('granted');
      const calls = scriptServer(() => ok(zones(1, 1)));
      await open();
      positionAvailable(true);
      await act(async () => fireEvent.press(screen.getByTestId('parking.locationPrompt.set')));
      await flush();
      await advance(350);
      expect(Api.geometry).toEqual(HERE);
      expect(listCalls(calls)[0].data).toMatchObject({ type: 'nearest', origin: JSON.stringify(HERE) });
    });
  });

  describe('bell', () => {
    it('lights its dot when the check finds an unread notice', async () => {
      positionAvailable(true);
      scriptServer(() => ok([]));
      await open();
      expect(shown('parking.bell.dot')).toBe(false);
      // Wrapped in act because the callback changes the screen's state from outside an event; the
      // dot is then drawn before the next line looks for it.
      act(() => mockPollResult?.(true));
      expect(shown('parking.bell.dot')).toBe(true);
    });

    it.each([
      ['a navigator above has the route', ['Home', 'Notification'], 1],
      ['no navigator has it yet', ['Home', 'Booking'], 0],
    ])('opens the notifications when %s', async (_case, routeNames, opened) => {
      positionAvailable(true);
      scriptServer(() => ok([]));
      // The screen looks upwards for a navigator that knows the route: its own tabs do not list
      // it, so the search goes on to the stack and ends where getParent gives undefined. The arrow
      // function reads stack only when called, so declaring it on the next line is fine.
      const tabs = { getState: () => ({ routeNames: ['Parking', 'Map'] }), getParent: () => stack };
      const stack = { getState: () => ({ routeNames }), getParent: () => undefined };
      Object.assign(navigation, tabs);
      try {
        await open();
        fireEvent.press(screen.getByTestId('parking.bell'));
        // Counts only the calls for this route, so that another navigation would not blur the
        // result. When no navigator has the route, the press must do nothing rather than navigate
        // to an unknown name.
        expect(navigation.navigate.mock.calls.filter(([r]) => r === 'Notification')).toHaveLength(opened);
      } finally {
        Object.assign(navigation, { getState: undefined, getParent: undefined });
      }
    });
  });

  describe('beside the map in a wide window', () => {
    // A marked row carries the string 'true' and the others have no such property at all, which is
    // why the tests compare with undefined and not with false.
    const marked = (id: string) => screen.getByTestId(`parking.list.item.${id}`).props['aria-current'];

    async function openWide() {
      // Has to be set before the screen is opened, since the layout is chosen while rendering.
      mockWindow.sideBySide = true;
      positionAvailable(true);
      // A zone's own record (a pin's) answers by its id; the lists answer three zones.
      const calls = scriptServer((_endpoint, params) =>
        params.data?.id ? ok([zone(String(params.data.id))]) : ok([zone('1'), zone('2'), zone('3')]),
      );
      await open();
      await advance(350);
      await flush();
      return calls;
    }

    it('draws no map in a phone-sized window', async () => {
      positionAvailable(true);
      scriptServer(() => ok([zone('1')]));
      await open();
      await advance(350);
      expect(shown('map.view')).toBe(false);
    });

    it('a tapped row shows its zone on the map and books nothing; the card books it', async () => {
      await openWide();
      expect(shown('map.view')).toBe(true);
      await act(async () => fireEvent.press(screen.getByTestId('parking.list.item.2')));
      await flush();
      // In its row and on the map's card.
      expect(screen.getAllByText('Zone 2').length).toBe(2);
      expect(mockMap.props?.selectedId).toBe('2');
      expect(marked('2')).toBe('true');
      expect([marked('1'), marked('3')]).toEqual([undefined, undefined]);
      expect(shown('parking.fine')).toBe(false);
      expect(navigation.navigate).not.toHaveBeenCalled();

      await act(async () => fireEvent.press(screen.getByTestId('map.card.book')));
      // The card leads to Booking after a single press. In this layout the row only selects, so
      // the booking step belongs to the card.
      expect(navigation.navigate).toHaveBeenCalledWith('Booking', { parking: zone('2') });
    });

    it('a tapped pin marks its row; closing the card unmarks it; the same row again shows again', async () => {
      // A pin carries just an id, a place and a status, so pressing it makes the screen fetch the
      // zone's record by that id before the row can be marked.
      await openWide();
      await act(async () =>
        mockMap.props?.onPinPress({ id: '3', lat: 40.4, long: 49.86, status: 1 } as never),
      );
      await flush();
      expect(marked('3')).toBe('true');

      await act(async () => fireEvent.press(screen.getByTestId('map.card.close')));
      await flush();
      expect(marked('3')).toBeUndefined();
      expect(shown('map.card')).toBe(false);

      // The second round is the point: the same zone is chosen again after its card was closed. It
      // works because each choice is a new object, which runs the map pane's effect again; an
      // unchanged value would leave the row unmarked.
      for (let i = 0; i < 2; i++) {
        await act(async () => fireEvent.press(screen.getByTestId('parking.list.item.1')));
        await flush();
        expect(marked('1')).toBe('true');
        await act(async () => fireEvent.press(screen.getByTestId('map.card.close')));
        await flush();
      }
    });
  });
});
