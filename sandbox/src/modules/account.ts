import type Database from 'better-sqlite3';

import { azn, type UserRow } from '../protocol';

type Extra = (db: Database.Database, user: UserRow) => Record<string, unknown>;
const extras: Extra[] = [];

/** Lets another resource add fields to the snapshot (the running session, for one). */
export function addSnapshotField(extra: Extra): void {
  extras.push(extra);
}

/** The account snapshot handed to the app: balance, running session, id and the profile fields. */
export function accountSnapshot(db: Database.Database, user: UserRow): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {
    id: user.id,
    balance: azn(user.balance),
    active_parking: 0,
    phone: `${user.dial_code}${user.number}`,
    dial_code: user.dial_code,
    number: user.number,
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    birthdate: user.birthdate,
    gender: user.gender,
  };
  for (const extra of extras) Object.assign(snapshot, extra(db, user));
  return snapshot;
}
