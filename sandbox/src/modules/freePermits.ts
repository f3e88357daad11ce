import type Database from 'better-sqlite3';
import { prepared } from '../kept/statements';

// Free parking of the booking module: a driver's car parks free in the zones listed for it (a resident permit's
// zones). The residency module grants and ends it through these functions.

export function freeParks(
  db: Database.Database,
  userId: number,
): { free_parks: string[]; free_number: string } {
  const rows = prepared(
    db,
    'SELECT car_number, park_id FROM free_permits WHERE user_id = ? ORDER BY car_number, park_id',
  ).all(userId) as { car_number: string; park_id: number }[];
  if (rows.length === 0) return { free_parks: [], free_number: '' };
  const number = rows[0].car_number;
  return {
    free_parks: rows.filter((r) => r.car_number === number).map((r) => String(r.park_id)),
    free_number: number,
  };
}

/** Makes parking free for a driver's car in the given zones (a resident permit's zones). */
export function grantFreeParking(
  db: Database.Database,
  userId: number,
  carNumber: string,
  parkIds: number[],
): void {
  const insert = prepared(
    db,
    'INSERT OR IGNORE INTO free_permits (user_id, car_number, park_id) VALUES (?, ?, ?)',
  );
  for (const parkId of parkIds) insert.run(userId, carNumber, parkId);
}

/** Ends free parking for a driver's car in the given zones. */
export function revokeFreeParking(
  db: Database.Database,
  userId: number,
  carNumber: string,
  parkIds: number[],
): void {
  const remove = prepared(
    db,
    'DELETE FROM free_permits WHERE user_id = ? AND car_number = ? AND park_id = ?',
  );
  for (const parkId of parkIds) remove.run(userId, carNumber, parkId);
}

export function isFree(db: Database.Database, userId: number, carNumber: string, parkId: number): boolean {
  return Boolean(
    prepared(db, 'SELECT 1 FROM free_permits WHERE user_id = ? AND car_number = ? AND park_id = ?').get(
      userId,
      carNumber,
      parkId,
    ),
  );
}
