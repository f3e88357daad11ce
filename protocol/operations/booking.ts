/**
 * The protocol's operations on parking sessions (the service calls them bookings): the booking form's data,
 * starting or extending a session, the session list of the Time tab, the history and the debts, stopping,
 * paying what a session owes, and the payment history of parking tickets.
 */
import { Type } from '@sinclair/typebox';

import type { EndpointKey } from '../../app/api/paths';
import {
  Data,
  Flag,
  Id,
  IdOrNone,
  MethodRecord,
  Numeric,
  Opt,
  OrFalse,
  Rec,
  Text,
  TextOrNumber,
  extension,
  operation,
  type Operation,
} from '../schema';
import { CarRecord, PageFields } from './cars';
import { PaymentMethodListed, RequestId } from './money';
import { ParkRecord } from './parks';

// ---- Requests ----------------------------------------------------------------------------------------------

/** The id of one payment the driver means, the same on every retry of it. */
const SessionRequestId = Opt(RequestId);

/** A session's id as a stop call names it; "" when the record came without one. */
const SessionRef = Type.Union([Id, Type.Literal('')], { description: 'The session’s id.' });

/**
 * Ordering fields shared by bookingList and paymentsTransactions, which spread them into their
 * `data`. The fixed values of `sort` and `from` are stated in the descriptions only, as both are
 * Text and not literals; `sort_type` alone is held to "asc" or "desc" by its type. In both lists
 * the fields written after the spread win over a spread field of the same name, so a key such as
 * `days` added here would be silently replaced by the list's own.
 */
