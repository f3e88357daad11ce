/*
 * Checks the timer arithmetic, the grid widths and the shared ticker without drawing a component.
 * The first two are plain functions run over tables of inputs and expected answers. The ticker
 * keeps its listeners between calls, so its test runs on fake time and unsubscribes both listeners
 * before it ends.
 */
import { listenerCount, subscribe } from '../api/ticker';
import { choiceGridWidths } from './choiceGridLayout';
import { readTimer } from './sessionTimerClock';

describe('session timer arithmetic', () => {
  const START = 1_000_000;
  it.each([
    // [count type, now - start, digits, overdue, reload]
    ['countup', 901, '00:00:15:01', false, true],
    ['countup', 900, '00:00:15:00', false, false],
    [undefined, 3601, '00:01:00:01', false, true],
    ['countup', 7201, '00:02:00:01', false, true],
    ['countup', 86401, '01:00:00:01', false, false],
    ['countup', 90001, '01:01:00:01', false, true],
    ['countup', -5, '00:00:00:00', false, false],
    ['countdown', -61, '00:00:01:01', false, false],
    ['countdown', 1, '00:00:00:00', true, false],
  ] as const)('%s at %i s reads %s', (type, elapsed, digits, overdue, reload) => {
    // The offset is added to the start, so a countdown is negative while time remains: -61 reads
    // 00:00:01:01, while 1 is past the end, held at zero and overdue.
    const reading = readTimer(START, type, START + elapsed);
    expect(reading.digits.join(':')).toBe(digits);
    expect(reading.overdue).toBe(overdue);
    expect(reading.reload).toBe(reload);
  });

  it('treats a missing or malformed start as zero rather than failing', () => {
    // 'abc' becomes NaN and then 0, so the 61 passed as the present is the whole elapsed time.
    expect(readTimer('abc', 'countup', 61).digits.join(':')).toBe('00:00:01:01');
  });
});

describe('choice grid widths', () => {
  it.each([
    // [items, columns, hide extra, cell %, extra %]
    [0, 2, false, 50, 100],
    [1, 3, false, 50, 50],
    [3, 2, false, 50, 50],
    [2, 2, false, 50, 100],
    [5, 3, false, 100 / 3, 100 / 3],
    [3, 3, false, 100 / 3, 100],
    [4, 2, true, 50, 0],
  ])('%i items in %i columns (hidden extra: %s)', (count, columns, hide, cell, extra) => {
    // When the items fill their last row, as 3 in 3 do, an extra cell that is not hidden takes a
    // full row.
    const widths = choiceGridWidths(count, columns, hide);
    expect(widths.cell).toBeCloseTo(cell);
    expect(widths.extra).toBeCloseTo(extra);
  });
});

describe('shared ticker', () => {
  beforeEach(() => jest.useFakeTimers());

  it('runs one interval for every listener and stops when the last one leaves', () => {
    const a = jest.fn();
    const b = jest.fn();
    const offA = subscribe(a);
    const offB = subscribe(b);
    jest.advanceTimersByTime(3000);
    expect(a).toHaveBeenCalledTimes(3);
    expect(b).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(1);
    offA();
    jest.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(3);
    offB();
    expect(listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
