/**
 * The shared transition engine of screen state records.
 *
 * Every screen keeps its data and call progress in one record changed only by events:
 * "REQUEST", "SUCCESS", "ERROR", "REFRESHING", "MORE_REQUEST", "ENDED" (see `Constants`), and set
 * events (no such type) whose fields are copied over the state. A screen's configuration of the
 * engine, its instance, lives beside it in its area's `*State.ts` (made with `defineList` or
 * `defineRequest`); the instance says how the shared transitions apply to that screen.
 *
 * A list screen:
 *   // carsState.ts
 *   export const CarsInstance = defineList<CarsState>({ limit: 20, endDistance: 0.5, ... });
 *   // the screen
 *   const [state, dispatch] = useListState(CarsInstance);
 *   const isMounted = useMounted();
 *   const load = (type: ListProgress, from: ListState) =>
 *     getList({ instance: CarsInstance, state: from, dispatch, type, isMounted,
 *               operation: 'carsList', extras: { number: from.number } });
 *   first load or refresh: dispatch({ skip: 0 }); load(Constants.request, { ...state, skip: 0 });
 *   further pages (usePagedList.ts; the FlatList spreads `paging`):
 *     const paging = useListPaging(CarsInstance.endDistance, state.data.length, (reached) =>
 *       askNextPage(CarsInstance, latest.current, reached, dispatch, load));
 *
 * A request screen:
 *   const [state, dispatch] = useRequestState(CarFormInstance);
 *   dispatch({ type: Constants.request }); const answer = await Api.request(...);
 *   if (!isMounted()) return;  dispatch({ type: answer.status === 'success' ? Constants.success : Constants.error,
 *                                          description: answer.description });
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
export function isProgressEvent(event: StateEvent): boolean {
  return typeof event.type === 'string' && EVENT_TYPES.has(event.type);
}

/** A set event's fields over the state (a missing `type` leaves the state's own `type` alone). */
function applySetEvent<S extends object>(state: S, event: StateEvent): S {
  const { type, ...fields } = event;
  return type === undefined ? { ...state, ...fields } : { ...state, ...fields, type };
}

export type Reducer<S> = (state: S, event: StateEvent) => S;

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
export type ListEndEffect = 'clears' | 'sets' | 'keeps';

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
 * when the event says so (`getList` sets `isListEnd` on code 1212 or when the list had already
 * ended). A failed first load never ends the list.
 */
export function isListEndAfterError(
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

export type GetListOptions<K extends OperationKey = OperationKey> = {
  instance: Pick<ListInstance<never>, 'whole' | 'failedPage' | 'usable'>;
  /** The state to load from (its `skip` and `limit`), usually with the new `skip` already applied. */
  state: Pick<BaseListState<unknown>, 'skip' | 'limit' | 'isListEnd'>;
  dispatch: Dispatch;
  type: ListProgress;
  operation: K;
  /** The screen's own fields inside `data` (a tab, a search key, the position). */
  extras?: ListExtras<K>;
  /** The rows of a successful answer; the answer's `data` list by default. */
  rows?: (answer: Envelope) => unknown;
  /** Further fields the SUCCESS or ERROR event carries from the answer (totals, an article). */
  fields?: (answer: Envelope) => Record<string, unknown>;
  /** Answers that arrive after the screen has closed are dropped. */
  isMounted?: () => boolean;
};

// The number of the latest load of each list: one screen's dispatch and one instance.
const latestLoads = new WeakMap<Dispatch, WeakMap<object, number>>();

/** Numbers a new load of the list; the returned check tells whether it is still the latest one. */
function takeLoad(dispatch: Dispatch, instance: object): () => boolean {
  let loads = latestLoads.get(dispatch);
  if (!loads) {
    loads = new WeakMap();
    latestLoads.set(dispatch, loads);
  }
  const mine = (loads.get(instance) ?? 0) + 1;
  loads.set(instance, mine);
  return () => latestLoads.get(dispatch)?.get(instance) === mine;
}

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
 * Announces the progress, loads one page (or the whole list) and reports the outcome as an event.
 * Only the answer to the list's latest load is reported: a slower answer to an earlier load (another
 * tab, an older search text) is dropped rather than shown over the newer one.
 */
