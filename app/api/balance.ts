import { store } from './store';
import type { AccountSnapshot } from './types';
import { UserSession } from './UserSession';

/** A balance as an answer gives it (a number or its text), or null when it is not one. 0 is a balance. */
export function readBalance(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Applies the driver's new balance everywhere it is shown: the account snapshot of `UserSession` (which Booking
 * and the debts' balance entry read) and the `store` (which the Profile row and Balance read). The stored sign-in
 * record is left alone: the next start brings a fresh snapshot, and a late answer must never write it back after
 * a sign-out. Anything that is not a balance changes
 * nothing. Answers whether it was applied.
 */
export function applyBalance(value: unknown): boolean {
  const balance = readBalance(value);
  if (balance === null) return false;
  const snapshot = UserSession.data;
  if (snapshot && typeof snapshot === 'object') {
    UserSession.data = { ...snapshot, balance } as AccountSnapshot;
  }
  store.setState((state) => (state.balance === balance ? state : { ...state, balance }));
  return true;
}

/** Applies the balance an answer carries (`data.balance`, or `balance` at the top level), if it has one. */
export function applyAnswerBalance(
  answer: { data?: unknown; [field: string]: unknown } | undefined,
): boolean {
  if (!answer || answer.status !== 'success') return false;
  const data = answer.data;
  const inData = data && typeof data === 'object' ? (data as Record<string, unknown>).balance : undefined;
  return applyBalance(inData !== undefined ? inData : answer.balance);
}

/** A call that may move money: the new balance its answer carries is applied before the caller sees it. */
export async function withNewBalance<A extends { data?: unknown; [field: string]: unknown }>(
  call: Promise<A>,
): Promise<A> {
  const answer = await call;
  applyAnswerBalance(answer);
  return answer;
}
