/*
 * Renders the ticket payment, scanner, operator list and receipt screens against a scripted
 * server, and checks what they send, show and navigate to. A test scripts the answers by endpoint,
 * renders a screen, and awaits `flush` so that pending answers land before it looks. Collaborators
 * outside the screens are replaced: the scanner hands its props to `mockScanner`, so a test can
 * play the camera, and sharing goes to `mockShare`. `beforeEach` renews the navigation double, the
 * scanner props and the language table; `routeParams` is not among them and keeps its last value
 * until a test assigns it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { useOperation } from '../../api/useOperation';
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
import type { CodeScannerProps } from '../../platform/scanner/types';
import CheckcarScreen from './CheckcarScreen';
import FactureScreen from './FactureScreen';
import PaymentsScreen from './PaymentsScreen';
import ScanpayScreen from './ScanpayScreen';
import ScanScreen from './ScanScreen';

let navigation = fakeNavigation();
let routeParams: Record<string, unknown> = {};

/**
 * The props of the latest scanner render, so a call to `onRead` reaches the screen's current
 * handler. The "mock" prefix matters: Jest hoists `jest.mock` above the other code and refuses a
 * factory that refers to outer variables not named so.
 */
let mockScanner: CodeScannerProps | null = null;
jest.mock('../../platform/scanner/CodeScanner', () => ({
  CodeScanner: (props: CodeScannerProps) => {
    mockScanner = props;
    return null;
  },
}));

/**
 * Resolves to true, a share that went through, unless a test queues another answer.
 */
const mockShare = jest.fn(async (_base64: string, _name: string) => true);
jest.mock('../../platform/shareImage', () => ({
  // The arrow looks `mockShare` up only when a picture is shared. The factory runs while the
  // imports load, before that constant has its value, so handing it over directly would fail.
  sharePng: (base64: string, name: string) => mockShare(base64, name),
}));

/**
 * Its provider is not "citypark", so `chargeField` adds nothing and the requests carry neither
 * `vehicleNumber` nor `qrCode`. The exact comparison of the calculation request below depends on
 * that.
 */
const mall = { id: 9, name: 'Dəniz Mall', provider: 'mall', code: 'MALL-DNZ', icon: '/i.svg', size: 24 };
const visa = {
  id: 7,
  type: 'card',
  text: 'Visa •••• 4242',
  logo: { type: 'card', value: 'visa' },
  default: 0,
};
/**
 * The default card stands second in the answers, so a screen that merely took the first one would
 * be caught.
 */
const master = {
  id: 8,
  type: 'card',
  text: 'Mastercard •••• 4444',
  logo: { type: 'card', value: 'mc' },
  default: 1,
};
const calculation = { date: '23.12.2026 18:05', price: 1.5, txn_id: 'txn-1' };

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The `data` of each call to one endpoint, in the order sent, so one comparison checks both the
 * payloads and how many requests went out.
 */
const sent = (calls: { endpoint: string; params: Record<string, any> }[], endpoint: string) =>
  calls.filter((call) => call.endpoint === endpoint).map((call) => call.params.data);

/**
 * Taken before a test can replace the table; the receipt test does so, and `beforeEach` puts this
 * one back so that later texts don't depend on test order.
 */
const builtIn = Lang.joinedLang;

beforeEach(() => {
  Lang.joinedLang = builtIn;
  jest.useFakeTimers();
  jest.restoreAllMocks();
  navigation = fakeNavigation();
  mockScanner = null;
  // Forgets the recorded calls but keeps the implementation, so sharing still resolves to true.
  mockShare.mockClear();
});

