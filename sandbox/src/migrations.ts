import type Database from 'better-sqlite3';

/**
 * The database's schema, one numbered step at a time. `PRAGMA user_version` holds the number of the last step
 * a file has had, so a file from an older sandbox is brought up to date when it opens. New tables and columns are
 * a new step at the end of the list; a step that has been landed is never edited.
 */
export type Migration = {
  version: number;
  name: string;
  up: (db: Database.Database) => void;
};

/**
 * Every table as the sandbox had them before the schema was numbered. Written with IF NOT EXISTS, so a file
 * made by that sandbox (version 0, with these tables already in it) takes this step without change.
 */
const TABLES_V1 = `
-- Drivers and their sign-in tokens (only hashes are kept).
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dial_code TEXT NOT NULL,
  number TEXT NOT NULL,
  operator TEXT NOT NULL DEFAULT '',
  balance INTEGER NOT NULL DEFAULT 0,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  birthdate TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  options TEXT NOT NULL DEFAULT '[]',
  device_token TEXT,
  device TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (dial_code, number)
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

-- Messages the sandbox would have sent by SMS (read by tests and printed in development).
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dial_code TEXT NOT NULL,
  number TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- Sign-in: pending one-time codes.
CREATE TABLE IF NOT EXISTS auth_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hash TEXT NOT NULL UNIQUE,
  dial_code TEXT NOT NULL,
  number TEXT NOT NULL,
  operator TEXT NOT NULL DEFAULT '',
  code_digest TEXT NOT NULL,
  kind TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_codes_number ON auth_codes (dial_code, number, created_at);

-- Help articles, their texts per language.
CREATE TABLE IF NOT EXISTS help_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  icon TEXT NOT NULL,
  phones TEXT NOT NULL DEFAULT '[]',
  url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS help_texts (
  entry_id INTEGER NOT NULL REFERENCES help_entries(id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (entry_id, lang)
);

-- Zones: texts per language, prices in whole qəpik an hour; their numbered places.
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

-- Favourite zones of drivers.
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  park_id INTEGER NOT NULL REFERENCES parks(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, park_id)
);

-- Notices to drivers.
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  park TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Cars of drivers, and the marks and models they pick from.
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

-- Saved cards: only the brand, the last four digits and the expiry are kept.
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,             -- 'visa', 'mastercard', ...
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  holder TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_user ON cards(user_id);
CREATE TABLE IF NOT EXISTS card_charges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,         -- qəpik
  purpose TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_form_nonces (
  hash TEXT PRIMARY KEY,           -- sha256 of the nonce embedded in one card page
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

-- Parking sessions. Amounts in whole qəpik, times in Unix seconds of the sandbox clock.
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
  created_at INTEGER NOT NULL,
  last_request TEXT NOT NULL DEFAULT '',   -- fingerprint of the last start or extension
  last_request_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bookings_user ON bookings(user_id, state);
CREATE TABLE IF NOT EXISTS free_permits (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  car_number TEXT NOT NULL,
  park_id INTEGER NOT NULL REFERENCES parks(id),
  PRIMARY KEY (user_id, car_number, park_id)
);
`;

/** Operators of other car parks, their tickets, the charges quoted for them and their payments with receipts. */
const OPERATORS_V2 = `
CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  provider TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  icon TEXT NOT NULL,
  icon_size INTEGER NOT NULL DEFAULT 24,
  first_hour INTEGER NOT NULL,     -- qəpik
  next_hour INTEGER NOT NULL,
  day_max INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  kind TEXT NOT NULL,              -- 'qr', 'barcode' or 'plate'
  code TEXT NOT NULL,
  entry_at INTEGER NOT NULL,
  paid_at INTEGER,
  UNIQUE (operator_id, kind, code)
);
CREATE TABLE IF NOT EXISTS ticket_quotes (
  txn_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  amount INTEGER NOT NULL,         -- qəpik
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  payment_id INTEGER
);
CREATE TABLE IF NOT EXISTS ticket_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receipt_id TEXT NOT NULL UNIQUE, -- random, never guessable from another receipt
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  txn_id TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  method TEXT NOT NULL,
  card_title TEXT NOT NULL,
  lang TEXT NOT NULL,
  paid_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ticket_payments_user ON ticket_payments(user_id, paid_at);
`;

