import type { Module } from '../protocol';

/** Parking sessions. Amounts in whole qəpik, times in Unix seconds of the sandbox clock. */
export const BOOKING_SCHEMA = `
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  park_id INTEGER NOT NULL REFERENCES parks(id),
  car_id INTEGER NOT NULL REFERENCES cars(id),
  slot_id INTEGER,
  pay_type TEXT NOT NULL,          -- 'after' or 'before'
  method TEXT NOT NULL,            -- 'balance' or 'card:<id>'
  start_time INTEGER NOT NULL,
  end_time INTEGER,                -- planned end of a prepaid session
  stopped_at INTEGER,
  state TEXT NOT NULL,             -- 'running', 'finished'
  amount INTEGER NOT NULL DEFAULT 0,   -- charged or owed, qəpik
  paid_amount INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_user ON bookings(user_id, state);
`;

export const booking: Module = { name: 'booking', schema: BOOKING_SCHEMA, operations: [] };
