import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { applyAnswerBalance } from '../api/balance';
import type { OperationKey } from '../api/operations';
import { queryClient } from '../api/queryClient';
import { listAnswer, type LoadFailure } from '../api/records';
import { keptIntent } from '../api/requestId';
import type { Envelope } from '../api/types';
import { invalidateOperations } from '../api/useOperation';
import { useDelayedTimer } from '../hooks/useDelayedTimer';
import { useLatest } from '../hooks/useLatest';
import { useMounted } from '../hooks/useMounted';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { sameMethod, type PaymentMethod } from './PaymentMethodSelector';

/** A payment screen's state: its methods, the chosen one, the payment under way and the result alert. */
export type PayWithMethodState = {
  methods: PaymentMethod[];
  method: PaymentMethod | null;
  /** Placeholders stand in for the form until the methods (and whatever else it needs) have arrived. */
  loadingSkeleton: boolean;
  /** The methods could not be loaded: shown with a retry. */
  loadFailure: LoadFailure | null;
  loading: boolean;
  modal: boolean;
  status: string;
  description: string;
};

const initial: PayWithMethodState = {
  methods: [],
  method: null,
  loadingSkeleton: true,
  loadFailure: null,
  loading: false,
  modal: false,
  status: 'pending',
  description: '',
};

const merge = (state: PayWithMethodState, fields: Partial<PayWithMethodState>): PayWithMethodState => ({
  ...state,
  ...fields,
});

/**
 * What every payment changes on the service: the balance and its movements, the debts and sessions (a paid one
 * is no longer owed), the account snapshot and the balance entry the payment pickers show.
 */
export const PAYMENT_CHANGES: readonly OperationKey[] = [
  'getBalance',
  'transactionsList',
  'bookingList',
  'accountMyInfo',
  'paymentsMymethods',
];

/** What the form is once the methods are in: ready (null), unable to pay here (why), or waiting for the driver. */
export type Readiness = string | null | typeof WAITING;
/** The form waits for something the screen asks the driver first (a card to pay with); no alert is shown. */
export const WAITING: unique symbol = Symbol('waiting');

type Arranged = { methods: PaymentMethod[]; method: PaymentMethod | null };

/** Saved methods that could not be loaded, as the form shows them with a retry. */
class MethodsFailure extends Error {
  constructor(readonly failure: LoadFailure) {
    super(failure.description);
  }
}

export type PayWithMethodOptions = {
  /** The kind of payment; its request id is kept under this name across a reload of the page. */
  intent: string;
  /** Asks the service for the saved methods. */
  loadMethods: () => Promise<Envelope>;
  /** The methods the screen offers, built from the saved ones, and the one chosen at first. */
  arrange: (saved: PaymentMethod[]) => Arranged;
  /** Whether the methods may be asked yet (a screen may first need its record). */
  enabled?: boolean;
  /**
   * What else the form needs once the methods are in (they are given): null when it may show, `WAITING` when the
   * screen asks the driver something first, otherwise the text of why it cannot, shown in the error alert before
   * `onNotReady` is told.
   */
  ready?: (arranged: Arranged) => Promise<Readiness>;
  onNotReady?: () => void;
  /** A lost answer is checked against the service before the driver is offered another attempt. */
  recheck?: (answer: Envelope) => Promise<Envelope>;
  /** Told at once of a payment that went through, even when the driver has already left the screen. */
  onPaid?: () => void;
  /** What the payment changed besides `PAYMENT_CHANGES`; all of it is asked again after a success. */
  changes?: readonly OperationKey[];
  /** A success the screen answers itself (it opens the receipt): true when it has, and no alert is shown. */
  answered?: (answer: Envelope) => boolean;
  /** The success alert's text when the service words none. */
  paidText?: string;
  /** Leaves the screen `leaveAfterMs` after a payment went through, whether or not the alert was closed. */
  leave?: () => void;
  leaveAfterMs?: number;
};

/**
 * Paying with a chosen method: loads the methods and chooses one, sends one payment per intent (a retry of the
 * same payment with the same method carries the same request id, so the service charges it once), refuses taps
 * while a payment is under way or after one went through, applies the new balance the answer carries, shows
 * the outcome and leaves after a success.
 */
