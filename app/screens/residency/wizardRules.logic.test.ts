/*
 * Pins the wizard's pure rules and the date pieces with plain values, without rendering a screen
 * or calling the service. Most checks are tables that name a path by nationality and ownership,
 * then a step by its index in that path, so the same index can mean different steps. The fixtures
 * start out valid and a row changes only what it tests. The date cases replay picks in order,
 * because each pick may correct the day held so far.
 */
import { choosePiece, dateText, dayRows, yearRows, type DatePieces } from './dateField';
import {
  clearedOnBack,
  initialData,
  progressShare,
  stepError,
  submission,
  summaryRows,
  type Foreign,
  type Ownership,
  type WizardData,
} from './wizardRules';

const file = (id: string) => ({ id, filename: `${id}.pdf` });
/**
 * Builds on a fresh `initialData()` each time, so fields a test leaves out keep their opening
 * values and no test shares the form object with another.
 */
const data = (fields: Partial<WizardData> = {}): WizardData => ({ ...initialData(), ...fields });
const car = { id: 7, number: '10AB123' };

describe('progress', () => {
  // One share for each step of the path. The fraction is cut, not rounded: step 2 of 3 gives 66.67
  // and shows 66. The summary stays below 100, since its index is one less than the number of
  // steps.
  it.each([
    [1, '', [0, 33, 66]],
    [1, 1, [0, 25, 50, 75]],
    [2, '', [0, 25, 50, 75]],
    [2, 2, [0, 20, 40, 60, 80]],
  ] as [Foreign, Ownership, number[]][])('foreign %s, ownership %j: %j', (foreign, ownership, shares) => {
    expect(shares.map((_, step) => progressShare(step, foreign, ownership))).toEqual(shares);
  });
});

describe('the rules of each step', () => {
  // Meets the rules of the main and documents steps on every path, so a row's expected key can
  // come only from the field it changes.
  const full = data({
    pin: '5ZK8M2A',
    car,
    foreign_doc_number: 'MX-1',
    foreign_doc_number_end_date: '2030-01-01',
    attorney_number: 'A-1',
    attorney_start_date: '2025-01-01',
    attorney_end_date: '2027-01-01',
    attorney_files: [file('a')],
    leasing_files: [file('l')],
    files: [file('m')],
  });
  const person = { name: 'A', surname: 'B', patronymic: 'C', address: 'D' };
  // Columns: nationality, ownership, step index, applicant, changed fields, expected key. Index 2
  // is the documents step for a citizen with leasing, but the main form for a foreign citizen,
  // whose personal step comes first. The patronymic of one space counts as missing because texts
  // are trimmed.
  it.each([
    ['a FIN of 6 characters', 1, 1, 1, person, { pin: '5ZK8M2' }, 'FincodeSelectError'],
    ['a FIN of 8 characters', 1, 1, 1, person, { pin: '5ZK8M2AB' }, 'FincodeSelectError'],
    ['no car, own car', 1, '', 1, {}, { car: {} }, 'CarNumberSelectError'],
    ['own car with a short FIN: the server judges it', 1, '', 1, {}, { pin: '1' }, null],
    ['no patronymic', 2, '', 1, { ...person, patronymic: ' ' }, {}, 'PatronymicSelectError'],
    [
      'no migration document number',
      2,
      '',
      2,
      person,
      { foreign_doc_number: '' },
      'ForeignDocNumberSelectError',
    ],
    ['leasing without a lease copy', 1, 2, 2, person, { leasing_files: [] }, 'LeasingFilesError'],
    ['foreign leasing without a migration copy', 2, 2, 3, person, { files: [] }, 'MigrationFilesError'],
    ['foreign attorney, all there', 2, 1, 3, person, {}, null],
  ] as const)('%s', (_name, foreign, ownership, step, info, change, key) => {
    expect(stepError({ foreign, ownership, step, info, data: { ...full, ...change } as WizardData })).toBe(
      key,
    );
  });
});

describe('going back', () => {
  it('from a citizen’s summary (own car) clears the FIN code and the car', () => {
    // With three steps on this path, index 2 is the summary.
    const cleared = clearedOnBack({
      foreign: 1,
      ownership: '',
      step: 2,
      info: { name: 'X' },
      data: data({ pin: 'P', car }),
    });
    expect(cleared.data?.pin).toBe('');
    expect(cleared.data?.car).toEqual({});
    expect(cleared.info).toEqual({});
  });

  it('from a foreign citizen’s main form keeps what they typed about themselves', () => {
    const cleared = clearedOnBack({
      foreign: 2,
      ownership: 2,
      step: 2,
      info: { name: 'X' },
      data: data({ car }),
    });
    // Undefined means the patch leaves these two out altogether, unlike the empty `info` of the
    // citizen's case above.
    expect(cleared.info).toBeUndefined();
    expect(cleared.ownership).toBeUndefined();
  });
});

