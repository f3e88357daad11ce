import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * How operations' answers go out compressed. The web build's files are compressed by the compression plugin
 * (see `buildSandbox`); an answer compresses itself here in one step, which costs less than the plugin's streams
 * for the small work of most answers.
 */

type Encoding = 'br' | 'gzip';

/**
 * The compressed forms of a text that is sent more than once (the map's list of every zone, a kept session
 * list), made on first use and kept beside it, with its size counted once.
 */
export class CompressedForms {
  /** The text's length in UTF-8 bytes. */
  readonly size: number;
  readonly byEncoding = new Map<Encoding, Buffer>();

  /**
   * `best`: whether the forms are made once more at the best setting in the background. Worth it for text that
   * every driver is sent (the map's list), not for one driver's answer, where it would cost more than it saves.
   */
  constructor(
    text: string,
    readonly best: boolean,
  ) {
    this.size = Buffer.byteLength(text);
  }
}

/** The encoding an answer goes out in: brotli when the client takes it, else gzip, else none. */
function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const accepts = request.headers['accept-encoding'];
  if (typeof accepts !== 'string' || accepts === '') return null;
  return /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
}

/**
 * Answers shorter than this go out as they are: below about one network packet compression saves no time on
 * the wire and costs time on the server.
 */
export const COMPRESS_FROM = 1400;

/** Quick settings for text made per answer: most of the saving for a fraction of the time of the defaults. */
function quickSettings(encoding: Encoding, size: number): zlib.BrotliOptions | zlib.ZlibOptions {
  return encoding === 'br'
    ? {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: size > 64 * 1024 ? 5 : 1,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }
    : { level: size > 64 * 1024 ? 6 : 1 };
}

function compressNow(encoding: Encoding, text: string | Buffer, size: number): Buffer {
  const settings = quickSettings(encoding, size);
  return encoding === 'br' ? zlib.brotliCompressSync(text, settings) : zlib.gzipSync(text, settings);
}

/**
 * Text made for one answer is compressed on zlib's own threads: the event loop only hands it over and sends the
 * result, so answers being compressed do not hold up the requests behind them. Even a list page of 14 KB is
 * better compressed there: done on the event loop, it took the event loop some 15 µs an answer more than handing
 * it over does, though the process as a whole spent less.
 */
function compressApart(encoding: Encoding, body: Buffer, size: number): Promise<Buffer> {
  const settings = quickSettings(encoding, size);
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br') zlib.brotliCompress(body, settings, done);
    else zlib.gzip(body, settings, done);
  });
}

/**
 * Kept text is compressed quickly the first time it is asked for; the map's list of every zone once more at the
 * best setting in the background: every later answer is the smaller form, and no answer waits for it.
 */
function keptForm(json: string, forms: CompressedForms, encoding: Encoding): Buffer {
  const kept = forms.byEncoding;
  let body = kept.get(encoding);
  if (body) return body;
  body = compressNow(encoding, json, forms.size);
  kept.set(encoding, body);
  if (!forms.best) return body;
  const done = (error: Error | null, best: Buffer) => {
    if (!error && best.length < (kept.get(encoding)?.length ?? Infinity)) kept.set(encoding, best);
  };
  if (encoding === 'br') {
    const params = { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: forms.size };
    zlib.brotliCompress(json, { params }, done);
  } else zlib.gzip(json, { level: 9 }, done);
  return body;
}

/**
 * Sends an answer's JSON text: compressed when it is long enough and the client accepts it, as it is otherwise. Text sent more than once brings its kept `forms`.
 */
export function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  json: string,
  forms: CompressedForms | null = null,
) {
  reply.code(200).header('Content-Type', 'application/json; charset=utf-8');
  // Text made for this answer is turned into bytes once, for its size and its compression alike.
  const body = forms ? json : Buffer.from(json);
  const size = forms ? forms.size : (body as Buffer).length;
  if (size < COMPRESS_FROM) return reply.send(body);
  reply.header('Vary', 'Accept-Encoding');
  const encoding = acceptedEncoding(request);
  if (!encoding) return reply.send(body);
  if (forms) return reply.header('Content-Encoding', encoding).send(keptForm(json, forms, encoding));
  // Should compression ever fail, the answer still goes out, as it is.
  return compressApart(encoding, body as Buffer, size).then(
    (compressed) => reply.header('Content-Encoding', encoding).send(compressed),
    () => reply.send(body),
  );
}
