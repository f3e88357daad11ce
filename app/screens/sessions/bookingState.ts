import type { PaymentMethod } from '../../components/PaymentMethodSelector';
import type { BookingChoices, Car, PaymentType, Slot, StayOption } from './bookingOffer';

export type AlertState = { status: string; description: string; loading: boolean; visibility: boolean };

/** The sheets listing every slot, car, payment method or stay; one is open at a time. */
export type Sheet = 'slot' | 'car' | 'method' | 'stay';

/**
 * A zone opened by its address passes the checks a tap on the list makes first: "checking" (its record is on
 * its way), "inactive" (out of service, the screen only closes), "fine" (the notice about fines, until the driver
 * accepts it).
 */
export type Gate = 'checking' | 'open' | 'inactive' | 'fine';

/** The Booking screen's own state: the choices, what is open, and the booking call's outcome. */
export type BookingState = {
  choices: BookingChoices;
  /** The method chosen when the offer came: chosen again when the driver goes back to paying before. */
  loadedMethod: PaymentMethod | null;
  /** The form is drawn (its skeleton is gone). */
  shown: boolean;
  sheet: Sheet | null;
  /** The warning about booking outside the zone, and its "do not show again" tick. */
  outsideWarning: boolean;
  read: boolean;
  gate: Gate;
  fineRead: boolean;
  loading: boolean;
  status: string;
  description: string;
  toast: boolean;
  /** The server's warning to confirm, and the outcome of the call that follows it. */
  bookModal: AlertState;
  /** The call went through although its answer was lost: closing the alert opens the sessions. */
  landed: boolean;
};

export type BookingEvent =
  | { type: 'offered'; choices: Omit<BookingChoices, 'payment_type'> }
  | { type: 'shown' }
  | { type: 'carChosen'; car: Car }
  | { type: 'slotChosen'; slot: Slot }
  | { type: 'stayChosen'; time: StayOption }
  | { type: 'methodChosen'; method: PaymentMethod }
  /** `method` is the method chosen with it, when the change of type changes it. */
  | { type: 'paymentTypeChosen'; paymentType: PaymentType; method?: PaymentMethod | null }
  | { type: 'favoriteShown'; favorite: boolean }
  | { type: 'sheet'; sheet: Sheet | null }
  | { type: 'gateChanged'; gate: Gate }
  | { type: 'ticked'; tick: 'read' | 'fineRead' }
  | { type: 'outsideWarningShown' }
  | { type: 'booking' }
  | { type: 'warned'; description: string }
  | { type: 'booked'; description: string; landed?: boolean }
  | { type: 'refused'; description: string }
  | { type: 'warningClosed' }
  | { type: 'ended' };

const closedCall = { loading: false, description: '', toast: false };

export function initialBookingState(gate: Gate = 'open'): BookingState {
  return {
    choices: { payment_type: 'after', car: null, slot: null, method: null, time: null, favorite: false },
    loadedMethod: null,
    shown: false,
    sheet: null,
    outsideWarning: false,
    read: false,
    gate,
    fineRead: false,
    ...closedCall,
    status: 'pending',
    bookModal: { status: 'success', description: '', loading: false, visibility: false },
    landed: false,
  };
}

const choose = (state: BookingState, choice: Partial<BookingChoices>): BookingState => ({
  ...state,
  choices: { ...state.choices, ...choice },
});

/** The server's warning alert after a call: it shows the call's progress and a refusal's text. */
const modal = (state: BookingState, fields: Partial<AlertState>) => ({ ...state.bookModal, ...fields });

export function bookingReducer(state: BookingState, event: BookingEvent): BookingState {
  switch (event.type) {
    case 'offered':
      return { ...choose(state, event.choices), loadedMethod: event.choices.method };
    case 'shown':
      return { ...state, shown: true };
    case 'carChosen':
      return choose(state, { car: event.car });
    case 'slotChosen':
      return choose(state, { slot: event.slot });
    case 'stayChosen':
      return choose(state, { time: event.time });
    case 'methodChosen':
      return { ...choose(state, { method: event.method }), sheet: null };
    case 'paymentTypeChosen': {
      const method = event.method === undefined ? {} : { method: event.method };
      return choose(state, { payment_type: event.paymentType, ...method });
    }
    case 'favoriteShown':
      return choose(state, { favorite: event.favorite });
    case 'sheet':
      return { ...state, sheet: event.sheet };
    case 'gateChanged':
      return { ...state, gate: event.gate };
    case 'ticked':
      return { ...state, [event.tick]: !state[event.tick] };
    case 'outsideWarningShown':
      return { ...state, read: false, outsideWarning: true };
    case 'booking': {
      const running = { status: 'request', loading: true };
      return { ...state, ...closedCall, ...running, bookModal: modal(state, running) };
    }
    case 'warned':
      return {
        ...state,
        loading: false,
        status: 'pending',
        bookModal: { status: 'pending', description: event.description, loading: false, visibility: true },
      };
    case 'booked': {
      const alert = event.landed ? { toast: true, landed: true } : {};
      const { description } = event;
      const closed = modal(state, { visibility: false, loading: false });
      return { ...state, loading: false, status: 'success', description, ...alert, bookModal: closed };
    }
    case 'refused': {
      const refusal = { status: 'error', description: event.description, loading: false };
      return { ...state, ...refusal, toast: true, bookModal: modal(state, refusal) };
    }
    // Closing the warning closes its outcome too: a refusal it showed is not shown a second time.
    case 'warningClosed': {
      const closed = modal(state, { visibility: false, loading: false });
      return { ...state, ...closedCall, status: 'pending', bookModal: closed };
    }
    case 'ended':
      return { ...state, ...closedCall, status: 'ended', sheet: null, outsideWarning: false };
  }
}
