import { useCallback } from 'react';

import { usePagedList } from '../../api/usePagedList';
import { HistoryList, type HistoryKind, type HistoryPeriod } from './historyState';
import { historyQuery } from './sessionsApi';

/** The history's list: kind and period, paging, refresh; answers for an earlier choice are dropped. */
export function useHistory() {
  const list = usePagedList(HistoryList, historyQuery, undefined, { keptAs: 'history' });
  const { stateRef, restart } = list;

  /** Another kind or period: the list starts over from its initial state, keeping the other choice. */
  const choose = useCallback(
    (tab_id: HistoryKind, date_id: HistoryPeriod) => {
      const current = stateRef.current;
      if (tab_id !== current.tab_id || date_id !== current.date_id) restart({ tab_id, date_id });
    },
    [restart, stateRef],
  );

  return {
    list,
    chooseKind: (kind: HistoryKind) => choose(kind, stateRef.current.date_id),
    choosePeriod: (period: HistoryPeriod) => choose(stateRef.current.tab_id, period),
  };
}
