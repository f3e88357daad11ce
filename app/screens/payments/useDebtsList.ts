import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Constants } from '../../api/Constants';
import { Endpoints } from '../../api/Endpoints';
import { getList, nextSkip, shouldLoadMore, useListState, type ListProgress } from '../../api/states';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { DEBTS_QUERY } from './balanceApi';
import {
  allTicked,
  amountToPay,
  DebtsList,
  fromQepik,
  keepListed,
  toggleAll,
  toggleDebt,
  type Debt,
  type DebtsPayParams,
  type DebtsState,
} from './debtsState';

type Navigation = { push: (name: string, params?: object) => void };

/** The debts list: pages, ticks, select-all and the amount to pay. */
export function useDebtsList(navigation: Navigation) {
  const [state, dispatch] = useListState<DebtsState>(DebtsList);
  const [ticks, setTicks] = useState<Debt[]>([]);
  const isMounted = useMounted();
  const stateRef = useLatest(state);
  const generation = useRef(0);
  const gesture = useRef(false);

  const load = useCallback(
    (type: ListProgress, from: DebtsState) => {
      if (type !== Constants.moreRequest) generation.current += 1;
      const mine = generation.current;
      return getList({
        instance: DebtsList,
        state: from,
        dispatch,
        type,
        endpoint: Endpoints.bookingList,
        extras: DEBTS_QUERY,
        fields: (answer) => ({ total_amount: Number(answer.total_amount) || 0 }),
        isMounted: () => isMounted() && mine === generation.current,
      });
    },
    [dispatch, isMounted],
  );

  const reload = useCallback(
    (type: ListProgress = Constants.request) => {
      dispatch({ skip: 0 });
      void load(type, { ...stateRef.current, skip: 0 });
    },
    [dispatch, stateRef, load],
  );

  useEffect(() => {
    reload();
  }, [reload]);

  // Ticks follow the list: a debt that is no longer listed is no longer ticked, and one that is shows as it is now.
  const selected = useMemo(() => keepListed(ticks, state.data), [ticks, state.data]);

  const more = useCallback(() => {
    const current = stateRef.current;
    if (!shouldLoadMore(current, gesture.current, DebtsList)) return;
    gesture.current = false;
    const skip = nextSkip(current);
    dispatch({ skip });
    void load(Constants.moreRequest, { ...current, skip });
  }, [dispatch, stateRef, load]);

  const scrolled = useCallback(() => {
    gesture.current = true;
  }, []);

  const toggle = useCallback(
    (debt: Debt) => setTicks((ticked) => toggleDebt(keepListed(ticked, stateRef.current.data), debt)),
    [stateRef],
  );
  const toggleEvery = useCallback(
    () => setTicks((ticked) => toggleAll(keepListed(ticked, stateRef.current.data), stateRef.current.data)),
    [stateRef],
  );

  const amount = useMemo(() => amountToPay(selected, state.total_amount), [selected, state.total_amount]);

  const pay = useCallback(() => {
    const params: DebtsPayParams = {
      type: 'add',
      selectedIDs: selected,
      amount: fromQepik(amount),
      default_ids: stateRef.current.data.map((debt) => debt.id),
      onRefresh: () => {
        setTicks([]);
        reload();
      },
    };
    navigation.push('Debts', params);
  }, [amount, stateRef, navigation, reload, selected]);

  return {
    state,
    selected,
    amount,
    allTicked: selected.length > 0 && allTicked(selected, state.data),
    reload,
    more,
    scrolled,
    toggle,
    toggleEvery,
    pay,
  };
}
