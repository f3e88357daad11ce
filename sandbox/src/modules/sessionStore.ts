import type Database from 'better-sqlite3';
import { prepared } from '../kept/statements';

// Reads of the booking module's sessions that modules below it need (booking itself imports them).

/** Whether a running session will be charged to this card when it stops (pay-after parking kept on the card). */
export function cardChargedBySession(db: Database.Database, userId: number, cardId: number): boolean {
  return Boolean(
    prepared(
      db,
      "SELECT 1 FROM bookings WHERE user_id = ? AND state = 'running' AND pay_type = 'after' AND method = ? LIMIT 1",
    ).get(userId, `card:${cardId}`),
  );
}
