import { useCallback, useState } from 'react';

import { hasContent } from '../../api/records';
import { SessionPayView } from './payParts';
import { isSuccess, sessionsApi } from './sessionsApi';
import type { BookingRecord } from './sessionsTypes';
import { usePayment } from './usePayment';

/** Pays what a session costs at this moment, as the server calculates it when the screen opens. */
export default function CurrentpayScreen() {
  // The amount and duration the service calculated when the screen opened (again after a card was added).
  const [figures, setFigures] = useState({ duration: '', amount: '' });
  const calculate = useCallback(async (session: BookingRecord) => {
    const calculation = await sessionsApi.calculateCurrent(session.id);
    const d = (calculation.data ?? {}) as { duration?: unknown; amount?: unknown };
    // A calculation without an amount lost its fields: nothing to pay from it.
    if (!isSuccess(calculation) || !hasContent(d.amount)) return String(calculation.description ?? '');
    setFigures({ duration: String(d.duration ?? ''), amount: String(d.amount ?? '') });
    return null;
  }, []);
  const payment = usePayment({
    running: true,
    send: (session, method, requestId) => sessionsApi.currentPay(session?.id, method, requestId),
    ready: calculate,
  });
  const { navigation, reload } = payment;
  const addCard = useCallback(
    () => navigation.navigate('Cards', { from: 'scan', reload: () => void reload() }),
    [navigation, reload],
  );
  return (
    <SessionPayView
      testID="currentpay"
      payText="CurrentPay"
      record={payment.record}
      duration={figures.duration}
      amount={figures.amount}
      payment={payment}
      onAdd={addCard}
    />
  );
}
