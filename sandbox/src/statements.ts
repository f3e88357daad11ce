import type Database from 'better-sqlite3';

const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();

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
    forDb.set(sql, found);
  }
  return found;
}
