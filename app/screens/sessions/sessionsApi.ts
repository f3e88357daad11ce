import { Api } from '../../api/Api';
import { withNewBalance } from '../../api/balance';
import { Endpoints } from '../../api/Endpoints';
import { getList, type Dispatch, type ListProgress } from '../../api/states';
import type { Envelope } from '../../api/types';
import { TimesInstance, type ListType, type TimesState } from './timesState';

/** One parking session as the server describes it; a field may be missing or null. */
export type BookingRecord = {
  id?: string | number;
  park?: {
    id?: string | number;
    title?: string;
    code?: string;
    address?: string;
    [f: string]: unknown;
  } | null;
  car?: { id?: string | number; number?: string; [f: string]: unknown } | null;
  slot?: { id?: string | number; title?: string; [f: string]: unknown } | null;
  start_date?: string;
  end_date?: string;
  date?: string;
  price?: string;
  amount?: string;
  duration?: string;
  payment_method?: string;
  status?: { value?: string; color?: string; [f: string]: unknown } | null;
  count_type?: string;
  /** Whole Unix seconds, also as a text of digits; read through `sessionStart`. */
  start_time?: number | string | null;
  allow_increase?: boolean | number;
  allow_stop?: boolean | number;
  allow_stop_before?: boolean | number;
  paid?: number;
  allow_current_pay?: number;
  [field: string]: unknown;
};

/** How a session is stopped: "stop" ends and pays it, "leave" ends one before it is paid for. */
export type StopKind = 'stop' | 'leave';

/** Server operations of the parking sessions screens. Each answers the envelope as `Api.request` gives it. */
export const sessionsApi = {
  bookingData: (park: string) => Api.request(Endpoints.bookingData, { data: { park } }),
  addPay: (data: Record<string, unknown>) => withNewBalance(Api.request(Endpoints.bookingAddPay, { data })),
  favoriteToggle: (park: string) => Api.request(Endpoints.favoritesSet, { data: { park } }),
  parkById: (id: string) => Api.request(Endpoints.parksList, { data: { id, skip: 0, limit: 1 } }),
  stop: (id: unknown, requestId: string) =>
    withNewBalance(
      Api.request(Endpoints.bookingStop, { data: { user_park: id ?? '', request_id: requestId } }),
    ),
  leave: (id: unknown) => Api.request(Endpoints.bookingLeave, { data: { user_park: id ?? '' } }),
  /** Stops a session the way the driver chose; stopping and paying carries the intent's request id. */
  stopSession: (item: BookingRecord, kind: StopKind, requestId: string) =>
    kind === 'stop' ? sessionsApi.stop(item.id, requestId) : sessionsApi.leave(item.id),
  methods: () => Api.request(Endpoints.paymentsMymethods, { data: {} }),
  /** One session by its id, running or finished. */
  session: (id: string) =>
    Api.request(Endpoints.bookingList, { data: { id, skip: 0, limit: 1, active: 1, from: 'time' } }),
  calculateCurrent: (id: unknown) => Api.request(Endpoints.bookingCalculateCurrent, { data: { id } }),
  payUnpaid: (id: unknown, method: Record<string, unknown> | null, requestId: string) =>
    withNewBalance(
      Api.request(Endpoints.payUnpaidOrder, {
        data: method ? { id, payment_method: method, request_id: requestId } : { id, request_id: requestId },
      }),
    ),
  currentPay: (id: unknown, method: Record<string, unknown> | null, requestId: string) =>
    withNewBalance(
      Api.request(Endpoints.bookingCurrentPay, {
        data: { id, payment_method: method ?? {}, request_id: requestId },
      }),
    ),
};

/**
 * Loads one page of the driver's sessions of one kind ("ongoing" or "expired") from `state` (its `skip`,
 * and `id` when it shows one session only), announcing `progress` first.
 */
export function loadSessions(
  state: Pick<TimesState, 'skip' | 'limit' | 'isListEnd' | 'id'>,
  listType: ListType,
  dispatch: Dispatch,
  progress: ListProgress,
  isMounted: () => boolean,
): Promise<Envelope> {
  return getList({
    instance: TimesInstance,
    state,
    dispatch,
    type: progress,
    isMounted,
    endpoint: Endpoints.bookingList,
    extras: {
      id: state.id ?? '',
      active: 1,
      sort: 'created_at',
      sort_type: 'desc',
      from: 'time',
      type: listType,
    },
  });
}

export const isSuccess = (answer: Envelope | undefined) => answer?.status === 'success';
