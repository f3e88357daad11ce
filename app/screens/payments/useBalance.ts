import { useCallback, useEffect } from 'react';

import { Endpoints } from '../../api/Endpoints';
import { usePagedList } from '../../api/usePagedList';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useMounted } from '../../hooks/useMounted';
import { balanceApi, terminalPageUrl, type MovementFilter, type TopUpWay } from './balanceApi';
import { BalanceList, balanceText, keptFields, type BalanceState } from './balanceState';

/** A chosen way acts once its sheet has slid away. */
export const WAY_DELAY_MS = 300;

type Navigation = { navigate: (name: string, params?: object) => void };

const movementsQuery = (state: BalanceState) => ({
  endpoint: Endpoints.transactionsList,
  extras: { type: state.tab_id },
});

/** The Balance screen's state and actions: the balance, its movements by filter and page, the top-up ways. */
export function useBalance(navigation: Navigation) {
  const list = usePagedList(BalanceList, movementsQuery);
  const { state, stateRef, dispatch, restart } = list;
  const isMounted = useMounted();
  const { later } = useDelayedTimer();

  const loadBalance = useCallback(async () => {
    const answer = await balanceApi.getBalance();
    if (!isMounted() || answer.status !== 'success') return;
    const d = (answer.data ?? {}) as { balance?: unknown; types?: unknown };
    const text = balanceText(d.balance);
    if (text === null) return;
    dispatch({
      balance: text,
      types: Array.isArray(d.types) ? (d.types as TopUpWay[]) : [],
      loadingSkeleton: false,
    });
  }, [dispatch, isMounted]);

  useEffect(() => {
    void loadBalance();
  }, [loadBalance]);

  /** After a top-up: the balance again, and the movements of the chosen filter from the first page. */
  const reload = useCallback(() => {
    void loadBalance();
    restart(keptFields(stateRef.current, stateRef.current.tab_id));
  }, [loadBalance, restart, stateRef]);

  const refresh = useCallback(() => {
    void loadBalance();
    list.refresh();
  }, [list, loadBalance]);

  const switchTab = useCallback(
    (tab: MovementFilter) => {
      if (tab !== stateRef.current.tab_id) restart(keptFields(stateRef.current, tab));
    },
    [restart, stateRef],
  );

  const openWays = useCallback(() => {
    if (stateRef.current.types.length > 0) dispatch({ methodModalVisible: true });
  }, [dispatch, stateRef]);
  const closeWays = useCallback(() => dispatch({ methodModalVisible: false }), [dispatch]);

  const chooseWay = useCallback(
    (way: TopUpWay) => {
      dispatch({ methodModalVisible: false });
      later(() => {
        if (way.value === 'card') navigation.navigate('Balancepay', { onReload: reload });
        else if (way.value === 'million' || way.value === 'emanat')
          navigation.navigate('Web', { title: way.title ?? '', url: terminalPageUrl(way.value) });
      }, WAY_DELAY_MS);
    },
    [dispatch, later, navigation, reload],
  );

  return {
    state,
    refresh,
    switchTab,
    more: list.more,
    scrolled: list.scrolled,
    openWays,
    closeWays,
    chooseWay,
  };
}
