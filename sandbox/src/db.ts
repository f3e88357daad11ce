import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Config } from './config';
import { prepared } from './kept/statements';
import { migrate } from './migrations';
import type { Module } from './protocol';

/** Opens the database file (created when missing), brings its schema up to date and seeds what it lacks. */
export function openDatabase(config: Config, modules: Module[]): Database.Database {
  if (config.dbFile !== ':memory:') fs.mkdirSync(path.dirname(config.dbFile), { recursive: true });
  const db = new Database(config.dbFile);
  try {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered: the ledger keeps drivers' money, and in WAL mode
    // SQLite's NORMAL (this build's default in WAL mode) may lose the last commits to a power cut, though never
    // to a crash of the process.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    seed(db, config, modules);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Runs the seed of each module that has not seeded this file yet (a module added later seeds an older file). */
function seed(db: Database.Database, config: Config, modules: Module[]): void {
  const marks = prepared(db, "SELECT key FROM meta WHERE key LIKE 'seeded:%'").all() as { key: string }[];
  const done = new Set(marks.map((row) => row.key));
  const due = modules.filter((mod) => mod.seed && !done.has(`seeded:${mod.name}`));
  if (due.length === 0) return;
  db.transaction(() => {
    const mark = prepared(db, "INSERT INTO meta (key, value) VALUES (?, '1')");
    for (const mod of due) {
      mod.seed?.(db, config);
      mark.run(`seeded:${mod.name}`);
    }
  })();
}

/** Empties every table and seeds again (tests only). The schema and its version stay as they are. */
export function resetDatabase(db: Database.Database, config: Config, modules: Module[]): void {
  const tables = prepared(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  ).all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    db.exec('DELETE FROM sqlite_sequence WHERE 1 = 1');
  })();
  db.pragma('foreign_keys = ON');
  seed(db, config, modules);
}