/** Documents drivers upload (residency applications). */
const UPLOADS_V3 = `
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,              -- random, handed to the uploader
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,            -- what the file is for ('residency')
  stored_name TEXT NOT NULL,        -- random file name under the uploads folder
  original_name TEXT NOT NULL,      -- cleaned, for display only
  mime TEXT NOT NULL,               -- judged from the content
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
`;

/** The residents' register, residency applications and the files attached to them. */
const RESIDENCY_V4 = `
CREATE TABLE IF NOT EXISTS residents (
  fin TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  patronymic TEXT NOT NULL,
  address TEXT NOT NULL,
  card_id TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  city_name TEXT NOT NULL,
  home_lat REAL NOT NULL,
  home_lng REAL NOT NULL,
  register_date TEXT NOT NULL,
  expire_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS resident_cars (
  fin TEXT NOT NULL REFERENCES residents(fin),
  number TEXT NOT NULL,
  PRIMARY KEY (fin, number)
);
CREATE TABLE IF NOT EXISTS residency_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  car_id INTEGER NOT NULL REFERENCES cars(id),
  car_number TEXT NOT NULL,
  residency INTEGER NOT NULL,            -- 1 citizen, 2 foreign citizen
  ownership TEXT NOT NULL DEFAULT '',    -- '', 'attorney' or 'leasing'
  pin TEXT NOT NULL DEFAULT '',
  fullname TEXT NOT NULL,
  patronymic TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  foreign_doc_number TEXT NOT NULL DEFAULT '',
  foreign_doc_end TEXT NOT NULL DEFAULT '',
  attorney_number TEXT NOT NULL DEFAULT '',
  attorney_start TEXT NOT NULL DEFAULT '',
  attorney_end TEXT NOT NULL DEFAULT '',
  home_lat REAL NOT NULL,
  home_lng REAL NOT NULL,
  status TEXT NOT NULL,                  -- pending, accepted, rejected, canceled, expired
  reason TEXT NOT NULL DEFAULT '',       -- translation key of a refusal
  number_id TEXT NOT NULL DEFAULT '',
  zones TEXT NOT NULL DEFAULT '[]',      -- JSON list of zone ids
  valid_from INTEGER,
  valid_to INTEGER,
  due_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  canceled_at INTEGER
);
CREATE INDEX IF NOT EXISTS residency_user ON residency_applications(user_id, status);
CREATE INDEX IF NOT EXISTS residency_status ON residency_applications(status, due_at);
CREATE TABLE IF NOT EXISTS residency_files (
  application_id INTEGER NOT NULL REFERENCES residency_applications(id) ON DELETE CASCADE,
  upload_id TEXT NOT NULL UNIQUE REFERENCES uploads(id),
  field TEXT NOT NULL                    -- files, attorney_files or leasing_files
);
`;

/**
 * The ledger, where every movement of money is one row and the balance follows it, and the kept answers of calls
 * that carry a request id. A file from before keeps its books: each balance comes in as an opening credit, and
 * the card charges it recorded become ledger rows before their table goes.
 */
const LEDGER_V5 = `
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,              -- topup, credit, refund; prepaid, extension, stop, current_pay, session_pay, debt, ticket
  method TEXT NOT NULL,            -- 'balance', 'card:<id>' or 'service' (a credit from the service)
  amount INTEGER NOT NULL,         -- qəpik, always positive
  balance_delta INTEGER NOT NULL,  -- what the row did to the balance, qəpik
  balance_after INTEGER NOT NULL,
  booking_id INTEGER,
  ref TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger(user_id, id);
CREATE INDEX IF NOT EXISTS ledger_booking ON ledger(booking_id);
INSERT INTO ledger (user_id, kind, method, amount, balance_delta, balance_after, ref, created_at)
  SELECT id, 'credit', 'service', balance, balance, balance, 'opening', created_at FROM users WHERE balance > 0;
INSERT INTO ledger (user_id, kind, method, amount, balance_delta, balance_after, booking_id, ref, created_at)
  SELECT card_charges.user_id,
         CASE WHEN purpose LIKE 'ticket%' THEN 'ticket' ELSE 'session_pay' END,
         'card:' || card_id, amount, 0, users.balance,
         CASE WHEN purpose LIKE 'booking:%' THEN CAST(substr(purpose, 9) AS INTEGER) END,
         purpose, card_charges.created_at
  FROM card_charges JOIN users ON users.id = card_charges.user_id WHERE amount > 0 ORDER BY card_charges.id;
DROP TABLE card_charges;

CREATE TABLE IF NOT EXISTS request_answers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  operation TEXT NOT NULL,
  request_id TEXT NOT NULL,
  answer TEXT NOT NULL,            -- the envelope as sent
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, operation, request_id)
);
CREATE INDEX IF NOT EXISTS request_answers_age ON request_answers(created_at);
`;

