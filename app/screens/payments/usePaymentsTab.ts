import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { Api } from '../../api/Api';
import { usePagedList, type PageQuery } from '../../api/usePagedList';
import type { Operator } from './paymentsApi';
import { OperatorsList, operatorTarget, searchOperators, type OperatorsState } from './paymentsState';

const query = (): PageQuery<'paymentsList'> => ({
  operation: 'paymentsList',
  extras: { geometry: Api.geometry },
});
const shown = (state: OperatorsState) => searchOperators(state.data, state.key);

/** The Payments tab's operator list: paging, refresh, the search over what is loaded, and what a chosen operator opens. */
export function usePaymentsTab() {
  const navigation = useNavigation<any>();
  const list = usePagedList<OperatorsState, 'paymentsList'>(OperatorsList, query, shown);
  const { state, stateRef, dispatch } = list;
  const search = useCallback((key: string) => dispatch({ key }), [dispatch]);

  const choose = useCallback(
    (operator: Operator) => {
      const target = operatorTarget(operator);
      if (target === 'choice') dispatch({ city_park_modal: true, selected_item: operator });
      else navigation.navigate(target, { data: operator });
    },
    [dispatch, navigation],
  );

  // The way chosen in the sheet; followed once the sheet has closed, so it does not linger over the next screen.
  const chosenWay = useRef<'number' | 'code' | null>(null);
  const chooseWay = useCallback((way: 'number' | 'code') => {
    chosenWay.current = way;
  }, []);

  const closeChoice = useCallback(() => {
    const way = chosenWay.current;
    const operator = stateRef.current.selected_item;
    chosenWay.current = null;
    dispatch({ city_park_modal: false });
    if (!way || !operator) return;
    navigation.navigate(way === 'number' ? 'Checkcar' : 'Scan', { data: { ...operator, nav_type: way } });
  }, [dispatch, stateRef, navigation]);

  return { state, list, search, choose, chooseWay, closeChoice };
}
