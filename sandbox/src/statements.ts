import type Database from 'better-sqlite3';

const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();
/** Statement texts kept per connection at most; the oldest goes first beyond it. */
const KEPT = 1000;

/**
 * A statement prepared once per database connection and kept: preparing costs more than running the small
 * statements that every answer runs (the token check, the session list).
 */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let forDb = prepared.get(db);
  if (!forDb) {
    forDb = new Map();
    prepared.set(db, forDb);
  }
  let found = forDb.get(sql);
  if (!found) {
    found = db.prepare(sql);
    if (forDb.size >= KEPT) forDb.delete(forDb.keys().next().value as string);
    forDb.set(sql, found);
  }
  return found;
}

/**
 * Makes `db.prepare` hand out the kept statement for a text it has prepared before, so every module's
 * `db.prepare(...).get(...)` is prepared once per process. Safe because no code here runs one statement twice at
 * once (`iterate`), and the few statements whose mode is set (`pluck`, `raw`: the change mark, the token lookup,
 * a session list's page) always get the same mode and have texts no other code prepares.
 */
export function keepPreparedStatements(db: Database.Database): void {
  const original = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let found = kept.get(sql);
    if (!found) {
      found = original(sql);
      if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(sql, found);
    }
    return found;
  }) as Database.Database['prepare'];
}
