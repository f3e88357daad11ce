import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { translate } from '../../seed/translations';
import { bearer, userForToken } from '../auth';
import type { Clock } from '../clock';
import type { Config } from '../config';
import { prepared } from '../kept/statements';
import { envelope, LANGS, type Envelope, type Lang, type Module, type PageRoute } from '../protocol';
import { pageLanguage } from './balance';

// Documents drivers upload (residency applications). Only the uploader ever reaches a file again.

/** The most one file may weigh. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** What uploads may be for. */
const PURPOSES = new Set(['residency']);

/**
 * The id is what the client gets and sends back; stored_name is the file's name in the uploads
 * folder; original_name is the cleaned display name, not the raw one.
 */
export type UploadRow = {
  id: string;
  user_id: number;
  purpose: string;
  stored_name: string;
  original_name: string;
  mime: string;
  size: number;
  created_at: number;
};

/**
 * The extension and MIME type recorded for an upload come from this table, not from what the
 * sender claims. A new kind needs a signature counted from byte 0.
 */
const KINDS: { mime: string; ext: string; magic: number[] }[] = [
  { mime: 'application/pdf', ext: 'pdf', magic: [0x25, 0x50, 0x44, 0x46, 0x2d] }, // %PDF-
  { mime: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mime: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
];

/** The kind of a file judged by its first bytes (PDF, PNG or JPEG); null for anything else. */
export function sniffKind(content: Buffer): { mime: string; ext: string } | null {
  // A file shorter than the signature reads undefined at the missing positions, so it matches
  // nothing; an empty one gives null.
  const kind = KINDS.find((k) => k.magic.every((byte, i) => content[i] === byte));
  return kind ? { mime: kind.mime, ext: kind.ext } : null;
}

/**
 * A file name fit to show: no folders, no control or markup characters, at most 100 characters, with the
 * extension of its real kind; a name with nothing left becomes "document.<ext>".
 */
export function cleanFileName(raw: unknown, ext: string): string {
  // For example, C:\docs\my<scan>.final.pdf loses its folders, then its last extension, then the
  // markup, leaving myscan.final, and a PDF gets .pdf back. The 95-character cut plus a dot and
  // three letters makes 99, within the limit of 100.
  const base = (typeof raw === 'string' ? raw : '').split(/[\\/]/).pop() ?? '';
  const stem = base
    .normalize('NFC')
    .replace(/\.[^.]*$/, '')
    .replace(/[^\p{L}\p{N} ._()-]/gu, '')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 95);
  return `${stem || 'document'}.${ext}`;
}

/**
 * Writing and reading back both build their paths from here, so the two cannot drift apart.
 */
export function uploadsDir(config: Config): string {
  return path.join(config.dataDir, 'uploads');
}

/** The driver's own uploads among `ids`, in the order given; null when any is missing or not theirs. */
export function ownUploads(
  db: Database.Database,
  userId: number,
  ids: unknown[],
  purpose: string,
): UploadRow[] | null {
  const found: UploadRow[] = [];
  const byId = prepared(db, 'SELECT * FROM uploads WHERE id = ? AND user_id = ? AND purpose = ?');
  for (const id of ids) {
    if (typeof id !== 'string' || !/^[0-9a-f]{32}$/.test(id)) return null;
    const row = byId.get(id, userId, purpose) as UploadRow | undefined;
    if (!row) return null;
    found.push(row);
  }
  return found;
}

/** Whether a driver's kept uploads leave room for one more file of `size` bytes within their quota. */
function fitsQuota(db: Database.Database, config: Config, userId: number, size: number): boolean {
  const used = prepared(
    db,
    'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?',
  ).get(userId) as { files: number; bytes: number };
  return used.files < config.uploadQuotaFiles && used.bytes + size <= config.uploadQuotaBytes;
}

/** Seconds an upload waits for an application to take it; after that it goes. */
export const UNUSED_UPLOAD_SECONDS = 24 * 3600;
/** How often the uploads no application took are looked for. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/** Whether another resource holds an upload (an application it was sent with). */
type UploadHolder = (db: Database.Database, uploadId: string) => boolean;
const holders: UploadHolder[] = [];

