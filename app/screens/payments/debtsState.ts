import { Constants } from '../../api/Constants';
import { defineList, type ListState } from '../../api/states';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';

/** A debt as the debts list reads it: a finished unpaid session. */
export type Debt = {
  id: number | string;
  park?: { code?: string; address?: string };
  car?: { number?: string };
  date?: string;
  price?: string;
  price_float?: number | string;
  [field: string]: unknown;
};

export type DebtsState = ListState<
  Debt,
  { total_amount: number; selected_amount: number; loadingSkeleton: boolean }
>;

/**
 * The debts list: pages of 20 asked within half a screen of the end; a failed further page ends it only on the
 * service's end code, a refresh starts paging again. Every answer brings the total of all the driver's debts.
 */
export const DebtsList = defineList<DebtsState>({
  limit: 20,
  endDistance: 0.5,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'serverEnd',
  initial: () => ({ total_amount: 0, selected_amount: 0, loadingSkeleton: true }),
  adjust: (next, event) => {
    if (event.type !== Constants.success && event.type !== Constants.error) return next;
    const total = Number(event.total_amount) || 0;
    return { ...next, total_amount: total, selected_amount: total, loadingSkeleton: false };
  },
});

/** An amount in AZN in whole qəpik; sums are made of these, never of floating-point AZN. */
export function toQepik(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.replace(',', '.')) : Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Whole qəpik as the AZN number sent to the service (two decimals at most). */
export const fromQepik = (qepik: number): number => Number((qepik / 100).toFixed(2));

/** Two decimals and " AZN": 3.5 → "3.50 AZN". */
export const amountText = (azn: number): string => `${(toQepik(azn) / 100).toFixed(2)} AZN`;

/**
 * An amount the service sent, as a number or as numeric text ("5.5", "5,5"), written like the receipts write it:
 * two decimals and " AZN". Other text is shown as it came, followed by " AZN"; nothing at all gives "".
 */
export function aznText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+([.,]\d+)?\s*$/.test(value)
        ? Number(value.replace(',', '.'))
        : NaN;
  return Number.isFinite(number) ? amountText(number) : `${String(value)} AZN`;
}

const sameId = (a: Debt, b: Debt) => String(a.id) === String(b.id);

/** Ticks a debt, or unticks it when it is ticked. */
export function toggleDebt(selected: readonly Debt[], debt: Debt): Debt[] {
  return selected.some((d) => sameId(d, debt))
    ? selected.filter((d) => !sameId(d, debt))
    : [...selected, debt];
}

/** Every listed debt is ticked (and there is at least one). */
export function allTicked(selected: readonly Debt[], listed: readonly Debt[]): boolean {
  return listed.length > 0 && listed.every((debt) => selected.some((d) => sameId(d, debt)));
}

/** The select-all box: clears every tick when all are ticked, otherwise ticks every listed debt. */
export function toggleAll(selected: readonly Debt[], listed: readonly Debt[]): Debt[] {
  return allTicked(selected, listed) ? [] : [...listed];
}

/** The ticks that still stand after the list changed: only debts that are still listed, as they are now. */
export function keepListed(selected: readonly Debt[], listed: readonly Debt[]): Debt[] {
  return selected.flatMap((d) => listed.filter((debt) => sameId(debt, d)).slice(0, 1));
}

/** The amount to pay in qəpik: the ticked debts' sum when any is ticked, otherwise the service's total. */
export function amountToPay(selected: readonly Debt[], total: unknown): number {
  if (selected.length === 0) return toQepik(total);
  return selected.reduce((sum, debt) => sum + toQepik(debt.price_float), 0);
}

/** Route parameters of the payment view. */
export type DebtsPayParams = {
  type: 'add';
  selectedIDs: Debt[];
  amount: number;
  default_ids: (string | number)[];
  onRefresh?: () => void;
};

/**
 * What the payment sends: the ticked debts with their sum, or, with nothing ticked, every debt the driver has
 * with the service's total (`pay_all`), so the amount always matches the debts paid even when the list holds only
 * its first page.
 */
export function paymentOf(params: Partial<DebtsPayParams>) {
  const ticked = Array.isArray(params.selectedIDs) ? params.selectedIDs : [];
  const payAll = ticked.length === 0;
  const ids = payAll
    ? Array.isArray(params.default_ids)
      ? params.default_ids
      : []
    : ticked.map((d) => d.id);
  return { ids, amount: fromQepik(toQepik(params.amount)), payAll };
}

/** The balance entry the payment view puts before the saved cards. */
export function balanceEntry(balance: unknown, text: string): PaymentMethod {
  return {
    default: 0,
    icon: 'coins',
    id: 'balance',
    logo: { type: 'text', value: `${balance ?? 0}AZN` },
    text,
    type: 'balance',
  };
}
