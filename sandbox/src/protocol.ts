import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { Clock } from './clock';
import { CompressedForms } from './compression';
import type { Config } from './config';

export type Lang = 'az' | 'en' | 'ru';

export const LANGS: Lang[] = ['az', 'en', 'ru'];

/** The language a request asks for; Azerbaijani when it names none the service knows. */
export function requestLang(value: unknown): Lang {
  return LANGS.includes(value as Lang) ? (value as Lang) : 'az';
}

export type UserRow = {
  id: number;
  dial_code: string;
  number: string;
  operator: string;
  balance: number; // whole qəpik
  firstname: string;
  lastname: string;
  email: string;
  birthdate: string;
  gender: string;
  options: string;
  device_token: string | null;
  created_at: number;
};

export type Envelope = {
  status: 'success' | 'error';
  description: string;
  error_code: number;
  data?: unknown;
  [field: string]: unknown;
};

/** What an operation handler receives. */
export type Ctx = {
  db: Database.Database;
  config: Config;
  clock: Clock;
  /** The whole request body (default parameters and the operation's own fields). */
  body: Record<string, any>;
  /** body.data, or an empty object. */
  data: Record<string, any>;
  lang: Lang;
  /** The signed-in driver; set for every operation that is not public. */
  user: UserRow;
  /** Translated text of a key in the request's language. */
  t: (key: string, vars?: Record<string, string | number>) => string;
  /** Hash of the request's token (for sign-out). */
  tokenHash: string | null;
  /** The client's network address (the connection's own, never a forwarded header). */
  address: string;
};

/** A refusal answered as the error envelope with a translated description. */
export class Refusal extends Error {
  constructor(
    public readonly key: string,
    public readonly error_code = 400,
    public readonly data?: unknown,
    public readonly vars?: Record<string, string | number>,
  ) {
    super(key);
  }
}

/** A handler may return plain data (answered as success) or a full envelope made with `envelope`. */
export type Answer = unknown;

export type Operation = {
  path: string;
  /** Public operations need no token (settings, sign-in steps, rules, help). */
  public?: boolean;
  /** GET operations read their parameters from the query (the unread poll). */
  method?: 'POST' | 'GET';
  /** Seconds between two lines of the request log for this operation (a poll); every request is logged without it. */
  logEvery?: number;
  handler: (ctx: Ctx) => Answer | Promise<Answer>;
};

const ENVELOPE = Symbol('envelope');

/** Marks a handler's answer as a complete envelope to send as it is. */
export function envelope(value: Partial<Envelope> & { status: 'success' | 'error' }): Envelope {
  const out = { description: '', error_code: 0, ...value } as Envelope;
  Object.defineProperty(out, ENVELOPE, { value: true, enumerable: false });
  return out;
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[ENVELOPE] === true;
}

/** The end of a paged list. */
export const LIST_END = 1212;

export function listEnd(ctx: Ctx, key = 'NoMoreData'): Envelope {
  return envelope({ status: 'error', description: ctx.t(key), error_code: LIST_END });
}

/** Paging fields of a list request: skip and limit, clamped to sane bounds. */
export function paging(data: Record<string, any>, defaultLimit = 20): { skip: number; limit: number } {
  const skip = Math.max(0, Math.trunc(Number(data.skip) || 0));
  const rawLimit = Math.trunc(Number(data.limit) || defaultLimit);
  return { skip, limit: Math.min(Math.max(rawLimit, 1), 500) };
}

/** A page of rows, or the list end when the page starts beyond the last row. */
export function page<T>(ctx: Ctx, rows: T[], skip: number, limit: number): T[] | Envelope {
  if (skip > 0 && skip >= rows.length) return listEnd(ctx);
  // An empty list ends the same way, with a text that reads right on an empty screen.
  if (skip === 0 && rows.length === 0) return listEnd(ctx, 'ListEmpty');
  return rows.slice(skip, skip + limit);
}

/** Baku keeps UTC+4 all year. */
export const BAKU_OFFSET_SECONDS = 4 * 3600;

const two = (n: number) => String(n).padStart(2, '0');

