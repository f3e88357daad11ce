import { defineList, type ListState } from '../../api/states';
import type { BookingRecord } from './sessionsApi';

/** Eight hexadecimal digits: the store signal that sends the Times tab back to "Ongoing". */
export function timerSignal(random: () => number = Math.random): string {
  return Math.floor(random() * 0x100000000)
    .toString(16)
    .padStart(8, '0')
    .slice(-8);
}

export type ListType = 'ongoing' | 'expired';

/** The Times list; `id` narrows it to one session (opened from a notification). */
export type TimesState = ListState<BookingRecord, { id: string | null }>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A session row the cards can draw: its id, zone, car and a real start (or end) time. */
export function usableSession(row: unknown): boolean {
  if (!isObject(row)) return false;
  const { id, park, car, start_time } = row;
  return (
    (typeof id === 'number' || (typeof id === 'string' && id !== '')) &&
    isObject(park) &&
    isObject(car) &&
    typeof start_time === 'number' &&
    Number.isFinite(start_time) &&
    start_time > 0
  );
}

/** Ten sessions a page; the list ends on the server's end code, a refresh starts it over. */
export const TimesInstance = defineList<TimesState>({
  limit: 10,
  endDistance: 0.01,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'serverEnd',
  initial: () => ({ id: null }),
  usable: usableSession,
});
