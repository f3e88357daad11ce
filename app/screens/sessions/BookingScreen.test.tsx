/*
 * Runs the booking screen against a scripted server and checks what the driver sees, which calls
 * go out and with which fields. A test usually sets the stored flags, scripts the answers, opens
 * the screen, presses by testID and then reads the recorded calls. Scripting again replaces the
 * answers for later calls, which is how a test changes the service's mind halfway. Timers are
 * fake, so answers, alerts and sheets move on only when a test flushes or advances them. The
 * stored flags 'read' and 'read2' decide whether the outside-booking warning and the fine notice
 * stand in the way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { queryClient } from '../../api/queryClient';
import { Storage } from '../../api/Storage';
import { store } from '../../api/store';
import { invalidateOperations } from '../../api/useOperation';
import { UserSession } from '../../api/UserSession';
import {
  advance,
  fakeNavigation,
  flush,
  lostFields,
  ok,
  refused,
  renderScreen,
  scriptServer,
} from '../../../jest/screenKit';
import BookingScreen from './BookingScreen';

/**
 * Replaced before each test so that call counts start at zero. The added dispatch mock is where
 * the tests read the POP_TO action that leaves the screen.
 */
let navigation = { ...fakeNavigation(), dispatch: jest.fn() };
let routeParams: Record<string, unknown> = {};
/**
 * The zone as an opener hands it over. Its id is a text, and bookings are expected to send it as
 * the text '12'.
 */
const park = {
  id: '12',
  title: 'Nizami',
  code: '1002',
  address: 'Nizami 2',
  color: '#D81B60',
  slot_required: 1,
};
/**
 * Matches the 0.5 that beforeEach puts in the user's session. It comes first in the method list,
 * so wherever it is offered the cards move one place down.
 */
const balance = {
  id: 'balance',
  type: 'balance',
  text: 'Balance 0.50 AZN',
  icon: 'coins',
  logo: { type: 'text', value: '0.50' },
};
/**
 * The usable card. Its id 7 is what 'last_method' holds after a booking.
 */
const visa = {
  id: 7,
  type: 'card',
  text: 'Visa 4242',
  icon: 'visa',
  logo: { type: 'card', value: 'visa' },
  expired: false,
};
/**
 * Follows visa in the list, so its tile is methods.1 while the balance is withheld and methods.2
 * while it is offered.
 */
const old = {
  id: 8,
  type: 'card',
  text: 'Visa 1111',
  icon: 'visa',
  logo: { type: 'card', value: 'visa' },
  expired: true,
};
/**
 * The screen preselects the second entry, so an untouched form books 1800 for 0.50 AZN.
 */
const stays = [
  { time: 900, label: '15 min', value: '900', price: '0.25 AZN' },
  { time: 1800, label: '30 min', value: '1800', price: '0.50 AZN' },
  { time: 3600, label: '1 hour', value: '3600', price: '1.00 AZN' },
];

/**
 * A complete form answer in which the second car, id 2, is the default. Overrides replace whole
 * top-level fields: a test that passes prices has to give all of its parts, as nothing is merged
 * inside.
 */
function bookingData(fields: Record<string, unknown> = {}) {
  return ok({
    cars: [
      { id: 1, number: '10AA001', default: 0 },
      { id: 2, number: '10AA002', default: 1 },
    ],
    methods: [balance, visa, old],
    slots: [
      { id: 31, title: 'P1' },
      { id: 32, title: 'P2' },
    ],
    prices: { prices: stays, time_list: stays, free_parks: [], free_number: '' },
    favorite: { is_favorite: false },
    ...fields,
  });
}

/**
 * Gets the body of the booking call, so an answer can depend on what was sent, such as the warning
 * flag.
 */
type Answer = (data: Record<string, any>) => ReturnType<typeof ok>;

/**
 * Scripts the form, the booking and the favourite, and returns the growing list of calls. Any
 * other endpoint is refused, so an unplanned call cannot pass for a success. The form answer is
 * built once per script, so a reload gets the same one until a test scripts again.
 */
function server(addPay: Answer = () => ok({}), data = bookingData()) {
  return scriptServer((endpoint, { data: body }) => {
    if (endpoint === Endpoints.bookingData) return data;
    if (endpoint === Endpoints.bookingAddPay) return addPay(body);
    if (endpoint === Endpoints.favoritesSet) return ok({ is_favorite: true });
    return refused('unexpected');
  });
}

