/**
 * Screen state records and the events that change them.
 *
 * Every screen keeps its data and call progress in one record changed only by events:
 * "REQUEST", "SUCCESS", "ERROR", "REFRESHING", "MORE_REQUEST", "ENDED" (see `Constants`), and set
 * events (no such type) whose fields are copied over the state. Each screen picks its instance
 * from `ListInstances` or `RequestInstances`; an instance says how the shared transitions apply.
 *
 * A list screen:
 *   const [state, dispatch] = useListState('Cars');
 *   const isMounted = useMounted();
 *   const gesture = useRef(false);                         // set in onMomentumScrollBegin
 *   const load = (type: ListProgress, from: ListState) =>
 *     getList({ instance: ListInstances.Cars, state: from, dispatch, type, isMounted,
 *               endpoint: Endpoints.carsList, extras: { number: from.number } });
 *   first load or refresh: dispatch({ skip: 0 }); load(Constants.request, { ...state, skip: 0 });
 *   onEndReached (onEndReachedThreshold = instance.endDistance):
 *     if (shouldLoadMore(state, gesture.current, ListInstances.Cars)) {
 *       gesture.current = false;
 *       const skip = nextSkip(state);
 *       dispatch({ skip });
 *       load(Constants.moreRequest, { ...state, skip });
 *     }
 *
 * A request screen:
 *   const [state, dispatch] = useRequestState('Booking');
 *   dispatch({ type: Constants.request }); const answer = await Api.request(...);
 *   if (!isMounted()) return;  dispatch({ type: answer.status === 'success' ? Constants.success : Constants.error,
 *                                          description: answer.description });
 *
 * Deviations for one screen go in its instance; a screen that needs more can spread an instance
 * and give its own `initial` or `adjust` (`{ ...ListInstances.Map, initial: () => ({...}) }`).
 */
import { useReducer } from 'react';

import { Api } from './Api';
import { Constants } from './Constants';
import { Lang } from './Lang';
import type { Envelope } from './types';

export type StateEvent = { type?: string; [field: string]: any };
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

type Adjustable<S> = { adjust?: (next: S, event: StateEvent, previous: S) => S };
const reducers = new WeakMap<object, Reducer<any>>();

