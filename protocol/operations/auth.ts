/**
 * The protocol's operations before and around a sign-in: the two sign-in steps and the resend of a code, the
 * application settings, the rules and the help.
 */
import { Type } from '@sinclair/typebox';

import type { EndpointKey } from '../../app/api/paths';
import { Data, Flag, Id, Opt, Rec, Text, TextOrNumber, operation, type Operation } from '../schema';
import { AccountSnapshot, CodeFields, NoData, PendingCode } from './account';
import { PageFields } from './cars';

/** The phone number a code goes to: Azerbaijani numbers only. */
const PhoneFields = {
  dial_code: Text(8, 'Always "994".'),
  number: Text(
    16,
    'The operator prefix and the 7 digits, without a plus sign, country code or leading zero.',
  ),
};

/**
 * The picture of a language or a country, or the literal false in place of one. The union has no
 * null, and both records that use it take it without Opt, so a reader has to test for false before
 * using the value as a string. An empty string still matches the first branch, because
 * Type.String() sets no minimum length here.
 */
const Icon = Type.Union([Type.String(), Type.Literal(false)]);

/**
 * SettingsRecord uses this shape twice: `langs` holds the languages on offer and `lang` the one
 * the answer is written in. `lang` is thus a whole record and not a bare code, so the current
 * entry of `langs` is found by comparing `short_code`; with a `lang` whose short_code is "en", it
 * is the entry that also has "en". No field is wrapped in Opt, and a language without a picture
 * carries false in `icon`. Renaming `short_code` also touches what requests send as `lang`.
 */
export const LanguageRecord = Rec(
  { icon: Icon, short_code: Type.String(), title: Type.String() },
  'A language the service answers in; `short_code` is sent as `lang`.',
);

/**
 * The `country` of SettingsRecord, a single record where the languages come as a list. `dial_code`
 * is a plain string with no pattern, and nothing in the schema ties it to the `dial_code` of
 * PhoneFields, which is described as always "994"; a change to one leaves the other as it was. It
 * stays text, as a dialling code is an identifier and not a quantity to reckon with.
 */
export const CountryRecord = Rec({ icon: Icon, dial_code: Type.String(), name: Type.String() });

/** The application settings handed out at start-up and after a language switch. */
export const SettingsRecord = Rec({
  country: CountryRecord,
  langs: Type.Array(LanguageRecord),
  /** The language the answer is written in. */
  lang: LanguageRecord,
  default_tab: Type.String({ description: 'The route name of the tab the app opens on.' }),
  translations: Type.Record(Type.String(), Type.String(), {
    description: 'The texts of the app in the answer’s language, by translation key.',
  }),
  account_data: Opt(
    Type.Union([AccountSnapshot, Type.Null(), Type.Literal(false)], {
      description: 'The snapshot of the signed-in driver; null without a valid token.',
    }),
  ),
  android_version: Opt(TextOrNumber),
  ios_version: Opt(TextOrNumber),
  android_update_allow: Opt(Flag),
  ios_update_allow: Opt(Flag),
});

/** One entry of the help list: an article, or a way to reach the service. */
export const HelpEntry = Rec(
  {
    id: TextOrNumber,
    title: Type.String(),
    icon: Opt(Type.Union([Rec({ value: Opt(Type.String()) }), Type.Null(), Type.Literal(false)])),
    type: Opt(
      Type.String({
        description: '"contact", "mail", "facebook", "instagram", or another value for an article.',
      }),
    ),
    phones: Opt(
      Type.Union([Type.Array(Rec({ value: Opt(TextOrNumber) })), Type.Null(), Type.Literal(false)]),
    ),
    url: Opt(Type.String()),
  },
  'A help entry.',
);

/**
 * A sign-in runs test_login, then register: the `hash` answered by the first goes back with the
 * typed code through CodeFields, and register answers the token with an AccountSnapshot. When
 * recover sends a new code, its PendingCode brings the hash that belongs to that code, so the
 * caller must send that one and not the hash of test_login. The token needs at least one
 * character, so an empty one does not match the answer. Every entry here sets `public`, since a
 * driver may call it before holding a token; settingsData therefore allows `account_data` to be
 * null, false or absent.
 */
export const authOperations = {
  test_login: operation('test_login', {
    summary: 'Sign-in step 1: sends a code by SMS and tells whether the number has an account.',
    public: true,
    dataRequired: true,
    data: Data({
      operator: Text(8, 'The mobile operator, "1" to "4"; "" when none was chosen.'),
      ...PhoneFields,
    }),
    answer: Rec({
      hash: TextOrNumber,
      expiration_time: Opt(TextOrNumber),
      is_exists: Opt(Flag),
      from: Opt(Type.String({ description: '"login" for a known number, "registration" for a new one.' })),
    }),
  }),
  register: operation('register', {
    summary: 'Sign-in step 2: the code from the SMS signs in, and registers a new number.',
    public: true,
    dataRequired: true,
    data: Data({
      ...CodeFields,
      options: Text(64, 'A JSON array of the consent options switched on, "[]" when none.'),
    }),
    answer: Rec({ token: Type.String({ minLength: 1 }), data: AccountSnapshot }),
  }),
  recover: operation('recover', {
    summary: 'Sends a new code to a number that has started signing in.',
    public: true,
    dataRequired: true,
    data: Data(PhoneFields),
    answer: PendingCode,
  }),
  settingsData: operation('settingsData', {
    summary: 'The application settings, in the language asked for, with the snapshot of a signed-in driver.',
    public: true,
    data: NoData,
    answer: SettingsRecord,
  }),
  dataRules: operation('dataRules', {
    summary: 'The rules of the service, which a new driver accepts.',
    public: true,
    data: NoData,
    answer: Rec({ html: Type.String() }),
  }),
  dataHelpList: operation('dataHelpList', {
    summary: 'A page of the help entries, newest first.',
    public: true,
    data: Data({
      ...PageFields,
      sort: Opt(Text(32)),
      sort_type: Opt(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
      version: Opt(Type.Integer({ description: 'The version of the help list the app reads: 6.' })),
    }),
    answer: Type.Array(HelpEntry),
  }),
  dataHelpInfo: operation('dataHelpInfo', {
    summary: 'The article of one help entry.',
    public: true,
    dataRequired: true,
    data: Data({ id: Id }),
    answer: Rec({
      description: Type.String({ description: 'The article as HTML.' }),
      title: Opt(Type.String()),
    }),
  }),
} satisfies { [K in EndpointKey]?: Operation };
