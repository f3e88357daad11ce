import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useReducer, useState } from 'react';

import { createIntent } from '../../api/requestId';

import type { Envelope } from '../../api/types';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import type { BookingRecord } from './sessionsApi';
import { useDelayedTimer } from '../../hooks/useDelayedTimer';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { checkPaid, isTimeout } from './afterTimeout';
import { isSuccess } from './sessionsApi';

export const LEAVE_AFTER_SUCCESS_MS = 1000;
export const LEAVE_AFTER_FAILED_CALCULATION_MS = 2000;

export type PayParams = { data?: BookingRecord; from?: string; onReload?: () => void };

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
  const [intent] = useState(createIntent);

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

  /**
   * Runs one payment call with its request id; taps while it is under way, or after it succeeded, send
   * nothing. A lost answer is checked against the session before a retry is offered. A payment that went
   * through reloads the opening list at once, even when the driver has already gone back.
   */
  const pay = useSingleFlight(
    async (send: (requestId: string) => Promise<Envelope>, method: unknown, running: boolean) => {
      set({ loading: true });
      const record = paramsRef.current.data;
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

  return { navigation, params, record: params.data ?? null, state, set, isMounted, pay, leaveLater };
}