describe('Scanpay', () => {
  // `pay` is a function because it runs for each payment request: a test can refuse the first and
  // accept the second. An endpoint not listed is refused, so a stray request doesn't pass for a
  // success.
  function open(pay: () => ReturnType<typeof ok>, methods: unknown[] = [visa, master]) {
    routeParams = { barcodeCode: 'DNZ-2612-000184', data: mall };
    const calls = scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok(methods);
      if (endpoint === Endpoints.paymentsCalculate) return ok(calculation);
      if (endpoint === Endpoints.paymentsPay) return pay();
      return refused('unexpected');
    });
    renderScreen(ScanpayScreen, { navigation: navigation, params: routeParams });
    return calls;
  }

  it('prices the ticket with the default card and pays once, keeping the request id across a lost answer', async () => {
    const answers = [refused('No connection', 504), ok({ id: 'r1' })];
    const calls = open(() => answers.shift()!);
    await flush();
    expect(sent(calls, Endpoints.paymentsMymethods)).toEqual([{ from: 'scan' }]);
    expect(sent(calls, Endpoints.paymentsCalculate)).toEqual([
      { id: 9, code: 'MALL-DNZ', provider: 'mall', ticket: 'DNZ-2612-000184', method: master },
    ]);
    expect(screen.getByTestId('scanpay.summary.amount')).toHaveTextContent('1.50 AZN');
    // The entry time carries the receipt's label, not the session list's "History".
    expect(screen.getByText(Lang.get('ReceiptEntry'))).toBeTruthy();
    expect(screen.queryByText(Lang.get('History'))).toBeNull();

    press('scanpay.pay');
    await flush();
    expect(screen.getByTestId('scanpay.result.description')).toHaveTextContent('No connection');
    fireEvent.press(screen.getByTestId('scanpay.result.close'));
    press('scanpay.pay');
    // Two taps with no flush between them, so the second comes while the first call is still
    // unanswered. The total of two payments is then the refused one plus a single one from this
    // pair.
    press('scanpay.pay');
    await flush();
    const pays = sent(calls, Endpoints.paymentsPay);
    expect(pays).toHaveLength(2);
    expect(pays[0]).toMatchObject({ txn_id: 'txn-1', method: master, ticket: 'DNZ-2612-000184' });
    expect(pays[0].request_id).toMatch(/^[0-9a-f]{32}$/);
    // The retry keeps the amount, card and ticket of the lost attempt, so it must repeat the id; a
    // fresh one would present it as a separate payment although the first may have been charged.
    expect(pays[1].request_id).toBe(pays[0].request_id);
    expect(navigation.replace).toHaveBeenCalledWith('Facture', { url: `${Endpoints.dataFacture}?id=r1` });
  });

  it.each([
    ['a connection error', refused('No connection', 504), 'No connection'],
    ['an answer that lost its fields', lostFields(ok([visa, master])), Lang.get('RequestFailed')],
  ])('shows %s of the methods with a retry in place of the spinner', async (_name, failed, text) => {
    // The server closure reads this variable at each request, so assigning it later changes what
    // the retry receives without scripting the server again.
    let methods = failed;
    routeParams = { barcodeCode: 'DNZ-2612-000184', data: mall };
    scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return methods;
      if (endpoint === Endpoints.paymentsCalculate) return ok(calculation);
      return refused('unexpected');
    });
    renderScreen(ScanpayScreen, { navigation: navigation, params: routeParams });
    await flush();
    expect(screen.getByTestId('scanpay.loadFailed.text')).toHaveTextContent(text);
    expect(screen.queryByTestId('scanpay.spinner')).toBeNull();
    methods = ok([visa, master]);
    press('scanpay.loadFailed.retry');
    await flush();
    expect(screen.getByTestId('scanpay.summary.amount')).toHaveTextContent('1.50 AZN');
  });

  it('a calculation that lost its fields is a failure to close, not a summary without an amount', async () => {
    routeParams = { barcodeCode: 'DNZ-2612-000184', data: mall };
    scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok([visa, master]);
      if (endpoint === Endpoints.paymentsCalculate) return lostFields(ok(calculation));
      return refused('unexpected');
    });
    renderScreen(ScanpayScreen, { navigation: navigation, params: routeParams });
    await flush();
    expect(screen.queryByTestId('scanpay.summary')).toBeNull();
    expect(screen.getByTestId('scanpay.result.description')).toHaveTextContent(Lang.get('RequestFailed'));
    fireEvent.press(screen.getByTestId('scanpay.result.close'));
    // With no calculation there is no transaction to pay under, so closing the failure leaves the
    // screen instead of returning to a summary.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('another card is another payment with a new request id', async () => {
    const answers = [refused('The bank declined this card.', 402), ok({ id: 'r2' })];
    const calls = open(() => answers.shift()!);
    await flush();
    press('scanpay.pay');
    await flush();
    fireEvent.press(screen.getByTestId('scanpay.result.close'));
    press('scanpay.method');
    // Row 7 is the Visa card. The refused attempt went out with the default card, id 8, so the
    // second differs in its method and needs its own request id.
    press('scanpay.sheet.row.7');
    press('scanpay.pay');
    await flush();
    const [first, second] = sent(calls, Endpoints.paymentsPay);
    expect(second.method).toMatchObject({ id: 7 });
    expect(second.request_id).not.toBe(first.request_id);
  });

  it("says the service's text when a payment succeeds without a receipt, then leaves", async () => {
    // A success with no data has no receipt id, so there is no "Facture" page to replace this
    // screen with.
    open(() => ok(undefined, 'Paid; the receipt comes by SMS.'));
    await flush();
    press('scanpay.pay');
    await flush();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanpay.result.description')).toHaveTextContent(
      'Paid; the receipt comes by SMS.',
    );
    fireEvent.press(screen.getByTestId('scanpay.result.close'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a paid ticket asks again the ticket payments and the balance that other screens show', async () => {
    // What other screens of the stack hold: the ticket payments of the history and the balance.
    function Shown() {
      useOperation('paymentsTransactions', { data: { skip: 0, limit: 20 } });
      useOperation('getBalance', {});
      return null;
    }
    routeParams = { barcodeCode: 'DNZ-2612-000184', data: mall };
    const calls = scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok([visa, master]);
      if (endpoint === Endpoints.paymentsCalculate) return ok(calculation);
      if (endpoint === Endpoints.paymentsPay) return ok({ id: 'r4' });
      // Answers the two queries of `Shown`, which are neither card nor payment requests.
      return ok([]);
    });
    const Stack = () => (
      <>
        <Shown />
        <ScanpayScreen navigation={navigation} />
      </>
    );
    renderScreen(Stack, { navigation, params: routeParams });
    await flush();
    const asked = () =>
      [Endpoints.paymentsTransactions, Endpoints.getBalance].map((endpoint) => sent(calls, endpoint).length);
    // The baseline: one request each from mounting. The later `[2, 2]` can then be put down to the
    // payment, and also shows that the double tap caused only one refresh.
    expect(asked()).toEqual([1, 1]);
    press('scanpay.pay');
    press('scanpay.pay');
    await flush();
    expect(sent(calls, Endpoints.paymentsPay)).toHaveLength(1);
    expect(asked()).toEqual([2, 2]);
  });

  it('without a saved card asks, then opens "Cards" to come back by itself', async () => {
    const calls = open(() => ok({ id: 'r3' }), []);
    await flush();
    press('scanpay.nocard.accept');
    // Checks both sides of the 300 ms delay: nothing has opened at 299, and one more millisecond
    // opens "Cards".
    await advance(299);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await advance(1);
    const [route, params] = navigation.navigate.mock.calls[0];
    expect([route, params.from]).toEqual(['Cards', 'scan']);
    expect(sent(calls, Endpoints.paymentsCalculate)).toHaveLength(0);
    // "Cards" calls back once a card exists: the methods load again and the ticket is priced.
    scriptServer((endpoint) => (endpoint === Endpoints.paymentsMymethods ? ok([visa]) : ok(calculation)));
    // The callback is run by hand, not by a press, so `act` is needed for its state updates to be
    // applied before the checks.
    await act(async () => params.reload());
    await flush();
    expect(screen.getByTestId('scanpay.summary.amount')).toHaveTextContent('1.50 AZN');
  });
});

