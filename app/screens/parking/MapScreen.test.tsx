/*
 * Runs the Map tab against a scripted server, a fake map, a fake location and a fake clock. A test
 * acts through the props the screen hands to the map or through the rendered controls, then reads
 * those props, the logged map moves and the recorded requests. The screen also reads shared state
 * on Api and in the location tracking, so both are reset before each test, and a test fills in
 * pins or a position before it opens the screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { Api } from '../../api/Api';
import { Endpoints } from '../../api/Endpoints';
import * as location from '../../platform/location';
import type { MapPin, MapViewProps } from '../../platform/map/types';
import { resetTracking } from './locationTracking';
import MapScreen from './MapScreen';
import {
  advance,
  fakeNavigation,
  flush,
  ok,
  refused,
  renderScreen,
  scriptServer,
  zone,
} from '../../../jest/screenKit';
import { HERE } from '../../../jest/fakeLocation';
import type { FakeMap } from '../../../jest/fakeMapView';

const navigation = fakeNavigation();
// Jest lifts these mock calls above the imports, so MapScreen itself loads the fakes. The cast
// below only gives the same module its mock types.
jest.mock('../../platform/location', () => jest.requireActual('../../../jest/fakeLocation').fakeLocation());
const mocked = location as jest.Mocked<typeof location>;

/**
 * A lifted mock factory may only use outer variables whose names begin with "mock", hence the
 * names of this object and the next.
 */
const mockMap: FakeMap = { props: null, moves: [] };
// The window's width, as the tab reads it.
const mockWindow = { sideBySide: false };
jest.mock('../../components/ReadableColumn', () => ({
  ...jest.requireActual('../../components/ReadableColumn'),
  // Read at each call, so a test can choose the layout by setting the flag before it renders.
  useSideBySide: () => mockWindow.sideBySide,
}));
jest.mock('../../platform/map/MapView', () =>
  jest.requireActual('../../../jest/fakeMapView').fakeMapView(mockMap),
);

/**
 * Status 1 is the default; the test of an inactive pin passes 0.
 */
const pin = (id: string, status = 1): MapPin => ({
  id,
  lat: 40.4,
  long: 49.86,
  status,
  dis: 0,
  color: '#D81B60',
});
/**
 * Called again for each check, so that it reads the props of the latest render and not those of an
 * earlier one.
 */
const map = () => mockMap.props as MapViewProps;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** The search field, focused: its results panel is open. */
function focusSearch() {
  const search = screen.getByTestId('map.search');
  fireEvent(search, 'focus');
  return search;
}

