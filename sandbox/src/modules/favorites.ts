import type Database from 'better-sqlite3';

import { prepared } from '../kept/statements';
import { Refusal, type Module } from '../protocol';
import { zoneById } from './parkStore';

/** Whether a zone is one of the driver's favourites. */
export function isFavorite(db: Database.Database, userId: number, parkId: number): boolean {
  return Boolean(
    prepared(db, 'SELECT 1 FROM favorites WHERE user_id = ? AND park_id = ?').get(userId, parkId),
  );
}

/** The driver's favourite zones, the latest chosen first. */
export function favoriteParkIds(db: Database.Database, userId: number): number[] {
  const rows = prepared(
    db,
    'SELECT park_id FROM favorites WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
  ).all(userId) as { park_id: number }[];
  return rows.map((row) => row.park_id);
}

/** Makes a zone a favourite of the driver, or no longer one; answers whether it is one now. */
export function toggleFavorite(db: Database.Database, userId: number, parkId: number, now: number): boolean {
  const removed = prepared(db, 'DELETE FROM favorites WHERE user_id = ? AND park_id = ?').run(
    userId,
    parkId,
  ).changes;
  if (!removed) {
    prepared(db, 'INSERT INTO favorites (user_id, park_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      parkId,
      now,
    );
  }
  return removed === 0;
}

/** Drivers' favourite zones. */
export const favorites: Module = {
  name: 'favorites',
  operations: [
    {
      path: '/favorites/set',
      handler(ctx) {
        const row = zoneById(ctx.db, ctx.data.park);
        if (!row) throw new Refusal('ParkNotFound', 404);
        return { is_favorite: toggleFavorite(ctx.db, ctx.user.id, row.id, ctx.clock.unix()) };
      },
    },
  ],
};
