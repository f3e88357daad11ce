import { Api } from '../../api/Api';
import { applyAnswerBalance } from '../../api/balance';
import { Endpoints } from '../../api/Endpoints';
import type { Envelope } from '../../api/types';

/** A call that may move money: the new balance its answer carries is applied before the caller sees it. */
async function paying(call: Promise<Envelope>): Promise<Envelope> {
  const answer = await call;
  applyAnswerBalance(answer);
  return answer;
}

/** Server operations of the parking sessions screens. Each answers the envelope as `Api.request` gives it. */
export const sessionsApi = {
  bookingData: (park: string) => Api.request(Endpoints.bookingData, { data: { park } }),
  addPay: (data: Record<string, unknown>) => paying(Api.request(Endpoints.bookingAddPay, { data })),
  favoriteToggle: (park: string) => Api.request(Endpoints.favoritesSet, { data: { park } }),
  parkById: (id: string) => Api.request(Endpoints.parksList, { data: { id, skip: 0, limit: 1 } }),
  list: (data: { id: string; skip: number; limit: number; type: string }) =>
    Api.request(Endpoints.bookingList, {
      data: {
        id: data.id,
        active: 1,
        skip: data.skip,
        limit: data.limit,
        sort: 'created_at',
        sort_type: 'desc',
        from: 'time',
        type: data.type,
      },
    }),
  stop: (id: unknown) => paying(Api.request(Endpoints.bookingStop, { data: { user_park: id ?? '' } })),
  leave: (id: unknown) => Api.request(Endpoints.bookingLeave, { data: { user_park: id ?? '' } }),
  methods: () => Api.request(Endpoints.paymentsMymethods, { data: {} }),
  calculateCurrent: (id: unknown) => Api.request(Endpoints.bookingCalculateCurrent, { data: { id } }),
  payUnpaid: (id: unknown, method: Record<string, unknown> | null) =>
    paying(Api.request(Endpoints.payUnpaidOrder, { data: method ? { id, payment_method: method } : { id } })),
  currentPay: (id: unknown, method: Record<string, unknown> | null) =>
    paying(Api.request(Endpoints.bookingCurrentPay, { data: { id, payment_method: method ?? {} } })),
};

export const isSuccess = (answer: Envelope | undefined) => answer?.status === 'success';

/** A call that may run only once at a time: a second call while the first is under way sends nothing. */
export function singleFlight<A extends unknown[], R>(run: (...args: A) => Promise<R>) {
  let busy = false;
  return async (...args: A): Promise<R | undefined> => {
    if (busy) return undefined;
    busy = true;
    try {
      return await run(...args);
    } finally {
      busy = false;
    }
  };
}
