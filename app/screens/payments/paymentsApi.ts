import { Api } from '../../api/Api';
import { Endpoints, PARKING_API_URL } from '../../api/Endpoints';
import { call, type RequestOf } from '../../api/operations';
import type { Envelope } from '../../api/types';
import { UserSession } from '../../api/UserSession';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';

/** An operator whose tickets the app pays, as the service lists it. */
export type Operator = {
  id: number | string;
  name?: string;
  icon?: string;
  size?: number;
  provider?: string;
  code?: string;
  /** For a "citypark" operator: whether the driver pays by plate ("number") or by scanned code ("code"). */
  nav_type?: 'number' | 'code';
  [field: string]: unknown;
};

/** What a ticket costs now, with the transaction to pay it under. */
export type Calculation = {
  date?: string;
  price?: number | string;
  txn_id?: string;
  [field: string]: unknown;
};

/** A ticket payment of the history. */
export type Transaction = {
  id: string | number;
  date?: string;
  park?: { title?: string; src?: string; size?: number };
  ticket?: string;
  price?: number | string;
};

/** A picture address of the service: one from its root is taken against the service's own origin. */
export function serviceAddress(address: unknown): string {
  if (typeof address !== 'string' || address === '') return '';
  if (/^https?:\/\//i.test(address)) return address;
  const origin = /^(https?:\/\/[^/]+)/i.exec(PARKING_API_URL)?.[1] ?? '';
  return address.startsWith('/') && !address.startsWith('//') ? `${origin}${address}` : '';
}

/** The charge field: a "citypark" operator is told whether the text is a plate or a scanned code. */
export function chargeField(operator: Operator, barcodeCode: string): Record<string, string> {
  if (operator.provider !== 'citypark') return {};
  return operator.nav_type === 'number' ? { vehicleNumber: barcodeCode } : { qrCode: barcodeCode };
}

const operatorFields = (operator: Operator) => ({
  id: operator.id,
  code: operator.code,
  provider: operator.provider,
});

/** The driver's cars a ticket may be checked by, newest first. */
export const CARS_QUERY: RequestOf<'carsMinlist'> = {
  data: { sort: 'created_at', sort_type: 'desc', skip: 0, limit: 50 },
};

export const paymentsApi = {
  methods: () => call('paymentsMymethods', { data: { from: 'scan' } }),
  calculate: (operator: Operator, barcodeCode: string, method: PaymentMethod | null) =>
    call('paymentsCalculate', {
      data: {
        ...operatorFields(operator),
        ticket: barcodeCode,
        method: method ?? {},
        ...chargeField(operator, barcodeCode),
      },
    }),
  pay: (
    operator: Operator,
    barcodeCode: string,
    method: PaymentMethod | null,
    txnId: string,
    requestId: string,
  ) =>
    call('paymentsPay', {
      data: {
        ...operatorFields(operator),
        ticket: barcodeCode,
        method: method ?? {},
        txn_id: txnId,
        request_id: requestId,
        ...chargeField(operator, barcodeCode),
      },
    }),
};

/** The receipt page of a payment: only its id in the address; the token goes in a header. */
export function receiptUrl(id: unknown): string {
  return `${Endpoints.dataFacture}?id=${encodeURIComponent(String(id ?? ''))}`;
}

/** The token goes only to the service's own receipt page, never to an address a link or a caller made up. */
export function isReceiptPage(url: unknown): url is string {
  return (
    typeof url === 'string' &&
    /^\?id=[A-Za-z0-9_-]+$/.test(url.slice(Endpoints.dataFacture.length)) &&
    url.startsWith(`${Endpoints.dataFacture}?`)
  );
}

export function receiptHeaders(): Record<string, string> {
  const lang = Api.lang ? Api.lang.short_code : '';
  return {
    Authorization: `Bearer ${UserSession.token}`,
    ...(lang ? { 'Accept-Language': lang } : {}),
  };
}

const PNG_PREFIX = 'data:image/png;base64,';

/** The receipt picture in a page's message: the JSON text of a PNG data address; anything else is none. */
export function receiptPicture(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'string' || !value.startsWith(PNG_PREFIX)) return null;
    const base64 = value.slice(PNG_PREFIX.length);
    return /^[A-Za-z0-9+/]+={0,2}$/.test(base64) ? base64 : null;
  } catch {
    return null;
  }
}

export const isSuccess = (answer: Envelope | undefined) => answer?.status === 'success';