/**
 * Notices made by events: their kind, the session they are about and the text key with its values (so a list
 * reads in the language of whoever asks); the push token of each sign-in (gone with its token); and the
 * outbox of push messages the sandbox would have sent.
 */
const NOTICE_COLUMNS_V6: [string, string][] = [
  ['kind', "TEXT NOT NULL DEFAULT ''"],
  ['user_park', "TEXT NOT NULL DEFAULT ''"],
  ['text_key', "TEXT NOT NULL DEFAULT ''"],
  ['vars', "TEXT NOT NULL DEFAULT '{}'"],
];
const NOTICES_V6 = `
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
CREATE TABLE IF NOT EXISTS push_devices (
  token_hash TEXT PRIMARY KEY REFERENCES tokens(hash) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  push_token TEXT NOT NULL,
  device TEXT NOT NULL DEFAULT '',
  lang TEXT NOT NULL DEFAULT 'az',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_devices_user ON push_devices(user_id);
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,              -- 'register', 'unregister' or 'message'
  user_id INTEGER NOT NULL,
  push_token TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  park TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`;

/**
 * Keeps the change mark that tells the in-memory copy to rebuild: every write to `parks` sets a fresh random
 * mark, so the mark also differs after the tables were emptied and seeded again (a count could come back to a
 * value a stale copy already has).
 */
const ZONES_VERSION_V7 = `
CREATE TABLE IF NOT EXISTS parks_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS parks_version_insert AFTER INSERT ON parks BEGIN
  INSERT OR REPLACE INTO parks_version (id, version) VALUES (1, abs(random() % 1000000000000));
END;
CREATE TRIGGER IF NOT EXISTS parks_version_update AFTER UPDATE ON parks BEGIN
  INSERT OR REPLACE INTO parks_version (id, version) VALUES (1, abs(random() % 1000000000000));
END;
CREATE TRIGGER IF NOT EXISTS parks_version_delete AFTER DELETE ON parks BEGIN
  INSERT OR REPLACE INTO parks_version (id, version) VALUES (1, abs(random() % 1000000000000));
END;
INSERT OR IGNORE INTO parks_version (id, version) VALUES (1, abs(random() % 1000000000000));
`;

/**
 * Seeding is marked per module ("seeded:<module>"), so a module added later seeds an older file too. A file seeded
 * under the single "seeded" mark holds the seed of each module whose tables have rows.
 */
const SEED_MARKS_V8 = `
INSERT OR IGNORE INTO meta (key, value)
  SELECT 'seeded:' || seeded.module, '1' FROM (
    SELECT 'help' AS module WHERE EXISTS (SELECT 1 FROM help_entries)
    UNION ALL SELECT 'parks' WHERE EXISTS (SELECT 1 FROM parks)
    UNION ALL SELECT 'cars' WHERE EXISTS (SELECT 1 FROM car_marks)
    UNION ALL SELECT 'operators' WHERE EXISTS (SELECT 1 FROM operators)
    UNION ALL SELECT 'residency' WHERE EXISTS (SELECT 1 FROM residents)
  ) AS seeded
  WHERE EXISTS (SELECT 1 FROM meta WHERE key = 'seeded');
DELETE FROM meta WHERE key = 'seeded';
`;

