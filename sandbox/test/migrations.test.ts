/*
 * Builds SQLite files at chosen schema versions, brings them up to date and checks that their
 * tables, rows and bookings come through. fileAt runs the first steps of the migration list into a
 * new file, and a test may then add rows of that age. After that either migrate is called on the
 * file directly, or startSandbox opens it and the test goes on through the API. shape turns the
 * resulting schema into plain data that can be compared. A file is closed before another
 * connection opens it, and the files share one temporary directory that is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { call, startSandbox } from './sandboxHarness';
import { issueToken } from '../src/auth';
import { loadConfig } from '../src/config';
import { checkMigrations, migrate, migrations, schemaVersion, type Migration } from '../src/migrations';
import { createUser } from '../src/modules/account';
import { cars } from '../src/modules/cars';
import { help } from '../src/modules/help';
import { parks } from '../src/modules/parks';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-migrations-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
let files = 0;

/** A database file that has had the first `version` steps, as a sandbox of that time left it. */
function fileAt(version: number, list: readonly Migration[] = migrations): string {
  // Counting up gives each call its own file name, so the rows and version one test writes do not
  // turn up in another test's file.
  files += 1;
  const file = path.join(dir, `db-${files}.sqlite`);
  const db = new Database(file);
  // The steps run straight from the list and not through migrate, so the version has to be written
  // separately afterwards. For version 0 the slice is empty and the file is left without tables.
  for (const step of list.slice(0, version)) step.up(db);
  db.pragma(`user_version = ${version}`);
  db.close();
  return file;
}

/** Every table, column, index, key and trigger of a file, in a form two files can be compared by. */
function shape(db: Database.Database): Record<string, unknown> {
  // Names beginning with sqlite_ are SQLite's own tables, such as sqlite_sequence, and say nothing
  // about what the steps declared.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  const out: Record<string, unknown> = {};
  for (const { name } of tables) {
    out[name] = {
      columns: db.pragma(`table_info("${name}")`),
      indexes: db.pragma(`index_list("${name}")`),
      keys: db.pragma(`foreign_key_list("${name}")`),
    };
  }
  // A trigger is compared by its name and table, not by its body. The sort matters here because
  // this is a list: deepEqual would fail on the same triggers in another order.
  out['triggers'] = db
    .prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'trigger' ORDER BY name")
    .all();
  return out;
}