/** Lets a resource that takes uploads keep them from the sweep. */
export function addUploadHolder(holder: UploadHolder): void {
  holders.push(holder);
}

function removeStored(config: Config, storedNames: string[]): void {
  for (const name of storedNames) fs.rmSync(path.join(uploadsDir(config), name), { force: true });
}

/** Deletes the uploads, row and file, that no resource took within a day of `now`; answers how many went. */
export function sweepUploads(db: Database.Database, config: Config, now: number): number {
  const stale = prepared(db, 'SELECT id, stored_name FROM uploads WHERE created_at <= ?').all(
    now - UNUSED_UPLOAD_SECONDS,
  ) as Pick<UploadRow, 'id' | 'stored_name'>[];
  const unused = stale.filter((row) => !holders.some((holds) => holds(db, row.id)));
  const remove = prepared(db, 'DELETE FROM uploads WHERE id = ?');
  db.transaction(() => unused.forEach((row) => remove.run(row.id)))();
  removeStored(
    config,
    unused.map((row) => row.stored_name),
  );
  return unused.length;
}

/**
 * The files of a driver's uploads, read now, and what removes them from disk: called once the account's rows
 * (its uploads among them) are gone for good, so a deletion that is refused keeps every file.
 */
export function uploadFilesRemover(db: Database.Database, config: Config, userId: number): () => void {
  const rows = prepared(db, 'SELECT stored_name FROM uploads WHERE user_id = ?').all(userId) as {
    stored_name: string;
  }[];
  return () =>
    removeStored(
      config,
      rows.map((row) => row.stored_name),
    );
}

/**
 * Carries the translation key and the answer code, so that reading can stop at any depth and still
 * give the driver a proper text.
 */
class UploadRefusal extends Error {
  constructor(
    readonly key: string,
    readonly code: number,
  ) {
    super(key);
  }
}

/** Room a form takes around its one file: boundaries, part headers and the few small fields. */
const FORM_ROOM = 64 * 1024;
/** Bytes of a file's start that tell its kind. */
const HEAD_BYTES = Math.max(...KINDS.map((kind) => kind.magic.length));
/** The ending of a file still arriving; it gets its stored name only once it is whole and accepted. */
const PARTIAL = '.part';

type Parsed = {
  token: string;
  purpose: string;
  lang: string;
  name: string;
  /** The file as it arrives, under the uploads folder; null until the form's file starts. */
  partial: string | null;
  size: number;
  head: Buffer;
};

/**
 * Writes a file part to a partial file in `dir` while counting its bytes and keeping its first ones; the parser
 * stops the part at the size limit, which refuses it. Never more than a chunk of it is in memory.
 */
async function receiveFile(
  file: Readable & { truncated?: boolean },
  dir: string,
  out: Parsed,
): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  out.partial = path.join(dir, `${randomBytes(16).toString('hex')}${PARTIAL}`);
  const head: Buffer[] = [];
  let size = 0;
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (size < HEAD_BYTES) head.push(chunk.subarray(0, HEAD_BYTES - size));
      size += chunk.length;
      done(null, chunk);
    },
  });
  await pipeline(file, count, fs.createWriteStream(out.partial, { flags: 'wx', mode: 0o600 }));
  if (file.truncated || size > MAX_UPLOAD_BYTES) throw new UploadRefusal('FileTooLarge', 413);
  out.size = size;
  out.head = Buffer.concat(head);
}

/**
 * Reads the form into `out`: fields and at most one file, which goes to disk as it arrives until the sender is
 * known. What was read before a refusal stays in `out` (the language above all).
 */
async function readForm(request: FastifyRequest, dir: string, out: Parsed): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (out.partial) {
        part.file.resume();
        throw new UploadRefusal('OneFilePerUpload', 400);
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw new UploadRefusal('FileMissing', 400);
      }
      out.name = part.filename;
      await receiveFile(part.file, dir, out);
    } else if (part.fieldname === 'token' && typeof part.value === 'string') {
      out.token = part.value;
    } else if (part.fieldname === 'for' && typeof part.value === 'string') {
      out.purpose = part.value;
    } else if (part.fieldname === 'lang' && typeof part.value === 'string') {
      out.lang = part.value;
    }
  }
}

