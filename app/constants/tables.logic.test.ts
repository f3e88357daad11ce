/*
 * Pins the fixed tables to literal expectations, so a changed value, label, route or row order
 * fails here. Menus are compared by the fields that decide what a row shows and opens, and the
 * plain option tables are first reduced to pairs. Picture names are checked against the picture
 * map, because the tables type them as bare strings and the compiler would accept a misspelt one.
 */
import { pictures } from '../components/pictures';
import {
  defaultRegion,
  monthNames,
  numbers,
  operators,
  parking_tabs,
  pay_tabs,
  profile_menu,
  tab_icons,
  tab_icons_selected,
  tab_settings,
  time_tabs,
} from './tables';

/**
 * Keeps the rows in table order, so two swapped rows fail the comparison as surely as a changed
 * label.
 */
const pairs = (rows: readonly { value: unknown; label: string }[]) =>
  rows.map((row) => [row.value, row.label]);

describe('reference tables', () => {
  it('the profile menu has its rows in order, with their routes; sign-out opens none', () => {
    // A row without `screen` reads as undefined here, which is how the sign-out row shows that it
    // opens no route.
    expect(profile_menu.map((row) => [row.value, row.label, row.screen])).toEqual([
      ['balance', 'MyBalance:', 'Balance'],
      ['cards', 'Cards', 'Cards'],
      ['debts', 'MyDebts', 'Debts'],
      ['cars', 'Cars', 'Cars'],
      ['history', 'PaymentHistory', 'History'],
      ['settings', 'Settings', 'Settings'],
      ['residency', 'Residency', 'Residency'],
      ['help', 'Help&Rules', 'Help'],
      ['logout', 'Logout', undefined],
    ]);
    expect(profile_menu[0].rightText).toBe('');
  });

  it('the settings menu has the language, sign-out on all devices and delete rows', () => {
    expect(tab_settings.map((row) => [row.value, row.label, row.screen, row.appendedText])).toEqual([
      ['language', 'Language', 'Language', 'Language'],
      ['signOutAll', 'SignOutAllDevices', undefined, undefined],
      ['delete', 'DeleteAccount', 'Delete', undefined],
    ]);
  });

  it('every picture a table names exists, and the payment tab reuses the parking pictures', () => {
    const names = [...profile_menu, ...tab_settings].map((row) => row.image);
    names.push(...Object.values(tab_icons), ...Object.values(tab_icons_selected));
    // The array makes the name a single key; `toHaveProperty` would split a plain string at its
    // dots into a path.
    for (const name of names) expect(pictures).toHaveProperty([name]);
    expect([tab_icons.payment, tab_icons_selected.payment]).toEqual(['parking', 'parkingSelected']);
  });

  it.each([
    [
      'parking_tabs',
      parking_tabs,
      [
        ['nearest', 'Nearest'],
        ['farthest', 'Used'],
        ['favorites', 'Favorites'],
      ],
    ],
    [
      'time_tabs',
      time_tabs,
      [
        ['ongoing', 'Ongoing'],
        ['expired', 'History'],
      ],
    ],
    [
      'pay_tabs',
      pay_tabs,
      [
        ['after', 'Postpayment'],
        ['before', 'Prepayment'],
      ],
    ],
    [
      'operators',
      operators,
      [
        ['1', 'Azercell'],
        ['2', 'Bakcell'],
        ['3', 'Nar Mobile'],
        ['4', 'Naxtel'],
      ],
    ],
    [
      'numbers',
      numbers,
      ['10', '50', '51', '55', '60', '70', '77', '99'].map((prefix) => [prefix, `0${prefix}`]),
    ],
  ])('%s', (_name, table, expected) => {
    // For `numbers` the expected pairs are built from the prefixes: '50' must be labelled '050'.
    expect(pairs(table)).toEqual(expected);
  });

  it('the months run from "01" January to "12" December', () => {
    const names = 'January February March April May June July August September October November December';
    // The index counts from zero, so January gives "01" and October, at index 9, gives "10".
    expect(pairs(monthNames)).toEqual(
      names.split(' ').map((name, i) => [String(i + 1).padStart(2, '0'), name]),
    );
  });

  it('the map starts over Baku', () => {
    expect(defaultRegion).toEqual({
      latitude: 40.409264,
      longitude: 49.867092,
      latitudeDelta: 0.1,
      longitudeDelta: 0.1,
    });
  });
});
