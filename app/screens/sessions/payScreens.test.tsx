/*
 * Runs the two session payment screens against a scripted server with fake timers. Each test
 * scripts the answers per endpoint, renders a screen, flushes the pending promises and then checks
 * the calls sent, the text shown and the return to the screen beneath. A watched list query stands
 * for that screen, so the tests can count how often sessions are asked again. The first group runs
 * the same cases over both screens; the others cover opening by address and the amounts.
 */
import { QueryObserver } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { queryClient } from '../../api/queryClient';
import { store } from '../../api/store';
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
import BookpayScreen from './BookpayScreen';
import CurrentpayScreen from './CurrentpayScreen';

let navigation = { ...fakeNavigation(), canGoBack: jest.fn(() => true) };
let routeParams: Record<string, unknown> = {};
/**
 * The figures stored here, '1 h 05 min' and '2.00 AZN', differ from the '0 h 20 min' and '1.00
 * AZN' the scripted calculation returns, so a test can tell which source was shown.
 */
const booking = {
  id: 44,
  park: { title: 'Nizami', code: '1002', address: 'Nizami 2' },
  car: { number: '10AB123' },
  duration: '1 h 05 min',
  price: '2.00 AZN',
};
/**
 * Marked expired on purpose: the screens still let it be chosen and sent.
 */
const card = { id: 7, type: 'card', text: 'Visa 4242', logo: { type: 'card', value: 'visa' }, expired: true };
const balance = {
  id: 'balance',
  type: 'balance',
  text: 'Balance',
  logo: { type: 'text', value: '5.00 AZN' },
};

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * A list of sessions on a screen beneath: `listReloads()` is how often it was asked again after its first
 * answer, as every screen showing the sessions is after a payment.
 */
let listAsked = jest.fn(async () => [] as unknown[]);
let unwatch = () => undefined as void;
/**
 * The first call is the query's own initial load, so it is not counted.
 */
const listReloads = () => listAsked.mock.calls.length - 1;
afterEach(() => unwatch());

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  listAsked = jest.fn(async () => []);
  // The subscription keeps the query active, so invalidating it fetches again at once; without an
  // observer it would only be marked stale and the count would stay at zero.
  unwatch = new QueryObserver(queryClient, {
    queryKey: ['bookingList', 'beneath'],
    queryFn: listAsked,
  }).subscribe(() => undefined);
  navigation = { ...fakeNavigation(), canGoBack: jest.fn(() => true) };
  routeParams = { data: booking, from: 'time' };
});