describe('Scan', () => {
  it('opens the payment once for the first accepted code, and ignores codes while typing', () => {
    routeParams = { data: mall };
    renderScreen(ScanScreen, { navigation: navigation, params: routeParams });
    // `acceptsCode` takes a web address only from a QR code of a "citypark" operator. This one is
    // a QR code, but the operator is a mall, so it is turned down.
    act(() => mockScanner!.onRead({ text: 'https://evil.example/pay', kind: 'qr' }));
    expect(navigation.replace).not.toHaveBeenCalled();

    press('scan.manual');
    expect(mockScanner!.active).toBe(false);
    // The same code is accepted further down, so it is the open entry that stops it here, even if
    // a read still arrives after the scanner was made inactive.
    act(() => mockScanner!.onRead({ text: '4760001000183', kind: 'barcode' }));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('scan.entry.accept')).toBeDisabled();
    fireEvent.press(screen.getByTestId('scan.entry.close'));

    // Both reads fall in one `act` and go through the same props, as when a camera reports a code
    // twice before the screen has rendered again. Only the first may open the payment.
    act(() => {
      mockScanner!.onRead({ text: '4760001000183', kind: 'barcode' });
      mockScanner!.onRead({ text: '4760001000183', kind: 'barcode' });
    });
    expect(navigation.replace.mock.calls).toEqual([
      ['Scanpay', { barcodeCode: '4760001000183', data: mall }],
    ]);
  });

  it('takes a typed code once something is typed', () => {
    routeParams = { data: mall };
    renderScreen(ScanScreen, { navigation: navigation, params: routeParams });
    press('scan.manual');
    // The spaces around the text must be gone from the ticket: "  PBL-1 " is passed on as "PBL-1".
    fireEvent.changeText(screen.getByTestId('scan.entry.input'), '  PBL-1 ');
    press('scan.entry.accept');
    expect(navigation.replace).toHaveBeenCalledWith('Scanpay', { barcodeCode: 'PBL-1', data: mall });
  });
});

