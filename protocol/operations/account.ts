/** The protocol's operations on the signed-in driver's account, its devices and its notices. */
import { Type } from '@sinclair/typebox';

import type { EndpointKey } from '../../app/api/paths';
import {
  Data,
  DefaultFields,
  Flag,
  Id,
  Opt,
  Rec,
  Text,
  TextOrNumber,
  extension,
  operation,
  type Operation,
} from '../schema';
import { PageFields } from './cars';

/** The account snapshot the service hands out with a sign-in and the settings: the fields the app reads. */
export const AccountSnapshot = Rec(
  {
    id: Opt(TextOrNumber),
    balance: Opt(TextOrNumber),
    active_parking: Opt(
      Type.Unknown({ description: 'Set (any value that is not empty) while a parking session runs.' }),
    ),
  },
  'The account snapshot of the signed-in driver.',
);

/** The account record of the personal information and the Profile header. */
export const AccountRecord = Rec(
  {
    firstname: Opt(Type.String()),
    lastname: Opt(Type.String()),
    msisdn: Opt(TextOrNumber),
    birthdate: Opt(Type.String({ description: 'YYYY-MM-DD, or "" when none is kept.' })),
    day: Opt(TextOrNumber),
    month: Opt(Type.String()),
    year: Opt(Type.String()),
    sex: Opt(Type.String({ description: '"male", "female" or "".' })),
  },
  'The driver’s account.',
);

/**
 * No fields of its own. An empty `data`, which callers that always wrap their fields in `data` send, carries
 * nothing and is allowed.
 */
export const NoData = Data({});

/** The pending code of a step that sends one by SMS. */
export const PendingCode = Rec({
  hash: TextOrNumber,
  expiration_time: Opt(TextOrNumber),
});

/** A confirmation code as typed, with the pending code it answers. */
export const CodeFields = {
  code: Text(16, 'The code from the SMS as typed.'),
  hash: Text(128, 'The `hash` of the step that sent the code.'),
};

/** A notice as the service lists it. */
export const NoticeRecord = Rec(
  {
    id: TextOrNumber,
    date: Opt(Type.String()),
    text: Opt(Type.String()),
    status: Opt(Rec({ value: Opt(TextOrNumber), color: Opt(Type.String()) })),
    user_park: Opt(
      Type.Union([TextOrNumber, Type.Null()], {
        description: 'The parking session the notice is about; empty when none.',
      }),
    ),
  },
  'A notice to the driver.',
);

/** A notice not read yet, as the unread check lists the newest of them. */
const UnreadNotice = Rec({
  id: TextOrNumber,
  title: Opt(Type.String()),
  text: Opt(Type.String()),
  user_park: Opt(Type.Union([TextOrNumber, Type.Null()])),
});

/**
 * Account deletion takes two calls: accountDeleteStep1 answers PendingCode, and its `hash` goes
 * back with the typed code through CodeFields in accountDeleteStep2. In accountSetdevice the token
 * sits in `fields`, not in `data`, and minLength 1 keeps a real token apart from the '' branch, so
 * only an empty token counts as the extension that unregisters the device. The key and the first
 * argument of each entry spell the same endpoint name; change both together. `satisfies` rejects a
 * key that is not an EndpointKey yet keeps the exact type of each entry; as the mapped keys are
 * optional, an endpoint left out here raises no error.
 */
export const accountOperations = {
  accountMyInfo: operation('accountMyInfo', {
    summary: 'The driver’s account record.',
    data: NoData,
    answer: AccountRecord,
  }),
  accountEdit: operation('accountEdit', {
    summary: 'Saves the names, the sex and the date of birth.',
    dataRequired: true,
    data: Data({
      firstname: Text(200),
      lastname: Text(200),
      sex: Opt(Text(16, '"male", "female", or "" when none is chosen.')),
      birthdate: Opt(
        Text(16, 'The chosen year, month and day joined by "-"; "" or left out keeps the stored date.'),
      ),
    }),
    answer: Type.Unknown(),
  }),
  accountLogout: operation('accountLogout', {
    summary: 'Ends this device’s sign-in.',
    data: NoData,
    answer: Type.Unknown(),
  }),
  accountLogoutOthers: operation('accountLogoutOthers', {
    summary: 'Ends the driver’s sign-ins on every other device; this one stays signed in.',
    data: NoData,
    answer: Type.Unknown(),
    extension: {
      why: 'A driver who lost a phone can end its sign-in from another device.',
      whenIgnored:
        'The service answers it as an unknown operation (error_code 404) and the Settings row says it cannot be done.',
    },
  }),
  accountSetdevice: operation('accountSetdevice', {
    summary: 'Registers this device’s push token for the current sign-in.',
    fields: {
      device_token: Type.Union([
        Type.String({
          minLength: 1,
          maxLength: 4096,
          description: 'The push token the push service issued for the app on this device.',
        }),
        extension(Type.Literal(''), {
          why: 'An empty token unregisters this device at sign-out, so it stops getting the account’s messages.',
          whenIgnored:
            'The app sends it once without reading the answer; the device gets the account’s messages until the service ends the sign-in that registered it.',
        }),
      ]),
      device: DefaultFields.device,
    },
    answer: Type.Unknown(),
  }),
  accountDeleteStep1: operation('accountDeleteStep1', {
    summary: 'Starts deleting the account: the service sends a confirmation code by SMS.',
    data: NoData,
    answer: PendingCode,
  }),
  accountDeleteStep2: operation('accountDeleteStep2', {
    summary: 'Deletes the account with the code from the SMS.',
    dataRequired: true,
    data: Data({
      ...CodeFields,
      forfeit_balance: Opt(
        extension(Flag, {
          why: 'An account with money on its balance is deleted only when the driver has agreed to give it up.',
          whenIgnored:
            'The service deletes the account with its balance; the app sends the consent only after the driver has seen the amount and agreed to lose it.',
        }),
      ),
    }),
    answer: Type.Unknown(),
  }),
  notificationsList: operation('notificationsList', {
    summary: 'A page of the driver’s notices, in the service’s order.',
    data: Data(PageFields),
    answer: Type.Array(NoticeRecord),
  }),
  notificationsDelete: operation('notificationsDelete', {
    summary: 'Deletes the chosen notices.',
    dataRequired: true,
    data: Data({ ids: Type.Array(Id, { description: 'The ids of the chosen notices, in list order.' }) }),
    answer: Type.Unknown(),
  }),
  notificationsCheck: operation('notificationsCheck', {
    summary: 'Whether the driver has notices not read yet (the bell of the Parking tab).',
    method: 'GET',
    answer: Rec({
      is_exists: Type.Boolean(),
      latest: Opt(
        extension(Type.Array(UnreadNotice), {
          why: 'Where the device has no push service (the web) the app shows the newest unread notices as notifications.',
          whenIgnored: 'The bell still lights up; no notification is shown for the notices.',
        }),
      ),
    }),
  }),
} satisfies { [K in EndpointKey]?: Operation };
