/**
 * The list records behind `usePagedList` (app/api/usePagedList.ts).
 *
 * A list screen's instance, made with `defineList` beside the screen in its area's `*State.ts`, says how its list
 * pages (page size, how near the end the next page is asked for, what ends the list) and which fields of its own
 * the screen keeps beside the rows (a search text, a sheet open). `usePagedList` holds that record with
 * `useListState`: the pages themselves come from the query cache and are folded into it by the same transitions
 * ("REQUEST", "SUCCESS", "ERROR", "REFRESHING", "MORE_REQUEST", "ENDED", see `Constants`), and the screen changes
 * its own fields with set events (no such type), whose fields are copied over the record.
 *
 *   // carsState.ts
 *   export const CarsInstance = defineList<CarsState>({ limit: 20, endDistance: 0.5, ... });
 *   // carsApi.ts: what a page is asked with
 *   export const carsQuery = (number: string): PageQuery<'carsList'> => ({ operation: 'carsList', extras: ... });
 *   // the screen (CarsList.tsx)
 *   const list = usePagedList(CarsInstance, () => carsQuery(searched), undefined, { keepRows: true });
 *   <PagedList list={list} ... />
 *
 * Besides the records: `listOutcome` reads one answer as the list's event, `pageRequest` builds a page's request,
 * `findListed` finds one record of a paged list by its id, and `toErrorCode` reads an answer's code.
 */
import { useReducer } from 'react';

import { Constants } from './Constants';
import { Lang } from './Lang';
import { call, type DataOf, type OperationKey, type RequestOf } from './operations';
import { hasContent } from './records';
import type { Envelope } from './types';

/** A progress event (`type` one of the `Constants` event types) or a set event (fields to copy). */
export type StateEvent = { type?: string; [field: string]: unknown };
export type Dispatch = (event: StateEvent) => void;
export type ListProgress =
  typeof Constants.request | typeof Constants.refreshing | typeof Constants.moreRequest;

const EVENT_TYPES: ReadonlySet<string> = new Set([
  Constants.request,
  Constants.success,
  Constants.error,
  Constants.refreshing,
  Constants.moreRequest,
  Constants.ended,
]);

/** True for the progress events; anything else is a set event. */
function isProgressEvent(event: StateEvent): boolean {
  return typeof event.type === 'string' && EVENT_TYPES.has(event.type);
}

/** A set event's fields over the state (a missing `type` leaves the state's own `type` alone). */
function applySetEvent<S extends object>(state: S, event: StateEvent): S {
  const { type, ...fields } = event;
  return type === undefined ? { ...state, ...fields } : { ...state, ...fields, type };
}

type Reducer<S> = (state: S, event: StateEvent) => S;

type Adjustable<S> = { adjust?(next: S, event: StateEvent, previous: S): S };
const reducers = new WeakMap<object, Reducer<never>>();

/** The shared transition followed by the instance's own changes, made once per instance. */
function cachedReducer<S>(
  instance: Adjustable<S>,
  transition: (state: S, event: StateEvent) => S,
): Reducer<S> {
  let reducer = reducers.get(instance) as Reducer<S> | undefined;
  if (!reducer) {
    reducer = (state, event) => {
      const next = transition(state, event);
      return instance.adjust && isProgressEvent(event) ? instance.adjust(next, event, state) : next;
    };
    reducers.set(instance, reducer as unknown as Reducer<never>);
  }
  return reducer;
}