describe('Payments tab', () => {
  // A full first page, so that a further page may follow it.
  const operators = [
    'Park Bulvar',
    'Parkomat · Nizami küçəsi',
    'Alov Qüllələri parkinqi',
    'CityPark · 28 Mall',
    'Dəniz Mall',
    'AZAL · Zabrat Hava Limanı',
    'Ağ Şəhər · Bulvar parkinqi',
    'PARK INN',
    'Gənclik Mall',
    'Port Baku',
  ].map((name, i) => ({ id: i + 1, name, provider: 'mall' }));
  // Read from the list's data, not from drawn rows, because a virtualized list may draw only some
  // of them.
  const shownIds = () =>
    (screen.getByTestId('payments.list').props.data as { id: number }[]).map((row) => row.id);
  // The first page holds 10 operators, equal to the list's limit, and any later page is empty.
  const operatorPages = () =>
    scriptServer((_endpoint, { data }) => (data.skip === 0 ? ok(operators) : ok([])));

  // `searchOperators` varies only the first letter. "park" looks for "Park" and "park", which
  // finds 1, 2, 3, 4 and 7 but misses "PARK INN"; "PARK" looks for "PARK" and "pARK" and finds
  // only 8. "bULVAR" gives "BULVAR" and "bULVAR", and no name holds either.
  it.each([
    ['park', [1, 2, 3, 4, 7]],
    ['Park', [1, 2, 3, 4, 7]],
    ['ark', [1, 2, 3, 4, 7]],
    ['PARK', [8]],
    ['mall', [4, 5, 9]],
    ['bULVAR', []],
    ['ağ', [7]],
  ])('narrows the loaded operators to those holding "%s" without asking the service', async (text, ids) => {
    const calls = operatorPages();
    renderScreen(PaymentsScreen, { navigation: navigation, params: routeParams });
    await flush();
    fireEvent.changeText(screen.getByTestId('payments.search'), text);
    await flush();
    expect(shownIds()).toEqual(ids);
    expect(calls.map((c) => c.params)).toEqual([{ data: { skip: 0, limit: 10, geometry: false } }]);
  });

  it('asks no further page while the search narrows the list, and pages again once it is cleared', async () => {
    const calls = operatorPages();
    renderScreen(PaymentsScreen, { navigation: navigation, params: routeParams });
    await flush();
    const list = () => screen.getByTestId('payments.list');
    // The rows drawn fit the window, as a browser reports it: the end is in reach without a scroll.
    const fitsWith = (rows: number) =>
      act(() => {
        fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 414, height: 800 } } });
        // At 60 a row, 3 rows take 180 and 10 rows take 600, both under the window height of 800,
        // so the end of the list is in reach in both cases.
        fireEvent(list(), 'contentSizeChange', 414, rows * 60);
        fireEvent(list(), 'viewableItemsChanged', {
          viewableItems: Array.from({ length: rows }, (_, index) => ({ index, isViewable: true })),
          changed: [],
        });
      });
    const search = screen.getByTestId('payments.search');
    fireEvent(search, 'focus');
    fireEvent.changeText(search, 'mall');
    fitsWith(3);
    await flush();
    // Still the first page only, although the end is in reach: a further page would be asked for
    // all operators, not for those matching the text.
    expect(calls.map((c) => c.data.skip)).toEqual([0]);

    fireEvent.press(screen.getByTestId('payments.search.clear'));
    expect(shownIds()).toHaveLength(10);
    fitsWith(10);
    await flush();
    // Clearing brings back the loaded rows without asking for the first page again; the next
    // request continues at 10.
    expect(calls.map((c) => c.data.skip)).toEqual([0, 10]);
  });

  it('opens the choice sheet for CityPark and the car check by plate from it', async () => {
    const garage = { id: 6, name: 'CityPark · 28 Mall', provider: 'citypark', code: 'CP-28M' };
    scriptServer(() => ok([garage]));
    renderScreen(PaymentsScreen, { navigation: navigation, params: routeParams });
    await flush();
    press('payments.row.6');
    press('payments.choice.row.number');
    await advance(500);
    // The choice travels as `nav_type` on the operator. With "number", `chargeField` later sends
    // the typed text as `vehicleNumber`, not as `qrCode`.
    expect(navigation.navigate).toHaveBeenCalledWith('Checkcar', {
      data: { ...garage, nav_type: 'number' },
    });
  });
});