function refusalOf(error: unknown): UploadRefusal {
  if (error instanceof UploadRefusal) return error;
  const code = (error as { code?: string } | null)?.code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return new UploadRefusal('FileTooLarge', 413);
  }
  if (code === 'FST_FILES_LIMIT') return new UploadRefusal('OneFilePerUpload', 400);
  return new UploadRefusal('BadRequest', 400);
}

function refusal(lang: Lang, key: string, code: number, vars?: Record<string, number>): Envelope {
  return envelope({ status: 'error', description: translate(lang, key, vars), error_code: code });
}

/** The refusal of an upload past the driver's quota, which it states. */
const quotaRefusal = (lang: Lang, config: Config) =>
  refusal(lang, 'UploadQuotaReached', 403, {
    files: config.uploadQuotaFiles,
    mb: Math.round(config.uploadQuotaBytes / (1024 * 1024)),
  });

/** How long the rest of a body answered before it came whole is read and dropped before its connection closes. */
const LINGER_MS = 5000;

/**
 * After an answer given before the whole body came: the rest is read and dropped, nothing of it kept, for at most
 * `LINGER_MS`, then the connection is closed. Closing at once would reset it under a client still sending, which
 * then never reads the answer (a browser reports a network error instead of the refusal).
 */
function lingerThenClose(request: FastifyRequest, reply: FastifyReply): void {
  reply.raw.once('finish', () => {
    const raw = request.raw;
    if (raw.complete) return;
    const timer = setTimeout(() => raw.socket?.destroy(), LINGER_MS);
    timer.unref();
    raw.once('end', () => clearTimeout(timer));
    raw.once('close', () => clearTimeout(timer));
    raw.unpipe();
    raw.resume();
  });
}

/** Sends an upload's answer; one given before the whole body came lets the rest go unread (see above). */
function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Envelope): FastifyReply {
  if (!request.raw.complete) lingerThenClose(request, reply);
  return reply.code(200).type('application/json').send(answer);
}

/**
 * Refuses an upload from its headers alone, before a byte of its body is read: a token in the Authorization
 * header that signs nobody in, or a body declared larger than a form with one file of the largest size.
 */
function checkHeaders(db: Database.Database, config: Config, clock: Clock) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(request.headers.authorization);
    const found = token ? userForToken(db, token, clock.unix()) : null;
    if (token && !found) return sendAnswer(request, reply, refusal(langOf(request), 'Unauthorized', 401));
    if (Number(request.headers['content-length']) > MAX_UPLOAD_BYTES + FORM_ROOM) {
      return sendAnswer(request, reply, refusal(langOf(request), 'FileTooLarge', 413));
    }
    // A driver whose quota is full already is told so before sending the file.
    if (found && !fitsQuota(db, config, found.user.id, 1)) {
      return sendAnswer(request, reply, quotaRefusal(langOf(request), config));
    }
  };
}

