/*
 * Loads the payment methods, charges the debts given in `params` to the chosen one and reports the
 * outcome in an alert. The params come from the debts list, and their `onRefresh` leads back to
 * it: after a success a timer runs it and then goes back. State changes go through one merged
 * record, and answers arriving after the view is gone do not touch it.
 */
import { useCallback, useEffect, useState } from 'react';

import { Lang } from '../../api/Lang';
import { listAnswer, type LoadFailure } from '../../api/records';
import { keptIntent } from '../../api/requestId';
import type { AccountSnapshot } from '../../api/types';
import { UserSession } from '../../api/UserSession';
import { sameMethod, type PaymentMethod } from '../../components/PaymentMethodSelector';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { balanceApi } from './balanceApi';
import { useMergeState } from './useMergeState';
import { balanceEntry, paymentOf, type DebtsPayParams } from './debtsState';

/** After the debts were paid, the view reloads the list and goes back this much later. */
export const LEAVE_AFTER_DEBTS_MS = 1500;

type PayState = {
  methods: PaymentMethod[];
  method: PaymentMethod | null;
  loadingSkeleton: boolean;
  /** The methods could not be loaded: shown with a retry. */
  loadFailure: LoadFailure | null;
  loading: boolean;
  modal: boolean;
  status: string;
  description: string;
};

const initial: PayState = {
  methods: [],
  method: null,
  loadingSkeleton: true,
  loadFailure: null,
  loading: false,
  modal: false,
  status: 'pending',
  description: '',
};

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
  const [state, set] = useMergeState(initial);
  const isMounted = useMounted();
  const { later } = useDelayedTimer();
  const paramsRef = useLatest(params);
  const [intent] = useState(() => keptIntent('debts'));

  const loadMethods = useCallback(async () => {
    set({ loadFailure: null });
    const answer = await balanceApi.methods();
    if (!isMounted()) return;
    // The balance entry is the app's own; the answer lists the saved cards.
    const { rows: cards, failure } = listAnswer<PaymentMethod>(answer);
    // A failure leaves the methods and the skeleton flag as they were, so a retry starts from the
    // same state.
    if (failure) {
      set({ loadFailure: failure });
      return;
    }
    const entry = balanceEntry(snapshotBalance(), Lang.get('balance'));
    // Each successful load selects the balance entry again, including the reload handed to
    // "Cards".
    set({ methods: [entry, ...cards], method: entry, loadingSkeleton: false });
  }, [isMounted, set]);

  useEffect(() => {
    void loadMethods();
  }, [loadMethods]);

  const choose = useCallback((method: PaymentMethod) => set({ method }), [set]);
  const addCard = useCallback(
    () => navigation.navigate('Cards', { reloadForDebts: () => void loadMethods() }),
    [navigation, loadMethods],
  );

  const pay = useSingleFlight(
    async () => {
      set({ loading: true });
      const payment = paymentOf(paramsRef.current);
      // The id is asked for with the payment and the method together, so switching from the
      // balance to a card counts as another intent.
      const requestId = intent.idFor({ ...payment, method: state.method?.id });
      const answer = await balanceApi.payDebts({ ...payment, method: state.method, requestId });
      const ok = answer.status === 'success';
      // Done before the mounted check, so a payment that succeeds after the view closed still ends
      // its intent.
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
          const onRefresh = paramsRef.current.onRefresh;
          if (typeof onRefresh === 'function') onRefresh();
          navigation.goBack();
        }, LEAVE_AFTER_DEBTS_MS);
      }
      // True keeps the single flight locked, while false lets the driver try again.
      return ok;
    },
    (ok) => ok === true,
  );

  // Hiding the alert does not stop the leave timer already set by a success.
  const closeAlert = useCallback(() => set({ modal: false }), [set]);
  const isChosen = useCallback((method: PaymentMethod) => sameMethod(method, state.method), [state.method]);

  return { state, choose, addCard, pay, closeAlert, isChosen, retryLoad: loadMethods };
}
