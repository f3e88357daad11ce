import type Database from 'better-sqlite3';

import type { Module } from '../protocol';

export type Notice = {
  title: string;
  body: string;
  /** Code of the zone the notice is about, if any. */
  park?: string;
};

/** Adds a notice for a driver, unread; answers its id. */
export function addNotice(db: Database.Database, userId: number, notice: Notice, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO notifications (user_id, title, body, park, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, notice.title, notice.body, notice.park ?? '', now).lastInsertRowid,
  );
}

/** Whether the driver has a notice not read yet. */
export function hasUnread(db: Database.Database, userId: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM notifications WHERE user_id = ? AND is_read = 0 LIMIT 1').get(userId),
  );
}

/** Notices to drivers. */
export const notices: Module = {
  name: 'notices',
  operations: [
    {
      // The service's protocol carries the token in the query of this poll; the log drops the query.
      path: '/notifications/user/check',
      method: 'GET',
      handler: (ctx) => ({ is_exists: hasUnread(ctx.db, ctx.user.id) }),
    },
  ],
};
