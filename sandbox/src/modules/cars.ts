import type { Module } from '../protocol';

/** Cars of drivers, and the marks and models they pick from. */
export const CARS_SCHEMA = `
CREATE TABLE IF NOT EXISTS car_marks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS car_models (
  id INTEGER PRIMARY KEY,
  mark_id INTEGER NOT NULL REFERENCES car_marks(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  number TEXT NOT NULL,
  national TEXT NOT NULL,          -- 'aze' or 'foreign'
  tech TEXT NOT NULL DEFAULT '',
  mark_id INTEGER REFERENCES car_marks(id),
  model_id INTEGER REFERENCES car_models(id),
  is_default INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cars_user ON cars(user_id);
`;

export const cars: Module = { name: 'cars', schema: CARS_SCHEMA, operations: [] };