/** The shared transition followed by the instance's own changes, made once per instance. */
function cachedReducer<I extends Adjustable<S>, S>(
  instance: I,
  transition: (instance: I, state: S, event: StateEvent) => S,
): Reducer<S> {
  let reducer = reducers.get(instance) as Reducer<S> | undefined;
  if (!reducer) {
    reducer = (state, event) => {
      const next = transition(instance, state, event);
      return instance.adjust && isProgressEvent(event) ? instance.adjust(next, event, state) : next;
    };
    reducers.set(instance, reducer);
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

export type BaseListState<Row = any> = {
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
};

export type ListState<Row = any, Extra extends object = Record<string, any>> = BaseListState<Row> & Extra;

/** What an event does to `isListEnd`. */
export type ListEndEffect = 'clears' | 'sets' | 'keeps';

export type ListInstance = {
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
  /** The instance's own fields, made when the screen opens. */
  initial: () => Record<string, unknown>;
  /** The instance's changes after the shared transition. */
  adjust?: (next: ListState, event: StateEvent, previous: ListState) => ListState;
};

function list(
  config: Partial<ListInstance> &
    Pick<ListInstance, 'limit' | 'endDistance' | 'onRequest' | 'onRefreshing' | 'failedPage'>,
): ListInstance {
  return {
    whole: false,
    refreshStopsMore: true,
    refreshStopsLoading: false,
    recordsErrorCode: true,
    initial: () => ({}),
    ...config,
  };
}

const closeOnEnded =
  (fields: Record<string, unknown>) =>
  (next: ListState, event: StateEvent): ListState =>
    event.type === Constants.ended ? { ...next, ...fields } : next;

const isAnswer = (event: StateEvent) => event.type === Constants.success || event.type === Constants.error;

export const ListInstances = {
  Help: list({
    limit: 10,
    endDistance: 0.01,
    onRequest: 'keeps',
    onRefreshing: 'sets',
    failedPage: 'anyFailure',
    initial: () => ({ help: null }),
    adjust: (next, event) =>
      event.type === Constants.success && 'help' in event ? { ...next, help: event.help } : next,
  }),
  Times: list({
    limit: 10,
    endDistance: 0.01,
    onRequest: 'keeps',
    onRefreshing: 'clears',
    failedPage: 'serverEnd',
    initial: () => ({ id: null, type: 'ongoing', count: 0, pickerVisible: false }),
  }),
  Map: list({
    limit: 100,
    endDistance: 0.01,
    onRequest: 'keeps',
    onRefreshing: 'clears',
    failedPage: 'anyFailure',
    recordsErrorCode: false,
    initial: () => ({ toast: false }),
    adjust: (next, event) => (event.type === Constants.error ? { ...next, toast: true } : next),
  }),
  Parking: list({
    limit: 20,
    endDistance: 0.01,
    onRequest: 'keeps',
    onRefreshing: 'clears',
    failedPage: 'serverEnd',
    initial: () => ({ tab_id: 'nearest', key: '', disabiled: Api.disabiled }),
  }),
  Payments: list({
    limit: 10,
    endDistance: 0.01,
    onRequest: 'keeps',
    onRefreshing: 'sets',
    failedPage: 'anyFailure',
    initial: () => ({ old_data: [], key: '', help: null, selected_item: null, city_park_modal: false }),
    adjust: (next, event) =>
      event.type === Constants.success ? { ...next, old_data: [...next.data] } : next,
  }),
  Cars: list({
    limit: 20,
    endDistance: 0.5,
    onRequest: 'clears',
    onRefreshing: 'keeps',
    failedPage: 'anyFailure',
    initial: () => ({ number: '' }),
  }),
  Cards: list({
    limit: 10,
    endDistance: 0.5,
    onRequest: 'clears',
    onRefreshing: 'keeps',
    failedPage: 'anyFailure',
    whole: true,
    initial: () => ({ addLoading: false, showAdd: false, deleteModalVisible: false, isMount: true }),
    adjust: (next, event) => {
      if (isAnswer(event)) return { ...next, showAdd: true };
      if (event.type === Constants.ended) return { ...next, deleteModalVisible: false, error: '' };
      return next;
    },
  }),
  History: list({
    limit: 10,
    endDistance: 0.01,
    onRequest: 'keeps',
    onRefreshing: 'sets',
    failedPage: 'anyFailure',
    recordsErrorCode: false,
    initial: () => ({ tab_id: 'overground', date_id: '1' }),
  }),
  Balance: list({
    limit: 20,
    endDistance: 0.5,
    onRequest: 'keeps',
    onRefreshing: 'clears',
    failedPage: 'serverEnd',
    initial: () => ({ tab_id: 'all', balance: '', types: [], amount: '', loadingSkeleton: true }),
  }),
  Debts: list({
    limit: 20,
    endDistance: 0.5,
    onRequest: 'keeps',
    onRefreshing: 'clears',
    failedPage: 'serverEnd',
    initial: () => ({ total_amount: 0, selected_amount: 0, selectedIDs: [], loadingSkeleton: true }),
    adjust: (next, event) => {
      if (!isAnswer(event)) return next;
      const total = event.total_amount ?? 0;
      return { ...next, total_amount: total, selected_amount: total, loadingSkeleton: false };
    },
  }),
  Notifications: list({
    limit: 50,
    endDistance: 0.5,
    onRequest: 'clears',
    onRefreshing: 'clears',
    failedPage: 'anyFailure',
    recordsErrorCode: false,
    initial: () => ({ deleteModalVisible: false, isMount: true }),
    adjust: closeOnEnded({ isListEnd: true, moreLoading: false, deleteModalVisible: false }),
  }),
  Models: list({
    limit: 100,
    endDistance: 0.5,
    onRequest: 'clears',
    onRefreshing: 'keeps',
    failedPage: 'anyFailure',
    whole: true,
    initial: () => ({ key: '' }),
  }),
  Residency: list({
    limit: 20,
    endDistance: 0.5,
    onRequest: 'clears',
    onRefreshing: 'keeps',
    failedPage: 'anyFailure',
    initial: () => ({ loading: true, status: 'pending', description: '', toast: false, request: null }),
    adjust: (next, event) => {
      switch (event.type) {
        case Constants.success:
          return { ...next, request: event.request ?? next.request, status: 'success' };
        case Constants.error:
          return { ...next, status: 'error', description: text(event.description) };
        case Constants.ended:
          return { ...next, status: 'ended', description: '', toast: false, loading: false };
        default:
          return next;
      }
    },
  }),
} satisfies Record<string, ListInstance>;

export type ListInstanceName = keyof typeof ListInstances;

export function initialListState<Row = any>(
  instance: ListInstance,
  overrides: Record<string, unknown> = {},
): ListState<Row> {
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
    ...instance.initial(),
    ...overrides,
  } as ListState<Row>;
}

const applyEffect = (effect: ListEndEffect, current: boolean): boolean =>
  effect === 'clears' ? false : effect === 'sets' ? true : current;

/** The shared list transitions, before the instance's own changes. */
function listTransition(instance: ListInstance, state: ListState, event: StateEvent): ListState {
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
      const rows = Array.isArray(event.data) ? event.data : [];
      return {
        ...state,
        data: state.moreLoading ? [...state.data, ...rows] : rows,
        loading: false,
        moreLoading: false,
        refreshing: false,
        error: '',
      };
    }
    case Constants.error: {
      const description = text(event.description);
      return {
        ...state,
        data: state.moreLoading ? state.data : [],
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

/** The reducer of one list instance (the same function every time for the same instance). */
export function listReducer<S extends ListState = ListState>(instance: ListInstance): Reducer<S> {
  return cachedReducer(instance, listTransition) as unknown as Reducer<S>;
}

/**
 * Whether the list may load its next page: none is loading, the list has not ended, the user has
 * scrolled since the last page, and the last page came back full. A list loaded whole never pages,
 * and no page is asked for while the first page or a refresh is still on its way (its answer
 * would otherwise be taken for the further page).
 */
export function shouldLoadMore(
  state: BaseListState,
  gestureFlag: boolean,
  instance?: Pick<ListInstance, 'whole'>,
): boolean {
  if (instance?.whole) return false;
  if (state.loading || state.refreshing) return false;
  return (
    !state.moreLoading && !state.isListEnd && gestureFlag && state.data.length >= state.skip + state.limit
  );
}

/** The `skip` of the next page. */
export function nextSkip(state: BaseListState): number {
  return state.skip + state.limit;
}

/** The service's error code for "no more items" in a paged list. */
export const LIST_END_CODE = 1212;

/**
 * The list-end rule for a failed load. A short page ends paging through `shouldLoadMore` alone;
 * a failed further page ends the list, for "anyFailure" instances always, for "serverEnd" instances
 * when the event says so (`getList` sets `isListEnd` on code 1212 or when the list had already
 * ended). A failed first load never ends the list.
 */
export function isListEndAfterError(
  instance: Pick<ListInstance, 'failedPage'>,
  state: BaseListState,
  event: StateEvent,
): boolean {
  if (!state.moreLoading) return state.isListEnd;
  return instance.failedPage === 'anyFailure' || event.isListEnd === true || state.isListEnd;
}

export type GetListOptions = {
  instance: ListInstance;
  /** The state to load from (its `skip` and `limit`), usually with the new `skip` already applied. */
  state: BaseListState;
  dispatch: Dispatch;
  type: ListProgress;
  endpoint: string;
  /** The screen's own fields inside `data` (a tab, a search key, the position). */
  extras?: Record<string, unknown>;
  /** The rows of a successful answer; the answer's `data` list by default. */
  rows?: (answer: Envelope) => unknown;
  /** Further fields the SUCCESS or ERROR event carries from the answer (totals, an article). */
  fields?: (answer: Envelope) => Record<string, unknown>;
  /** Answers that arrive after the screen has closed are dropped. */
  isMounted?: () => boolean;
};

/** Announces the progress, loads one page (or the whole list) and reports the outcome as an event. */
export async function getList(options: GetListOptions): Promise<Envelope> {
  const { instance, state, dispatch, type, endpoint, extras = {}, rows, fields, isMounted } = options;
  dispatch({ type });
  const paging = instance.whole ? {} : { skip: state.skip, limit: state.limit };
  const answer = await Api.request(endpoint, { data: { ...paging, ...extras } });
  if (isMounted && !isMounted()) return answer;
  const more = fields ? fields(answer) : {};
  if (answer.status === 'success') {
    const list = rows ? rows(answer) : answer.data;
    dispatch({ ...more, type: Constants.success, data: Array.isArray(list) ? list : [] });
    return answer;
  }
  const errorCode = toErrorCode(answer.error_code);
  const event: StateEvent = {
    ...more,
    type: Constants.error,
    description: text(answer.description) || Lang.get(Constants.NO_DATA_ERROR),
    error_code: errorCode,
  };
  if (instance.failedPage === 'serverEnd') event.isListEnd = errorCode === LIST_END_CODE || state.isListEnd;
  dispatch(event);
  return answer;
}

// ---------------------------------------------------------------------------------------------
// Single operations

export type RequestState = { loading: boolean; [field: string]: any };

export type RequestInstance = {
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
  endedCloses: readonly string[];
  /** "ENDED" only closes those flags and changes nothing else. */
  endedOnlyCloses: boolean;
  initial: () => Record<string, unknown>;
  adjust?: (next: RequestState, event: StateEvent, previous: RequestState) => RequestState;
};

/** A request instance: the defaults with the fields that differ. */
export function request(config: Partial<RequestInstance>): RequestInstance {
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

const selectPlaceholder = () => ({ value: '', label: Lang.get('Select') });

const consentOptions = () => [
  { value: 1, text: Lang.get('EmailOption'), toggle: false },
  { value: 2, text: Lang.get('PartyOption'), toggle: false },
];

/** The resend of a code runs beside the main call and has its own spinner. */
const resendProgress = (next: RequestState, event: StateEvent): RequestState => {
  if (event.type === Constants.moreRequest) return { ...next, loadingResend: true };
  if (event.type === Constants.success || event.type === Constants.error || event.type === Constants.ended) {
    return { ...next, loadingResend: false };
  }
  return next;
};

const verificationBase = {
  outcome: 'type',
  description: 'error',
  alert: 'dialogVisible',
  successOpensAlert: true,
  adjust: resendProgress,
} as const;

export const RequestInstances = {
  Login: request({
    description: 'error',
    alert: 'dialogVisible',
    endedOutcome: 'error',
    initial: () => ({
      data: { number: '', lang_data: Api.lang, operator: selectPlaceholder(), prefix: selectPlaceholder() },
    }),
  }),
  Verification: request({
    ...verificationBase,
    initial: () => ({
      loadingResend: false,
      data: { expiration_time: 120, from: '', options: consentOptions() },
    }),
  }),
  DeleteVerification: request({
    ...verificationBase,
    initial: () => ({ loadingResend: false, data: { email: '', number: '', password: '' } }),
  }),
  Booking: request({
    endedCloses: [
      'slotModalVisible',
      'carModalVisible',
      'priceModalVisible',
      'methodModalVisible',
      'warningModalVisible',
    ],
    initial: () => ({ bookModal: { visible: false, loading: false }, isMount: true }),
    adjust: (next, event, previous) => {
      const bookModal = previous.bookModal ?? {};
      switch (event.type) {
        case Constants.request:
          return { ...next, bookModal: { ...bookModal, loading: true, ...event.bookModal } };
        case Constants.error:
          return { ...next, bookModal: { ...bookModal, loading: false, ...event.bookModal } };
        case Constants.success:
          return { ...next, bookModal: { ...bookModal, visible: false, loading: false } };
        default:
          return next;
      }
    },
  }),
  CarForm: request({
    endedCloses: ['markModalVisible', 'modelModalVisible', 'addModalVisible', 'deleteModalVisible'],
    initial: () => ({ tab_id: 'aze', isMount: true }),
  }),
  Settings: request({
    endedCloses: ['langModalVisible', 'deleteModalVisible'],
    endedOnlyCloses: true,
    initial: () => ({ langModalVisible: false, deleteModalVisible: false, logoutModalVisible: false }),
  }),
} satisfies Record<string, RequestInstance>;

export type RequestInstanceName = keyof typeof RequestInstances;

export function initialRequestState(
  instance: RequestInstance,
  overrides: Record<string, unknown> = {},
): RequestState {
  const closed = Object.fromEntries(instance.endedCloses.map((flag) => [flag, false]));
  return {
    loading: false,
    [instance.outcome]: 'pending',
    [instance.description]: '',
    [instance.alert]: false,
    ...closed,
    ...instance.initial(),
    ...overrides,
  };
}

function requestTransition(instance: RequestInstance, state: RequestState, event: StateEvent): RequestState {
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
export function requestReducer<S extends RequestState = RequestState>(instance: RequestInstance): Reducer<S> {
  return cachedReducer(instance, requestTransition) as unknown as Reducer<S>;
}

// ---------------------------------------------------------------------------------------------
// Hooks

const resolveList = (which: ListInstanceName | ListInstance): ListInstance =>
  typeof which === 'string' ? ListInstances[which] : which;
const resolveRequest = (which: RequestInstanceName | RequestInstance): RequestInstance =>
  typeof which === 'string' ? RequestInstances[which] : which;

/** A list screen's state record; `overrides` replace initial values when the screen opens. */
export function useListState<S extends ListState = ListState>(
  which: ListInstanceName | ListInstance,
  overrides?: Record<string, unknown>,
): [S, Dispatch] {
  const instance = resolveList(which);
  return useReducer(listReducer<S>(instance), undefined, () => initialListState(instance, overrides) as S);
}

/** A request screen's state record; `overrides` replace initial values when the screen opens. */
export function useRequestState<S extends RequestState = RequestState>(
  which: RequestInstanceName | RequestInstance,
  overrides?: Record<string, unknown>,
): [S, Dispatch] {
  const instance = resolveRequest(which);
  return useReducer(
    requestReducer<S>(instance),
    undefined,
    () => initialRequestState(instance, overrides) as S,
  );
}

export { useMounted } from '../hooks/useMounted';
