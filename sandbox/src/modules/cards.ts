import type Database from 'better-sqlite3';

import { translate } from '../../seed/translations';
import { Refusal, aznText, envelope, type Lang, type Module, type UserRow } from '../protocol';
// The card page lives beside the operations; importing it registers it with the server.
import './cardPage';
import { makeOnlyDefault, softDelete } from './defaults';

/** Saved cards: only the brand, the last four digits and the expiry are kept. */
export const CARDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,             -- 'visa', 'mastercard', ...
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  holder TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_user ON cards(user_id);
CREATE TABLE IF NOT EXISTS card_charges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,         -- qəpik
  purpose TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_form_nonces (
  hash TEXT PRIMARY KEY,           -- sha256 of the nonce embedded in one card page
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`;

export type CardRow = {
  id: number;
  user_id: number;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  holder: string;
  is_default: number;
  deleted: number;
  created_at: number;
};

/** Baku keeps UTC+4 all year; a card is valid to the end of its expiry month there. */
const BAKU_OFFSET_SECONDS = 4 * 3600;

export function isExpired(card: Pick<CardRow, 'exp_month' | 'exp_year'>, now: number): boolean {
  const local = new Date((now + BAKU_OFFSET_SECONDS) * 1000);
  const year = local.getUTCFullYear();
  const month = local.getUTCMonth() + 1;
  return card.exp_year < year || (card.exp_year === year && card.exp_month < month);
}

const BRAND_NAMES: Record<string, string> = { visa: 'Visa', mastercard: 'Mastercard' };

export function cardTitle(card: Pick<CardRow, 'brand' | 'last4'>): string {
  return `${BRAND_NAMES[card.brand] ?? card.brand} •••• ${card.last4}`;
}

function expiryText(card: Pick<CardRow, 'exp_month' | 'exp_year'>): string {
  return `${String(card.exp_month).padStart(2, '0')}/${String(card.exp_year % 100).padStart(2, '0')}`;
}

export function userCards(db: Database.Database, userId: number): CardRow[] {
  return db
    .prepare('SELECT * FROM cards WHERE user_id = ? AND deleted = 0 ORDER BY created_at, id')
    .all(userId) as CardRow[];
}

function ownCard(db: Database.Database, userId: number, id: unknown): CardRow {
  const cardId = Number(id);
  const row = Number.isInteger(cardId)
    ? (db.prepare('SELECT * FROM cards WHERE id = ? AND user_id = ? AND deleted = 0').get(cardId, userId) as
        CardRow | undefined)
    : undefined;
  if (!row) throw new Refusal('CardNotFound', 404);
  return row;
}

export type PaymentMethod = {
  id: number | 'balance';
  type: string;
  text: string;
  icon: 'visa' | 'mastercard' | 'coins';
  logo: { type: string; value: string };
  expired: boolean;
  default: number;
  [field: string]: unknown;
};

/**
 * The payment-method records offered to the driver: the balance entry (unless left out) and the saved cards.
 * The balance is the default method while no card is.
 */
export function paymentMethods(
  db: Database.Database,
  user: Pick<UserRow, 'id'>,
  lang: Lang,
  now: number,
  options: { withBalance?: boolean } = {},
): PaymentMethod[] {
  const cards = userCards(db, user.id);
  const methods: PaymentMethod[] = cards.map((card) => ({
    id: card.id,
    type: 'card',
    text: `${cardTitle(card)} · ${expiryText(card)}`,
    icon: card.brand === 'visa' ? 'visa' : 'mastercard',
    logo: { type: 'card', value: card.brand },
    expired: isExpired(card, now),
    default: card.is_default === 1 ? 1 : 0,
    brand: card.brand,
    last4: card.last4,
  }));
  if (options.withBalance === false) return methods;
  const balance = (db.prepare('SELECT balance FROM users WHERE id = ?').get(user.id) as { balance: number })
    .balance;
  const hasDefault = cards.some((card) => card.is_default === 1);
  return [
    {
      id: 'balance',
      type: 'balance',
      text: translate(lang, 'BalanceMethod', { amount: aznText(balance) }),
      icon: 'coins',
      logo: { type: 'text', value: aznText(balance) },
      expired: false,
      default: hasDefault ? 0 : 1,
    },
    ...methods,
  ];
}

/**
 * The sandbox bank's test card that is saved without complaint but declines every charge
 * (4000 0000 0000 0341).
 */
export const CHARGE_DECLINED_LAST4 = '0341';

export type Charge = {
  /** How the booking records the method: "balance" or "card:<id>". */
  method: string;
  qepik: number;
  /** The driver's balance after the charge, in qəpik. */
  balance: number;
};

/** The method's id from a whole payment-method record, a bare id or the stored "card:<id>" form. */
function methodId(method: unknown): string {
  const raw = typeof method === 'object' && method !== null ? (method as { id?: unknown }).id : method;
  const text = raw === undefined || raw === null ? '' : String(raw);
  return text.startsWith('card:') ? text.slice(5) : text;
}

/**
 * Charges a payment: from the balance (refused when it does not cover the amount) or from a saved card of the
 * driver (refused when it has expired). The balance check and the debit are one statement, so two charges at once
 * can never take the balance below zero.
 */
export function chargeMethod(
  db: Database.Database,
  user: Pick<UserRow, 'id'>,
  method: unknown,
  qepik: number,
  purpose: string,
  now: number,
): Charge {
  if (!Number.isInteger(qepik) || qepik < 0) throw new Refusal('AmountInvalid');
  const id = methodId(method);
  if (id === '') throw new Refusal('PaymentMethodRequired');
  const balanceOf = () =>
    (db.prepare('SELECT balance FROM users WHERE id = ?').get(user.id) as { balance: number }).balance;
  if (id === 'balance') {
    const done = db
      .prepare('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?')
      .run(qepik, user.id, qepik);
    if (done.changes === 0) throw new Refusal('BalanceNotEnough', 402);
    return { method: 'balance', qepik, balance: balanceOf() };
  }
  if (!/^\d+$/.test(id)) throw new Refusal('PaymentMethodNotFound', 404);
  const card = db
    .prepare('SELECT * FROM cards WHERE id = ? AND user_id = ? AND deleted = 0')
    .get(Number(id), user.id) as CardRow | undefined;
  if (!card) throw new Refusal('PaymentMethodNotFound', 404);
  if (isExpired(card, now)) throw new Refusal('CardExpired', 402);
  if (card.brand === 'visa' && card.last4 === CHARGE_DECLINED_LAST4) throw new Refusal('CardDeclined', 402);
  db.prepare(
    'INSERT INTO card_charges (card_id, user_id, amount, purpose, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(card.id, user.id, qepik, purpose, now);
  return { method: `card:${card.id}`, qepik, balance: balanceOf() };
}

/** Saves a card (brand, last four digits and expiry only); the driver's first card becomes the default. */
export function saveCard(
  db: Database.Database,
  userId: number,
  card: { brand: string; last4: string; exp_month: number; exp_year: number; holder: string },
  now: number,
): CardRow {
  return db.transaction(() => {
    const hasDefault = db
      .prepare('SELECT 1 FROM cards WHERE user_id = ? AND deleted = 0 AND is_default = 1')
      .get(userId);
    const result = db
      .prepare(
        `INSERT INTO cards (user_id, brand, last4, exp_month, exp_year, holder, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        card.brand,
        card.last4,
        card.exp_month,
        card.exp_year,
        card.holder,
        hasDefault ? 0 : 1,
        now,
      );
    return db.prepare('SELECT * FROM cards WHERE id = ?').get(result.lastInsertRowid) as CardRow;
  })();
}

