import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { queryClient } from '../../api/queryClient';
import { recordsOf } from '../../api/records';
import { OperationFailure, operationQueryKey } from '../../api/useOperation';
import { usePagedList, type PageQuery } from '../../api/usePagedList';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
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

/** What the balance card shows: the figure as text and the ways to top up. */
type BalanceFigure = { balance: string; types: TopUpWay[] };

/** The balance (applied wherever it is shown); an answer without a figure is a failure to try again. */
async function readBalance(): Promise<BalanceFigure> {
  const answer = await balanceApi.getBalance();
  const d = (answer.status === 'success' && answer.data ? answer.data : {}) as {
    balance?: unknown;
    types?: unknown;
  };
  const text = balanceText(d.balance);
  if (text === null) throw new OperationFailure(answer);
  return { balance: text, types: recordsOf<TopUpWay>(d.types, isWay) };
}

/** The Balance screen's state and actions: the balance, its movements by filter and page, the top-up ways. */
export function useBalance(navigation: Navigation) {
  const list = usePagedList(BalanceList, movementsQuery);
  const { state, stateRef, dispatch, restart } = list;
  const { later } = useDelayedTimer();
  const figure = useQuery<BalanceFigure, OperationFailure>(
    // Read afresh each time the screen opens: the placeholder shows until the balance has arrived.
    { queryKey: operationQueryKey('getBalance', {}), queryFn: readBalance, gcTime: 0 },
    queryClient,
  );
  const shown = figure.data;
  // No figure to show: a failure to try again, unless the card already shows one.
  const failed = shown === undefined && figure.isError && !figure.isFetching;
  const { refetch } = figure;
  const retryBalance = useCallback(() => refetch(), [refetch]);

  /** After a top-up: the balance again, and the movements of the chosen filter from the first page. */
  const reload = useCallback(() => {
    void refetch();
    restart(keptFields(stateRef.current, stateRef.current.tab_id));
  }, [refetch, restart, stateRef]);

  const refresh = useCallback(() => {
    void refetch();
    list.refresh();
  }, [list, refetch]);

  const switchTab = useCallback(
    (tab: MovementFilter) => {
      if (tab !== stateRef.current.tab_id) restart(keptFields(stateRef.current, tab));
    },
    [restart, stateRef],
  );

  const types = useMemo(() => shown?.types ?? [], [shown]);
  const openWays = useCallback(() => {
    if (types.length > 0) dispatch({ methodModalVisible: true });
  }, [dispatch, types]);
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
    card: { balance: shown?.balance ?? '', types, loading: shown === undefined, failed },
    retryBalance,
    /** The movements, whose refresh reads the balance again too. */
    list: { state, rows: list.rows, refresh, paging: list.paging },
    switchTab,
    openWays,
    closeWays,
    chooseWay,
  };
}
