import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import {
  advance,
  fakeNavigation,
  flush,
  ok,
  refused,
  renderScreen,
  scriptServer,
} from '../../../jest/screenKit';
import BookpayScreen from './BookpayScreen';
import CurrentpayScreen from './CurrentpayScreen';

let navigation = { ...fakeNavigation(), canGoBack: jest.fn(() => true) };
let routeParams: Record<string, unknown> = {};
const booking = {
  id: 44,
  park: { title: 'Nizami', code: '1002', address: 'Nizami 2' },
  car: { number: '10AB123' },
  duration: '1 h 05 min',
  price: '2.00 AZN',
};
const card = { id: 7, type: 'card', text: 'Visa 4242', logo: { type: 'card', value: 'visa' }, expired: true };
const balance = {
  id: 'balance',
  type: 'balance',
  text: 'Balance',
  logo: { type: 'text', value: '5.00 AZN' },
};

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const onReload = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  onReload.mockClear();
  navigation = { ...fakeNavigation(), canGoBack: jest.fn(() => true) };
  routeParams = { data: booking, from: 'time', onReload };
});

describe.each([
  ['Bookpay', BookpayScreen, 'bookpay', Endpoints.payUnpaidOrder],
  ['Currentpay', CurrentpayScreen, 'currentpay', Endpoints.bookingCurrentPay],
] as const)('%s', (_name, Screen, id, payEndpoint) => {
  function server(pay: ReturnType<typeof ok>, methods: unknown[] = [card, balance]) {
    return scriptServer((endpoint) => {
      if (endpoint === Endpoints.paymentsMymethods) return ok(methods);
      if (endpoint === Endpoints.bookingCalculateCurrent)
        return ok({ duration: '0 h 20 min', amount: '1.00 AZN' });
      if (endpoint === payEndpoint) return pay;
      return refused('unexpected');
    });
  }

  it('pays once however often the button is tapped, then reloads the list and goes back', async () => {
    const calls = server(ok({}));
    renderScreen(Screen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    // An expired card may be chosen here; the server decides.
    press(`${id}.pay`);
    press(`${id}.pay`);
    await flush();
    press(`${id}.pay`);
    const pays = calls.filter((c) => c.endpoint === payEndpoint);
    expect(pays.map((c) => c.data)).toEqual([{ id: 44, payment_method: card }]);
    // Closing the alert early does not stop the return.
    press(`${id}.result.close`);
    expect(onReload).not.toHaveBeenCalled();
    await advance(1000);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stays for another attempt when the payment is refused', async () => {
    server(refused('Card expired'));
    renderScreen(Screen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    press(`${id}.pay`);
    await flush();
    expect(screen.getByTestId(`${id}.result.description`)).toHaveTextContent('Card expired');
    await advance(3000);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('amounts shown', () => {
  it('"Bookpay" shows the session’s own figures and, with no method, pays without one', async () => {
    const calls = scriptServer((endpoint) => (endpoint === Endpoints.paymentsMymethods ? ok([]) : ok({})));
    renderScreen(BookpayScreen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    expect(screen.getByTestId('bookpay.summary.duration')).toHaveTextContent('1 h 05 min');
    expect(screen.getByTestId('bookpay.summary.amount')).toHaveTextContent('2.00 AZN');
    press('bookpay.methods.extra');
    press('bookpay.pay');
    await flush();
    expect(calls.at(-1)).toEqual({ endpoint: Endpoints.payUnpaidOrder, params: { data: { id: 44 } } });
  });

  it('"Currentpay" shows the calculated amount; a failed calculation closes the screen after two seconds', async () => {
    scriptServer((endpoint) =>
      endpoint === Endpoints.paymentsMymethods ? ok([balance]) : refused('Session already paid'),
    );
    renderScreen(CurrentpayScreen, { name: 'Pay', params: routeParams, navigation });
    await flush();
    expect(screen.getByTestId('currentpay.result.description')).toHaveTextContent('Session already paid');
    await advance(1999);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await advance(1);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
