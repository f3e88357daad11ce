import type Database from 'better-sqlite3';
import { prepared } from '../kept/statements';

/** Tables whose rows a driver marks as the default: one at most per driver. */
export type DefaultTable = 'cars' | 'cards';

/** Makes one row the driver's only default. */
export function makeOnlyDefault(
  db: Database.Database,
  table: DefaultTable,
  userId: number,
  id: number,
): void {
  db.transaction(() => {
    prepared(db, `UPDATE ${table} SET is_default = 0 WHERE user_id = ?`).run(userId);
    prepared(db, `UPDATE ${table} SET is_default = 1 WHERE id = ? AND user_id = ?`).run(id, userId);
  })();
}

/** Gives the default to the driver's newest remaining row when none has it (after a deletion or a first add). */
export function promoteDefault(db: Database.Database, table: DefaultTable, userId: number): void {
  const hasDefault = prepared(
    db,
    `SELECT 1 FROM ${table} WHERE user_id = ? AND deleted = 0 AND is_default = 1`,
  ).get(userId);
  if (hasDefault) return;
  prepared(
    db,
    `UPDATE ${table} SET is_default = 1 WHERE id = (
       SELECT id FROM ${table} WHERE user_id = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT 1)`,
  ).run(userId);
}

/** Marks a row deleted and hands the default on when it had it. */
export function softDelete(db: Database.Database, table: DefaultTable, userId: number, id: number): void {
  db.transaction(() => {
    prepared(db, `UPDATE ${table} SET deleted = 1, is_default = 0 WHERE id = ? AND user_id = ?`).run(
      id,
      userId,
    );
    promoteDefault(db, table, userId);
  })();
}
