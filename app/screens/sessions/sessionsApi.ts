import { withNewBalance } from '../../api/balance';
import { call, type DataOf } from '../../api/operations';
import { getList, type Dispatch, type ListProgress } from '../../api/states';
import type { Envelope } from '../../api/types';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { TimesInstance, type ListType, type TimesState } from './timesState';
import type { BookingRecord } from './sessionsTypes';

/** A session's id as the service gave it. */
type SessionId = NonNullable<BookingRecord['id']>;

/** How a session is stopped: "stop" ends and pays it, "leave" ends one before it is paid for. */
export type StopKind = 'stop' | 'leave';

/** Server operations of the parking sessions screens. Each answers the envelope as the gateway gives it. */
export const sessionsApi = {
  bookingData: (park: string) => call('bookingData', { data: { park } }),
  addPay: (data: DataOf<'bookingAddPay'>) => withNewBalance(call('bookingAddPay', { data })),
  favoriteToggle: (park: string) => call('favoritesSet', { data: { park } }),
  parkById: (id: string) => call('parksList', { data: { id, skip: 0, limit: 1 } }),
  stop: (id: SessionId | undefined, requestId: string) =>
    withNewBalance(call('bookingStop', { data: { user_park: id ?? '', request_id: requestId } })),
  leave: (id: SessionId | undefined) => call('bookingLeave', { data: { user_park: id ?? '' } }),
  /** Stops a session the way the driver chose; stopping and paying carries the intent's request id. */
  stopSession: (item: BookingRecord, kind: StopKind, requestId: string) =>
    kind === 'stop' ? sessionsApi.stop(item.id, requestId) : sessionsApi.leave(item.id),
  methods: () => call('paymentsMymethods', { data: {} }),
  /** One session by its id, running or finished. */
  session: (id: string) => call('bookingList', { data: { id, skip: 0, limit: 1, active: 1, from: 'time' } }),
  calculateCurrent: (id: SessionId | undefined) =>
    call('bookingCalculateCurrent', { data: { id: id ?? '' } }),
  /** The two session payments; the new balance their answers carry is applied by the paying screen. */
  payUnpaid: (id: SessionId | undefined, method: PaymentMethod | null, requestId: string) =>
    call('payUnpaidOrder', {
      data: method
        ? { id: id ?? '', payment_method: method, request_id: requestId }
        : { id: id ?? '', request_id: requestId },
    }),
  currentPay: (id: SessionId | undefined, method: PaymentMethod | null, requestId: string) =>
    call('bookingCurrentPay', {
      data: { id: id ?? '', payment_method: method ?? {}, request_id: requestId },
    }),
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
    operation: 'bookingList',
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
