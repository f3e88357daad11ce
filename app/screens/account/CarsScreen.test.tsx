/*
 * Drives the cars screens through a scripted server and a fake navigation, and checks both what is
 * drawn and which requests go out. Each test first scripts the answers, then renders a screen,
 * acts on it by test id and compares the recorded calls. The groups follow the driver's path: the
 * list, the add form, the view with deletion, forms opened by their address, and the picker of
 * marks and models. The last group renders several screens side by side to check that a write made
 * in one shows up in the others.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  fakeNavigation,
  ok,
  refused,
  renderScreen,
  scriptServer,
  type Call,
  type RenderedScreen,
} from '../../../jest/screenKit';
import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import type { Envelope } from '../../api/types';
import { useOperation } from '../../api/useOperation';
import { CAR_CHOICES } from './carsApi';
import { DELETED_BACK_DELAY_MS } from './CarForm';
import CarsScreen from './CarsScreen';
import ModelsScreen from './ModelsScreen';

/**
 * A car without mark or model whose plate follows from its id: car(1) is "10AB101" and car(25) is
 * "10AB125". The extra fields are spread last, so they override the defaults.
 */
const car = (id: number, extra: object = {}) => ({
  id,
  number: `10AB${100 + id}`,
  default: 0,
  national: 1,
  ...extra,
});

/**
 * Replaced whenever a test scripts its server, so one test does not count the requests of another.
 */
let calls: Call[] = [];
function answers(answer: (endpoint: string, params: any) => Envelope) {
  calls = scriptServer(answer);
}
/**
 * The params of the requests to one endpoint, in the order they were sent. It reads calls when it
 * is called, so a later use also sees newer requests.
 */
const sent = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint).map((c) => c.params);

afterEach(() => jest.restoreAllMocks());

