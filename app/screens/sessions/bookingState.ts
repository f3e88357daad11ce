import { Constants } from '../../api/Constants';
import type { DataOf } from '../../api/operations';
import { hasContent, numberOf } from '../../api/records';
import { defineRequest, requestReducer } from '../../api/states';
import type { PaymentMethod } from '../../components/PaymentMethodSelector';

export type Car = {
  id?: string | number;
  number?: string;
  default?: number | string;
  [field: string]: unknown;
};
export type Slot = { id?: string | number; title?: string; [field: string]: unknown };
/** A priced stay the server offers; `time` (seconds) may also come as a text of digits, or not at all. */
export type StayOption = {
  time?: number | string | null;
  label?: string;
  value?: string | number;
  price?: string;
  [f: string]: unknown;
};
export type PaymentType = 'after' | 'before';

export type BookingChoices = {
  park: string;
  title: string;
  code: string;
  address: string;
  color: string;
  slot_required: number;
  payment_type: PaymentType;
  from: string;
  car: Car | null;
  slot: Slot | null;
  method: PaymentMethod | null;
  time: StayOption | null;
  is_favorite: boolean;
};

export type AlertState = { status: string; description: string; loading: boolean; visibility: boolean };

export type BookingState = {
  loading: boolean;
  loadingSkeleton: boolean;
  status: string;
  description: string;
  toast: boolean;
  slotModalVisible: boolean;
  carModalVisible: boolean;
  methodModalVisible: boolean;
  pickerVisible: boolean;
  warningModalVisible: boolean;
  unchangedMethod: PaymentMethod | null;
  cars: Car[];
  slots: Slot[];
  timeList: StayOption[];
  unchangedMethods: PaymentMethod[];
  bookModal: AlertState;
  read: boolean;
  /** The methods on offer for the chosen payment type, the priced stays, the free-parking rule. */
  offered: PaymentMethod[];
  stays: StayOption[];
  free: FreeParking;
  /** The form's data could not be loaded: the failure's text and code, offered with a retry. */
  loadFailure: { description: string; error_code: number } | null;
  /**
   * A zone opened by its address passes the checks a tap on the list makes first: "inactive" (out of
   * service, the screen only closes), "fine" (the notice about fines, until the driver accepts it).
   */
  gate: 'open' | 'inactive' | 'fine';
  fineRead: boolean;
  /** The call went through although its answer was lost: closing the alert opens the sessions. */
  landed: boolean;
  data: BookingChoices;
};

export type BookingAction =
  | { type: 'REQUEST' }
  | { type: 'SUCCESS'; description?: string }
  | { type: 'ERROR'; description?: string }
  | { type: 'ENDED' }
  | { type: 'SET'; fields: Partial<BookingState> }
  | { type: 'CHOOSE'; fields: Partial<BookingChoices> };

