import type { DataOf } from '../../api/operations';
import { hasContent, numberOf } from '../../api/records';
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

/** What the booking form of a zone offers, read from the service's answer. */
export type BookingOffer = {
  cars: Car[];
  slots: Slot[];
  /** The priced stays of the grid, and every stay of the sheet. */
  stays: StayOption[];
  timeList: StayOption[];
  methods: PaymentMethod[];
  free: FreeParking;
  favorite: boolean;
};

/** What the driver has chosen on the form. */
export type BookingChoices = {
  payment_type: PaymentType;
  car: Car | null;
  slot: Slot | null;
  method: PaymentMethod | null;
  time: StayOption | null;
  /** What the star shows: the offer's favourite flag, then the driver's taps and what the service holds. */
  favorite: boolean;
};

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

/** The zone's fields the form shows and sends. */
export function zoneFields(park: ParkRecord | null | undefined) {
  return {
    park: text(park?.id),
    title: text(park?.title),
    code: text(park?.code),
    address: text(park?.address),
    color: text(park?.color),
    slot_required: Number(park?.slot_required) || 0,
  };
}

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

/**
 * The choices an offer comes with: the default car and the first slot (when one is required), or the route's
 * car and slot when extending; the second stay; the last method used when it is offered.
 */
export function offeredChoices(
  offer: BookingOffer,
  route: { extending: boolean; car?: Car | string | number; slot?: Slot | string | number },
  form: { slotRequired: boolean; paymentType: PaymentType; lastMethod: unknown; balance: unknown },
): Omit<BookingChoices, 'payment_type'> {
  const { cars, slots } = offer;
  const firstSlot = form.slotRequired && slots.length > 0 ? slots[0] : null;
  return {
    method: pickMethod(offeredMethods(offer.methods, form.balance, form.paymentType), form.lastMethod),
    time: offer.stays[1] ?? null,
    favorite: offer.favorite,
    car: route.extending ? routeRecord(route.car, cars) : defaultCar(cars),
    slot: route.extending ? routeRecord(route.slot, slots) : firstSlot,
  };
}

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

/** The `bookingAddPay` data of the current choices in zone `park`. */
export function addPayData(
  park: string,
  choices: BookingChoices,
  stays: readonly StayOption[],
  warning: 0 | 1,
) {
  const method = choices.method;
  const data: AddPayData = {
    park,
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
