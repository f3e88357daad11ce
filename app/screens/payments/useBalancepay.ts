import { useCallback, useState } from 'react';

import { usePayWithMethod } from '../../components/usePayWithMethod';
import { useLatest } from '../../hooks/useLatest';
import { balanceApi } from './balanceApi';
import { cleanAmount } from './balanceState';

/** After a top-up went through, the screen calls `onReload` and goes back this much later. */
export const LEAVE_AFTER_TOP_UP_MS = 1000;

type Navigation = {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  replace?: (name: string, params?: object) => void;
  canGoBack?: () => boolean;
};

/** "Balancepay": the saved cards, the typed amount and one top-up per intent. */
export function useBalancepay(navigation: Navigation, params: { onReload?: unknown }) {
  const [amount, setTyped] = useState('');
  const paramsRef = useLatest(params);
  const payment = usePayWithMethod({
    // One request id per amount and card: a retry after a timed-out answer is charged once.
    intent: 'topUp',
    loadMethods: balanceApi.methods,
    arrange: (methods) => ({ methods, method: methods.find((m) => Number(m.default) === 1) ?? null }),
    leaveAfterMs: LEAVE_AFTER_TOP_UP_MS,
    leave: () => {
      const onReload = paramsRef.current.onReload;
      // Opened by its address nobody beneath learns of the top-up: the balance opens afresh instead.
      if (typeof onReload !== 'function' && navigation.replace) navigation.replace('Balance');
      else {
        if (typeof onReload === 'function') onReload();
        if (navigation.canGoBack?.() !== false) navigation.goBack();
      }
    },
  });
  const { state, reload } = payment;

  const setAmount = useCallback((text: string) => setTyped(cleanAmount(text)), []);
  const addCard = useCallback(
    () => navigation.navigate('Cards', { from: 'scan', reload: () => void reload() }),
    [navigation, reload],
  );
  // The service judges the amount (its form, its cap); a refusal comes back in the alert.
  const pay = () =>
    payment.pay({ amount: amount.replace(',', '.') }, (requestId) =>
      balanceApi.increase(amount, state.method, requestId),
    );

  return {
    state: { ...state, amount },
    methods: state.methods,
    setAmount,
    setMethod: payment.choose,
    addCard,
    pay,
    closeAlert: payment.closeAlert,
    retryLoad: reload,
  };
}