async function open() {
  renderScreen(MapScreen, { name: 'Map', navigation });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  // The tracking lives in its module, so one started by an earlier test would otherwise carry
  // over.
  resetTracking();
  // No position can be had unless a test provides one, either through this mock or by setting
  // Api.geometry.
  mocked.getCurrentPosition.mockRejectedValue(new Error('permission'));
  mocked.watchPosition.mockClear();
  Api.parks = [];
  Api.geometry = false;
  Api.disabiled = 0;
  mockMap.moves = [];
  mockWindow.sideBySide = false;
  navigation.navigate.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('Map tab', () => {
  // An inner afterEach runs before the outer one, so the screen unmounts while the spies are still
  // in place.
  afterEach(() => cleanup());

  it('in a wide window leads to the Parking tab, where the map stands beside the lists, and draws none itself', async () => {
    mockWindow.sideBySide = true;
    await open();
    expect(navigation.navigate).toHaveBeenCalledWith('Parking');
    expect(shown('map.view')).toBe(false);
  });

  it('leaves a map without pins and without a message when the pins fail twice', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const calls = scriptServer(() => refused('Down', 500));
    await open();
    await advance(15000);
    await advance(30000);
    // The clock has moved 45 seconds by now, and still there is only the first request and one
    // retry.
    expect(calls.map((c) => c.endpoint)).toEqual([Endpoints.parksAll, Endpoints.parksAll]);
    expect(map().pins).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('reads the cached pins without a request and recentres on the default region', async () => {
    Api.parks = [pin('1')];
    const calls = scriptServer(() => ok([]));
    await open();
    await advance(15000);
    expect(calls).toHaveLength(0);
    // Compares identity: the map gets the cached array itself, not a copy.
    expect(map().pins).toBe(Api.parks);
    expect(mockMap.moves[0].region).toMatchObject({ latitude: 40.409264, longitude: 49.867092 });
  });

  it('never calls the server for an inactive pin and shows "InactivePark"', async () => {
    Api.parks = [pin('9', 0)];
    const calls = scriptServer(() => ok([]));
    await open();
    await act(async () => map().onPinPress(pin('9', 0)));
    expect(calls).toHaveLength(0);
    expect(screen.queryAllByText('InactivePark').length).toBe(1);
  });

  it('loads a tapped zone, outlines it, fits the map to it and closes again', async () => {
    Api.parks = [pin('5')];
    const calls = scriptServer(() => ok([zone('5')]));
    await open();
    await act(async () => map().onPinPress(pin('5')));
    await flush();
    // Api.geometry is false here, and origin and center carry it as the text 'false'.
    expect(calls[0]).toEqual({
      endpoint: Endpoints.parksList,
      params: { data: { id: '5', origin: 'false', center: 'false', radius: '' } },
    });
    expect(map().selectedId).toBe('5');
    expect(map().outline).toEqual(zone('5').polyline_coords);
    // The centre differs from the pin's own 40.4, 49.86, so the last move is more than a jump to
    // the pin.
    expect(mockMap.moves[mockMap.moves.length - 1].region).toMatchObject({
      latitude: 40.4005,
      longitude: 49.8605,
    });
    expect(screen.queryAllByText('Zone 5').length).toBe(1);

    fireEvent.press(screen.getByTestId('map.card.book'));
    expect(navigation.navigate).toHaveBeenCalledWith('Booking', { parking: zone('5') });

    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByTestId('map.waze')));
    // The link carries the coordinates of the tapped pin.
    expect(canOpen).toHaveBeenCalledWith('https://waze.com/ul?ll=40.4, 49.86&navigate=yes');
    expect(openUrl).toHaveBeenCalledTimes(1);
    // A link the system cannot open is left alone.
    canOpen.mockResolvedValue(false);
    await act(async () => fireEvent.press(screen.getByTestId('map.google')));
    expect(canOpen).toHaveBeenLastCalledWith('https://www.google.com/maps/?q=@40.4, 49.86,6z');
    // Still the one opening from before: the second link was asked about but not opened.
    expect(openUrl).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('map.card.close'));
    expect(map().selectedId).toBeNull();
    expect(map().outline).toEqual([]);
    expect(shown('map.card')).toBe(false);
  });

  it('shows placeholders while a zone loads; only the last tapped pin counts and "Close" drops the load', async () => {
    Api.parks = [pin('5'), pin('6')];
    // Collects the resolver of each request in the order sent, so the test decides when and in
    // what order the answers arrive.
    const answers: ((answer: ReturnType<typeof ok>) => void)[] = [];
    scriptServer(() => new Promise((resolve) => answers.push(resolve)));
    await open();
    // The void drops whatever onPinPress returns, so act does not wait for an answer that is given
    // only further down.
    await act(async () => void map().onPinPress(pin('5')));
    expect([shown('placeholder'), shown('map.card.spinner'), shown('map.card.heading')]).toEqual([
      true,
      true,
      false,
    ]);
    await act(async () => void map().onPinPress(pin('6')));
    // Answered in reverse: pin 6, tapped last, comes first, and the late answer for pin 5 must not
    // take its place.
    await act(async () => answers[1](ok([zone('6')])));
    await act(async () => answers[0](ok([zone('5')])));
    await flush();
    expect(map().selectedId).toBe('6');

    await act(async () => void map().onPinPress(pin('5')));
    fireEvent.press(screen.getByTestId('map.card.close'));
    // This answer arrives after the card was closed, and must neither select the zone nor bring
    // the card back.
    await act(async () => answers[2](ok([zone('5')])));
    await flush();
    expect([map().selectedId, shown('map.card')]).toEqual([null, false]);
  });

  it('asks again with placeholders when the shown pin is tapped again, and fits the map to the new answer', async () => {
    Api.parks = [pin('5')];
    const answers: ((answer: ReturnType<typeof ok>) => void)[] = [];
    scriptServer(() => new Promise((resolve) => answers.push(resolve)));
    await open();
    await act(async () => void map().onPinPress(pin('5')));
    await act(async () => answers[0](ok([zone('5')])));
    await flush();
    expect(map().selectedId).toBe('5');
    // Forgets the moves made so far, so the count at the end covers only the second answer.
    mockMap.moves = [];

    await act(async () => void map().onPinPress(pin('5')));
    expect(answers).toHaveLength(2);
    // The zone shown stays outlined under the placeholders.
    expect([shown('map.card.spinner'), map().selectedId]).toEqual([true, '5']);
    await act(async () => answers[1](ok([zone('5', { title: 'Zone 5 renamed' })])));
    await flush();
    expect(map().selectedId).toBe('5');
    expect(screen.queryAllByText('Zone 5 renamed').length).toBe(1);
    expect(mockMap.moves).toHaveLength(1);
  });

  it('gives the card back to the zone shown before when another pin fails', async () => {
    Api.parks = [pin('5'), pin('6')];
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Only zone 5 can be loaded; any other id is refused.
    scriptServer((_endpoint, { data }) => (data.id === '5' ? ok([zone('5')]) : refused('Gone', 404)));
    await open();
    await act(async () => map().onPinPress(pin('5')));
    await flush();
    await act(async () => map().onPinPress(pin('6')));
    await flush();
    expect(alert).toHaveBeenCalledWith(JSON.stringify(refused('Gone', 404)));
    // The selection returns to 5 and the spinner is gone, so the failed load leaves nothing
    // pending on the card.
    expect([map().selectedId, shown('map.card.spinner')]).toEqual(['5', false]);
    expect(screen.queryAllByText('Zone 5').length).toBe(1);
  });

  it('shows the failed answer in the system alert and lets the card go', async () => {
    Api.parks = [pin('5')];
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    scriptServer(() => refused('Gone', 404));
    await open();
    await act(async () => map().onPinPress(pin('5')));
    await flush();
    expect(alert).toHaveBeenCalledWith(JSON.stringify(refused('Gone', 404)));
    // No zone was shown before this failure, so there is none to give the card back to.
    expect(shown('map.card')).toBe(false);
  });

  it('searches while focused once a position is known, and selecting a result closes the panel', async () => {
    Api.parks = [pin('5')];
    const calls = scriptServer((endpoint, { data }) => ok(data.key === 'niz' ? [zone('5')] : []));
    await open();
    const search = focusSearch();
    fireEvent.changeText(search, 'ni');
    await flush();
    // Without a position the typed text is not sent, though the open panel already hides the pins.
    expect(calls).toHaveLength(0);
    expect(map().hidePins).toBe(true);

    Api.geometry = { latitude: 40.38, longitude: 49.85 };
    // Typing asks once, when the keys pause.
    for (const text of ['n', 'ni', 'niz']) {
      fireEvent.changeText(search, text);
      // The three texts come 100 ms apart, so each one arrives before the pause after the last has
      // run out. Only 100 ms have passed since 'niz' at the first check and 350 at the second,
      // where a single request has gone out.
      await advance(100);
    }
    expect(calls).toHaveLength(0);
    await advance(250);
    expect(calls).toHaveLength(1);
    // Origin and center both carry the position as JSON text, built here the same way.
    const origin = JSON.stringify(Api.geometry);
    expect(calls[0].data).toEqual({
      skip: 0,
      limit: 100,
      type: 'nearest',
      key: 'niz',
      origin,
      center: origin,
      radius: '',
      disabiled: 0,
    });
    await act(async () => fireEvent.press(screen.getByTestId('map.results.item.5')));
    await advance(300);
    expect(map().hidePins).toBe(false);
    expect(map().selectedId).toBe('5');
  });

  it('keeps the results in sight until the next text answers, and an older text answering late never replaces them', async () => {
    Api.parks = [pin('1')];
    Api.geometry = HERE;
    // Resolvers are kept by search text, so each answer can be released by name and out of order.
    const answers = new Map<string, (answer: ReturnType<typeof ok>) => void>();
    scriptServer((_endpoint, { data }) => new Promise((resolve) => answers.set(data.key, resolve)));
    await open();
    const search = focusSearch();
    fireEvent.changeText(search, 'n');
    await advance(350);
    await act(async () => answers.get('n')?.(ok([zone('5')])));
    await flush();
    expect(shown('map.results.item.5')).toBe(true);

    fireEvent.changeText(search, 'ni');
    await advance(350);
    fireEvent.changeText(search, 'niz');
    await advance(350);
    // A Map keeps insertion order, so this also proves the order of the requests. The old result
    // is still listed while two of them are open.
    expect([...answers.keys()]).toEqual(['n', 'ni', 'niz']);
    expect(shown('map.results.item.5')).toBe(true);
    await act(async () => answers.get('niz')?.(ok([zone('7')])));
    // The answer for 'ni' comes after the one for 'niz' and must be dropped, which leaves zone 7
    // alone in the list.
    await act(async () => answers.get('ni')?.(ok([zone('6')])));
    await flush();
    expect([shown('map.results.item.5'), shown('map.results.item.6'), shown('map.results.item.7')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('says nothing was found only once a typed text has been answered with no zone', async () => {
    scriptServer(() => ok([]));
    await open();
    const search = focusSearch();
    await flush();
    // The panel is open but nothing has been typed, so an empty list is no result yet.
    expect(screen.queryByTestId('map.results.empty')).toBeNull();
    Api.geometry = { latitude: 40.38, longitude: 49.85 };
    fireEvent.changeText(search, 'zz');
    await advance(350);
    expect(screen.queryByTestId('map.results.empty')).not.toBeNull();
  });

  it('starts the tracking when shown before the Parking tab; the first fix searches for the typed text', async () => {
    // Does nothing until the screen starts watching; the mock below then puts the screen's own
    // callback here, and the test calls it to deliver a position.
    let fix: (position: typeof HERE) => void = () => undefined;
    // The first read gives a position and the second fails; later reads fall back to the rejection
    // set before each test.
    mocked.getCurrentPosition.mockResolvedValueOnce(HERE).mockRejectedValueOnce(new Error('cached only'));
    mocked.watchPosition.mockImplementation((_options, onFix) => {
      fix = onFix;
      return { remove: jest.fn() };
    });
    Api.parks = [pin('5')];
    const calls = scriptServer((_endpoint, { data }) => ok(data.key === 'niz' ? [zone('5')] : []));
    await open();
    const search = focusSearch();
    fireEvent.changeText(search, 'niz');
    await flush();
    // The text is typed, but no search leaves before the watch reports a position.
    expect(calls).toHaveLength(0);
    expect(mocked.watchPosition).toHaveBeenCalledTimes(1);

    await act(async () => fix(HERE));
    await advance(350);
    // One request only, with the text typed earlier and the position just delivered.
    expect(calls.map((c) => [c.data.key, c.data.origin])).toEqual([['niz', JSON.stringify(HERE)]]);
    expect(shown('map.results.item.5')).toBe(true);
  });

  it.each([
    ['after a search clears the selection and recentres on the position', true],
    ['before any search keeps the selection and the view', false],
  ])('pressing the Map tab again %s', async (_case, searched) => {
    Api.parks = [pin('5')];
    Api.geometry = HERE;
    scriptServer(() => ok([zone('5')]));
    await open();
    // Both ways end with zone 5 selected, so the rows differ only in whether a search came first.
    if (searched) {
      const search = focusSearch();
      fireEvent.changeText(search, 'zone');
      await advance(350);
      await act(async () => fireEvent.press(screen.getByTestId('map.results.item.5')));
    } else {
      await act(async () => map().onPinPress(pin('5')));
    }
    await advance(300);
    expect(map().selectedId).toBe('5');
    // Drops the moves made while selecting, so that only those caused by the tab press are
    // compared.
    mockMap.moves = [];
    navigation.pressTab();
    await advance(250);
    expect(map().selectedId).toBe(searched ? null : '5');
    // The zone's outline has two points, so 2 means it was kept and 0 that it was cleared.
    expect(map().outline).toHaveLength(searched ? 0 : 2);
    expect(mockMap.moves.map((m) => m.region)).toEqual(
      searched ? [expect.objectContaining({ latitude: HERE.latitude, latitudeDelta: 0.01 })] : [],
    );
  });

  it('springs back when the centre leaves the service area', async () => {
    Api.parks = [pin('1')];
    scriptServer(() => ok([]));
    await open();
    mockMap.moves = [];
    // The latitude is the same in both calls, so the longitude decides: 49.2 is sent back to the
    // default centre with no animation time, while 49.9 adds no move.
    act(() => map().onRegionChange({ latitude: 40.4, longitude: 49.2, latitudeDelta: 1, longitudeDelta: 1 }));
    expect(mockMap.moves).toEqual([{ region: expect.objectContaining({ latitude: 40.409264 }), ms: 0 }]);
    act(() => map().onRegionChange({ latitude: 40.4, longitude: 49.9, latitudeDelta: 1, longitudeDelta: 1 }));
    expect(mockMap.moves).toHaveLength(1);
  });
});
