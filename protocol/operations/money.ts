/**
 * The protocol's operations on money: the payment methods and saved cards, other operators' tickets, the balance
 * with its top-up and movements, and the payment of debts.
 */
import { Type } from '@sinclair/typebox';

import type { EndpointKey } from '../../app/api/paths';
import {
  Data,
  Flag,
  Id,
  MethodRecord,
  Opt,
  Rec,
  Text,
  TextOrNumber,
  extension,
  operation,
  type Operation,
} from '../schema';
import { PageFields } from './cars';

/** The id of one payment intent, kept across the retries of the same call. */
export const RequestId = extension(
  Type.String({
    minLength: 8,
    maxLength: 100,
    pattern: '^[A-Za-z0-9_-]+$',
    description: 'The same for every retry of one payment; a new payment gets a new one.',
  }),
  {
    why: 'A call that moves money may be sent again after its answer was lost; our service answers a repeated id with its first answer and charges once.',
    whenIgnored:
      'The app still sends one call at a time per screen, so a double tap pays once; but a retry after a lost answer may be charged twice.',
  },
);

/** The balance after a call that moved money, beside the protocol's answer. */
const NewBalance = Opt(
  extension(TextOrNumber, {
    why: 'The driver’s balance after the payment, in AZN, so every screen that shows it is up to date at once.',
    whenIgnored: 'The balance shown is brought up to date by the next balance or settings answer.',
  }),
);

/** A way to pay as the service offers it: the account balance or a saved card. */
export const PaymentMethodListed = Rec(
  {
    id: TextOrNumber,
    type: Opt(Type.String()),
    text: Type.String(),
    icon: Opt(Type.String()),
    logo: Opt(Type.Union([Rec({ type: Opt(Type.String()), value: Opt(TextOrNumber) }), Type.Null()])),
    expired: Opt(Type.Boolean()),
    default: Opt(TextOrNumber),
  },
  'A payment method: "balance" (id "balance") or a saved card; `default` 1 marks the driver’s default.',
);

/** A saved card as the Cards screen lists it. */
const SavedCard = Rec(
  {
    id: TextOrNumber,
    title: Type.String(),
    type: Opt(Type.String({ description: '"visa", or another brand.' })),
    default: Opt(TextOrNumber),
  },
  'A saved card of the driver.',
);

/** Another operator whose tickets the app pays. */
const Operator = Rec(
  {
    id: TextOrNumber,
    name: Type.String(),
    icon: Opt(Type.String({ description: 'The address of an SVG picture.' })),
    size: Opt(TextOrNumber),
    provider: Opt(Type.String({ description: '"parkomat", "azal", "citypark", or another kind.' })),
    code: Opt(Type.String()),
  },
  'A parking operator: a car park or a street parking machine.',
);

/** The device position, or false while none is known. */
const Position = Type.Union([
  Type.Object({ latitude: Type.Number(), longitude: Type.Number() }, { additionalProperties: false }),
  Type.Literal(false),
]);

/** The operator and the ticket a calculation or a payment is about. */
const TicketFields = {
  id: Id,
  code: Opt(Text(64, 'The operator’s code.')),
  provider: Opt(Text(32, 'The operator’s kind.')),
  ticket: Text(1000, 'A scanned or typed ticket code, or a plate number.'),
  method: MethodRecord,
  vehicleNumber: Opt(Text(1000, 'For a "citypark" operator paid by plate: the plate.')),
  qrCode: Opt(Text(1000, 'For a "citypark" operator paid by scanned code: the code.')),
};

/** A way to top up the balance. */
const TopUpWay = Rec({
  value: Type.String({ description: '"card", "million", "emanat", or another way.' }),
  title: Opt(Type.String()),
  desc: Opt(Type.String()),
  icon: Opt(Type.String()),
  bg: Opt(Type.String()),
});

/** One movement of the balance, worded by the service. */
const Movement = Rec({
  id: Opt(TextOrNumber),
  type: Opt(Rec({ title: Opt(Type.String()), icon: Opt(Type.String()), bg: Opt(Type.String()) })),
  date: Opt(Type.String()),
  status: Opt(Rec({ color: Opt(Type.String()) })),
  amount: Opt(Type.String({ description: 'The amount as shown, with its sign.' })),
  direction: Opt(Type.String({ description: '"minus" for money spent.' })),
});