describe('schema migrations', () => {
  it('number their steps 1, 2, 3 … in order', () => {
    checkMigrations(migrations);
    assert.ok(migrations.length >= 1);
    // The steps do nothing when run, since only the numbering is judged. The lists start at 2,
    // repeat 1, jump from 1 to 3 and run backwards, and each must throw.
    const step = (version: number): Migration => ({ version, name: `step ${version}`, up: () => {} });
    for (const list of [[step(2)], [step(1), step(1)], [step(1), step(3)], [step(2), step(1)]]) {
      assert.throws(() => checkMigrations(list), /expected/);
    }
  });

  it('bring a file from every earlier version to the same tables as a fresh one', () => {
    // Starting from no tables, migrate has to run the whole list, and the result becomes the
    // reference for the older files.
    const fresh = new Database(fileAt(0));
    migrate(fresh);
    const expected = shape(fresh);
    fresh.close();
    // Version 0 is compared as well, which shows that two fresh files come out alike. The loop
    // stops before the newest version, where no step would be left to run.
    for (let version = 0; version < migrations.length; version += 1) {
      const db = new Database(fileAt(version));
      assert.equal(migrate(db), migrations.length, `from version ${version}`);
      assert.deepEqual(shape(db), expected, `from version ${version}`);
      db.close();
    }
  });

  it('add a later column to a file at version 1 and keep its rows', () => {
    // Numbered one past the current last step, so the list stays gapless however many steps are
    // added to the real one.
    const later: Migration[] = [
      ...migrations,
      {
        version: migrations.length + 1,
        name: 'nickname of a car',
        // SQLite adds a NOT NULL column to an existing table only when it has a default that is
        // not null; rows already there then read as that default.
        up: (db) => db.exec("ALTER TABLE cars ADD COLUMN nickname TEXT NOT NULL DEFAULT ''"),
      },
    ];
    const file = fileAt(1);
    const old = new Database(file);
    // The file first goes from version 1 to the current list, and the rows are added after that.
    // Opening it again with the longer list therefore has just the nickname step left to run over
    // existing rows.
    migrate(old, migrations);
    old
      .prepare('INSERT INTO users (id, dial_code, number, created_at) VALUES (1, ?, ?, 1)')
      .run('994', '501234567');
    old
      .prepare("INSERT INTO cars (user_id, number, national, created_at) VALUES (1, '10AB123', 'aze', 1)")
      .run();
    old.close();

    const db = new Database(file);
    assert.equal(migrate(db, later), later.length);
    assert.deepEqual(db.prepare('SELECT number, nickname FROM cars').all(), [
      { number: '10AB123', nickname: '' },
    ]);
    db.close();
  });

  it('leave a file at its version when a step fails, and refuse a file from a newer sandbox', () => {
    const failing: Migration[] = [
      ...migrations,
      {
        version: migrations.length + 1,
        name: 'half done',
        // The table is created before the throw, so a step that was not rolled back would leave
        // half_done behind for the check below to find.
        up: (db) => {
          db.exec('CREATE TABLE half_done (id INTEGER)');
          throw new Error('disk full');
        },
      },
    ];
    const db = new Database(fileAt(migrations.length));
    // Switched on beforehand so that the last check can tell whether a failed run leaves the
    // connection's foreign key setting as it was.
    db.pragma('foreign_keys = ON');
    assert.throws(() => migrate(db, failing), /disk full/);
    assert.equal(schemaVersion(db), migrations.length);
    assert.equal(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'half_done'").get(), undefined);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    db.close();

    const newer = new Database(fileAt(migrations.length));
    // One past the last known step: migrate must throw here and not treat the file as up to date.
    newer.pragma(`user_version = ${migrations.length + 1}`);
    assert.throws(() => migrate(newer), /newer than this sandbox knows/);
    newer.close();
  });

  it('open a file from before the schema was numbered: keep its drivers, seed only the modules it lacks, take a booking', async () => {
    // That sandbox had the first step's tables, seeded help, zones and cars under one mark, and set no version.
    const file = fileAt(1);
    const old = new Database(file);
    // The tables exist while the version says 0, so the number alone does not tell this file from
    // an empty one.
    old.pragma('user_version = 0');
    const config = loadConfig({}, { zoneCount: 0 });
    // Just these three modules are seeded, which leaves the tables of others, such as operators
    // and residents, to be filled when the sandbox opens the file.
    for (const mod of [help, parks, cars]) mod.seed?.(old, config);
    old.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
    const { id } = createUser(old, { dial_code: '994', number: '501112233' }, 1);
    // Issued into the old file and used for the calls after the upgrade, so those calls succeed
    // only if the driver and the token are still good. The time is passed in whole seconds, while
    // Date.now() counts milliseconds.
    const token = issueToken(old, id, Math.floor(Date.now() / 1000));
    const count = (db: Database.Database, table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Counted before the upgrade: a second seeding would add rows and make the later counts
    // differ.
    const before = {
      parks: count(old, 'parks'),
      help: count(old, 'help_entries'),
      marks: count(old, 'car_marks'),
    };
    old.close();

    const sandbox = await startSandbox({ dbFile: file });
    try {
      assert.equal(schemaVersion(sandbox.db), migrations.length);
      const after = {
        parks: count(sandbox.db, 'parks'),
        help: count(sandbox.db, 'help_entries'),
        marks: count(sandbox.db, 'car_marks'),
      };
      assert.deepEqual(after, before, 'what the file held is not seeded twice');
      assert.ok(
        count(sandbox.db, 'operators') > 0 && count(sandbox.db, 'residents') > 0,
        'later modules seeded',
      );
      const car = await call(
        sandbox,
        '/cars/create',
        { data: { type: 'aze', number: '10AB123', tech: 'AA123456' } },
        { token },
      );
      assert.equal(car.status, 'success', car.description);
      // The booking below names no slot, so the zone must be one that does not require it.
      const zone = sandbox.db.prepare('SELECT id FROM parks WHERE slot_required = 0 LIMIT 1').get() as {
        id: number;
      };
      const started = await call(
        sandbox,
        '/booking/add/pay',
        {
          data: {
            park: zone.id,
            car: car.data.id,
            payment_type: 'after',
            payment_method: { id: 'balance' },
            warning: 0,
          },
        },
        { token },
      );
      assert.equal(started.status, 'success', started.description);
    } finally {
      // Runs when an assertion throws too, so a failed test does not leave its sandbox running.
      await sandbox.stop();
    }
  });

  it('take a booking on a file whose sessions table predates the columns a booking writes', async () => {
    // The first sandboxes kept sessions without the request columns and set no version.
    const file = fileAt(1);
    const old = new Database(file);
    old.pragma('user_version = 0');
    // The first step creates these columns, so they are dropped by hand to get the older table. A
    // booking writes to them, which is why the test goes on to make one and does not stop at
    // opening the file.
    for (const column of ['last_request', 'last_request_at'])
      old.exec(`ALTER TABLE bookings DROP COLUMN ${column}`);
    const { id } = createUser(old, { dial_code: '994', number: '501112244' }, 1);
    const token = issueToken(old, id, Math.floor(Date.now() / 1000));
    old.close();

    const sandbox = await startSandbox({ dbFile: file });
    try {
      const car = await call(
        sandbox,
        '/cars/create',
        { data: { type: 'aze', number: '10AB124', tech: 'AA123457' } },
        { token },
      );
      const zone = sandbox.db
        .prepare('SELECT id FROM parks WHERE slot_required = 0 AND status = 1 LIMIT 1')
        .get() as { id: number };
      // Paid hours are stretched over the whole day, so the outcome does not depend on the hour at
      // which the test runs.
      sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24 WHERE id = ?').run(zone.id);
      const started = await call(
        sandbox,
        '/booking/add/pay',
        {
          data: {
            park: zone.id,
            car: car.data.id,
            payment_type: 'after',
            payment_method: { id: 'balance' },
            warning: 0,
          },
        },
        { token },
      );
      assert.deepEqual([started.status, started.error_code], ['success', 0], started.description);
    } finally {
      await sandbox.stop();
    }
  });

  it('seed a fresh file once, and again only after a reset', async () => {
    const sandbox = await startSandbox();
    try {
      const zones = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM parks').get() as { n: number }).n;
      const seeded = zones();
      assert.ok(seeded > 0);
      await sandbox.app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
      // The same count shows both halves of a reset: the old zones are gone, or the number would
      // have grown, and new ones were seeded, or it would be zero.
      assert.equal(zones(), seeded);
    } finally {
      await sandbox.stop();
    }
  });
});

describe('the ledger step', () => {
  it('brings an older file’s balances and card charges into the ledger, so its books add up', () => {
    // Version 4 still has card_charges and keeps a balance only as a number on the user, without
    // movements that explain it.
    const db = new Database(fileAt(4));
    db.prepare(
      "INSERT INTO users (id, dial_code, number, balance, created_at) VALUES (1, '994', '501', 750, 5)",
    ).run();
    db.prepare(
      "INSERT INTO users (id, dial_code, number, balance, created_at) VALUES (2, '994', '502', 0, 5)",
    ).run();
    db.prepare(
      "INSERT INTO cards (id, user_id, brand, last4, exp_month, exp_year, created_at) VALUES (9, 2, 'visa', '4242', 1, 2099, 5)",
    ).run();
    db.prepare(
      "INSERT INTO card_charges (card_id, user_id, amount, purpose, created_at) VALUES (9, 2, 120, 'booking:4', 6), (9, 2, 300, 'ticket:2', 7)",
    ).run();
    // Runs every step after the fourth, so the rows expected below must also survive the steps
    // that follow the ledger's.
    migrate(db);
    // Driver 1's balance of 750 becomes one credit with a delta of 750, while driver 2's zero
    // balance yields no row. Card charges keep their amounts with a delta of 0, as they did not
    // touch the balance. The purpose booking:4 turns into kind session_pay with booking_id 4, and
    // ticket:2 into kind ticket without a booking.
    assert.deepEqual(
      db
        .prepare('SELECT user_id, kind, method, amount, balance_delta, booking_id FROM ledger ORDER BY id')
        .all(),
      [
        { user_id: 1, kind: 'credit', method: 'service', amount: 750, balance_delta: 750, booking_id: null },
        { user_id: 2, kind: 'session_pay', method: 'card:9', amount: 120, balance_delta: 0, booking_id: 4 },
        { user_id: 2, kind: 'ticket', method: 'card:9', amount: 300, balance_delta: 0, booking_id: null },
      ],
    );
    assert.equal(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'card_charges'").get(), undefined);
    db.close();
  });
});

describe('the step that gives a plate a ticket for each stay', () => {
  it('keeps the tickets and what points at them, ends paid plate stays, and lets a plate come in again', () => {
    const file = fileAt(14);
    const old = new Database(file);
    // Three tickets cover the cases: a paid plate, an unpaid plate and a paid paper code. The
    // quote and the payment refer to ticket 1, so its id has to stay the same through the step.
    old.exec(`
      INSERT INTO users (id, dial_code, number, created_at) VALUES (1, '994', '501234567', 1);
      INSERT INTO operators (id, name, provider, code, icon, first_hour, next_hour, day_max, sort)
        VALUES (1, 'Parkomat', 'parkomat', 'PKM', 'pkm', 100, 50, 600, 0);
      INSERT INTO tickets (id, operator_id, kind, code, entry_at, paid_at) VALUES
        (1, 1, 'plate', '10AB123', 1000, 5000),
        (2, 1, 'plate', '90XY555', 2000, NULL),
        (3, 1, 'qr', 'PKM-0001', 3000, 6000);
      INSERT INTO ticket_quotes (txn_id, user_id, ticket_id, amount, created_at, expires_at, payment_id)
        VALUES ('t1', 1, 1, 100, 4900, 5500, 1);
      INSERT INTO ticket_payments (id, receipt_id, user_id, ticket_id, txn_id, amount, method, card_title, lang, paid_at)
        VALUES (1, 'r1', 1, 1, 't1', 100, 'card:1', 'Visa', 'en', 5000);
    `);
    old.close();

    const db = new Database(file);
    migrate(db);
    // Only the paid plate stay gets an end, 900 after its payment: 5000 becomes 5900. The unpaid
    // plate is still in, and the paid qr ticket gets no exit time.
    assert.deepEqual(db.prepare('SELECT id, code, paid_at, exit_at FROM tickets ORDER BY id').all(), [
      { id: 1, code: '10AB123', paid_at: 5000, exit_at: 5900 },
      { id: 2, code: '90XY555', paid_at: null, exit_at: null },
      { id: 3, code: 'PKM-0001', paid_at: 6000, exit_at: null },
    ]);
    assert.deepEqual(
      db
        .prepare('SELECT tickets.code FROM ticket_payments JOIN tickets ON tickets.id = ticket_id')
        .pluck()
        .all(),
      ['10AB123'],
    );
    const enter = (kind: string, code: string) =>
      db
        .prepare('INSERT INTO tickets (operator_id, kind, code, entry_at) VALUES (1, ?, ?, 7000)')
        .run(kind, code);
    // Allowed because the earlier stay of this plate now has an exit time.
    enter('plate', '10AB123');
    // 90XY555 has no exit time, so a second open stay is refused. A qr code is refused again even
    // though its ticket was paid.
    const cases: [string, string, string][] = [
      ['a second stay of a plate that is still in', 'plate', '90XY555'],
      ['a paper ticket’s code again', 'qr', 'PKM-0001'],
    ];
    for (const [name, kind, code] of cases) assert.throws(() => enter(kind, code), /UNIQUE/, name);
    // The newest id is 4, the re-entered plate, so neither refused insert left a row.
    assert.equal(db.prepare('SELECT id FROM tickets ORDER BY id DESC LIMIT 1').pluck().get(), 4);
    db.close();
  });
});
