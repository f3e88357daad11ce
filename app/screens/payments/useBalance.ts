import { useCallback, useEffect, useRef } from 'react';

import { Constants } from '../../api/Constants';
import { Endpoints } from '../../api/Endpoints';
import { getList, nextSkip, shouldLoadMore, useListState, type ListProgress } from '../../api/states';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { balanceApi, terminalPageUrl, type MovementFilter, type TopUpWay } from './balanceApi';
import { BalanceList, balanceText, listStartFor, type BalanceState } from './balanceState';

/** A chosen way acts once its sheet has slid away. */
export const WAY_DELAY_MS = 300;

type Navigation = { navigate: (name: string, params?: object) => void };

/** The Balance screen's state and actions: the balance, its movements by filter and page, the top-up ways. */
export function useBalance(navigation: Navigation) {
  const [state, dispatch] = useListState<BalanceState>(BalanceList);
  const isMounted = useMounted();
  const stateRef = useLatest(state);
  const { later } = useDelayedTimer();
  // A load started for an earlier filter or before a refresh must not land in the list shown now.
  const generation = useRef(0);
  const gesture = useRef(false);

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

  const load = useCallback(
    (type: ListProgress, from: BalanceState) => {
      if (type !== Constants.moreRequest) generation.current += 1;
      const mine = generation.current;
      return getList({
        instance: BalanceList,
        state: from,
        dispatch,
        type,
        endpoint: Endpoints.transactionsList,
        extras: { type: from.tab_id },
        isMounted: () => isMounted() && mine === generation.current,
      });
    },
    [dispatch, isMounted],
  );

  /** The balance and the first page of the chosen filter, again. */
  const reload = useCallback(
    (type: ListProgress = Constants.request) => {
      void loadBalance();
      dispatch({ skip: 0 });
      void load(type, { ...stateRef.current, skip: 0 });
    },
    [dispatch, stateRef, load, loadBalance],
  );

  useEffect(() => {
    reload();
  }, [reload]);

  const switchTab = useCallback(
    (tab: MovementFilter) => {
      if (tab === stateRef.current.tab_id) return;
      const start = listStartFor(tab);
      dispatch(start);
      void load(Constants.request, { ...stateRef.current, ...start });
    },
    [dispatch, stateRef, load],
  );

  const more = useCallback(() => {
    const current = stateRef.current;
    if (!shouldLoadMore(current, gesture.current, BalanceList)) return;
    gesture.current = false;
    const skip = nextSkip(current);
    dispatch({ skip });
    void load(Constants.moreRequest, { ...current, skip });
  }, [dispatch, stateRef, load]);

  const scrolled = useCallback(() => {
    gesture.current = true;
  }, []);

  const openWays = useCallback(() => {
    if (stateRef.current.types.length > 0) dispatch({ methodModalVisible: true });
  }, [dispatch, stateRef]);
  const closeWays = useCallback(() => dispatch({ methodModalVisible: false }), [dispatch]);

  const chooseWay = useCallback(
    (way: TopUpWay) => {
      dispatch({ methodModalVisible: false });
      later(() => {
        if (way.value === 'card') navigation.navigate('Balancepay', { onReload: () => reload() });
        else if (way.value === 'million' || way.value === 'emanat')
          navigation.navigate('Web', { title: way.title ?? '', url: terminalPageUrl(way.value) });
      }, WAY_DELAY_MS);
    },
    [dispatch, later, navigation, reload],
  );

  return { state, reload, switchTab, more, scrolled, openWays, closeWays, chooseWay };
}
