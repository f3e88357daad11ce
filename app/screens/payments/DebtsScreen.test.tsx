/*
 * Plays the debts screen in both of its forms, the list and the payment view, against a server
 * scripted per endpoint. `scriptServer` returns the recorded calls, so a test can compare the
 * fields sent as well as the text shown. The usual course is to script, render, `flush` the
 * pending answers, press by test ID and flush again. The last group mounts the balance, the list
 * and the payment view together, to check that a payment reaches the screens beneath it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { store } from '../../api/store';
import type { Envelope } from '../../api/types';
import { UserSession } from '../../api/UserSession';
import { advance, flush, lostFields, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import BalanceScreen from './BalanceScreen';
import DebtsScreen from './DebtsScreen';
import { LEAVE_AFTER_DEBTS_MS } from './useDebtsPay';

/**
 * Builds one unpaid session with its price both as text and as a number: `debt(1, 1.2)` has the
 * price "1.20 AZN", `price_float` 1.2 and park code "101".
 */
const debt = (id: number, price_float: number) => ({
  id,
  park: { code: `10${id}`, address: `Street ${id}` },
  car: { number: '10AB123' },
  date: '24.12.2026',
  price: `${price_float.toFixed(2)} AZN`,
  price_float,
});
const visa = { id: 7, type: 'card', text: 'Visa 4242', logo: { type: 'card', value: 'visa' } };

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

// With fake timers the delay before leaving can be passed by `advance` instead of a real wait. The
// session is set anew for each test because its balance of 9.5 is what the payment view's balance
// entry shows.
beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  UserSession.data = { balance: 9.5, active_parking: 0, id: 1 };
});

describe('Debts list', () => {
  // Only the first page has rows; a request with `skip` above 0 is refused with code 1212, which
  // ends the paging. `total_amount` sits beside the rows in the envelope, and its default of 5
  // equals 1.2 + 0.8 + 3.
  function server(rows = [debt(1, 1.2), debt(2, 0.8), debt(3, 3)], total = 5) {
    return scriptServer((endpoint, params) => {
      if (endpoint !== Endpoints.bookingList) return refused('unexpected');
      if (params.data.skip > 0) return refused('No more', 1212);
      return { ...ok(rows), total_amount: total } as Envelope;
    });
  }

  it('asks the unpaid sessions and shows their total with "TotalAmount" and "PayItAll"', async () => {
    const calls = server();
    renderScreen(DebtsScreen);
    expect(screen.getByTestId('debts.summary.skeleton')).toBeTruthy();
    await flush();
    // The service's fields as they are named there, not read back from the code.
    expect(calls[0].params).toEqual({
      data: {
        skip: 0,
        limit: 20,
        active: 1,
        sort: 'created_at',
        sort_type: 'desc',
        from: 'time',
        type: 'expired',
        paid: 0,
      },
    });
    // Nothing is ticked yet, so the amount is the service's `total_amount`.
    expect(screen.getByTestId('debts.summary.amount')).toHaveTextContent('5.00 AZN');
    expect(screen.getByText(Lang.get('TotalAmount'))).toBeTruthy();
    expect(screen.getByText(Lang.get('PayItAll'))).toBeTruthy();
    expect(screen.getByTestId('debts.row.2.AmountOutstanding')).toHaveTextContent('0.80 AZN');
  });

  it('draws each receipt’s tear as a dashed rule that a screen reader skips, with no dashes to read', async () => {
    server([debt(1, 1.2)], 1.2);
    renderScreen(DebtsScreen);
    await flush();
    // The rule is hidden from accessibility, so the query has to ask for hidden elements
    // explicitly.
    const tear = screen.getByTestId('debts.row.1.tear', { includeHiddenElements: true });
    expect(tear).toHaveStyle({ borderStyle: 'dashed' });
    expect(tear.props.accessibilityElementsHidden).toBe(true);
    expect(tear.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText(/- -/, { includeHiddenElements: true })).toBeNull();
  });

  it('ticks two debts of 1.2 and 0.8 into 2.00 AZN; select-all ticks all and then clears', async () => {
    server();
    renderScreen(DebtsScreen);
    await flush();
    press('debts.row.1.head');
    press('debts.row.2.head');
    expect(screen.getByTestId('debts.summary.amount')).toHaveTextContent('2.00 AZN');
    expect(screen.getByText(Lang.get('AmountToBePaid'))).toBeTruthy();
    // Two of three debts are ticked, so the select-all box is still off. Ticking the third below
    // turns it on without the box itself being pressed.
    expect(screen.getByTestId('debts.all.box')).toHaveProp('accessibilityState', { checked: false });
    press('debts.row.3.head');
    expect(screen.getByTestId('debts.all.box')).toHaveProp('accessibilityState', { checked: true });
    press('debts.all');
    // All three debts add up to the service's total, so the summary reads 5.00 whether every debt
    // is ticked or none.
    expect(screen.getByTestId('debts.summary.amount')).toHaveTextContent('5.00 AZN');
    press('debts.all');
    expect(screen.getByTestId('debts.summary.amount')).toHaveTextContent('5.00 AZN');
    // The amount cannot tell the two states apart, so the tick of a row is what shows that the
    // second press left everything ticked.
    expect(screen.getByTestId('debts.row.1.tick')).toHaveProp('accessibilityState', { checked: true });
  });

  it('opens the payment view with the ticked debts, their sum and every listed id', async () => {
    server();
    const { navigation } = renderScreen(DebtsScreen);
    await flush();
    // Debt 2 is ticked before debt 1, and `selectedIDs` below is expected in that order, while
    // `default_ids` follows the order of the list.
    press('debts.row.2.head');
    press('debts.row.1.head');
    press('debts.summary.pay');
    expect(navigation.push).toHaveBeenCalledWith('Debts', {
      type: 'add',
      selectedIDs: [debt(2, 0.8), debt(1, 1.2)],
      amount: 2,
      default_ids: [1, 2, 3],
      onRefresh: expect.any(Function),
    });
  });
});

