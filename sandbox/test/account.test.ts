/*
 * Runs the sandbox server's account endpoints end to end: editing the profile, signing in and out,
 * token expiry, and deleting an account. One sandbox starts before the tests and is shared by them
 * all, so its database rows and its clock, which the tests move forward, carry over from one test
 * to the next. Tests stay apart by signing in under a fresh phone number each time. Some state,
 * such as sessions and ledger entries, is written through the server's own modules instead of the
 * API, and results are checked both in the answers and in the tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { insertSession, type NewSession } from '../src/modules/booking';
import { saveCard } from '../src/modules/cardStore';
import { addCar } from '../src/modules/carStore';
import { toggleFavorite } from '../src/modules/favorites';
import { credit, deletedInconsistencies, inconsistencies, post } from '../src/modules/ledger';
import { notify } from '../src/modules/notices';
import type { Sandbox } from '../src/server';
import { translate } from '../seed/translations';
import { call, lastCode, signIn, startSandbox } from './sandboxHarness';

/**
 * Assigned in the before hook, so it is undefined while the describe bodies run. Helpers may read
 * it when a test calls them, not at module level.
 */
let sandbox: Sandbox & { stop: () => Promise<void> };
/**
 * Counts the numbers handed out. startSession also reads it to build a plate, so a car belongs to
 * the most recent number.
 */
let seq = 0;
/**
 * The first call gives 553000001. The two-digit padding keeps nine digits up to the 99th number;
 * the 100th would have ten.
 */
const nextNumber = () => `5530000${String((seq += 1)).padStart(2, '0')}`;

before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.stop());

