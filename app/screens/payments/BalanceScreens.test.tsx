/*
 * Runs the Balance and Balancepay screens, once together with Cards, against a scripted service.
 * The script answers by endpoint and records the calls in order, so a test can check what was sent
 * as well as what is shown. The usual path is to render, flush the pending answers, press or type
 * by test id, then flush again or move the fake clock past a delay. Each group has a server helper
 * for its common answers; tests whose answers change midway or arrive late script their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Endpoints } from '../../api/Endpoints';
import { store } from '../../api/store';
import { UserSession } from '../../api/UserSession';
import type { Envelope } from '../../api/types';
import { advance, flush, lostFields, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import BalancepayScreen from './BalancepayScreen';
import BalanceScreen from './BalanceScreen';
import CardsScreen from './CardsScreen';
import { WAY_DELAY_MS } from './useBalance';
import { LEAVE_AFTER_TOP_UP_MS } from './useBalancepay';

/**
 * The first two ways lead somewhere when chosen. "later" has no action behind it, and the test of
 * the ways checks that choosing it opens nothing.
 */
const ways = [
  { value: 'card', title: 'By card', desc: 'Saved card', icon: 'card', bg: '#eee' },
  { value: 'million', title: 'MilliON', desc: 'Terminals', icon: 'million', bg: '#eee' },
  { value: 'later', title: 'Soon', desc: 'Not yet', icon: 'balance', bg: '#eee' },
];
/**
 * Without a direction the field is left out altogether, not set to undefined, so a row built this
 * way stands for a service answer that lacks it.
 */