/** Sign-ins that lapse after 90 idle days, and the anonymous accounting rows kept of a deleted account's sessions. */
const ACCOUNTS_V9 = `
CREATE TABLE IF NOT EXISTS session_accounting (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  park_id INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  stopped_at INTEGER,
  amount INTEGER NOT NULL,
  paid_amount INTEGER NOT NULL,
  archived_at INTEGER NOT NULL
);
`;

/** Sign-in: codes sent and wrong guesses, by number and by client address, for the code limits. */
const AUTH_EVENTS_V10 = `
CREATE TABLE IF NOT EXISTS auth_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,              -- 'sent' or 'wrong'
  dial_code TEXT NOT NULL,
  number TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_events_number ON auth_events (kind, dial_code, number, created_at);
CREATE INDEX IF NOT EXISTS auth_events_address ON auth_events (kind, address, created_at);
`;

/**
 * Columns of the sessions table that the first sandboxes did not have (they set no version, so step 1 found their
 * table and left it as it was); a session is written with them.
 */
const BOOKING_COLUMNS_V11: [string, string][] = [
  ['last_request', "TEXT NOT NULL DEFAULT ''"],
  ['last_request_at', 'INTEGER NOT NULL DEFAULT 0'],
];

/** A driver's sessions newest first, read a page at a time without sorting all of them. */
const SESSIONS_BY_TIME_V12 = `
CREATE INDEX IF NOT EXISTS bookings_user_time ON bookings(user_id, state, created_at, id);
`;

/**
 * Operators' names in each language. An operator without a name in a language is shown by its `name`, as the
 * operators of files seeded before this step are.
 */
const OPERATOR_NAMES_V13 = `
CREATE TABLE IF NOT EXISTS operator_names (
  operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (operator_id, lang)
);
`;

/**
 * The movements of money of deleted accounts, kept for the books with nothing that leads back to the driver: each
 * account by a number of its own, a card by its kind only, and whether the movement paid for a session. The
 * balance an account held when it went is its last row (`forfeit`), so each account's rows add up to zero.
 */
const LEDGER_ACCOUNTING_V14 = `
CREATE TABLE IF NOT EXISTS ledger_accounting (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account INTEGER NOT NULL,        -- one number per deleted account, unrelated to its id
  kind TEXT NOT NULL,              -- the ledger's kinds, and forfeit: the balance given up on deletion
  method TEXT NOT NULL,            -- 'balance', 'card' or 'service'
  amount INTEGER NOT NULL,
  balance_delta INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  for_session INTEGER NOT NULL,    -- 1 when the movement paid for (or refunded) a session
  created_at INTEGER NOT NULL,
  archived_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_accounting_account ON ledger_accounting(account, id);
`;

/**
 * A ticket found by plate is one stay at the operator, from entry to exit: a later entry of the same plate is a new
 * ticket, so the one-ticket-per-code rule stays with paper tickets (QR and bar codes), and a plate has at most one
 * stay that has not ended. A paid stay ends a quarter hour after its payment (the time to drive off).
 */
const TICKET_STAYS_V15 = `
CREATE TABLE tickets_by_stay (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  kind TEXT NOT NULL,              -- 'qr', 'barcode' or 'plate'
  code TEXT NOT NULL,
  entry_at INTEGER NOT NULL,
  paid_at INTEGER,
  exit_at INTEGER                  -- end of a plate's stay; NULL while the car is in
);
INSERT INTO tickets_by_stay (id, operator_id, kind, code, entry_at, paid_at, exit_at)
  SELECT id, operator_id, kind, code, entry_at, paid_at,
         CASE WHEN kind = 'plate' AND paid_at IS NOT NULL THEN paid_at + 900 END
  FROM tickets;
DROP TABLE tickets;
ALTER TABLE tickets_by_stay RENAME TO tickets;
CREATE UNIQUE INDEX tickets_paper ON tickets(operator_id, kind, code) WHERE kind <> 'plate';
CREATE UNIQUE INDEX tickets_plate_in ON tickets(operator_id, code) WHERE kind = 'plate' AND exit_at IS NULL;
CREATE INDEX tickets_plate ON tickets(operator_id, code, id) WHERE kind = 'plate';
`;

