import type Database from 'better-sqlite3';

import { translate } from '../../seed/translations';
import { Refusal, aznText, envelope, wholeId, type Lang, type Module, type UserRow } from '../protocol';
import { cardPage } from './cardPage';
import { findCard, isExpired, userCards, type CardRow } from './cardStore';
import { makeOnlyDefault, softDelete } from './defaults';
import { balanceOf, post, type ChargeKind } from './ledger';
import { cardChargedBySession } from './sessionStore';

export { cardById, isExpired, saveCard, seedExpiredCard, userCards, type CardRow } from './cardStore';

const BRAND_NAMES: Record<string, string> = { visa: 'Visa', mastercard: 'Mastercard' };

export function cardTitle(card: Pick<CardRow, 'brand' | 'last4'>): string {
  return `${BRAND_NAMES[card.brand] ?? card.brand} •••• ${card.last4}`;
}

function expiryText(card: Pick<CardRow, 'exp_month' | 'exp_year'>): string {
  return `${String(card.exp_month).padStart(2, '0')}/${String(card.exp_year % 100).padStart(2, '0')}`;
}

function ownCard(db: Database.Database, userId: number, id: unknown): CardRow {
  const cardId = wholeId(id);
  const row = cardId !== null ? findCard(db, userId, cardId) : undefined;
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
  const balance = balanceOf(db, user.id);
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
  /** The ledger row of the charge; none for a charge of nothing. */
  ledgerId: number | null;
};

/** What a charge is for, as the ledger records it. */
export type ChargePurpose = { kind: ChargeKind; bookingId?: number | null; ref?: string };

/** The method's id from a whole payment-method record, a bare id or the stored "card:<id>" form. */
function methodId(method: unknown): string {
  const raw =
    typeof method === 'object' && method !== null && !Array.isArray(method)
      ? (method as { id?: unknown }).id
      : method;
  if (raw === undefined || raw === null) return '';
  // An array or an object where the id belongs names no method.
  if (typeof raw !== 'string' && typeof raw !== 'number') return '?';
  const text = String(raw);
  return text.startsWith('card:') ? text.slice(5) : text;
}

/**
 * The stored form of a payment method the driver may pay with now ("balance" or "card:<id>"): refused when none
 * is given, when the card is not the driver's, when it has expired, or when the bank declines it.
 */
export function usableMethod(
  db: Database.Database,
  user: Pick<UserRow, 'id'>,
  method: unknown,
  now: number,
): string {
  const id = methodId(method);
  if (id === '') throw new Refusal('PaymentMethodRequired');
  if (id === 'balance') return 'balance';
  if (!/^\d+$/.test(id)) throw new Refusal('PaymentMethodNotFound', 404);
  const card = findCard(db, user.id, Number(id));
  if (!card) throw new Refusal('PaymentMethodNotFound', 404);
  if (isExpired(card, now)) throw new Refusal('CardExpired', 402);
  if (card.brand === 'visa' && card.last4 === CHARGE_DECLINED_LAST4) throw new Refusal('CardDeclined', 402);
  return `card:${card.id}`;
}

/**
 * Charges a payment through the ledger: from the balance (refused when it does not cover the amount) or from a
 * saved card of the driver (refused when it has expired or is declined). The balance check and the debit are one
 * statement, so two charges at once can never take the balance below zero.
 */
export function chargeMethod(
  db: Database.Database,
  user: Pick<UserRow, 'id'>,
  method: unknown,
  qepik: number,
  purpose: ChargeKind | ChargePurpose,
  now: number,
): Charge {
  if (!Number.isSafeInteger(qepik) || qepik < 0) throw new Refusal('AmountInvalid');
  const stored = usableMethod(db, user, method, now);
  const { kind, bookingId, ref } = typeof purpose === 'string' ? { kind: purpose } : purpose;
  if (qepik === 0) return { method: stored, qepik, balance: balanceOf(db, user.id), ledgerId: null };
  const row = post(db, { userId: user.id, kind, method: stored, qepik, bookingId, ref, now });
  return { method: stored, qepik, balance: row.balance_after, ledgerId: row.id };
}

/** Money into the driver's balance from a saved card (a top-up); the card must be usable. */
export function topUpFromCard(
  db: Database.Database,
  user: Pick<UserRow, 'id'>,
  method: unknown,
  qepik: number,
  now: number,
): Charge {
  const stored = usableMethod(db, user, method, now);
  if (stored === 'balance') throw new Refusal('TopUpNeedsCard');
  const row = post(db, { userId: user.id, kind: 'topup', method: stored, qepik, now });
  return { method: stored, qepik, balance: row.balance_after, ledgerId: row.id };
}

export const cards: Module = {
  name: 'cards',
  pages: [cardPage],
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
        if (cardChargedBySession(ctx.db, ctx.user.id, card.id)) throw new Refusal('CardInSession', 409);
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
