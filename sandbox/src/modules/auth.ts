import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { issueToken } from '../auth';
import { prepared } from '../kept/statements';
import { dateText, envelope, Refusal, type Ctx, type Module, type PageRoute } from '../protocol';
import { accountSnapshot, createUser, findUser } from './account';

/** Seconds a one-time code stays valid. */
export const CODE_LIFETIME = 120;
/** Wrong tries that spend a code. */
export const MAX_ATTEMPTS = 5;
/** Resend limits per number. */
export const RESEND_GAP = 60;
export const RESEND_PER_HOUR = 5;

/**
 * Limits that keep a code from being guessed or a number from being flooded, on every path that sends a code:
 * wrong guesses per number across all its codes, codes sent per number and codes sent per client address.
 */
export const CODE_LIMITS = {
  /** Wrong guesses a number may have within an hour; one more locks it until that hour is over. */
  wrongPerHour: 10,
  /** Seconds between two codes to one number. */
  sendGap: RESEND_GAP,
  /** Codes one number may receive within an hour. */
  sendPerHour: RESEND_PER_HOUR,
  /** Codes one client address may ask for within an hour. */
  addressPerHour: 20,
};
const HOUR = 3600;

export const DIAL_CODE = '994';
/** Mobile operators: Azercell, Bakcell, Nar Mobile, Naxtel. */
export const OPERATORS = ['1', '2', '3', '4'];
/** Operator prefixes of Azerbaijani mobile numbers. */
export const PREFIXES = ['10', '50', '51', '55', '60', '70', '77', '99'];
/** Consent options a new account may switch on. */
const OPTION_VALUES = [1, 2];

export type CodeRow = {
  id: number;
  hash: string;
  dial_code: string;
  number: string;
  operator: string;
  code_digest: string;
  attempts: number;
  spent: number;
  expires_at: number;
};

/** The code is kept only as a digest bound to its pending record. */
function digest(hash: string, code: string): string {
  return createHash('sha256').update(`${hash}:${code}`).digest('hex');
}

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function checkNumber(data: Record<string, any>): { dial_code: string; number: string } {
  if (text(data.dial_code) !== DIAL_CODE) throw new Refusal('DialCodeInvalid');
  const number = text(data.number);
  if (!/^\d{9}$/.test(number) || !PREFIXES.includes(number.slice(0, 2)))
    throw new Refusal('PhoneNumberInvalid');
  return { dial_code: DIAL_CODE, number };
}