const movement = (id: number, direction?: string) => ({
  id,
  type: { title: `Movement ${id}`, icon: 'card', bg: '#eee' },
  date: '24 December 2026, 10:00',
  status: { color: '#808080' },
  amount: direction === 'minus' ? '-1.00 AZN' : '+1.00 AZN',
  ...(direction ? { direction } : {}),
});
/**
 * Rows at odd places are spendings and the others carry no direction: page(0, 20) gives ids 0 to
 * 19, where 1 is "minus" and 0 has none.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => movement(from + i, i % 2 ? 'minus' : undefined));

/**
 * getByTestId throws when nothing matches, so a press also checks that the control is on the
 * screen.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

// The store and the session outlive a single test, so both go back to a balance of 1. A later
// 3.456 or 6.5 can then only come from the test's own answers. Fake timers let the tests step
// through the screens' delays exactly.
beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  UserSession.data = { balance: 1, active_parking: 0, id: 1 };
  store.setState((s) => ({ ...s, balance: 1 }));
});

describe('Balance', () => {
  // "all" gives ids 0 to 19 for skip 0 and 20 to 39 for skip 20, then refuses skip 40, which ends
  // the list. "income" is a single row with id 900, outside those pages, so the rows on screen
  // tell which filter they came from.
  function server(balance: Envelope = ok({ balance: 12.5, types: ways })) {
    return scriptServer((endpoint, params) => {
      if (endpoint === Endpoints.getBalance) return balance;
      if (endpoint === Endpoints.transactionsList) {
        const { skip, type } = params.data;
        if (type === 'income') return ok([movement(900)]);
        return skip >= 40 ? refused('No more', 1212) : ok(page(skip, 20));
      }
      // A request the script doesn't expect is refused, so it can't pass for a successful answer.
      return refused('unexpected');
    });
  }

  it('shows the balance unrounded, puts it in the store and asks the first page of "all"', async () => {
    const calls = server(ok({ balance: 3.456, types: ways }));
    renderScreen(BalanceScreen);
    // Checked before the flush, while the balance is still unanswered.
    expect(screen.getByTestId('balance.skeleton')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('balance.amount')).toHaveTextContent('3.456 AZN');
    expect(store.getState().balance).toBe(3.456);
    expect((UserSession.data as { balance: number }).balance).toBe(3.456);
    // Both go out as the screen opens.
    expect(calls.map((c) => [c.endpoint, c.params])).toHaveLength(2);
    // arrayContaining accepts either order but also lets extra calls through; the length check
    // before it rules those out.
    expect(calls.map((c) => [c.endpoint, c.params])).toEqual(
      expect.arrayContaining([
        [Endpoints.getBalance, {}],
        [Endpoints.transactionsList, { data: { skip: 0, limit: 20, type: 'all' } }],
      ]),
    );
    // Spent money in red (its shade that reads on white), anything else (a missing direction too) in green.
    expect(screen.getByTestId('balance.row.1.amount')).toHaveStyle({ color: '#CA322F' });
    // Row 0 was built without a direction, so it covers the missing case.
    expect(screen.getByTestId('balance.row.0.amount')).toHaveStyle({ color: '#007B00' });
  });

  // Both failures must end in the same RequestFailed text: the refusal's own "Down" is not what
  // the card is expected to show.
  it.each([
    ['a refusal', refused('Down', 500)],
    ['an answer that lost its fields', lostFields(ok({ balance: 12.5, types: ways }))],
  ])('after %s of the balance the card offers to try again, with no top-up ways', async (_name, failed) => {
    // The script reads this variable at each request, so giving it a new value later changes what
    // the retry receives.
    let answer = failed;
    scriptServer((endpoint) =>
      endpoint === Endpoints.getBalance
        ? answer
        : endpoint === Endpoints.transactionsList
          ? ok(page(0, 3))
          : ok({}),
    );
    renderScreen(BalanceScreen);
    await flush();
    expect(screen.getByTestId('balance.failed.text')).toHaveTextContent('RequestFailed');
    expect(screen.queryByTestId('balance.topup')).toBeNull();
    // The movements load on their own request and stay on screen when the balance fails.
    expect(screen.getByTestId('balance.row.0')).toBeTruthy();
    answer = ok({ balance: 12.5, types: ways });
    press('balance.retry');
    await flush();
    expect(screen.getByTestId('balance.amount')).toHaveTextContent('12.5 AZN');
  });

  it('changes the filter from the start; tapping the chosen one again asks nothing', async () => {
    const calls = server();
    renderScreen(BalanceScreen);
    await flush();
    press('balance.tabs.income');
    await flush();
    // Row 1 belongs to the "all" page, so its absence shows that the rows were replaced, not added
    // to.
    expect(screen.queryByTestId('balance.row.1')).toBeNull();
    expect(screen.getByTestId('balance.row.900')).toBeTruthy();
    // A second request for "income" would add a third entry to the lists compared below.
    press('balance.tabs.income');
    await flush();
    const lists = calls.filter((c) => c.endpoint === Endpoints.transactionsList).map((c) => c.params.data);
    expect(lists).toEqual([
      { skip: 0, limit: 20, type: 'all' },
      { skip: 0, limit: 20, type: 'income' },
    ]);
  });

  it('pages by 20 until the service ends the list; a refresh pages again from the first page', async () => {
    const calls = server();
    renderScreen(BalanceScreen);
    await flush();
    const list = screen.getByTestId('balance.list');
    // Sends the events in the order a real scroll gives them, the start of the movement and then
    // the end of the list, and waits for the page.
    const scrollToEnd = async () => {
      fireEvent(list, 'momentumScrollBegin');
      fireEvent(list, 'endReached');
      await flush();
    };
    await scrollToEnd();
    await scrollToEnd();
    // Skip 40 was already refused by the scroll before, so this one must ask nothing.
    await scrollToEnd();
    // The handler is called straight from the control's props, so act is needed for React to apply
    // the updates it causes.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    await scrollToEnd();
    const skips = calls
      .filter((c) => c.endpoint === Endpoints.transactionsList)
      .map((c) => c.params.data.skip);
    // 0, 20, then 40 answered with the end; nothing more until the refresh, after which paging starts again.
    expect(skips).toEqual([0, 20, 40, 0, 20]);
  });

  it('drops a page of the previous filter that lands after the switch', async () => {
    // Starts as an empty function and becomes the resolver of the "all" request once that goes
    // out, which lets the test choose when the page lands.
    let release: (answer: Envelope) => void = () => {};
    scriptServer((endpoint, params) => {
      if (endpoint === Endpoints.getBalance) return ok({ balance: 1, types: ways });
      if (params.data.type === 'all') return new Promise<Envelope>((resolve) => (release = resolve));
      return ok([movement(900)]);
    });
    renderScreen(BalanceScreen);
    await flush();
    press('balance.tabs.income');
    await flush();
    // Rows 0 to 19 arrive only now, with "income" already shown. Row 0 appearing would mean the
    // late page had overwritten the newer filter.
    release(ok(page(0, 20)));
    await flush();
    expect(screen.queryByTestId('balance.row.0')).toBeNull();
    expect(screen.getByTestId('balance.row.900')).toBeTruthy();
  });

  it('acts on a chosen way once the sheet is gone: "card" opens Balancepay, a terminal opens Web', async () => {
    server();
    const { navigation } = renderScreen(BalanceScreen);
    await flush();
    press('balance.topup');
    press('balance.ways.row.card');
    // One millisecond short of the delay nothing may have opened; the next one completes it. The
    // pair pins the wait exactly, where a single long advance would also accept a shorter one.
    await advance(WAY_DELAY_MS - 1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await advance(1);
    // Balancepay is handed a callback to reload this screen; the function is made by the hook, so
    // only its kind can be compared.
    expect(navigation.navigate).toHaveBeenCalledWith('Balancepay', { onReload: expect.any(Function) });
    press('balance.topup');
    press('balance.ways.row.million');
    await advance(WAY_DELAY_MS);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Web', {
      title: 'MilliON',
      url: Endpoints.millionData,
    });
    press('balance.topup');
    press('balance.ways.row.later');
    await advance(WAY_DELAY_MS);
    // Two calls are left from "card" and "million"; "later" added none even after its full delay.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });
});

describe('Balancepay', () => {
  // The default card comes second in the service's answer, so a payment with it shows that the
  // default flag was followed and not the order.
  const visa = { id: 7, type: 'card', text: 'Visa 4242', logo: { type: 'card', value: 'visa' }, default: 1 };
  const other = {
    id: 8,
    type: 'card',
    text: 'Mastercard 5555',
    logo: { type: 'card', value: 'mc' },
    default: 0,
  };

  // Each payment takes the next answer, and the last one stays for further payments. With a
  // refusal and a success, the first payment is refused and later ones succeed; with one answer,
  // every payment gets it.
  function server(...answers: Envelope[]) {
    return scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok([other, visa]);
      if (endpoint === Endpoints.increaseBalance) return answers.length > 1 ? answers.shift()! : answers[0];
      return refused('unexpected');
    });
  }

  // A refusal shows its own message, while an answer without its fields has none to show and falls
  // back to RequestFailed.
  it.each([
    ['a connection error', refused('No connection', 504), 'No connection'],
    ['an answer that lost its fields', lostFields(ok([other, visa])), 'RequestFailed'],
  ])('after %s of the cards offers a retry in place of the placeholder', async (_n, failed, text) => {
    let methods = failed;
    scriptServer((endpoint) => (endpoint === Endpoints.paymentsMymethods ? methods : refused('unexpected')));
    renderScreen(BalancepayScreen, { params: {} });
    await flush();
    expect(screen.getByTestId('balancepay.loadFailed.text')).toHaveTextContent(text);
    methods = ok([other, visa]);
    press('balancepay.loadFailed.retry');
    await flush();
    expect(screen.getByTestId('balancepay.amount')).toBeTruthy();
  });

  it('leaves the amount to the service: 0 goes out as typed and its refusal shows', async () => {
    const calls = server(refused('Enter a positive amount', 400));
    renderScreen(BalancepayScreen, { params: { onReload: jest.fn() } });
    await flush();
    fireEvent.changeText(screen.getByTestId('balancepay.amount'), '0');
    press('balancepay.pay');
    await flush();
    const sent = calls.filter((c) => c.endpoint === Endpoints.increaseBalance).map((c) => c.params.data);
    // The amount goes out as the text "0", not a number, and the payment method is the whole card
    // object. objectContaining leaves the request id out of the comparison.
    expect(sent).toEqual([expect.objectContaining({ amount: '0', payment_method: visa })]);
    expect(screen.getByTestId('balancepay.result.description')).toHaveTextContent('Enter a positive amount');
  });

  it('opened by its address, a top-up opens Balance afresh instead of going back', async () => {
    server(ok({ balance: 6.5 }, 'Topped up'));
    // Params without onReload stand for a screen opened directly, with no Balance behind it to
    // reload.
    const { navigation } = renderScreen(BalancepayScreen, { params: {} });
    await flush();
    fireEvent.changeText(screen.getByTestId('balancepay.amount'), '5');
    press('balancepay.pay');
    await flush();
    await advance(LEAVE_AFTER_TOP_UP_MS);
    expect(navigation.replace).toHaveBeenCalledWith('Balance');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('sends the amount as typed with the default card, once per intent, then reloads Balance and goes back', async () => {
    const onReload = jest.fn();
    const calls = server(refused('Try again', 504), ok({ balance: 6.5 }, 'Topped up'));
    const { navigation } = renderScreen(BalancepayScreen, { params: { onReload } });
    await flush();
    // The saved cards are the first thing asked for. The form needs them before it can offer a
    // default.
    expect(calls[0]).toEqual({ endpoint: Endpoints.paymentsMymethods, params: { data: { from: 'scan' } } });
    // The comma must reach the service unchanged: no conversion to a point or to a number.
    fireEvent.changeText(screen.getByTestId('balancepay.amount'), '5,50');
    press('balancepay.pay');
    await flush();
    expect(screen.getByTestId('balancepay.result.description')).toHaveTextContent('Try again');
    // The retry of the same amount and card is the same intent: the same request id.
    press('balancepay.pay');
    // Pressed twice before the answer is in. With the first refused attempt that makes three
    // presses, yet only two requests may go out.
    press('balancepay.pay');
    await flush();
    const sent = calls.filter((c) => c.endpoint === Endpoints.increaseBalance).map((c) => c.params.data);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual({
      amount: '5,50',
      payment_method: visa,
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(sent[1].request_id).toBe(sent[0].request_id);
    // The new balance is in the store and the session as soon as the payment is answered, before
    // the delay for leaving has run.
    expect(store.getState().balance).toBe(6.5);
    expect((UserSession.data as { balance: number }).balance).toBe(6.5);
    // The success stays on screen for the whole delay; the reload and the way back come together
    // at its last millisecond.
    await advance(LEAVE_AFTER_TOP_UP_MS - 1);
    expect(onReload).not.toHaveBeenCalled();
    await advance(1);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Once topped up, further taps send nothing.
    press('balancepay.pay');
    await flush();
    expect(calls.filter((c) => c.endpoint === Endpoints.increaseBalance)).toHaveLength(2);
  });

  it('stops offering a card deleted on "Cards" at once, keeping the card chosen', async () => {
    // The one list behind both screens: a delete shortens it, so whichever screen asks next gets
    // the cards without the deleted one.
    let saved = [other, visa];
    const calls = scriptServer((endpoint, params) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok(saved);
      if (endpoint === Endpoints.paymentMethodsList)
        return ok(saved.map(({ id }) => ({ id, title: `Saved card ${id}`, type: 'visa', default: 0 })));
      if (endpoint === Endpoints.paymentMethodsDelete) {
        // The delete request carries the id directly in its params, not under data as the payment
        // does.
        saved = saved.filter(({ id }) => id !== params.id);
        return ok(undefined, 'Card deleted');
      }
      // A refused payment is enough here, since the test looks only at which card was sent.
      if (endpoint === Endpoints.increaseBalance) return refused('Declined', 402);
      return refused('unexpected');
    });
    // "Cards" open over the top-up, as when the driver went to manage the cards from it.
    const Stack = ({ navigation }: { navigation: any }) => (
      <>
        <BalancepayScreen navigation={navigation} route={{ params: {} }} />
        <CardsScreen navigation={navigation} />
      </>
    );
    renderScreen(Stack);
    await flush();
    press('balancepay.methods.grid.0');
    // "Cards" titles its rows "Saved card 7" and the like, so the text "Visa 4242" can only come
    // from the top-up screen.
    expect(screen.getAllByText('Visa 4242')).not.toHaveLength(0);
    press('cards.row.7.delete');
    press('cards.alert.accept');
    await flush();
    // The query form returns an empty list when nothing matches, where getAllByText would throw.
    expect(screen.queryAllByText('Visa 4242')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('balancepay.amount'), '5');
    press('balancepay.pay');
    await flush();
    const sent = calls.filter((c) => c.endpoint === Endpoints.increaseBalance).map((c) => c.params.data);
    expect(sent).toEqual([expect.objectContaining({ payment_method: other })]);
  });

  it('a changed amount is a new intent with a new request id', async () => {
    // The single answer serves both payments, so each is declined.
    const calls = server(refused('Declined', 402));
    renderScreen(BalancepayScreen, { params: {} });
    await flush();
    fireEvent.changeText(screen.getByTestId('balancepay.amount'), '5');
    press('balancepay.pay');
    await flush();
    fireEvent.changeText(screen.getByTestId('balancepay.amount'), '6');
    press('balancepay.pay');
    await flush();
    const ids = calls
      .filter((c) => c.endpoint === Endpoints.increaseBalance)
      .map((c) => c.params.data.request_id);
    // A set drops duplicates, so a size of 2 means that two payments went out and their ids
    // differ. A reused id would leave 1.
    expect(new Set(ids).size).toBe(2);
  });
});
