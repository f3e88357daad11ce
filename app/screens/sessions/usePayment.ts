import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { Envelope } from '../../api/types';
import { invalidateOperations } from '../../api/useOperation';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { usePayWithMethod } from '../../components/usePayWithMethod';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useMounted } from '../../hooks/useMounted';
import { checkPaid, isTimeout } from './afterTimeout';
import { isSuccess, sessionsApi } from './sessionsApi';
import type { BookingRecord } from './sessionsTypes';

export const LEAVE_AFTER_SUCCESS_MS = 1000;
export const LEAVE_AFTER_FAILED_CALCULATION_MS = 2000;

/** `data` is the session, or only its id when the screen was opened by its address. */
export type PayParams = { data?: BookingRecord | string | number; from?: string };

/** The session a payment screen was opened by its address for, read by its id; null when there is none. */
async function sessionById(id: string): Promise<{ record: BookingRecord | null; description: string }> {
  const answer = await sessionsApi.session(id);
  const [record] = isSuccess(answer) && Array.isArray(answer.data) ? answer.data : [];
  const found = record && typeof record === 'object' && String(record.id) === id ? record : null;
  return { record: found, description: isSuccess(answer) ? '' : String(answer.description ?? '') };
}

type SessionPayOptions = {
  /** A running session is paid for its amount now; a finished one for its own. */
  running: boolean;
  /** The payment call of the screen. */
  send: (record: BookingRecord | null, method: PaymentMethod | null, requestId: string) => Promise<Envelope>;
  /** What else the form needs for the session once the methods are in (see `usePayWithMethod`). */
  ready?: (record: BookingRecord) => Promise<string | null>;
};

/**
 * What both session payment screens share: the route's record (read by its id when opened by its address), the
 * first method chosen, one payment per intent, the result alert and leaving. A lost answer is checked against
 * the session before a retry is offered; a payment that went through has every list of sessions asked again at
 * once, even when the driver has already gone back.
 */
export function usePayment({ running, send, ready }: SessionPayOptions) {
  const navigation = useNavigation<any>();
  const route = useRoute();
  const params = (route.params ?? {}) as PayParams;
  const isMounted = useMounted();
  const { later } = useDelayedTimer();
  const given = params.data && typeof params.data === 'object' ? params.data : null;
  const [read, setRead] = useState<BookingRecord | null>(null);
  const record = given ?? read;

  /**
   * Goes back after `ms`, whether or not the alert was closed; with `changed`, the session may have changed
   * meanwhile and the lists of sessions are asked again first.
   */
  const leaveLater = useCallback(
    (ms: number, changed = true) => {
      later(() => {
        if (changed) void invalidateOperations(['bookingList']);
        if (navigation.canGoBack()) navigation.goBack();
      }, ms);
    },
    [navigation, later],
  );

  const payment = usePayWithMethod({
    // One request id per payment the driver means (this session with this method), kept across retries.
    intent: 'sessionPay',
    loadMethods: sessionsApi.methods,
    arrange: (methods) => ({ methods, method: methods[0] ?? null }),
    enabled: record !== null,
    ready: ready && record ? () => ready(record) : undefined,
    onNotReady: () => leaveLater(LEAVE_AFTER_FAILED_CALCULATION_MS),
    recheck: async (answer) => {
      if (!isTimeout(answer)) return answer;
      const found = await checkPaid(record?.id, running);
      return { ...answer, status: found.happened ? 'success' : 'error', description: found.description };
    },
    leave: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    leaveAfterMs: LEAVE_AFTER_SUCCESS_MS,
  });
  const { fail } = payment;

  // Opened by its address: the session is read again by its id. One with nothing left to pay (paid meanwhile,
  // or a reload after paying) is not offered again: the screen gives way to the one beneath.
  useEffect(() => {
    if (given) return;
    const id = params.data;
    if ((typeof id !== 'string' || id === '') && typeof id !== 'number') {
      navigation.goBack();
      return;
    }
    void sessionById(String(id)).then(({ record: found, description }) => {
      if (!isMounted()) return;
      if (found && (Number(found.paid) === 0 || Number(found.allow_current_pay) === 1)) setRead(found);
      else if (description) {
        fail(description);
        leaveLater(LEAVE_AFTER_FAILED_CALCULATION_MS, false);
      } else navigation.goBack();
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const method = payment.state.method;
  const pay = () =>
    payment.pay({ session: record?.id }, (requestId) =>
      send(record, method ? { ...method } : null, requestId),
    );

  return { navigation, record, ...payment, pay };
}