const addPays = (calls: { endpoint: string; data: any }[]) =>
  calls.filter((c) => c.endpoint === Endpoints.bookingAddPay);

/**
 * The flush lets the scripted answers arrive and the 60 ms let the timers that follow run, so the
 * form is ready to press when this returns. Without params it opens with the full zone record, as
 * from another screen.
 */
async function open(params: Record<string, unknown> = { parking: park }) {
  routeParams = params;
  const view = renderScreen(BookingScreen, { name: 'Booking', params: routeParams, navigation });
  await flush();
  await advance(60);
  return view;
}

/**
 * Throws when no element has the id, so each press also proves that the control is on screen.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/** A chosen cell of a grid reads as checked; the favourite star as selected. */
const selected = (id: string) => {
  // Only a missing checked falls through to selected; a checked of false is kept and returned as
  // false.
  const state = screen.getByTestId(id).props.accessibilityState;
  return state?.checked ?? state?.selected;
};

// Stored flags outlive a single test, so they are removed here. Each test therefore starts with
// both notices still to be shown and no remembered payment method, unless it sets them itself.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  navigation = { ...fakeNavigation(), dispatch: jest.fn() };
  UserSession.data = { balance: 0.5, active_parking: 0, id: 1 } as never;
  await Storage.removeItem('read');
  await Storage.removeItem('last_method');
  await Storage.removeItem('read2');
});