export async function getList<K extends OperationKey>(options: GetListOptions<K>): Promise<Envelope> {
  const { instance, state, dispatch, type, operation, extras, rows, fields, isMounted } = options;
  const isLatest = takeLoad(dispatch, instance);
  dispatch({ type });
  const paging = instance.whole ? {} : { skip: state.skip, limit: state.limit };
  const answer: Envelope = await call(operation, pageRequest<K>(paging, extras));
  if ((isMounted && !isMounted()) || !isLatest()) return answer;
  dispatch(listOutcome(instance, state, answer, rows ? rows(answer) : answer.data, fields?.(answer)));
  return answer;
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
// Single operations

/** A request screen's record: `loading` and the screen's own fields (outcome, text, alert, form). */
export type RequestState = { loading: boolean };

export type RequestInstance<S extends RequestState = RequestState> = {
  /** Field holding the outcome: "pending", "request", "success", "error" or "ended". */
  outcome: 'status' | 'type';
  /** Field holding the server's text of the last outcome. */
  description: 'description' | 'error';
  /** Field holding the alert's visibility. */
  alert: 'toast' | 'dialogVisible';
  /** Outcome while a call runs. */
  requestOutcome: 'pending' | 'request';
  /** Outcome after "ENDED". */
  endedOutcome: 'ended' | 'pending' | 'error';
  /** "SUCCESS" also opens the alert with the server's text. */
  successOpensAlert: boolean;
  /** Flags "ENDED" sets false (pickers, confirmation modals). */
  endedCloses: readonly (keyof S & string)[];
  /** "ENDED" only closes those flags and changes nothing else. */
  endedOnlyCloses: boolean;
  /** The screen's own fields, made when the screen opens. */
  initial(): Partial<S>;
  /** The screen's changes after the shared transition of a progress event. */
  adjust?(next: S, event: StateEvent, previous: S): S;
};

/** A request screen's instance; what it does not say takes the common behaviour. */
export function defineRequest<S extends RequestState = RequestState>(
  config: Partial<RequestInstance<S>>,
): RequestInstance<S> {
  return {
    outcome: 'status',
    description: 'description',
    alert: 'toast',
    requestOutcome: 'request',
    endedOutcome: 'pending',
    successOpensAlert: false,
    endedCloses: [],
    endedOnlyCloses: false,
    initial: () => ({}),
    ...config,
  };
}

export function initialRequestState<S extends RequestState>(
  instance: RequestInstance<S>,
  overrides: Partial<S> = {},
): S {
  const closed = Object.fromEntries(instance.endedCloses.map((flag) => [flag, false]));
  return {
    loading: false,
    [instance.outcome]: 'pending',
    [instance.description]: '',
    [instance.alert]: false,
    ...closed,
    ...instance.initial(),
    ...overrides,
  } as S;
}

function requestTransition<S extends RequestState>(
  instance: RequestInstance<S>,
  state: S,
  event: StateEvent,
): S {
  const { outcome, description, alert } = instance;
  switch (event.type) {
    case Constants.request:
      return { ...state, loading: true, [outcome]: instance.requestOutcome, [description]: '' };
    case Constants.success:
      return {
        ...state,
        loading: false,
        [outcome]: 'success',
        [description]: text(event.description),
        ...(instance.successOpensAlert ? { [alert]: true } : {}),
      };
    case Constants.error:
      return {
        ...state,
        loading: false,
        [outcome]: 'error',
        [description]: text(event.description),
        [alert]: true,
      };
    case Constants.ended: {
      const closed = Object.fromEntries(instance.endedCloses.map((flag) => [flag, false]));
      if (instance.endedOnlyCloses) return { ...state, ...closed };
      return {
        ...state,
        ...closed,
        loading: false,
        [description]: '',
        [alert]: false,
        [outcome]: instance.endedOutcome,
      };
    }
    case Constants.refreshing:
    case Constants.moreRequest:
      return state;
    default:
      return applySetEvent(state, event);
  }
}

/** The reducer of one request instance (the same function every time for the same instance). */
export function requestReducer<S extends RequestState>(instance: RequestInstance<S>): Reducer<S> {
  return cachedReducer<S>(instance, (state, event) => requestTransition(instance, state, event));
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

/** A request screen's state record; `overrides` replace initial values when the screen opens. */
export function useRequestState<S extends RequestState>(
  instance: RequestInstance<S>,
  overrides?: Partial<S>,
): [S, Dispatch] {
  return useReducer(requestReducer(instance), undefined, () => initialRequestState(instance, overrides));
}