describe('Cars list', () => {
  // The first "" is the request made on opening. Typing "1" sends nothing, "10" and "10A" send one
  // request each, and clearing the text sends the last one: four requests for four edits and the
  // opening.
  it('reloads for an empty or longer-than-one-character search only', async () => {
    answers(() => ok([car(1)]));
    renderScreen(CarsScreen, { navigation: fakeNavigation() });
    await screen.findByTestId('cars.row.1');
    const search = screen.getByTestId('cars.search');
    for (const text of ['1', '10', '10A', '']) {
      await act(async () => fireEvent.changeText(search, text));
    }
    expect(sent(Endpoints.carsList).map((p) => p.data.number)).toEqual(['', '10', '10A', '']);
    expect(sent(Endpoints.carsList)[0]).toEqual({
      data: { skip: 0, limit: 20, sort: 'created_at', sort_type: 'desc', number: '' },
    });
  });

  // The limit is 20, so a full first page means there may be more, while 19 rows already mean the
  // end. With 20 rows the requests skip 0 and then 20; with 19 only the first is made.
  it.each([
    [20, [0, 20]],
    [19, [0]],
  ])('a first page of %i rows allows further pages %j after a scroll', async (count, skips) => {
    answers((_e, params) =>
      params.data.skip === 0 ? ok(Array.from({ length: count }, (_, i) => car(i + 1))) : ok([car(99)]),
    );
    renderScreen(CarsScreen, { navigation: fakeNavigation() });
    await screen.findByTestId('cars.row.1');
    const list = screen.getByTestId('cars.list');
    // Reaching the end before any scroll must not load a page: a short list can report its end as
    // soon as it is laid out. The second report, after the scroll has begun, is the one that may
    // ask, and the third must not ask again.
    await act(async () => fireEvent(list, 'onEndReached'));
    await act(async () => fireEvent(list, 'momentumScrollBegin'));
    await act(async () => fireEvent(list, 'onEndReached'));
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(sent(Endpoints.carsList).map((p) => p.data.skip)).toEqual(skips);
  });

  // The marker opens a question first, and the write goes out only when the alert is accepted. The
  // same alert then shows the server's message.
  it('shows mark and model labels, makes a car the default and reloads from the first page', async () => {
    answers((endpoint) =>
      endpoint === Endpoints.carsMakedefault
        ? ok(undefined, 'Default car changed')
        : ok([car(1, { mark: { value: 3, label: 'BMW' } }), car(2, { default: 1 })]),
    );
    renderScreen(CarsScreen, { navigation: fakeNavigation() });
    expect(await screen.findByText('BMW')).toBeTruthy();
    // A car with neither mark nor model has no empty second line under its plate.
    expect(within(screen.getByTestId('cars.row.2')).queryAllByText(/^\s*$/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('cars.row.1.default'));
    await act(async () => fireEvent.press(screen.getByTestId('cars.alert.accept')));
    expect(await screen.findByText('Default car changed')).toBeTruthy();
    expect(sent(Endpoints.carsMakedefault)).toEqual([{ data: { id: 1 } }]);
    // The two requests are the opening one and the reload after the write. The reload runs on its
    // own after the answer, hence the wait.
    await waitFor(() => expect(sent(Endpoints.carsList)).toHaveLength(2));
  });

  it('calls reloadForTalon once when the list is left', async () => {
    answers(() => ok([]));
    const reloadForTalon = jest.fn();
    const { unmount } = renderScreen(CarsScreen, {
      navigation: fakeNavigation(),
      params: { reloadForTalon },
    });
    // The add button is drawn only once loading is over, so finding it means the empty list has
    // been answered.
    await screen.findByTestId('cars.add');
    unmount();
    expect(reloadForTalon).toHaveBeenCalledTimes(1);
  });
});

describe('Car add form', () => {
  // Switching the kind hides fields but does not clear them. The tech number typed under "aze" is
  // still sent with the "foreign" plate, and a mark or model never picked goes out as an empty
  // string.
  it('keeps what was typed across plate kinds and sends every field, with "" for no mark or model', async () => {
    answers(() => ok(undefined, 'Added'));
    const nav = fakeNavigation();
    const onRefresh = jest.fn();
    renderScreen(CarsScreen, { navigation: nav, params: { type: 'add', onRefresh } });
    fireEvent.changeText(screen.getByTestId('carAdd.number'), '10AB123');
    fireEvent.changeText(screen.getByTestId('carAdd.tech'), 'AA123456');
    fireEvent.press(screen.getByTestId('carAdd.kind.foreign'));
    expect(screen.queryByTestId('carAdd.tech')).toBeNull();
    fireEvent.press(screen.getByTestId('carAdd.kind.aze'));
    expect(screen.getByTestId('carAdd.tech').props.value).toBe('AA123456');
    fireEvent.press(screen.getByTestId('carAdd.kind.foreign'));
    await act(async () => fireEvent.press(screen.getByTestId('carAdd.confirm')));
    expect(sent(Endpoints.carsCreate)).toEqual([
      { data: { type: 'foreign', number: '10AB123', tech: 'AA123456', mark: '', model: '' } },
    ]);
    // With onRefresh given, the form calls it and goes back to the screen beneath instead of
    // replacing itself.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('picks a mark (clearing the model) and a model through "Models"', async () => {
    answers(() => ok(undefined));
    const nav = fakeNavigation();
    renderScreen(CarsScreen, { navigation: nav, params: { type: 'add' } });
    fireEvent.press(screen.getByTestId('carAdd.kind.foreign'));
    fireEvent.press(screen.getByTestId('carAdd.mark'));
    // The picker screen is not rendered here. The test takes the params pushed for it and calls
    // select itself, as the picker would on a press.
    const [, markParams] = nav.push.mock.calls[0];
    expect(markParams).toMatchObject({ type: 'mark', item: {} });
    act(() => markParams.select({ id: 7, title: 'Toyota' }));
    fireEvent.press(screen.getByTestId('carAdd.model'));
    const [, modelParams] = nav.push.mock.calls[1];
    expect(modelParams).toMatchObject({ type: 'model', mark: { id: 7, title: 'Toyota' } });
    act(() => modelParams.select({ id: 70, title: 'Camry' }));
    expect(screen.getByText('Camry')).toBeTruthy();
    // The handler of the first push is used again after a model was chosen. The new mark must drop
    // "Camry", since a model belongs to its mark, so the request carries mark 8 with an empty
    // model rather than 70.
    act(() => markParams.select({ id: 8, title: 'BMW' }));
    expect(screen.queryByText('Camry')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('carAdd.confirm')));
    expect(sent(Endpoints.carsCreate)[0].data).toMatchObject({ mark: 8, model: '' });
  });

  // Closing the alert after a refusal must leave the typed number as it was, so that the driver
  // can correct it and confirm again.
  it('shows a refusal, keeps the form open and closes the alert with "ENDED"', async () => {
    answers(() => refused('The plate is not valid'));
    const nav = fakeNavigation();
    renderScreen(CarsScreen, { navigation: nav, params: { type: 'add' } });
    fireEvent.changeText(screen.getByTestId('carAdd.number'), '1');
    await act(async () => fireEvent.press(screen.getByTestId('carAdd.confirm')));
    expect(screen.getByText('The plate is not valid')).toBeTruthy();
    fireEvent.press(screen.getByTestId('carAdd.alert.close'));
    expect(screen.queryByText('The plate is not valid')).toBeNull();
    expect(screen.getByTestId('carAdd.number').props.value).toBe('1');
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});

describe('Car view', () => {
  // The item is passed as a whole record, so the view draws at once, with no list request to wait
  // for. Both cars have a model, so it is national alone that hides the field.
  it.each([
    [1, false],
    [0, true],
  ])('a car with national %i shows the model field: %s', (national, shown) => {
    const item = car(5, { national, mark: { value: 1, label: 'Khazar' }, model: { value: 2, label: 'LX' } });
    renderScreen(CarsScreen, { navigation: fakeNavigation(), params: { type: 'edit', item } });
    expect(screen.getByText('Khazar')).toBeTruthy();
    expect(screen.queryByTestId('car.model') !== null).toBe(shown);
  });

  it('deletes after confirmation and goes back once the success has shown long enough to read', async () => {
    answers(() => ok(undefined, 'Car deleted'));
    jest.useFakeTimers();
    const nav = fakeNavigation();
    const onRefresh = jest.fn();
    renderScreen(CarsScreen, { navigation: nav, params: { type: 'edit', item: car(5), onRefresh } });
    fireEvent.press(screen.getByTestId('car.delete'));
    expect(screen.getByText(Lang.get('ContinueDescription'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('car.alert.accept')));
    expect(screen.getByText('Car deleted')).toBeTruthy();
    expect(sent(Endpoints.carsDelete)).toEqual([{ data: { id: 5 } }]);
    // The three steps add up to the delay exactly: 1500, then the delay less 1501, then 1. One
    // millisecond before the end nothing has happened yet, and the last one triggers both calls.
    // The sum holds only while the delay is at least 1501.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Car deleted')).toBeTruthy();
    act(() => jest.advanceTimersByTime(DELETED_BACK_DELAY_MS - 1501));
    expect(nav.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
  // After a refusal the next press on Delete must bring back the question with its accept button,
  // not the old message. Neither handler may run, because the car still exists.
  it('shows a refused deletion, stays open and asks afresh when Delete is pressed again', async () => {
    answers(() => refused('The car is parked now'));
    const nav = fakeNavigation();
    const onRefresh = jest.fn();
    renderScreen(CarsScreen, { navigation: nav, params: { type: 'edit', item: car(5), onRefresh } });
    fireEvent.press(screen.getByTestId('car.delete'));
    await act(async () => fireEvent.press(screen.getByTestId('car.alert.accept')));
    expect(screen.getByText('The car is parked now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('car.alert.close'));
    expect(screen.queryByText('The car is parked now')).toBeNull();
    fireEvent.press(screen.getByTestId('car.delete'));
    expect(screen.getByText(Lang.get('ContinueDescription'))).toBeTruthy();
    expect(screen.getByTestId('car.alert.accept')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});

describe('Car view and add form opened by their address', () => {
  // The car looked for. Its id is a number while the address gives the text "25", so the lookup
  // has to match across the two types.
  const labelled = car(25, {
    national: 0,
    mark: { value: 1, label: 'Khazar' },
    model: { value: 2, label: 'LX' },
  });
  // A full page with ids 1 to 20 and without car 25, which makes the lookup go on to the next
  // page.
  const firstPage = Array.from({ length: 20 }, (_, i) => car(i + 1));

  // skips lists the pages that must be asked for, in order. The other fields are left out where
  // nothing of the kind should happen.
  type Expected = { skips: number[]; mark?: string; replaced?: boolean; failure?: string };
  it.each<[string, (object[] | number | string)[], Expected]>([
    ['on the first page', [[labelled]], { mark: 'Khazar', skips: [0] }],
    ['on a later page', [firstPage, [labelled]], { mark: 'Khazar', skips: [0, 20] }],
    ['gone', [[car(1)]], { replaced: true, skips: [0] }],
    ['gone past the last page', [firstPage, 1212], { replaced: true, skips: [0, 20] }],
    ['unreadable', ['No connection'], { failure: 'No connection', skips: [0] }],
  ])('reads the car by its id when it is %s', async (_what, pages, expected) => {
    // Pages are picked by skip / 20, so skip 20 reads the second entry. An array is answered as
    // rows, the number 1212 as a refusal with that code, and a text as a refusal with that
    // message. The 1212 case must end like a car not found, while the text must be shown and the
    // form left in place.
    answers((_endpoint, params) => {
      const page = pages[params.data.skip / 20];
      if (page === 1212) return refused('', 1212);
      return typeof page === 'string' ? refused(page, 504) : ok(page);
    });
    const nav = fakeNavigation();
    renderScreen(CarsScreen, { navigation: nav, params: { type: 'edit', item: '25' } });
    await waitFor(() => expect(sent(Endpoints.carsList)).toHaveLength(expected.skips.length));
    // The wait above ends as soon as the expected number of requests is reached. This extra turn
    // gives a surplus request or a late replace the chance to appear before the exact comparisons.
    await act(async () => undefined);
    expect(sent(Endpoints.carsList).map((p) => p.data.skip)).toEqual(expected.skips);
    if (expected.mark) {
      expect(screen.getByTestId('car.number')).toHaveTextContent(labelled.number);
      expect(screen.getByTestId('car.mark')).toHaveTextContent('Khazar');
      expect(screen.getByTestId('car.model')).toHaveTextContent('LX');
    }
    if (expected.failure) expect(screen.getByText(expected.failure)).toBeTruthy();
    expect(nav.replace.mock.calls).toEqual(expected.replaced ? [['Cars']] : []);
  });

  // Without onRefresh there is no screen beneath to return to, so the form replaces itself with
  // the list. After a deletion that waits for the delay; after adding it happens at once.
  it('deleting it, or adding one, opens the list afresh: nobody beneath is told of the change', async () => {
    jest.useFakeTimers();
    answers((endpoint) => (endpoint === Endpoints.carsList ? ok([labelled]) : ok(undefined, 'Done')));
    const nav = fakeNavigation();
    renderScreen(CarsScreen, { navigation: nav, params: { type: 'edit', item: '25' } });
    // Lets the lookup by id finish, since the delete button stays disabled until the car is known.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('car.delete'));
    await act(async () => fireEvent.press(screen.getByTestId('car.alert.accept')));
    expect(sent(Endpoints.carsDelete)).toEqual([{ data: { id: 25 } }]);
    act(() => jest.advanceTimersByTime(DELETED_BACK_DELAY_MS));
    expect(nav.replace).toHaveBeenCalledWith('Cars');

    const added = fakeNavigation();
    renderScreen(CarsScreen, { navigation: added, params: { type: 'add' } });
    fireEvent.changeText(screen.getByTestId('carAdd.number'), '10AB123');
    await act(async () => fireEvent.press(screen.getByTestId('carAdd.confirm')));
    expect(added.replace).toHaveBeenCalledWith('Cars');
    expect(added.goBack).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('Models picker', () => {
  // Whether select was passed decides the outcome: with it the picker stays open, without it there
  // is nobody to receive a choice.
  it.each([
    ['with a form to hand the choice to stays', () => undefined, []],
    // Opened by its address: the add form it belongs to opens instead.
    ['without one opens the add form', undefined, [['Cars', { type: 'add' }]]],
  ])('%s', async (_what, select, replaced) => {
    answers(() => ok([]));
    const nav = fakeNavigation();
    renderScreen(ModelsScreen, { navigation: nav, params: { type: 'mark', select } });
    await act(async () => undefined);
    expect(nav.replace.mock.calls).toEqual(replaced);
  });

  // Marks are asked for without a parent, and models with the id of their mark as parent_id.
  // toEqual on the whole list also proves that opening the picker sends a single request.
  it.each([
    ['mark', undefined, { type: 'marks', key: '' }, 'Marks'],
    ['model', { id: 7, title: 'Toyota' }, { type: 'models', parent_id: 7, key: '' }, 'Models'],
  ])('for %s loads %j and is titled %s', async (type, mark, data, title) => {
    answers(() => ok([]));
    const nav = fakeNavigation();
    renderScreen(ModelsScreen, { navigation: nav, params: { type, mark } });
    await waitFor(() => expect(sent(Endpoints.parametersMinlist)).toEqual([{ data }]));
    expect(nav.setOptions).toHaveBeenCalledWith({ title: Lang.get(title) });
  });

  // The chosen record is given by its id alone, which is enough to check its row. Unlike the list
  // of cars, this search already asks for a single letter. The press must hand back the full
  // record, title included, and then close the picker.
  it('marks the chosen record, searches by key and hands the pressed record back', async () => {
    answers(() =>
      ok([
        { id: 1, title: 'Audi' },
        { id: 2, title: 'BMW' },
      ]),
    );
    const nav = fakeNavigation();
    const select = jest.fn();
    renderScreen(ModelsScreen, { navigation: nav, params: { type: 'mark', item: { id: 2 }, select } });
    const bmw = await screen.findByTestId('models.row.2');
    expect(bmw.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('models.row.1').props.accessibilityState).toMatchObject({ checked: false });
    await act(async () => fireEvent.changeText(screen.getByTestId('models.search'), 'b'));
    expect(sent(Endpoints.parametersMinlist).map((p) => p.data.key)).toEqual(['', 'b']);
    fireEvent.press(bmw);
    expect(select).toHaveBeenCalledWith({ id: 2, title: 'BMW' });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

/** The car choices as the car check and the permit application read them; the default one starred. */
function CarChoices() {
  // Until the first answer arrives data is undefined and the text is empty. Afterwards it reads
  // like "10AB101*,10AB102".
  const choices = useOperation(...CAR_CHOICES);
  const text = (choices.data ?? []).map((each) => `${each.number}${each.default === 1 ? '*' : ''}`);
  return <Text testID="choices">{text.join(',')}</Text>;
}

describe('Car writes reach every screen that shows the cars', () => {
  /** A service holding the cars: the list and the choices read them, the writes change them. */
  function garage(cars: ReturnType<typeof car>[]) {
    // The cars parameter doubles as the server's store and is reassigned by each write, so later
    // reads see the change. A new car gets id 9 and goes first; making one the default sets the
    // others back to 0.
    answers((endpoint, params) => {
      if (endpoint === Endpoints.carsCreate) cars = [car(9, { number: params.data.number }), ...cars];
      if (endpoint === Endpoints.carsDelete) cars = cars.filter((each) => each.id !== params.data.id);
      if (endpoint === Endpoints.carsMakedefault) {
        cars = cars.map((each) => ({ ...each, default: each.id === params.data.id ? 1 : 0 }));
      }
      // Writes are answered without any rows, so a screen can learn of the change only by asking
      // again.
      return endpoint === Endpoints.carsList || endpoint === Endpoints.carsMinlist ? ok(cars) : ok(undefined);
    });
  }

  type Screens = { list: ReturnType<typeof renderScreen>; openForm: (params: object) => RenderedScreen };
  // The forms are opened by their address, so no handler tells the list beneath: only the cache can.
  it.each<[string, (screens: Screens) => Promise<void>, string, number[]]>([
    [
      'added in its form',
      async ({ openForm }) => {
        const form = openForm({ type: 'add' });
        fireEvent.changeText(form.getByTestId('carAdd.number'), '99ZZ999');
        await act(async () => fireEvent.press(form.getByTestId('carAdd.confirm')));
      },
      '99ZZ999,10AB101*,10AB102',
      [9, 1, 2],
    ],
    [
      'deleted in its view',
      async ({ openForm }) => {
        const form = openForm({ type: 'edit', item: '2' });
        // The form got only an id, so the test waits for the plate to show before it presses
        // Delete.
        await waitFor(() => expect(form.getByTestId('car.number')).toHaveTextContent('10AB102'));
        fireEvent.press(form.getByTestId('car.delete'));
        await act(async () => fireEvent.press(form.getByTestId('car.alert.accept')));
      },
      '10AB101*',
      [1],
    ],
    [
      'made the default in the list',
      async ({ list }) => {
        fireEvent.press(list.getByTestId('cars.row.2.default'));
        await act(async () => fireEvent.press(list.getByTestId('cars.alert.accept')));
      },
      '10AB101,10AB102*',
      [1, 2],
    ],
  ])('a car %s is current in the list and the choices', async (_what, change, choicesAfter, rowsAfter) => {
    garage([car(1, { default: 1 }), car(2)]);
    // The choices and the list are rendered separately, with no props or handlers between them.
    const choices = render(<CarChoices />);
    const list = renderScreen(CarsScreen, { navigation: fakeNavigation() });
    await list.findByTestId('cars.row.2');
    expect(choices.getByTestId('choices')).toHaveTextContent('10AB101*,10AB102');

    await change({ list, openForm: (params) => renderScreen(CarsScreen, { params }) });
    await waitFor(() => expect(choices.getByTestId('choices')).toHaveTextContent(choicesAfter));
    // The pattern is anchored at both ends, so it matches "cars.row.1" but not
    // "cars.row.1.default". The ids are compared in order: after adding, car 9 must stand before 1
    // and 2.
    const rows = list.getAllByTestId(/^cars\.row\.\d+$/).map((row) => row.props.testID);
    expect(rows).toEqual(rowsAfter.map((id) => `cars.row.${id}`));
  });
});
