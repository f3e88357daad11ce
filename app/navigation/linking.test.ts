/*
 * Checks how navigation states become web addresses and how addresses become stacks, using one set
 * of options for the signed-in stack and one for the sign-in stack. Parsing cases that use the
 * library's function directly depend only on the config, while the case of a replaced stack has to
 * call the options' own parser, which remembers whether an address was already skipped.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linkingFor } from './linking';

describe('web addresses', () => {
  const main = linkingFor(true);
  const auth = linkingFor(false);

  it('leaves handlers and records out of the address', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Home', state: { routes: [{ name: 'Time', params: { icon: 'time' } }] } },
        { name: 'Booking', params: { parking: { id: 3 }, onRefresh: () => undefined, from: 'map', id: 7 } },
      ],
    };
    const path = main.getPathFromState!(state as never, main.config as never);
    expect(path).toBe('/booking?from=map&id=7');
  });

  it.each([
    [auth, '/verify', ['Auth', 'Verify']],
    [auth, '/help?type=info', ['Auth', 'Help']],
    [main, '/cards', ['Home', 'Cards']],
    [main, '/home/map', ['Home']],
  ])('%#: %s opens with the first route beneath it', (options, path, names) => {
    const state = getStateFromPath(path, options.config as never);
    expect(state?.routes.map((route) => route.name)).toEqual(names);
  });

  // The icon is dropped by its key, since as a string it would otherwise count as addressable;
  // `from` stays.
  it("keeps a tab's own parameters out of its address", () => {
    const state = {
      routes: [
        { name: 'Home', state: { routes: [{ name: 'Map', params: { icon: 'map', from: 'booking' } }] } },
      ],
    };
    expect(main.getPathFromState!(state as never, main.config as never)).toBe('/home/map?from=booking');
  });

  it('a stack that replaced the other one starts on its first route, then follows the browser', () => {
    const swapped = linkingFor(false, false);
    const fromPath = (path: string) =>
      swapped.getStateFromPath!(path, swapped.config as never)?.routes.map((route) => route.name);
    expect(fromPath('/help')).toBeUndefined();
    expect(fromPath('/help')).toEqual(['Auth', 'Help']);
    // These options follow addresses from the start, so their first call already yields both
    // routes.
    expect(auth.getStateFromPath!('/help', auth.config as never)?.routes.map((r) => r.name)).toEqual([
      'Auth',
      'Help',
    ]);
  });

  it('puts the tabs under /home', () => {
    const state = getStateFromPath('/home/payments', main.config as never);
    expect(state?.routes[0].state?.routes[0].name).toBe('Payments');
  });
});