/**
 * A ticket is priced by paymentsCalculate and then paid by paymentsPay with the same TicketFields.
 * The calculation may leave `txn_id` out, but the payment requires it, so the caller sends ""
 * then. Setting a default card and deleting one carry `id` in `fields`, not in `data`. In
 * bookingFinePaysPay, `pay_all` covers debts not loaded yet: with 2 and 3 AZN loaded and 4 more on
 * a later page, `ids` names two debts while `amount` is 9, so without the flag the ids and the sum
 * do not match. The top-up `amount` is text as typed, whereas the debt sum is a number.
 */
export const moneyOperations = {
  paymentsMymethods: operation('paymentsMymethods', {
    summary: 'The ways the driver may pay now: the balance and the saved cards.',
    data: Data({
      from: Opt(
        Type.Literal('scan', {
          description: 'Asked by a screen that lists the balance itself, or pays into it: cards only.',
        }),
      ),
    }),
    answer: Type.Array(PaymentMethodListed),
  }),
  paymentsList: operation('paymentsList', {
    summary: 'A page of the parking operators whose tickets the app pays.',
    data: Data({ ...PageFields, geometry: Opt(Position) }),
    answer: Type.Array(Operator),
  }),
  paymentsCalculate: operation('paymentsCalculate', {
    summary: 'What a ticket of an operator costs now, with the transaction to pay it under.',
    dataRequired: true,
    data: Data(TicketFields),
    answer: Rec({
      date: Opt(Type.String()),
      price: TextOrNumber,
      txn_id: Opt(Type.String()),
    }),
  }),
  paymentsPay: operation('paymentsPay', {
    summary: 'Pays a calculated ticket with a saved card; answers the receipt’s id.',
    dataRequired: true,
    data: Data({
      ...TicketFields,
      txn_id: Text(128, 'The calculation’s transaction; "" when it had none.'),
      request_id: Opt(RequestId),
    }),
    answer: Rec({ id: Opt(TextOrNumber) }),
  }),
  paymentMethodsList: operation('paymentMethodsList', {
    summary: 'The driver’s saved cards, whole.',
    data: Data({}),
    answer: Type.Array(SavedCard),
  }),
  paymentMethodsSetdefault: operation('paymentMethodsSetdefault', {
    summary: 'Makes a saved card the default one.',
    fields: { id: Id },
    answer: Type.Unknown(),
  }),
  paymentMethodsDelete: operation('paymentMethodsDelete', {
    summary: 'Deletes a saved card.',
    fields: { id: Id },
    answer: Type.Unknown(),
  }),
  getBalance: operation('getBalance', {
    summary: 'The driver’s balance in AZN and the ways to top it up.',
    answer: Rec({ balance: TextOrNumber, types: Opt(Type.Array(TopUpWay)) }),
  }),
  increaseBalance: operation('increaseBalance', {
    summary: 'Tops the balance up from a saved card.',
    dataRequired: true,
    data: Data({
      amount: Text(64, 'The amount in AZN as the driver typed it; the service judges it.'),
      payment_method: MethodRecord,
      request_id: Opt(RequestId),
    }),
    answer: Rec({ balance: NewBalance }),
  }),
  transactionsList: operation('transactionsList', {
    summary: 'A page of the balance’s movements, newest first.',
    data: Data({
      ...PageFields,
      type: Opt(
        Type.Union([Type.Literal('all'), Type.Literal('income'), Type.Literal('outcome')], {
          description: 'Which movements: all of them (when absent too), money received or money spent.',
        }),
      ),
    }),
    answer: Type.Array(Movement),
  }),
  bookingFinePaysPay: operation('bookingFinePaysPay', {
    summary: 'Pays the chosen debts (finished unpaid sessions) in one payment.',
    dataRequired: true,
    data: Data({
      ids: Type.Array(Id, { description: 'The debts to pay.' }),
      amount: Type.Number({ description: 'Their sum in AZN.' }),
      payment_method: MethodRecord,
      pay_all: Opt(
        extension(Flag, {
          why: 'With nothing ticked the driver pays every debt, also those not loaded yet; our service then takes all of the driver’s debts and checks the amount against them.',
          whenIgnored:
            'The service pays the ids sent, the debts loaded so far, with the total of all debts as the amount; any debt beyond the loaded pages stays open.',
        }),
      ),
      request_id: Opt(RequestId),
    }),
    answer: Rec({ balance: NewBalance }),
  }),
} satisfies { [K in EndpointKey]?: Operation };