describe.each([
  ['Bookpay', BookpayScreen, 'bookpay', Endpoints.payUnpaidOrder],
  ['Currentpay', CurrentpayScreen, 'currentpay', Endpoints.bookingCurrentPay],
] as const)('%s', (_name, Screen, id, payEndpoint) => {
  // Endpoints not named here are refused, so an unplanned request does not pass for a success.
  function server(pay: ReturnType<typeof ok>, methods: unknown[] = [card, balance]) {
    return scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok(methods);
      if (endpoint === Endpoints.bookingCalculateCurrent)
        return ok({ duration: '0 h 20 min', amount: '1.00 AZN' });
      if (endpoint === payEndpoint) return pay;
      return refused('unexpected');
    });
  }

  it('pays once however often the button is tapped, reloads the list at once and goes back', async () => {
    const calls = server(ok({}));
    renderScreen(Screen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    // An expired card may be chosen here; the server decides.
    press(`${id}.pay`);
    // This tap comes before anything is flushed, while the first payment is under way; the one
    // after the flush comes once it has succeeded. Neither may send a second payment.
    press(`${id}.pay`);
    await flush();
    press(`${id}.pay`);
    const pays = calls.filter((c) => c.endpoint === payEndpoint);
    // The whole method record is sent, and the request id is 32 hexadecimal digits.
    expect(pays.map((c) => c.data)).toEqual([
      { id: 44, payment_method: card, request_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    expect(listReloads()).toBe(1);
    // Closing the alert early does not stop the return.
    press(`${id}.result.close`);
    // The return is on a timer, and `goBack` must run once even though the alert was closed by
    // hand before it.
    await advance(1000);
    expect(listReloads()).toBe(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('reloads the list and applies the new balance when the driver went back before the answer came', async () => {
    UserSession.data = { balance: 5, active_parking: 0, id: 1 };
    store.setState((s) => ({ ...s, balance: 5 }));
    // Filled in when the payment is requested, which leaves that call hanging until the test
    // answers it.
    let release: (answer: ReturnType<typeof ok>) => void = () => undefined;
    scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok([card]);
      if (endpoint === Endpoints.bookingCalculateCurrent)
        return ok({ duration: '0 h 20 min', amount: '1.00 AZN' });
      return new Promise((resolve) => (release = resolve)) as never;
    });
    renderScreen(Screen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    press(`${id}.pay`);
    await flush();
    // Leaving before the answer is released shows that its effects do not depend on the screen
    // still being mounted.
    screen.unmount();
    release(ok({ balance: 3 }));
    await flush();
    expect(listReloads()).toBe(1);
    // The balance lives both in the store and in the session data. Both start at 5 and have to end
    // at 3, or parts of the app would disagree.
    expect(store.getState().balance).toBe(3);
    expect((UserSession.data as { balance: number }).balance).toBe(3);
  });

  it.each([
    { what: 'went through', row: { id: 44, paid: 1, allow_current_pay: 0 }, text: 'TimeoutPaid', pays: 1 },
    { what: 'did not', row: { id: 44, paid: 0, allow_current_pay: 1 }, text: 'TimeoutNotPaid', pays: 2 },
  ])('after a lost answer checks whether the payment $what before a retry', async ({ row, text, pays }) => {
    // The row the list returns decides the outcome: with `paid` 1 and no current payment allowed
    // the second tap sends nothing, otherwise it sends a second request.
    const session = { ...row, park: { id: 1 }, car: { id: 1 }, start_time: 1_800_000_000 };
    const calls = scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok([card]);
      if (endpoint === Endpoints.bookingCalculateCurrent)
        return ok({ duration: '0 h 20 min', amount: '1.00 AZN' });
      if (endpoint === Endpoints.bookingList) return ok([session]);
      return { status: 'error', description: 'Connection error', error_code: 504 };
    });
    renderScreen(Screen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    press(`${id}.pay`);
    await flush();
    // The check asks for this one session, with its id as text although the record holds the
    // number 44.
    expect(calls.filter((c) => c.endpoint === Endpoints.bookingList).at(-1)?.data).toMatchObject({
      id: '44',
    });
    expect(screen.getByTestId(`${id}.result.description`)).toHaveTextContent(text);
    press(`${id}.result.close`);
    press(`${id}.pay`);
    await flush();
    const ids = calls.filter((c) => c.endpoint === payEndpoint).map((c) => c.data.request_id);
    expect(ids).toHaveLength(pays);
    // A retry repeats the request id of the first attempt, which lets both be recognised as one
    // payment.
    expect(new Set(ids).size).toBe(1);
  });

  it.each([
    ['a connection error', refused('No connection', 504), 'No connection'],
    ['an answer that lost its fields', lostFields(ok([card, balance])), 'RequestFailed'],
  ])('after %s of the methods offers a retry in place of the placeholder', async (_n, failed, text) => {
    // Read anew at each request, so replacing it later makes the retry succeed where the first
    // load failed.
    let methods = failed;
    scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return methods;
      if (endpoint === Endpoints.bookingCalculateCurrent)
        return ok({ duration: '0 h 20 min', amount: '1.00 AZN' });
      return refused('unexpected');
    });
    renderScreen(Screen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    expect(screen.getByTestId(`${id}.loadFailed.text`)).toHaveTextContent(text);
    expect(screen.queryByTestId(`${id}.pay`)).toBeNull();
    methods = ok([card, balance]);
    press(`${id}.loadFailed.retry`);
    await flush();
    expect(screen.getByTestId(`${id}.pay`)).toBeTruthy();
  });

  it('stays for another attempt when the payment is refused', async () => {
    server(refused('Card expired'));
    renderScreen(Screen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    press(`${id}.pay`);
    await flush();
    expect(screen.getByTestId(`${id}.result.description`)).toHaveTextContent('Card expired');
    // Three seconds is longer than the delays used elsewhere in these tests, so a return that was
    // merely late would be noticed.
    await advance(3000);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('opened by their address', () => {
  // The two screens go by different flags: `paid` 0 leaves something for Bookpay, while
  // `allow_current_pay` 1 leaves something for Currentpay even though `paid` is 1. With `paid` 1
  // and `allow_current_pay` 0 neither has anything to offer.
  const finished = { ...booking, paid: 0, allow_current_pay: 0 };
  const running = { ...booking, paid: 1, allow_current_pay: 1 };
  const paid = { ...booking, paid: 1, allow_current_pay: 0 };

  it.each([
    // A reload reads the session again by its id and offers what is still to pay.
    ['Bookpay of an unpaid session', BookpayScreen, 'bookpay', ok([finished]), 'offered'],
    ['Currentpay of a running session', CurrentpayScreen, 'currentpay', ok([running]), 'offered'],
    // Paid meanwhile, or the reload came after paying: nothing is offered again.
    ['Bookpay of a paid session', BookpayScreen, 'bookpay', ok([paid]), 'back'],
    ['Currentpay of a paid session', CurrentpayScreen, 'currentpay', ok([paid]), 'back'],
    ['Bookpay of a session not found', BookpayScreen, 'bookpay', ok([]), 'back'],
    [
      'Bookpay whose session cannot be read',
      BookpayScreen,
      'bookpay',
      refused('No connection', 504),
      'failure',
    ],
  ] as const)('%s', async (_what, Screen, id, answer, outcome) => {
    const calls = scriptServer((endpoint) => {
      if (endpoint === Endpoints.bookingList) return answer;
      if (endpoint === Endpoints.paymentsMymethods) return ok([card]);
      if (endpoint === Endpoints.bookingCalculateCurrent)
        return ok({ duration: '0 h 20 min', amount: '1.00 AZN' });
      return refused('unexpected');
    });
    // The route holds only the id as text, as an address would, so the session has to be read
    // before anything can be drawn.
    renderScreen(Screen, { name: 'Pay', params: { data: '44', from: 'time' }, navigation });
    await flush();
    expect(calls[0].data).toMatchObject({ id: '44' });
    if (outcome === 'offered') {
      expect(screen.getByTestId(`${id}.summary`)).toHaveTextContent('Nizami', { exact: false });
      expect(screen.getByTestId(`${id}.pay`)).toBeTruthy();
    } else {
      expect(screen.queryByTestId(`${id}.pay`)).toBeNull();
    }
    if (outcome === 'failure') {
      expect(screen.getByText('No connection')).toBeTruthy();
      // A failure is shown for a while before the screen closes, hence the extra two seconds; a
      // paid or missing session goes back without them.
      await advance(2000);
    }
    expect(navigation.goBack).toHaveBeenCalledTimes(outcome === 'offered' ? 0 : 1);
    // Opening a screen by its address must never pay by itself, whatever the outcome.
    expect(
      calls.some(
        (c) => c.endpoint === Endpoints.payUnpaidOrder || c.endpoint === Endpoints.bookingCurrentPay,
      ),
    ).toBe(false);
  });
});

describe('amounts shown', () => {
  it('"Bookpay" shows the session’s own figures and, with no method, pays without one', async () => {
    const calls = scriptServer((endpoint) => (endpoint === Endpoints.paymentsMymethods ? ok([]) : ok({})));
    renderScreen(BookpayScreen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    expect(screen.getByTestId('bookpay.summary.duration')).toHaveTextContent('1 h 05 min');
    expect(screen.getByTestId('bookpay.summary.amount')).toHaveTextContent('2.00 AZN');
    // With no methods the extra cell is the one that would add a card, and here it must not
    // navigate anywhere.
    press('bookpay.methods.grid.extra');
    expect(navigation.navigate).not.toHaveBeenCalled();
    press('bookpay.pay');
    await flush();
    // No `payment_method` is expected: with nothing to choose from, the payment goes out without
    // one.
    expect(calls.at(-1)).toEqual({
      endpoint: Endpoints.payUnpaidOrder,
      params: { data: { id: 44, request_id: expect.stringMatching(/^[0-9a-f]{32}$/) } },
    });
  });

  it.each([
    ['a refusal', refused('Session already paid'), 'Session already paid'],
    [
      'a calculation that lost its fields',
      lostFields(ok({ duration: '0 h 20 min', amount: '1.00 AZN' })),
      'RequestFailed',
    ],
  ])(
    '"Currentpay" after %s says so and closes the screen after two seconds',
    async (_n, calculation, text) => {
      scriptServer((endpoint) => (endpoint === Endpoints.paymentsMymethods ? ok([balance]) : calculation));
      renderScreen(CurrentpayScreen, { name: 'Pay', params: routeParams, navigation });
      await flush();
      // The summary is never drawn, yet the message appears, because the result is rendered apart
      // from the form.
      expect(screen.queryByTestId('currentpay.summary')).toBeNull();
      expect(screen.getByTestId('currentpay.result.description')).toHaveTextContent(text);
      // One millisecond short of the two seconds nothing has happened; the next one, 1999 + 1 =
      // 2000, triggers the return.
      await advance(1999);
      expect(navigation.goBack).not.toHaveBeenCalled();
      await advance(1);
      // The list is asked again although nothing was paid here.
      expect(listReloads()).toBe(1);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );
});
