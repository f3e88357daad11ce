/*
 * Drives the landing screen by its test IDs through a language switch that succeeds, one that
 * fails, an empty language list and the way to the phone number. The settings request and the
 * restart are mocked where a switch runs, so the checks are on the picker's text, Lang.lang and
 * whether the restart was called.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import { UserSession } from '../../api/UserSession';
import { renderScreen } from '../../../jest/screenKit';
import LandingScreen from './LandingScreen';
import { RESTART_DELAY_MS } from './languageSwitch';

const langs = [
  { short_code: 'az', title: 'Azərbaycan dili', icon: false as const },
  { short_code: 'en', title: 'English', icon: false as const },
];

describe('landing', () => {
  // Api and Lang are shared module objects that these cases change, and restoreAllMocks does not
  // undo plain assignments, so every case starts again from Azerbaijani.
  beforeEach(() => {
    Api.langs = langs;
    Api.lang = langs[0];
    Lang.lang = 'az';
  });
  afterEach(() => {
    // Done here rather than in the case, so fake timers do not leak into the next one when an
    // expectation throws.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the chosen language at once, fetches settings in it and then restarts', async () => {
    jest.useFakeTimers();
    const restart = jest.spyOn(UserSession, 'restart').mockResolvedValue(undefined);
    // Answers through the success callback at once, so the switch goes through without a server.
    const settings = jest.spyOn(Api, 'setApiSettings').mockImplementation(async (done) => {
      done({ isUpdate: false });
    });
    renderScreen(LandingScreen, { name: 'Auth' });
    // A function, because the tree must be queried afresh after the switch; within() leaves out
    // the sheet's rows, which carry the same titles.
    const picker = () => within(screen.getByTestId('landing.language'));
    expect(picker().getByText('Azərbaycan dili')).toBeTruthy();

    fireEvent.press(screen.getByTestId('landing.language'));
    fireEvent.press(screen.getByTestId('landing.languageSheet.row.en'));
    // Lets the pending promise steps of the switch run inside act before the expectations.
    await act(async () => undefined);
    expect(picker().getByText('English')).toBeTruthy();
    expect(settings).toHaveBeenCalledTimes(1);
    expect(Lang.lang).toBe('en');
    // The restart sits behind a delay, so the fake clock has to move by that much.
    act(() => jest.advanceTimersByTime(RESTART_DELAY_MS));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('a failed switch keeps the language in use and says why', async () => {
    const restart = jest.spyOn(UserSession, 'restart').mockResolvedValue(undefined);
    jest.spyOn(Api, 'setApiSettings').mockImplementation(async (_done, failure) => failure('No connection'));
    renderScreen(LandingScreen, { name: 'Auth' });
    fireEvent.press(screen.getByTestId('landing.language'));
    fireEvent.press(screen.getByTestId('landing.languageSheet.row.en'));
    await act(async () => undefined);
    expect(within(screen.getByTestId('landing.language')).getByText('Azərbaycan dili')).toBeTruthy();
    expect(screen.getByTestId('landing.languageFailure')).toHaveTextContent(/No connection/);
    expect(Lang.lang).toBe('az');
    expect(restart).not.toHaveBeenCalled();
  });

  it('opens no sheet while the service has sent no languages', () => {
    Api.langs = [];
    renderScreen(LandingScreen, { name: 'Auth' });
    fireEvent.press(screen.getByTestId('landing.language'));
    expect(screen.queryByTestId('landing.languageSheet.row.az')).toBeNull();
  });

  it('opens the phone number with its own language switch', () => {
    const { navigation } = renderScreen(LandingScreen, { name: 'Auth' });
    fireEvent.press(screen.getByTestId('landing.login'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { selectLanguage: expect.any(Function) });
  });
});
