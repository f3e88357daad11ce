/*
 * Checks the pure logic behind the Booking screen, with no rendering. The first groups cover the
 * rules that turn a zone's offer into choices and the choices into the data of the booking call;
 * the later ones run events through the reducer and compare the resulting state. The payment
 * methods declared at the top are shared by the groups, and the reducer tests chain states, each
 * step starting from the result of an earlier one.
 */
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import {
  addPayData,
  defaultCar,
  isFreeSession,
  isStayOption,
  offeredChoices,
  offeredMethods,
  pickMethod,
  sameStay,
  stayKey,
  stayLength,
  totalText,
  type BookingChoices,
  type BookingOffer,
  type StayOption,
} from './bookingOffer';
import { bookingReducer, initialBookingState, type BookingState } from './bookingState';
import { timerSignal } from './timesState';

/**
 * The balance has a text id and the cards numeric ones, so looking up a method has to cope with
 * both.
 */
const balance: PaymentMethod = { id: 'balance', type: 'balance', text: 'Balance' };
const visa: PaymentMethod = { id: 7, type: 'card', text: 'Visa', logo: { type: 'card', value: 'visa' } };
const master: PaymentMethod = { id: 8, type: 'card', text: 'MC' };
const all = [balance, visa, master];

describe('offered payment methods', () => {
  // Under 'after' the balance is offered only above 1: exactly 1 leaves it out and 1.01 brings it
  // in. An amount that is no number counts as too low, while 'before' offers the balance even at
  // 0.
  it.each([
    ['after', 0.5, [visa, master]],
    ['after', 1, [visa, master]],
    ['after', 1.01, all],
    ['after', 'garbage', [visa, master]],
    ['before', 0, all],
  ] as const)('%s with a balance of %s', (type, amount, expected) => {
    expect(offeredMethods(all, amount, type)).toEqual(expected);
  });

  it('prefers the stored last method, then the first offered, else none', () => {
    // `toBe` asks for the very object from the list, not a copy. The stored id matches as text, so
    // 8 and '8' find the same card; a stored method that is not on offer falls back to the first
    // one.
    expect(pickMethod(all, 8)).toBe(master);
    expect(pickMethod(all, '8')).toBe(master);
    expect(pickMethod(all, 'balance')).toBe(balance);
    expect(pickMethod([visa], 'balance')).toBe(visa);
    expect(pickMethod([visa], false)).toBe(visa);
    expect(pickMethod([], 8)).toBeNull();
  });
});

describe('choices', () => {
  it('takes the last car marked default', () => {
    // Cars 1 and 3 are both marked, one with a number and one with text, and the later one wins. A
    // mark of 0 is no mark.
    expect(defaultCar([{ id: 1, default: 1 }, { id: 2 }, { id: 3, default: '1' }])).toEqual({
      id: 3,
      default: '1',
    });
    expect(defaultCar([{ id: 1, default: 0 }])).toBeNull();
  });

  it('makes a session free only for the free car number in a free zone', () => {
    // Both conditions have to hold: zone '7' fails with the right car number, and car '10AA002'
    // fails in a free zone.
    const free = { free_parks: ['5', '6'], free_number: '10AA001' };
    expect(isFreeSession('5', { number: '10AA001' }, free)).toBe(true);
    expect(isFreeSession('7', { number: '10AA001' }, free)).toBe(false);
    expect(isFreeSession('5', { number: '10AA002' }, free)).toBe(false);
    expect(isFreeSession('5', { number: '' }, { free_parks: ['5'], free_number: '' })).toBe(false);
  });

  it.each([
    [true, { time: 3600, value: '3600', price: '1.00 AZN' }, 'FREE'],
    [false, { time: 3600, value: '3600', price: '1.00 AZN' }, '1.00 AZN'],
    [false, { time: 3600, price: '1.00 AZN' }, '0.00 AZN'],
    [false, null, '0.00 AZN'],
  ])('the total (free %s)', (free, time, expected) => {
    // A free session hides any price. The third row has a price but no `value`, and its total is
    // still '0.00 AZN'.
    expect(totalText(free, time, 'FREE')).toBe(expected);
  });
});

