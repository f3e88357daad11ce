import { defineList, type ListState } from '../../api/states';
import type { Movement, MovementFilter } from './balanceApi';

export type BalanceState = ListState<
  Movement,
  {
    tab_id: MovementFilter;
    methodModalVisible: boolean;
  }
>;

/** The balance as the card shows it: the number as the service gave it, then " AZN" (12.5 → "12.5 AZN"). */
export function balanceText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value} AZN`;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return `${value.trim()} AZN`;
  }
  return null;
}

/**
 * The Balance screen's list: movements of the chosen filter, pages of 20 asked within half a screen of the end.
 * A failed further page ends the list only on the service's end code; a refresh starts paging again.
 */
export const BalanceList = defineList<BalanceState>({
  limit: 20,
  endDistance: 0.5,
  onRequest: 'keeps',
  onRefreshing: 'clears',
  failedPage: 'serverEnd',
  initial: () => ({ tab_id: 'all', methodModalVisible: false }),
});

/** What a restart of the list keeps: the filter it is given, and whether the ways' sheet is open. */
export function keptFields(state: BalanceState, tab: MovementFilter): Partial<BalanceState> {
  return { tab_id: tab, methodModalVisible: state.methodModalVisible };
}

/** What the amount field keeps of what was typed: digits and one decimal mark, nothing else. */
export function cleanAmount(text: string): string {
  const kept = text.replace(/[^\d.,]/g, '');
  const mark = kept.search(/[.,]/);
  if (mark < 0) return kept;
  return kept.slice(0, mark + 1) + kept.slice(mark + 1).replace(/[.,]/g, '');
}
