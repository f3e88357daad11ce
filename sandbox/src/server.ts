import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  answerFaults,
  answerWithoutExtensions,
  describeFaults,
  operationAt,
  requestBodySchema,
  strictRequestSchema,
  withoutExtensions,
  faultsOf,
  type Fault,
} from '../../protocol/check';
import { openApiDocument } from '../../protocol/openapi';
import { translate } from '../seed/translations';
import { bearer, userForToken } from './auth';
import { Clock } from './clock';
import { sendJson } from './compression';
import type { Config } from './config';
import { openDatabase, resetDatabase } from './db';
import { modules as allModules } from './modules';
import {
  envelope,
  isEnvelope,
  isPreparedData,
  LANGS,
  ownEntry,
  Refusal,
  requestLang,
  type Ctx,
  type Envelope,
  type Lang,
  type Module,
  type PreparedData,
} from './protocol';

export type Sandbox = {
  app: FastifyInstance;
  db: Database.Database;
  clock: Clock;
  config: Config;
  /** Answers that did not fit the contract, one line each (kept only with `checkAnswers`). */
  contractFaults: string[];
  close: () => Promise<void>;
};

/** A request that does not fit its operation's schema, with the fields at fault. */
class ContractRefusal extends Error {
  constructor(public readonly faults: Fault[]) {
    super('request does not fit the contract');
  }
}

/** The code of a dead token's refusal: our 401, or a plain refusal for a service that knows only the protocol. */
const DEAD_TOKEN_STRICT = 400;

/** Path without its query string: the log never shows a token. */
export function logPath(url: string): string {
  const at = url.indexOf('?');
  return at >= 0 ? url.slice(0, at) : url;
}

/**
 * Files whose names carry a content hash never change under that name, so a browser keeps them for a year
 * without asking again; everything else (index.html first of all) is checked on every visit.
 */
export function cacheControlFor(filePath: string): string {
  // A compressed copy (`.br`, `.gz`) is cached as the file it stands for.
  const name = path.basename(filePath).replace(/\.(?:br|gz)$/, '');
  return HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
const HASHED_FILE = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;

/** Largest body an operation reads; an upload route sets its own `bodyLimit`. */
export const BODY_LIMIT = 1024 * 1024;

/** The language of a request whose body may not have been read. */
function langOf(request: FastifyRequest): Lang {
  const body = request.body as Record<string, unknown> | undefined;
  const query = request.query as Record<string, unknown> | undefined;
  const fromBody = body && typeof body === 'object' ? body.lang : undefined;
  return requestLang(fromBody ?? query?.lang);
}

/** Request log lines not written yet. */
let unlogged: string[] = [];

function writeRequestLog(): void {
  if (unlogged.length === 0) return;
  const text = unlogged.join('\n');
  unlogged = [];
  console.log(text);
}

/**
 * Adds a line to the request log. The lines of a turn of the event loop are written together once its answers
 * are out: Node writes to a pipe or a file synchronously, and one write a line, in the way of every answer, held
 * the answers up. What is left when the process ends is written then.
 */
function logRequest(line: string): void {
  if (unlogged.length === 0) setImmediate(writeRequestLog);
  unlogged.push(line);
}
process.on('exit', writeRequestLog);

/** A fault is logged by where it happened and what it was: never the token, the query or the body. */
export function logFault(where: string, error: unknown): void {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
  console.error(`fault in ${logPath(where)}: ${what}`);
}

/**
 * Bodies: JSON is read as text (an unreadable one is marked, so the operation answers the error envelope),
 * any other type is not read at all, and every failure of reading (too large, a broken stream) is answered as
 * the error envelope. An unexpected fault is logged and answered with the translated generic text.
 */
function readBodies(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const lang = langOf(request);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) {
      return reply
        .code(200)
        .send(
          envelope({ status: 'error', description: translate(lang, 'RequestTooLarge'), error_code: 413 }),
        );
    }
    if (status >= 400 && status < 500) {
      return reply
        .code(200)
        .send(envelope({ status: 'error', description: translate(lang, 'BadRequest'), error_code: 400 }));
    }
    logFault(request.url, error);
    return reply
      .code(200)
      .send(envelope({ status: 'error', description: translate(lang, 'ServerError'), error_code: 500 }));
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      done(null, { __unreadable: true });
    }
  });
  // A form, a multipart body or plain text sent to an operation: left unread, answered as a bad request.
  app.removeContentTypeParser(['text/plain']);
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, { __unreadable: true }));
}

