/*
 * Joins a paged list of debts with the driver's ticks on it. Ticks are stored as picked and
 * narrowed to the loaded debts whenever they are read or changed, so the amount and the payment
 * both work from the narrowed set. Paying opens the Debts view with a callback that clears the
 * ticks and restarts the list.
 */
import { useCallback, useMemo, useState } from 'react';

import { usePagedList, type PageQuery } from '../../api/usePagedList';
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
} from './debtsState';

type Navigation = { push: (name: string, params?: object) => void };

const debtsQuery = (): PageQuery<'bookingList'> => ({
  operation: 'bookingList',
  extras: DEBTS_QUERY,
  // A missing or non-numeric total becomes 0: Number(undefined) is NaN, and NaN || 0 is 0, while
  // "12.5" gives 12.5.
  fields: (answer) => ({ total_amount: Number(answer.total_amount) || 0 }),
});

/** The debts list: pages, ticks, select-all and the amount to pay. */
export function useDebtsList(navigation: Navigation) {
  const list = usePagedList(DebtsList, debtsQuery);
  const { state, stateRef, restart } = list;
  const [ticks, setTicks] = useState<Debt[]>([]);

  // Ticks follow the list: a debt that is no longer listed is no longer ticked, and one that is shows as it is now.
  const selected = useMemo(() => keepListed(ticks, state.data), [ticks, state.data]);

  // The loaded debts are read through stateRef at the time of the press, so the callback stays the
  // same while pages arrive.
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
        restart({});
      },
    };
    navigation.push('Debts', params);
  }, [amount, navigation, restart, selected, stateRef]);

  return {
    state,
    selected,
    amount,
    allTicked: selected.length > 0 && allTicked(selected, state.data),
    list,
    toggle,
    toggleEvery,
    pay,
  };
}
