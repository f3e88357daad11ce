/*
 * Replaces the system's two link calls with spies, so the tests see both the answer given and
 * whether the system was asked at all. By default both calls succeed; a single test overrides them
 * for its own case.
 */
import { Linking } from 'react-native';

import { dial, openAddress } from './links';

describe('handing addresses to the system', () => {
  let can: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://facebook.com/velmora', 'https://facebook.com/velmora'],
    ['mailto:help@velmora.az', 'mailto:help@velmora.az'],
    ['tel:+994501234567', 'tel:+994501234567'],
  ])('opens %s after asking whether it can', async (url, opened) => {
    expect(await openAddress(url)).toBe(true);
    expect(can).toHaveBeenCalledWith(opened);
    expect(open).toHaveBeenCalledWith(opened);
  });

  // The argument is typed unknown, so values that are no string are covered along with schemes
  // outside the allowed list.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [''], [undefined], [42]])(
    'refuses %p without asking the system',
    async (url) => {
      expect(await openAddress(url)).toBe(false);
      expect(can).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('stays silent when the system cannot open the address or fails', async () => {
    can.mockResolvedValueOnce(false);
    expect(await openAddress('https://x.az')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // The question is answered yes again here, so this false comes from the rejected open, which
    // is caught.
    open.mockRejectedValueOnce(new Error('no app'));
    expect(await openAddress('https://x.az')).toBe(false);
  });

  // Only digits and the plus survive, and a number is turned into text first, so 1234 becomes
  // tel:1234.
  it.each([
    ['+994 (50) 123-45-67', 'tel:+994501234567'],
    [1234, 'tel:1234'],
  ])('dials %p as %s', async (phone, address) => {
    await dial(phone);
    expect(open).toHaveBeenCalledWith(address);
  });

  it('does not dial an empty number', async () => {
    expect(await dial('')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
