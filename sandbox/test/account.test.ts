import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Sandbox } from '../src/server';
import { call, signIn, startSandbox } from './sandboxHarness';

let sandbox: Sandbox & { stop: () => Promise<void> };
let seq = 0;
const nextNumber = () => `5530000${String((seq += 1)).padStart(2, '0')}`;

before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.stop());

/** A UTC date text `years` years and `days` days from the sandbox's today. */
function fromToday(years: number, days = 0): string {
  const date = new Date(sandbox.clock.now());
  date.setUTCFullYear(date.getUTCFullYear() + years);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

describe('personal information', () => {
  it('saves names, sex and a date of birth, and answers them in the account record', async () => {
    const { token } = await signIn(sandbox, nextNumber());
    const edit = {
      firstname: " Ayşən  O'Neil ",
      lastname: 'Məmmədova-Əliyeva',
      sex: 'female',
      birthdate: '1992-02-29',
    };
    const saved = await call(sandbox, '/account/edit', { data: edit }, { token });
    assert.equal(saved.status, 'success', saved.description);
    const info = await call(sandbox, '/account/info/my', {}, { token });
    const { firstname, lastname, sex, birthdate, day, month, year } = info.data;
    assert.deepEqual(
      { firstname, lastname, sex, birthdate, day, month, year },
      {
        firstname: "Ayşən O'Neil",
        lastname: 'Məmmədova-Əliyeva',
        sex: 'female',
        birthdate: '1992-02-29',
        day: '29',
        month: '02',
        year: '1992',
      },
    );

    // A save without a date keeps the stored one.
    await call(
      sandbox,
      '/account/edit',
      { data: { firstname: 'Leyla', lastname: 'Aliyeva', sex: '' } },
      { token },
    );
    const again = await call(sandbox, '/account/info/my', {}, { token });
    assert.deepEqual(
      [again.data.firstname, again.data.sex, again.data.birthdate],
      ['Leyla', '', '1992-02-29'],
    );
  });

  it('refuses each bad field with a text that names it, and changes nothing', async () => {
    const { token } = await signIn(sandbox, nextNumber());
    const good = { firstname: 'Aysel', lastname: 'Mammadova', sex: 'male', birthdate: '1990-01-15' };
    const cases: [string, Record<string, unknown>, string][] = [
      ['empty first name', { firstname: '  ' }, 'Enter the first name'],
      ['digits in the first name', { firstname: 'Ays3l' }, 'Enter the first name'],
      ['markup in the last name', { lastname: '<b>x</b>' }, 'Enter the last name'],
      ['a last name of 51 letters', { lastname: 'a'.repeat(51) }, 'Enter the last name'],
      ['only punctuation', { lastname: "'-'" }, 'Enter the last name'],
      ['a first name as an object', { firstname: { $ne: '' } }, 'Enter the first name'],
      ['a lone year', { birthdate: '1990-' }, 'The date of birth is not a real date'],
      ['31 February', { birthdate: '1990-02-31' }, 'The date of birth is not a real date'],
      ['29 February of a common year', { birthdate: '1991-02-29' }, 'The date of birth is not a real date'],
      ['tomorrow', { birthdate: fromToday(0, 1) }, 'cannot be in the future'],
      ['a day short of 16', { birthdate: fromToday(-16, 1) }, 'at least 16 years old'],
      ['an unknown sex', { sex: 'other' }, 'Choose the gender'],
    ];
    for (const [name, change, text] of cases) {
      const answer = await call(sandbox, '/account/edit', { data: { ...good, ...change } }, { token });
      assert.equal(answer.status, 'error', name);
      assert.ok(answer.description.includes(text), `${name}: ${answer.description}`);
    }
    const ru = await call(
      sandbox,
      '/account/edit',
      { data: { ...good, firstname: '' } },
      { token, lang: 'ru' },
    );
    assert.match(ru.description, /^Введите имя/);
    const sixteen = await call(
      sandbox,
      '/account/edit',
      { data: { ...good, birthdate: fromToday(-16) } },
      { token },
    );
    assert.equal(sixteen.status, 'success', 'exactly 16 today');
    const info = await call(sandbox, '/account/info/my', {}, { token });
    assert.equal(info.data.firstname, 'Aysel');
  });
});
