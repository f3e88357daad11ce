import { withNewBalance } from '../../api/balance';
import { Endpoints } from '../../api/Endpoints';
import { call } from '../../api/operations';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import { isReceiptPage } from './paymentsApi';

/** A way to top up, as the service lists it. */
export type TopUpWay = { value: string; title?: string; desc?: string; icon?: string; bg?: string };

/** One movement of the balance, as the service words it. */
export type Movement = {
  id?: number | string;
  type?: { title?: string; icon?: string; bg?: string };
  date?: string;
  status?: { color?: string };
  amount?: string;
  direction?: string;
};

export type MovementFilter = 'all' | 'income' | 'outcome';

/** Server operations of the balance screens. */
export const balanceApi = {
  getBalance: () => withNewBalance(call('getBalance', {})),
  /** The saved cards a payment into the balance or of debts may use (the balance entry comes from the app). */
  methods: () => call('paymentsMymethods', { data: { from: 'scan' } }),
  /** Pays into the balance; the new balance its answer carries is applied by the paying screen. */
  increase: (amount: string, method: PaymentMethod | null, requestId: string) =>
    call('increaseBalance', {
      data: { amount, payment_method: method ? { ...method } : {}, request_id: requestId },
    }),
  payDebts: (data: {
    ids: (string | number)[];
    amount: number;
    payAll: boolean;
    method: PaymentMethod | null;
    requestId: string;
  }) =>
    call('bookingFinePaysPay', {
      data: {
        ids: data.ids,
        amount: data.amount,
        ...(data.payAll ? { pay_all: 1 } : {}),
        payment_method: data.method ? { ...data.method } : {},
        request_id: data.requestId,
      },
    }),
};

/** The fields of a debts page request besides `skip` and `limit`. */
export const DEBTS_QUERY = {
  active: 1,
  sort: 'created_at',
  sort_type: 'desc',
  from: 'time',
  type: 'expired',
  paid: 0,
} as const;

/**
 * The pages "Web" may open: the service's own terminal pages (with an optional plain query, such as
 * the language) and its receipt page; never an address a link or a caller made up.
 */
export function isServicePage(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  if (isReceiptPage(url as unknown)) return true;
  const [page, query] = url.split(/\?(.*)/s);
  const terminal = page === terminalPageUrl('million') || page === terminalPageUrl('emanat');
  return terminal && (query === undefined || /^[A-Za-z0-9_=&.%-]*$/.test(query));
}

/** The service's web page about topping up at a terminal network. */
export function terminalPageUrl(network: 'million' | 'emanat'): string {
  return network === 'million' ? Endpoints.millionData : Endpoints.emanatData;
}
