/*
 * Drives the account form against a scripted server and checks both what the driver sees and which
 * requests go out, in what order. Each test answers the account request, waits for the form, edits
 * it by test ID and then reads the recorded calls. Timers are faked, so the picker sheet moves on
 * only when a test advances the clock. The cases cover a load that fails, a full save, a refused
 * save, a partly chosen date and the route taken after registration.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/Endpoints';
import { Lang } from '../../api/Lang';
import { advance, flush, ok, refused, renderScreen, scriptServer, type Call } from '../../../jest/screenKit';
import { BottomSheet } from '../../components/BottomSheet';
import InfoScreen from './InfoScreen';

/**
 * The date parts and gender start empty, so a value found in them later was chosen by the test;
 * the names are filled so that an unedited one can be seen passing through a save.
 */
const account = {
  firstname: 'Aysel',
  lastname: 'Mammadova',
  msisdn: '994501234567',
  day: '',
  month: '',
  year: '',
  sex: '',
  birthdate: '',
};

// Fake timers must be in place before a screen renders, or the sheet's delays would run on the
// real clock.
beforeEach(() => {
  jest.useFakeTimers();
  // With no loaded texts, the expectations on words such as "Day" rest on what Lang gives without
  // them.
  Lang.langData = undefined;
});
afterEach(() => {
  // Real timers and the original functions come back after each test, so nothing faked here leaks
  // into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const asked = (calls: Call[]) => calls.map((c) => c.endpoint);

/** Opens a picker and chooses a row; rows far down a long list are chosen through the sheet's handler. */
async function pick(part: string, value: string) {
  fireEvent.press(screen.getByTestId(`info.${part}`));
  // Gives the sheet time to open before its rows are looked for.
  await advance(300);
  // The query form returns null instead of throwing when a row is not rendered, which lets the
  // helper fall back to calling the sheet's onPress with the value.
  const row = screen.queryByTestId(`info.picker.row.${value}`);
  if (row) fireEvent.press(row);
  else await act(async () => screen.UNSAFE_getByType(BottomSheet).props.onPress({ value, label: value }));
  // Lets the sheet finish closing, so the next pick starts from a settled screen.
  await advance(300);
}

describe('Info', () => {
  it('keeps the placeholders while the account record does not come', async () => {
    scriptServer(() => refused('ConnectionError', 504));
    renderScreen(InfoScreen, { name: 'Info', params: {} });
    await flush();
    expect(screen.getByTestId('info.placeholders')).toBeTruthy();
    expect(screen.queryByTestId('info.save')).toBeNull();
  });

  it('saves a complete date of birth, then asks the account again for the Profile header and closes', async () => {
    // Anything but the account request succeeds with no data, so the save goes through.
    const calls = scriptServer((endpoint) => (endpoint === Endpoints.accountMyInfo ? ok(account) : ok(null)));
    const { navigation } = renderScreen(InfoScreen, { name: 'Info', params: {} });
    await flush();
    expect(screen.getByTestId('info.day')).toHaveTextContent(/Day/);
    fireEvent.changeText(screen.getByTestId('info.firstname'), 'Leyla');
    // The day is chosen first and on purpose does not fit: February has no 31st, and 1992 is a
    // leap year, so once all three parts are chosen the day has to read 29.
    await pick('day', '31');
    await pick('month', '02');
    await pick('year', '1992');
    expect(screen.getByTestId('info.day')).toHaveTextContent(/29/);
    await pick('sex', 'female');
    fireEvent.press(screen.getByTestId('info.save'));
    await flush();

    // Index 0 is the first load, so the edit is the second call. The three date parts travel as
    // one year-month-day string, and the phone number is not sent.
    expect(calls[1]).toEqual({
      endpoint: Endpoints.accountEdit,
      params: { data: { firstname: 'Leyla', lastname: 'Mammadova', sex: 'female', birthdate: '1992-02-29' } },
    });
    // The order matters: the account is asked again after the edit, so that the answer can hold
    // the new values.
    expect(asked(calls)).toEqual([Endpoints.accountMyInfo, Endpoints.accountEdit, Endpoints.accountMyInfo]);
    expect(navigation.goBack).toHaveBeenCalled();
    // The record asked again does not undo what the driver chose.
    expect(screen.getByTestId('info.firstname').props.value).toBe('Leyla');
  });

  it('a refused save shows the text, keeps the form and leaves the Profile header as it was', async () => {
    // The load succeeds and the edit is refused, so the failure shown comes from saving.
    const calls = scriptServer((endpoint) =>
      endpoint === Endpoints.accountMyInfo ? ok(account) : refused('Enter the first name.'),
    );
    const { navigation } = renderScreen(InfoScreen, { name: 'Info', params: {} });
    await flush();
    fireEvent.changeText(screen.getByTestId('info.firstname'), '');
    fireEvent.press(screen.getByTestId('info.save'));
    await flush();
    expect(screen.getByTestId('info.alert.description')).toHaveTextContent('Enter the first name.');
    // No third call: a refused save must not trigger the second account request.
    expect(asked(calls)).toEqual([Endpoints.accountMyInfo, Endpoints.accountEdit]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('info.alert.close'));
    // The emptied name stays empty after the dialog closes; the loaded "Aysel" is not put back.
    expect(screen.getByTestId('info.firstname').props.value).toBe('');
  });

  it('refuses a date of birth chosen in part: nothing is sent and the form stays as chosen', async () => {
    const calls = scriptServer((endpoint) => (endpoint === Endpoints.accountMyInfo ? ok(account) : ok(null)));
    const { navigation } = renderScreen(InfoScreen, { name: 'Info', params: {} });
    await flush();
    fireEvent.changeText(screen.getByTestId('info.firstname'), 'Leyla');
    await pick('year', '1990');
    fireEvent.press(screen.getByTestId('info.save'));
    await flush();

    expect(screen.getByTestId('info.alert.description')).toHaveTextContent(Lang.get('BirthdateIncomplete'));
    expect(Lang.get('BirthdateIncomplete')).toMatch(/date of birth/i);
    // Only the load is recorded, which shows the incomplete date was stopped before any request.
    expect(asked(calls)).toEqual([Endpoints.accountMyInfo]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('info.alert.close'));
    await advance(300);
    expect(screen.getByTestId('info.firstname').props.value).toBe('Leyla');
    expect(screen.getByTestId('info.year')).toHaveTextContent(/1990/);

    // Filling in the two missing parts is enough to save, with the year 1990 kept from before the
    // refusal.
    await pick('month', '05');
    await pick('day', '12');
    fireEvent.press(screen.getByTestId('info.save'));
    await flush();
    expect(calls.filter((c) => c.endpoint === Endpoints.accountEdit).map((c) => c.params)).toEqual([
      { data: { firstname: 'Leyla', lastname: 'Mammadova', sex: '', birthdate: '1990-05-12' } },
    ]);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('after registration leads on to adding a car, with "Next" or after saving', async () => {
    const calls = scriptServer((endpoint) => (endpoint === Endpoints.accountMyInfo ? ok(account) : ok(null)));
    const first = renderScreen(InfoScreen, { name: 'Info', params: { from: 'reg' } });
    await flush();
    // The header is not part of the rendered tree here, so its options are read from the
    // navigation mock and the button's handler is called directly.
    const options = first.navigation.options() as { headerLeft: () => unknown; headerRight: () => any };
    expect(options.headerLeft()).toBeNull();
    await act(async () => options.headerRight().props.onPress());
    expect(first.navigation.replace).toHaveBeenCalledWith('Cars', {
      type: 'add',
      onRefresh: expect.any(Function),
    });
    // "Next" leaves without saving, so no edit may have been sent.
    expect(calls.filter((c) => c.endpoint === Endpoints.accountEdit)).toHaveLength(0);
    // The first screen is taken down before the second one renders, so the two never run side by
    // side.
    first.unmount();

    const second = renderScreen(InfoScreen, { name: 'Info', params: { from: 'reg' } });
    await flush();
    fireEvent.press(screen.getByTestId('info.save'));
    await flush();
    // Saving in this mode ends in the same replace as "Next", not in goBack.
    expect(second.navigation.replace).toHaveBeenCalledWith('Cars', {
      type: 'add',
      onRefresh: expect.any(Function),
    });
  });
});
