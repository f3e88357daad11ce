import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { UserRow } from './protocol';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a new random token (32 bytes) for a driver; only its hash is kept. */
export function issueToken(db: Database.Database, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

export function revokeToken(db: Database.Database, hash: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
}

export function userForToken(db: Database.Database, token: unknown): { user: UserRow; hash: string } | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 512) return null;
  const hash = hashToken(token);
  const user = db
    .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?')
    .get(hash) as UserRow | undefined;
  return user ? { user, hash } : null;
}

/** The bearer token of an Authorization header. */
export function bearer(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

export const CORE_SCHEMA = `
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
`;
