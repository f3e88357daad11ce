import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { OPERATORS, TICKETS } from '../../seed/operators';
import { idempotent } from '../idempotency';
import { prepared } from '../kept/statements';
import {
  LANGS,
  Refusal,
  azn,
  dateText,
  envelope,
  page,
  paging,
  wholeId,
  type Ctx,
  type Module,
} from '../protocol';
import { chargeMethod, userCards } from './cards';
import { driverCars, plateForm } from './cars';
import { ICON_PATH, OPERATOR_NAME, receiptPage } from './receiptPage';

/** How long a calculated charge may be paid. */
export const QUOTE_TTL_SECONDS = 10 * 60;
/** A paid stay by plate ends this long after its payment: the time to drive off. */
export const PAID_EXIT_SECONDS = 15 * 60;

export type OperatorRow = {
  id: number;
  name: string;
  provider: string;
  code: string;
  icon: string;
  icon_size: number;
  first_hour: number;
  next_hour: number;
  day_max: number;
  sort: number;
  /** The name in the request's language, where a list reads it. */
  shown?: string;
};

export type TicketRow = {
  id: number;
  operator_id: number;
  kind: 'qr' | 'barcode' | 'plate';
  code: string;
  entry_at: number;
  paid_at: number | null;
  /** The end of a plate's stay; null while the car is in. */
  exit_at: number | null;
};

/**
 * One trailing slash of `apiBase` is dropped, so a base written with or without it gives the same
 * address.
 */
function iconAddress(ctx: Pick<Ctx, 'config'>, icon: string): string {
  return `${ctx.config.apiBase.replace(/\/$/, '')}${ICON_PATH}/${icon}.svg`;
}

