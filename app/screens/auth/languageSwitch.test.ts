/*
 * Counts the restarts that follow a language switch, with the settings fetch and the restart
 * stubbed and the clock faked.
 */
import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import { UserSession } from '../../api/UserSession';
import { RESTART_DELAY_MS, switchLanguage } from './languageSwitch';

describe('language switch', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['fetched', true, 1],
    ['failed', false, 0],
  ])('settings %s: restarts %p times', async (_name, succeeds, restarts) => {
    // Faked before the call, since switchLanguage schedules its restart with setTimeout.
    jest.useFakeTimers();
    const restart = jest.spyOn(UserSession, 'restart').mockResolvedValue(undefined);
    let langDuringFetch = '';
    jest.spyOn(Api, 'setApiSettings').mockImplementation(async (done, failure) => {
      langDuringFetch = Lang.lang;
      if (succeeds) done({ isUpdate: false });
      else failure('No connection');
    });
    Lang.lang = 'az';
    await switchLanguage({ short_code: 'ru', title: 'Русский', icon: false });
    expect(langDuringFetch).toBe('ru');
    jest.advanceTimersByTime(RESTART_DELAY_MS - 1);
    // Holds in both rows: a fetched switch still has 1 ms of its 300 to wait, and a failed one has
    // scheduled nothing.
    expect(restart).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(restart).toHaveBeenCalledTimes(restarts);
    expect(Lang.lang).toBe('ru');
  });
});
