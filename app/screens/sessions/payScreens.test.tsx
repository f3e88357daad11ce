import { fireEvent, render, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { advance, flush, ok, refused, scriptServer } from '../parking/parkingTestKit';
import BookpayScreen from './BookpayScreen';
import CurrentpayScreen from './CurrentpayScreen';

const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  setOptions: jest.fn(),
};
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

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
  Object.values(mockNavigation).forEach((fn) => fn.mockClear());
  mockParams = { data: booking, from: 'time', onReload };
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
    render(<Screen />);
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
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stays for another attempt when the payment is refused', async () => {
    server(refused('Card expired'));
    render(<Screen />);
    await flush();
    press(`${id}.pay`);
    await flush();
    expect(screen.getByTestId(`${id}.result.description`)).toHaveTextContent('Card expired');
    await advance(3000);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

describe('amounts shown', () => {
  it('"Bookpay" shows the session’s own figures and, with no method, pays without one', async () => {
    const calls = scriptServer((endpoint) => (endpoint === Endpoints.paymentsMymethods ? ok([]) : ok({})));
    render(<BookpayScreen />);
    await flush();
    expect(screen.getByTestId('bookpay.summary.duration')).toHaveTextContent('1 h 05 min');
    expect(screen.getByTestId('bookpay.summary.amount')).toHaveTextContent('2.00 AZN');
    press('bookpay.methods.extra');
    press('bookpay.pay');
    await flush();
    expect(calls.at(-1)).toEqual({ endpoint: Endpoints.payUnpaidOrder, data: { id: 44 } });
  });

  it('"Currentpay" shows the calculated amount; a failed calculation closes the screen after two seconds', async () => {
    scriptServer((endpoint) =>
      endpoint === Endpoints.paymentsMymethods ? ok([balance]) : refused('Session already paid'),
    );
    render(<CurrentpayScreen />);
    await flush();
    expect(screen.getByTestId('currentpay.result.description')).toHaveTextContent('Session already paid');
    await advance(1999);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    await advance(1);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});
