import { useCallback, useEffect } from 'react';

import { recordsOf } from '../../api/records';
import { usePagedList, type PageQuery } from '../../api/usePagedList';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useMounted } from '../../hooks/useMounted';
import { balanceApi, terminalPageUrl, type MovementFilter, type TopUpWay } from './balanceApi';
import { BalanceList, balanceText, keptFields, type BalanceState } from './balanceState';

/** A top-up way the sheet can offer: it names what it is. */
const isWay = (row: unknown) => typeof (row as TopUpWay | null)?.value === 'string';

/** A chosen way acts once its sheet has slid away. */
export const WAY_DELAY_MS = 300;

type Navigation = { navigate: (name: string, params?: object) => void };

const movementsQuery = (state: BalanceState): PageQuery<'transactionsList'> => ({
  operation: 'transactionsList',
  extras: { type: state.tab_id },
});

/** The Balance screen's state and actions: the balance, its movements by filter and page, the top-up ways. */
export function useBalance(navigation: Navigation) {
  const list = usePagedList(BalanceList, movementsQuery);
  const { state, stateRef, dispatch, restart } = list;
  const isMounted = useMounted();
  const { later } = useDelayedTimer();

  const loadBalance = useCallback(async () => {
    dispatch({ balanceFailed: false });
    const answer = await balanceApi.getBalance();
    if (!isMounted()) return;
    const d = (answer.status === 'success' && answer.data ? answer.data : {}) as {
      balance?: unknown;
      types?: unknown;
    };
    const text = balanceText(d.balance);
    // No figure to show: a failure to try again, unless the card already shows one.
    if (text === null) {
      if (stateRef.current.loadingSkeleton) dispatch({ balanceFailed: true });
      return;
    }
    dispatch({ balance: text, types: recordsOf<TopUpWay>(d.types, isWay), loadingSkeleton: false });
  }, [dispatch, isMounted, stateRef]);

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
    retryBalance: loadBalance,
    /** The movements, whose refresh reads the balance again too. */
    list: { state, rows: list.rows, refresh, paging: list.paging },
    switchTab,
    openWays,
    closeWays,
    chooseWay,
  };
}