/** Day and time in Baku as the service words them: 22.12.2026 19:40. */
export function dateText(unix: number, withTime = true): string {
  const d = new Date((unix + BAKU_OFFSET_SECONDS) * 1000);
  const day = `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
  return withTime ? `${day} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}` : day;
}

/** AZN amount from whole qəpik, for answers. */
export function azn(qepik: number): number {
  return Math.round(qepik) / 100;
}

/** AZN text with two decimals, for display fields. */
export function aznText(qepik: number): string {
  return `${(Math.round(qepik) / 100).toFixed(2)} AZN`;
}

/** What a module's web pages are registered with. */
export type PageContext = { app: FastifyInstance; db: Database.Database; clock: Clock; config: Config };

/** Registers web pages of a module (card page, receipts, terminals) on the server. */
export type PageRoute = (context: PageContext) => void;

/**
 * Module of the sandbox: its seed, its operations and its web pages. Its tables are steps in `migrations.ts`;
 * other modules reach them only through the functions it exports.
 */
export type Module = {
  name: string;
  seed?: (db: Database.Database, config: Config) => void;
  operations: Operation[];
  pages?: PageRoute[];
};

/**
 * A success answer whose `data` is JSON text made once and kept (the map's list of every zone): the server sends
 * it as it is, and keeps its compressed forms beside it, instead of serialising and compressing it per answer.
 */
export type PreparedData = {
  readonly json: string;
  /** Kept with text that is sent more than once (see `compression.ts`). */
  readonly compressed: CompressedForms | null;
};
const PREPARED = Symbol('prepared');

/**
 * The success answer of `data` text that every driver is sent alike (the map's list of every zone), to be kept by
 * its maker: its compressed forms are made at the best setting too.
 */
export function preparedData(json: string): PreparedData {
  return keptText(`{"status":"success","description":"","error_code":0,"data":${json}}`, true);
}

/** A whole answer's text that is sent more than once: its size is counted once, its compressed forms kept. */
function keptText(json: string, best: boolean): PreparedData {
  const value = { json, compressed: new CompressedForms(json, best) };
  Object.defineProperty(value, PREPARED, { value: true, enumerable: false });
  return value;
}

/**
 * A success answer whose `data` is JSON text the handler wrote itself, with the envelope's own further fields, if
 * any, after it. Made per answer unless `kept`: an answer the handler keeps to send again (see `kept/answers.ts`)
 * keeps its compressed forms with it.
 */
export function jsonData(
  json: string,
  fields?: Record<string, unknown>,
  { kept = false }: { kept?: boolean } = {},
): PreparedData {
  const more = fields ? JSON.stringify(fields).slice(1, -1) : '';
  const text = `{"status":"success","description":"","error_code":0,"data":${json}${more ? `,${more}` : ''}}`;
  if (kept) return keptText(text, false);
  const value = { json: text, compressed: null };
  Object.defineProperty(value, PREPARED, { value: true, enumerable: false });
  return value;
}

export function isPreparedData(value: unknown): value is PreparedData {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[PREPARED] === true;
}

/**
 * A record's id as the service reads it: a whole positive number, or its digits as text. Anything else (an array,
 * an object, a fraction, a sign, a number too large to be exact) is no id, so `{"id":[7]}` never names record 7.
 */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return n > 0 ? n : null;
}

/** The id of a record sent whole (`{ id, ... }`, as payment screens send their choices) or of a bare id. */
export function recordId(value: unknown): number | null {
  const raw =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as { id?: unknown }).id
      : value;
  return wholeId(raw);
}

/**
 * The entry a table keeps under a client's text, or undefined. Only the table's own keys count: "toString",
 * "constructor" or "__proto__" name nothing, where a plain `table[key]` would answer what every object inherits.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Longest search text read from a request; the rest is ignored. */
export const SEARCH_MAX = 100;

/** A search text of a request: text or a number, trimmed, capped at `max` characters; anything else is empty. */
export function searchText(value: unknown, max = SEARCH_MAX): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value)
    .slice(0, max * 2)
    .trim()
    .slice(0, max);
}