/** A UTC date text `years` years and `days` days from the sandbox's today. */
function fromToday(years: number, days = 0): string {
  // The clock's now() is in milliseconds, as Date expects, while unix() and advance() elsewhere
  // count seconds.
  const date = new Date(sandbox.clock.now());
  // Years shift before days, so fromToday(-16, 1) is the day after the sixteenth-birthday limit:
  // on 2025-06-10 it gives 2009-06-11. Days past the end of a month roll into the next one.
  date.setUTCFullYear(date.getUTCFullYear() + years);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

describe('personal information', () => {
  it('saves names, sex and a date of birth, and answers them in the account record', async () => {
    const { token } = await signIn(sandbox, nextNumber());
    // The spaces around and inside the first name are deliberate: outer ones must be trimmed and
    // the double one collapsed. The letters outside ASCII, the apostrophe and the hyphen must
    // survive, and 1992 is a leap year, so 29 February is a real date.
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
    // The record carries the birth date twice, whole and in parts, and the parts are strings that
    // keep their leading zero, as in '02'.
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
    // An omitted field and an empty one differ: the missing birthdate keeps its old value, while
    // the empty sex replaces 'female'.
    assert.deepEqual(
      [again.data.firstname, again.data.sex, again.data.birthdate],
      ['Leyla', '', '1992-02-29'],
    );
  });

  it('refuses each bad field with a text that names it, and changes nothing', async () => {
    const { token } = await signIn(sandbox, nextNumber());
    // A form that would be accepted as it stands. Each case below overrides one field of it, so a
    // refusal can come from that field alone.
    const good = { firstname: 'Aysel', lastname: 'Mammadova', sex: 'male', birthdate: '1990-01-15' };
    // Each entry holds a label for failure messages, the overriding field and a text the refusal
    // must contain. The dates relative to today are computed from the sandbox clock when the test
    // runs, so the age limits hold on whatever day that is.
    const cases: [string, Record<string, unknown>, string][] = [
      ['empty first name', { firstname: '  ' }, 'Enter the first name'],
      ['digits in the first name', { firstname: 'Ays3l' }, 'Enter the first name'],
      ['markup in the last name', { lastname: '<b>x</b>' }, 'Enter the last name'],
      ['a last name of 51 letters', { lastname: 'a'.repeat(51) }, 'Enter the last name'],
      ['only punctuation', { lastname: "'-'" }, 'Enter the last name'],
      [
        'a first name as an object',
        { firstname: { $ne: '' } },
        translate('en', 'FieldInvalid', { field: 'data.firstname' }),
      ],
      [
        'a field the form does not have',
        { email: 'a@b.az' },
        translate('en', 'FieldUnknown', { field: 'data.email' }),
      ],
      ['a lone year', { birthdate: '1990-' }, 'The date of birth is not a real date'],
      ['31 February', { birthdate: '1990-02-31' }, 'The date of birth is not a real date'],
      ['29 February of a common year', { birthdate: '1991-02-29' }, 'The date of birth is not a real date'],
      ['tomorrow', { birthdate: fromToday(0, 1) }, 'cannot be in the future'],
      ['a day short of 16', { birthdate: fromToday(-16, 1) }, 'at least 16 years old'],
      ['an unknown sex', { sex: 'other' }, 'Choose the gender'],
    ];
    for (const [name, change, text] of cases) {
      // The change is spread after the good values, so it wins over them; an unknown key such as
      // email is simply added.
      const answer = await call(sandbox, '/account/edit', { data: { ...good, ...change } }, { token });
      assert.equal(answer.status, 'error', name);
      assert.ok(answer.description.includes(text), `${name}: ${answer.description}`);
    }
    // The same kind of refusal must follow the language of the request, not a fixed one.
    const ru = await call(
      sandbox,
      '/account/edit',
      { data: { ...good, firstname: '' } },
      { token, lang: 'ru' },
    );
    assert.match(ru.description, /^Введите имя/);
    // The other side of the age limit: a birthday exactly 16 years ago passes, while one day later
    // was refused in the cases above.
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

/**
 * Counts sign-ins in the table itself, which tells a removed token from one that is merely
 * refused.
 */
const tokenCount = (userId: number) =>
  (sandbox.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(userId) as { n: number }).n;

describe('sign-ins', () => {
  it("sign-out ends only the token it was sent with, and that sign-in's push registration", async () => {
    const number = nextNumber();
    const phone = await signIn(sandbox, number);
    // One code a minute for a number, whatever it is for.
    sandbox.clock.advance(60);
    // The same number again, so this is a second token of the same user, not a second account.
    const tablet = await signIn(sandbox, number);
    // Each push token is registered under its own sign-in, so the rows left after the logout show
    // whose registration was removed.
    for (const [token, device_token] of [
      [phone.token, 'push-phone'],
      [tablet.token, 'push-tablet'],
    ]) {
      const saved = await call(sandbox, '/account/setdevice', { device_token, device: 'android' }, { token });
      assert.equal(saved.status, 'success');
    }
    await call(sandbox, '/account/logout', {}, { token: phone.token });
    const after = await call(sandbox, '/account/info/my', {}, { token: phone.token });
    assert.deepEqual([after.status, after.error_code], ['error', 401]);
    const other = await call(sandbox, '/account/info/my', {}, { token: tablet.token });
    assert.equal(other.status, 'success');
    // Both sign-ins share one user id, so this query would show the phone's row as well had it
    // stayed.
    const devices = sandbox.db
      .prepare('SELECT push_token FROM push_devices WHERE user_id = ?')
      .all(phone.data.id) as { push_token: string }[];
    assert.deepEqual(devices, [{ push_token: 'push-tablet' }]);
  });

  it('a sign-in ended by another connection to the file is refused from the next turn on', async () => {
    const { token, data } = await signIn(sandbox, nextNumber());
    // Uses the token once before the row disappears, so the server has already accepted this
    // sign-in when the other connection deletes it.
    assert.equal((await call(sandbox, '/account/info/my', {}, { token })).status, 'success');
    // A separate connection to the same file changes the table without passing through the
    // server's code, so nothing in the server is told directly that the token is gone.
    const other = new Database(sandbox.config.dbFile);
    other.prepare('DELETE FROM tokens WHERE user_id = ?').run(data.id);
    other.close();
    // Lets the event loop take a full turn: a removal made outside has to be noticed from the next
    // turn, not within the current one.
    await new Promise((resolve) => setImmediate(resolve));
    const refused = await call(sandbox, '/account/info/my', {}, { token });
    assert.deepEqual([refused.status, refused.error_code], ['error', 401]);
  });

  it('a token stops working after 90 days without use; use keeps it alive', async () => {
    const idle = await signIn(sandbox, nextNumber());
    const busy = await signIn(sandbox, nextNumber());
    const day = 24 * 3600;
    // Day 60: busy is used here and idle is not. At day 90 idle has gone 90 days without use and
    // lapses, while busy has gone 30 and still works.
    sandbox.clock.advance(60 * day);
    assert.equal((await call(sandbox, '/account/info/my', {}, { token: busy.token })).status, 'success');
    sandbox.clock.advance(30 * day);
    const lapsed = await call(sandbox, '/account/info/my', {}, { token: idle.token });
    assert.deepEqual([lapsed.status, lapsed.error_code], ['error', 401]);
    // The lapsed token's row is deleted as well, not just refused.
    assert.equal(tokenCount(idle.data.id), 0);
    assert.equal((await call(sandbox, '/account/info/my', {}, { token: busy.token })).status, 'success');
    // The settings call does not count an idle token as signed in either.
    sandbox.clock.advance(90 * day);
    // Here the expired token gets no account data, where /account/info/my would answer 401.
    const settings = await call(sandbox, '/settings/data', {}, { token: busy.token });
    assert.equal(settings.data.account_data, null);
  });
});

describe('sign-ins that end', () => {
  const day = 24 * 3600;
  const info = (token: string) => call(sandbox, '/account/info/my', {}, { token });

  it('a token lapses a year after its sign-in, however often it is used', async () => {
    const { token, data } = await signIn(sandbox, nextNumber());
    // Each step of 89 days stays under the 90-day idle limit, so four of them reach day 356
    // without the token lapsing from disuse. Whatever ends it later must be the yearly limit.
    for (let i = 0; i < 4; i += 1) {
      sandbox.clock.advance(89 * day);
      assert.equal((await info(token)).status, 'success', `after ${(i + 1) * 89} days`);
    }
    // 364 minus 4 times 89 leaves 8 days, which lands on the last full day before the year is up.
    sandbox.clock.advance(364 * day - 4 * 89 * day);
    assert.equal((await info(token)).status, 'success', 'after 364 days');
    // Asked again at once: the sign-in kept in memory since the last call, not the table, answers this time.
    assert.equal((await info(token)).status, 'success', 'after 364 days, asked again');
    // Day 365: the token was used moments ago, yet it is refused, so use does not extend the year.
    sandbox.clock.advance(day);
    const lapsed = await info(token);
    assert.deepEqual([lapsed.status, lapsed.error_code], ['error', 401]);
    assert.equal(tokenCount(data.id), 0);
    // A fresh sign-in of the number works again.
    sandbox.clock.advance(60);
    assert.equal((await info((await signIn(sandbox, data.number)).token)).status, 'success');
  });

  it('signing out on all devices ends every other sign-in and its push registration', async () => {
    const number = nextNumber();
    const devices: { token: string; data: any }[] = [];
    // Three sign-ins of one number, each with its own push registration, so the call below has two
    // to end and one to keep.
    for (const push of ['push-phone', 'push-tablet', 'push-laptop']) {
      // One code a minute for a number.
      sandbox.clock.advance(60);
      const device = await signIn(sandbox, number);
      const saved = await call(
        sandbox,
        '/account/setdevice',
        { device_token: push, device: 'android' },
        { token: device.token },
      );
      assert.equal(saved.status, 'success');
      devices.push(device);
    }
    sandbox.clock.advance(60);
    // A different driver, whose sign-in must outlast the call: it ends the caller's other tokens,
    // not everybody's.
    const stranger = await signIn(sandbox, nextNumber());
    const [phone, tablet, laptop] = devices;

    // Sent from the middle sign-in, so keeping merely the first or the newest token would fail the
    // checks.
    const answer = await call(sandbox, '/account/logout/others', {}, { token: tablet.token });
    assert.equal(answer.status, 'success', answer.description);
    assert.equal(answer.description, 'You have been signed out on all other devices.');
    for (const [name, device] of [
      ['phone', phone],
      ['laptop', laptop],
    ] as const) {
      assert.equal((await info(device.token)).error_code, 401, name);
    }
    assert.equal((await info(tablet.token)).status, 'success');
    assert.equal((await info(stranger.token)).status, 'success');
    const pushes = sandbox.db
      .prepare('SELECT push_token FROM push_devices WHERE user_id = ?')
      .all(tablet.data.id) as { push_token: string }[];
    assert.deepEqual(pushes, [{ push_token: 'push-tablet' }]);
    // Again with nobody else signed in: nothing to end, and this device still stays.
    const again = await call(sandbox, '/account/logout/others', {}, { token: tablet.token });
    // The count of ended sign-ins is 0, and finding none is a success, not an error.
    assert.deepEqual([again.status, again.data.signed_out], ['success', 0]);
    assert.equal((await info(tablet.token)).status, 'success');
  });
});

describe('settings', () => {
  it('answers active_parking 1 while the driver has a session running', async () => {
    const { token, data } = await signIn(sandbox, nextNumber());
    const before = await call(sandbox, '/settings/data', {}, { token });
    assert.equal(before.data.account_data.active_parking, 0);
    // The session is inserted straight into the database, so the second settings call must look it
    // up anew instead of repeating the earlier answer.
    startSession(data.id);
    const during = await call(sandbox, '/settings/data', {}, { token });
    assert.equal(during.data.account_data.active_parking, 1);
  });
});

/** A running session of the driver in the first zone, with a new car. */
function startSession(userId: number, fields: Partial<NewSession> = {}): number {
  // The lowest id makes every session of this file land in the same zone. The update below changes
  // that zone for the rest of the run, as the sandbox is shared.
  const park = sandbox.db.prepare('SELECT id FROM parks ORDER BY id LIMIT 1').get() as { id: number };
  // Paid around the clock, so the session runs whatever the hour.
  sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24 WHERE id = ?').run(park.id);
  // With seq at 5 the plate is 10AA105. A second session for the same number would repeat the
  // plate, so callers take a new number first.
  const carId = addCar(
    sandbox.db,
    userId,
    { number: `10AA${100 + seq}`, national: 'aze' },
    sandbox.clock.unix(),
  );
  // Started ten minutes ago and running unless the fields say otherwise. They are spread last, so
  // a caller can finish it, price it or mark it paid.
  return insertSession(sandbox.db, {
    userId,
    parkId: park.id,
    carId,
    payType: 'after',
    method: 'balance',
    startTime: sandbox.clock.unix() - 600,
    ...fields,
  });
}

/** Money in and out over every account, live or deleted, beside the balances still held and those given up. */
function serviceBooks() {
  // SUM over no rows gives NULL, not 0, so an empty table is turned into 0 here.
  const one = (sql: string) => (sandbox.db.prepare(sql).get() as { n: number | null }).n ?? 0;
  const moved =
    one('SELECT SUM(balance_delta) AS n FROM ledger') +
    one('SELECT SUM(balance_delta) AS n FROM ledger_accounting');
  const held = one('SELECT SUM(balance) AS n FROM users');
  const forfeited = one("SELECT SUM(amount) AS n FROM ledger_accounting WHERE kind = 'forfeit'");
  // Deleting an account with 1700 moves that sum from the users' balances to the forfeited
  // amounts, so held stays equal. Its movements and the closing -1700 cancel out, so balanced
  // stays true too.
  return { balanced: moved === held, held: held + forfeited };
}

describe('account deletion', () => {
  const step1 = (token: string) => call(sandbox, '/account/delete/step1', {}, { token });
  const step2 = (token: string, hash: string, code: string) =>
    call(sandbox, '/account/delete/step2', { data: { hash, code } }, { token });
  // Always a different six-digit code: 004217 becomes 004218, and 999999 wraps round to 000000
  // instead of growing to seven digits.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('refuses while a session runs or a debt is unpaid, with a text that says so', async () => {
    // The first case leaves the session running. The second is finished with 150 owed and not
    // marked paid, which makes it a debt.
    const cases: [string, Partial<NewSession>, string][] = [
      ['a running session', {}, 'while a parking session is running'],
      [
        'a debt',
        { state: 'finished', stoppedAt: sandbox.clock.unix(), amount: 150 },
        'while a debt is unpaid',
      ],
    ];
    for (const [name, fields, text] of cases) {
      const number = nextNumber();
      const { token, data } = await signIn(sandbox, number);
      startSession(data.id, fields);
      const answer = await step1(token);
      assert.equal(answer.status, 'error', name);
      assert.ok(answer.description.includes(text), `${name}: ${answer.description}`);
      // The refusal has to come before a code is sent: the outbox still holds one message, the one
      // from signing in.
      assert.equal((await readOutbox(number)).length, 1, `${name}: only the sign-in code was sent`);
    }
  });

  // The check of session_accounting further down compares the whole table with one row, so no
  // account with a session may be deleted earlier in this sandbox.
  it('deletes every row of the driver with the code from the SMS; the number starts afresh', async () => {
    const number = nextNumber();
    const phone = await signIn(sandbox, number);
    // One code a minute for a number, whatever it is for.
    sandbox.clock.advance(60);
    const tablet = await signIn(sandbox, number);
    const id = phone.data.id;
    const now = sandbox.clock.unix();
    // Finished and paid, so neither reason for refusal applies, yet it leaves a booking that the
    // deletion must remove. The calls after it add a notice, a card and a favourite for the same
    // purpose.
    startSession(id, { state: 'finished', stoppedAt: now, amount: 200, paid: true });
    notify(sandbox.db, id, { kind: 'top_up', vars: { amount: '5.00 AZN' } }, now);
    // The expiry year is counted from the sandbox clock, so the card stays valid however far
    // earlier tests have moved it.
    saveCard(
      sandbox.db,
      id,
      {
        brand: 'visa',
        last4: '4242',
        exp_month: 12,
        exp_year: new Date(now * 1000).getUTCFullYear() + 5,
        holder: 'A',
      },
      now,
    );
    const park = sandbox.db.prepare('SELECT id FROM parks ORDER BY id LIMIT 1').get() as { id: number };
    toggleFavorite(sandbox.db, id, park.id, now);

    sandbox.clock.advance(60);
    const first = await step1(phone.token);
    assert.equal(first.status, 'success', first.description);
    assert.match(first.description, /\+994 \d\d \d{3} \d\d \d\d/);
    const code = await lastCode(sandbox, number);
    // A second code within the minute is refused, as at sign-in.
    assert.equal((await step1(phone.token)).error_code, 429);
    // The deletion code signs nobody in.
    const signInWithIt = await call(sandbox, '/auth/step2', {
      data: { code, hash: first.data.hash, options: '[]' },
    });
    assert.equal(signInWithIt.status, 'error');
    // One wrong try of the five allowed: the answer names the 4 left, and the right code must
    // still work afterwards.
    const tried = await step2(phone.token, first.data.hash, wrong(code));
    assert.match(tried.description, /4/);

    const done = await step2(phone.token, first.data.hash, code);
    assert.equal(done.status, 'success', done.description);
    for (const table of [
      'users',
      'tokens',
      'cars',
      'cards',
      'favorites',
      'notifications',
      'bookings',
      'ledger',
    ]) {
      // The users table knows the driver by id, the others by user_id. Table and column names
      // cannot be bound as parameters, so they are put into the text from this fixed list.
      const column = table === 'users' ? 'id' : 'user_id';
      const left = sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(id) as {
        n: number;
      };
      assert.equal(left.n, 0, table);
    }
    // The session stays for the accounts with nothing that leads back to the driver.
    assert.deepEqual(sandbox.db.prepare('SELECT park_id, amount FROM session_accounting').all(), [
      { park_id: park.id, amount: 200 },
    ]);
    // Looks at the column names as well as the row, so a later column that pointed to the user,
    // car or number would fail here.
    const columns = sandbox.db.prepare('PRAGMA table_info(session_accounting)').all() as { name: string }[];
    assert.ok(!columns.some((c) => /user|car|number/.test(c.name)));
    for (const token of [phone.token, tablet.token]) {
      assert.equal((await call(sandbox, '/account/info/my', {}, { token })).error_code, 401);
    }
    // Repeating the finished deletion fails on the token, which went with the account.
    assert.equal((await step2(phone.token, first.data.hash, code)).error_code, 401);

    sandbox.clock.advance(60);
    const again = await signIn(sandbox, number);
    // The number is not tied to the old account: signing in creates a new user, without the
    // earlier car, name or balance.
    assert.notEqual(again.data.id, id);
    const cars = await call(
      sandbox,
      '/cars/applist',
      { data: { skip: 0, limit: 20 } },
      { token: again.token },
    );
    assert.equal(cars.error_code, 1212);
    assert.deepEqual([again.data.firstname, again.data.balance], ['', 0]);
  });

  /** A driver with 17 AZN: 15 credited, 5 topped up by card, 3 paid for a session from the balance. */
  async function driverWithBalance() {
    const number = nextNumber();
    const { token, data } = await signIn(sandbox, number);
    const id = data.id as number;
    const now = sandbox.clock.unix();
    // Inserting the session moves no money. The session_pay entry below takes the 300, which is
    // why the balance ends at 1700 qepik, or 17 AZN.
    const session = startSession(id, { state: 'finished', stoppedAt: now, amount: 300, paid: true });
    credit(sandbox.db, id, 1500, now, 'opening');
    // The method names one particular card here; the anonymous copy must keep just 'card'.
    post(sandbox.db, { userId: id, kind: 'topup', method: 'card:7', qepik: 500, now });
    // The amount is given as a positive 300 and the kind decides the sign: it shows up as -300 in
    // the kept rows. The booking id survives there merely as for_session 1.
    post(sandbox.db, {
      userId: id,
      kind: 'session_pay',
      method: 'balance',
      qepik: 300,
      bookingId: session,
      now,
    });
    // The sign-in code was just sent to this number, and the deletion code needs its own minute.
    sandbox.clock.advance(60);
    const first = await step1(token);
    assert.equal(first.status, 'success', first.description);
    return { id, token, hash: first.data.hash as string, code: await lastCode(sandbox, number) };
  }
  // Unlike step2, takes the whole data object, so a test can add or leave out forfeit_balance and
  // choose the language.
  const confirm = (token: string, data: Record<string, unknown>, lang = 'en') =>
    call(sandbox, '/account/delete/step2', { data }, { token, lang });

  it("keeps a deleted account's movements as anonymous rows, closed by the balance given up", async () => {
    const { id, token, hash, code } = await driverWithBalance();
    // Taken after the money has moved and before the deletion, so any difference later comes from
    // the deletion alone.
    const booksBefore = serviceBooks();
    const done = await confirm(token, { hash, code, forfeit_balance: 1 });
    assert.equal(done.status, 'success', done.description);
    assert.equal(sandbox.db.prepare('SELECT 1 FROM ledger WHERE user_id = ?').get(id), undefined);
    // The kept rows carry no user id to search by, so the test takes the highest account value as
    // the one just deleted.
    const kept = sandbox.db
      .prepare(
        `SELECT kind, method, balance_delta, for_session FROM ledger_accounting
         WHERE account = (SELECT MAX(account) FROM ledger_accounting) ORDER BY id`,
      )
      .all();
    // In order, 1500 + 500 - 300 - 1700 = 0: the forfeit row closes the account at exactly the
    // balance it had.
    assert.deepEqual(kept, [
      { kind: 'credit', method: 'service', balance_delta: 1500, for_session: 0 },
      { kind: 'topup', method: 'card', balance_delta: 500, for_session: 0 },
      { kind: 'session_pay', method: 'balance', balance_delta: -300, for_session: 1 },
      { kind: 'forfeit', method: 'balance', balance_delta: -1700, for_session: 0 },
    ]);
    const columns = sandbox.db.prepare('PRAGMA table_info(ledger_accounting)').all() as { name: string }[];
    assert.ok(!columns.some((c) => /user|card|number|booking|ref/.test(c.name)));
    // The service's books add up as before: what the driver had is now given up, not gone.
    assert.deepEqual(serviceBooks(), booksBefore);
    assert.deepEqual(inconsistencies(sandbox.db), []);
    assert.deepEqual(deletedInconsistencies(sandbox.db), []);
  });

  it('refuses to give up a balance without the consent, naming the amount; the code then still deletes', async () => {
    const { token, hash, code } = await driverWithBalance();
    // A client that never showed the amount sends no consent.
    for (const [consent, lang] of [
      [undefined, 'en'],
      [0, 'ru'],
    ] as const) {
      // A missing consent and an explicit 0 are refused alike, each in the language of its
      // request.
      const refused = await confirm(token, { hash, code, forfeit_balance: consent }, lang);
      assert.equal(refused.status, 'error');
      assert.equal(refused.description, translate(lang, 'DeleteRefusedBalance', { amount: '17.00 AZN' }));
    }
    // The refusals left the money alone. This answer gives the balance in AZN, so 1700 qepik reads
    // as 17.
    assert.equal((await call(sandbox, '/account/info/my', {}, { token })).data.balance, 17);
    // The same hash and code as in both refusals: a missing consent does not use the code up.
    assert.equal((await confirm(token, { hash, code, forfeit_balance: 1 })).status, 'success');
  });

  it('a code spent by five wrong tries or its 120 seconds deletes nothing', async () => {
    // Each case is a way to use the code up, run between receiving it and sending it correctly.
    const cases: [string, (hash: string, code: string, token: string) => Promise<void>][] = [
      [
        'five wrong tries',
        async (hash, code, token) => {
          // The tries are awaited one after another, so all five have been counted before the
          // right code is sent.
          for (let i = 0; i < 5; i++) await step2(token, hash, wrong(code));
        },
      ],
      ['120 seconds', async () => sandbox.clock.advance(120)],
    ];
    for (const [name, spend] of cases) {
      const number = nextNumber();
      const { token, data } = await signIn(sandbox, number);
      sandbox.clock.advance(60);
      const first = await step1(token);
      const code = await lastCode(sandbox, number);
      await spend(first.data.hash, code, token);
      // The right code with the right hash, so the refusal can come only from the code being
      // spent.
      const answer = await step2(token, first.data.hash, code);
      assert.equal(answer.status, 'error', name);
      // The sign-in is still in the table, so the failed deletion did not log the driver out
      // either.
      assert.equal(tokenCount(data.id), 1, name);
    }
  });
});

/**
 * Asks the sandbox's test route through inject, which hands the request to the app without a
 * network connection. It returns the messages sent to that number.
 */
async function readOutbox(number: string): Promise<unknown[]> {
  const res = await sandbox.app.inject({ method: 'GET', url: `/__test__/outbox?number=${number}` });
  return (res.json() as { data: unknown[] }).data;
}
