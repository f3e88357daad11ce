/*
 * Checks that `restartApp` replaces the page's address before it asks for the reload.
 */
import { reloadAppAsync } from 'expo';

import { restartApp, START_ADDRESS } from './restart';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn() }));

describe('restart on the web', () => {
  it('reloads the page at the start address, not at the screen in use', async () => {
    window.history.pushState(null, '', '/settings?from=profile');
    let reloadedAt = '';
    // The address is captured inside the mocked reload; one replaced only afterwards would fail
    // the test.
    (reloadAppAsync as jest.Mock).mockImplementation(async () => {
      reloadedAt = window.location.pathname + window.location.search;
    });
    await restartApp();
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    expect(reloadedAt).toBe(START_ADDRESS);
  });
});