/** Whether the number is locked by wrong guesses, and until when (Unix seconds). */
function lockedUntil(ctx: Ctx, dialCode: string, number: string): number | null {
  const rows = prepared(
    ctx.db,
    `SELECT created_at FROM auth_events WHERE kind = 'wrong' AND dial_code = ? AND number = ?
       ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(dialCode, number, CODE_LIMITS.wrongPerHour) as { created_at: number }[];
  if (rows.length < CODE_LIMITS.wrongPerHour) return null;
  const until = rows[rows.length - 1].created_at + HOUR;
  return until > ctx.clock.unix() ? until : null;
}

function refuseLocked(ctx: Ctx, dialCode: string, number: string): void {
  const until = lockedUntil(ctx, dialCode, number);
  if (until !== null) throw new Refusal('CodeLocked', 429, undefined, { time: dateText(until) });
}

function record(ctx: Ctx, kind: 'sent' | 'wrong', dialCode: string, number: string): void {
  prepared(
    ctx.db,
    'INSERT INTO auth_events (kind, dial_code, number, address, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(kind, dialCode, number, ctx.address, ctx.clock.unix());
}

/**
 * Refuses another code while a limit holds: the number is locked by wrong guesses, it had a code (of any kind)
 * less than a minute ago or five within the hour, or the client's address asked for too many codes within the
 * hour. `sendCode` applies it; a path that sends codes another way must call it first.
 */
export function codeLimits(ctx: Ctx, dialCode: string, number: string): void {
  refuseLocked(ctx, dialCode, number);
  const now = ctx.clock.unix();
  const toNumber = prepared(
    ctx.db,
    `SELECT COUNT(*) AS hour, MAX(created_at) AS last FROM auth_events
       WHERE kind = 'sent' AND dial_code = ? AND number = ? AND created_at > ?`,
  ).get(dialCode, number, now - HOUR) as { hour: number; last: number | null };
  if (toNumber.last !== null && now - toNumber.last < CODE_LIMITS.sendGap) {
    throw new Refusal('RecoverTooSoon', 429);
  }
  if (toNumber.hour >= CODE_LIMITS.sendPerHour) throw new Refusal('RecoverTooOften', 429);
  const fromAddress = prepared(
    ctx.db,
    `SELECT COUNT(*) AS hour, MIN(created_at) AS first FROM auth_events
       WHERE kind = 'sent' AND address = ? AND created_at > ?`,
  ).get(ctx.address, now - HOUR) as { hour: number; first: number | null };
  if (fromAddress.hour >= CODE_LIMITS.addressPerHour) {
    throw new Refusal('CodesFromAddress', 429, undefined, {
      time: dateText((fromAddress.first ?? now) + HOUR),
    });
  }
}

/** The code on the developer's console, on a line of its own that stands out from the request log. */
function printCode(dialCode: string, number: string, code: string): void {
  const line = `  SMS code for +${dialCode}${number}:  ${code}  `;
  const rule = '='.repeat(line.length);
  console.log(`\n${rule}\n${line}\n${rule}\n`);
}

/** What a code is for: signing in (a first code or a resent one) or confirming the deletion of an account. */
export type CodeKind = 'login' | 'recover' | 'delete';
/** Codes that sign in; a deletion code never does, nor a sign-in code delete. */
export const SIGN_IN_KINDS: readonly CodeKind[] = ['login', 'recover'];

/**
 * Creates a pending code for the number within the code limits (spending any earlier one for the same purpose)
 * and sends it to the SMS outbox. Sign-in, its resend and the account deletion all send their codes through here.
 */
export function sendCode(
  ctx: Ctx,
  dialCode: string,
  number: string,
  operator: string,
  kind: CodeKind,
): string {
  const now = ctx.clock.unix();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = randomBytes(24).toString('hex');
  const sms = ctx.t('SmsCode', { code });
  ctx.db.transaction(() => {
    codeLimits(ctx, dialCode, number);
    prepared(
      ctx.db,
      `UPDATE auth_codes SET spent = 1 WHERE dial_code = ? AND number = ? AND spent = 0
         AND (kind = 'delete') = (? = 'delete')`,
    ).run(dialCode, number, kind);
    prepared(
      ctx.db,
      `INSERT INTO auth_codes (hash, dial_code, number, operator, code_digest, kind, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(hash, dialCode, number, operator, digest(hash, code), kind, now + CODE_LIFETIME, now);
    prepared(
      ctx.db,
      'INSERT INTO sms_outbox (dial_code, number, text, code, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(dialCode, number, sms, code, now);
    record(ctx, 'sent', dialCode, number);
  })();
  if (ctx.config.printSms) printCode(dialCode, number, code);
  return hash;
}

/** The consent options as stored: a JSON array of the known values that were switched on, in order. */
function parseOptions(value: unknown): number[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = value.trim() === '' ? [] : JSON.parse(value);
    } catch {
      throw new Refusal('OptionsInvalid');
    }
  }
  if (list === undefined || list === null || list === false) return [];
  if (!Array.isArray(list)) throw new Refusal('OptionsInvalid');
  const chosen = new Set(list.map(Number));
  return OPTION_VALUES.filter((option) => chosen.has(option));
}

/**
 * The pending record of a code of one of `kinds`: refuses an unknown, spent or expired one, and counts a wrong
 * code against the record's tries (the last try spends it) and against the number across all its codes. While the
 * number is locked no code is judged, not even the right one.
 */
export function checkCode(
  ctx: Ctx,
  hashValue: unknown,
  codeValue: unknown,
  kinds: readonly CodeKind[],
): CodeRow {
  const code = text(codeValue);
  const hash = text(hashValue);
  if (!/^\d{6}$/.test(code)) throw new Refusal('CodeFormat');
  const pending = prepared(ctx.db, 'SELECT * FROM auth_codes WHERE hash = ?').get(hash) as
    (CodeRow & { kind: CodeKind }) | undefined;
  if (!pending || pending.spent || !kinds.includes(pending.kind)) throw new Refusal('CodeInvalid');
  refuseLocked(ctx, pending.dial_code, pending.number);
  if (ctx.clock.unix() >= pending.expires_at) throw new Refusal('CodeExpired');
  if (!sameDigest(pending.code_digest, digest(pending.hash, code))) {
    const attempts = pending.attempts + 1;
    ctx.db.transaction(() => {
      prepared(ctx.db, 'UPDATE auth_codes SET attempts = ?, spent = ? WHERE id = ?').run(
        attempts,
        attempts >= MAX_ATTEMPTS ? 1 : 0,
        pending.id,
      );
      record(ctx, 'wrong', pending.dial_code, pending.number);
    })();
    refuseLocked(ctx, pending.dial_code, pending.number);
    if (attempts >= MAX_ATTEMPTS) throw new Refusal('CodeAttemptsSpent');
    throw new Refusal('CodeWrong', 400, undefined, { left: MAX_ATTEMPTS - attempts });
  }
  return pending;
}

/** Spends a checked code; false when another request spent it first. */
export function spendCode(ctx: Ctx, pending: CodeRow): boolean {
  return (
    prepared(ctx.db, 'UPDATE auth_codes SET spent = 1 WHERE id = ? AND spent = 0').run(pending.id).changes ===
    1
  );
}

