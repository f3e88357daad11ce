import type Database from 'better-sqlite3';

import { changeMark } from './marks';

/** Connections whose reads are never kept, so that their answers can be held against kept ones. */
const keepingNothing = new WeakSet<Database.Database>();

/** From now on nothing read through this connection is kept: every answer is made afresh. */
export function keepNothing(db: Database.Database): void {
  keepingNothing.add(db);
}

/** What drops a kept value, besides its moment passing. */
export type Drops = {
  /**
   * Made from one driver's rows and shared ones (zones, slots) only: a write to that driver's rows or to rows of
   * no one driver drops it, another driver's write leaves it be. Without a driver, any write drops it.
   */
  driver?: number;
  /** The moment (Unix seconds) it stops holding: something that also depends on the clock. */
  until?: number;
  /**
   * Asked once something was written, before the value is dropped: whether it still holds all the same (a copy
   * of a table whose own counter has not moved). A value that still holds is kept on under the new mark.
   */
  still?: () => boolean;
};

/** `driver` is NO_DRIVER for a value any write drops. */
type Entry<T> = { value: T; mark: string; driver: number; until: number; still: (() => boolean) | null };
const NO_DRIVER = -1;

/**
 * What was read or worked out from the database, kept until a write that reaches it (see `changeMark` in
 * `marks.ts`) or its moment, whichever comes first. Nothing is tracked table by table, so no write can be missed.
 * Keys must hold everything else the value is made from (for an answer: the driver, the language and the
 * request's fields). At most `limit` values are kept per connection, the oldest going first.
 */
export class Kept<T> {
  private readonly byDb = new WeakMap<Database.Database, Map<string, Entry<T>>>();

  constructor(private readonly limit: number) {}

  /** A mark of every write: read it before the data a value is made from, and keep the value under it. */
  mark(db: Database.Database): string {
    return changeMark(db);
  }

  /** The value kept for a key, if nothing that drops it was written since it was read and its moment has not come. */
  get(db: Database.Database, key: string, now: number): T | undefined {
    const entries = this.entries(db);
    const entry = entries.get(key);
    if (!entry) return undefined;
    if (now < entry.until) {
      const mark = entry.driver === NO_DRIVER ? changeMark(db) : changeMark(db, entry.driver);
      if (mark === entry.mark) return entry.value;
      if (entry.still !== null && entry.still()) {
        entry.mark = mark;
        return entry.value;
      }
    }
    entries.delete(key);
    return undefined;
  }

  /** Keeps a value made from data read after `mark`; a value made while something was written is not kept. */
  set(db: Database.Database, key: string, mark: string, value: T, drops: Drops = {}): void {
    if (changeMark(db) !== mark || keepingNothing.has(db)) return;
    const entries = this.entries(db);
    entries.delete(key);
    if (entries.size >= this.limit) entries.delete(entries.keys().next().value as string);
    const { driver = NO_DRIVER, until = Infinity, still = null } = drops;
    const now = driver === NO_DRIVER ? changeMark(db) : changeMark(db, driver);
    entries.set(key, { value, until, driver, still, mark: now });
  }

  private entries(db: Database.Database): Map<string, Entry<T>> {
    let entries = this.byDb.get(db);
    if (!entries) {
      entries = new Map();
      this.byDb.set(db, entries);
    }
    return entries;
  }
}
