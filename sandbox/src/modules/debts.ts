import { idempotent } from '../idempotency';
import { azn, aznText, envelope, Refusal, wholeId, type Ctx, type Module } from '../protocol';
import { usableMethod } from './cards';
import { debtsOf, payDebt } from './booking';
import { balanceOf } from './ledger';

/** An amount in AZN as sent (a number or its text) in whole qəpik; null when it is not a whole qəpik amount. */
export function amountInQepik(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value.trim().replace(',', '.')) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return null;
  const qepik = Math.round(n * 100);
  return Math.abs(qepik - n * 100) < 1e-6 ? qepik : null;
}

const isFlag = (value: unknown) => value === true || value === 1 || value === '1';

/**
 * Pays the chosen debts in one transaction, each with its own ledger row. Refused, charging nothing, when an id
 * is not an unpaid session of the driver, when the amount does not match the debts to the qəpik, or when the
 * balance or the card cannot cover it. With `pay_all` the service takes every debt the driver has, so the amount
 * can be checked against all of them, not only those the app had loaded.
 */
function payDebts(ctx: Ctx) {
  const d = ctx.data;
  const open = debtsOf(ctx.db, ctx.user.id);
  let chosen: { id: number; owed: number }[];
  if (isFlag(d.pay_all)) {
    chosen = open;
  } else {
    if (d.ids.length === 0 || d.ids.length > 500) throw new Refusal('DebtsNotChosen');
    const byId = new Map(open.map((debt) => [debt.id, debt]));
    const ids = new Set<number>();
    for (const raw of d.ids) {
      const id = wholeId(raw);
      const debt = id !== null ? byId.get(id) : undefined;
      if (!debt) throw new Refusal('DebtNotFound', 404);
      ids.add(debt.id);
    }
    chosen = open.filter((debt) => ids.has(debt.id));
  }
  if (chosen.length === 0) throw new Refusal('NoDebts', 409);
  const total = chosen.reduce((sum, debt) => sum + debt.owed, 0);
  const amount = amountInQepik(d.amount);
  if (amount !== total) {
    throw new Refusal('DebtAmountMismatch', 409, { total_amount: azn(total) }, { amount: aznText(total) });
  }
  const method = usableMethod(ctx.db, ctx.user, d.payment_method, ctx.clock.unix());
  // The balance is checked once for the whole sum, so the driver's refusal names the whole amount.
  if (method === 'balance' && balanceOf(ctx.db, ctx.user.id) < total)
    throw new Refusal('BalanceNotEnough', 402);
  for (const debt of chosen) payDebt(ctx, debt, method);
  return envelope({
    status: 'success',
    description: ctx.t('DebtsPaid', { amount: aznText(total) }),
    data: { balance: azn(balanceOf(ctx.db, ctx.user.id)), ids: chosen.map((debt) => debt.id) },
  });
}

export const debts: Module = {
  name: 'debts',
  operations: [{ path: '/booking/finepays/pay', handler: idempotent('bookingFinePaysPay', payDebts) }],
};
