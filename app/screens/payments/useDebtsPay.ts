import { useCallback } from 'react';

import { Lang } from '../../api/Lang';
import type { AccountSnapshot } from '../../api/types';
import { UserSession } from '../../api/UserSession';
import { sameMethod, type PaymentMethod } from '../../components/PaymentMethodSelector';
import { usePayWithMethod } from '../../components/usePayWithMethod';
import { useLatest } from '../../hooks/useLatest';
import { balanceApi } from './balanceApi';
import { balanceEntry, paymentOf, type DebtsPayParams } from './debtsState';

/** After the debts were paid, the view reloads the list and goes back this much later. */
export const LEAVE_AFTER_DEBTS_MS = 1500;

/**
 * Without session data, or with data that is no object, the balance counts as 0; the first test is
 * needed because `typeof null` is also 'object'.
 */
const snapshotBalance = () =>
  UserSession.data && typeof UserSession.data === 'object'
    ? (UserSession.data as AccountSnapshot).balance
    : 0;

type Navigation = { navigate: (name: string, params?: object) => void; goBack: () => void };

/** The payment view of the chosen debts: the balance entry first, then the saved cards; one payment per intent. */
export function useDebtsPay(navigation: Navigation, params: Partial<DebtsPayParams>) {
  const paramsRef = useLatest(params);
  const payment = usePayWithMethod({
    intent: 'debts',
    loadMethods: balanceApi.methods,
    // The balance entry is the app's own; the answer lists the saved cards.
    arrange: (cards) => {
      const entry = balanceEntry(snapshotBalance(), Lang.get('balance'));
      return { methods: [entry, ...cards], method: entry };
    },
    leaveAfterMs: LEAVE_AFTER_DEBTS_MS,
    leave: () => {
      const onRefresh = paramsRef.current.onRefresh;
      if (typeof onRefresh === 'function') onRefresh();
      navigation.goBack();
    },
  });
  const { state, reload } = payment;

  const addCard = useCallback(
    () => navigation.navigate('Cards', { reloadForDebts: () => void reload() }),
    [navigation, reload],
  );
  const pay = () => {
    const debts = paymentOf(paramsRef.current);
    return payment.pay(debts, (requestId) =>
      balanceApi.payDebts({ ...debts, method: state.method, requestId }),
    );
  };
  const isChosen = useCallback((method: PaymentMethod) => sameMethod(method, state.method), [state.method]);

  return {
    state,
    choose: payment.choose,
    addCard,
    pay,
    closeAlert: payment.closeAlert,
    isChosen,
    retryLoad: reload,
  };
}
