import type Database from 'better-sqlite3';

type Marks = {
  changes: Database.Statement;
  version: Database.Statement;
  /** The data version as read in this turn of the event loop, until the turn ends. */
  seen: number | null;
};

const byDb = new WeakMap<Database.Database, Marks>();

/**
 * A mark that moves with every write to the database: the rows this connection has inserted, changed or deleted
 * since it opened (statements, triggers and `exec` alike, rolled back or not), and SQLite's data version, which
 * moves when another connection commits. Two equal marks mean nothing was written in between, so what was worked
 * out from the data at the first still holds at the second. Read it before reading the data it stands for.
 *
 * This connection's count is read every time (it costs no read of the file). The data version is read once per
 * turn of the event loop: a commit by another process within that turn is concurrent with the answers of the
 * turn, and the next turn sees it.
 */
export function changeMark(db: Database.Database): string {
  let marks = byDb.get(db);
  if (!marks) {
    marks = {
      changes: db.prepare('SELECT total_changes() AS changes').pluck(),
      version: db.prepare('PRAGMA data_version').pluck(),
      seen: null,
    };
    byDb.set(db, marks);
  }
  if (marks.seen === null) {
    marks.seen = marks.version.get() as number;
    const entry = marks;
    setImmediate(() => {
      entry.seen = null;
    });
  }
  return `${marks.changes.get() as number}:${marks.seen}`;
}
