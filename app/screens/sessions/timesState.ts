import { hasId, numberOf } from '../../api/records';
import { defineList, type ListState } from '../../api/states';
import type { BookingRecord } from './sessionsTypes';

/** Eight hexadecimal digits: the store signal that sends the Times tab back to "Ongoing". */
export function timerSignal(random: () => number = Math.random): string {
  return Math.floor(random() * 0x100000000)
    .toString(16)
    .padStart(8, '0')
    .slice(-8);
}

export type ListType = 'ongoing' | 'expired';

/** The Times list of sessions. */
export type TimesState = ListState<BookingRecord>;

/**
 * A session row the list can show: an object with an id. Any other field may be missing, null or a text of
 * digits; a card draws what is there (no counter without a start time) and keeps its buttons.
 */
export const usableSession = (row: unknown): boolean => hasId(row);

/**
 * The counter's reference instant in whole Unix seconds, given as a number or as a text of digits; null when
 * the record has none (missing, null, zero, or not a number).
 */
export function sessionStart(record: Pick<BookingRecord, 'start_time'>): number | null {
  const value = numberOf(record.start_time);
  return value !== null && value > 0 ? Math.trunc(value) : null;
}

/** Ten sessions a page; the list ends on the server's end code, a refresh starts it over. */
export const TimesInstance = defineList<TimesState>({
  limit: 10,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'serverEnd',
  usable: usableSession,
});
