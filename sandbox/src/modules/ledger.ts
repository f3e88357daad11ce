import type Database from 'better-sqlite3';

import { prepared } from '../kept/statements';
import { Refusal } from '../protocol';
import { addDeletionStep } from './account';

/**
 * The ledger (its table is a schema step in `migrations.ts`): every movement of a driver's money is one row,
 * whether it goes through the balance or a card. `users.balance` is changed in the same statement as the row
 * that moves it, so it always equals the sum of the rows' `balance_delta`; `balance_after` records it per row.
 */

/** Money in: a top-up (by card or at a terminal), a credit from the service, a refund. */
export const INCOME_KINDS = ['topup', 'credit', 'refund'] as const;
/** Money out: the charges for a session, a debt, another operator's ticket. */
export const CHARGE_KINDS = [
  'prepaid',
  'extension',
  'stop',
  'current_pay',
  'session_pay',
  'debt',
  'ticket',
] as const;

export type IncomeKind = (typeof INCOME_KINDS)[number];
export type ChargeKind = (typeof CHARGE_KINDS)[number];
export type LedgerKind = IncomeKind | ChargeKind;

export type LedgerRow = {
  id: number;
  user_id: number;
  kind: LedgerKind;
  method: string;
  amount: number;
  balance_delta: number;
  balance_after: number;
  booking_id: number | null;
  ref: string;
  created_at: number;
};

export type Movement = {
  userId: number;
  kind: LedgerKind;
  /** 'balance', 'card:<id>' or 'service'. */
  method: string;
  qepik: number;
  bookingId?: number | null;
  ref?: string;
  now: number;
};

const isIncome = (kind: LedgerKind) => (INCOME_KINDS as readonly string[]).includes(kind);