/** Forgets every code of a number (its account is gone). */
export function forgetCodes(ctx: Ctx, dialCode: string, number: string): void {
  prepared(ctx.db, 'DELETE FROM auth_codes WHERE dial_code = ? AND number = ?').run(dialCode, number);
}

/** Refuses a further code of `kind` for the number sooner than a minute after the last or beyond five an hour. */
export function checkResendLimits(ctx: Ctx, dialCode: string, number: string, kind: CodeKind): void {
  const now = ctx.clock.unix();
  const sent = prepared(
    ctx.db,
    `SELECT COUNT(*) AS hour, SUM(created_at > ?) AS minute FROM auth_codes
       WHERE dial_code = ? AND number = ? AND kind = ? AND created_at > ?`,
  ).get(now - RESEND_GAP, dialCode, number, kind, now - 3600) as { hour: number; minute: number | null };
  if ((sent.minute ?? 0) > 0) throw new Refusal('RecoverTooSoon', 429);
  if (sent.hour >= RESEND_PER_HOUR) throw new Refusal('RecoverTooOften', 429);
}

export function phoneText(number: string): string {
  return `+${DIAL_CODE} ${number.slice(0, 2)} ${number.slice(2, 5)} ${number.slice(5, 7)} ${number.slice(7)}`;
}

function signIn(ctx: Ctx, pending: CodeRow): { token: string; data: Record<string, unknown> } {
  const now = ctx.clock.unix();
  const db = ctx.db;
  return db.transaction(() => {
    // Spending the code and signing in happen together: a second request with the same code finds it spent.
    if (!spendCode(ctx, pending)) throw new Refusal('CodeInvalid');
    let user = findUser(db, pending.dial_code, pending.number);
    if (!user) {
      const options = JSON.stringify(parseOptions(ctx.data.options));
      user = createUser(
        db,
        { dial_code: pending.dial_code, number: pending.number, operator: pending.operator, options },
        now,
      );
    }
    return { token: issueToken(db, user.id, now), data: accountSnapshot(db, user) };
  })();
}

/** In test mode: the messages sent to a number, newest first, so tests can read a code as a driver would. */
const outboxRoute: PageRoute = ({ app, db, config }) => {
  if (!config.testMode) return;
  app.get('/__test__/outbox', async (request) => {
    const number = String((request.query as Record<string, unknown>).number ?? '');
    const rows = prepared(
      db,
      'SELECT dial_code, number, code, text, created_at FROM sms_outbox WHERE number = ? ORDER BY id DESC',
    ).all(number);
    return { status: 'success', data: rows };
  });
};

export const auth: Module = {
  name: 'auth',
  pages: [outboxRoute],
  operations: [
    {
      // Sign-in step 1: sends a code and tells whether the number has an account.
      path: '/auth/step1',
      public: true,
      handler(ctx) {
        const operator = text(ctx.data.operator);
        if (!OPERATORS.includes(operator)) throw new Refusal('OperatorInvalid');
        const { dial_code, number } = checkNumber(ctx.data);
        const exists = findUser(ctx.db, dial_code, number) !== undefined;
        const hash = sendCode(ctx, dial_code, number, operator, 'login');
        return envelope({
          status: 'success',
          description: ctx.t(exists ? 'CodeSentLogin' : 'CodeSentRegistration', { phone: phoneText(number) }),
          data: {
            hash,
            expiration_time: CODE_LIFETIME,
            is_exists: exists,
            from: exists ? 'login' : 'registration',
          },
        });
      },
    },
    {
      // Sign-in step 2: the code against its pending record; registers a new number.
      path: '/auth/step2',
      public: true,
      handler(ctx) {
        const pending = checkCode(ctx, ctx.data.hash, ctx.data.code, SIGN_IN_KINDS);
        return signIn(ctx, pending);
      },
    },
    {
      // A new code for a number that has started signing in, within the resend limits.
      path: '/auth/recover',
      public: true,
      handler(ctx) {
        const { dial_code, number } = checkNumber(ctx.data);
        const last = prepared(
          ctx.db,
          `SELECT operator FROM auth_codes WHERE dial_code = ? AND number = ? AND kind IN ('login', 'recover')
             ORDER BY id DESC LIMIT 1`,
        ).get(dial_code, number) as { operator: string } | undefined;
        if (!last) throw new Refusal('RecoverNotStarted');
        checkResendLimits(ctx, dial_code, number, 'recover');
        const hash = sendCode(ctx, dial_code, number, last.operator, 'recover');
        return envelope({
          status: 'success',
          description: ctx.t('CodeResent', { phone: phoneText(number) }),
          data: { hash, expiration_time: CODE_LIFETIME },
        });
      },
    },
  ],
};
