import type Database from 'better-sqlite3';
import { prepared } from '../kept/statements';

// The cards table of the cards module: its operations and its card page read and write it through these.

export type CardRow = {
  id: number;
  user_id: number;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  holder: string;
  is_default: number;
  deleted: number;
  created_at: number;
};

/** Baku keeps UTC+4 all year; a card is valid to the end of its expiry month there. */
const BAKU_OFFSET_SECONDS = 4 * 3600;

export function isExpired(card: Pick<CardRow, 'exp_month' | 'exp_year'>, now: number): boolean {
  const local = new Date((now + BAKU_OFFSET_SECONDS) * 1000);
  const year = local.getUTCFullYear();
  const month = local.getUTCMonth() + 1;
  return card.exp_year < year || (card.exp_year === year && card.exp_month < month);
}

export function userCards(db: Database.Database, userId: number): CardRow[] {
  return prepared(db, 'SELECT * FROM cards WHERE user_id = ? AND deleted = 0 ORDER BY created_at, id').all(
    userId,
  ) as CardRow[];
}

/** A saved card of the driver, or undefined. */
export function findCard(db: Database.Database, userId: number, id: number): CardRow | undefined {
  return prepared(db, 'SELECT * FROM cards WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId) as
    CardRow | undefined;
}

/** A card by its id, whoever's it is and even when deleted (a session names the card it was paid with). */
export function cardById(db: Database.Database, id: number): CardRow | undefined {
  return prepared(db, 'SELECT * FROM cards WHERE id = ?').get(id) as CardRow | undefined;
}

type NewCard = { brand: string; last4: string; exp_month: number; exp_year: number; holder: string };

/** Whether the driver has already saved this card (same brand, last four digits and expiry). */
export function hasSameCard(db: Database.Database, userId: number, card: Omit<NewCard, 'holder'>): boolean {
  return Boolean(
    prepared(
      db,
      `SELECT 1 FROM cards WHERE user_id = ? AND deleted = 0 AND brand = ? AND last4 = ?
         AND exp_month = ? AND exp_year = ?`,
    ).get(userId, card.brand, card.last4, card.exp_month, card.exp_year),
  );
}

/** Saves a card (brand, last four digits and expiry only); the driver's first card becomes the default. */
export function saveCard(db: Database.Database, userId: number, card: NewCard, now: number): CardRow {
  return db.transaction(() => {
    const hasDefault = prepared(
      db,
      'SELECT 1 FROM cards WHERE user_id = ? AND deleted = 0 AND is_default = 1',
    ).get(userId);
    const result = prepared(
      db,
      `INSERT INTO cards (user_id, brand, last4, exp_month, exp_year, holder, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      card.brand,
      card.last4,
      card.exp_month,
      card.exp_year,
      card.holder,
      hasDefault ? 0 : 1,
      now,
    );
    return prepared(db, 'SELECT * FROM cards WHERE id = ?').get(result.lastInsertRowid) as CardRow;
  })();
}

/**
 * Test helper: gives a driver a Mastercard that expired at the end of last year, so the expiry paths of the
 * payment screens can be tried. It is never made the default card.
 */
export function seedExpiredCard(db: Database.Database, userId: number, now: number): CardRow {
  const year = new Date((now + BAKU_OFFSET_SECONDS) * 1000).getUTCFullYear() - 1;
  const result = prepared(
    db,
    `INSERT INTO cards (user_id, brand, last4, exp_month, exp_year, holder, is_default, created_at)
       VALUES (?, 'mastercard', '0019', 12, ?, '', 0, ?)`,
  ).run(userId, year, now);
  return prepared(db, 'SELECT * FROM cards WHERE id = ?').get(result.lastInsertRowid) as CardRow;
}