describe('Debts payment view', () => {
  // The defaults describe a view opened with nothing ticked: an empty selection, the total of 5
  // and all three ids. `extra` is spread last, so a test can override any field, and each call
  // makes a fresh `onRefresh` mock to count.
  const params = (extra: Record<string, unknown> = {}) => ({
    type: 'add',
    selectedIDs: [],
    amount: 5,
    default_ids: [1, 2, 3],
    onRefresh: jest.fn(),
    ...extra,
  });

  // Every payment gets the same `pay` answer, so a retry after a refusal is refused again.
  function server(pay: Envelope, cards: unknown[] = [visa]) {
    return scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok(cards);
      if (endpoint === Endpoints.bookingFinePaysPay) return pay;
      return refused('unexpected');
    });
  }

  it.each([
    ['a saved card', [visa], true],
    ['no saved card', [], false],
  ])('puts the balance entry first and chosen, with %s', async (_name, cards, radios) => {
    server(ok({}), cards);
    renderScreen(DebtsScreen, { params: params() });
    await flush();
    expect(screen.getByText('9.5AZN')).toBeTruthy();
    expect(screen.getByTestId('debts.method.balance')).toBeChecked();
    // `radios` says whether there is a choice to make. Without a saved card the balance is still
    // the chosen method, but it is drawn without a radio.
    expect(screen.queryByTestId('debts.method.7') !== null).toBe(radios);
    expect(screen.queryByTestId('debts.method.balance.radio') !== null).toBe(radios);
  });

  it.each([
    ['a connection error', refused(Lang.get('ConnectionError'), 504), Lang.get('ConnectionError')],
    ['an answer that lost its fields', lostFields(ok([visa])), Lang.get('RequestFailed')],
  ])('shows %s of the methods with a retry, and no phantom method', async (_name, failed, text) => {
    // The scripted server reads this variable at each request, so assigning it later changes what
    // the retry receives.
    let answer = failed;
    scriptServer((endpoint) => (endpoint === Endpoints.paymentsMymethods ? answer : ok({})));
    renderScreen(DebtsScreen, { params: params() });
    await flush();
    expect(screen.getByTestId('debts.pay.loadFailed.text')).toHaveTextContent(text);
    // With no methods loaded there must be nothing to pay with, so the pay button is absent until
    // the retry succeeds.
    expect(screen.queryByTestId('debts.pay.submit')).toBeNull();
    answer = ok([visa]);
    press('debts.pay.loadFailed.retry');
    await flush();
    expect(screen.queryByTestId('debts.pay.loadFailed')).toBeNull();
    expect(screen.getByTestId('debts.method.7')).toBeTruthy();
    expect(screen.getByTestId('debts.pay.submit')).toBeTruthy();
  });

  it('opened by its address (no chosen debts, maybe paid already) opens the list instead of paying', async () => {
    const calls = server(ok({}));
    // The address keeps only the plain values: the type and the amount.
    const { navigation } = renderScreen(DebtsScreen, { params: { type: 'add', amount: '5' } });
    await flush();
    expect(navigation.replace).toHaveBeenCalledWith('Debts');
    expect(screen.queryByTestId('debts.pay')).toBeNull();
    // No request at all shows that the payment view was never mounted, not even to load its
    // methods.
    expect(calls).toHaveLength(0);
  });

  it('with nothing ticked pays every debt with pay_all and the total, applying the new balance', async () => {
    const route = params();
    const calls = server(ok({ balance: 4.5 }, 'Debts paid'));
    const { navigation } = renderScreen(DebtsScreen, { params: route });
    await flush();
    press('debts.pay.submit');
    // The second press comes before the first payment is answered, and the comparison below allows
    // exactly one payment.
    press('debts.pay.submit');
    await flush();
    const sent = calls.filter((c) => c.endpoint === Endpoints.bookingFinePaysPay).map((c) => c.params.data);
    expect(sent).toEqual([
      {
        ids: [1, 2, 3],
        amount: 5,
        pay_all: 1,
        payment_method: expect.objectContaining({ id: 'balance', type: 'balance' }),
        request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    expect(store.getState().balance).toBe(4.5);
    // The screen leaves only after this delay, so the refresh and the step back are counted once
    // it has passed.
    await advance(LEAVE_AFTER_DEBTS_MS);
    expect(route.onRefresh).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('pays the ticked debts with a chosen card; a refusal stays, and its retry is the same intent', async () => {
    const route = params({ selectedIDs: [debt(2, 0.8)], amount: 0.8 });
    const calls = server(refused('Card declined', 402));
    const { navigation } = renderScreen(DebtsScreen, { params: route });
    await flush();
    expect(screen.getByText(Lang.get('AmountToBePaid'))).toBeTruthy();
    press('debts.method.7');
    press('debts.pay.submit');
    await flush();
    expect(screen.getByTestId('debts.pay.result.description')).toHaveTextContent('Card declined');
    press('debts.pay.submit');
    await flush();
    const sent = calls.filter((c) => c.endpoint === Endpoints.bookingFinePaysPay).map((c) => c.params.data);
    // With ticked debts only their ids are sent and `pay_all` is absent, unlike the payment of the
    // whole list above.
    expect(sent[0]).toEqual({ ids: [2], amount: 0.8, payment_method: visa, request_id: expect.any(String) });
    // The retry repeats the `request_id` of the refused attempt, so both requests carry the same
    // identity.
    expect(sent[1].request_id).toBe(sent[0].request_id);
    // The full delay is let pass, to show that a refusal does not merely leave later.
    await advance(LEAVE_AFTER_DEBTS_MS);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('A payment of debts on the screens beneath', () => {
  const movement = (id: number, title: string) => ({
    id,
    type: { title, icon: 'card', bg: '#eee' },
    date: '24 December 2026, 10:00',
    status: { color: '#808080' },
    amount: '-1.00 AZN',
    direction: 'minus',
  });

  // The balance and the debts list stay open beneath the payment view, as the stack keeps them.
  function Stack({ navigation }: { navigation: any }) {
    // There is no `onRefresh` among these parameters, so the list beneath cannot learn of the
    // payment through that callback.
    const route = {
      params: { type: 'add' as const, selectedIDs: [debt(2, 0.8)], amount: 0.8, default_ids: [2] },
    };
    return (
      <>
        <BalanceScreen navigation={navigation} />
        <DebtsScreen navigation={navigation} />
        <DebtsScreen navigation={navigation} route={route} />
      </>
    );
  }

  it('shows the new balance and the payment among its movements and takes the debt off the list, unasked', async () => {
    // Set when the payment request arrives. From then on the balance, the movements and the debts
    // are answered as they stand after paying 0.8 from 9.5, which leaves 8.7.
    let paid = false;
    const calls = scriptServer((endpoint, params) => {
      if (endpoint === Endpoints.getBalance) return ok({ balance: paid ? 8.7 : 9.5, types: [] });
      if (endpoint === Endpoints.transactionsList)
        return params.data.skip > 0
          ? refused('No more', 1212)
          : ok(paid ? [movement(2, 'Debts paid'), movement(1, 'Top-up')] : [movement(1, 'Top-up')]);
      if (endpoint === Endpoints.bookingList)
        return params.data.skip > 0 ? refused('No more', 1212) : ok(paid ? [] : [debt(2, 0.8)]);
      if (endpoint === Endpoints.paymentsMymethods) return ok([visa]);
      if (endpoint === Endpoints.bookingFinePaysPay) {
        paid = true;
        return ok({ balance: 8.7 }, 'Debts paid');
      }
      return refused('unexpected');
    });
    renderScreen(Stack);
    await flush();
    expect(screen.getByTestId('debts.row.2.head')).toBeTruthy();
    expect(screen.getByTestId('balance.amount')).toHaveTextContent('9.5 AZN');
    expect(screen.queryByTestId('balance.row.2')).toBeNull();

    press('debts.pay.submit');
    press('debts.pay.submit');
    await flush();
    expect(calls.filter((c) => c.endpoint === Endpoints.bookingFinePaysPay)).toHaveLength(1);
    // Neither lower screen was touched after the payment, so the new balance, the new movement and
    // the missing debt all have to come from their own updating.
    expect(screen.getByTestId('balance.amount')).toHaveTextContent('8.7 AZN');
    expect(screen.getByTestId('balance.row.2')).toHaveTextContent(/Debts paid/);
    expect(screen.queryByTestId('debts.row.2.head')).toBeNull();
  });
});
