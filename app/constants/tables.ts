/**
 * Fixed tables behind menus, tabs and pickers. Labels that are translation keys are looked up
 * with `Lang.get` by the control that draws them; phone prefixes and operators show as they stand.
 * Pictures are named here; the controls map names to pictures (`app/components/pictures.tsx`).
 */

export type Option<V = string> = { value: V; label: string };

export type MenuRow = {
  value: string;
  /** Translation key. */
  label: string;
  /** Route the row opens; absent for rows handled by the screen itself (sign-out). */
  screen?: string;
  /** Picture name. */
  image: string;
  /** Text on the right of the row; the profile screen puts the balance here. */
  rightText?: string;
  /** Placeholder on the right replaced by the screen (the current language's title). */
  appendedText?: string;
};

export const profile_menu: readonly MenuRow[] = [
  { value: 'balance', label: 'MyBalance:', screen: 'Balance', image: 'balance', rightText: '' },
  { value: 'cards', label: 'Cards', screen: 'Cards', image: 'card' },
  { value: 'debts', label: 'MyDebts', screen: 'Debts', image: 'debts' },
  { value: 'cars', label: 'Cars', screen: 'Cars', image: 'cars' },
  { value: 'history', label: 'PaymentHistory', screen: 'History', image: 'history' },
  { value: 'settings', label: 'Settings', screen: 'Settings', image: 'settings' },
  { value: 'residency', label: 'Residency', screen: 'Residency', image: 'resident' },
  { value: 'help', label: 'Help&Rules', screen: 'Help', image: 'help' },
  { value: 'logout', label: 'Logout', image: 'logout' },
];

/** The settings menu; "language" opens the language sheet rather than a route. */
export const tab_settings: readonly MenuRow[] = [
  { value: 'language', label: 'Language', screen: 'Language', image: 'globe', appendedText: 'Language' },
  { value: 'signOutAll', label: 'SignOutAllDevices', image: 'logout' },
  { value: 'delete', label: 'DeleteAccount', screen: 'Delete', image: 'delete' },
];

export type TabIconSet = 'parking' | 'map' | 'time' | 'profile' | 'help' | 'payment';

/** Bottom tab pictures, plain. */
export const tab_icons: Readonly<Record<TabIconSet, string>> = {
  parking: 'parking',
  map: 'map',
  time: 'time',
  profile: 'profile',
  help: 'help',
  payment: 'parking',
};

/** Bottom tab pictures, selected. */
export const tab_icons_selected: Readonly<Record<TabIconSet, string>> = {
  parking: 'parkingSelected',
  map: 'mapSelected',
  time: 'timeSelected',
  profile: 'profileSelected',
  help: 'helpSelected',
  payment: 'parkingSelected',
};

export const parking_tabs: readonly Option[] = [
  { value: 'nearest', label: 'Nearest' },
  { value: 'farthest', label: 'Used' },
  { value: 'favorites', label: 'Favorites' },
];

export type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

/** The map's first region: central Baku. */
export const defaultRegion: Readonly<Region> = {
  latitude: 40.409264,
  longitude: 49.867092,
  latitudeDelta: 0.1,
  longitudeDelta: 0.1,
};

/** Mobile prefixes: `value` is sent, `label` is shown. */
export const numbers: readonly Option[] = [
  { value: '10', label: '010' },
  { value: '50', label: '050' },
  { value: '51', label: '051' },
  { value: '55', label: '055' },
  { value: '60', label: '060' },
  { value: '70', label: '070' },
  { value: '77', label: '077' },
  { value: '99', label: '099' },
];

/** Mobile operators: `value` is sent as `operator`. */
export const operators: readonly Option[] = [
  { value: '1', label: 'Azercell' },
  { value: '2', label: 'Bakcell' },
  { value: '3', label: 'Nar Mobile' },
  { value: '4', label: 'Naxtel' },
];

export const time_tabs: readonly Option[] = [
  { value: 'ongoing', label: 'Ongoing' },
  { value: 'expired', label: 'History' },
];

/** When a booking is paid. */
export const pay_tabs: readonly Option[] = [
  { value: 'after', label: 'Postpayment' },
  { value: 'before', label: 'Prepayment' },
];

/** Month picker rows: two-digit month and the key of its name. */
export const monthNames: readonly Option[] = [
  { value: '01', label: 'January' },
  { value: '02', label: 'February' },
  { value: '03', label: 'March' },
  { value: '04', label: 'April' },
  { value: '05', label: 'May' },
  { value: '06', label: 'June' },
  { value: '07', label: 'July' },
  { value: '08', label: 'August' },
  { value: '09', label: 'September' },
  { value: '10', label: 'October' },
  { value: '11', label: 'November' },
  { value: '12', label: 'December' },
];
