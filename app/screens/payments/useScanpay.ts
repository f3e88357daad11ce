import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { Lang } from '../../api/Lang';
import { hasContent, listAnswer, type LoadFailure } from '../../api/records';
import { keptIntent } from '../../api/requestId';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useMounted } from '../../hooks/useMounted';
import { useRouteOperator } from './useRouteOperator';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { isSuccess, paymentsApi, receiptUrl, type Calculation, type Operator } from './paymentsApi';

/** After the no-card question closes, "Cards" opens this much later, so the two do not cross. */
export const CARDS_AFTER_MS = 300;

export type ScanpayState = {
  ticket: string;
  methods: PaymentMethod[];
  method: PaymentMethod | null;
  calculation: Calculation | null;
  loadingSkeleton: boolean;
  /** The methods could not be loaded: shown with a retry in place of the spinner. */
  loadFailure: LoadFailure | null;
  loading: boolean;
  modal: boolean;
  status: 'success' | 'error' | '';
  description: string;
  from: '' | 'calculate' | 'paid';
  noCard: boolean;
  sheet: boolean;
};

const merge = (state: ScanpayState, fields: Partial<ScanpayState>): ScanpayState => ({ ...state, ...fields });

const keepLockedWhenPaid = (paid: boolean) => paid;

/** The method the driver marked as default (the last such one), or none. */
export function defaultMethod(methods: readonly PaymentMethod[]): PaymentMethod | null {
  const marked = methods.filter((method) => Number(method.default) === 1);
  return marked.length > 0 ? marked[marked.length - 1] : null;
}

type Params = { barcodeCode?: unknown; data?: Operator };

/** The payment of an operator's charge: methods, the calculation, one payment at a time, the receipt. */
export function useScanpay() {
  const navigation = useNavigation<any>();
  const params = (useRoute().params ?? {}) as Params;
  const operator = useRouteOperator();
  const ticket = typeof params.barcodeCode === 'string' ? params.barcodeCode : '';
  const [state, set] = useReducer(merge, {
    ticket,
    methods: [],
    method: null,
    calculation: null,
    loadingSkeleton: true,
    loadFailure: null,
    loading: false,
    modal: false,
    status: '',
    description: '',
    from: '',
    noCard: false,
    sheet: false,
  });
  const isMounted = useMounted();
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  // One id per payment intent: the same charge with the same card keeps it across retries.
  const [intent] = useState(() => keptIntent('ticket'));
  const timer = useDelayedTimer();

  const calculate = useCallback(
    async (method: PaymentMethod | null) => {
      if (!operator) return;
      const answer = await paymentsApi.calculate(operator, ticket, method);
      if (!isMounted()) return;
      // A calculation without a price is one whose fields were lost: nothing to pay from it.
      const calculation = isSuccess(answer) ? (answer.data as Calculation | null | undefined) : null;
      if (calculation && typeof calculation === 'object' && hasContent(calculation.price)) {
        set({ calculation, loadingSkeleton: false });
      } else {
        set({
          modal: true,
          status: 'error',
          description: String(answer.description ?? ''),
          from: 'calculate',
        });
      }
    },
    [isMounted, operator, ticket],
  );

  const loadMethods = useCallback(async () => {
    set({ loadFailure: null });
    const answer = await paymentsApi.methods();
    if (!isMounted()) return;
    const { rows: methods, failure } = listAnswer<PaymentMethod>(answer);
    if (failure) {
      set({ loadFailure: failure });
      return;
    }
    if (methods.length === 0) {
      set({ methods, noCard: true });
      return;
    }
    const method = defaultMethod(methods);
    set({ methods, method, noCard: false });
    await calculate(method);
  }, [calculate, isMounted]);

  useEffect(() => {
    void loadMethods();
  }, [loadMethods]);

  const reload = useCallback(() => {
    if (isMounted()) void loadMethods();
  }, [isMounted, loadMethods]);

  // One payment at a time; once paid, the screen only waits to leave and further taps send nothing.
  const pay = useSingleFlight(async (): Promise<boolean> => {
    const current = latest.current;
    if (!operator || current.calculation === null) return false;
    const txnId = typeof current.calculation.txn_id === 'string' ? current.calculation.txn_id : '';
    const requestId = intent.idFor({ txnId, method: current.method?.id ?? null });
    set({ loading: true });
    const answer = await paymentsApi.pay(operator, ticket, current.method, txnId, requestId);
    if (!isMounted()) return isSuccess(answer);
    const receipt = isSuccess(answer) ? (answer.data as { id?: unknown } | undefined)?.id : undefined;
    if (receipt !== undefined && receipt !== null && receipt !== '') {
      navigation.replace('Facture', { url: receiptUrl(receipt) });
      return true;
    }
    if (isSuccess(answer)) {
      // Paid, but the service named no receipt: say so rather than closing without a word.
      set({
        loading: false,
        modal: true,
        status: 'success',
        description: String(answer.description || Lang.get('TicketPaid')),
        from: 'paid',
      });
      return true;
    }
    set({
      loading: false,
      modal: true,
      status: 'error',
      description: String(answer.description ?? ''),
      from: '',
    });
    return false;
  }, keepLockedWhenPaid);

  const closeResult = () => {
    const from = latest.current.from;
    set({ modal: false });
    if (from === 'calculate' || from === 'paid') navigation.goBack();
  };

  const closeNoCard = () => {
    set({ noCard: false });
    navigation.goBack();
  };

  const acceptNoCard = () => {
    set({ noCard: false });
    timer.later(() => navigation.navigate('Cards', { from: 'scan', reload }), CARDS_AFTER_MS);
  };

  const addCard = () => {
    set({ sheet: false });
    navigation.navigate('Cards', { reloadForDebts: reload });
  };

  return {
    operator,
    state,
    set,
    pay,
    reload,
    closeResult,
    closeNoCard,
    acceptNoCard,
    addCard,
  };
}