describe('the submission', () => {
  it('sends the ownership status, what the driver typed and the upload ids in order', () => {
    const info = { name: 'Elvin', surname: 'Məmmədov', address: 'Bakı' };
    const sent = submission({
      foreign: 1,
      ownership: 1,
      info,
      data: data({ pin: '5ZK8M2A', car, attorney_files: [file('a1'), file('a2')], files: [] }),
    });
    // `toMatchObject` lets the other form fields and the empty register dates pass unlisted, but
    // arrays must agree in length and order. The plate goes under `number` while `car` is sent as
    // an empty text, and the lease copies, never set here, still go as an empty list.
    expect(sent).toMatchObject({
      pin: '5ZK8M2A',
      number: '10AB123',
      car: '',
      ...info,
      fullname: 'Elvin Məmmədov',
      ownership_status: 'attorney',
      attorney_files: ['a1', 'a2'],
      files: [],
      leasing_files: [],
      residency: 1,
      residency_type: '1',
    });
  });

  it('shows "None" for empty dates in the summary', () => {
    // No address is given, yet its row stays in the list with an empty value.
    const rows = summaryRows({
      foreign: 2,
      ownership: '',
      info: { name: 'J', surname: 'S' },
      data: data({ car }),
    });
    expect(rows.map((r) => r.key)).toEqual([
      'Fullname',
      'RegistrationAddress',
      'DQNOfTheVehicle',
      'AuthorizationNumber',
      'DocumentValidityDate',
    ]);
    expect(rows[4]).toEqual({ key: 'DocumentValidityDate', value: '', noneWhenEmpty: true });
  });
});

describe('date pieces', () => {
  // Feeds each result into the next pick, as the pickers do, so the order of the steps matters.
  const pick = (steps: [keyof DatePieces, string][]) =>
    steps.reduce<DatePieces>((pieces, [part, value]) => choosePiece(pieces, part, value), {});

  // In the first case February is chosen before a year, so the leap year 2000 stands in and 31
  // becomes 29; choosing 2027 then brings it to 28. The second case also passes the month as "2",
  // which is stored as "02".
  it.each([
    [
      '31, then February of a common year',
      [
        ['day', '31'],
        ['month', '02'],
        ['year', '2027'],
      ],
      '2027-02-28',
    ],
    [
      '31, then February of a leap year',
      [
        ['day', '31'],
        ['year', '2028'],
        ['month', '2'],
      ],
      '2028-02-29',
    ],
    [
      '29 February, then a common year',
      [
        ['year', '2028'],
        ['month', '02'],
        ['day', '29'],
        ['year', '2027'],
      ],
      '2027-02-28',
    ],
    [
      '31, then a month of 30 days',
      [
        ['month', '01'],
        ['day', '31'],
        ['month', '04'],
        ['year', '2030'],
      ],
      '2030-04-30',
    ],
    [
      'a plain date',
      [
        ['day', '7'],
        ['month', '11'],
        ['year', '2026'],
      ],
      '2026-11-07',
    ],
  ] as [string, [keyof DatePieces, string][], string][])(
    '%s gives %s, as the pickers show it',
    (_n, steps, want) => {
      const pieces = pick(steps);
      expect(dateText(pieces)).toBe(want);
      // Reads the pieces directly, to prove that the corrected day is itself stored and not merely
      // put right in the text.
      expect(`${pieces.year}-${pieces.month}-${pieces.day}`).toBe(want);
    },
  );

  it('hands on no date before all three pieces are chosen', () => {
    expect(
      dateText(
        pick([
          ['day', '1'],
          ['month', '01'],
        ]),
      ),
    ).toBeNull();
  });

  it('offers the month’s days and ten years back or ahead, newest first', () => {
    expect(dayRows({ month: '02', year: '2027' })).toHaveLength(28);
    expect(dayRows({})).toHaveLength(31);
    // Both ends are included, hence 11 rows from 2026 down to 2016.
    expect(yearRows('past', 2026).map((r) => r.value)).toEqual(
      Array.from({ length: 11 }, (_, i) => String(2026 - i)),
    );
    expect(yearRows('future', 2026)[0].value).toBe('2036');
  });
});
