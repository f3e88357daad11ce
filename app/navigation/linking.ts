import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { TAB_NAMES } from './initialTab';

const isTab = (name: string) => (TAB_NAMES as readonly string[]).includes(name);

type AnyState = NavigationState | PartialState<NavigationState>;
type Screens = Record<string, string | { path: string; screens: Record<string, string> }>;

/** Addresses of the sign-in stack. */
export const authScreens: Screens = {
  Auth: '',
  Login: 'login',
  Verify: 'verify',
  Rules: 'rules',
  Help: 'help',
};

/** Addresses of the main stack; the tabs live under /home/<tab>. */
export const mainScreens: Screens = {
  Home: {
    path: 'home',
    screens: { Time: 'time', Map: 'map', Parking: 'parking', Payments: 'payments', Profile: 'profile' },
  },
  Booking: 'booking',
  Cars: 'cars',
  Cards: 'cards',
  Help: 'help',
  Info: 'info',
  Settings: 'settings',
  Delete: 'delete',
  Models: 'models',
  Notification: 'notifications',
  Times: 'times',
  Webcard: 'webcard',
  Bookpay: 'bookpay',
  Currentpay: 'currentpay',
  Web: 'web',
  Checkcar: 'checkcar',
  Scan: 'scan',
  Scanpay: 'scanpay',
  Facture: 'facture',
  History: 'history',
  Residency: 'residency',
  ResidencyInfo: 'residency/permit',
  Balance: 'balance',
  Balancepay: 'balance/pay',
  Debts: 'debts',
};

/** Only plain values go into an address: handlers and records stay in memory. */
function isAddressable(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** A tab's own parameters come back from the tab itself; they would only clutter its address. */
const TAB_OWN_PARAMS = new Set(['icon', 'headerShadowVisible']);

/**
 * Records a screen is opened with that its address names by their id, so that a reload can read them again
 * (the screen takes the id where the record was). Any other record stays out of the address.
 */
export const ADDRESSED_RECORDS: Readonly<Record<string, readonly string[]>> = {
  Booking: ['parking', 'car', 'slot'],
  Cars: ['item'],
  Bookpay: ['data'],
  Currentpay: ['data'],
  ResidencyInfo: ['item'],
  Help: ['item'],
};

/** The id of a record, when it has a plain one. */
function recordId(value: unknown): string | number | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
    ? id
    : undefined;
}

/** A route's parameters as its address holds them. */
function addressParams(name: string, params: Record<string, unknown>): Record<string, unknown> {
  const records = ADDRESSED_RECORDS[name] ?? [];
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (isTab(name) && TAB_OWN_PARAMS.has(key)) continue;
    if (isAddressable(value)) kept[key] = value;
    else if (records.includes(key) && recordId(value) !== undefined) kept[key] = recordId(value);
  }
  return kept;
}

function withAddressableParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params ? addressParams(route.name, params) : undefined;
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        state: route.state ? withAddressableParams(route.state as AnyState) : undefined,
      };
    }),
  } as AnyState;
}

type Opened = { name: string; params?: Record<string, unknown> };

/**
 * Where the app opens each pushed screen from: a tab of "Home" or another screen (opened without parameters).
 * A screen that changes what its parent lists (a car added, a top-up, an application sent) names the parent's
 * own tab instead: the parent would not learn of the change, so the screen opens its parent afresh when it is
 * done. A screen opened from several places names the one its address tells, else none (the initial tab).
 */
const OPENED_FROM: Readonly<
  Record<string, string | ((params: Record<string, unknown>) => string | undefined)>
> = {
  Balance: 'Profile',
  Balancepay: 'Profile',
  Cards: 'Profile',
  Cars: 'Profile',
  Debts: 'Profile',
  History: 'Profile',
  Info: 'Profile',
  Models: 'Profile',
  Residency: 'Profile',
  Settings: 'Profile',
  Help: (params) => (params.item !== undefined ? 'Help' : 'Profile'),
  Delete: 'Settings',
  Facture: 'History',
  ResidencyInfo: 'Residency',
  Web: 'Balance',
  Webcard: 'Cards',
  Notification: 'Parking',
  Times: 'Notification',
  Checkcar: 'Payments',
  Scan: 'Payments',
  Scanpay: 'Payments',
  Bookpay: 'Time',
  Currentpay: 'Time',
  Booking: (params) => (params.from === 'time' ? 'Time' : undefined),
};

function openedFrom(route: Opened): string | undefined {
  const from = OPENED_FROM[route.name];
  return typeof from === 'function' ? from(route.params ?? {}) : from;
}

/**
 * What a screen opened by its address has beneath it besides the tabs: the screens it is opened from in the app,
 * nearest last, and the tab beneath them, so each back action leads where the driver would expect.
 */
export function naturalParent(route: Opened): { parents: Opened[]; tab?: string } {
  const parents: Opened[] = [];
  for (let from = openedFrom(route); from !== undefined; from = openedFrom({ name: from })) {
    if (isTab(from)) return { parents, tab: from };
    if (parents.some((parent) => parent.name === from)) break;
    parents.unshift({ name: from });
  }
  return { parents };
}

/** The stack an address opens: the tabs, the screen's natural parents, then the screen. */
function withParent(state: AnyState | undefined): AnyState | undefined {
  if (!state || state.routes.length !== 2 || state.routes[0].name !== 'Home') return state;
  const [home, screen] = state.routes;
  const { parents, tab } = naturalParent(screen as Opened);
  const tabs = tab && !home.state ? { ...home, state: { routes: [{ name: tab }] } } : home;
  const routes = [tabs, ...parents, screen];
  return { ...state, index: routes.length - 1, routes } as AnyState;
}

/**
 * The web addresses of one stack; the first route is the one beneath a screen opened by address. A stack that
 * replaces the other one (signing in or out) starts on its first route: the address it finds belongs to the
 * stack that went away ("help" is in both), so only later addresses (the browser's back and forward) count.
 */
export function linkingFor(
  signedIn: boolean,
  followAddress = true,
): LinkingOptions<Record<string, object | undefined>> {
  let skipAddress = !followAddress;
  return {
    prefixes: [],
    config: {
      initialRouteName: signedIn ? 'Home' : 'Auth',
      screens: signedIn ? mainScreens : authScreens,
    },
    getStateFromPath: (path, options) => {
      if (skipAddress) {
        skipAddress = false;
        return undefined;
      }
      const state = defaultGetStateFromPath(path, options);
      return signedIn ? (withParent(state) as typeof state) : state;
    },
    getPathFromState: (state, options) =>
      defaultGetPathFromState(withAddressableParams(state as AnyState), options),
  };
}
