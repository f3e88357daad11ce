import type Database from 'better-sqlite3';

import { revokeAllTokens, revokeOtherTokens, revokeToken } from '../auth';
import { prepared } from '../kept/statements';
import { azn, envelope, Refusal, type Module, type PageRoute, type UserRow } from '../protocol';

type Extra = (db: Database.Database, user: UserRow) => Record<string, unknown>;
const extras: Extra[] = [];

/** Lets another resource add fields to the snapshot (the running session, for one). */
export function addSnapshotField(extra: Extra): void {
  extras.push(extra);
}

/** A reason another resource has to keep an account (a running session, a debt): a translation key, or null. */
type DeletionCheck = (db: Database.Database, user: UserRow, now: number) => string | null;
/** What another resource keeps of an account about to go (anonymous accounting rows), before its rows go. */
type DeletionStep = (db: Database.Database, user: UserRow, now: number) => void;
const deletionChecks: DeletionCheck[] = [];
const deletionSteps: DeletionStep[] = [];

export function addDeletionCheck(check: DeletionCheck): void {
  deletionChecks.push(check);
}

export function addDeletionStep(step: DeletionStep): void {
  deletionSteps.push(step);
}

/** Refuses the deletion of an account another resource must keep. */
export function checkDeletable(db: Database.Database, user: UserRow, now: number): void {
  for (const check of deletionChecks) {
    const reason = check(db, user, now);
    if (reason) throw new Refusal(reason);
  }
}

/**
 * Deletes an account: the other resources keep what they must, then the driver's row goes and with it every row
 * of the driver (tokens and their push registrations, cars, cards, favourites, notices, sessions, movements).
 */
export function deleteAccount(db: Database.Database, user: UserRow, now: number): void {
  for (const step of deletionSteps) step(db, user, now);
  prepared(db, 'DELETE FROM users WHERE id = ?').run(user.id);
}

/** A driver by phone number. */
export function findUser(db: Database.Database, dialCode: string, number: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE dial_code = ? AND number = ?').get(dialCode, number) as
    UserRow | undefined;
}

export function userById(db: Database.Database, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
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
  const id = prepared(
    db,
    `INSERT INTO users (dial_code, number, operator, options, balance, firstname, lastname, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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

/** Names: letters of any alphabet, spaces, hyphens and apostrophes. */
const NAME_FORM = /^[\p{L}\p{M}' \u2019-]{1,50}$/u;
export const YOUNGEST_DRIVER_AGE = 16;
const SEXES = ['', 'male', 'female'];

function checkName(value: unknown, key: string): string {
  const name = typeof value === 'string' ? value.trim().replace(/\s+/g, ' ') : '';
  if (!NAME_FORM.test(name) || !/\p{L}/u.test(name)) throw new Refusal(key);
  return name;
}

/** A real YYYY-MM-DD date, not in the future, of a driver at least 16 years old on `today` (UTC). */
export function checkBirthdate(value: unknown, today: Date): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) throw new Refusal('BirthdateInvalid');
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new Refusal('BirthdateInvalid');
  }
  const text = match[0];
  if (text > today.toISOString().slice(0, 10)) throw new Refusal('BirthdateFuture');
  const sixteenth = new Date(Date.UTC(year + YOUNGEST_DRIVER_AGE, month - 1, day));
  // Born on 29 February: in a common year the birthday falls on 1 March.
  if (sixteenth.getTime() > today.getTime())
    throw new Refusal('BirthdateTooYoung', 400, undefined, {
      age: YOUNGEST_DRIVER_AGE,
    });
  return text;
}

/** In test mode: ends every sign-in of a number, as the service does when it drops a driver's tokens. */
const revokeRoute: PageRoute = ({ app, db, config }) => {
  if (!config.testMode) return;
  app.post('/__test__/tokens/revoke', async (request) => {
    const number = String((request.body as Record<string, unknown> | undefined)?.number ?? '');
    const users = prepared(db, 'SELECT id FROM users WHERE number = ?').all(number) as { id: number }[];
    const revoked = users.reduce((sum, user) => sum + revokeAllTokens(db, user.id), 0);
    return { status: 'success', revoked };
  });
};

export const account: Module = {
  name: 'account',
  pages: [revokeRoute],
  operations: [
    {
      path: '/account/info/my',
      handler: (ctx) => accountSnapshot(ctx.db, ctx.user),
    },
    {
      // Name, sex and date of birth; a date left out keeps the one stored.
      path: '/account/edit',
      handler(ctx) {
        const firstname = checkName(ctx.data.firstname, 'FirstnameInvalid');
        const lastname = checkName(ctx.data.lastname, 'LastnameInvalid');
        const sex = ctx.data.sex ?? '';
        if (typeof sex !== 'string' || !SEXES.includes(sex)) throw new Refusal('SexInvalid');
        const given = ctx.data.birthdate;
        const birthdate =
          given === undefined || given === ''
            ? ctx.user.birthdate
            : checkBirthdate(given, new Date(ctx.clock.now()));
        prepared(
          ctx.db,
          'UPDATE users SET firstname = ?, lastname = ?, gender = ?, birthdate = ? WHERE id = ?',
        ).run(firstname, lastname, sex, birthdate, ctx.user.id);
        const user = prepared(ctx.db, 'SELECT * FROM users WHERE id = ?').get(ctx.user.id) as UserRow;
        return envelope({
          status: 'success',
          description: ctx.t('InfoSaved'),
          data: accountSnapshot(ctx.db, user),
        });
      },
    },
    {
      // Ends this sign-in only: the token of the request stops working with its push registration, other
      // devices stay signed in.
      path: '/account/logout',
      handler(ctx) {
        if (ctx.tokenHash) revokeToken(ctx.db, ctx.tokenHash);
        return { logged_out: true };
      },
    },
    {
      // Our extension, beside the protocol's operations: ends every other sign-in of the driver (a lost phone),
      // each with its push registration; the device asking stays signed in. A service without it answers as for
      // any unknown operation, and the app says it cannot.
      path: '/account/logout/others',
      handler(ctx) {
        const ended = ctx.tokenHash ? revokeOtherTokens(ctx.db, ctx.user.id, ctx.tokenHash) : 0;
        return envelope({
          status: 'success',
          description: ctx.t('SignedOutOtherDevices'),
          data: { signed_out: ended },
        });
      },
    },
  ],
};