/** The park record's fields as the route carries them (any of them may be missing). */
export type ParkRecord = {
  id?: string | number;
  title?: string;
  code?: string;
  address?: string;
  color?: string;
  slot_required?: number | string;
  [field: string]: unknown;
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * A car or slot of the route: the record itself, or only its id when the screen was opened by its address;
 * `known` (the form's lists, once loaded) gives the whole record for that id.
 */
export function routeRecord<T extends { id?: string | number }>(
  value: T | string | number | null | undefined,
  known: readonly T[] = [],
): T | null {
  const given = value && typeof value === 'object' ? value : null;
  const id = given ? given.id : value;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return given;
  return known.find((record) => String(record.id) === String(id)) ?? given ?? ({ id } as T);
}

export function initialBookingState(
  park: ParkRecord | null,
  params: { from?: unknown; car?: Car | string | number | null; slot?: Slot | string | number | null },
): BookingState {
  const extending = params.from === 'time';
  return {
    loading: false,
    loadingSkeleton: true,
    status: 'pending',
    description: '',
    toast: false,
    slotModalVisible: false,
    carModalVisible: false,
    methodModalVisible: false,
    pickerVisible: false,
    warningModalVisible: false,
    unchangedMethod: null,
    cars: [],
    slots: [],
    timeList: [],
    unchangedMethods: [],
    bookModal: { status: 'success', description: '', loading: false, visibility: false },
    read: false,
    offered: [],
    stays: [],
    free: { free_parks: [], free_number: '' },
    loadFailure: null,
    gate: 'open',
    fineRead: false,
    landed: false,
    data: {
      park: text(park?.id),
      title: text(park?.title),
      code: text(park?.code),
      address: text(park?.address),
      color: text(park?.color),
      slot_required: Number(park?.slot_required) || 0,
      payment_type: 'after',
      from: text(params.from),
      car: extending ? routeRecord(params.car) : null,
      slot: extending ? routeRecord(params.slot) : null,
      method: null,
      time: null,
      is_favorite: false,
    },
  };
}

/** The shared Booking transitions, with the server-warning alert following each call and "ENDED" ending. */
export const BookingInstance = defineRequest<BookingState>({
  endedOutcome: 'ended',
  endedCloses: [
    'slotModalVisible',
    'carModalVisible',
    'methodModalVisible',
    'pickerVisible',
    'warningModalVisible',
  ],
  adjust: (next, event, previous) => {
    const bookModal = previous.bookModal;
    switch (event.type) {
      case Constants.request:
        return { ...next, toast: false, bookModal: { ...bookModal, status: 'request', loading: true } };
      case Constants.success:
        return { ...next, bookModal: { ...bookModal, visibility: false, loading: false } };
      case Constants.error:
        return {
          ...next,
          bookModal: { ...bookModal, status: 'error', description: next.description, loading: false },
        };
      default:
        return next;
    }
  },
});

const shared = requestReducer(BookingInstance);

export function bookingReducer(state: BookingState, action: BookingAction): BookingState {
  switch (action.type) {
    case 'SET':
      return shared(state, action.fields);
    case 'CHOOSE':
      return shared(state, { data: { ...state.data, ...action.fields } });
    case 'SUCCESS':
    case 'ERROR':
      return shared(state, { type: action.type, description: action.description ?? '' });
    default:
      return shared(state, { type: action.type });
  }
}

/** A balance of 1 AZN or less cannot pay after parking: the balance entry is not offered then. */
export function offeredMethods(all: readonly PaymentMethod[], balance: unknown, paymentType: PaymentType) {
  if (paymentType === 'before') return all.slice();
  const low = !(Number(balance) > 1);
  return low ? all.filter((m) => m.type !== 'balance') : all.slice();
}

/** The stored last method when it is offered, or else the first offered one. */
export function pickMethod(offered: readonly PaymentMethod[], lastId: unknown): PaymentMethod | null {
  const last = lastId === false || lastId === undefined || lastId === null ? undefined : String(lastId);
  return offered.find((m) => last !== undefined && String(m.id) === last) ?? offered[0] ?? null;
}

/** The default car: the last one marked default. */
export function defaultCar(cars: readonly Car[]): Car | null {
  let found: Car | null = null;
  for (const car of cars) if (Number(car.default) === 1) found = car;
  return found;
}

export type FreeParking = { free_parks: string[]; free_number: string };

export function isFreeSession(park: string, car: Car | null, free: FreeParking): boolean {
  return (
    free.free_number !== '' &&
    !!car &&
    text(car.number) === free.free_number &&
    free.free_parks.map(String).includes(park)
  );
}

/** The total under "Prepayment": "Free", the option's price text, or zero. */
export function totalText(free: boolean, time: StayOption | null, freeText: string): string {
  if (free) return freeText;
  if (time && time.value !== undefined && time.value !== null && time.value !== '') return text(time.price);
  return '0.00 AZN';
}

const isRecord = (row: unknown): row is Record<string, unknown> =>
  typeof row === 'object' && row !== null && !Array.isArray(row);

/** A stay option the grid can offer: a record with anything in it; its fields are sent back as they came. */
export const isStayOption = (row: unknown): row is StayOption => isRecord(row) && hasContent(row);

/** The stay's length in seconds, from a number or a text of digits; null when it has none. */
export function stayLength(option: StayOption | null): number | null {
  return numberOf(option?.time);
}

/** What tells stay options apart: the length when there is one, otherwise the label and value shown. */
export function stayKey(option: StayOption): string {
  const length = stayLength(option);
  return length !== null ? String(length) : `~${text(option.label)}~${text(option.value)}`;
}

export const sameStay = (a: StayOption, b: StayOption) => stayKey(a) === stayKey(b);

export type AddPayData = DataOf<'bookingAddPay'>;

/** A stay option goes back whole, as the service gave it (a null in it goes out as false, as every null does). */
const sentBack = (option: StayOption) => ({ ...option }) as NonNullable<AddPayData['time']>;

/** The `bookingAddPay` data of the current choices. */
export function addPayData(choices: BookingChoices, stays: readonly StayOption[], warning: 0 | 1) {
  const method = choices.method;
  const data: AddPayData = {
    park: choices.park,
    slot: choices.slot?.id ?? '',
    car: choices.car?.id ?? '',
    price: choices.time?.value ?? '',
    payment_method: method && method.type ? { ...method } : {},
    payment_type: choices.payment_type,
    warning,
  };
  // No options: an empty object; a single option: no stay at all.
  if (stays.length === 0) data.time = {};
  else if (stays.length > 1) data.time = choices.time ? sentBack(choices.time) : {};
  return data;
}
