/*
 * Runs the date-of-birth form's pure functions without rendering anything. Picks pass one by one
 * through `choose`, and the form they leave goes to `editPayload`, whose birthdate is compared
 * with the expected one. Picker rows and the filling from an account record are checked
 * separately. Fields a case does not name stay empty texts.
 */
import { Lang } from '../../api/Lang';
import { choose, editPayload, emptyForm, formFromAccount, pickerRows, type InfoForm } from './infoState';

const form = (fields: Partial<InfoForm>): InfoForm => ({ ...emptyForm(), ...fields });

beforeEach(() => {
  // Month labels go through `Lang.get`; with no language data loaded the English names below are
  // what it gives.
  Lang.langData = undefined;
});

describe('date of birth', () => {
  // The date sent, undefined when none is chosen, null when the save is refused for a date chosen in part.
  it.each<[string, Partial<InfoForm>, ['day' | 'month' | 'year', string][], string | undefined | null]>([
    [
      'all three chosen',
      {},
      [
        ['day', '07'],
        ['month', '03'],
        ['year', '1990'],
      ],
      '1990-03-07',
    ],
    [
      'day 31, then February of a common year',
      {},
      [
        ['day', '31'],
        ['month', '02'],
        ['year', '2001'],
      ],
      '2001-02-28',
    ],
    [
      'day 31, then February, then a leap year',
      {},
      [
        ['day', '31'],
        ['month', '02'],
        ['year', '1992'],
      ],
      '1992-02-29',
    ],
    [
      '29 February, then a common year',
      { day: '29', month: '02', year: '1992' },
      [['year', '1993']],
      '1993-02-28',
    ],
    [
      '31 in a 30-day month',
      { year: '1990' },
      [
        ['month', '04'],
        ['day', '31'],
      ],
      '1990-04-30',
    ],
    ['nothing chosen', {}, [], undefined],
    ['a lone year', {}, [['year', '1990']], null],
    ['a lone day', {}, [['day', '12']], null],
    [
      'a year and a month',
      {},
      [
        ['year', '1990'],
        ['month', '05'],
      ],
      null,
    ],
    ['a day and a month from the account, no year', { day: '12', month: '05' }, [], null],
  ])('%s', (_case, start, choices, sent) => {
    // Order matters, as each pick cuts the day to the month and year known so far: 31 then
    // February gives 29 while the year is empty, and 2001 then cuts it to 28.
    let current = form(start);
    for (const [key, value] of choices) current = choose(current, key, value);
    const data = editPayload(current);
    // A refused save is null as a whole, while no date at all gives a payload without `birthdate`.
    // Reading `data?.birthdate` for both would make them the same undefined.
    expect(sent === null ? data : data?.birthdate).toBe(sent);
  });

  it('sends the names as typed and an empty sex when none is chosen', () => {
    expect(editPayload(form({ firstname: "O'Neil", lastname: 'Ali-Zadeh' }))).toEqual({
      firstname: "O'Neil",
      lastname: 'Ali-Zadeh',
      sex: '',
    });
  });
});

describe('pickers', () => {
  it.each<[Partial<InfoForm>, number]>([
    [{}, 31],
    [{ month: '02' }, 29],
    [{ month: '02', year: '2000' }, 29],
    [{ month: '02', year: '1900' }, 28],
    [{ month: '02', year: '2023' }, 28],
    [{ month: '11', year: '2023' }, 30],
  ])('the day list for %j has %i rows', (fields, count) => {
    const rows = pickerRows('day', form(fields));
    expect(rows).toHaveLength(count);
    // The ninth row shows the split: the value keeps the zero the form stores, the label drops it.
    expect(rows[8]).toEqual({ value: '09', label: '9' });
  });

  it('offers years from 16 years back down to 1930, newest first', () => {
    // The date is fixed so the first row does not move with the clock: 2027 - 16 = 2011.
    const rows = pickerRows('year', form({}), new Date(2027, 0, 1));
    expect(rows[0].value).toBe('2011');
    expect(rows[rows.length - 1].value).toBe('1930');
  });

  it('labels months with their number and name', () => {
    expect(pickerRows('month', form({}))[1]).toEqual({ value: '02', label: '02 - February' });
  });
});

describe('form from the account record', () => {
  it.each([
    [{ day: '7', month: '3', year: '1990' }, ['07', '03', '1990']],
    [{ birthdate: '1985-12-01' }, ['01', '12', '1985']],
    [{ day: '', month: '', year: '', birthdate: '' }, ['', '', '']],
    [{ day: 'x', month: '13', year: '90' }, ['', '', '']],
  ])('%j gives day, month and year %j', (account, expected) => {
    // A lone digit is padded, and `birthdate` fills in when the pieces are missing. In the last
    // case 'x', 13 and 90 each fail their own pattern.
    const filled = formFromAccount(account);
    expect([filled.day, filled.month, filled.year]).toEqual(expected);
  });
});