/** An answer's `error_code` (number or text) as a whole number; 0 when it is none. */
export function toErrorCode(code: unknown): number {
  const value = typeof code === 'number' ? Math.trunc(code) : parseInt(String(code ?? ''), 10);
  return Number.isFinite(value) ? value : 0;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

// ---------------------------------------------------------------------------------------------
// Lists

export type BaseListState<Row = unknown> = {
  loading: boolean;
  moreLoading: boolean;
  refreshing: boolean;
  isListEnd: boolean;
  error: string;
  moreError: string;
  skip: number;
  limit: number;
  data: Row[];
  error_code: number;
  /** The last reload failed and the rows shown are from before it. */
  stale: boolean;
};

/** A list screen's record: the shared list fields and the screen's own. */
export type ListState<Row = unknown, Extra extends object = object> = BaseListState<Row> & Extra;

/** What an event does to `isListEnd`. */
type ListEndEffect = 'clears' | 'sets' | 'keeps';

export type ListInstance<S extends BaseListState<unknown> = ListState> = {
  limit: number;
  /** How near the end (fraction of the visible length) the list asks for more. */
  endDistance: number;
  onRequest: ListEndEffect;
  onRefreshing: ListEndEffect;
  /** A failed page ends the list only on the server's end code ("serverEnd") or on any failure. */
  failedPage: 'serverEnd' | 'anyFailure';
  /** Loaded in one answer: no paging fields are sent and no further page is asked for. */
  whole: boolean;
  /** "REFRESHING" also stops a page load in progress. */
  refreshStopsMore: boolean;
  /** "REFRESHING" also clears `loading`. */
  refreshStopsLoading: boolean;
  /** "ERROR" records the answer's `error_code`. */
  recordsErrorCode: boolean;
  /**
   * Whether a row has what the screen needs to draw it; rows that do not are left out of the list (and logged
   * in development). When the instance does not say, a row is kept when any of its fields holds a value.
   */
  usable?(row: unknown): boolean;
  /** The screen's own fields, made when the screen opens. */
  initial(): Omit<S, keyof BaseListState<unknown>> & Partial<BaseListState<unknown>>;
  /** The screen's changes after the shared transition of a progress event. */
  adjust?(next: S, event: StateEvent, previous: S): S;
};

/** A list screen's instance; what it does not say takes the common behaviour. */
export function defineList<S extends BaseListState<unknown> = ListState>(
  config: Partial<ListInstance<S>> &
    Pick<ListInstance<S>, 'limit' | 'endDistance' | 'onRequest' | 'onRefreshing' | 'failedPage'>,
): ListInstance<S> {
  return {
    whole: false,
    refreshStopsMore: true,
    refreshStopsLoading: false,
    recordsErrorCode: true,
    initial: () => ({}) as ReturnType<ListInstance<S>['initial']>,
    ...config,
  } as ListInstance<S>;
}

export function initialListState<S extends BaseListState<unknown>>(
  instance: ListInstance<S>,
  overrides: Partial<S> = {},
): S {
  return {
    loading: false,
    moreLoading: false,
    refreshing: false,
    isListEnd: false,
    error: '',
    moreError: '',
    skip: 0,
    limit: instance.limit,
    data: [],
    error_code: 0,
    stale: false,
    ...instance.initial(),
    ...overrides,
  } as unknown as S;
}

const applyEffect = (effect: ListEndEffect, current: boolean): boolean =>
  effect === 'clears' ? false : effect === 'sets' ? true : current;

/** The shared list transitions, before the instance's own changes. */
function listTransition<S extends BaseListState<unknown>>(
  instance: ListInstance<S>,
  state: S,
  event: StateEvent,
): S {
  switch (event.type) {
    case Constants.request:
      return {
        ...state,
        loading: true,
        error: '',
        isListEnd: applyEffect(instance.onRequest, state.isListEnd),
      };
    case Constants.refreshing:
      return {
        ...state,
        refreshing: true,
        moreLoading: instance.refreshStopsMore ? false : state.moreLoading,
        loading: instance.refreshStopsLoading ? false : state.loading,
        isListEnd: applyEffect(instance.onRefreshing, state.isListEnd),
      };
    case Constants.moreRequest:
      return { ...state, moreLoading: true, moreError: '' };
    case Constants.success: {
      const rows = usableRows(instance, event.data);
      return {
        ...state,
        data: state.moreLoading ? [...state.data, ...rows] : rows,
        loading: false,
        moreLoading: false,
        refreshing: false,
        error: '',
        stale: false,
      };
    }
    case Constants.error: {
      const description = text(event.description);
      // A failed reload keeps what the list showed (the screen says the reload failed); the service saying the
      // list has nothing in it empties it.
      const emptied = !state.moreLoading && toErrorCode(event.error_code) === LIST_END_CODE;
      return {
        ...state,
        data: emptied ? [] : state.data,
        stale: state.moreLoading ? state.stale : !emptied && state.data.length > 0,
        error: description,
        moreError: description,
        error_code: instance.recordsErrorCode ? toErrorCode(event.error_code) : state.error_code,
        loading: false,
        moreLoading: false,
        refreshing: false,
        isListEnd: isListEndAfterError(instance, state, event),
      };
    }
    case Constants.ended:
      return state;
    default:
      return applySetEvent(state, event);
  }
}

/** The rows of an answer the screen can draw; the others are logged in development and left out. */
export function usableRows(instance: Pick<ListInstance<never>, 'usable'>, data: unknown): unknown[] {
  const rows = Array.isArray(data) ? data : [];
  const usable = instance.usable ?? hasContent;
  const kept = rows.filter((row) => usable(row));
  if (kept.length !== rows.length && typeof __DEV__ !== 'undefined' && __DEV__) {
    console.warn(`list: ${rows.length - kept.length} row(s) without the fields the screen needs left out`);
  }
  return kept;
}

/** The reducer of one list instance (the same function every time for the same instance). */
export function listReducer<S extends BaseListState<unknown>>(instance: ListInstance<S>): Reducer<S> {
  return cachedReducer<S>(instance, (state, event) => listTransition(instance, state, event));
}

/**
 * Whether the list may load its next page: none is loading, the list has not ended, the user has
 * scrolled since the last page (or the rows do not fill the list), and the last page came back full.
 * A list loaded whole never pages, and no page is asked for while the first page or a refresh is
 * still on its way (its answer would otherwise be taken for the further page).
 */
export function shouldLoadMore(
  state: BaseListState<unknown>,
  gestureFlag: boolean,
  instance?: { whole: boolean },
): boolean {
  if (instance?.whole) return false;
  if (state.loading || state.refreshing) return false;
  return (
    !state.moreLoading && !state.isListEnd && gestureFlag && state.data.length >= state.skip + state.limit
  );
}

/** The `skip` of the next page. */
export function nextSkip(state: BaseListState<unknown>): number {
  return state.skip + state.limit;
}

/** The text of a list answer that came without a row the screen can draw. */
const GENERIC_LIST_FAILURE = 'RequestFailed';

/** The service's error code for "no more items" in a paged list. */
export const LIST_END_CODE = 1212;

/** The list could not be loaded (a failure, not the service saying there is nothing to show). */
export function failedToLoad(state: Pick<BaseListState<unknown>, 'error' | 'error_code'>): boolean {
  return state.error !== '' && state.error_code !== LIST_END_CODE;
}

/**
 * The list-end rule for a failed load. A short page ends paging through `shouldLoadMore` alone;
 * a failed further page ends the list, for "anyFailure" instances always, for "serverEnd" instances
 * when the event says so (`listOutcome` sets `isListEnd` on code 1212 or when the list had already
 * ended). A failed first load never ends the list.
 */
function isListEndAfterError(
  instance: { failedPage: ListInstance['failedPage'] },
  state: BaseListState<unknown>,
  event: StateEvent,
): boolean {
  if (!state.moreLoading) return state.isListEnd;
  return instance.failedPage === 'anyFailure' || event.isListEnd === true || state.isListEnd;
}

/** The fields a list operation's page is asked with besides the paging (a tab, a search key, the position). */
export type ListExtras<K extends OperationKey> = Omit<NonNullable<DataOf<K>>, 'skip' | 'limit'>;

/** A page of a list operation: its fields, with the paging when the list is paged. */
export function pageRequest<K extends OperationKey>(
  paging: { skip?: number; limit?: number },
  extras: ListExtras<K> | undefined,
): RequestOf<K> {
  return { data: { ...paging, ...extras } } as RequestOf<K>;
}

/** Where a list's answer holds its rows, and which of its other fields the list's outcome carries. */
export type GetListOptions = {
  /** The rows of a successful answer; the answer's `data` list by default. */
  rows?: (answer: Envelope) => unknown;
  /** Further fields the SUCCESS or ERROR event carries from the answer (totals, an article). */
  fields?: (answer: Envelope) => Record<string, unknown>;
};

/** How many pages `findListed` reads at most, so a service that never ends a list cannot keep it going. */
const FIND_MAX_PAGES = 50;

/**
 * One record of a paged list by its id, read page by page (a screen opened by its address reads its record
 * again this way): `record` is null when the list no longer holds it, `failure` the answer when the list could
 * not be read. `rows` picks the rows of an answer (its `data` by default); `extra` names records an answer holds
 * beside its rows.
 */
export async function findListed<T extends { id?: unknown }, K extends OperationKey = OperationKey>(options: {
  operation: K;
  id: string;
  extras?: ListExtras<K>;
  rows?: (answer: Envelope) => unknown;
  extra?: (answer: Envelope) => unknown;
  limit?: number;
}): Promise<{ record: T | null; failure?: Envelope }> {
  const limit = options.limit ?? 20;
  const isIt = (row: unknown): row is T =>
    !!row && typeof row === 'object' && String((row as T).id) === options.id;
  for (let page = 0; page < FIND_MAX_PAGES; page += 1) {
    const answer: Envelope = await call(
      options.operation,
      pageRequest<K>({ skip: page * limit, limit }, options.extras),
    );
    if (answer.status !== 'success')
      return toErrorCode(answer.error_code) === LIST_END_CODE
        ? { record: null }
        : { record: null, failure: answer };
    const raw = options.rows ? options.rows(answer) : answer.data;
    const rows: unknown[] = Array.isArray(raw) ? raw : [];
    const found = [options.extra?.(answer), ...rows].find(isIt);
    if (found) return { record: found };
    if (rows.length < limit) break;
  }
  return { record: null };
}

/**
 * The SUCCESS or ERROR event of a list answer: the rows on success; otherwise the text (the no-data
 * text when the answer has none), the code and, for a server-end list, whether the list has ended.
 */
export function listOutcome(
  instance: Pick<ListInstance<never>, 'failedPage' | 'usable'>,
  state: Pick<BaseListState<unknown>, 'isListEnd'>,
  answer: Envelope,
  rows: unknown = answer.data,
  more: Record<string, unknown> = {},
): StateEvent {
  const listed = Array.isArray(rows) ? rows : [];
  // Rows listed of which none can be drawn lost their fields on the way: a failure to try again, not an empty list.
  const lost = listed.length > 0 && !listed.some(instance.usable ?? hasContent);
  if (answer.status === 'success' && !lost) {
    return { ...more, type: Constants.success, data: listed };
  }
  const errorCode = lost ? 0 : toErrorCode(answer.error_code);
  const event: StateEvent = {
    ...more,
    type: Constants.error,
    description: lost
      ? Lang.get(GENERIC_LIST_FAILURE)
      : text(answer.description) || Lang.get(Constants.NO_DATA_ERROR),
    error_code: errorCode,
  };
  if (instance.failedPage === 'serverEnd') event.isListEnd = errorCode === LIST_END_CODE || state.isListEnd;
  return event;
}

// ---------------------------------------------------------------------------------------------
// Hooks

/** A list screen's state record; `overrides` replace initial values when the screen opens. */
export function useListState<S extends BaseListState<unknown>>(
  instance: ListInstance<S>,
  overrides?: Partial<S>,
): [S, Dispatch] {
  return useReducer(listReducer(instance), undefined, () => initialListState(instance, overrides));
}
