import { prepared } from './kept/statements';
import { envelope, isEnvelope, type Ctx, type Envelope } from './protocol';

/**
 * Calls that move money carry a `request_id`, made by the app once per intent and kept across its retries. The
 * first answer that went through is kept; the same id from the same driver for the same operation gets that
 * answer again and runs nothing. A new id is a new intent; a call without one runs as usual. The answers are
 * kept in `request_answers` (a schema step in `migrations.ts`).
 */

/** Kept answers outlive any retry of the app by far. */
export const KEEP_ANSWERS_SECONDS = 24 * 3600;

/** What a request id may look like: long enough to be random, short enough to store. */
const REQUEST_ID = /^[A-Za-z0-9_-]{8,100}$/;

/** The call's request id (inside `data`, or at the top level for operations that keep their fields there). */
export function requestIdOf(ctx: Pick<Ctx, 'data' | 'body'>): string | null {
  const raw = ctx.data.request_id ?? ctx.body.request_id;
  return typeof raw === 'string' && REQUEST_ID.test(raw) ? raw : null;
}

export type IdempotentOptions = {
  /**
   * Which answers are kept. By default every success: a refusal changed nothing, so a retry of it is judged
   * afresh (the driver may have topped up meanwhile). An answer that asks the driver something first (a warning
   * to confirm) must not be kept, or the confirmed repeat would get the question again.
   */
  keep?: (answer: Envelope) => boolean;
};

const FIND = 'SELECT answer FROM request_answers WHERE user_id = ? AND operation = ? AND request_id = ?';
const SAVE =
  'INSERT INTO request_answers (user_id, operation, request_id, answer, created_at) VALUES (?, ?, ?, ?, ?)';
const PRUNE = 'DELETE FROM request_answers WHERE created_at < ?';

const asEnvelope = (result: unknown): Envelope =>
  isEnvelope(result) ? result : envelope({ status: 'success', description: '', error_code: 0, data: result });

/**
 * Wraps an operation's handler: the lookup, the handler and the keeping of its answer run as one SQLite
 * transaction, so two copies of one request arriving together still run once. The handler must be synchronous.
 */
export function idempotent(
  operation: string,
  handler: (ctx: Ctx) => unknown,
  options: IdempotentOptions = {},
): (ctx: Ctx) => unknown {
  const keep = options.keep ?? ((answer: Envelope) => answer.status === 'success');
  return (ctx: Ctx) =>
    ctx.db.transaction(() => {
      const requestId = requestIdOf(ctx);
      if (requestId === null || !ctx.user) return handler(ctx);
      const kept = prepared(ctx.db, FIND).get(ctx.user.id, operation, requestId) as
        { answer: string } | undefined;
      if (kept) return envelope(JSON.parse(kept.answer) as Envelope);
      const answer = asEnvelope(handler(ctx));
      if (keep(answer)) {
        const now = ctx.clock.unix();
        prepared(ctx.db, PRUNE).run(now - KEEP_ANSWERS_SECONDS);
        prepared(ctx.db, SAVE).run(ctx.user.id, operation, requestId, JSON.stringify(answer), now);
      }
      return answer;
    })();
}
