/*
 * Checks, on real SQLite files, when a value held by Kept must be dropped and when it may stay.
 * The order of calls is the same throughout: take a mark, read or make the value, hand it to set
 * with that mark, then ask get at a given moment. A write after the mark puts the value in doubt,
 * and the options given to set (driver, until, still) decide which writes or moments end it. Every
 * row of the write tables gets a new database, so one write cannot influence the next case.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { Kept } from '../src/kept/answers';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kept-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
/**
 * Gives each open() a file name of its own; a file, not an in-memory database, is needed because
 * one test connects to it a second time.
 */
let files = 0;

/**
 * A database file in WAL mode, as the sandbox keeps its own, with a note, a count and a temporary table (rows of
 * no one driver), and drivers with their cars.
 */
function open(): { db: Database.Database; file: string } {
  files += 1;
  const file = path.join(dir, `db-${files}.sqlite`);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
    CREATE TABLE counts (n INTEGER NOT NULL);
    INSERT INTO counts VALUES (0);
    INSERT INTO notes (text) VALUES ('first');
    CREATE TEMP TABLE scratch (n INTEGER);
    CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE cars (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      plate TEXT NOT NULL);
    INSERT INTO users (id, name) VALUES (1, 'one'), (2, 'two'), (3, 'three');
    INSERT INTO cars (user_id, plate) VALUES (1, '10AA001'), (2, '10AA002'), (3, '10AA003');
  `);
  return { db, file };
}

/** Keeps the value read from the notes now, and answers whether it is still kept. */
function keepThenAsk(kept: Kept<string>, db: Database.Database, between: () => void): boolean {
  // The mark is taken before the read, so a write that slipped in between would make set refuse
  // the value rather than keep an outdated one.
  const mark = kept.mark(db);
  const text = (db.prepare('SELECT text FROM notes WHERE id = 1').get() as { text: string }).text;
  kept.set(db, 'note', mark, text, { driver: 1 });
  assert.equal(kept.get(db, 'note', 0), 'first', 'kept while nothing is written');
  between();
  return kept.get(db, 'note', 0) !== undefined;
}

/** The next turn of the event loop. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('values kept until the next write', () => {
  it('go with every kind of write through the connection, whatever table it touches', () => {
    const writes: [string, (db: Database.Database) => void][] = [
      ['an insert', (db) => db.prepare("INSERT INTO notes (text) VALUES ('second')").run()],
      ['an update to the same value', (db) => db.prepare("UPDATE notes SET text = 'first'").run()],
      ['a delete', (db) => db.prepare('DELETE FROM notes WHERE id = 1').run()],
      ['a write to another table', (db) => db.prepare('UPDATE counts SET n = n + 1').run()],
      ['a statement run by exec', (db) => db.exec('UPDATE counts SET n = n + 1')],
      ['a write to a temporary table', (db) => db.prepare('INSERT INTO scratch VALUES (1)').run()],
      [
        'a write that was rolled back',
        (db) => {
          // The text is back to 'first' after the rollback, yet the value must still go: what
          // counts is that a write ran, not that it was committed.
          db.exec('BEGIN');
          db.prepare("UPDATE notes SET text = 'undone'").run();
          db.exec('ROLLBACK');
        },
      ],
    ];
    for (const [name, write] of writes) {
      const { db } = open();
      assert.equal(
        keepThenAsk(new Kept(10), db, () => write(db)),
        false,
        name,
      );
      db.close();
    }
  });

  it('stay through reads, and go once another connection commits, from the next turn on', async () => {
    const { db, file } = open();
    const kept = new Kept<string>(10);
    assert.equal(
      keepThenAsk(kept, db, () => db.prepare('SELECT COUNT(*) FROM notes').get()),
      true,
    );
    const other = new Database(file);
    other.prepare("UPDATE notes SET text = 'changed elsewhere'").run();
    other.close();
    // Needed because a commit by another connection is promised to be noticed only from the next
    // turn on, unlike writes through db, which count at once.
    await nextTurn();
    assert.equal(kept.get(db, 'note', 0), undefined);
    db.close();
  });

  it('are not kept when made while something was written, and go when their moment comes', () => {
    const { db } = open();
    const kept = new Kept<string>(10);
    const mark = kept.mark(db);
    db.prepare("UPDATE notes SET text = 'meanwhile'").run();
    kept.set(db, 'made across a write', mark, 'stale', { driver: 1 });
    assert.equal(kept.get(db, 'made across a write', 0), undefined);

    kept.set(db, 'until 100', kept.mark(db), 'fresh', { driver: 1, until: 100 });
    assert.equal(kept.get(db, 'until 100', 99), 'fresh');
    // The moment itself is already too late: with until 100 the value is there at 99 and gone at
    // 100.
    assert.equal(kept.get(db, 'until 100', 100), undefined);
    db.close();
  });

  it('keep at most their limit, the oldest going first', () => {
    const { db } = open();
    const kept = new Kept<number>(2);
    const mark = kept.mark(db);
    // The values are 0, 1 and 2; with a limit of 2 the third set pushes out a, the first one in.
    // One mark serves all three because nothing is written in between.
    for (const [i, key] of ['a', 'b', 'c'].entries()) kept.set(db, key, mark, i, { driver: 1 });
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => kept.get(db, key, 0)),
      [undefined, 1, 2],
    );
    db.close();
  });

  it("stay through other drivers' writes, and go with their own driver's and with writes to no one's rows", () => {
    // What each write leaves kept, for drivers 1, 2 and 3.
    const writes: [string, string, boolean[]][] = [
      ["a driver's new row", "INSERT INTO cars (user_id, plate) VALUES (2, 'x')", [true, false, true]],
      ["a driver's changed row", "UPDATE cars SET plate = 'y' WHERE user_id = 1", [false, true, true]],
      ["a driver's own record", "UPDATE users SET name = 'z' WHERE id = 3", [true, true, false]],
      ['a row given to another', 'UPDATE cars SET user_id = 3 WHERE user_id = 1', [false, true, false]],
      ["a driver's rows going with them", 'DELETE FROM users WHERE id = 2', [true, false, true]],
      ['a row of no one driver', 'UPDATE counts SET n = n + 1', [false, false, false]],
      ['a temporary table', 'INSERT INTO scratch VALUES (1)', [false, false, false]],
    ];
    // A changed row counts for the driver before and after the change: moving the car from 1 to 3
    // drops both and leaves only driver 2. Rows of counts or scratch have no driver, so they drop
    // all three.
    for (const [name, sql, stays] of writes) {
      const { db } = open();
      // Without foreign keys on, deleting user 2 would not cascade to the car, and that case would
      // not cover rows removed along with their driver.
      db.pragma('foreign_keys = ON');
      const kept = new Kept<string>(10);
      const drivers = [1, 2, 3];
      const mark = kept.mark(db);
      for (const driver of drivers) kept.set(db, `cars of ${driver}`, mark, 'read', { driver });
      db.prepare(sql).run();
      assert.deepEqual(
        drivers.map((driver) => kept.get(db, `cars of ${driver}`, 0) !== undefined),
        stays,
        name,
      );
      db.close();
    }
  });
});

describe('what drops a kept value', () => {
  it('is any write without a driver, unless the value says it still holds', () => {
    const count = (db: Database.Database) => (db.prepare('SELECT n FROM counts').get() as { n: number }).n;
    // What each write leaves kept: a value of no driver, one that still holds while the count stays, and one
    // of driver 1.
    const writes: [string, string, boolean[]][] = [
      ["another driver's row", "UPDATE cars SET plate = 'y' WHERE user_id = 2", [false, true, true]],
      ['the count the value is made from', 'UPDATE counts SET n = n + 1', [false, false, false]],
    ];
    for (const [name, sql, stays] of writes) {
      const { db } = open();
      const kept = new Kept<string>(10);
      const mark = kept.mark(db);
      const read = count(db);
      kept.set(db, 'any write', mark, 'read');
      // Compares the count now with the one read when the value was made: a changed plate leaves 0
      // equal to 0, a raised count gives 1 against 0 and ends the value.
      kept.set(db, 'still', mark, 'read', { still: () => count(db) === read });
      kept.set(db, 'driver 1', mark, 'read', { driver: 1 });
      db.prepare(sql).run();
      assert.deepEqual(
        ['any write', 'still', 'driver 1'].map((key) => kept.get(db, key, 0) !== undefined),
        stays,
        name,
      );
      db.close();
    }
  });

  it('asks whether a value still holds once per write, and keeps it on under the new mark', () => {
    const { db } = open();
    const kept = new Kept<string>(10);
    let asked = 0;
    kept.set(db, 'zones', kept.mark(db), 'read', { still: () => (asked += 1) > 0 });
    db.prepare("UPDATE cars SET plate = 'y' WHERE user_id = 2").run();
    // Array elements are evaluated left to right, so asked is read after both gets. It stays 1
    // because the first check moves the value to the new mark and the second get finds nothing
    // written since.
    assert.deepEqual([kept.get(db, 'zones', 0), kept.get(db, 'zones', 0), asked], ['read', 'read', 1]);
    db.close();
  });
});
