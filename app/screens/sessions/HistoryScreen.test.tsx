/*
 * Runs the history screen against a scripted server and a fake navigation. Each test answers
 * requests by endpoint, renders, and flushes after every step that loads, since the rows appear
 * only once the answers have settled. The checks cover the requests sent, the screens opened and
 * the wording of empty and failed lists.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { fakeNavigation, flush, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import HistoryScreen from './HistoryScreen';

let mockNavigation = fakeNavigation();

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  // A fresh fake for each test, so calls recorded by one can't satisfy the navigate checks of
  // another.
  mockNavigation = fakeNavigation();
});

describe('History', () => {
  // The id gets an "r" in front, so transaction(1) is found as history.transaction.r1. The price
  // is the number 1.5, which lets a test see the second decimal being added.
  const transaction = (id: number) => ({
    id: `r${id}`,
    date: '24.12.2026 10:00',
    park: { title: 'Dəniz Mall', src: '/i.svg', size: 22 },
    ticket: `T${id}`,
    price: 1.5,
  });

  it('keeps the kind across periods, starts each choice from the first page, words amounts and opens a receipt', async () => {
    const calls = scriptServer((endpoint) =>
      endpoint === Endpoints.paymentsTransactions ? ok([transaction(1)]) : ok([]),
    );
    renderScreen(HistoryScreen, { navigation: mockNavigation });
    await flush();
    fireEvent.press(screen.getByText('Other'));
    await flush();
    press('history.period.30');
    await flush();
    // Three requests and no more: the first load, the switch of kind keeping the one-day period,
    // and the switch to 30 days keeping the payments kind. Each starts at skip 0.
    expect(calls.map((c) => [c.endpoint, c.params.data.days, c.params.data.skip])).toEqual([
      [Endpoints.bookingList, '1', 0],
      [Endpoints.paymentsTransactions, '1', 0],
      [Endpoints.paymentsTransactions, '30', 0],
    ]);
    // The amount has its two decimals, as on the receipt.
    expect(screen.getByTestId('history.transaction.r1.price')).toHaveTextContent('1.50 AZN');
    press('history.transaction.r1');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Facture', {
      url: `${Endpoints.dataFacture}?id=r1`,
    });
  });

  it('an opened session row keeps its pay button beside its head, not inside it; its details close it', async () => {
    // Finished with `paid` at 0: the pay button of such a session leads to Bookpay.
    const session = {
      id: 4,
      park: { id: '3', title: 'Zone 4', code: '1003', address: 'Street' },
      car: { id: 1, number: '10AB123' },
      start_date: '22.12.2026 10:00',
      date: '22.12.2026',
      price: '1.00 AZN',
      paid: 0,
      status: { value: 'finished', color: '#808080' },
    };
    scriptServer((endpoint) => (endpoint === Endpoints.bookingList ? ok([session]) : ok([])));
    renderScreen(HistoryScreen, { navigation: mockNavigation });
    await flush();
    press('history.sessions.row.4.toggle');
    const head = screen.getByTestId('history.sessions.row.4.toggle');
    expect(head.props.accessibilityState).toEqual(expect.objectContaining({ expanded: true }));
    // A button inside a button is one control to a screen reader: the pay button would be out of reach.
    expect(within(head).queryByTestId('history.sessions.row.4.pay')).toBeNull();
    press('history.sessions.row.4.pay');
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'Bookpay',
      expect.objectContaining({ data: expect.objectContaining({ id: 4 }) }),
    );
    // The pay button exists only in an opened row, so its absence afterwards shows that the row
    // has closed.
    press('history.sessions.row.4.details');
    expect(screen.queryByTestId('history.sessions.row.4.pay')).toBeNull();
  });

  it('after a pull-to-refresh still pages further', async () => {
    // Ten rows with ids r0 to r9, so the page after them has to start at skip 10.
    const page = Array.from({ length: 10 }, (_, i) => transaction(i));
    const calls = scriptServer((endpoint) =>
      endpoint === Endpoints.paymentsTransactions ? ok(page) : ok([]),
    );
    renderScreen(HistoryScreen, { navigation: mockNavigation });
    await flush();
    fireEvent.press(screen.getByText('Other'));
    await flush();
    const list = screen.getByTestId('history.transactions.list');
    // The handler is taken from the refresh control and called directly, so act has to wrap it for
    // the state updates to be applied.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await flush();
    // A drag comes before the end is reached, as in a real scroll. The expected skips are 0 for
    // the first load, 0 for the refresh and 10 for the next page.
    fireEvent(list, 'scrollBeginDrag');
    fireEvent(list, 'endReached');
    await flush();
    expect(
      calls.filter((c) => c.endpoint === Endpoints.paymentsTransactions).map((c) => c.params.data.skip),
    ).toEqual([0, 0, 10]);
  });

  it('the sessions kind says a period without sessions has no data, and offers no retry for it', async () => {
    scriptServer(() => ok([]));
    renderScreen(HistoryScreen, { navigation: mockNavigation });
    await flush();
    expect(screen.getByTestId('history.sessions.empty.text')).toHaveTextContent(Lang.get('NoData'));
    expect(screen.queryByTestId('history.sessions.empty.retry')).toBeNull();
  });

  it('offers a retry after a failed load, not for a period without payments', async () => {
    // Used up in order, one per payments request: choosing the kind gets 1212, whose text shows
    // without a retry; the 7-day period gets 504, which offers one; pressing it gets the row r5. A
    // fourth request would find the array empty.
    const answers = [
      refused('There is nothing here yet.', 1212),
      refused('No connection', 504),
      ok([transaction(5)]),
    ];
    scriptServer((endpoint) => (endpoint === Endpoints.paymentsTransactions ? answers.shift()! : ok([])));
    renderScreen(HistoryScreen, { navigation: mockNavigation });
    await flush();
    fireEvent.press(screen.getByText('Other'));
    await flush();
    expect(screen.getByTestId('history.transactions.empty.text')).toHaveTextContent(
      'There is nothing here yet.',
    );
    expect(screen.queryByTestId('history.transactions.empty.retry')).toBeNull();
    press('history.period.7');
    await flush();
    press('history.transactions.empty.retry');
    await flush();
    expect(screen.getByTestId('history.transaction.r5')).toBeTruthy();
  });
});
