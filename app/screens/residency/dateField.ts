import { getDaysCountInMonth } from '../../constants/dates';

export type DatePart = 'day' | 'month' | 'year';
/** The pieces a date field holds, as the pickers show them: "07", "02", "2027". */
export type DatePieces = Partial<Record<DatePart, string>>;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Days the day picker offers: the month's length once a month is held (February of a leap year without a year). */
export function dayCount(pieces: DatePieces): number {
  if (!pieces.month) return 31;
  const year = pieces.year ?? '2000';
  return getDaysCountInMonth(`${year}-${pieces.month}-01`);
}

/**
 * Stores one chosen piece. A day beyond the month's length is brought back to the month's last day, so the
 * pickers always show the date the form receives (no 31 February).
 */
export function choosePiece(pieces: DatePieces, part: DatePart, value: string | number): DatePieces {
  const next: DatePieces = { ...pieces, [part]: part === 'year' ? String(value) : pad2(Number(value)) };
  if (next.day && Number(next.day) > dayCount(next)) next.day = pad2(dayCount(next));
  return next;
}

/** The date text once day, month and year are all held; null before. */
export function dateText(pieces: DatePieces): string | null {
  return pieces.day && pieces.month && pieces.year ? `${pieces.year}-${pieces.month}-${pieces.day}` : null;
}

/** The pieces of a held date text (empty for none). */
export function piecesOf(text: unknown): DatePieces {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  return match ? { year: match[1], month: match[2], day: match[3] } : {};
}

/** Year rows, newest first: a past date from this year back ten years, a future one from ten years on. */
export function yearRows(mode: 'past' | 'future', thisYear: number): { value: string; label: string }[] {
  const [from, to] = mode === 'past' ? [thisYear, thisYear - 10] : [thisYear + 10, thisYear];
  const rows: { value: string; label: string }[] = [];
  for (let y = from; y >= to; y--) rows.push({ value: String(y), label: String(y) });
  return rows;
}

export function dayRows(pieces: DatePieces): { value: string; label: string }[] {
  return Array.from({ length: dayCount(pieces) }, (_, i) => ({ value: pad2(i + 1), label: String(i + 1) }));
}
