import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { UserRow } from './protocol';
import { statement } from './statements';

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

/** Ends every sign-in of a driver; answers how many there were. */
export function revokeAllTokens(db: Database.Database, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}

export function userForToken(db: Database.Database, token: unknown): { user: UserRow; hash: string } | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 512) return null;
  const hash = hashToken(token);
  const user = statement(
    db,
    'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?',
  ).get(hash) as UserRow | undefined;
  return user ? { user, hash } : null;
}

/** The bearer token of an Authorization header. */
export function bearer(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}