describe('Booking screen', () => {
  it('preselects the default car, the first slot and the second stay, and books with the exact fields', async () => {
    // Marks the outside-booking warning as already dismissed, so that Confirm sends the booking
    // directly.
    await Storage.setItem('read', true);
    const calls = server();
    await open();
    // Tiles are numbered by position: cars.1 is the car with id 2, the one marked default.
    expect(selected('booking.cars.1')).toBe(true);
    expect(selected('booking.slots.0')).toBe(true);
    // A balance of 0.50 is not offered for paying after parking: the card comes first.
    expect(screen.queryByText('Balance 0.50 AZN')).toBeNull();
    // With the balance withheld, tile 0 is the Visa card.
    expect(selected('booking.methods.0')).toBe(true);
    press('booking.confirm');
    await flush();
    // The preselected stay is sent twice, its value as price and the whole entry as time. The card
    // also goes as the full record, while the request id is random and only its form of 32 hex
    // digits can be checked.
    expect(addPays(calls).map((c) => c.data)).toEqual([
      {
        park: '12',
        slot: 31,
        car: 2,
        price: '1800',
        time: stays[1],
        payment_method: visa,
        payment_type: 'after',
        warning: 1,
        request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    expect(await Storage.getItem('last_method')).toBe(7);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'POP_TO', payload: expect.objectContaining({ name: 'Home' }) }),
    );
  });

  // Tile numbers shift as the tab changes. After parking the list is visa 0, expired 1; under
  // prepayment it is balance 0, visa 1, expired 2. The same card is therefore checked as methods.1
  // and later as methods.0.
  it('offers the balance only under "Prepayment" and picks the stored last method', async () => {
    await Storage.setItem('last_method', 'balance');
    server();
    await open();
    expect(screen.queryByText('Balance 0.50 AZN')).toBeNull();
    press('booking.payTabs.before');
    expect(screen.getByText('Balance 0.50 AZN')).toBeTruthy();
    // The method chosen at load stays chosen: the stored balance was not offered then.
    expect(selected('booking.methods.1')).toBe(true);
    expect(screen.getByTestId('booking.total')).toHaveTextContent('0.50 AZN', { exact: false });
    press('booking.payTabs.after');
    expect(screen.queryByText('Balance 0.50 AZN')).toBeNull();
    expect(selected('booking.methods.0')).toBe(true);
  });

  // Tile 1 is the expired card here because the balance is not offered for paying after parking.
  it('refuses an expired card and keeps the previous choice', async () => {
    server();
    await open();
    press('booking.methods.1');
    expect(screen.getByTestId('booking.error.description')).toHaveTextContent(Lang.get('CardExpired'));
    expect(selected('booking.methods.0')).toBe(true);
  });

  // Leaves 'read' unset, so the warning stands before the first two bookings. The refusal keeps
  // the screen open, which allows three attempts in one test.
  it('shows the outside-booking warning until it is dismissed for good, then books at once', async () => {
    // Refused bookings keep the screen open for the next attempt.
    const calls = server(() => refused('Balance not enough'));
    await open();
    // One attempt through the warning. The tick chooses whether the warning is dismissed for good;
    // the booking itself has not gone out when this returns.
    const confirmThroughWarning = async (tick: boolean) => {
      press('booking.confirm');
      await waitFor(() => expect(screen.getByText(Lang.get('OutsideBookingWarning'))).toBeTruthy());
      if (tick) press('booking.outsideWarning.read');
      press('booking.outsideWarning.accept');
      await flush();
    };
    // The refusal's alert has to be closed before the next press of Confirm, otherwise it would
    // still be open over the form.
    const closeRefusal = async () => {
      await waitFor(() => expect(screen.getByTestId('booking.error.description')).toBeTruthy());
      press('booking.error.close');
      await flush();
    };
    await confirmThroughWarning(false);
    // Accepting sends nothing yet: the call follows only after the 300 ms advanced below.
    expect(addPays(calls)).toHaveLength(0);
    await advance(300);
    // Busy turns false once the refusal has come back, so the count after it is final for this
    // attempt.
    await waitFor(() =>
      expect(screen.getByTestId('booking.confirm').props.accessibilityState.busy).toBe(false),
    );
    expect(addPays(calls)).toHaveLength(1);
    // Accepting without the tick stores false, so the warning returns on the next attempt; the
    // ticked attempt below stores true.
    expect(await Storage.getItem('read')).toBe(false);
    await closeRefusal();

    await confirmThroughWarning(true);
    await advance(300);
    await waitFor(() => expect(addPays(calls)).toHaveLength(2));
    expect(await Storage.getItem('read')).toBe(true);
    await waitFor(() =>
      expect(screen.getByTestId('booking.confirm').props.accessibilityState.busy).toBe(false),
    );
    await closeRefusal();
    // No helper this time: with the flag stored, one press is enough and the warning must not
    // appear.
    press('booking.confirm');
    await waitFor(() => expect(addPays(calls)).toHaveLength(3));
    expect(screen.queryByText(Lang.get('OutsideBookingWarning'))).toBeNull();
  });

  // The answer depends on the flag sent: warning 1 gets the server's question, warning 0 is
  // booked. Each button is pressed twice before any answer arrives, so a missing guard would show
  // up as extra calls.
  it('repeats the identical call with warning 0 after the server’s warning, and a double tap sends once', async () => {
    await Storage.setItem('read', true);
    const calls = server((body) =>
      body.warning === 1 ? ok({ warning: true, description: 'Parked elsewhere' }) : ok({ balance: 4.5 }),
    );
    await open();
    press('booking.confirm');
    press('booking.confirm');
    await flush();
    expect(addPays(calls)).toHaveLength(1);
    expect(screen.getByTestId('booking.serverWarning.description')).toHaveTextContent('Parked elsewhere');
    press('booking.serverWarning.accept');
    press('booking.serverWarning.accept');
    await flush();
    const [first, second] = addPays(calls).map((c) => c.data);
    expect(addPays(calls)).toHaveLength(2);
    // Everything but the flag must be the same, the request id included, since it is part of the
    // spread first call.
    expect(second).toEqual({ ...first, warning: 0 });
    // The balance in the booking's answer reaches the shared store, not just this screen.
    expect(store.getState().balance).toBe(4.5);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    // Booked: a late tap while the screen closes books nothing more.
    press('booking.confirm');
    await flush();
    expect(addPays(calls)).toHaveLength(2);
  });

  // Two parts on one screen: a refusal that must leave the choices alone, then a booking still
  // unanswered when the screen is unmounted.
  it('shows a refusal and keeps every choice; a late answer after closing changes nothing', async () => {
    await Storage.setItem('read', true);
    // Starts as a no-op to satisfy the compiler; the pending answer below puts its own resolve
    // here.
    let release: (answer: ReturnType<typeof ok>) => void = () => undefined;
    const running = 'Car 10AA002 already has a running session in zone 1002.';
    server(() => refused(running));
    await open();
    press('booking.confirm');
    await flush();
    expect(screen.getByTestId('booking.error.description')).toHaveTextContent(running);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(selected('booking.cars.1')).toBe(true);

    // This answer stays pending until release is called. The cast is needed because Answer
    // describes an immediate result.
    server(() => new Promise((resolve) => (release = resolve)) as never);
    press('booking.error.close');
    press('booking.confirm');
    await flush();
    // Unmounts before the answer is released, so a success arriving afterwards must not navigate.
    screen.unmount();
    release(ok({}));
    await flush();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // The zone's id is in free_parks and free_number is the plate of the default car, 10AA002, so
  // parking is free without a choice being made.
  it('drops the payment section for free parking and shows "Free" as the total', async () => {
    server(
      undefined,
      bookingData({
        prices: { prices: stays, time_list: stays, free_parks: ['12'], free_number: '10AA002' },
      }),
    );
    await open();
    expect(screen.queryByTestId('booking.methods')).toBeNull();
    press('booking.payTabs.before');
    expect(screen.getByTestId('booking.total')).toHaveTextContent(Lang.get('Free'), { exact: false });
  });

  // Car 5 and slot 40 are not in the form answer, which lists cars 1 and 2 and slots 31 and 32.
  // Finding them in the booking proves that they came from the route's params.
  it('extends a session with the given car and slot, hiding both sections', async () => {
    await Storage.setItem('read', true);
    const calls = server();
    await open({ parking: park, from: 'time', car: { id: 5, number: '10AA005' }, slot: { id: 40 } });
    expect(screen.queryByTestId('booking.cars')).toBeNull();
    expect(screen.queryByTestId('booking.slots')).toBeNull();
    press('booking.confirm');
    await flush();
    expect(addPays(calls)[0].data).toMatchObject({ car: 5, slot: 40 });
  });

  // The star is read twice: before the flush it shows the new state ahead of the answer, after it
  // the old one again. The opener's onRefresh is expected once even though the call was refused.
  it('flips the star at once, turns it back with the failure’s text when the call fails and tells the opener', async () => {
    const onRefresh = jest.fn();
    scriptServer((endpoint) =>
      endpoint === Endpoints.bookingData ? bookingData() : refused('Favourites are unavailable'),
    );
    await open({ parking: park, onRefresh });
    press('booking.favorite');
    expect(selected('booking.favorite')).toBe(true);
    await flush();
    expect(selected('booking.favorite')).toBe(false);
    expect(screen.getByTestId('booking.error.description')).toHaveTextContent('Favourites are unavailable');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // With no cars the grid's extra tile goes straight to "Cars"; with one car it opens the sheet,
  // and the sheet's button goes there.
  it.each([
    [[], 'booking.cars.extra', 'Cars'],
    [[{ id: 1, number: '10AA001' }], 'booking.carSheet.button.add', 'Cars'],
  ])(
    'adds a car from the grid or the sheet and reloads the form after it (%#)',
    async (cars, target, route) => {
      const calls = server(undefined, bookingData({ cars }));
      await open();
      if (target !== 'booking.cars.extra') press('booking.cars.extra');
      press(target);
      await flush();
      expect(navigation.navigate).toHaveBeenCalledWith(route, expect.objectContaining({ type: 'add' }));
      // The form hands its reload over as a route param. Calling it stands for a car having been
      // saved, and makes the second form load counted below.
      const { onRefresh } = navigation.navigate.mock.calls[0][1];
      onRefresh();
      await flush();
      expect(calls.filter((c) => c.endpoint === Endpoints.bookingData)).toHaveLength(2);
    },
  );

  // Stay lengths come as a text, as null or not at all, so marks and the sent price have to rest
  // on something other than a numeric time.
  it('offers stays whose length is a text or missing, marks one at a time and sends the chosen as it came', async () => {
    await Storage.setItem('read', true);
    // Each value differs while two entries have no usable time, so marking by time could light
    // both "All day" and "Night".
    const odd = [
      { time: '60', label: '1 min', value: '60', price: '0.02 AZN' },
      { time: null, label: 'All day', value: 'day', price: '5.00 AZN' },
      { label: 'Night', value: 'night', price: '2.00 AZN' },
      { time: '900', label: '15 min', value: '900', price: '0.25 AZN' },
    ];
    // Listed only in time_list, so it can be reached from the sheet but has no cell in the grid.
    const sheetOnly = { time: '7200', label: '2 hours', value: '7200', price: '2.00 AZN' };
    // The null and the 'x' around the real entries must be skipped: the four stays still take
    // cells 0 to 3.
    const calls = server(
      undefined,
      bookingData({ prices: { prices: [null, ...odd, 'x'], time_list: [...odd, sheetOnly] } }),
    );
    await open();
    press('booking.payTabs.before');
    const marks = () => [0, 1, 2, 3].map((cell) => selected(`booking.stays.${cell}`));
    expect(['1 min', 'All day', 'Night', '15 min'].map((t) => screen.getByText(t))).toHaveLength(4);
    // The second stay is preselected here too, which makes the total the 5.00 AZN of "All day".
    expect(marks()).toEqual([false, true, false, false]);
    expect(screen.getByTestId('booking.total')).toHaveTextContent('5.00 AZN', { exact: false });
    press('booking.stays.2');
    expect(marks()).toEqual([false, false, true, false]);
    press('booking.stays.3');
    expect(screen.getByTestId('booking.increaseWarning')).toBeTruthy();
    press('booking.stays.extra');
    await advance(300);
    // The choice now lies outside the grid, so all four cells read unmarked.
    press('booking.staySheet.row.7200');
    await advance(300);
    expect(marks()).toEqual([false, false, false, false]);
    press('booking.stays.2');
    press('booking.confirm');
    await flush();
    // The chosen entry is sent untouched: "Night" has no time field and none is made up for it.
    expect(addPays(calls).map((c) => c.data)).toEqual([
      expect.objectContaining({ price: 'night', time: odd[2], payment_type: 'before' }),
    ]);
  });

  // The cancel button is checked as well, to show that the sheet did open and only the add button
  // is absent.
  it('offers no "AddNewCar" in the car sheet once the driver has three cars', async () => {
    const cars = [1, 2, 3].map((id) => ({ id, number: `10AA00${id}` }));
    server(undefined, bookingData({ cars }));
    await open();
    press('booking.cars.extra');
    expect(screen.queryByTestId('booking.carSheet.button.add')).toBeNull();
    expect(screen.getByTestId('booking.carSheet.button.cancel')).toBeTruthy();
  });

  describe('opened by its address', () => {
    // For a route that holds only the zone's id: the zone list answers with the single given
    // record, then the form can load. Bookings are refused, as these tests look at what is sent
    // and not at the success.
    const byAddress = (record: Record<string, unknown>) =>
      scriptServer((endpoint) =>
        endpoint === Endpoints.parksList
          ? ok([record])
          : endpoint === Endpoints.bookingData
            ? bookingData()
            : refused('x'),
      );

    // The expected calls show the order: only the zone is fetched while the fine notice is open,
    // and the form follows its acceptance. Confirm is pressed under the notice and must add no
    // call, so the final list has exactly two entries.
    it('loads the zone by its id, once the fine notice is accepted', async () => {
      const calls = byAddress({ ...park, status: { value: 1 } });
      await open({ parking: '12' });
      expect(calls.map((c) => c.endpoint)).toEqual([Endpoints.parksList]);
      press('booking.confirm');
      press('booking.fine.noMoreShow');
      press('booking.fine.accept');
      await flush();
      await advance(60);
      expect(await Storage.getItem('read2')).toBe(true);
      expect(calls.map((c) => c.endpoint)).toEqual([Endpoints.parksList, Endpoints.bookingData]);
      expect(screen.getByText('Nizami')).toBeTruthy();
    });

    // Each alert's testID also names its close button, so one body covers both rows: closing goes
    // back once, and the form is not loaded.
    it.each([
      {
        what: 'an inactive zone shows the inactive-zone alert',
        status: 0,
        read: true,
        alert: 'booking.inactive',
      },
      { what: 'the fine notice closed goes back', status: 1, read: false, alert: 'booking.fine' },
    ])('$what and books nothing', async ({ status, read, alert }) => {
      await Storage.setItem('read', true);
      // Set only for the inactive zone, so that the fine notice does not appear in its place; the
      // other row needs the notice to show.
      if (read) await Storage.setItem('read2', true);
      const calls = byAddress({ ...park, status: { value: status } });
      await open({ parking: '12' });
      expect(screen.getByTestId(alert)).toBeTruthy();
      press('booking.confirm');
      await flush();
      expect(addPays(calls)).toHaveLength(0);
      press(`${alert}.close`);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(calls.filter((c) => c.endpoint === Endpoints.bookingData)).toHaveLength(0);
    });

    // Params in an address are texts. A listed car or slot is found by its id and sent as the
    // service's number, '2' becoming 2 and '32' becoming 32; an id that is not listed is sent as
    // the text it was.
    it.each([
      // A reload while extending: the session's car and slot come back by their ids.
      [
        { parking: '12', from: 'time', car: '2', slot: '32' },
        { park: '12', car: 2, slot: 32 },
      ],
      // A car no longer listed is still named by its id; the service decides about it.
      [
        { parking: '12', from: 'time', car: '9', slot: '' },
        { park: '12', car: '9', slot: '' },
      ],
    ])('extends by the address %j with %j', async (params, sent) => {
      await Storage.setItem('read', true);
      await Storage.setItem('read2', true);
      const calls = byAddress({ ...park, status: { value: 1 } });
      await open(params);
      // The zone and the form load one after the other, so a second round of flush and advance
      // follows the one inside open.
      await flush();
      await advance(60);
      press('booking.confirm');
      await flush();
      expect(addPays(calls)[0].data).toMatchObject(sent);
    });

    // Without any parking param there is nothing to ask for: the screen leaves for Home and makes
    // no call.
    it('an address that names no zone opens the zones to choose from', async () => {
      const calls = byAddress(park);
      await open({});
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'POP_TO', payload: expect.objectContaining({ name: 'Home' }) }),
      );
      expect(calls).toHaveLength(0);
    });
  });

  // The flag is read on each call, so flipping it lets the retry succeed under the same script.
  it('a failed load keeps "Confirm" off and shows the failure with a retry', async () => {
    await Storage.setItem('read', true);
    let online = false;
    // Only the array is used from this script. The next one replaces its answers and pushes its
    // own calls into the array, so addPays can read them.
    const calls = server(undefined, bookingData());
    scriptServer((endpoint, params) => {
      calls.push({ endpoint, params, data: params.data });
      if (!online) return { status: 'error', description: 'No connection', error_code: 504 };
      return endpoint === Endpoints.bookingData ? bookingData() : ok({});
    });
    await open();
    expect(screen.getByTestId('booking.loadFailed.text')).toHaveTextContent('No connection');
    expect(screen.getByTestId('booking.confirm').props.accessibilityState.disabled).toBe(true);
    // Pressed although disabled, to prove that no booking goes out without a loaded form.
    press('booking.confirm');
    await flush();
    expect(addPays(calls)).toHaveLength(0);
    online = true;
    press('booking.loadFailed.retry');
    await flush();
    await advance(60);
    expect(screen.queryByTestId('booking.loadFailed')).toBeNull();
    press('booking.confirm');
    await flush();
    expect(addPays(calls)).toHaveLength(1);
  });

  // The answer arrives but cannot be used, so the text is the app's own RequestFailed and not a
  // description from the service. The retry then gets the full answer and one booking goes out.
  it('a form answer that lost its fields is a failed load with a retry, never empty car or method tiles', async () => {
    await Storage.setItem('read', true);
    let lost = true;
    const calls = server(undefined, bookingData());
    scriptServer((endpoint, params) => {
      calls.push({ endpoint, params, data: params.data });
      if (endpoint !== Endpoints.bookingData) return ok({});
      return lost ? lostFields(bookingData()) : bookingData();
    });
    await open();
    expect(screen.getByTestId('booking.loadFailed.text')).toHaveTextContent(Lang.get('RequestFailed'));
    expect(screen.queryByTestId('booking.cars')).toBeNull();
    expect(screen.queryByTestId('booking.methods')).toBeNull();
    lost = false;
    press('booking.loadFailed.retry');
    await flush();
    await advance(60);
    expect(screen.getByTestId('booking.methods')).toBeTruthy();
    press('booking.confirm');
    await flush();
    expect(addPays(calls)).toHaveLength(1);
  });

  // The refusal answers the repeated call, so it belongs in the alert already open. It must
  // replace that alert's text and not also open booking.error behind it.
  it('after the server’s warning a refusal shows once: closing its alert leaves no second one', async () => {
    await Storage.setItem('read', true);
    server((body) =>
      body.warning === 1
        ? ok({ warning: true, description: 'Paid hours only' })
        : refused('Balance not enough'),
    );
    await open();
    press('booking.confirm');
    await flush();
    press('booking.serverWarning.accept');
    await flush();
    expect(screen.getByTestId('booking.serverWarning.description')).toHaveTextContent('Balance not enough');
    press('booking.serverWarning.close');
    await flush();
    expect(screen.queryByTestId('booking.error.description')).toBeNull();
    expect(screen.queryByTestId('booking.serverWarning.description')).toBeNull();
  });

  // Returning from "Cards" is played by calling the focus listener by hand, as the fake navigation
  // does not move between screens.
  it('a card added on "Cards" is offered once the driver is back', async () => {
    const calls = server(undefined, bookingData({ methods: [] }));
    await open();
    press('booking.methods.extra');
    expect(navigation.navigate).toHaveBeenCalledWith('Cards', expect.objectContaining({ type: 'add' }));
    server(undefined, bookingData({ methods: [visa] }));
    // Takes the first listener the screen registered, so the focus listener has to be the first
    // one added.
    const [[event, backHere]] = navigation.addListener.mock.calls;
    expect(event).toBe('focus');
    act(() => backHere());
    await flush();
    await advance(60);
    expect(screen.getByText('Visa 4242')).toBeTruthy();
    expect(calls.length).toBeGreaterThan(0);
  });

  // The first visit leaves an answer behind. On the second the new answer is held back, and the
  // skeleton must show in place of the old offer.
  it('a form opened again waits for an offer of its own rather than showing the last one', async () => {
    await Storage.setItem('read', true);
    server();
    await open();
    screen.unmount();
    await advance(1000);
    let release: () => void = () => undefined;
    // Calling release fulfils this promise, and only then does the form answer exist. That gives
    // the test a moment in which the load is certainly still under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    const calls = server(undefined, held.then(() => bookingData()) as never);
    renderScreen(BookingScreen, { name: 'Booking', params: { parking: park }, navigation });
    await flush();
    await advance(60);
    // The driver cannot choose on an offer that the answer on its way would take back.
    expect(screen.getByTestId('booking.skeleton')).toBeTruthy();
    release();
    await flush();
    await advance(60);
    // Picks car 1 instead of the default 2, so the last check shows that the driver's choice was
    // kept and not overwritten by a later load.
    press('booking.cars.0');
    press('booking.confirm');
    await flush();
    expect(calls.filter((c) => c.endpoint === Endpoints.bookingData)).toHaveLength(1);
    expect(addPays(calls).map((c) => c.data.car)).toEqual([1]);
  });

  describe('what other screens show stays current', () => {
    /** Answers that other screens hold, to tell which ones a write marks as changed. */
    const held = {
      running: ['bookingList', { data: { type: 'ongoing' } }],
      account: ['accountMyInfo', {}],
      balance: ['getBalance', {}],
      favourites: ['parksList', { data: { type: 'favorites' } }],
    } as const;
    // Reads the cache's invalidated mark for each held answer, giving an object of name to true or
    // false that a test can compare in one go.
    const changed = () =>
      Object.fromEntries(
        Object.entries(held).map(([name, key]) => [name, queryClient.getQueryState(key)?.isInvalidated]),
      );
    // Writing data creates each entry and clears an earlier mark, so every test here starts with
    // all four unmarked.
    beforeEach(() => {
      for (const key of Object.values(held)) queryClient.setQueryData(key, []);
    });

    // Nothing is pressed or reopened: marking carsMinlist or paymentsMymethods as changed must by
    // itself make the form load again with the newly scripted answer.
    it('a car or card saved on another screen is offered without reopening the form', async () => {
      server();
      await open();
      const third = { id: 3, number: '10AA003', default: 0 };
      server(undefined, bookingData({ cars: [...(bookingData().data.cars as object[]), third] }));
      await act(() => invalidateOperations(['carsMinlist']));
      await flush();
      expect(screen.getByTestId('booking.cars.2')).toHaveTextContent('10AA003');
      server(undefined, bookingData({ methods: [visa] }));
      await act(() => invalidateOperations(['paymentsMymethods']));
      await flush();
      expect(screen.queryByText('Visa 1111')).toBeNull();
    });

    // The marks are read before and after, so the change is tied to the booking and not to opening
    // the screen. The favourites must stay unmarked.
    it('a started session marks the running sessions, the account and the balance changed', async () => {
      await Storage.setItem('read', true);
      server();
      await open();
      expect(changed()).toEqual({ running: false, account: false, balance: false, favourites: false });
      press('booking.confirm');
      await flush();
      expect(changed()).toEqual({ running: true, account: true, balance: true, favourites: false });
    });

    // Only a star the service accepted marks the favourites; after a refusal nothing has changed
    // there.
    it.each([
      { what: 'taken', answer: ok({ is_favorite: true }), favourites: true },
      { what: 'refused', answer: refused('Favourites are unavailable'), favourites: false },
    ])('a star the service has $what marks the favourites changed accordingly', async (row) => {
      scriptServer((endpoint) => (endpoint === Endpoints.bookingData ? bookingData() : row.answer));
      await open();
      press('booking.favorite');
      await flush();
      expect(changed()).toMatchObject({ favourites: row.favourites, running: false });
    });
  });

  // The booking call fails with a connection error, so the screen cannot know whether a session
  // began. It asks for the running sessions and words its alert by what it finds.
  describe('a booking whose answer was lost', () => {
    const lost = { status: 'error', description: 'Connection error', error_code: 504 };
    // A running session in the same zone for the given car. The car's id is what separates a match
    // from someone else's session in these tests.
    const running = (car: number, fields: Record<string, unknown> = {}) => ({
      id: 70,
      park: { id: '12' },
      car: { id: car, number: '10AA002' },
      start_time: 1_800_000_000,
      ...fields,
    });

    // The booking's answer is lost unless a test passes another, and list supplies what the check
    // for running sessions gets.
    function lostServer(
      list: () => ReturnType<typeof ok>,
      addPay: () => ReturnType<typeof ok> = () => lost as never,
    ) {
      return scriptServer((endpoint) => {
        if (endpoint === Endpoints.bookingData) return bookingData();
        if (endpoint === Endpoints.bookingAddPay) return addPay();
        if (endpoint === Endpoints.bookingList) return list();
        return refused('unexpected');
      });
    }

    it('that started says so and opens the sessions when the alert closes', async () => {
      await Storage.setItem('read', true);
      // Car 2 is the form's default and so the one just booked, which makes this session a match.
      const calls = lostServer(() => ok([running(2)]));
      await open();
      press('booking.confirm');
      await flush();
      // The check is the last call made, and asks for ongoing sessions from the start of the list.
      expect(calls.at(-1)?.data).toMatchObject({ type: 'ongoing', skip: 0 });
      expect(screen.getByTestId('booking.error.description')).toHaveTextContent('TimeoutSessionStarted');
      // Leaving waits for the alert to be closed, so the driver can read it first.
      expect(navigation.dispatch).not.toHaveBeenCalled();
      press('booking.error.close');
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'POP_TO', payload: expect.objectContaining({ name: 'Home' }) }),
      );
    });

    // In the first row a session does run, but for car 1 while car 2 was booked, so it must not
    // count. In the second the check is lost as well.
    it.each([
      { what: 'no session of the car', list: () => ok([running(1)]), text: 'TimeoutNoSession' },
      { what: 'the check failing too', list: () => lost as never, text: 'TimeoutNotChecked' },
    ])(
      'with $what is offered again under the same request id; new choices get a new one',
      async ({ list, text }) => {
        await Storage.setItem('read', true);
        const calls = lostServer(list);
        await open();
        press('booking.confirm');
        await flush();
        expect(screen.getByTestId('booking.error.description')).toHaveTextContent(text);
        press('booking.error.close');
        press('booking.confirm');
        await flush();
        press('booking.error.close');
        press('booking.cars.0');
        press('booking.confirm');
        await flush();
        // The first two attempts carry the same choices and must share an id, so a repeat can be
        // recognised as the same booking. The third changes the car to tile 0 and is a different
        // booking, hence a new id.
        const ids = addPays(calls).map((c) => c.data.request_id);
        expect(ids).toHaveLength(3);
        expect(ids[1]).toBe(ids[0]);
        expect(ids[2]).not.toBe(ids[0]);
      },
    );

    // A session of car 5 was running before the call, so finding one proves nothing by itself. The
    // listed time, 1800003600, is 3600 above the until passed in, and that difference is what
    // tells an extension.
    it('when extending tells an extension by the later end', async () => {
      await Storage.setItem('read', true);
      lostServer(() => ok([running(5, { start_time: 1_800_003_600 })]));
      await open({ parking: park, from: 'time', car: { id: 5 }, slot: { id: 40 }, until: 1_800_000_000 });
      press('booking.confirm');
      await flush();
      expect(screen.getByTestId('booking.error.description')).toHaveTextContent('TimeoutSessionExtended');
    });
  });
});