export function usePayWithMethod(options: PayWithMethodOptions) {
  const [state, set] = useReducer(merge, initial);
  const isMounted = useMounted();
  const { later } = useDelayedTimer();
  const optionsRef = useLatest(options);
  const [intent] = useState(() => keptIntent(options.intent));

  // The saved methods are held by the query cache under their operation, so a card saved, made the default or
  // deleted on another screen is offered here at once.
  const enabled = options.enabled !== false;
  // Once paid, the screen only waits to leave: its own methods are not asked again.
  const paidRef = useRef(false);
  const saved = useQuery<PaymentMethod[], MethodsFailure>(
    {
      queryKey: ['paymentsMymethods', 'payWithMethod', options.intent],
      queryFn: async () => {
        const { rows, failure } = listAnswer<PaymentMethod>(await optionsRef.current.loadMethods());
        if (failure) throw new MethodsFailure(failure);
        return rows;
      },
      enabled: () => enabled && !paidRef.current,
      gcTime: 0,
    },
    queryClient,
  );
  const loadFailure =
    saved.data === undefined && saved.isError && !saved.isFetching ? saved.error.failure : null;

  /** The form once the methods are in: what else it needs is asked, then it shows (or says why it cannot). */
  const prepare = useCallback(
    async (arranged: Arranged) => {
      set(arranged);
      const ready = optionsRef.current.ready;
      const notReady = ready ? await ready(arranged) : null;
      if (!isMounted() || notReady === WAITING) return;
      if (notReady === null) {
        set({ loadingSkeleton: false });
        return;
      }
      set({ modal: true, status: 'error', description: notReady });
      optionsRef.current.onNotReady?.();
    },
    [isMounted, optionsRef],
  );

  // Each answer of the methods: a form not shown yet is prepared with them; a form shown keeps the method chosen
  // while it is still offered.
  const stateRef = useLatest(state);
  useEffect(() => {
    if (saved.data === undefined) return;
    const arranged = optionsRef.current.arrange(saved.data);
    const { loadingSkeleton, method } = stateRef.current;
    if (loadingSkeleton) void prepare(arranged);
    else
      set({
        methods: arranged.methods,
        method: arranged.methods.find((m) => sameMethod(m, method)) ?? arranged.method,
      });
    // Once per answer that changed the methods (an answer like the one before keeps its value).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saved.data]);

  const { refetch } = saved;
  const reload = useCallback(() => refetch(), [refetch]);

  const choose = useCallback((method: PaymentMethod) => set({ method }), []);
  const closeAlert = useCallback(() => set({ modal: false }), []);
  /** Shows a failure that keeps the driver from paying here. */
  const fail = useCallback((description: string) => set({ modal: true, status: 'error', description }), []);

  /**
   * Sends the payment `what` describes (the method is added to it) through `send` with the intent's request id.
   * Answers whether it went through; after a success what it changed is asked again on every screen showing it.
   */
  const pay = useSingleFlight(
    async (what: Record<string, unknown>, send: (requestId: string) => Promise<Envelope>) => {
      set({ loading: true });
      const chosen = state.method;
      let answer = await send(intent.idFor({ ...what, method: chosen?.id ?? null }));
      const recheck = optionsRef.current.recheck;
      if (recheck) answer = await recheck(answer);
      const ok = answer.status === 'success';
      const { onPaid, changes = [], answered, paidText, leave, leaveAfterMs = 0 } = optionsRef.current;
      if (ok) {
        intent.done();
        paidRef.current = true;
        applyAnswerBalance(answer);
        void invalidateOperations([...PAYMENT_CHANGES, ...changes]);
        onPaid?.();
      }
      if (!isMounted() || (ok && answered?.(answer))) return ok;
      set({
        loading: false,
        modal: true,
        status: ok ? 'success' : 'error',
        description: String((ok && paidText ? answer.description || paidText : answer.description) ?? ''),
      });
      if (ok && leave) later(() => optionsRef.current.leave?.(), leaveAfterMs);
      return ok;
    },
    // Once paid, the screen only waits to leave: further taps send nothing.
    (ok) => ok,
  );

  return { state: { ...state, loadFailure }, choose, pay, closeAlert, fail, reload };
}
