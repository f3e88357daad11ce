/*
 * Checks the address mapping in both directions: a navigation state written as a path, and a path
 * read back as a stack of routes. The signed-in and sign-in options are built once and shared,
 * which works because neither skips its first address; the case about skipping builds its own.
 * Some cases call the library's parser directly and see only the configured first route, while
 * others use the options' own parser, which also adds parents and a tab.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linkingFor } from './linking';

describe('web addresses', () => {
  const main = linkingFor(true);
  const auth = linkingFor(false);

  // The address is that of the focused route, so index 1 has to select the pushed screen; index 0
  // would give Home's path.
  const pathOf = (name: string, params: object) =>
    main.getPathFromState!(
      { index: 1, routes: [{ name: 'Home' }, { name, params }] } as never,
      main.config as never,
    );

  it.each([
    // Handlers and records stay out; the records a screen reads again by their id go in as that id.
    [
      'Booking',
      { parking: { id: 3 }, onRefresh: (): void => undefined, from: 'map' },
      '/booking?parking=3&from=map',
    ],
    [
      'Booking',
      { parking: { id: 3 }, car: { id: 8, number: '10AB123' }, slot: { id: 2 }, from: 'time', until: 99 },
      '/booking?parking=3&car=8&slot=2&from=time&until=99',
    ],
    [
      'Cars',
      { type: 'edit', item: { id: 8, number: '10AB123' }, onRefresh: (): void => undefined },
      '/cars?type=edit&item=8',
    ],
    [
      'Bookpay',
      { data: { id: 41, price: '2.00' }, from: 'time', onReload: (): void => undefined },
      '/bookpay?data=41&from=time',
    ],
    ['Currentpay', { data: { id: 42 }, from: 'time' }, '/currentpay?data=42&from=time'],
    ['ResidencyInfo', { item: { id: 3, number: '10AB123' } }, '/residency/permit?item=3'],
    ['Help', { item: { id: 7, title: 'Paying by card' }, type: 'info' }, '/help?item=7&type=info'],
    // A record without a plain id, or one no screen reads again, stays out.
    ['Booking', { parking: { title: 'no id' } }, '/booking'],
    ['Delete', { data: { id: 5 }, verify_description: 'Sent' }, '/delete?verify_description=Sent'],
  ])('%s %j has the address %s', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  it.each([
    [auth, '/verify', ['Auth', 'Verify']],
    [auth, '/help?type=info', ['Auth', 'Help']],
    [main, '/cards', ['Home', 'Cards']],
    [main, '/home/map', ['Home']],
  ])('%#: %s opens with the first route beneath it', (options, path, names) => {
    // The library's parser bypasses `withParent`, so "/cards" gets Home from `initialRouteName`
    // but no tab inside it. "/home/map" stays a single route because Home is already the first
    // one.
    const state = getStateFromPath(path, options.config as never);
    expect(state?.routes.map((route) => route.name)).toEqual(names);
  });

  // Parents are followed until a tab is reached. For "/help?item=7&type=info", Help with an item
  // comes from Help, and that one, having no parameters, comes from Profile: Home:Profile, Help,
  // Help.
  it.each([
    ['/cars?type=edit&item=8', ['Home:Profile', 'Cars']],
    ['/webcard?url=x', ['Home:Profile', 'Cards', 'Webcard']],
    ['/residency/permit?item=3', ['Home:Profile', 'Residency', 'ResidencyInfo']],
    ['/delete', ['Home:Profile', 'Settings', 'Delete']],
    ['/scanpay?barcodeCode=1', ['Home:Payments', 'Scanpay']],
    ['/bookpay?data=41', ['Home:Time', 'Bookpay']],
    ['/booking?parking=3', ['Home', 'Booking']],
    ['/booking?parking=3&from=time', ['Home:Time', 'Booking']],
    // The Profile menu's screens, and the screens they open.
    ['/history', ['Home:Profile', 'History']],
    ['/facture?url=x', ['Home:Profile', 'History', 'Facture']],
    ['/balance', ['Home:Profile', 'Balance']],
    ['/web?url=x', ['Home:Profile', 'Balance', 'Web']],
    ['/debts', ['Home:Profile', 'Debts']],
    ['/help', ['Home:Profile', 'Help']],
    ['/help?item=7&type=info', ['Home:Profile', 'Help', 'Help']],
    ['/times?from=notification&user_park=5', ['Home:Parking', 'Notification', 'Times']],
  ])('%s opens over its natural parent', (path, names) => {
    const state = main.getStateFromPath!(path, main.config as never);
    // A bare "Home" means no nested state was set, so the tab navigator picks its own initial tab.
    const name = (route: { name: string; state?: { routes: { name: string }[] } }) =>
      route.state ? `${route.name}:${route.state.routes[0].name}` : route.name;
    expect(state?.routes.map(name as never)).toEqual(names);
    // Inserted parents move the screen up the stack, so the index must move too or a parent would
    // be shown instead.
    expect(state?.index).toBe(names.length - 1);
  });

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
    // The order matters: the first call uses up the skip, so the same path is parsed only on the
    // second.
    expect(fromPath('/help')).toBeUndefined();
    expect(fromPath('/help')).toEqual(['Auth', 'Help']);
    expect(auth.getStateFromPath!('/help', auth.config as never)?.routes.map((r) => r.name)).toEqual([
      'Auth',
      'Help',
    ]);
  });

  it('puts the tabs under /home', () => {
    // The tab sits in Home's nested state, not beside Home in the stack.
    const state = getStateFromPath('/home/payments', main.config as never);
    expect(state?.routes[0].state?.routes[0].name).toBe('Payments');
  });
});
