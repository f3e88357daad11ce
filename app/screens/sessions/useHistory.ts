import { useCallback } from 'react';

import { usePagedList, type PageQuery } from '../../api/usePagedList';
import { HistoryList, type HistoryKind, type HistoryPeriod, type HistoryState } from './historyState';

/** Sessions for the street parking kind, ticket payments for the other; both over the chosen period. */
const query = (state: HistoryState): PageQuery<'bookingList' | 'paymentsTransactions'> => ({
  operation: state.tab_id === 'overground' ? 'bookingList' : 'paymentsTransactions',
  extras: { days: state.date_id, sort: 'created_at', sort_type: 'desc', from: 'time' },
});

/** The history's list: kind and period, paging, refresh; answers for an earlier choice are dropped. */
export function useHistory() {
  const { state, stateRef, restart, refresh, paging } = usePagedList(HistoryList, query);

  /** Another kind or period: the list starts over from its initial state, keeping the other choice. */
  const choose = useCallback(
    (tab_id: HistoryKind, date_id: HistoryPeriod) => {
      const current = stateRef.current;
      if (tab_id !== current.tab_id || date_id !== current.date_id) restart({ tab_id, date_id });
    },
    [restart, stateRef],
  );

  return {
    state,
    chooseKind: (kind: HistoryKind) => choose(kind, stateRef.current.date_id),
    choosePeriod: (period: HistoryPeriod) => choose(stateRef.current.tab_id, period),
    refresh,
    paging,
  };
}