function seedOperators(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000);
  const insert = prepared(
    db,
    `INSERT INTO operators (name, provider, code, icon, first_hour, next_hour, day_max, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const name = prepared(db, 'INSERT INTO operator_names (operator_id, lang, name) VALUES (?, ?, ?)');
  OPERATORS.forEach((op, index) => {
    const id = insert.run(
      op.name.az,
      op.provider,
      op.code,
      op.icon,
      op.firstHour,
      op.nextHour,
      op.dayMax,
      index,
    ).lastInsertRowid;
    for (const lang of LANGS) name.run(id, lang, op.name[lang]);
  });
  const ticket = prepared(
    db,
    `INSERT INTO tickets (operator_id, kind, code, entry_at)
     SELECT id, ?, ?, ? FROM operators WHERE code = ?`,
  );
  for (const t of TICKETS) ticket.run(t.kind, t.code, now - t.minutesAgo * 60, t.operator);
}

/** The charge for a stay: the first hour, then each further hour begun, at most the day's maximum per day. */
export function ticketPrice(op: Pick<OperatorRow, 'first_hour' | 'next_hour' | 'day_max'>, seconds: number) {
  // A begun hour counts whole: 3600 seconds are 1 hour, 3601 are 2. A zero stay, or an entry time
  // still ahead of the clock, is charged as one hour.
  const hours = Math.max(1, Math.ceil(Math.max(0, seconds) / 3600));
  // One is taken off first so that exactly 24 hours still belong to the first day. With rates 100,
  // 50 and a maximum of 500, 24 hours cost min(1250, 500) = 500, while 26 hours make one full day
  // and 2 hours: 500 + 150 = 650.
  const days = Math.floor((hours - 1) / 24);
  const rest = hours - days * 24;
  const restPrice = Math.min(op.first_hour + (rest - 1) * op.next_hour, op.day_max);
  return days * op.day_max + restPrice;
}

export function operatorRecord(ctx: Pick<Ctx, 'config'>, row: OperatorRow) {
  return {
    id: row.id,
    name: row.shown ?? row.name,
    icon: iconAddress(ctx, row.icon),
    size: row.icon_size,
    provider: row.provider,
    code: row.code,
  };
}

function operatorOf(ctx: Ctx): OperatorRow {
  const id = wholeId(ctx.data.id);
  const row =
    id !== null
      ? (prepared(ctx.db, 'SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow | undefined)
      : undefined;
  // The code must match too, so an operator is never charged under another one's name.
  if (!row || (ctx.data.code !== undefined && String(ctx.data.code) !== row.code)) {
    throw new Refusal('OperatorNotFound', 404);
  }
  return row;
}

/** Charges by plate: the street machines and the airport always, a CityPark garage when the app asks by number. */
function paysByPlate(op: OperatorRow, data: Record<string, any>): boolean {
  // A request with both a scanned code and a vehicle number counts as a scan.
  if (op.provider === 'citypark') return data.vehicleNumber !== undefined && data.qrCode === undefined;
  return op.provider === 'parkomat' || op.provider === 'azal';
}

/** A stable stay length for a driver's own car that has no seeded charge: between 40 minutes and 3 hours. */
function plateMinutes(plate: string, operatorCode: string): number {
  // The first two bytes modulo 140 give 0 to 139, so the stay is 40 to 179 minutes. The operator's
  // code is hashed too, so one plate can have different stays at different operators.
  const digest = createHash('sha256').update(`${operatorCode}:${plate}`).digest();
  return 40 + (digest.readUInt16BE(0) % 140);
}

/** The ticket a calculation is about: a paper ticket by its code, or the current stay of a plate. */
function findTicket(ctx: Ctx, op: OperatorRow): TicketRow {
  const raw: string = ctx.data.ticket;
  const byPlate = paysByPlate(op, ctx.data);
  const code = byPlate ? plateForm(raw) : raw.trim();
  if (code === '' || code.length > 200) throw new Refusal('TicketNotFound', 404);
  if (byPlate) return plateStay(ctx, op, code);
  const found = prepared(
    ctx.db,
    "SELECT * FROM tickets WHERE operator_id = ? AND code = ? AND kind IN ('qr', 'barcode')",
  ).get(op.id, code) as TicketRow | undefined;
  if (!found) throw new Refusal('TicketNotFound', 404);
  return found;
}

/**
 * The current stay of a plate at an operator. A ticket found by plate belongs to one stay, from entry to exit,
 * and shows only to a driver whose cars include the plate: anyone else gets the answer of a plate with nothing to
 * pay. A paid stay ends a short while after its payment; asking after that is a new entry, a new unpaid ticket
 * (the sandbox's stand-in for the machine seeing the car again), never the old paid one.
 */
function plateStay(ctx: Ctx, op: OperatorRow, plate: string): TicketRow {
  if (!driverCars(ctx.db, ctx.user.id).some((car) => plateForm(car.number) === plate)) {
    throw new Refusal('PlateNoCharge', 404);
  }
  const now = ctx.clock.unix();
  const last = prepared(
    ctx.db,
    "SELECT * FROM tickets WHERE operator_id = ? AND kind = 'plate' AND code = ? ORDER BY id DESC LIMIT 1",
  ).get(op.id, plate) as TicketRow | undefined;
  if (last && (last.exit_at === null || last.exit_at > now)) return last;
  // A new stay begins after the last one ended.
  const entry = Math.max(now - plateMinutes(plate, op.code) * 60, last?.exit_at ?? -Infinity);
  const id = prepared(
    ctx.db,
    "INSERT INTO tickets (operator_id, kind, code, entry_at) VALUES (?, 'plate', ?, ?)",
  ).run(op.id, plate, entry).lastInsertRowid;
  return prepared(ctx.db, 'SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow;
}

function calculate(ctx: Ctx) {
  const op = operatorOf(ctx);
  const ticket = findTicket(ctx, op);
  if (ticket.paid_at !== null) throw new Refusal('TicketAlreadyPaid', 409);
  const now = ctx.clock.unix();
  const amount = ticketPrice(op, now - ticket.entry_at);
  const txnId = randomBytes(16).toString('hex');
  prepared(ctx.db, 'DELETE FROM ticket_quotes WHERE expires_at < ? AND payment_id IS NULL').run(now - 86400);
  prepared(
    ctx.db,
    'INSERT INTO ticket_quotes (txn_id, user_id, ticket_id, amount, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(txnId, ctx.user.id, ticket.id, amount, now, now + QUOTE_TTL_SECONDS);
  return { date: dateText(ticket.entry_at), price: azn(amount), txn_id: txnId, entry_at: ticket.entry_at };
}

/**
 * `amount` is the price promised at `created_at`; `pay` charges it unchanged even if another hour
 * has begun since. `payment_id` is null until the quote is paid.
 */
type QuoteRow = {
  txn_id: string;
  user_id: number;
  ticket_id: number;
  amount: number;
  created_at: number;
  expires_at: number;
  payment_id: number | null;
};

/**
 * The method may come as an object with an `id` or as the bare id. Missing and null both become
 * empty text, which `pay` refuses.
 */
function methodId(method: unknown): string {
  const raw = typeof method === 'object' && method !== null ? (method as { id?: unknown }).id : method;
  return raw === undefined || raw === null ? '' : String(raw);
}

function pay(ctx: Ctx) {
  const op = operatorOf(ctx);
  const now = ctx.clock.unix();
  const txnId: string = ctx.data.txn_id;
  const quote = (
    txnId ? prepared(ctx.db, 'SELECT * FROM ticket_quotes WHERE txn_id = ?').get(txnId) : undefined
  ) as QuoteRow | undefined;
  const ticket = quote
    ? (prepared(ctx.db, 'SELECT * FROM tickets WHERE id = ?').get(quote.ticket_id) as TicketRow)
    : undefined;
  // Another driver's transaction is answered as if it did not exist.
  if (!quote || !ticket || quote.user_id !== ctx.user.id || ticket.operator_id !== op.id) {
    throw new Refusal('TxnNotFound', 404);
  }
  if (quote.payment_id !== null || ticket.paid_at !== null) throw new Refusal('TicketAlreadyPaid', 409);
  if (now > quote.expires_at) throw new Refusal('TxnExpired', 410);
  const id = methodId(ctx.data.method);
  if (id === '') throw new Refusal('PaymentMethodRequired');
  if (id === 'balance') throw new Refusal('TicketCardOnly');
  const card = userCards(ctx.db, ctx.user.id).find((c) => String(c.id) === id.replace(/^card:/, ''));
  const charge = chargeMethod(
    ctx.db,
    ctx.user,
    id,
    quote.amount,
    { kind: 'ticket', ref: String(ticket.id) },
    now,
  );
  const receipt = randomBytes(16).toString('hex');
  const paymentId = prepared(
    ctx.db,
    `INSERT INTO ticket_payments (receipt_id, user_id, ticket_id, txn_id, amount, method, card_title, lang, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    receipt,
    ctx.user.id,
    ticket.id,
    quote.txn_id,
    quote.amount,
    charge.method,
    card ? `${card.brand === 'visa' ? 'Visa' : 'Mastercard'} •••• ${card.last4}` : '',
    ctx.lang,
    now,
  ).lastInsertRowid;
  prepared(ctx.db, 'UPDATE ticket_quotes SET payment_id = ? WHERE txn_id = ?').run(paymentId, quote.txn_id);
  // A plate's stay ends once the car has had time to drive off; a paper ticket is paid for good.
  prepared(ctx.db, 'UPDATE tickets SET paid_at = ?, exit_at = ? WHERE id = ?').run(
    now,
    ticket.kind === 'plate' ? now + PAID_EXIT_SECONDS : null,
    ticket.id,
  );
  return envelope({ status: 'success', description: ctx.t('TicketPaid'), data: { id: receipt } });
}

