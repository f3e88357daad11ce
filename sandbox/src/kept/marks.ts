import type Database from 'better-sqlite3';

import { preparedPluck } from './statements';

type Marks = {
  changes: Database.Statement;
  version: Database.Statement;
  /** The data version as read in this turn of the event loop, until the turn ends. */
  seen: number | null;
  /** The connection's row changes when last read. */
  total: number;
  /** Row changes seen by the watch on the tables (see `watchTables`). */
  watched: number;
  /** The connection's row changes less those seen, when last compared: a change in it is a write not seen. */
  unseen: number;
  /** Writes to rows of no one driver (zones, slots, the sign-in codes, ...) and writes not seen. */
  shared: number;
  /** Writes to each driver's rows. */
  byDriver: Map<number, number>;
};

const byDb = new WeakMap<Database.Database, Marks>();
/** The connection asked about last, and its counts: a service has one, so most look-ups end here. */
let last: { db: Database.Database; marks: Marks } | null = null;

/** The SQL function the watch on the tables calls for every row written: (old driver, new driver). */
const WROTE = 'velmora_row_written';

function marksOf(db: Database.Database): Marks {
  if (last?.db === db) return last.marks;
  let marks = byDb.get(db);
  if (!marks) {
    const made: Marks = {
      changes: preparedPluck(db, 'SELECT total_changes() AS changes'),
      version: preparedPluck(db, 'PRAGMA data_version'),
      seen: null,
      total: 0,
      watched: 0,
      unseen: 0,
      shared: 0,
      byDriver: new Map(),
    };
    marks = made;
    byDb.set(db, made);
    watchTables(db, made);
    made.unseen = (made.changes.get() as number) - made.watched;
  }
  last = { db, marks };
  return marks;
}

/**
 * Each table of the database gets temporary triggers on this connection that tell whose row was written: the
 * driver of a row is its `user_id` (a driver's own row in `users`); a row of a table without one belongs to no
 * driver. The triggers are the connection's own and nothing of them is kept in the file; the counts they keep are
 * in memory and never go back, not even when a transaction is rolled back.
 */
function watchTables(db: Database.Database, marks: Marks): void {
  const bump = (driver: unknown) => {
    if (typeof driver === 'number') marks.byDriver.set(driver, (marks.byDriver.get(driver) ?? 0) + 1);
    else marks.shared += 1;
  };
  db.function(WROTE, (before: unknown, after: unknown) => {
    marks.watched += 1;
    bump(before);
    if (after !== before) bump(after);
    return null;
  });
  const tables = db
    .prepare("SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    const columns = db.prepare(`PRAGMA main.table_info(${quote(table)})`).all() as { name: string }[];
    const owner = table === 'users' ? 'id' : columns.some((c) => c.name === 'user_id') ? 'user_id' : null;
    const of = (row: 'OLD' | 'NEW') => (owner ? `${row}.${quote(owner)}` : 'NULL');
    const name = (event: string) => quote(`velmora_watch_${table}_${event}`);
    const on = `main.${quote(table)}`;
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS ${name('insert')} AFTER INSERT ON ${on}
        BEGIN SELECT ${WROTE}(${of('NEW')}, ${of('NEW')}); END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${name('update')} AFTER UPDATE ON ${on}
        BEGIN SELECT ${WROTE}(${of('OLD')}, ${of('NEW')}); END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${name('delete')} AFTER DELETE ON ${on}
        BEGIN SELECT ${WROTE}(${of('OLD')}, ${of('OLD')}); END;
    `);
  }
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Brings the counts up to date: the connection's own count of row changes (statements, triggers and `exec`
 * alike, rolled back or not) against those the watch saw. Any write it did not see (a table made after the watch
 * began, a temporary table) counts as a write to rows of no one driver. Another connection's commit moves SQLite's
 * data version, read once per turn of the event loop: a commit by another process within that turn is
 * concurrent with the answers of the turn, and the next turn sees it.
 */
function current(db: Database.Database): Marks {
  const marks = marksOf(db);
  marks.total = marks.changes.get() as number;
  const unseen = marks.total - marks.watched;
  if (unseen !== marks.unseen) {
    marks.unseen = unseen;
    marks.shared += 1;
  }
  if (marks.seen === null) {
    marks.seen = marks.version.get() as number;
    setImmediate(() => {
      marks.seen = null;
    });
  }
  return marks;
}

/**
 * The one change mark. Without a driver it moves with every write to the database, by this connection or
 * another: two equal marks mean nothing was written in between, so what was worked out from the data at the first
 * still holds at the second. With a driver it moves with every write to that driver's rows and every write to rows
 * of no one driver (and with every commit of another connection), but not with another driver's writes: what was
 * worked out from a driver's own rows and the shared ones still holds while it stays. Read it before reading the
 * data it stands for.
 */
export function changeMark(db: Database.Database, driver?: number): string {
  return driver === undefined ? anyWriteMark(db) : driverWriteMark(db, driver);
}

// Kept apart so that each stays a fast path of its own: every answer reads both kinds many times.
function anyWriteMark(db: Database.Database): string {
  const { total, seen } = current(db);
  return `${total}:${seen}`;
}

function driverWriteMark(db: Database.Database, driver: number): string {
  const marks = current(db);
  return `${marks.byDriver.get(driver) ?? 0}:${marks.shared}:${marks.seen}`;
}