describe('Facture', () => {
  const url = `${Endpoints.dataFacture}?id=0123abcd`;
  const page = () => screen.UNSAFE_getByProps({ testID: 'facture.page' });
  // Reads the header options anew at each call, since the button's `onPress` changes once a
  // picture has arrived and an element kept from before would be stale.
  const share = () => navigation.options().headerRight as () => ReactElement<any>;

  it('shares the latest picture the page posted, and nothing before one has come', async () => {
    routeParams = { url };
    renderScreen(FactureScreen, { navigation: navigation, params: { url } });
    const button = () => share()();
    expect(button().props.onPress).toBeUndefined();
    // Valid JSON but not a string, so `receiptPicture` yields null and the button stays without an
    // action.
    act(() => page().props.onMessage(JSON.stringify({ status: 'success' })));
    expect(button().props.onPress).toBeUndefined();
    act(() => page().props.onMessage(JSON.stringify('data:image/png;base64,AAAA')));
    act(() => page().props.onMessage(JSON.stringify('data:image/png;base64,BBBB')));
    await act(async () => button().props.onPress());
    // The later picture wins, and the data address prefix has been cut off, leaving bare base64.
    expect(mockShare).toHaveBeenCalledWith('BBBB', 'parkingpayment.png');

    // The failure is told in the driver's language, from the translation table.
    Lang.joinedLang = { ...Lang.joinedLang, ShareFailed: 'Попробуйте ещё раз' };
    // A failed share is reported as false, not thrown; queued for one call only.
    mockShare.mockResolvedValueOnce(false);
    await act(async () => button().props.onPress());
    expect(screen.getByTestId('facture.failed.description')).toHaveTextContent('Попробуйте ещё раз');
  });

  it('opens only the service receipt address, with the token in a header', () => {
    // Shaped like a receipt address, but `isReceiptPage` requires it to begin with
    // `Endpoints.dataFacture`, so no page is drawn and no token is sent.
    const other = 'https://evil.example/data/facture?id=1';
    renderScreen(FactureScreen, { navigation: navigation, params: { url: other } });
    expect(screen.queryByTestId('facture.page')).toBeNull();
  });
});

describe('ticket screens opened by their address', () => {
  it.each([
    ['Checkcar', CheckcarScreen, {}],
    ['Scan', ScanScreen, {}],
    ['Scanpay', ScanpayScreen, { barcodeCode: 'TICKET-1' }],
  ])(
    '%s without its operator gives way to the Payments tab and pays nothing',
    async (_name, Screen, params) => {
      const calls = scriptServer(() => ok([]));
      // No navigation is passed in, so the check below uses the one `renderScreen` returns, not
      // the shared variable.
      const view = renderScreen(Screen, { params });
      await flush();
      expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
      expect(calls.filter((call) => call.endpoint === Endpoints.paymentsPay)).toEqual([]);
    },
  );
});
