import type Database from 'better-sqlite3';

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
    const kept = db?.prepare('SELECT value FROM meta WHERE key = ?').get(OFFSET_KEY) as
      { value: string } | undefined;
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
    this.db
      ?.prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(OFFSET_KEY, String(this.offsetMs));
  }

  reset(): void {
    this.offsetMs = 0;
    this.db?.prepare('DELETE FROM meta WHERE key = ?').run(OFFSET_KEY);
  }
}
