import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Config } from './config';
import { migrate } from './migrations';
import type { Module } from './protocol';

/** Opens the database file (created when missing), brings its schema up to date and seeds an empty database. */
export function openDatabase(config: Config, modules: Module[]): Database.Database {
  if (config.dbFile !== ':memory:') fs.mkdirSync(path.dirname(config.dbFile), { recursive: true });
  const db = new Database(config.dbFile);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    seed(db, config, modules);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function seed(db: Database.Database, config: Config, modules: Module[]): void {
  const done = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (done) return;
  db.transaction(() => {
    for (const mod of modules) mod.seed?.(db, config);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  })();
}

/** Empties every table and seeds again (tests only). The schema and its version stay as they are. */
export function resetDatabase(db: Database.Database, config: Config, modules: Module[]): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    db.exec('DELETE FROM sqlite_sequence WHERE 1 = 1');
  })();
  db.pragma('foreign_keys = ON');
  seed(db, config, modules);
}
