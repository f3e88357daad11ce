/**
 * Checks of requests and answers against the contract, for the sandbox and the tests on both sides. Each
 * operation's schemas are compiled once, on first use.
 */
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { CloneType, Type, type TObject, type TSchema } from '@sinclair/typebox';

import { operations } from './index';
import { isExtension, requestSchema, type Operation } from './schema';

/** A field a check found fault with: its place (`data.amount`, or '' for the body itself) and what is wrong. */
export type Fault = { field: string; message: string; unknown: boolean };

const byPath = new Map<string, Operation>();
for (const op of operations()) if (!byPath.has(op.path)) byPath.set(op.path, op);

/** The contract's operation at a path of the service, if the app calls one there. */
export function operationAt(path: string): Operation | undefined {
  return byPath.get(path);
}

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>();
function checker(schema: TSchema): TypeCheck<TSchema> {
  let check = compiled.get(schema);
  if (!check) {
    check = TypeCompiler.Compile(schema);
    compiled.set(schema, check);
  }
  return check;
}

const requestSchemas = new WeakMap<Operation, TObject>();
/** The schema of an operation's whole request: a JSON body, or the poll's query of texts. */
export function requestBodySchema(op: Operation): TObject {
  let schema = requestSchemas.get(op);
  if (!schema) {
    schema = op.method === 'GET' ? querySchema(op) : requestSchema(op);
    requestSchemas.set(op, schema);
  }
  return schema;
}

const strictSchemas = new WeakMap<Operation, TObject>();
/**
 * The request schema of a service that knows only the protocol: no field and no value of ours. (Our fields are
 * dropped from a request before it is checked, see `withoutExtensions`; our values, such as the empty device
 * token, are then refused as invalid.)
 */
export function strictRequestSchema(op: Operation): TObject {
  let schema = strictSchemas.get(op);
  if (!schema) {
    schema = CloneType(requestBodySchema(op));
    withoutMarked(schema);
    strictSchemas.set(op, schema);
  }
  return schema;
}

/** Takes our own fields and values out of a (cloned) schema, in place. */
function withoutMarked(schema: TSchema): void {
  const object = schema as { properties?: Record<string, TSchema>; required?: string[]; anyOf?: TSchema[] };
  if (object.properties) {
    for (const [name, inner] of Object.entries(object.properties)) {
      if (isExtension(inner)) {
        delete object.properties[name];
        if (object.required) object.required = object.required.filter((one) => one !== name);
      } else withoutMarked(inner);
    }
  }
  if (object.anyOf) {
    object.anyOf = object.anyOf.filter((member) => !isExtension(member));
    for (const member of object.anyOf) withoutMarked(member);
  }
}

/** A query carries every default parameter as text. */
function querySchema(op: Operation): TObject {
  const body = requestSchema(op);
  const properties = Object.fromEntries(
    Object.entries(body.properties).map(([name, schema]) => [
      name,
      Type.Optional(Type.String({ maxLength: 512, description: schema.description })),
    ]),
  );
  return Type.Object(properties, { additionalProperties: false });
}

/** `/data/amount` as `data.amount`. */
function fieldName(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((piece) => piece.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
}

/**
 * The faults of a value against a schema, the deepest first: for a field that fits no member of a union only the
 * union's own fault is named, once.
 */
export function faultsOf(schema: TSchema, value: unknown): Fault[] {
  const check = checker(schema);
  if (check.Check(value)) return [];
  const seen = new Set<string>();
  const faults: Fault[] = [];
  for (const error of check.Errors(value)) {
    const field = fieldName(error.path);
    if (seen.has(field)) continue;
    seen.add(field);
    // TypeBox names a field that an object does not allow "Unexpected property".
    const unknown = /unexpected property/i.test(error.message);
    faults.push({ field, message: error.message, unknown });
  }
  return faults;
}

/** The faults of a request's body (or the poll's query) against its operation's schema. */
export function requestFaults(op: Operation, body: unknown): Fault[] {
  return faultsOf(requestBodySchema(op), body);
}

const EnvelopeShape = Type.Object(
  {
    status: Type.String(),
    description: Type.Optional(Type.String()),
    error_code: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  },
  { additionalProperties: true },
);

/**
 * The faults of an answer: the envelope's own fields, and on success the `data` against the operation's answer
 * shape (the end of a paged list and every refusal carry no data to check).
 */
export function answerFaults(op: Operation, answer: unknown): Fault[] {
  const envelopeFaults = faultsOf(EnvelopeShape, answer);
  if (envelopeFaults.length > 0) return envelopeFaults;
  const envelope = answer as { status: string; data?: unknown };
  if (envelope.status !== 'success') return [];
  return faultsOf(op.answer, envelope.data).map((fault) => ({
    ...fault,
    field: fault.field ? `data.${fault.field}` : 'data',
  }));
}

/** The names of a request's extension fields: those at the top level and those inside `data`. */
function extensionFields(op: Operation): { top: string[]; data: string[] } {
  const top = Object.entries(op.fields ?? {})
    .filter(([, schema]) => isExtension(schema))
    .map(([name]) => name);
  const data = Object.entries(op.data?.properties ?? {})
    .filter(([, schema]) => isExtension(schema))
    .map(([name]) => name);
  return { top, data };
}

/** The body without the fields that are our own extensions: what a service that knows only the protocol reads. */
export function withoutExtensions(op: Operation, body: Record<string, unknown>): Record<string, unknown> {
  const { top, data } = extensionFields(op);
  if (top.length === 0 && data.length === 0) return body;
  const out: Record<string, unknown> = { ...body };
  for (const name of top) delete out[name];
  const inner = out.data;
  if (data.length > 0 && inner && typeof inner === 'object' && !Array.isArray(inner)) {
    const copy: Record<string, unknown> = { ...(inner as Record<string, unknown>) };
    for (const name of data) delete copy[name];
    out.data = copy;
  }
  return out;
}

/** Takes the fields marked as ours out of a value, in place, following its schema. */
function dropMarked(schema: TSchema, value: unknown): void {
  if (!value || typeof value !== 'object') return;
  const shape = schema as { properties?: Record<string, TSchema>; items?: TSchema; anyOf?: TSchema[] };
  if (Array.isArray(value)) {
    if (shape.items) for (const item of value) dropMarked(shape.items, item);
    return;
  }
  const record = value as Record<string, unknown>;
  for (const [name, inner] of Object.entries(shape.properties ?? {})) {
    if (isExtension(inner)) delete record[name];
    else dropMarked(inner, record[name]);
  }
  for (const member of shape.anyOf ?? []) dropMarked(member, value);
}

/** An answer's `data` without the fields that are ours: what a service of the bare protocol sends. */
export function answerWithoutExtensions<T>(op: Operation, data: T): T {
  if (data === undefined || data === null) return data;
  const copy = JSON.parse(JSON.stringify(data)) as T;
  dropMarked(op.answer, copy);
  return copy;
}

/** One line per fault, for a test's failure message. */
export function describeFaults(where: string, faults: Fault[]): string {
  return faults.map((fault) => `${where} ${fault.field || '(body)'}: ${fault.message}`).join('\n');
}