async function answerUpload(
  db: Database.Database,
  config: Config,
  clock: Clock,
  request: FastifyRequest,
): Promise<Envelope> {
  const dir = uploadsDir(config);
  const form: Parsed = {
    token: '',
    purpose: '',
    lang: '',
    name: '',
    partial: null,
    size: 0,
    head: Buffer.alloc(0),
  };
  try {
    await readForm(request, dir, form);
    const lang = langOf(request, form.lang);
    // A token in the header was checked before the body; it is checked again, as it may have ended since.
    const found = userForToken(db, bearer(request.headers.authorization) || form.token, clock.unix());
    if (!found) return refusal(lang, 'Unauthorized', 401);
    if (!PURPOSES.has(form.purpose)) return refusal(lang, 'BadRequest', 400);
    if (!form.partial || form.size === 0) return refusal(lang, 'FileMissing', 400);
    const kind = sniffKind(form.head);
    if (!kind) return refusal(lang, 'FileTypeNotAllowed', 415);
    // Checked and taken with no wait in between, so uploads arriving together cannot all squeeze in.
    if (!fitsQuota(db, config, found.user.id, form.size)) return quotaRefusal(lang, config);
    const id = randomBytes(16).toString('hex');
    const stored = randomBytes(16).toString('hex');
    const filename = cleanFileName(form.name, kind.ext);
    // Under its stored name the file is still removed below, until its row is in.
    fs.renameSync(form.partial, path.join(dir, stored));
    form.partial = path.join(dir, stored);
    prepared(
      db,
      `INSERT INTO uploads (id, user_id, purpose, stored_name, original_name, mime, size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, found.user.id, form.purpose, stored, filename, kind.mime, form.size, clock.unix());
    form.partial = null;
    return envelope({ status: 'success', data: { id, filename, size: form.size, type: kind.mime } });
  } catch (error) {
    const { key, code } = refusalOf(error);
    return refusal(langOf(request, form.lang), key, code);
  } finally {
    if (form.partial) fs.rmSync(form.partial, { force: true });
  }
}

/**
 * The language of an upload's answers: the form's `lang` when it came before the refusal, else `lang` in the
 * address, else the first language of the Accept-Language header we speak (the app sends its language there),
 * else Azerbaijani.
 */
function langOf(request: FastifyRequest, fromForm: unknown = undefined): Lang {
  if (LANGS.includes(fromForm as Lang)) return fromForm as Lang;
  return pageLanguage(request.query, request.headers['accept-language']);
}

/** The upload and the uploader's own read-back of a file. */
const filePages: PageRoute = ({ app, db, clock, config }) => {
  const base = config.apiBase.replace(/\/$/, '');
  const sweep = () => {
    try {
      sweepUploads(db, config, clock.unix());
    } catch (error) {
      console.error(
        `fault in the uploads sweep: ${error instanceof Error ? error.message : 'unknown error'}`,
      );
    }
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.register(async (scope: FastifyInstance) => {
    // The limits make the parser stop reading at once; every refusal is the envelope.
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
    });
    scope.setErrorHandler((error, request, reply) => {
      const { key, code } = refusalOf(error);
      return sendAnswer(request, reply, refusal(langOf(request), key, code));
    });
    scope.post(
      `${base}/files/upload`,
      // A document on a slow link takes minutes to arrive: the upload has its own time (see `limitRequestTime`).
      {
        bodyLimit: MAX_UPLOAD_BYTES + FORM_ROOM,
        config: { requestTimeout: config.uploadTimeoutMs } as Record<string, unknown>,
        onRequest: checkHeaders(db, config, clock),
      },
      async (request, reply: FastifyReply) =>
        sendAnswer(request, reply, await answerUpload(db, config, clock, request)),
    );
    // The uploader, and only the uploader, can read a file back.
    scope.get(`${base}/files/:id`, async (request, reply) => {
      const found = userForToken(db, bearer(request.headers.authorization), clock.unix());
      const lang = langOf(request);
      if (!found) {
        return reply
          .code(401)
          .send(envelope({ status: 'error', description: translate(lang, 'Unauthorized'), error_code: 401 }));
      }
      const id = (request.params as { id: string }).id;
      const rows = ownUploads(db, found.user.id, [id], 'residency');
      const file = rows?.[0];
      const full = file ? path.join(uploadsDir(config), file.stored_name) : '';
      if (!file || !fs.existsSync(full)) {
        return reply
          .code(404)
          .send(envelope({ status: 'error', description: translate(lang, 'NotFound'), error_code: 404 }));
      }
      return reply
        .code(200)
        .type(file.mime)
        .header(
          'Content-Disposition',
          `attachment; filename="${file.stored_name}.${file.mime.split('/')[1]}"`,
        )
        .header('X-Content-Type-Options', 'nosniff')
        .send(fs.readFileSync(full));
    });
  });
};

/**
 * The routes are registered directly with Fastify through pages, so there are no operations to
 * list.
 */
export const files: Module = {
  name: 'files',
  pages: [filePages],
  operations: [],
};
