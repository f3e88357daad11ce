/*
 * Checks choosing a plate and handing it to the payment screen, with the server scripted and the
 * clock faked. `flush` must run after rendering, because the plates arrive asynchronously and a
 * spinner stands in their place until then.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, flush, ok, refused, renderScreen, scriptServer } from '../../../jest/screenKit';
import CheckcarScreen from './CheckcarScreen';

let mockNavigation = fakeNavigation();

const machine = { id: 1, name: 'Parkomat · Nizami küçəsi', provider: 'parkomat', code: 'PKM-NZM' };
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  mockNavigation = fakeNavigation();
});

describe('Checkcar', () => {
  it('offers the newest car first and a typed plate, replacing itself with the payment', async () => {
    scriptServer(() => ok([{ number: '90XY555' }, { number: '10AB123' }]));
    renderScreen(CheckcarScreen, { navigation: mockNavigation, params: { data: machine } });
    await flush();
    // Index 1 is expected to carry 10AB123, the second plate of the answer, so the rows keep the
    // server's order.
    press('checkcar.car.1');
    press('checkcar.continue');
    // `replace` takes this screen out of the history, so going back from the payment does not
    // return to it.
    expect(mockNavigation.replace).toHaveBeenLastCalledWith('Scanpay', {
      barcodeCode: '10AB123',
      data: machine,
    });

    // Choosing the typing row starts the number afresh: nothing to pay for until one is typed.
    fireEvent(screen.getByTestId('checkcar.input'), 'focus');
    // Focusing alone moves the choice to the typed row, whose number is still empty; the plate
    // picked before must not be paid by mistake.
    expect(screen.getByTestId('checkcar.continue')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('checkcar.input'), '77AZ777');
    press('checkcar.continue');
    expect(mockNavigation.replace).toHaveBeenLastCalledWith('Scanpay', {
      barcodeCode: '77AZ777',
      data: machine,
    });
  });

  it('keeps the spinner when the cars cannot be loaded', async () => {
    // A refused load is expected to leave the spinner standing.
    scriptServer(() => refused('No connection', 504));
    renderScreen(CheckcarScreen, { navigation: mockNavigation, params: { data: machine } });
    await flush();
    expect(screen.getByTestId('checkcar.spinner')).toBeTruthy();
  });
});
