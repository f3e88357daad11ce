import { withNewBalance } from '../../api/balance';
import { call } from '../../api/operations';
import type { ListExtras } from '../../api/states';
import type { Envelope } from '../../api/types';
import { invalidateOperations } from '../../api/useOperation';
import type { PageQuery } from '../../api/usePagedList';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { PAYMENT_CHANGES } from '../../components/usePayWithMethod';
import type { HistoryState } from './historyState';
import type { ListType } from './timesState';
import type { BookingRecord } from './sessionsTypes';

/** A session's id as the service gave it. */
type SessionId = NonNullable<BookingRecord['id']>;

/** How a session is stopped: "stop" ends and pays it, "leave" ends one before it is paid for. */
export type StopKind = 'stop' | 'leave';

/** Server operations of the parking sessions screens. Each answers the envelope as the gateway gives it. */
export const sessionsApi = {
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

/** The fields the driver's sessions of one kind are asked with; `id` narrows them to one session ('' for all). */
export const sessionFields = (type: ListType, id = ''): ListExtras<'bookingList'> => ({
  id,
  active: 1,
  sort: 'created_at',
  sort_type: 'desc',
  from: 'time',
  type,
});

/** The pages of the driver's sessions of one kind ("ongoing" or "expired"), newest first. */
export const sessionsQuery = (type: ListType, id: string): PageQuery<'bookingList'> => ({
  operation: 'bookingList',
  extras: sessionFields(type, id),
});

/** The history's pages: sessions for the street parking kind, ticket payments for the other, over a period. */
export const historyQuery = (state: HistoryState): PageQuery<'bookingList' | 'paymentsTransactions'> => ({
  operation: state.tab_id === 'overground' ? 'bookingList' : 'paymentsTransactions',
  extras: { days: state.date_id, sort: 'created_at', sort_type: 'desc', from: 'time' },
});

/**
 * Stopping a session changes what paying one does (it ends, paid or owed, and the balance moves), and leaving one
 * leaves a debt: every screen that shows any of it asks again.
 */
export const sessionStopped = () => invalidateOperations(PAYMENT_CHANGES);

export const isSuccess = (answer: Envelope | undefined) => answer?.status === 'success';
