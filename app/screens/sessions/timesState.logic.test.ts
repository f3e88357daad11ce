/*
 * Checks which rows of a server answer the Times list keeps and what start time its counter gets
 * from them. Rows run through the real list reducer configured by TimesInstance, so its row filter
 * is tested in place, while sessionStart is called on the record directly.
 */
import { Constants } from '../../api/Constants';
import { initialListState, listReducer } from '../../api/states';
import type { BookingRecord } from './sessionsTypes';
import { sessionStart, TimesInstance } from './timesState';

const reduce = listReducer(TimesInstance);
/** The ids of the rows a page of the list keeps. */
const kept = (rows: unknown[]) =>
  reduce(initialListState(TimesInstance), { type: Constants.success, data: rows }).data.map((r) => r.id);

describe('session rows of a list answer', () => {
  // Each row as the service may send it, whether the list shows it, and the counter's start (null: none).
  it.each<[string, Record<string, unknown>, number | null]>([
    ['start time a whole number', { start_time: 1_700_000_000 }, 1_700_000_000],
    ['start time a text of digits', { start_time: '1700000000' }, 1_700_000_000],
    ['start time a fraction of a second', { start_time: 1_700_000_000.7 }, 1_700_000_000],
    ['start time zero', { start_time: 0 }, null],
    ['start time null', { start_time: null }, null],
    ['start time missing', {}, null],
    ['start time an empty text', { start_time: '' }, null],
    ['start time a text that is no number', { start_time: 'soon' }, null],
    ['no zone, no car, no status', { park: null, car: null, status: null, start_time: 5 }, 5],
  ])('%s: the row stays', (_case, fields, start) => {
    const row: BookingRecord = { id: 7, ...fields };
    // Only the id decides whether a row stays, so a record without a usable start time is still
    // listed.
    expect(kept([row])).toEqual([7]);
    // Fractions are cut off, not rounded: 1700000000.7 gives 1700000000. Zero gives null because a
    // start must be positive.
    expect(sessionStart(row)).toBe(start);
  });

  it('leaves out only what cannot be a row, and keeps the good ones beside it', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rows = [
      null,
      5,
      'row',
      [],
      { id: '' },
      { id: null, start_time: 1 },
      { park: {} },
      { id: 'a1' },
      { id: 0 },
    ];
    // Zero is a valid id, unlike null or empty text, so a plain truthiness check would wrongly
    // lose that row.
    expect(kept(rows)).toEqual(['a1', 0]);
  });
});
