import { withNewBalance } from '../../api/balance';
import { call, type DataOf, type OperationKey, type RequestOf } from '../../api/operations';
import { hasId, recordsOf } from '../../api/records';
import { carriedIn, fetchOperation, OperationFailure, operationQueryKey } from '../../api/useOperation';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import {
  isStayOption,
  type BookingOffer,
  type Car,
  type ParkRecord,
  type Slot,
  type StayOption,
} from './bookingOffer';

const offerParams = (park: string): RequestOf<'bookingData'> => ({ data: { park } });
const zoneParams = (id: string): RequestOf<'parksList'> => ({ data: { id, skip: 0, limit: 1 } });

/**
 * The form's answer lists the driver's cars and payment methods: whatever changes those asks it again, so a car
 * added or a card saved on another screen is offered here at once.
 */
carriedIn('bookingData', ['carsList', 'carsMinlist', 'paymentsMymethods', 'paymentMethodsList']);

/** A started session changes the running sessions, the zones used, the account snapshot and its balance. */
export const BOOKED: readonly OperationKey[] = ['bookingList', 'parksMylist', 'accountMyInfo', 'getBalance'];
/** The favourites are a list of zones. */
export const FAVOURITES: readonly OperationKey[] = ['parksList'];

/** The form's offer for a zone; methods listed of which none can be chosen lost their fields on the way. */
export async function fetchOffer(park: string): Promise<BookingOffer> {
  const d = (await fetchOperation('bookingData', offerParams(park))) as Record<string, any> | null;
  const methods = recordsOf<PaymentMethod>(d?.methods, hasId);
  const lost = Array.isArray(d?.methods) && d.methods.length > 0 && methods.length === 0;
  if (!d || typeof d !== 'object' || lost) throw new OperationFailure({ status: 'error', description: '' });
  const prices = d.prices && typeof d.prices === 'object' ? d.prices : {};
  return {
    cars: recordsOf<Car>(d.cars, hasId),
    slots: recordsOf<Slot>(d.slots, hasId),
    stays: recordsOf<StayOption>(prices.prices, isStayOption),
    timeList: recordsOf<StayOption>(prices.time_list, isStayOption),
    methods,
    free: {
      free_parks: Array.isArray(prices.free_parks) ? prices.free_parks.map(String) : [],
      free_number: prices.free_number ? String(prices.free_number) : '',
    },
    favorite: d.favorite?.is_favorite === true,
  };
}

export const offerQuery = (park: string) => ({
  queryKey: operationQueryKey('bookingData', offerParams(park)),
  queryFn: () => fetchOffer(park),
  // Every answer is a new offer, even one equal to the last: the form takes its choices from it again.
  structuralSharing: false,
  // Read by its form alone: a form opened again asks afresh rather than showing the last offer and then taking
  // the driver's first choices back when the new one comes.
  gcTime: 0,
});

/** One zone by its id; null when the service lists none. */
export async function fetchZone(id: string): Promise<ParkRecord | null> {
  const rows = await fetchOperation('parksList', zoneParams(id));
  const record = Array.isArray(rows) ? (rows[0] as ParkRecord | undefined) : undefined;
  return record && typeof record === 'object' ? record : null;
}

export const zoneQuery = (id: string) => ({
  queryKey: operationQueryKey('parksList', zoneParams(id)),
  queryFn: () => fetchZone(id),
});

export const bookingApi = {
  addPay: (data: DataOf<'bookingAddPay'>) => withNewBalance(call('bookingAddPay', { data })),
};
