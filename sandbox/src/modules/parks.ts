import type { Module } from '../protocol';

/**
 * Zones. Texts are kept per language; prices in whole qəpik per price unit.
 * Other resources read these tables (booking reads tariffs and slots).
 */
export const PARKS_SCHEMA = `
CREATE TABLE IF NOT EXISTS parks (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  title_az TEXT NOT NULL, title_en TEXT NOT NULL, title_ru TEXT NOT NULL,
  address_az TEXT NOT NULL, address_en TEXT NOT NULL, address_ru TEXT NOT NULL,
  color TEXT NOT NULL,
  tariff_group INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  dis INTEGER NOT NULL DEFAULT 0,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  polyline TEXT NOT NULL DEFAULT '[]',
  sites INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  slot_required INTEGER NOT NULL DEFAULT 0,
  paid_from INTEGER NOT NULL DEFAULT 8,
  paid_to INTEGER NOT NULL DEFAULT 22
);
CREATE TABLE IF NOT EXISTS park_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  park_id INTEGER NOT NULL REFERENCES parks(id),
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS park_slots_park ON park_slots(park_id);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  park_id INTEGER NOT NULL REFERENCES parks(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, park_id)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  park TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
`;

export const parks: Module = { name: 'parks', schema: PARKS_SCHEMA, operations: [] };