/**
 * Test helper: gives a driver a Mastercard that expired at the end of last year, so the expiry paths of the
 * payment screens can be tried. It is never made the default card.
 */
export function seedExpiredCard(db: Database.Database, userId: number, now: number): CardRow {
  const year = new Date((now + BAKU_OFFSET_SECONDS) * 1000).getUTCFullYear() - 1;
  const result = db
    .prepare(
      `INSERT INTO cards (user_id, brand, last4, exp_month, exp_year, holder, is_default, created_at)
       VALUES (?, 'mastercard', '0019', 12, ?, '', 0, ?)`,
    )
    .run(userId, year, now);
  return db.prepare('SELECT * FROM cards WHERE id = ?').get(result.lastInsertRowid) as CardRow;
}

export const cards: Module = {
  name: 'cards',
  schema: CARDS_SCHEMA,
  operations: [
    {
      path: '/cards/paymentmethods/list',
      handler: (ctx) => {
        const now = ctx.clock.unix();
        return userCards(ctx.db, ctx.user.id).map((card) => ({
          id: card.id,
          title: cardTitle(card),
          type: card.brand,
          default: card.is_default === 1 ? 1 : 0,
          last4: card.last4,
          exp: expiryText(card),
          expired: isExpired(card, now),
        }));
      },
    },
    {
      path: '/cards/paymentmethods/setdefault',
      handler: (ctx) => {
        const card = ownCard(ctx.db, ctx.user.id, ctx.body.id);
        makeOnlyDefault(ctx.db, 'cards', ctx.user.id, card.id);
        return envelope({ status: 'success', description: ctx.t('CardMadeDefault') });
      },
    },
    {
      path: '/cards/paymentmethods/delete',
      handler: (ctx) => {
        const card = ownCard(ctx.db, ctx.user.id, ctx.body.id);
        softDelete(ctx.db, 'cards', ctx.user.id, card.id);
        return envelope({ status: 'success', description: ctx.t('CardDeleted') });
      },
    },
    {
      path: '/payments/mymethods',
      // Payment screens that bring their own balance entry, or pay into the balance, ask with `from` "scan".
      handler: (ctx) =>
        paymentMethods(ctx.db, ctx.user, ctx.lang, ctx.clock.unix(), {
          withBalance: ctx.data.from !== 'scan',
        }),
    },
  ],
};