const SortFields = {
  sort: Opt(Text(32, 'Always "created_at".')),
  sort_type: Opt(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  from: Opt(Text(32, 'Always "time".')),
};

/** The period of a history list, in days. */
const Days = Type.Union([Type.Literal('1'), Type.Literal('7'), Type.Literal('30')], {
  description: 'The last day, week or month.',
});

/** A priced stay of the booking form, sent back with the fields the service gave it. */
const StayChoice = Type.Object(
  { time: Opt(OrFalse(Numeric)) },
  {
    additionalProperties: true,
    description:
      'The chosen stay option as the service offered it, sent back whole; an empty object when the zone offers none.',
  },
);

// ---- Answers -----------------------------------------------------------------------------------------------

const SlotRecord = Rec({ id: Opt(TextOrNumber), title: Opt(Type.String()) }, 'A numbered place of a zone.');

/** A session as the service lists it. */
export const BookingRecord = Rec(
  {
    id: TextOrNumber,
    park: Opt(ParkRecord),
    car: Opt(CarRecord),
    slot: Opt(SlotRecord),
    start_date: Opt(Type.String()),
    end_date: Opt(Type.String()),
    date: Opt(Type.String({ description: 'The day, above a history row and beside a debt.' })),
    price: Opt(Type.String({ description: 'The total; on the debts list what is still owed.' })),
    price_float: Opt(TextOrNumber),
    amount: Opt(Type.String()),
    duration: Opt(Type.String()),
    payment_method: Opt(Type.String({ description: 'The payment method’s name, shown as it is.' })),
    status: Opt(Rec({ value: Opt(Type.String()), color: Opt(Type.String()) })),
    count_type: Opt(Type.String({ description: '"countup", "countdown" or "none".' })),
    start_time: Opt(
      Type.Union([Type.Number(), Type.String()], {
        description: 'Unix seconds: the start when counting up, the end when counting down.',
      }),
    ),
    allow_increase: Opt(Flag),
    allow_stop: Opt(Flag),
    allow_stop_before: Opt(Flag),
    paid: Opt(TextOrNumber),
    allow_current_pay: Opt(TextOrNumber),
  },
  'A parking session.',
);

/** A stay the booking form offers. */
const StayOption = Rec(
  {
    time: Opt(TextOrNumber),
    label: Opt(Type.String()),
    value: Opt(TextOrNumber),
    price: Opt(Type.String()),
  },
  'A priced stay: its length in seconds, its label, the value sent as `price` and the price shown.',
);

/** The balance after a booking that paid from it, in AZN. */
const NewBalance = { balance: Opt(TextOrNumber) };

/** The balance after stopping or paying a session from it: ours, beside what the protocol answers there. */
const PaidBalance = {
  balance: Opt(
    extension(TextOrNumber, {
      why: 'The driver’s balance after a session was paid from it, in AZN, so every screen that shows it is up to date at once.',
      whenIgnored: 'The balance shown is brought up to date by the next balance or settings answer.',
    }),
  ),
};

/** A payment of a parking ticket. */
const TicketPayment = Rec(
  {
    id: TextOrNumber,
    date: Opt(Type.String()),
    park: Opt(Rec({ title: Opt(Type.String()), src: Opt(Type.String()), size: Opt(Type.Number()) })),
    ticket: Opt(Type.String()),
    price: Opt(TextOrNumber),
  },
  'A parking ticket the driver paid for.',
);

/**
 * bookingData offers the stays, and the chosen one returns in bookingAddPay as `time`. That call
 * first goes out with `warning` 1; if the answer has `warning` true, the driver confirms its
 * `description` and the call is sent again with 0. A session ends by bookingStop, which charges,
 * or by bookingLeave, which moves no money and so takes no request_id. If 3 AZN is owed and the
 * charge of a stop fails, the session has still ended and `debt` is 3; payUnpaidOrder settles it
 * later. A retry of a payment must repeat its request_id, or it may be charged twice.
 */
export const bookingOperations = {
  bookingData: operation('bookingData', {
    summary:
      'What the booking form of a zone offers: cars, payment methods, slots, stays and the favourite flag.',
    dataRequired: true,
    data: Data({ park: Id }),
    answer: Rec({
      cars: Opt(Type.Array(CarRecord)),
      methods: Opt(Type.Array(PaymentMethodListed)),
      slots: Opt(Type.Array(SlotRecord)),
      prices: Opt(
        Rec({
          prices: Opt(Type.Array(StayOption)),
          time_list: Opt(Type.Array(StayOption)),
          free_parks: Opt(Type.Array(TextOrNumber, { description: 'Zones where the free car parks free.' })),
          free_number: Opt(TextOrNumber),
        }),
      ),
      favorite: Opt(Rec({ is_favorite: Opt(Type.Boolean()) })),
    }),
  }),
  bookingAddPay: operation('bookingAddPay', {
    summary: 'Starts a session in a zone, or extends the running one there.',
    dataRequired: true,
    data: Data({
      park: Id,
      slot: Opt(IdOrNone),
      car: IdOrNone,
      price: Opt(Numeric),
      time: Opt(StayChoice),
      payment_method: MethodRecord,
      payment_type: Type.Union([Type.Literal('after'), Type.Literal('before')]),
      warning: Type.Union([Type.Literal(0), Type.Literal(1)], {
        description: '1 on the first attempt; 0 once the driver has confirmed the service’s warning.',
      }),
      request_id: SessionRequestId,
    }),
    answer: Rec({
      warning: Opt(Type.Boolean({ description: 'The driver must confirm `description` first.' })),
      description: Opt(Type.String()),
      ...NewBalance,
    }),
  }),
  bookingList: operation('bookingList', {
    summary: 'A page of the driver’s sessions: running or past, one by its id, unpaid ones, or of a period.',
    dataRequired: true,
    data: Data({
      ...PageFields,
      ...SortFields,
      id: Opt(SessionRef),
      active: Opt(Flag),
      type: Opt(Type.Union([Type.Literal('ongoing'), Type.Literal('expired')])),
      paid: Opt(Flag),
      days: Opt(Days),
    }),
    answer: Type.Array(BookingRecord),
  }),
  bookingStop: operation('bookingStop', {
    summary: 'Stops a running session and pays what it owes with its own payment method.',
    dataRequired: true,
    data: Data({ user_park: SessionRef, request_id: SessionRequestId }),
    answer: Rec({
      ...PaidBalance,
      debt: Opt(
        extension(TextOrNumber, {
          why: 'A stop always ends the session; when its charge fails, the answer says what is left owed (AZN), so the app shows the stop as not paid.',
          whenIgnored:
            'The stop is shown as done with the service’s description; what is owed shows in the history and the debts.',
        }),
      ),
    }),
  }),
  bookingLeave: operation('bookingLeave', {
    summary: 'Stops a running session without paying; what it owes stays a debt.',
    dataRequired: true,
    data: Data({ user_park: SessionRef }),
    answer: Type.Unknown(),
  }),
  payUnpaidOrder: operation('payUnpaidOrder', {
    summary: 'Pays what a finished session still owes.',
    dataRequired: true,
    data: Data({ id: Id, payment_method: Opt(MethodRecord), request_id: SessionRequestId }),
    answer: Rec(PaidBalance),
  }),
  bookingCalculateCurrent: operation('bookingCalculateCurrent', {
    summary: 'What a session costs at this moment, and how long it has lasted.',
    dataRequired: true,
    data: Data({ id: Id }),
    answer: Rec({ duration: Opt(Type.String()), amount: Type.String() }),
  }),
  bookingCurrentPay: operation('bookingCurrentPay', {
    summary: 'Pays what a session costs at this moment.',
    dataRequired: true,
    data: Data({ id: Id, payment_method: MethodRecord, request_id: SessionRequestId }),
    answer: Rec(PaidBalance),
  }),
  favoritesSet: operation('favoritesSet', {
    summary: 'Makes a zone one of the driver’s favourites, or no longer one.',
    dataRequired: true,
    data: Data({ park: Id }),
    answer: Rec({
      is_favorite: Opt(
        extension(Type.Boolean(), {
          why: 'The answer says whether the zone is a favourite now, so the star shows what the service holds.',
          whenIgnored: 'The star stays as the driver’s tap turned it.',
        }),
      ),
    }),
  }),
  paymentsTransactions: operation('paymentsTransactions', {
    summary: 'A page of the driver’s payments of parking tickets over a period.',
    dataRequired: true,
    data: Data({ ...PageFields, ...SortFields, days: Opt(Days) }),
    answer: Type.Array(TicketPayment),
  }),
} satisfies { [K in EndpointKey]?: Operation };
