import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useState } from 'react';

import { keptIntent } from '../../api/requestId';

import type { Envelope } from '../../api/types';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import type { BookingRecord } from './sessionsApi';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { checkPaid, isTimeout } from './afterTimeout';
import { isSuccess, sessionsApi } from './sessionsApi';

export const LEAVE_AFTER_SUCCESS_MS = 1000;
export const LEAVE_AFTER_FAILED_CALCULATION_MS = 2000;

/** `data` is the session, or only its id when the screen was opened by its address. */
export type PayParams = { data?: BookingRecord | string | number; from?: string; onReload?: () => void };

/** The session a payment screen was opened by its address for, read by its id; null when there is none. */
async function sessionById(id: string): Promise<{ record: BookingRecord | null; description: string }> {
  const answer = await sessionsApi.session(id);
  const [record] = isSuccess(answer) && Array.isArray(answer.data) ? answer.data : [];
  const found = record && typeof record === 'object' && String(record.id) === id ? record : null;
  return { record: found, description: isSuccess(answer) ? '' : String(answer.description ?? '') };
}

export type PayState = {
  status: string;
  description: string;
  loading: boolean;
  modal: boolean;
  loadingSkeleton: boolean;
  from: string;
  method: PaymentMethod | null;
  data: BookingRecord | null;
  amount: string;
  duration: string;
};

const initial: PayState = {
  status: 'pending',
  description: '',
  loading: false,
  modal: false,
  loadingSkeleton: true,
  from: 'pay',
  method: null,
  data: null,
  amount: '',
  duration: '',
};

const merge = (state: PayState, fields: Partial<PayState>): PayState => ({ ...state, ...fields });

/** What both payment screens share: the route's record, the result alert, one payment at a time, leaving. */
export function usePayment() {
  const navigation = useNavigation<any>();
  const route = useRoute();
  const params = (route.params ?? {}) as PayParams;
  const [state, set] = useReducer(merge, initial);
  const isMounted = useMounted();
  const { later } = useDelayedTimer();
  const paramsRef = useLatest(params);
  // One request id per payment the driver means (this session with this method), kept across retries.
  const [intent] = useState(() => keptIntent('sessionPay'));
  const given = params.data && typeof params.data === 'object' ? params.data : null;
  const [read, setRead] = useState<BookingRecord | null>(null);
  const record = given ?? read;
  const recordRef = useLatest(record);

  /** Goes back after `ms` (reloading the opening list first unless told), whether or not the alert was closed. */
  const leaveLater = useCallback(
    (ms: number, reload = true) => {
      later(() => {
        if (reload) paramsRef.current.onReload?.();
        if (navigation.canGoBack()) navigation.goBack();
      }, ms);
    },
    [navigation, later, paramsRef],
  );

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
        set({ modal: true, status: 'error', description });
        leaveLater(LEAVE_AFTER_FAILED_CALCULATION_MS, false);
      } else navigation.goBack();
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Runs one payment call with its request id; taps while it is under way, or after it succeeded, send
   * nothing. A lost answer is checked against the session before a retry is offered. A payment that went
   * through reloads the opening list at once, even when the driver has already gone back.
   */
  const pay = useSingleFlight(
    async (send: (requestId: string) => Promise<Envelope>, method: unknown, running: boolean) => {
      set({ loading: true });
      const record = recordRef.current;
      let answer = await send(intent.idFor({ session: record?.id, method }));
      if (isTimeout(answer)) {
        const found = await checkPaid(record?.id, running);
        answer = { ...answer, status: found.happened ? 'success' : 'error', description: found.description };
      }
      const ok = isSuccess(answer);
      if (ok) {
        intent.done();
        paramsRef.current.onReload?.();
      }
      if (!isMounted()) return answer;
      set({
        loading: false,
        modal: true,
        status: ok ? 'success' : 'error',
        description: String(answer.description ?? ''),
      });
      if (ok) leaveLater(LEAVE_AFTER_SUCCESS_MS, false);
      return answer;
    },
    // Once paid, the screen only waits to leave: further taps send nothing.
    isSuccess,
  );

  return { navigation, params, record, state, set, isMounted, pay, leaveLater };
}