describe('stay options of the form answer', () => {
  // Each option as the service may send it: offered or not, and the length it gives (null: none).
  it.each<[string, unknown, boolean, number | null]>([
    ['a number', { time: 3600, label: '1 hour' }, true, 3600],
    ['a text of digits', { time: '60', label: '1 min' }, true, 60],
    ['null', { time: null, label: 'All day', value: 'day' }, true, null],
    ['missing', { label: 'Night', value: 'night' }, true, null],
    ['a text that is no number', { time: 'later', label: 'Later' }, true, null],
    ['an empty record', {}, false, null],
    ['null instead of a record', null, false, null],
    ['a text instead of a record', '1 hour', false, null],
    ['a list instead of a record', [{ time: 60 }], false, null],
  ])('time %s', (_case, option, offered, length) => {
    // An option has to be a plain record with something in it; a missing or null `time` does not
    // rule it out.
    expect(isStayOption(option)).toBe(offered);
    // `stayLength` is asked only about accepted options, since the refused ones are not of the
    // type it takes. The text '60' has to come back as the number 60.
    if (offered) expect(stayLength(option as StayOption)).toBe(length);
  });

  it('tells options apart by their length, or by label and value when they have none', () => {
    // The last two share the label 'Night' and have no length, so only `value` keeps their keys
    // apart.
    const options: StayOption[] = [
      { time: 60, label: '1 min' },
      { time: 3600, label: '1 hour' },
      { time: null, label: 'All day', value: 'day' },
      { label: 'Night', value: 'night' },
      { time: null, label: 'Night', value: 'late' },
    ];
    expect(new Set(options.map(stayKey)).size).toBe(options.length);
    expect(sameStay({ time: '60', label: '1 min' }, options[0])).toBe(true);
    expect(sameStay({ label: 'All day', value: 'day' }, options[2])).toBe(true);
  });
});

describe('booking call data', () => {
  // The payment type 'after' expected in the calls below comes from these initial choices.
  const base = initialBookingState().choices;
  const choices: BookingChoices = {
    ...base,
    car: { id: 3, number: '10AB123' },
    slot: { id: 9, title: 'P1' },
    method: visa,
    time: { time: 1800, value: '1800', label: '30 min', price: '0.50 AZN' },
  };
  const stays = [{ time: 900 }, { time: 1800 }];

  it('sends the whole stay and method records with the ids of car, slot and zone', () => {
    // `price` carries the stay's `value`, '1800', and not its price text '0.50 AZN'; that text
    // travels inside the whole `time` record.
    expect(addPayData('12', choices, stays, 1)).toEqual({
      park: '12',
      slot: 9,
      car: 3,
      price: '1800',
      time: choices.time,
      payment_method: visa,
      payment_type: 'after',
      warning: 1,
    });
  });

  it('sends empty values for what is not chosen, an empty stay without options and none with one', () => {
    const bare = { ...base, method: null, time: null };
    expect(addPayData('12', bare, [], 0)).toEqual({
      park: '12',
      slot: '',
      car: '',
      price: '',
      time: {},
      payment_method: {},
      payment_type: 'after',
      warning: 0,
    });
    // Checked with `in` because `toEqual` treats a key holding undefined as absent. With options
    // on offer and none chosen the key itself has to be missing, whereas a zone without options
    // sends an empty record.
    expect('time' in addPayData('12', bare, [{ time: 900 }], 1)).toBe(false);
    expect(addPayData('12', { ...bare, method: { text: 'no type' } }, stays, 1).payment_method).toEqual({});
  });
});

describe('the choices an offer comes with', () => {
  const offer: BookingOffer = {
    cars: [
      { id: 1, number: '10AA001', default: 1 },
      { id: 2, number: '10AA002', default: 0 },
    ],
    slots: [
      { id: 31, title: 'P1' },
      { id: 32, title: 'P2' },
    ],
    stays: [{ time: 900 }, { time: 1800 }],
    timeList: [],
    methods: all,
    free: { free_parks: [], free_number: '' },
    favorite: true,
  };
  // A balance of 5 is above the limit of 1, so the balance stays on offer under 'after' and, being
  // first in the list, is picked when no last method is stored.
  const form = { slotRequired: true, paymentType: 'after' as const, lastMethod: null, balance: 5 };

  it('takes the default car, the first required slot, the second stay and the favourite flag', () => {
    expect(offeredChoices(offer, { extending: false }, form)).toEqual({
      car: offer.cars[0],
      slot: offer.slots[0],
      time: offer.stays[1],
      method: balance,
      favorite: true,
    });
    expect(offeredChoices(offer, { extending: false }, { ...form, slotRequired: false }).slot).toBeNull();
  });

  it('keeps the route car and slot only when extending, whole when the offer lists them', () => {
    // The route's car id is text and still finds car 2, which comes back as the offer's full
    // record. Slot 40 is not in the offer, so the route's own record is kept.
    const route = { car: '2', slot: { id: 40 } };
    expect(offeredChoices(offer, { extending: true, ...route }, form)).toMatchObject({
      car: offer.cars[1],
      slot: { id: 40 },
    });
    expect(offeredChoices(offer, { extending: false, ...route }, form)).toMatchObject({
      car: offer.cars[0],
      slot: offer.slots[0],
    });
  });

  it('picks the stored method only when the payment type offers it', () => {
    // With 0.5 under 'after' the balance drops out, so the stored choice cannot be honoured and
    // the first card is taken. Under 'before' the same stored choice stands.
    const low = { ...form, balance: 0.5, lastMethod: 'balance' };
    expect(offeredChoices(offer, { extending: false }, low).method).toBe(visa);
    expect(offeredChoices(offer, { extending: false }, { ...low, paymentType: 'before' }).method).toBe(
      balance,
    );
  });
});