/** The language named in the start of a request the server could not read (`lang=` in its address), else Azerbaijani. */
export function rawRequestLang(raw: unknown): Lang {
  if (!Buffer.isBuffer(raw)) return 'az';
  const line = raw.subarray(0, 8192).toString('latin1').split('\r\n', 1)[0];
  const found = /[?&]lang=([a-z]{2})(?=[&#\s]|$)/.exec(line);
  return requestLang(found?.[1]);
}

/** What the server answers, as the error envelope, for a request it could not take. */
const CLIENT_ERRORS: Record<string, { status: number; key: string }> = {
  // The request line and headers together are larger than the server reads (a very long address, say). One code
  // for both: the parser cannot tell which of them was too long.
  HPE_HEADER_OVERFLOW: { status: 431, key: 'RequestTooLarge' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, key: 'RequestTimedOut' },
};

/** An answer written straight to the connection, which is then closed. */
function closingAnswer(status: number, lang: Lang, key: string): string {
  const body = JSON.stringify(
    envelope({ status: 'error', description: translate(lang, key), error_code: status }),
  );
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Requests Node's parser refuses before any route sees them (too long, too slow, malformed) are answered as the
 * error envelope too, instead of Node's or Fastify's own bodies.
 */
function answerClientError(error: Error & { code?: string; rawPacket?: unknown }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const answered = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !answered) {
    const { status, key } = ownEntry(CLIENT_ERRORS, error.code) ?? { status: 400, key: 'BadRequest' };
    socket.end(closingAnswer(status, rawRequestLang(error.rawPacket), key));
  }
  socket.destroy();
}

/**
 * Each request has `requestTimeoutMs` to arrive whole, an upload (whose route says so in its `requestTimeout`)
 * its own longer time: a client trickling a body is answered 408 and its connection closed, so slow senders
 * cannot hold the server's connections. Node's own limit over every request is the longest of these.
 */
function limitRequestTime(app: FastifyInstance, config: Config): void {
  const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  app.addHook('onRequest', async (request, reply) => {
    const own = (request.routeOptions.config as { requestTimeout?: number } | undefined)?.requestTimeout;
    const timer = setTimeout(() => {
      if (request.raw.complete || reply.raw.headersSent) return;
      const lang = langOf(request);
      request.raw.socket.end(closingAnswer(408, lang, 'RequestTimedOut'));
      request.raw.socket.destroy();
    }, own ?? config.requestTimeoutMs);
    timer.unref();
    timers.set(request, timer);
  });
  const stop = async (request: FastifyRequest) => clearTimeout(timers.get(request));
  app.addHook('onResponse', stop);
  app.addHook('onRequestAbort', stop);
}

/** Translation in each language, made once rather than per request. */
const translators = Object.fromEntries(
  LANGS.map((lang) => [
    lang,
    (key: string, vars?: Record<string, string | number>) => translate(lang, key, vars),
  ]),
) as Record<Lang, Ctx['t']>;

export async function buildSandbox(config: Config, modules: Module[] = allModules): Promise<Sandbox> {
  const db = openDatabase(config, modules);
  const clock = new Clock(db);
  const longest = Math.max(config.requestTimeoutMs, config.uploadTimeoutMs);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: longest,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, longest),
      // Node looks for late requests this often: a fraction of the shortest limit, so none is held much past it.
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(config.headersTimeoutMs / 4)),
    },
    clientErrorHandler: answerClientError,
  });
  // Before any route: Fastify hands body-parser failures to the error handler in force when a route is added.
  readBodies(app);
  limitRequestTime(app, config);

  if (config.logRequests) {
    const lastLogged = new Map<string, { at: number; skipped: number }>();
    app.addHook('onResponse', async (request, reply) => {
      const line = `${request.method} ${logPath(request.url)} ${reply.statusCode}`;
      const every = (request.routeOptions.config as { logEvery?: number } | undefined)?.logEvery;
      if (!every) return logRequest(line);
      const now = clock.unix();
      const last = lastLogged.get(line);
      if (last && now - last.at < every) {
        last.skipped += 1;
        return;
      }
      lastLogged.set(line, { at: now, skipped: 0 });
      logRequest(last?.skipped ? `${line} (and ${last.skipped} more since the last line)` : line);
    });
  }

  // The web build's files above a kilobyte go out compressed (scripts, the page, fonts). Operations compress
  // their own answers (see `sendJson`).
  await app.register(fastifyCompress, { global: true, threshold: 1024 });

  const base = config.apiBase.replace(/\/$/, '');

  const answer = (request: FastifyRequest, reply: FastifyReply, value: Envelope) =>
    sendJson(request, reply, JSON.stringify(value));

  const contractFaults: string[] = [];
  // Each operation's request is checked by its contract schema before the handler runs; a refusal names the
  // field (see the handler), never the schema's own words.
  app.setValidatorCompiler(({ schema }) => (value: unknown) => {
    const faults = faultsOf(schema as Parameters<typeof faultsOf>[0], value);
    return faults.length === 0 ? { value } : { error: new ContractRefusal(faults) };
  });

  for (const mod of modules) {
    for (const op of mod.operations) {
      const contractOp = operationAt(op.path);
      // A service that knows only the protocol does not have our own operations.
      if (config.strictProtocol && contractOp?.extension) continue;
      const send = (request: FastifyRequest, reply: FastifyReply, given: Envelope | PreparedData) => {
        let value = given;
        // A service of the bare protocol sends none of our fields in its answers either.
        if (config.strictProtocol && contractOp) {
          const whole = (isPreparedData(given) ? JSON.parse(given.json) : given) as Envelope;
          value =
            whole.status === 'success'
              ? envelope({ ...whole, data: answerWithoutExtensions(contractOp, whole.data) })
              : given;
        }
        if (config.checkAnswers && contractOp) {
          const sent = isPreparedData(value) ? JSON.parse(value.json) : value;
          const faults = answerFaults(contractOp, sent);
          if (faults.length > 0) {
            const line = describeFaults(`${contractOp.key} answer`, faults);
            contractFaults.push(line);
            console.error(line);
          }
        }
        return isPreparedData(value)
          ? sendJson(request, reply, value.json, value.compressed)
          : answer(request, reply, value);
      };
      const handler = async (request: FastifyRequest, reply: FastifyReply) => {
        const raw = op.method === 'GET' ? request.query : request.body;
        const body =
          raw && typeof raw === 'object' && !Array.isArray(raw)
            ? (raw as Record<string, any>)
            : { __unreadable: true };
        const lang = body.__unreadable ? langOf(request) : requestLang(body.lang);
        const t = translators[lang];
        if (body.__unreadable) {
          return send(
            request,
            reply,
            envelope({ status: 'error', description: t('BadRequest'), error_code: 400 }),
          );
        }
        const misfit = request.validationError;
        if (misfit) {
          const faults = misfit instanceof ContractRefusal ? misfit.faults : [];
          const fault = faults.find((one) => one.field !== '') ?? faults[0];
          const description = !fault?.field
            ? t('BadRequest')
            : t(fault.unknown ? 'FieldUnknown' : 'FieldInvalid', { field: fault.field });
          return send(request, reply, envelope({ status: 'error', description, error_code: 400 }));
        }
        const token = body.token || bearer(request.headers.authorization);
        const found = userForToken(db, token, clock.unix());
        if (!op.public && !found) {
          return send(
            request,
            reply,
            envelope({
              status: 'error',
              description: t('Unauthorized'),
              error_code: config.strictProtocol ? DEAD_TOKEN_STRICT : 401,
            }),
          );
        }
        const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
        const ctx: Ctx = {
          db,
          config,
          clock,
          body,
          data,
          lang,
          t,
          user: found?.user as Ctx['user'],
          tokenHash: found?.hash ?? null,
          address: request.ip,
        };
        try {
          const result = await op.handler(ctx);
          if (isEnvelope(result) || isPreparedData(result)) return send(request, reply, result);
          return send(
            request,
            reply,
            envelope({ status: 'success', description: '', error_code: 0, data: result }),
          );
        } catch (error) {
          if (error instanceof Refusal) {
            return send(
              request,
              reply,
              envelope({
                status: 'error',
                description: t(error.key, error.vars),
                error_code: error.error_code,
                ...(error.data !== undefined ? { data: error.data } : {}),
              }),
            );
          }
          logFault(op.path, error);
          return send(
            request,
            reply,
            envelope({ status: 'error', description: t('ServerError'), error_code: 500 }),
          );
        }
      };
      app.route({
        method: op.method ?? 'POST',
        url: base + op.path,
        handler,
        ...(contractOp
          ? {
              schema: {
                [op.method === 'GET' ? 'querystring' : 'body']: config.strictProtocol
                  ? strictRequestSchema(contractOp)
                  : requestBodySchema(contractOp),
              },
              attachValidation: true,
            }
          : {}),
        // A service that knows only the protocol reads none of our own fields: they are dropped before the check.
        ...(contractOp && config.strictProtocol
          ? {
              preValidation: async (request: FastifyRequest) => {
                const raw = op.method === 'GET' ? request.query : request.body;
                if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
                  const stripped = withoutExtensions(contractOp, raw as Record<string, unknown>);
                  if (op.method === 'GET') request.query = stripped;
                  else request.body = stripped;
                }
              },
            }
          : {}),
        // Operations compress their own answers (see `sendJson`).
        compress: false,
        config: { logEvery: op.logEvery } as Record<string, unknown>,
      });
    }
  }

  await registerProtocolPages(app, base);

  if (config.testMode) registerTestRoutes(app, db, clock, config, modules);

  for (const mod of modules) for (const route of mod.pages ?? []) route({ app, db, clock, config });

  // Unknown API paths get the error envelope too.
  app.all(`${base}/*`, async (request, reply) => {
    return answer(
      request,
      reply,
      envelope({ status: 'error', description: translate(langOf(request), 'NotFound'), error_code: 404 }),
    );
  });

  const hasWebBuild = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      cacheControl: false,
      // The export's compressed copies (`.br`, `.gz`) when there are: made once at the best settings.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', cacheControlFor(filePath));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html')
        .send(
          '<p>The web build is missing. Run <code>npm run build:web</code> and start the sandbox again.</p>',
        ),
    );
  }
  // Every other page address belongs to the app (its screens have web addresses); anything else
  // gets the error envelope, with or without a web build.
  app.setNotFoundHandler((request, reply) => {
    if (hasWebBuild && request.method === 'GET' && !request.url.startsWith(`${base}/`)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply
      .code(404)
      .send(
        envelope({ status: 'error', description: translate(langOf(request), 'NotFound'), error_code: 404 }),
      );
  });

  return {
    app,
    db,
    clock,
    config,
    contractFaults,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

const LOGO_FILE = path.resolve(__dirname, '..', '..', 'app', 'assets', 'img', 'logo.png');

/**
 * The published protocol: the contract as an OpenAPI document at `<base>/openapi.json`, and a reference page
 * to read it at `<base>/reference`.
 */
async function registerProtocolPages(app: FastifyInstance, base: string): Promise<void> {
  const document = openApiDocument(base);
  app.get(`${base}/openapi.json`, async (_request, reply) => reply.type('application/json').send(document));
  await app.register(fastifySwagger, { mode: 'static', specification: { document } as never });
  await app.register(fastifySwaggerUi, {
    routePrefix: `${base}/reference`,
    logo: {
      type: 'image/png',
      content: fs.readFileSync(LOGO_FILE),
      href: `${base}/reference`,
      target: '_self',
    },
    theme: { title: 'Velmora protocol' },
    uiConfig: { docExpansion: 'list', deepLinking: true },
  });
}

function registerTestRoutes(
  app: FastifyInstance,
  db: Database.Database,
  clock: Clock,
  config: Config,
  modules: Module[],
): void {
  app.post('/__test__/reset', async () => {
    resetDatabase(db, config, modules);
    clock.reset();
    return { status: 'success' };
  });
  app.post('/__test__/clock/advance', async (request) => {
    const seconds = Number((request.body as Record<string, unknown> | undefined)?.seconds) || 0;
    clock.advance(seconds);
    return { status: 'success', now: clock.unix() };
  });
}
