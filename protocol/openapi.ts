/**
 * The contract as an OpenAPI 3.1 document: every operation with its request body (or the poll's query) and the
 * envelope of its answer, whose `data` has the operation's answer shape. Our own additions keep their
 * `x-extension` and `x-when-ignored` marks, and the document's description lists them.
 */
import type { TSchema } from '@sinclair/typebox';

import { operations } from './index';
import { requestBodySchema } from './check';
import { EXTENSION, WHEN_IGNORED, type Operation } from './schema';
import { exchanges, type Exchange } from './exchanges';
import { extensionList } from './extensions';

type Json = Record<string, unknown>;

/** The schema as plain JSON: TypeBox's own symbols and optional marks left out. */
function plain(schema: TSchema): Json {
  // The round trip also gives a deep copy, so the document shares no objects with the contract's
  // schemas, while string keys such as the extension marks survive it.
  return JSON.parse(JSON.stringify(schema)) as Json;
}

/**
 * Wraps an answer shape in the envelope that both operations and uploads use. `data` is left out
 * of `required` because a refusal carries none. The runtime check in `check.ts` is looser: it
 * insists on `status` alone and also takes a text `error_code`.
 */
function envelopeOf(data: TSchema): Json {
  return {
    type: 'object',
    required: ['status', 'description', 'error_code'],
    properties: {
      status: { type: 'string', enum: ['success', 'error'] },
      description: { type: 'string', description: 'A message for the driver, in the language asked for.' },
      error_code: {
        type: 'integer',
        description:
          '0 on success. 1212 ends a paged list. 400 refuses a request whose field is unknown or invalid, naming the field in the description.',
      },
      data: plain(data),
    },
  };
}

function operationObject(op: Operation): Json {
  // The same schema the request checks use, so the document and the checks can't drift apart.
  const request = plain(requestBodySchema(op));
  // The tag is the first segment of the path: `/a/b` splits into '', 'a', 'b' and gives 'a'. Only
  // a path with no slash falls back to 'service'.
  const out: Json = {
    operationId: op.key,
    summary: op.summary,
    tags: [op.path.split('/')[1] ?? 'service'],
    responses: {
      200: {
        description:
          'Every answer is the envelope, with HTTP 200 also for refusals; `data` is given for a success answer.',
        content: { 'application/json': { schema: envelopeOf(op.answer) } },
      },
    },
  };
  if (op.public) out.description = 'Needs no sign-in: `token` may be empty.';
  // `extensionList` reads the same note, so the mark here and the entry in the document's
  // description agree.
  if (op.extension) {
    out[EXTENSION] = op.extension.why;
    out[WHEN_IGNORED] = op.extension.whenIgnored;
  }
  // A GET has no body, so each property of its query schema becomes a parameter. None is required,
  // because `querySchema` makes every one of them optional text.
  if (op.method === 'GET') {
    const properties = (request.properties ?? {}) as Record<string, Json>;
    out.parameters = Object.entries(properties).map(([name, schema]) => ({
      name,
      in: 'query',
      required: false,
      schema,
    }));
  } else {
    out.requestBody = { required: true, content: { 'application/json': { schema: request } } };
  }
  return out;
}

/** An upload, a page or a file: its query or form, its header of ours, and what it answers with. */
function exchangeObject(one: Exchange): Json {
  // Only an exchange with an answer schema gets the envelope; a page or PDF is listed by its media
  // type with an empty entry.
  const out: Json = {
    operationId: one.key,
    summary: one.summary,
    tags: ['pages and files'],
    responses: {
      200: {
        description: one.answers.description,
        content: { [one.answers.type]: one.answers.schema ? { schema: envelopeOf(one.answers.schema) } : {} },
      },
    },
  };
  // `required` follows the query's own list, so `type`, `id` and `hash` of `talon` all come out
  // true. Without a query the list starts empty and can still take the header below.
  const parameters: Json[] = Object.entries(one.query?.properties ?? {}).map(([name, schema]) => ({
    name,
    in: 'query',
    required: (one.query?.required ?? []).includes(name),
    schema: plain(schema),
  }));
  if (one.header) {
    parameters.push({
      name: one.header.name,
      in: 'header',
      required: false,
      description: one.header.value,
      schema: { type: 'string' },
      [EXTENSION]: one.header.note.why,
      [WHEN_IGNORED]: one.header.note.whenIgnored,
    });
  }
  if (parameters.length > 0) out.parameters = parameters;
  if (one.form) {
    out.requestBody = { required: true, content: { 'multipart/form-data': { schema: plain(one.form) } } };
  }
  return out;
}

/** The document for a service whose operations live under `base` (for example "/api"). */
export function openApiDocument(base: string): Json {
  const paths: Record<string, Json> = {};
  for (const op of operations()) {
    const method = op.method === 'GET' ? 'get' : 'post';
    // Spreading the earlier entry keeps another method already listed at this path; a later
    // operation with the same path and method replaces the earlier one.
    paths[op.path] = { ...(paths[op.path] ?? {}), [method]: operationObject(op) };
  }
  for (const one of exchanges) {
    // Exchanges are merged last, so one would replace an operation with the same path and method.
    paths[one.path] = { ...(paths[one.path] ?? {}), [one.method.toLowerCase()]: exchangeObject(one) };
  }
  const extensions = extensionList()
    .map((one) => `- **${one.name}**: ${one.why} When a service ignores it: ${one.whenIgnored}`)
    .join('\n');
  // Paths stay relative to the server's `url`: with base `/api`, `/data/talon` is reached at
  // `/api/data/talon`.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velmora parking service',
      version: '1',
      description: [
        'The protocol between the Velmora app and the parking service of Baku.',
        '',
        'Every operation is a JSON POST whose body holds the default parameters (`token`, `template`, `source`, `type`, `lang`, `version`, `vs`, `device`, `ts`), the operation’s own top-level fields and, by convention, its fields in a nested `data` object. The app never sends null: a null goes out as false. Every answer is the envelope `status`, `description`, `error_code`, `data`.',
        '',
        'Marked `x-extension` are additions of ours beside the protocol; the app keeps working with a service that ignores them:',
        '',
        extensions,
      ].join('\n'),
    },
    servers: [{ url: base }],
    paths,
  };
}