/** The steps, oldest first. Add new ones at the end with the next number. */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'drivers, sign-in, help, zones, cars, cards and sessions',
    up: (db) => db.exec(TABLES_V1),
  },
  { version: 2, name: 'operators, tickets and ticket payments', up: (db) => db.exec(OPERATORS_V2) },
  { version: 3, name: 'uploads', up: (db) => db.exec(UPLOADS_V3) },
  { version: 4, name: 'residents and residency applications', up: (db) => db.exec(RESIDENCY_V4) },
  { version: 5, name: 'the ledger and the answers kept by request id', up: (db) => db.exec(LEDGER_V5) },
  {
    version: 6,
    name: 'notices by event, push devices and the push outbox',
    up: (db) => {
      // A file that already has a column (made before the schema was numbered) keeps it.
      const present = new Set(
        (db.prepare('PRAGMA table_info(notifications)').all() as { name: string }[]).map((c) => c.name),
      );
      for (const [name, type] of NOTICE_COLUMNS_V6) {
        if (!present.has(name)) db.exec(`ALTER TABLE notifications ADD COLUMN ${name} ${type}`);
      }
      db.exec(NOTICES_V6);
    },
  },
  { version: 7, name: 'change mark of the zones', up: (db) => db.exec(ZONES_VERSION_V7) },
  { version: 8, name: 'seeding marked per module', up: (db) => db.exec(SEED_MARKS_V8) },
  {
    version: 9,
    name: 'idle sign-ins and the accounting rows of deleted accounts',
    up: (db) => {
      // A file from before the numbering may have the column already; the step then leaves it.
      const columns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
      if (!columns.some((column) => column.name === 'last_used_at')) {
        db.exec('ALTER TABLE tokens ADD COLUMN last_used_at INTEGER');
      }
      db.exec(ACCOUNTS_V9);
    },
  },
  { version: 10, name: 'sign-in events for the code limits', up: (db) => db.exec(AUTH_EVENTS_V10) },
  {
    version: 11,
    name: 'the request columns of sessions in files from the first sandboxes',
    up: (db) => {
      const present = new Set(
        (db.prepare('PRAGMA table_info(bookings)').all() as { name: string }[]).map((c) => c.name),
      );
      for (const [name, type] of BOOKING_COLUMNS_V11) {
        if (!present.has(name)) db.exec(`ALTER TABLE bookings ADD COLUMN ${name} ${type}`);
      }
    },
  },
  { version: 12, name: "a driver's sessions by time", up: (db) => db.exec(SESSIONS_BY_TIME_V12) },
  { version: 13, name: "operators' names in each language", up: (db) => db.exec(OPERATOR_NAMES_V13) },
  {
    version: 14,
    name: 'the anonymous ledger rows of deleted accounts',
    up: (db) => db.exec(LEDGER_ACCOUNTING_V14),
  },
  { version: 15, name: "a plate's ticket for each stay", up: (db) => db.exec(TICKET_STAYS_V15) },
];

/** Refuses a list whose versions do not start at 1 and rise by one, so a step can never be skipped or run twice. */
export function checkMigrations(list: readonly Migration[]): void {
  list.forEach((step, index) => {
    if (step.version !== index + 1) {
      throw new Error(
        `migration "${step.name}" has version ${step.version}, expected ${index + 1} (versions rise by one from 1)`,
      );
    }
  });
}

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the file up to the last step of the list. Each step runs in its own transaction together with the new
 * version number, so a step that fails leaves the file at the version before it. A file from a newer sandbox is
 * refused rather than changed.
 */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): number {
  checkMigrations(list);
  const latest = list.length;
  const current = schemaVersion(db);
  if (current > latest) {
    throw new Error(
      `the database file has schema version ${current}, newer than this sandbox knows (${latest}): use a newer sandbox or a fresh file`,
    );
  }
  if (current === latest) return current;
  // A step may rebuild a table (the way SQLite changes a column); the keys are checked before each commit instead.
  const keys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (const step of list.slice(current)) {
      db.transaction(() => {
        step.up(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0)
          throw new Error(`migration "${step.name}" leaves ${broken.length} broken references`);
        db.pragma(`user_version = ${step.version}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`);
  }
  return schemaVersion(db);
}
