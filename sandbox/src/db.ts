import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CORE_SCHEMA } from './auth';
import type { Config } from './config';
import type { Module } from './protocol';

const TEST_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dial_code TEXT NOT NULL,
  number TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Opens the database file (created when missing), creates every table and seeds an empty database. */
export function openDatabase(config: Config, modules: Module[]): Database.Database {
  if (config.dbFile !== ':memory:') fs.mkdirSync(path.dirname(config.dbFile), { recursive: true });
  const db = new Database(config.dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db, modules);
  seed(db, config, modules);
  return db;
}

export function createSchema(db: Database.Database, modules: Module[]): void {
  db.exec(CORE_SCHEMA);
  db.exec(TEST_SCHEMA);
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const mod of modules) if (mod.schema) db.exec(mod.schema);
}

function seed(db: Database.Database, config: Config, modules: Module[]): void {
  const done = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (done) return;
  db.transaction(() => {
    for (const mod of modules) mod.seed?.(db, config);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  })();
}

/** Empties every table and seeds again (tests only). */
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
