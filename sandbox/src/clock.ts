import type Database from 'better-sqlite3';
import { prepared } from './kept/statements';

/** The key of the clock's offset in `meta`, in milliseconds. */
const OFFSET_KEY = 'clock_offset_ms';

/**
 * The sandbox's one clock. Tests move it forward so a journey can pass an hour in a second. How far it was moved
 * is kept in the database it serves, so a sandbox started again over the same file goes on from where it was
 * instead of running backwards (sessions would end before they began).
 */
export class Clock {
  private offsetMs = 0;

  constructor(private readonly db?: Database.Database) {
    const kept = db
      ? (prepared(db, 'SELECT value FROM meta WHERE key = ?').get(OFFSET_KEY) as
          { value: string } | undefined)
      : undefined;
    this.offsetMs = Math.max(0, Number(kept?.value) || 0);
  }

  now(): number {
    return Date.now() + this.offsetMs;
  }

  unix(): number {
    return Math.floor(this.now() / 1000);
  }

  advance(seconds: number): void {
    this.offsetMs += Math.max(0, seconds) * 1000;
    if (!this.db) return;
    prepared(
      this.db,
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(OFFSET_KEY, String(this.offsetMs));
  }

  reset(): void {
    this.offsetMs = 0;
    if (this.db) prepared(this.db, 'DELETE FROM meta WHERE key = ?').run(OFFSET_KEY);
  }
}
