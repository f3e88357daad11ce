/*
 * Checks the store address and both steps of openExternalUrl, asking and then opening. Linking and
 * Alert are spied on, so the tests choose the system's answers and read what was opened or shown.
 */
import { Alert, Linking, Platform } from 'react-native';

import { ANDROID_STORE_URL, IOS_STORE_URL, openExternalUrl, storeUrl } from './appLinks';

describe('app links', () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

  // Opening succeeds unless a test says otherwise; the answer to canOpenURL is set by each test
  // that calls openExternalUrl.
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset().mockResolvedValue(true);
    alert.mockClear();
  });

  it('opens the store page of the platform', () => {
    expect(storeUrl()).toBe(Platform.OS === 'ios' ? IOS_STORE_URL : ANDROID_STORE_URL);
    expect(ANDROID_STORE_URL).toBe('https://play.google.com/store/apps/details?id=az.velmora.app');
  });

  // Each row gives the case, the answer of canOpenURL, the expected result and whether an alert is
  // due. A rejected question counts as a no.
  it.each([
    ['the system can open it', async () => true, true, false],
    ['the system cannot open it', async () => false, false, true],
    ['the question fails', async () => Promise.reject(new Error('no handler')), false, true],
  ])('when %s, hands the address over or says why not', async (_name, answer, opened, alerted) => {
    canOpen.mockImplementation(answer);
    const url = 'https://example.org/page';
    await expect(openExternalUrl(url)).resolves.toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (alerted) expect(alert).toHaveBeenCalledWith(`Don't know how to open this URL: ${url}`);
    else expect(alert).not.toHaveBeenCalled();
  });

  it('says it cannot open the address when opening fails after all', async () => {
    canOpen.mockResolvedValue(true);
    // The question was answered yes, so the failure comes from the second step; it ends in the
    // same alert and false, not in a rejected promise.
    open.mockRejectedValue(new Error('activity not found'));
    await expect(openExternalUrl('market://details?id=x')).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith("Don't know how to open this URL: market://details?id=x");
  });
});
