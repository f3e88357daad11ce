/**
 * Our own additions beside the protocol, in one list: those written on an operation or a field of the contract
 * (found by their `x-extension` mark), and those that belong to the service's behaviour rather than to a field.
 */
import type { TSchema } from '@sinclair/typebox';

import { headerExtensions } from './exchanges';
import { operations } from './index';
import { EXTENSION, WHEN_IGNORED, type ExtensionNote } from './schema';

export type DeclaredExtension = ExtensionNote & { name: string };

/** The additions that are no field of a request. */
export const BEHAVIOUR_EXTENSIONS: DeclaredExtension[] = [
  {
    name: 'error_code 401',
    why: 'Our service answers 401 to a request whose token it no longer knows (signed out elsewhere, deleted, expired), so the app can sign the driver out on the device at once.',
    whenIgnored:
      'A service that refuses a dead token in another way has its description shown like any refusal; the driver signs out from Profile, and the next start without an account snapshot in the settings answer shows the sign-in.',
  },
  {
    name: '/__test__/* routes',
    why: 'Our sandbox’s own routes for tests (reset, clock, SMS outbox, push outbox), on only with its test setting.',
    whenIgnored: 'The app never calls them.',
  },
];

function note(schema: TSchema): ExtensionNote | null {
  const why = (schema as Record<string, unknown>)[EXTENSION];
  const whenIgnored = (schema as Record<string, unknown>)[WHEN_IGNORED];
  return typeof why === 'string' ? { why, whenIgnored: String(whenIgnored ?? '') } : null;
}

/** Every extension mark inside a schema, with the place it was found. */
function marksIn(schema: TSchema, place: string, out: DeclaredExtension[]): void {
  const own = note(schema);
  if (own) {
    out.push({ name: place, ...own });
    return;
  }
  const properties = (schema as { properties?: Record<string, TSchema> }).properties;
  for (const [name, inner] of Object.entries(properties ?? {})) marksIn(inner, `${place}.${name}`, out);
  const items = (schema as { items?: TSchema }).items;
  if (items) marksIn(items, `${place}[]`, out);
  const members = (schema as { anyOf?: TSchema[] }).anyOf;
  for (const member of members ?? []) {
    const mark = note(member);
    if (mark) out.push({ name: `${place} = ${JSON.stringify(member.const ?? member.type)}`, ...mark });
  }
}

/** Every extension: of operations, of their fields and values, and of the service's behaviour. */
export function extensionList(): DeclaredExtension[] {
  const out: DeclaredExtension[] = [];
  for (const op of operations()) {
    if (op.extension) out.push({ name: `${op.key} (${op.path})`, ...op.extension });
    for (const [name, schema] of Object.entries(op.fields ?? {})) marksIn(schema, `${op.key} ${name}`, out);
    if (op.data) marksIn(op.data, `${op.key} data`, out);
    marksIn(op.answer, `${op.key} answer`, out);
  }
  for (const header of headerExtensions()) out.push({ name: header.name, ...header.note });
  return [...out, ...BEHAVIOUR_EXTENSIONS];
}
