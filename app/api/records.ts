import { Lang } from './Lang';

/**
 * What an answer's records must hold before a screen draws them. An answer can arrive with every field of its
 * records lost (null or missing); such a record is no record at all and is left out rather than drawn as an
 * empty card.
 */

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Whether a value holds anything at any depth: a number, a flag, a text that is not empty. */
export function hasContent(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasContent);
  if (isObject(value)) return Object.values(value).some(hasContent);
  if (typeof value === 'string') return value !== '';
  return typeof value === 'number' || typeof value === 'boolean';
}

/** A number the protocol may send as a number or as a text of digits; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : null;
}

/** A record the driver can act on: an object with an id (a number or a text that is not empty). */
export function hasId(value: unknown): value is { id: string | number; [field: string]: unknown } {
  if (!isObject(value)) return false;
  const { id } = value;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The members of a list that pass `keep`; anything that is not a list gives none. */
export function recordsOf<T>(value: unknown, keep: (row: unknown) => boolean = hasContent): T[] {
  return Array.isArray(value) ? (value.filter(keep) as T[]) : [];
}

/** A load that failed, kept for the screen to show with a retry. */
export type LoadFailure = { description: string; error_code: number };

/** The failure of a load from its answer; a refusal that came without a text says the request failed. */
export function loadFailureOf(
  answer: { description?: unknown; error_code?: unknown },
  fallback = 'RequestFailed',
): LoadFailure {
  const code =
    typeof answer.error_code === 'number' ? answer.error_code : parseInt(String(answer.error_code ?? ''), 10);
  return {
    description:
      typeof answer.description === 'string' && answer.description ? answer.description : Lang.get(fallback),
    error_code: Number.isFinite(code) ? Math.trunc(code) : 0,
  };
}

/**
 * The records of a list answer, or the failure to show instead: a refusal, or a list that came with members of
 * which none is usable (their fields were lost on the way). An empty list is a list with nothing in it.
 */
export function listAnswer<T>(
  answer: { status?: unknown; description?: unknown; error_code?: unknown; data?: unknown },
  keep: (row: unknown) => boolean = hasId,
): { rows: T[]; failure: null } | { rows: null; failure: LoadFailure } {
  if (answer.status !== 'success' || !Array.isArray(answer.data)) {
    return { rows: null, failure: loadFailureOf(answer.status === 'success' ? {} : answer) };
  }
  const rows = recordsOf<T>(answer.data, keep);
  if (rows.length === 0 && answer.data.length > 0) return { rows: null, failure: loadFailureOf({}) };
  return { rows, failure: null };
}
