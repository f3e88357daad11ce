import type Database from 'better-sqlite3';

import { changeMark } from './changes';

/**
 * What was read or worked out from the database, kept until it is next written to. Every entry belongs to the
 * change mark (see `changes.ts`) read before its data was: once the mark moves, which any write anywhere does,
 * every entry goes. Nothing is tracked table by table, so no write can be missed. Something that also depends on
 * the clock is not for keeping, or is kept with the moment it stops holding (`until`).
 *
 * Keys must hold everything else the value is made from (for an answer: the driver, the language and the
 * request's fields).
 */
export class KeptReads<T> {
  private readonly byDb = new WeakMap<Database.Database, { mark: string; entries: Map<string, Entry<T>> }>();

  constructor(private readonly limit: number) {}

  /** The current mark: read it before the data a value is made from, and keep the value under it. */
  mark(db: Database.Database): string {
    return changeMark(db);
  }

  /** The value kept for a key, if nothing was written since it was read and its moment has not passed. */
  get(db: Database.Database, key: string, now: number): T | undefined {
    const kept = this.current(db, changeMark(db));
    const entry = kept.entries.get(key);
    if (!entry) return undefined;
    if (now >= entry.until) {
      kept.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /**
   * Keeps a value made from data read after `mark`, until `until` (Unix seconds) at the latest; a value made
   * while something was written is not kept.
   */
  set(db: Database.Database, key: string, mark: string, value: T, until = Infinity): void {
    if (changeMark(db) !== mark) return;
    const { entries } = this.current(db, mark);
    entries.delete(key);
    // The oldest goes first beyond the limit.
    if (entries.size >= this.limit) entries.delete(entries.keys().next().value as string);
    entries.set(key, { value, until });
  }

  private current(db: Database.Database, mark: string) {
    let kept = this.byDb.get(db);
    if (!kept) {
      kept = { mark, entries: new Map() };
      this.byDb.set(db, kept);
    } else if (kept.mark !== mark) {
      kept.mark = mark;
      kept.entries.clear();
    }
    return kept;
  }
}

type Entry<T> = { value: T; until: number };
