import { hash as digest, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { Kept } from './kept/answers';
import { prepared, preparedRaw } from './kept/statements';
import type { UserRow } from './protocol';

export function hashToken(token: string): string {
  return digest('sha256', token, 'hex');
}

/** Issues a new random token (32 bytes) for a driver; only its hash is kept. */
export function issueToken(db: Database.Database, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  prepared(db, 'INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

export function revokeToken(db: Database.Database, hash: string): void {
  prepared(db, 'DELETE FROM tokens WHERE hash = ?').run(hash);
}

/** Ends every sign-in of a driver; answers how many there were. */
export function revokeAllTokens(db: Database.Database, userId: number): number {
  return prepared(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}

/**
 * Ends every sign-in of a driver but the one of `keepHash` (the device asking), each with its push registration;
 * answers how many there were.
 */
export function revokeOtherTokens(db: Database.Database, userId: number, keepHash: string): number {
  return prepared(db, 'DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(userId, keepHash).changes;
}

/** A token the driver has not used for this long stops working. */
export const TOKEN_IDLE_LIMIT = 90 * 24 * 3600;
/** A token stops working this long after its sign-in, however often it is used. */
export const TOKEN_LIFETIME = 365 * 24 * 3600;
/** Use of a token is written down at most this often. */
const USE_MARK_GAP = 60;

/**
 * The statement that finds a token's driver. It hands out plain arrays, which cost a fraction of row objects on
 * the path of every request; the driver's record is put together from them.
 */
const TOKEN_LOOKUP = `SELECT COALESCE(tokens.last_used_at, tokens.created_at) AS token_used_at,
         tokens.created_at AS token_created_at, users.*
       FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?`;

/**
 * The driver of a token still in use: unknown tokens, those idle for 90 days and those signed in a year ago or
 * more give null (a lapsed one is dropped). `now` is the service's clock in Unix seconds.
 */
export function userForToken(
  db: Database.Database,
  token: unknown,
  now: number = Math.floor(Date.now() / 1000),
): { user: UserRow; hash: string } | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 512) return null;
  const hash = hashToken(token);
  const found = signedIn.get(db, hash, now) ?? readSignIn(db, hash);
  if (!found) return null;
  const { usedAt, createdAt } = found;
  if (now - usedAt >= TOKEN_IDLE_LIMIT || now - createdAt >= TOKEN_LIFETIME) {
    revokeToken(db, hash);
    return null;
  }
  if (now - usedAt >= USE_MARK_GAP) {
    prepared(db, 'UPDATE tokens SET last_used_at = ? WHERE hash = ?').run(now, hash);
  }
  // A copy: the kept record stays as the table has it, whatever a handler does with its own.
  return { user: { ...found.user }, hash };
}

type SignIn = { usedAt: number; createdAt: number; user: UserRow };

/**
 * The sign-ins of the tokens asked for, by token hash, each kept until its driver's rows are next written to.
 * Every request's token is checked against them as against the table: they are the table's rows as read since
 * (a revoked token and a changed driver are writes to the driver's rows, and drop that driver's sign-ins), and
 * the idle limit and the lifetime are checked against the clock every time.
 */
const signedIn = new Kept<SignIn>(10000);

function readSignIn(db: Database.Database, hash: string): SignIn | undefined {
  const mark = signedIn.mark(db);
  const { statement, columns } = preparedRaw(db, TOKEN_LOOKUP);
  const row = statement.get(hash) as unknown[] | undefined;
  if (!row) return undefined;
  const user: Record<string, unknown> = {};
  for (let i = 2; i < row.length; i += 1) user[columns[i]] = row[i];
  const found = { usedAt: row[0] as number, createdAt: row[1] as number, user: user as UserRow };
  signedIn.set(db, hash, mark, found, { driver: found.user.id });
  return found;
}

/** The bearer token of an Authorization header. */
export function bearer(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}
