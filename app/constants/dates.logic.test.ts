/*
 * Checks the date, number-row, clock-text and map-region helpers, mostly through tables of inputs
 * and expected answers. The cases gather at the edges: leap years, days that overflow their month,
 * invalid text, an empty range and an empty list. The helpers take plain values, and no test
 * relies on another.
 */
import {
  convertTimeToMinuteSeconds,
  getDateFromDayMonthYear,
  getDays,
  getDaysCountInMonth,
  getRegionForCoordinates,
  getStrNumberIteratorsData,
  isValidDate,
} from './dates';
import { defaultRegion } from './tables';

describe('isValidDate', () => {
  it.each([
    ['2024-02-29', true],
    ['1997-01-01', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-1-05', false],
    ['24-01-05', false],
    ['2024-01-05T00:00', false],
    ['', false],
  ])('%p is %p', (text, expected) => {
    // The text must have the full yyyy-mm-dd shape and also name a real day, so 2023-02-29 fails
    // although its shape is right.
    expect(isValidDate(text)).toBe(expected);
  });
});

describe('day rows', () => {
  it.each([
    ['2024-02-10', 29],
    ['2023-02-10', 28],
    ['2000-02-01', 29],
    ['1900-02-01', 28],
    ['2024-04-30', 30],
    ['2024-12-31', 31],
  ])('%s has %p days', (text, days) => {
    // A century year is leap only when 400 divides it, hence 29 days for 2000 and 28 for 1900.
    expect(getDaysCountInMonth(text)).toBe(days);
    expect(getDays(text)).toHaveLength(days);
  });

  it('writes the first nine days as two-digit texts and the rest as numbers', () => {
    const days = getDays('2024-02-01');
    // Index 8 is day 9, as the list starts at day 1. toEqual tells '10' from 10, so the switch
    // from text to number is pinned.
    expect(days[8]).toEqual({ value: '09', label: 9 });
    expect(days[9]).toEqual({ value: 10, label: 10 });
    expect(days[28]).toEqual({ value: 29, label: 29 });
  });

  it('uses January 1900 for an invalid date and January 1997 by default', () => {
    expect(getDays('2023-02-30')).toHaveLength(31);
    expect(getDays()).toHaveLength(31);
    expect(getDaysCountInMonth()).toBe(31);
  });
});

describe('getDateFromDayMonthYear', () => {
  it.each<[string, string, 'day' | 'month' | 'year', number, object]>([
    [
      'carries a long day into the next month',
      '2023-01-31',
      'month',
      2,
      { day: 3, month: 3, year: 2023, text: '2023-03-03' },
    ],
    [
      'carries one day less in a leap year',
      '2024-01-31',
      'month',
      2,
      { day: 2, month: 3, year: 2024, text: '2024-03-02' },
    ],
    ['sets the day', '2024-05-01', 'day', 7, { day: 7, month: 5, year: 2024, text: '2024-05-07' }],
    [
      'carries 29 February into a common year',
      '2024-02-29',
      'year',
      2023,
      { day: 1, month: 3, year: 2023, text: '2023-03-01' },
    ],
    [
      'starts an invalid date from 1 January 1900',
      'not a date',
      'year',
      1985,
      { day: 1, month: 1, year: 1985, text: '1985-01-01' },
    ],
    [
      'keeps a two-digit year as it is',
      '2024-06-15',
      'year',
      50,
      { day: 15, month: 6, year: 50, text: '50-06-15' },
    ],
  ])('%s', (_name, text, part, value, expected) => {
    // Months count from 1. February 2023 has 28 days, so day 31 lands on 3 March; in 2024 it has
    // 29, which gives 2 March. Year 50 must stay 50, whereas JavaScript's Date constructor takes
    // year arguments 0 to 99 as 19xx.
    expect(getDateFromDayMonthYear(text, part, value)).toEqual(expected);
  });
});

describe('getStrNumberIteratorsData', () => {
  it('makes rows from first to last with two-digit texts below 10', () => {
    // Unlike the day rows, values from 10 up are text here too.
    expect(getStrNumberIteratorsData(8, 11)).toEqual([
      { value: '08', label: 8 },
      { value: '09', label: 9 },
      { value: '10', label: 10 },
      { value: '11', label: 11 },
    ]);
    // Both ends are included, so 0 to 0 gives one row; a first above the last gives none.
    expect(getStrNumberIteratorsData(0, 0)).toEqual([{ value: '00', label: 0 }]);
    expect(getStrNumberIteratorsData(5, 4)).toEqual([]);
  });
});

describe('convertTimeToMinuteSeconds', () => {
  it.each([
    [0, '00:00'],
    [125, '02:05'],
    [3600 + 125, '02:05'],
    [3599, '59:59'],
    [3600, '00:00'],
    [59.9, '00:59'],
    [-5, '00:00'],
  ])('%p seconds give %p', (seconds, expected) => {
    // Whole hours drop out: 3725 seconds is 1:02:05 and reads 02:05. Fractions are cut rather than
    // rounded, and negatives read as zero.
    expect(convertTimeToMinuteSeconds(seconds)).toBe(expected);
  });
});

describe('getRegionForCoordinates', () => {
  it('centres on the positions and widens the spans by the margin', () => {
    const region = getRegionForCoordinates([
      { latitude: 40.3, longitude: 49.9 },
      { latitude: 40.5, longitude: 49.7 },
      { latitude: 40.4, longitude: 49.8 },
    ]);
    expect(region.latitude).toBeCloseTo(40.4);
    expect(region.longitude).toBeCloseTo(49.8);
    // Latitudes run from 40.3 to 40.5, a span of 0.2, so the default margin adds 0.01 once, not on
    // each side.
    expect(region.latitudeDelta).toBeCloseTo(0.21);
    expect(region.longitudeDelta).toBeCloseTo(0.21);
  });

  it('gives one position as the centre with the margin as spans', () => {
    expect(getRegionForCoordinates([{ latitude: 40, longitude: 49 }], 0.05)).toEqual({
      latitude: 40,
      longitude: 49,
      latitudeDelta: 0.05,
      longitudeDelta: 0.05,
    });
  });

  it('falls back to the default region when there are no positions', () => {
    expect(getRegionForCoordinates([])).toEqual(defaultRegion);
  });
});
