import type Database from 'better-sqlite3';

/**
 * Statements prepared once per database connection and kept: preparing costs more than running the small
 * statements every answer runs (the token check, a session list's page). Every statement the service runs more
 * than once is had from here; only the schema steps and the set-up of the change watch, which run once per file,
 * prepare their own.
 *
 * A kept statement is shared by every caller of its text, so its mode is part of what it is kept under: rows as
 * objects (`prepared`), the first column's values (`preparedPluck`) or rows as arrays with their column names
 * (`preparedRaw`). No code here runs one statement twice at once (`iterate`), so sharing one is safe.
 */

/** Statement texts kept per connection and mode at most; the oldest goes first beyond it. */
const KEPT = 1000;

export type RawStatement = { statement: Database.Statement; columns: string[] };

type Kept = {
  rows: Map<string, Database.Statement>;
  pluck: Map<string, Database.Statement>;
  raw: Map<string, RawStatement>;
};

const byDb = new WeakMap<Database.Database, Kept>();
/** The connection asked for last, and its statements: a service has one, so most look-ups end here. */
let last: { db: Database.Database; kept: Kept } | null = null;

function keptOf(db: Database.Database): Kept {
  if (last?.db === db) return last.kept;
  let kept = byDb.get(db);
  if (!kept) {
    kept = { rows: new Map(), pluck: new Map(), raw: new Map() };
    byDb.set(db, kept);
  }
  last = { db, kept };
  return kept;
}

function keep<T>(
  map: Map<string, T>,
  db: Database.Database,
  sql: string,
  make: (db: Database.Database, sql: string) => T,
): T {
  let found = map.get(sql);
  if (found === undefined) {
    found = make(db, sql);
    if (map.size >= KEPT) map.delete(map.keys().next().value as string);
    map.set(sql, found);
  }
  return found;
}

const rows = (db: Database.Database, sql: string) => db.prepare(sql);
const pluck = (db: Database.Database, sql: string) => db.prepare(sql).pluck();
function raw(db: Database.Database, sql: string): RawStatement {
  const statement = db.prepare(sql);
  return { statement: statement.raw(true), columns: statement.columns().map((column) => column.name) };
}

/** The kept statement of a text, answering rows as objects. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  return keep(keptOf(db).rows, db, sql, rows);
}

/** The kept statement of a text, answering the first column's value of each row. */
export function preparedPluck(db: Database.Database, sql: string): Database.Statement {
  return keep(keptOf(db).pluck, db, sql, pluck);
}

/**
 * The kept statement of a text answering plain arrays, which cost a fraction of row objects, with the names of
 * its columns to put a record together from them.
 */
export function preparedRaw(db: Database.Database, sql: string): RawStatement {
  return keep(keptOf(db).raw, db, sql, raw);
}