export const operators: Module = {
  name: 'operators',
  seed: seedOperators,
  pages: [receiptPage],
  operations: [
    {
      path: '/parkpayments/list',
      // Every operator, a page at a time; the app searches the names of those it has loaded.
      handler: (ctx) => {
        const rows = prepared(
          ctx.db,
          `SELECT operators.*, ${OPERATOR_NAME} AS shown FROM operators ORDER BY sort, id`,
        ).all(ctx.lang) as OperatorRow[];
        const { skip, limit } = paging(ctx.data, 10);
        const result = page(ctx, rows, skip, limit);
        return Array.isArray(result) ? result.map((row) => operatorRecord(ctx, row)) : result;
      },
    },
    { path: '/parkpayments/calculate', handler: (ctx) => ctx.db.transaction(() => calculate(ctx))() },
    // A retry with the same request id gets the first answer and the same receipt; nothing is charged twice.
    { path: '/parkpayments/pay', handler: idempotent('paymentsPay', pay) },
    {
      path: '/parkpayments/mytransactions',
      handler: (ctx) => {
        const now = ctx.clock.unix();
        const days = Math.trunc(Number(ctx.data.days));
        const since = Number.isFinite(days) && days > 0 ? now - days * 86400 : 0;
        const rows = prepared(
          ctx.db,
          `SELECT ticket_payments.receipt_id, ticket_payments.amount, ticket_payments.paid_at,
                    tickets.code AS ticket_code, ${OPERATOR_NAME} AS name, operators.icon, operators.icon_size
             FROM ticket_payments
             JOIN tickets ON tickets.id = ticket_payments.ticket_id
             JOIN operators ON operators.id = tickets.operator_id
             WHERE ticket_payments.user_id = ? AND ticket_payments.paid_at >= ?
             ORDER BY ticket_payments.paid_at DESC, ticket_payments.id DESC`,
        ).all(ctx.lang, ctx.user.id, since) as {
          receipt_id: string;
          amount: number;
          paid_at: number;
          ticket_code: string;
          name: string;
          icon: string;
          icon_size: number;
        }[];
        const { skip, limit } = paging(ctx.data, 10);
        const result = page(ctx, rows, skip, limit);
        if (!Array.isArray(result)) return result;
        return result.map((row) => ({
          id: row.receipt_id,
          date: dateText(row.paid_at),
          park: { title: row.name, src: iconAddress(ctx, row.icon), size: row.icon_size },
          ticket: row.ticket_code,
          price: azn(row.amount),
        }));
      },
    },
  ],
};
