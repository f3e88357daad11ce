/**
 * The building blocks of the protocol contract: the field types the service and the app exchange, the way an
 * operation is written down, and the mark of our own additions to the protocol.
 *
 * Every schema here is plain JSON Schema (TypeBox builds it and gives its TypeScript type): the sandbox validates
 * requests by it, the app takes its types from it, the tests check both sides by it, and the published OpenAPI
 * document is made from it.
 */
import {
  CloneType,
  Type,
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';

import { Paths, type EndpointKey } from '../app/api/paths';

/** The keyword that marks a field or an operation as ours, not the protocol's. Its value says why. */
export const EXTENSION = 'x-extension';
/** What the app does when a service ignores the extension. */
export const WHEN_IGNORED = 'x-when-ignored';

export type ExtensionNote = { why: string; whenIgnored: string };

/** A field of ours beside the protocol's: a service that knows only the protocol ignores it. */
export function extension<T extends TSchema>(schema: T, note: ExtensionNote): T {
  return CloneType(schema, { [EXTENSION]: note.why, [WHEN_IGNORED]: note.whenIgnored });
}

export function isExtension(schema: TSchema | undefined): boolean {
  return !!schema && typeof (schema as Record<string, unknown>)[EXTENSION] === 'string';
}

// ---- Field types --------------------------------------------------------------------------------------------

/** A record's id: a whole positive number, or its digits as text (records keep the type the service gave). */
export const Id = Type.Union(
  [Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' })],
  {
    description: 'A record id: a whole positive number, or its digits as text.',
  },
);

/** A record id, or the empty text / false that the app sends while nothing is chosen. */
export const IdOrNone = Type.Union([Id, Type.Literal(''), Type.Literal(false), Type.Literal(0)], {
  description: 'A record id, or "", 0 or false for none.',
});

/** A number, or its digits as text: what a form field or a server record may hold. */
export const Numeric = Type.Union([Type.Number(), Type.String({ maxLength: 64 })], {
  description: 'A number, or a number written as text.',
});

/** A yes/no flag as the protocol writes it: 1/0, true/false, or "1"/"0". */
export const Flag = Type.Union(
  [Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')],
  { description: 'A flag: 1 or 0, true or false.' },
);

/** Free text of a request, bounded. */
export const Text = (maxLength = 1000, description?: string) =>
  Type.String({ maxLength, ...(description ? { description } : {}) });

/** A field the app may send as null, which goes out as false (the service never receives null). */
export const OrFalse = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Literal(false)]);

/** The record of a payment method as the service listed it, sent back whole; the service reads its id. */
export const MethodRecord = Type.Object(
  { id: Type.Optional(Type.Union([Id, Type.String({ maxLength: 64 })])) },
  {
    additionalProperties: true,
    description:
      'A payment method as the service listed it (card, balance or terminal), sent back whole. The service reads `id`; an empty object means none is chosen.',
  },
);

/** The fields inside a request's `data`: exactly these, no others. */
export const Data = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

// ---- Answer types ------------------------------------------------------------------------------------------

/** A record of an answer: the fields the app reads, with room for whatever else the service adds. */
export const Rec = <P extends TProperties>(properties: P, description?: string) =>
  Type.Object(properties, { additionalProperties: true, ...(description ? { description } : {}) });

/** A field of an answer that the app reads when present. */
export const Opt = <T extends TSchema>(schema: T) => Type.Optional(schema);

/** Text or a number: the service may write either (amounts, counts, ids). */
export const TextOrNumber = Type.Union([Type.String(), Type.Number()]);

/** Any JSON value: a field the app passes on without reading its shape. */
export const AnyValue = Type.Unknown();

// ---- Operations --------------------------------------------------------------------------------------------

export type OperationSpec = {
  /** One line on what the operation does. */
  summary: string;
  /** Needs no sign-in token (settings, sign-in steps, rules, help). */
  public?: boolean;
  /** GET with the default parameters in the query (the unread poll); POST with a JSON body otherwise. */
  method?: 'POST' | 'GET';
  /** The operation's own fields at the top level of the body, beside the default parameters. */
  fields?: TProperties;
  /** The fields inside the body's `data` object. */
  data?: TObject;
  /** Whether `data` must be sent (it must when it has a required field). */
  dataRequired?: boolean;
  /** The `data` of a success answer. */
  answer: TSchema;
  /** Set when the whole operation is ours: why, and what the app does when a service does not have it. */
  extension?: ExtensionNote;
};

export type Operation<S extends OperationSpec = OperationSpec> = S & { key: EndpointKey; path: string };

/** An operation of the contract, under its endpoint key; its path is the endpoint table's. */
export function operation<S extends OperationSpec>(key: EndpointKey, spec: S): Operation<S> {
  return { ...spec, key, path: Paths[key] };
}

/** The default parameters every request carries (the poll carries them in its query, as text). */
export const DefaultFields = {
  token: Type.String({
    maxLength: 512,
    description: 'The sign-in token; "" before any sign-in.',
    examples: [''],
  }),
  template: Type.Integer({ description: 'Always 4.', examples: [4] }),
  source: Type.String({ maxLength: 32, description: 'Always "app".', examples: ['app'] }),
  type: Type.String({ maxLength: 32, description: 'Always "user".', examples: ['user'] }),
  lang: Type.String({
    maxLength: 8,
    description: 'The language code of the answer: az, en or ru.',
    examples: ['en'],
  }),
  version: Type.Integer({ description: 'The app version on this platform.', examples: [22] }),
  vs: Type.Integer({ description: 'The same as version.', examples: [22] }),
  device: Type.String({ maxLength: 16, description: 'android, ios or web.', examples: ['android'] }),
  ts: Type.Integer({ description: 'The time of the request in Unix seconds.', examples: [1767225600] }),
};

/** The operation's own part of a request, as the app's caller writes it (the gateway adds the defaults). */
export type OwnFields<O extends OperationSpec> = (O['fields'] extends TProperties
  ? Static<TObject<O['fields']>>
  : unknown) &
  (O['data'] extends TObject
    ? O['dataRequired'] extends true
      ? { data: Static<O['data']> }
      : { data?: Static<O['data']> }
    : unknown);

/** The `data` of a success answer. */
export type AnswerData<O extends OperationSpec> = Static<O['answer']>;

/** The whole JSON body of a request to the operation: default parameters, its own fields, and `data`. */
export function requestSchema(op: Operation): TObject {
  const properties: TProperties = {};
  for (const [name, schema] of Object.entries(DefaultFields)) properties[name] = Type.Optional(schema);
  for (const [name, schema] of Object.entries(op.fields ?? {})) properties[name] = schema;
  if (op.data) properties.data = op.dataRequired ? op.data : Type.Optional(op.data);
  return Type.Object(properties, { additionalProperties: false });
}
