import { Lang } from '../../api/Lang';
import type { DataOf } from '../../api/operations';
import { getStrNumberIteratorsData, isValidDate } from '../../constants/dates';
import { monthNames, type Option } from '../../constants/tables';
import type { AccountInfo } from './profileApi';

export type PickerKey = 'day' | 'month' | 'year' | 'sex';

/** The form as the driver edits it; day, month and year are two-, two- and four-digit texts or empty. */
export type InfoForm = {
  firstname: string;
  lastname: string;
  day: string;
  month: string;
  year: string;
  sex: string;
  msisdn: string;
};

export const emptyForm = (): InfoForm => ({
  firstname: '',
  lastname: '',
  day: '',
  month: '',
  year: '',
  sex: '',
  msisdn: '',
});

/** The youngest driver the year list offers, in years. */
export const YOUNGEST_AGE = 16;
export const FIRST_YEAR = 1930;
const SEXES = ['male', 'female'];

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const pad2 = (value: string): string => (/^\d$/.test(value) ? `0${value}` : value);

/** The form filled from an account record; pieces that are no date part are left empty. */
export function formFromAccount(account: AccountInfo): InfoForm {
  let day = pad2(text(account.day));
  let month = pad2(text(account.month));
  let year = text(account.year);
  const birthdate = text(account.birthdate);
  if (isValidDate(birthdate) && !(day && month && year)) [year, month, day] = birthdate.split('-');
  return {
    firstname: text(account.firstname),
    lastname: text(account.lastname),
    day: /^\d{2}$/.test(day) ? day : '',
    month: /^(0[1-9]|1[0-2])$/.test(month) ? month : '',
    year: /^\d{4}$/.test(year) ? year : '',
    sex: SEXES.includes(text(account.sex)) ? text(account.sex) : '',
    msisdn: text(account.msisdn),
  };
}

/** Days in a month; without a year February counts 29, without a month every month counts 31. */
export function daysInMonth(month: string, year: string): number {
  const m = Number(month);
  if (!(m >= 1 && m <= 12)) return 31;
  const y = /^\d{4}$/.test(year) ? Number(year) : 2000;
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/**
 * A piece of the date chosen: a day past the end of the month it now lies in is brought back to the last day
 * (31 with February gives 28 or 29), never carried into the next month.
 */
export function choose(form: InfoForm, key: PickerKey, value: string): InfoForm {
  const next = { ...form, [key]: value };
  if (key === 'sex' || next.day === '') return next;
  const last = daysInMonth(next.month, next.year);
  return Number(next.day) > last ? { ...next, day: String(last) } : next;
}

/** The date of birth when it is complete and real, else null. */
export function birthdate(form: InfoForm): string | null {
  if (!form.day || !form.month || !form.year) return null;
  const date = `${form.year}-${form.month}-${form.day}`;
  return isValidDate(date) ? date : null;
}

/** Some of day, month and year are chosen but not all three. */
export function birthdateIncomplete(form: InfoForm): boolean {
  const chosen = [form.day, form.month, form.year].filter((piece) => piece !== '').length;
  return chosen > 0 && chosen < 3;
}

/**
 * The `data` of the save, the date of birth only when it is chosen. Null while the date is chosen only in
 * part: saving then would drop what was chosen and still report the details saved.
 */
export function editPayload(form: InfoForm): DataOf<'accountEdit'> | null {
  if (birthdateIncomplete(form)) return null;
  const date = birthdate(form);
  return {
    firstname: form.firstname,
    lastname: form.lastname,
    sex: form.sex,
    ...(date ? { birthdate: date } : {}),
  };
}

/** The rows of a picker (values as the form keeps them, labels as the sheet shows them). */
export function pickerRows(key: PickerKey, form: InfoForm, now: Date = new Date()): Option[] {
  switch (key) {
    case 'day':
      return getStrNumberIteratorsData(1, daysInMonth(form.month, form.year)).map((row) => ({
        value: row.value,
        label: String(row.label),
      }));
    case 'month':
      return monthNames.map((row) => ({ value: row.value, label: `${row.value} - ${Lang.get(row.label)}` }));
    case 'year': {
      const rows: Option[] = [];
      for (let y = now.getFullYear() - YOUNGEST_AGE; y >= FIRST_YEAR; y--) {
        rows.push({ value: String(y), label: String(y) });
      }
      return rows;
    }
    case 'sex':
      return SEXES.map((value) => ({ value, label: Lang.get(value === 'male' ? 'Male' : 'Female') }));
  }
}

/** The text of a select button: the held value, or the field's own prompt. */
export function buttonText(key: PickerKey, form: InfoForm): string {
  const value = form[key];
  if (!value) return Lang.get({ day: 'Day', month: 'Month', year: 'Year', sex: 'Select' }[key]);
  return key === 'sex' ? Lang.get(value === 'male' ? 'Male' : 'Female') : value;
}
