/**
 * Calendar helpers for the date pickers, the code countdown and the map. Date texts are
 * "YYYY-MM-DD"; all arithmetic is on calendar dates (UTC, so no time zone can shift a day).
 */
import { defaultRegion, type Region } from './tables';

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const FALLBACK_DATE = '1900-01-01';

export type DayRow = { value: string | number; label: number };
export type NumberRow = { value: string; label: number };
export type DateParts = { day: number; month: number; year: number; text: string };
export type DatePart = 'day' | 'month' | 'year';
export type Coordinate = { latitude: number; longitude: number };

const pad2 = (n: number): string => (n >= 0 && n < 10 ? `0${n}` : String(n));

/** A UTC date for year, month (1-12) and day, carrying overflow like the calendar does. */
function calendarDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function parse(text: string): { year: number; month: number; day: number } | null {
  const match = DATE_FORM.exec(text);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

function parseOrFallback(text: unknown): { year: number; month: number; day: number } {
  return (typeof text === 'string' && isValidDate(text) && parse(text)) || parse(FALLBACK_DATE)!;
}

/** True for a non-empty "YYYY-MM-DD" text naming a real calendar date. */
export function isValidDate(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  const parts = parse(text);
  if (!parts) return false;
  const date = calendarDate(parts.year, parts.month, parts.day);
  return (
    date.getUTCFullYear() === parts.year &&
    date.getUTCMonth() === parts.month - 1 &&
    date.getUTCDate() === parts.day
  );
}

/** Days in the month of the given date (an invalid date counts as January 1900). */
export function getDaysCountInMonth(text: string = '1997-01-01'): number {
  const { year, month } = parseOrFallback(text);
  return calendarDate(year, month + 1, 0).getUTCDate();
}

/** Day picker rows for the month of the given date: "01".."09", then the numbers 10 on. */
export function getDays(text: string = '1997-01-01'): DayRow[] {
  const days = getDaysCountInMonth(isValidDate(text) ? text : FALLBACK_DATE);
  const rows: DayRow[] = [];
  for (let n = 1; n <= days; n++) rows.push({ value: n < 10 ? `0${n}` : n, label: n });
  return rows;
}

/**
 * Sets one part of a date; a day beyond the new month's length carries into the next month
 * (31 January with month 2 gives 3 March in a common year).
 */
export function getDateFromDayMonthYear(text: string, part: DatePart, value: number): DateParts {
  const current = parseOrFallback(text);
  const next = { ...current, [part]: Math.trunc(value) };
  const date = calendarDate(next.year, next.month, next.day);
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth() + 1;
  const day = date.getUTCDate();
  return { day, month, year, text: `${year}-${pad2(month)}-${pad2(day)}` };
}

/** Picker rows from first to last inclusive; values are texts with a leading zero below 10. */
export function getStrNumberIteratorsData(first: number, last: number): NumberRow[] {
  const rows: NumberRow[] = [];
  for (let n = first; n <= last; n++) rows.push({ value: pad2(n), label: n });
  return rows;
}

/** "MM:SS" of the seconds within the current hour; a count below zero shows "00:00". */
export function convertTimeToMinuteSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const withinHour = whole % 3600;
  return `${pad2(Math.floor(withinHour / 60))}:${pad2(withinHour % 60)}`;
}

/** The region that shows every position, widened by the margin; no positions give the default region. */
export function getRegionForCoordinates(points: readonly Coordinate[], margin: number = 0.01): Region {
  if (!points || points.length === 0) return { ...defaultRegion };
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { latitude, longitude } of points) {
    minLat = Math.min(minLat, latitude);
    maxLat = Math.max(maxLat, latitude);
    minLng = Math.min(minLng, longitude);
    maxLng = Math.max(maxLng, longitude);
  }
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: maxLat - minLat + margin,
    longitudeDelta: maxLng - minLng + margin,
  };
}
