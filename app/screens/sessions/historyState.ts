import { defineList, type ListState } from '../../api/states';
import type { BookingRecord } from './sessionsTypes';
import type { Transaction } from '../payments/paymentsApi';

export type HistoryKind = 'overground' | 'underground';
export type HistoryPeriod = '1' | '7' | '30';

export type HistoryState = ListState<
  BookingRecord | Transaction,
  { tab_id: HistoryKind; date_id: HistoryPeriod }
>;

/**
 * The payment history: pages of 10 of one kind over one period. Any failed further page ends the list; a
 * refresh starts paging again from the first page, so older rows can still be reached after it.
 */
export const HistoryList = defineList<HistoryState>({
  limit: 10,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'anyFailure',
  initial: () => ({ tab_id: 'overground', date_id: '1' }),
});

export const HISTORY_KINDS = [
  { value: 'overground', label: 'Overground' },
  { value: 'underground', label: 'Other' },
] as const;

export const HISTORY_PERIODS: readonly { value: HistoryPeriod; count: string; unit: 'Day' | 'Days' }[] = [
  { value: '1', count: '1', unit: 'Day' },
  { value: '7', count: '7', unit: 'Days' },
  { value: '30', count: '30', unit: 'Days' },
];
