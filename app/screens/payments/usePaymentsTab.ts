import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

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
  const { state, dispatch } = list;
  const search = useCallback((key: string) => dispatch({ key }), [dispatch]);
  // The operator whose way to pay the driver is asked in the choice sheet; the sheet shows while there is one.
  const [choosing, setChoosing] = useState<Operator | null>(null);

  const choose = useCallback(
    (operator: Operator) => {
      const target = operatorTarget(operator);
      if (target === 'choice') setChoosing(operator);
      else navigation.navigate(target, { data: operator });
    },
    [navigation],
  );

  // The way chosen in the sheet; followed once the sheet has closed, so it does not linger over the next screen.
  const chosenWay = useRef<'number' | 'code' | null>(null);
  const chooseWay = useCallback((way: 'number' | 'code') => {
    chosenWay.current = way;
  }, []);

  const closeChoice = useCallback(() => {
    const way = chosenWay.current;
    chosenWay.current = null;
    setChoosing(null);
    if (!way || !choosing) return;
    navigation.navigate(way === 'number' ? 'Checkcar' : 'Scan', { data: { ...choosing, nav_type: way } });
  }, [choosing, navigation]);

  return { state, choiceOpen: choosing !== null, list, search, choose, chooseWay, closeChoice };
}