/** The texts of the ledger's own statements. */
const SQL = {
  debit: 'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ? RETURNING balance',
  credit: 'UPDATE users SET balance = balance + ? WHERE id = ? RETURNING balance',
  balance: 'SELECT balance FROM users WHERE id = ?',
  insert: `INSERT INTO ledger (user_id, kind, method, amount, balance_delta, balance_after, booking_id, ref, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  paid: `SELECT COALESCE(SUM(CASE WHEN kind = 'refund' THEN -amount ELSE amount END), 0) AS paid
       FROM ledger WHERE booking_id = ?`,
};

/** A page of movements of each filter, newest first. */
const PAGE_SQL = Object.fromEntries(
  (['all', 'income', 'outcome'] as const).map((filter) => {
    const kinds = filter === 'income' ? INCOME_KINDS : filter === 'outcome' ? CHARGE_KINDS : null;
    const where = kinds ? `AND kind IN (${kinds.map((k) => `'${k}'`).join(', ')})` : '';
    return [filter, `SELECT * FROM ledger WHERE user_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`];
  }),
) as Record<LedgerFilter, string>;

/**
 * Records one movement and applies it to the balance. A charge from the balance is refused when the balance does
 * not cover it; the check and the debit are one statement, so two charges at once never take it below zero.
 * Card charges and card refunds leave the balance alone; a top-up by card adds to it.
 */
export function post(db: Database.Database, movement: Movement): LedgerRow {
  const { userId, kind, method, qepik, now } = movement;
  if (!Number.isSafeInteger(qepik) || qepik <= 0) throw new Refusal('AmountInvalid');
  const income = isIncome(kind);
  const touchesBalance = method === 'balance' || (income && (kind === 'topup' || method === 'service'));
  let delta = 0;
  let after: number;
  if (!touchesBalance) {
    after = (prepared(db, SQL.balance).get(userId) as { balance: number }).balance;
  } else if (income) {
    delta = qepik;
    after = (prepared(db, SQL.credit).get(qepik, userId) as { balance: number }).balance;
  } else {
    const row = prepared(db, SQL.debit).get(qepik, userId, qepik) as { balance: number } | undefined;
    if (!row) throw new Refusal('BalanceNotEnough', 402);
    delta = -qepik;
    after = row.balance;
  }
  return prepared(db, SQL.insert).get(
    userId,
    kind,
    method,
    qepik,
    delta,
    after,
    movement.bookingId ?? null,
    movement.ref ?? '',
    now,
  ) as LedgerRow;
}

/** The driver's balance in qəpik. */
export function balanceOf(db: Database.Database, userId: number): number {
  const row = prepared(db, SQL.balance).get(userId) as { balance: number } | undefined;
  return row ? row.balance : 0;
}

/** What a session has been paid so far, less its refunds, in qəpik. */
export function paidForSession(db: Database.Database, bookingId: number): number {
  return (prepared(db, SQL.paid).get(bookingId) as { paid: number }).paid;
}

/** A credit from the service (a test driver's starting balance, a goodwill credit). */
export function credit(db: Database.Database, userId: number, qepik: number, now: number, ref = ''): void {
  if (qepik > 0) post(db, { userId, kind: 'credit', method: 'service', qepik, ref, now });
}

export type LedgerFilter = 'all' | 'income' | 'outcome';

/** One page of a driver's movements, newest first. */
export function movements(
  db: Database.Database,
  userId: number,
  filter: LedgerFilter,
  skip: number,
  limit: number,
): LedgerRow[] {
  return prepared(db, PAGE_SQL[filter]).all(userId, limit, skip) as LedgerRow[];
}

/**
 * Drivers whose books do not add up: the balance differs from the sum of the ledger, or it is negative. Used by
 * the tests and the load benchmark.
 */
export function inconsistencies(
  db: Database.Database,
): { user_id: number; balance: number; ledger: number }[] {
  return prepared(
    db,
    `SELECT users.id AS user_id, users.balance AS balance, COALESCE(SUM(ledger.balance_delta), 0) AS ledger
       FROM users LEFT JOIN ledger ON ledger.user_id = users.id
       GROUP BY users.id HAVING balance <> ledger OR balance < 0`,
  ).all() as { user_id: number; balance: number; ledger: number }[];
}

/**
 * Keeps the movements of an account about to be deleted as anonymous rows (see `ledger_accounting`), closed by the
 * balance it gives up, so the service's books still add up once the driver's rows are gone.
 */
function archiveMovements(db: Database.Database, userId: number, now: number): void {
  const { rows } = prepared(db, 'SELECT COUNT(*) AS rows FROM ledger WHERE user_id = ?').get(userId) as {
    rows: number;
  };
  const balance = balanceOf(db, userId);
  if (rows === 0 && balance === 0) return;
  const { account } = prepared(
    db,
    'SELECT COALESCE(MAX(account), 0) + 1 AS account FROM ledger_accounting',
  ).get() as { account: number };
  prepared(
    db,
    `INSERT INTO ledger_accounting
       (account, kind, method, amount, balance_delta, balance_after, for_session, created_at, archived_at)
     SELECT ?, kind, CASE WHEN method LIKE 'card:%' THEN 'card' ELSE method END, amount, balance_delta,
       balance_after, booking_id IS NOT NULL, created_at, ? FROM ledger WHERE user_id = ? ORDER BY id`,
  ).run(account, now, userId);
  if (balance > 0) {
    prepared(
      db,
      `INSERT INTO ledger_accounting
         (account, kind, method, amount, balance_delta, balance_after, for_session, created_at, archived_at)
       VALUES (?, 'forfeit', 'balance', ?, ?, 0, 0, ?, ?)`,
    ).run(account, balance, -balance, now, now);
  }
}

addDeletionStep((db, user, now) => archiveMovements(db, user.id, now));

/**
 * Deleted accounts whose kept rows do not add up to zero, or whose last row leaves a balance: the books of the
 * accounts that are gone. Used by the tests and the load benchmark beside `inconsistencies`.
 */
export function deletedInconsistencies(db: Database.Database): { account: number; ledger: number }[] {
  return prepared(
    db,
    `SELECT account, SUM(balance_delta) AS ledger,
         (SELECT balance_after FROM ledger_accounting last WHERE last.account = a.account ORDER BY id DESC LIMIT 1)
           AS closing
       FROM ledger_accounting a GROUP BY account HAVING ledger <> 0 OR closing <> 0`,
  )
    .all()
    .map((row) => {
      const { account, ledger } = row as { account: number; ledger: number };
      return { account, ledger };
    });
}
