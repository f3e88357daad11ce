import { useCallback, useEffect, useState } from 'react';

import { listAnswer, type LoadFailure } from '../../api/records';
import { keptIntent } from '../../api/requestId';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { balanceApi } from './balanceApi';
import { useMergeState } from './useMergeState';
import { cleanAmount } from './balanceState';

/** After a top-up went through, the screen calls `onReload` and goes back this much later. */
export const LEAVE_AFTER_TOP_UP_MS = 1000;

export type BalancepayState = {
  amount: string;
  methods: PaymentMethod[];
  method: PaymentMethod | null;
  loadingSkeleton: boolean;
  /** The cards could not be loaded: shown with a retry. */
  loadFailure: LoadFailure | null;
  loading: boolean;
  modal: boolean;
  status: string;
  description: string;
};

const initial: BalancepayState = {
  amount: '',
  methods: [],
  method: null,
  loadingSkeleton: true,
  loadFailure: null,
  loading: false,
  modal: false,
  status: 'pending',
  description: '',
};

type Navigation = {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  replace?: (name: string, params?: object) => void;
  canGoBack?: () => boolean;
};

/** "Balancepay": the saved cards, the typed amount and one top-up per intent. */
export function useBalancepay(navigation: Navigation, params: { onReload?: unknown }) {
  const [state, set] = useMergeState(initial);
  const isMounted = useMounted();
  const { later } = useDelayedTimer();
  const paramsRef = useLatest(params);
  // One request id per amount and card: a retry after a timed-out answer is charged once.
  const [intent] = useState(() => keptIntent('topUp'));

  const loadMethods = useCallback(async () => {
    set({ loadFailure: null });
    const answer = await balanceApi.methods();
    if (!isMounted()) return;
    const { rows: list, failure } = listAnswer<PaymentMethod>(answer);
    if (failure) {
      set({ loadFailure: failure });
      return;
    }
    set({ methods: list, method: list.find((m) => Number(m.default) === 1) ?? null, loadingSkeleton: false });
  }, [isMounted, set]);

  useEffect(() => {
    void loadMethods();
  }, [loadMethods]);

  const setAmount = useCallback((text: string) => set({ amount: cleanAmount(text) }), [set]);
  const setMethod = useCallback((method: PaymentMethod) => set({ method }), [set]);
  const addCard = useCallback(
    () => navigation.navigate('Cards', { from: 'scan', reload: () => void loadMethods() }),
    [navigation, loadMethods],
  );

  const pay = useSingleFlight(
    async () => {
      // The service judges the amount (its form, its cap); a refusal comes back in the alert.
      set({ loading: true });
      const requestId = intent.idFor({ amount: state.amount.replace(',', '.'), method: state.method?.id });
      const answer = await balanceApi.increase(state.amount, state.method, requestId);
      const ok = answer.status === 'success';
      if (ok) intent.done();
      if (!isMounted()) return ok;
      set({
        loading: false,
        modal: true,
        status: ok ? 'success' : 'error',
        description: String(answer.description ?? ''),
      });
      if (ok) {
        later(() => {
          const onReload = paramsRef.current.onReload;
          // Opened by its address nobody beneath learns of the top-up: the balance opens afresh instead.
          if (typeof onReload !== 'function' && navigation.replace) navigation.replace('Balance');
          else {
            if (typeof onReload === 'function') onReload();
            if (navigation.canGoBack?.() !== false) navigation.goBack();
          }
        }, LEAVE_AFTER_TOP_UP_MS);
      }
      return ok;
    },
    // Once topped up, the screen only waits to leave: further taps send nothing.
    (ok) => ok === true,
  );

  const closeAlert = useCallback(() => set({ modal: false }), [set]);

  return {
    state,
    methods: state.methods,
    setAmount,
    setMethod,
    addCard,
    pay,
    closeAlert,
    retryLoad: loadMethods,
  };
}
