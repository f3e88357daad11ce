import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Lang } from '../../api/Lang';
import { hasContent } from '../../api/records';
import type { Envelope } from '../../api/types';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { usePayWithMethod, WAITING } from '../../components/usePayWithMethod';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useRouteOperator } from './useRouteOperator';
import { isSuccess, paymentsApi, receiptUrl, type Calculation, type Operator } from './paymentsApi';

/** After the no-card question closes, "Cards" opens this much later, so the two do not cross. */
export const CARDS_AFTER_MS = 300;

/** The method the driver marked as default (the last such one), or none. */
export function defaultMethod(methods: readonly PaymentMethod[]): PaymentMethod | null {
  const marked = methods.filter((method) => Number(method.default) === 1);
  return marked.length > 0 ? marked[marked.length - 1] : null;
}

/** The receipt a payment's answer names, if it names one. */
const receiptOf = (answer: Envelope): unknown => {
  const id = isSuccess(answer) ? (answer.data as { id?: unknown } | undefined)?.id : undefined;
  return id === undefined || id === null || id === '' ? null : id;
};

type Params = { barcodeCode?: unknown; data?: Operator };

/** The payment of an operator's charge: methods, the calculation, one payment at a time, the receipt. */
export function useScanpay() {
  const navigation = useNavigation<any>();
  const params = (useRoute().params ?? {}) as Params;
  const operator = useRouteOperator();
  const ticket = typeof params.barcodeCode === 'string' ? params.barcodeCode : '';
  const [calculation, setCalculation] = useState<Calculation | null>(null);
  // The driver has no saved card: asked whether to add one, in place of the form.
  const [noCard, setNoCard] = useState(false);
  const [sheet, setSheet] = useState(false);
  // The ticket could not be priced: closing the alert leaves, as after a payment.
  const [unpriced, setUnpriced] = useState(false);
  const timer = useDelayedTimer();

  const payment = usePayWithMethod({
    // One id per payment intent: the same charge with the same card keeps it across retries.
    intent: 'ticket',
    loadMethods: paymentsApi.methods,
    arrange: (methods) => ({ methods, method: defaultMethod(methods) }),
    enabled: operator !== null,
    ready: async ({ methods, method }) => {
      setNoCard(methods.length === 0);
      if (methods.length === 0 || !operator) return WAITING;
      const answer = await paymentsApi.calculate(operator, ticket, method);
      // A calculation without a price is one whose fields were lost: nothing to pay from it.
      const priced = isSuccess(answer) ? (answer.data as Calculation | null | undefined) : null;
      if (priced && typeof priced === 'object' && hasContent(priced.price)) {
        setCalculation(priced);
        return null;
      }
      return String(answer.description ?? '');
    },
    onNotReady: () => setUnpriced(true),
    changes: ['paymentsTransactions'],
    answered: (answer) => {
      const receipt = receiptOf(answer);
      if (receipt !== null) navigation.replace('Facture', { url: receiptUrl(receipt) });
      return receipt !== null;
    },
    // Paid, but the service named no receipt: say so rather than closing without a word.
    paidText: Lang.get('TicketPaid'),
  });
  const { state, reload } = payment;

  const pay = () => {
    if (!operator || calculation === null) return Promise.resolve(false);
    const txnId = typeof calculation.txn_id === 'string' ? calculation.txn_id : '';
    return payment.pay({ txnId }, (requestId) =>
      paymentsApi.pay(operator, ticket, state.method, txnId, requestId),
    );
  };

  const closeResult = () => {
    payment.closeAlert();
    if (unpriced || state.status === 'success') navigation.goBack();
  };

  const closeNoCard = () => {
    setNoCard(false);
    navigation.goBack();
  };

  const acceptNoCard = () => {
    setNoCard(false);
    timer.later(() => navigation.navigate('Cards', { from: 'scan', reload }), CARDS_AFTER_MS);
  };

  const addCard = useCallback(() => {
    setSheet(false);
    navigation.navigate('Cards', { reloadForDebts: reload });
  }, [navigation, reload]);

  return {
    operator,
    state: { ...state, ticket, calculation, noCard, sheet },
    choose: payment.choose,
    setSheet,
    pay,
    reload,
    closeResult,
    closeNoCard,
    acceptNoCard,
    addCard,
  };
}
