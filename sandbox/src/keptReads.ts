import type Database from 'better-sqlite3';

import { changeMark, driverMark } from './changes';

/**
 * What was read or worked out from the database for one driver, kept until that driver's rows or the rows of no
 * one driver are next written to (see `driverMark` in `changes.ts`). A value is made from the driver's own rows
 * and shared ones (zones, slots) only; another driver's writes leave it be. Nothing is tracked table by table, so
 * no write can be missed. Something that also depends on the clock is not for keeping, or is kept with the
 * moment it stops holding (`until`).
 *
 * Keys must hold everything else the value is made from (for an answer: the driver, the language and the
 * request's fields).
 */
/** Connections whose reads are never kept, so that their answers can be held against kept ones. */
const keepingNothing = new WeakSet<Database.Database>();

/** From now on nothing read through this connection is kept: every answer is made afresh. */
export function keepNothing(db: Database.Database): void {
  keepingNothing.add(db);
}

export class KeptReads<T> {
  private readonly byDb = new WeakMap<Database.Database, Map<string, Entry<T>>>();

  constructor(private readonly limit: number) {}

  /** A mark of every write: read it before the data a value is made from, and keep the value under it. */
  mark(db: Database.Database): string {
    return changeMark(db);
  }

  /** The value kept for a key, if its driver's rows were not written since it was read and its moment has not passed. */
  get(db: Database.Database, key: string, now: number): T | undefined {
    const entries = this.entries(db);
    const entry = entries.get(key);
    if (!entry) return undefined;
    if (now >= entry.until || driverMark(db, entry.driver) !== entry.mark) {
      entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /**
   * Keeps a value made from data of `driver` read after `mark`, until `until` (Unix seconds) at the latest; a
   * value made while something was written is not kept.
   */
  set(
    db: Database.Database,
    key: string,
    mark: string,
    value: T,
    { driver, until = Infinity }: { driver: number; until?: number },
  ): void {
    if (changeMark(db) !== mark || keepingNothing.has(db)) return;
    const entries = this.entries(db);
    entries.delete(key);
    // The oldest goes first beyond the limit.
    if (entries.size >= this.limit) entries.delete(entries.keys().next().value as string);
    entries.set(key, { value, until, driver, mark: driverMark(db, driver) });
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

type Entry<T> = { value: T; until: number; driver: number; mark: string };
