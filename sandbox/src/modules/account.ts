import type Database from 'better-sqlite3';

import { revokeToken } from '../auth';
import { azn, Refusal, type Module, type UserRow } from '../protocol';

type Extra = (db: Database.Database, user: UserRow) => Record<string, unknown>;
const extras: Extra[] = [];

/** Lets another resource add fields to the snapshot (the running session, for one). */
export function addSnapshotField(extra: Extra): void {
  extras.push(extra);
}

/** A driver by phone number. */
export function findUser(db: Database.Database, dialCode: string, number: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE dial_code = ? AND number = ?').get(dialCode, number) as
    UserRow | undefined;
}

export function userById(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export type NewUser = {
  dial_code: string;
  number: string;
  operator?: string;
  /** JSON list of the consent options switched on. */
  options?: string;
  /** Opening balance in qəpik. */
  balance?: number;
  firstname?: string;
  lastname?: string;
};

/** Registers a driver; answers the new row. */
export function createUser(db: Database.Database, user: NewUser, now: number): UserRow {
  const id = db
    .prepare(
      `INSERT INTO users (dial_code, number, operator, options, balance, firstname, lastname, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.dial_code,
      user.number,
      user.operator ?? '',
      user.options ?? '[]',
      user.balance ?? 0,
      user.firstname ?? '',
      user.lastname ?? '',
      now,
    ).lastInsertRowid;
  return userById(db, Number(id)) as UserRow;
}

/** Day, month and year of a YYYY-MM-DD date of birth, as the personal-information form keeps them. */
function birthParts(birthdate: string): { day: string; month: string; year: string } {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthdate);
  return match ? { year: match[1], month: match[2], day: match[3] } : { year: '', month: '', day: '' };
}

/** The account snapshot handed to the app: balance, running session, id and the profile fields. */
export function accountSnapshot(db: Database.Database, user: UserRow): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {
    id: user.id,
    balance: azn(user.balance),
    active_parking: 0,
    phone: `${user.dial_code}${user.number}`,
    msisdn: `${user.dial_code}${user.number}`,
    dial_code: user.dial_code,
    number: user.number,
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    birthdate: user.birthdate,
    ...birthParts(user.birthdate),
    gender: user.gender,
    sex: user.gender,
  };
  for (const extra of extras) Object.assign(snapshot, extra(db, user));
  return snapshot;
}

/** Longest push token accepted; real ones are well below it. */
const MAX_DEVICE_TOKEN = 4096;

export const account: Module = {
  name: 'account',
  operations: [
    {
      path: '/account/info/my',
      handler: (ctx) => accountSnapshot(ctx.db, ctx.user),
    },
    {
      // Ends this sign-in only: the token of the request stops working, other devices stay signed in.
      path: '/account/logout',
      handler(ctx) {
        if (ctx.tokenHash) revokeToken(ctx.db, ctx.tokenHash);
        return { logged_out: true };
      },
    },
    {
      // The device record goes at the top level of the body.
      path: '/account/setdevice',
      handler(ctx) {
        const token = ctx.body.device_token ?? ctx.data.device_token;
        if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_DEVICE_TOKEN) {
          throw new Refusal('DeviceTokenInvalid');
        }
        const device = ['android', 'ios', 'web'].includes(ctx.body.device) ? String(ctx.body.device) : '';
        ctx.db
          .prepare('UPDATE users SET device_token = ?, device = ? WHERE id = ?')
          .run(token.trim(), device, ctx.user.id);
        return { saved: true };
      },
    },
  ],
};