describe('booking transitions', () => {
  // Starts with a sheet, the outside warning and the server's warning all open, so the transitions
  // that close or keep them have something to act on.
  const start: BookingState = {
    ...initialBookingState(),
    sheet: 'slot',
    outsideWarning: true,
    bookModal: { status: 'pending', description: 'Sure?', loading: false, visibility: true },
  };

  it('starts with no outcome, no text and no alert', () => {
    expect(initialBookingState()).toMatchObject({
      loading: false,
      status: 'pending',
      description: '',
      toast: false,
    });
  });

  it('follows a call with the server-warning alert and closes everything on "ended"', () => {
    // The old text and toast are planted to show that a new call clears them. The alert stays
    // visible because only its status and loading flag are overwritten.
    const requested = bookingReducer({ ...start, toast: true, description: 'old' }, { type: 'booking' });
    expect(requested).toMatchObject({ loading: true, status: 'request', toast: false, description: '' });
    expect(requested.bookModal).toMatchObject({ status: 'request', loading: true, visibility: true });

    // A refusal writes its text twice, to the screen's own outcome and to the alert.
    const failed = bookingReducer(requested, { type: 'refused', description: 'Refused' });
    expect(failed).toMatchObject({ loading: false, status: 'error', toast: true, description: 'Refused' });
    expect(failed.bookModal).toMatchObject({ status: 'error', description: 'Refused', loading: false });

    const done = bookingReducer(requested, { type: 'booked', description: 'Started' });
    expect(done).toMatchObject({ loading: false, status: 'success', description: 'Started', toast: false });
    expect(done.bookModal.visibility).toBe(false);

    // Loading is switched back on first, so that 'ended' has to clear it along with the refusal's
    // text and toast.
    const ended = bookingReducer({ ...failed, loading: true }, { type: 'ended' });
    expect(ended).toMatchObject({
      loading: false,
      status: 'ended',
      toast: false,
      description: '',
      sheet: null,
      outsideWarning: false,
    });
  });

  it('a booking found after its answer was lost opens its alert and remembers it landed', () => {
    const requested = bookingReducer(start, { type: 'booking' });
    // An ordinary success raises no toast; with `landed` it does, and the flag is kept for when
    // that alert is closed.
    const landed = bookingReducer(requested, { type: 'booked', description: 'Started', landed: true });
    expect(landed).toMatchObject({ status: 'success', toast: true, landed: true, loading: false });
    expect(landed.bookModal).toMatchObject({ visibility: false, loading: false });
  });

  it('closing the server’s warning drops the outcome it showed', () => {
    const failed = bookingReducer(bookingReducer(start, { type: 'booking' }), {
      type: 'refused',
      description: 'Refused',
    });
    expect(bookingReducer(failed, { type: 'warningClosed' })).toMatchObject({
      status: 'pending',
      description: '',
      toast: false,
      loading: false,
      bookModal: { visibility: false, loading: false },
    });
  });

  it('a choice changes only what was chosen; choosing a method closes its sheet', () => {
    // The event carries no `method`, so the chosen one must survive; a null there would clear it.
    const next = bookingReducer(start, { type: 'paymentTypeChosen', paymentType: 'before' });
    expect(next.choices).toEqual({ ...start.choices, payment_type: 'before' });
    expect(next.sheet).toBe('slot');
    const chosen = bookingReducer({ ...start, sheet: 'method' }, { type: 'methodChosen', method: visa });
    expect(chosen).toMatchObject({ sheet: null, choices: { method: visa } });
  });

  it('the offer sets the choices and the method to come back to', () => {
    // There is no payment type among the offered choices, so the 'before' chosen earlier has to
    // outlive the offer.
    const choices = { car: null, slot: null, time: null, method: visa, favorite: true };
    const offered = bookingReducer(
      bookingReducer(start, { type: 'paymentTypeChosen', paymentType: 'before' }),
      { type: 'offered', choices },
    );
    expect(offered).toMatchObject({ loadedMethod: visa, choices: { ...choices, payment_type: 'before' } });
  });
});

it('the store signal is eight hexadecimal digits', () => {
  // The random source is passed in to make the result predictable: 0 shows that short values are
  // padded, and 0.999999999 that the top of the range does not spill into a ninth digit.
  for (const r of [0, 0.5, 0.999999999]) expect(timerSignal(() => r)).toMatch(/^[0-9a-f]{8}$/);
});
