/*
 * Drives switchLanguage through a stubbed settings fetch that answers in one row and fails in the
 * other, then compares the resolved text, the restart count and the language left in Lang.
 */
import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import { UserSession } from '../../api/UserSession';
import { RESTART_DELAY_MS, switchLanguage } from './languageSwitch';

describe('language switch', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['fetched', true, 1, 'ru', null],
    ['failed', false, 0, 'az', 'No connection'],
  ])('settings %s: restarts %p times, then speaks %p', async (_name, succeeds, restarts, lang, failure) => {
    jest.useFakeTimers();
    const restart = jest.spyOn(UserSession, 'restart').mockResolvedValue(undefined);
    let langDuringFetch = '';
    jest.spyOn(Api, 'setApiSettings').mockImplementation(async (done, fail) => {
      // Read while the fetch runs, because a failure puts 'az' back before the promise resolves.
      langDuringFetch = Lang.lang;
      if (succeeds) done({ isUpdate: false });
      else fail('No connection');
    });
    Lang.lang = 'az';
    await expect(switchLanguage({ short_code: 'ru', title: 'Русский', icon: false })).resolves.toBe(failure);
    expect(langDuringFetch).toBe('ru');
    // With a delay of 300 this stops at 299 ms, so the single millisecond below decides the
    // restart.
    jest.advanceTimersByTime(RESTART_DELAY_MS - 1);
    expect(restart).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(restart).toHaveBeenCalledTimes(restarts);
    // A failed switch leaves requests in the language the screens show.
    expect(Lang.lang).toBe(lang);
  });
});
