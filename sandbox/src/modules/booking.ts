import type Database from 'better-sqlite3';

import type { Clock } from '../clock';
import type { Config } from '../config';
import { idempotent, requestIdOf } from '../idempotency';
import { Kept } from '../kept/answers';
import { prepared, preparedRaw } from '../kept/statements';
import {
  BAKU_OFFSET_SECONDS,
  Refusal,
  azn,
  aznText,
  dateText,
  envelope,
  jsonData,
  page,
  paging,
  recordId,
  type Ctx,
  type Module,
  type PageRoute,
  type PreparedData,
} from '../protocol';
import {
  cardById,
  cardTitle,
  chargeMethod,
  paymentMethods,
  type ChargePurpose,
  type PaymentMethod,
} from './cards';
import { addDeletionCheck, addDeletionStep, addSnapshotField } from './account';
import { driverCars, sessionCar } from './carStore';
import { isFavorite } from './favorites';
import { beforeNoticesRead, notify, type NoticeKind } from './notices';
import { balanceOf, paidForSession } from './ledger';
import { freeParks, isFree } from './freePermits';
import {
  inPaidHours,
  paidHours,
  paidSeconds,
  parkRecordJson,
  slotById,
  zoneById,
  zoneSlots,
  type ParkRow,
} from './parkStore';

type BookingRow = {
  id: number;
  user_id: number;
  park_id: number;
  car_id: number;
  slot_id: number | null;
  pay_type: 'after' | 'before';
  method: string;
  start_time: number;
  end_time: number | null;
  stopped_at: number | null;
  state: 'running' | 'finished';
  amount: number;
  paid_amount: number;
  paid: number;
  created_at: number;
  last_request: string;
  last_request_at: number;
};

/** What a session's record is made from: the columns a session list reads. */
type ListRow = Pick<BookingRow, (typeof LIST_COLUMNS)[number]>;

/** Pay-after parking is free for its first quarter hour, then charged by each started hour. */
export const FREE_SECONDS = 900;
/**
 * From a client that sends no request id, the same start or extension sent again within this many seconds is
 * answered without a second charge. It outlasts the app's ten-second request timeout, so a driver who taps again
 * after a timed-out answer is not charged twice.
 */
const REPEAT_WINDOW = 30;
/** A pay-after session runs at most this long where its zone's paid hours never end (paid around the clock). */
const LONGEST_AFTER_SECONDS = 24 * 3600;
/** How often running sessions are looked at against the clock, so those whose time is up end close to it. */
const SWEEP_MS = 30_000;
/** A free session started without a stay runs for half a day. */
const FREE_STAY_SECONDS = 12 * 3600;
const STAY_SECONDS = [900, 1800, 3600, 7200, 10800];
const LONG_STAY_SECONDS = [...STAY_SECONDS, 14400, 18000, 21600, 28800, 36000, 43200];

/** What pay-after parking of `seconds` costs at `hourly` qəpik an hour. */
export function afterCharge(seconds: number, hourly: number): number {
  if (seconds <= FREE_SECONDS) return 0;
  return Math.ceil(seconds / 3600) * hourly;
}

/** What a prepaid stay of `seconds` costs, rounded up to whole qəpik. */
export function stayCharge(seconds: number, hourly: number): number {
  return Math.ceil((seconds * hourly) / 3600);
}

function stayLabel(ctx: Ctx, seconds: number): string {
  if (seconds < 3600) return ctx.t('StayMinutes', { n: seconds / 60 });
  return ctx.t(seconds === 3600 ? 'StayHour' : 'StayHours', { n: seconds / 3600 });
}

/** What a prepaid stay of `seconds` from `start` costs in a zone: only its paid hours are charged. */
function stayPrice(ctx: Ctx, park: ParkRow, start: number, seconds: number): number {
  return stayCharge(paidSeconds(paidHours(ctx.config, park), start, start + seconds), park.price);
}

function stayOption(ctx: Ctx, seconds: number, park: ParkRow, start: number) {
  return {
    time: seconds,
    label: stayLabel(ctx, seconds),
    value: String(seconds),
    price: aznText(stayPrice(ctx, park, start, seconds)),
  };
}

function durationText(ctx: Ctx, seconds: number): string {
  const s = Math.max(0, seconds);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return ctx.t('DurationText', { h: hours, m: String(minutes).padStart(2, '0') });
}

const two = (n: number) => String(n).padStart(2, '0');

function zone(ctx: Ctx, id: unknown): ParkRow {
  const row = zoneById(ctx.db, id);
  if (!row) throw new Refusal('ParkNotFound', 404);
  return row;
}

/** Whether a field was sent at all (an empty text or null counts as not sent). */
function sent(value: unknown): boolean {
  const raw =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as { id?: unknown }).id
      : value;
  return raw !== undefined && raw !== null && raw !== '';
}

/** The chosen payment method as a key: "balance", a card's id as text, "" when none was sent, "?" when unreadable. */
function methodKeyOf(record: unknown): string {
  if (!sent(record)) return '';
  const raw = (record as { id?: unknown }).id;
  if (raw === 'balance') return 'balance';
  const id = recordId(record);
  return id === null ? '?' : String(id);
}

const PAY_TYPES = new Set(['after', 'before']);

export type NewSession = {
  userId: number;
  parkId: number;
  carId: number;
  slotId?: number | null;
  payType: 'after' | 'before';
  /** "balance", "free" or "card:<id>". */
  method: string;
  startTime: number;
  /** Planned end of a prepaid session. */
  endTime?: number | null;
  state?: 'running' | 'finished';
  stoppedAt?: number | null;
  /** Charged or owed, qəpik. */
  amount?: number;
  paid?: boolean;
  /** Fingerprint of the start request, so a repeat of it is answered without a second session. */
  request?: string;
};

/** Records a session (running unless told otherwise); answers its id. */
export function insertSession(db: Database.Database, s: NewSession): number {
  return Number(
    prepared(
      db,
      `INSERT INTO bookings (user_id, park_id, car_id, slot_id, pay_type, method, start_time, end_time, stopped_at,
           state, amount, paid_amount, paid, created_at, last_request, last_request_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    ).run(
      s.userId,
      s.parkId,
      s.carId,
      s.slotId ?? null,
      s.payType,
      s.method,
      s.startTime,
      s.endTime ?? null,
      s.stoppedAt ?? null,
      s.state ?? 'running',
      s.amount ?? 0,
      s.paid ? 1 : 0,
      s.startTime,
      s.request ?? '',
      s.request ? s.startTime : 0,
    ).lastInsertRowid,
  );
}

/** Whether a car has a session running (a car in a session cannot be deleted). */
export function hasRunningSession(db: Database.Database, carId: number): boolean {
  return Boolean(prepared(db, "SELECT 1 FROM bookings WHERE car_id = ? AND state = 'running'").get(carId));
}

/** The zone a session was in. */
export function sessionParkId(db: Database.Database, bookingId: number): number | undefined {
  const row = prepared(db, 'SELECT park_id FROM bookings WHERE id = ?').get(bookingId) as
    { park_id: number } | undefined;
  return row?.park_id;
}

/** The zones the driver has parked in, the latest first. */
export function usedParkIds(db: Database.Database, userId: number): number[] {
  const rows = prepared(
    db,
    `SELECT park_id FROM bookings WHERE user_id = ? GROUP BY park_id
       ORDER BY MAX(start_time) DESC, MAX(id) DESC`,
  ).all(userId) as { park_id: number }[];
  return rows.map((row) => row.park_id);
}

/** The driver hears of a session's end: zone code, car number and the amount where one is due. */
function tellSession(
  db: Database.Database,
  row: BookingRow,
  kind: NoticeKind,
  amount: number,
  now: number,
  more: Record<string, string> = {},
) {
  const zone = zoneById(db, row.park_id);
  const car = sessionCar(db, row.car_id);
  notify(
    db,
    row.user_id,
    {
      kind,
      userPark: row.id,
      vars: { zone: zone?.code ?? '', car: car?.number ?? '', amount: aznText(amount), ...more },
    },
    now,
  );
}

/**
 * When a pay-after session left running stops by itself: at the first end of its zone's paid hours after it
 * began, or a day after that where the zone's paid hours never end (paid around the clock) or never begin.
 */
function afterStopAt(hours: { from: number; to: number }, from: number): number {
  if ((hours.from <= 0 && hours.to >= 24) || hours.to <= hours.from) return from + LONGEST_AFTER_SECONDS;
  const midnight = Math.floor((from + BAKU_OFFSET_SECONDS) / 86400) * 86400 - BAKU_OFFSET_SECONDS;
  const end = midnight + hours.to * 3600;
  return end > from ? end : end + 86400;
}

/** What each sandbox's sessions are settled with, by its database: its settings (are all hours paid) and clock. */
const settings = new WeakMap<Database.Database, { config: Pick<Config, 'allHoursPaid'>; clock: Clock }>();
const configOf = (db: Database.Database) => settings.get(db)?.config ?? { allHoursPaid: false };

/**
 * The moment a running pay-after session stops by itself. A prepaid stay carried on as pay-after parking counts
 * from the end of the stay it paid for, so carrying it on never ends it at once.
 */
function afterStop(db: Database.Database, row: Pick<BookingRow, 'park_id' | 'start_time' | 'end_time'>) {
  return afterStopAt(paidHours(configOf(db), zoneOf(db, row.park_id)), row.end_time ?? row.start_time);
}

/**
 * Ends a pay-after session at `at`, charged for its paid hours up to then. With `pay` what it owes is charged to
 * its own method; a charge that fails (the card is gone or expired, the balance is short), or no `pay`, leaves it
 * ended as a debt. Answers what it came to and what is still owed.
 */
function endAfter(
  db: Database.Database,
  config: Pick<Config, 'allHoursPaid'>,
  row: BookingRow,
  at: number,
  now: number,
  pay: boolean,
): { total: number; owed: number; refusal?: Refusal; balance?: number } {
  const total = afterTotal({ db, config }, row, at);
  const owed = total - row.paid_amount;
  const end = (paid: boolean) =>
    prepared(
      db,
      "UPDATE bookings SET state = 'finished', stopped_at = ?, amount = ?, paid = ? WHERE id = ?",
    ).run(at, total, paid ? 1 : 0, row.id);
  if (!pay || owed === 0) {
    end(owed === 0);
    return { total, owed };
  }
  end(true);
  const chargeOnce = db.transaction(() => {
    const result = chargeMethod(
      db,
      { id: row.user_id },
      row.method,
      owed,
      { kind: 'stop', bookingId: row.id },
      now,
    );
    syncPaid(db, row.id);
    return result;
  });
  try {
    const paidWith = chargeOnce();
    return { total, owed: 0, ...(paidWith.method === 'balance' ? { balance: paidWith.balance } : {}) };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    end(false);
    return { total, owed, refusal: error };
  }
}

/**
 * Sessions whose time is up end by themselves, each told once: a prepaid stay at its end, a pay-after session
 * left running when its zone's paid hours end (see `afterStopAt`), charged up to then as a stop would be. Read
 * lazily against the clock on every read of the driver's sessions, and swept on a timer.
 */
export function settleEnded(db: Database.Database, userId: number, now: number): void {
  const running = prepared(db, "SELECT * FROM bookings WHERE user_id = ? AND state = 'running'").all(
    userId,
  ) as BookingRow[];
  const ranOut = running.filter((row) => row.pay_type === 'before' && (row.end_time ?? Infinity) <= now);
  const leftRunning = running
    .filter((row) => row.pay_type === 'after')
    .map((row) => ({ row, at: afterStop(db, row) }))
    .filter(({ at }) => at <= now);
  if (ranOut.length === 0 && leftRunning.length === 0) return;
  const settle = prepared(
    db,
    "UPDATE bookings SET state = 'finished', stopped_at = end_time WHERE id = ? AND state = 'running'",
  );
  db.transaction(() => {
    for (const row of ranOut) {
      if (settle.run(row.id).changes === 1) tellSession(db, row, 'session_ran_out', row.amount, now);
    }
    for (const { row, at } of leftRunning) {
      const ended = endAfter(db, configOf(db), row, at, now, true);
      const vars = { time: dateText(at) };
      if (ended.owed === 0) tellSession(db, row, 'session_auto_stopped', ended.total, now, vars);
      else tellSession(db, row, 'session_auto_stopped_debt', ended.owed, now, vars);
    }
  })();
}

/** Settles the sessions of every driver with one running, against the sandbox clock. */
function sweepSessions(db: Database.Database, now: number): void {
  const drivers = prepared(db, "SELECT DISTINCT user_id FROM bookings WHERE state = 'running'").all() as {
    user_id: number;
  }[];
  for (const { user_id } of drivers) settleEnded(db, user_id, now);
}

/**
 * Keeps the sandbox's settings for settling its sessions, and sweeps them on a timer: a session's end (and the
 * push message about it) comes on time even when no one asks for it.
 */
const sessionSweep: PageRoute = ({ app, db, clock, config }) => {
  settings.set(db, { config, clock });
  const timer = setInterval(() => {
    try {
      sweepSessions(db, clock.unix());
    } catch (error) {
      console.error('session sweep failed:', error instanceof Error ? error.message : 'unknown');
    }
  }, SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};

beforeNoticesRead(settleEnded);

function ownBooking(ctx: Ctx, id: unknown): BookingRow {
  settleEnded(ctx.db, ctx.user.id, ctx.clock.unix());
  const n = recordId(id);
  const row =
    n !== null
      ? (prepared(ctx.db, 'SELECT * FROM bookings WHERE id = ? AND user_id = ?').get(n, ctx.user.id) as
          BookingRow | undefined)
      : undefined;
  if (!row) throw new Refusal('SessionNotFound', 404);
  return row;
}

function zoneOf(db: Database.Database, parkId: number): ParkRow {
  return zoneById(db, parkId) as ParkRow;
}

/** Owed now by a session: pay-after parking so far (or up to its stop) less what was paid. */
function dueNow(ctx: Ctx, row: ListRow, now: number): number {
  if (row.state === 'finished') return Math.max(0, row.amount - row.paid_amount);
  if (row.pay_type === 'before') return 0;
  return afterTotal(ctx, row, now) - row.paid_amount;
}

function methodLabel(ctx: Ctx, method: string): string {
  if (method === 'free') return ctx.t('Free');
  if (method === 'balance') return ctx.t('Balance');
  const card = cardById(ctx.db, Number(method.slice(5)));
  return card ? cardTitle(card) : ctx.t('Card');
}

const STATUS_COLOR = { active: '#00A500', finished: '#808080' };

/** What the records of one answer look up, kept for that answer: a page's sessions mostly share car and method. */
type Lookups = Map<string, unknown>;

function lookedUp<T>(seen: Lookups, key: string, find: () => T): T {
  if (seen.has(key)) return seen.get(key) as T;
  const found = find();
  seen.set(key, found);
  return found;
}

/** A session's record as JSON text; the zone's record in it is the text kept with the zones. */
function bookingRecordJson(ctx: Ctx, row: ListRow, now: number, seen: Lookups, debt: boolean): string {
  const park = zoneById(ctx.db, row.park_id) as ParkRow;
  const car = lookedUp(seen, `car:${row.car_id}`, () => sessionCar(ctx.db, row.car_id));
  const slot = row.slot_id
    ? lookedUp(seen, `slot:${row.slot_id}`, () => slotById(ctx.db, row.slot_id as number))
    : undefined;
  const running = row.state === 'running';
  const after = row.pay_type === 'after';
  const end = running ? (after ? null : row.end_time) : row.stopped_at;
  const total = running && after ? afterTotal(ctx, row, now) : row.amount;
  const owed = dueNow(ctx, row, now);
  const lasted = (end ?? now) - row.start_time;
  // A debt as the debts list shows it: its price is what it still owes.
  const price = debt ? Math.max(0, row.amount - row.paid_amount) : total;
  const fields = {
    car,
    slot: slot ?? { id: '', title: '' },
    start_date: dateText(row.start_time),
    end_date: end === null ? '—' : dateText(end),
    date: dateText(row.start_time, false),
    price: aznText(price),
    price_float: azn(price),
    amount: aznText(owed),
    duration: durationText(ctx, lasted),
    payment_method: lookedUp(seen, `method:${row.method}`, () => methodLabel(ctx, row.method)),
    payment_type: row.pay_type,
    status: running
      ? { value: 'active', text: ctx.t('Active'), color: STATUS_COLOR.active }
      : { value: 'finished', text: ctx.t('Finished'), color: STATUS_COLOR.finished },
    count_type: running ? (after ? 'countup' : 'countdown') : 'none',
    start_time: running && !after ? (row.end_time as number) : row.start_time,
    allow_increase: running && !after ? 1 : 0,
    allow_stop: running && after ? 1 : 0,
    allow_stop_before: running ? 1 : 0,
    // Only a finished session can be a debt; a running one is settled when it stops.
    paid: running ? 1 : row.paid,
    allow_current_pay: running && after && owed > 0 ? 1 : 0,
  };
  return `{"id":${JSON.stringify(row.id)},"park":${parkRecordJson(ctx, park, null)},${JSON.stringify(fields).slice(1)}`;
}

/**
 * Charges `qepik` for a session with the method the booking keeps ("balance" or "card:<id>"), or with a chosen
 * record, and sets the session's `paid_amount` to what its ledger rows add up to.
 */
function charge(ctx: Ctx, method: unknown, qepik: number, purpose: ChargePurpose & { bookingId: number }) {
  if (qepik === 0) return null;
  const result = chargeMethod(ctx.db, ctx.user, method, qepik, purpose, ctx.clock.unix());
  syncPaid(ctx.db, purpose.bookingId);
  return result;
}

/** A session's paid amount is what the ledger holds for it. */
function syncPaid(db: Database.Database, bookingId: number): void {
  prepared(db, 'UPDATE bookings SET paid_amount = ? WHERE id = ?').run(
    paidForSession(db, bookingId),
    bookingId,
  );
}

/**
 * What pay-after parking of a session comes to: the started hours, but never less than what was already paid
 * for it (a prepaid stay carried on as pay-after parking keeps its price even when stopped within the free
 * quarter hour).
 */
function afterTotal(
  ctx: { db: Database.Database; config: Pick<Config, 'allHoursPaid'> },
  row: ListRow,
  end: number,
): number {
  const park = zoneOf(ctx.db, row.park_id);
  const paid = paidSeconds(paidHours(ctx.config, park), row.start_time, end);
  return Math.max(afterCharge(paid, park.price), row.paid_amount);
}

const balanceAnswer = (result: ReturnType<typeof charge>) =>
  result && result.method === 'balance' ? { balance: azn(result.balance) } : {};

function startOrExtend(ctx: Ctx) {
  const now = ctx.clock.unix();
  const d = ctx.data;
  const park = zone(ctx, d.park);
  if (park.status !== 1) throw new Refusal('InactivePark', 409);
  if (!PAY_TYPES.has(d.payment_type)) throw new Refusal('PaymentTypeInvalid');
  const payType: 'after' | 'before' = d.payment_type;
  const carId = recordId(d.car);
  const car = driverCars(ctx.db, ctx.user.id).find((c) => c.id === carId);
  if (!car) throw new Refusal('SelectCarFirst');
  const free = isFree(ctx.db, ctx.user.id, car.number, park.id);
  settleEnded(ctx.db, ctx.user.id, now);
  const running = prepared(
    ctx.db,
    "SELECT * FROM bookings WHERE user_id = ? AND car_id = ? AND state = 'running' ORDER BY id DESC",
  ).all(ctx.user.id, car.id) as BookingRow[];
  const here = running.find((r) => r.park_id === park.id);
  // A car parks in one place at a time.
  const elsewhere = running.find((r) => r.park_id !== park.id);
  if (elsewhere) {
    throw new Refusal('CarRunningElsewhere', 409, undefined, {
      number: car.number,
      code: zoneOf(ctx.db, elsewhere.park_id).code,
    });
  }

  // The stay: one of the offered options; a pay-after start may come without one.
  const seconds = Number(typeof d.time === 'object' && d.time !== null ? d.time.time : d.price);
  const stay = LONG_STAY_SECONDS.includes(seconds) ? seconds : 0;
  if (payType === 'before' && !stay) throw new Refusal('SelectStayTime');

  const methodRecord =
    typeof d.payment_method === 'object' && d.payment_method !== null ? d.payment_method : {};
  const methodKey = free ? 'free' : methodKeyOf(methodRecord);
  if (!free && methodKey === '') throw new Refusal('PaymentMethodRequired');
  if (
    !free &&
    methodKey !== 'balance' &&
    !paymentMethods(ctx.db, ctx.user, ctx.lang, now, { withBalance: false }).some(
      (m: PaymentMethod) => String(m.id) === methodKey,
    )
  )
    throw new Refusal('PaymentMethodNotFound', 404);
  if (!free && methodKey !== 'balance') {
    const method = paymentMethods(ctx.db, ctx.user, ctx.lang, now).find((m) => String(m.id) === methodKey);
    if (method?.expired) throw new Refusal('CardExpired', 402);
  }
  const storedMethod = methodKey === 'balance' || methodKey === 'free' ? methodKey : `card:${methodKey}`;
  const fingerprint = JSON.stringify([park.id, car.id, payType, stay, storedMethod]);

  if (here) {
    // A client that sends no request id: the same start or extension again right away (a double tap, a retried
    // request) is answered and charges nothing. A request id is made once per intent, so a new one is always a
    // new start or extension; its own repeats are answered by the id.
    const repeated =
      requestIdOf(ctx) === null &&
      here.last_request === fingerprint &&
      now - here.last_request_at <= REPEAT_WINDOW;
    if (repeated) {
      const balance = storedMethod === 'balance' ? balanceOf(ctx.db, ctx.user.id) : null;
      const started = here.last_request_at === here.created_at;
      return envelope({
        status: 'success',
        description: ctx.t(started ? 'BookingStarted' : 'BookingExtended'),
        data: { id: here.id, ...(balance === null ? {} : { balance: azn(balance) }) },
      });
    }
    if (here.pay_type === 'after') throw new Refusal('SessionRunsUntilStopped');
    if (payType === 'after' && !free) {
      // A prepaid session carries on as pay-after parking from its start; what was paid counts. The end of the
      // paid stay stays with it: the moment it stops by itself counts from there.
      prepared(
        ctx.db,
        "UPDATE bookings SET pay_type = 'after', method = ?, paid = 0, last_request = ?, last_request_at = ? WHERE id = ?",
      ).run(storedMethod, fingerprint, now, here.id);
      return envelope({ status: 'success', description: ctx.t('BookingExtended'), data: { id: here.id } });
    }
    // Free parking stays free whichever timing is chosen: the stay (or another half day) is added at no cost.
    const added = free ? stay || FREE_STAY_SECONDS : stay;
    const cost = free ? 0 : stayPrice(ctx, park, here.end_time ?? now, stay);
    prepared(
      ctx.db,
      `UPDATE bookings SET end_time = end_time + ?, amount = amount + ?, last_request = ?, last_request_at = ?
         WHERE id = ?`,
    ).run(added, cost, fingerprint, now, here.id);
    const paidWith = charge(ctx, methodRecord, cost, { kind: 'extension', bookingId: here.id });
    return envelope({
      status: 'success',
      description: ctx.t('BookingExtended'),
      data: { id: here.id, ...balanceAnswer(paidWith) },
    });
  }

  const hours = paidHours(ctx.config, park);
  if (Number(d.warning) !== 0 && !free && !inPaidHours(hours, now)) {
    // Only the paid hours of a stay are charged; a prepaid stay's warning says what that comes to.
    const range = { from: two(hours.from), to: two(hours.to) };
    return {
      warning: true,
      description:
        payType === 'before'
          ? ctx.t('OutsidePaidHoursCharged', { ...range, amount: aznText(stayPrice(ctx, park, now, stay)) })
          : ctx.t('OutsidePaidHours', range),
    };
  }

  let slotId: number | null = null;
  if (sent(d.slot)) {
    const slot = slotById(ctx.db, recordId(d.slot) ?? 0, park.id);
    if (!slot) throw new Refusal('SlotNotFound', 404);
    slotId = slot.id;
  } else if (park.slot_required === 1 && zoneSlots(ctx.db, park.id).length > 0) {
    throw new Refusal('SelectSlotFirst');
  }

  const cost = payType === 'before' && !free ? stayPrice(ctx, park, now, stay) : 0;
  const id = insertSession(ctx.db, {
    userId: ctx.user.id,
    parkId: park.id,
    carId: car.id,
    slotId,
    payType: free ? 'before' : payType,
    method: storedMethod,
    startTime: now,
    endTime: payType === 'before' || free ? now + (stay || FREE_STAY_SECONDS) : null,
    amount: cost,
    paid: payType === 'before' || free,
    request: fingerprint,
  });
  // The session's row comes first so that its charge is recorded against it; a refused charge undoes both.
  const paidWith = charge(ctx, methodRecord, cost, { kind: 'prepaid', bookingId: id });
  return envelope({
    status: 'success',
    description: ctx.t('BookingStarted'),
    data: { id, ...balanceAnswer(paidWith) },
  });
}

/** Ends a running session at `now`; pay-after parking is charged with its own method when `pay` is set. */
/** What stopping answers: the new balance when it paid from it, or the debt left when the charge failed. */
type Stopped = { balance?: number; debt?: number; reason?: string };

function finish(ctx: Ctx, row: BookingRow, pay: boolean): Stopped {
  if (row.state !== 'running') throw new Refusal('SessionAlreadyFinished', 409);
  const now = ctx.clock.unix();
  if (row.pay_type === 'before') {
    prepared(ctx.db, "UPDATE bookings SET state = 'finished', stopped_at = ? WHERE id = ?").run(now, row.id);
    tellSession(ctx.db, row, 'session_stopped', row.amount, now);
    return {};
  }
  const { total, owed, refusal, balance } = endAfter(ctx.db, ctx.config, row, now, now, pay);
  // Stopped without paying what it owes, or the charge failed: the session has become a debt.
  if (owed === 0) tellSession(ctx.db, row, 'session_stopped', total, now);
  else tellSession(ctx.db, row, 'debt', owed, now);
  if (refusal) return { debt: azn(owed), reason: ctx.t(refusal.key, refusal.vars) };
  return balance === undefined ? {} : { balance: azn(balance) };
}

/** Pays what a session owes now with the chosen method; a paid session charges nothing. */
function payOwed(ctx: Ctx, row: BookingRow, allowRunning: boolean) {
  const now = ctx.clock.unix();
  if (row.state === 'running' && !allowRunning) throw new Refusal('SessionStillRunning', 409);
  // A running session is settled when it stops; only a finished one is marked paid.
  if (row.state === 'finished' && row.paid === 1) throw new Refusal('SessionAlreadyPaid', 409);
  const owed = dueNow(ctx, row, now);
  if (owed === 0) throw new Refusal('NothingToPay', 409);
  const method = ctx.data.payment_method;
  if (typeof method !== 'object' || method === null || methodKeyOf(method) === '')
    throw new Refusal('PaymentMethodRequired');
  const finished = row.state === 'finished';
  const paidWith = charge(ctx, method, owed, {
    kind: finished ? 'session_pay' : 'current_pay',
    bookingId: row.id,
  });
  if (finished) prepared(ctx.db, 'UPDATE bookings SET paid = 1 WHERE id = ?').run(row.id);
  return envelope({
    status: 'success',
    description: ctx.t('PaymentDone', { amount: aznText(owed) }),
    data: balanceAnswer(paidWith),
  });
}

/** The driver's debts: finished sessions not paid in full, oldest first, with what each still owes in qəpik. */
export function debtsOf(db: Database.Database, userId: number): { id: number; owed: number }[] {
  return prepared(
    db,
    `SELECT id, amount - paid_amount AS owed FROM bookings
       WHERE user_id = ? AND state = 'finished' AND paid = 0 AND amount > paid_amount ORDER BY id`,
  ).all(userId) as { id: number; owed: number }[];
}

/** Pays what a debt still owes with the chosen method (one ledger row) and marks the session paid. */
export function payDebt(ctx: Ctx, debt: { id: number; owed: number }, method: unknown) {
  const result = charge(ctx, method, debt.owed, { kind: 'debt', bookingId: debt.id });
  prepared(ctx.db, 'UPDATE bookings SET paid = 1 WHERE id = ?').run(debt.id);
  return result;
}

/**
 * Settles the driver's sessions whose time is up before a handler runs, in a transaction of its own: a refusal
 * of the handler (a stop of a session that has just ended by itself) must not undo that session's end.
 */
const settledFirst =
  (fn: (ctx: Ctx) => unknown) =>
  (ctx: Ctx): unknown => {
    settleEnded(ctx.db, ctx.user.id, ctx.clock.unix());
    return fn(ctx);
  };

/** Runs a handler's check-and-charge as one SQLite transaction. */
const atomic =
  (fn: (ctx: Ctx) => unknown) =>
  (ctx: Ctx): unknown =>
    ctx.db.transaction(() => fn(ctx))();

const LIST_TYPES = new Set(['ongoing', 'expired']);

/** Whether the driver has a session running (a prepaid one whose time is up counts until it is settled). */
function hasRunningSessionOf(db: Database.Database, userId: number): boolean {
  return Boolean(prepared(db, "SELECT 1 FROM bookings WHERE user_id = ? AND state = 'running'").get(userId));
}

// The snapshot tells the app a session runs, so it opens on the Time tab.
addSnapshotField((db, user) => {
  const clock = settings.get(db)?.clock;
  if (clock) settleEnded(db, user.id, clock.unix());
  return { active_parking: hasRunningSessionOf(db, user.id) ? 1 : 0 };
});

// An account with a session running or a debt unpaid stays.
addDeletionCheck((db, user, now) => {
  settleEnded(db, user.id, now);
  if (hasRunningSessionOf(db, user.id)) return 'DeleteRefusedSession';
  return debtsOf(db, user.id).length > 0 ? 'DeleteRefusedDebt' : null;
});

// The sessions of a deleted account stay for the accounts as anonymous rows: zone, times and amounts only.
addDeletionStep((db, user, now) => {
  prepared(
    db,
    `INSERT INTO session_accounting (park_id, pay_type, start_time, stopped_at, amount, paid_amount, archived_at)
     SELECT park_id, pay_type, start_time, stopped_at, amount, paid_amount, ? FROM bookings
     WHERE user_id = ? ORDER BY id`,
  ).run(now, user.id);
});

/** What a session list asks for: the rows it reads and how it shows them. */
type ListQuery = {
  where: string;
  args: (string | number)[];
  skip: number;
  limit: number;
  debtsOnly: boolean;
};

function listQuery(ctx: Ctx, now: number): ListQuery {
  const d = ctx.data;
  // The payment history asks by period without a list type: it means the finished sessions.
  if (sent(d.type) && !LIST_TYPES.has(d.type)) throw new Refusal('ListTypeInvalid');
  const type = LIST_TYPES.has(d.type) ? d.type : d.days !== undefined ? 'expired' : 'ongoing';
  const where = ['user_id = ?'];
  const args: (string | number)[] = [ctx.user.id];
  if (sent(d.id)) {
    // One session asked for by its id (a notification about it): shown whether it runs or has ended.
    where.push('id = ?');
    args.push(recordId(d.id) ?? 0);
  } else if (type === 'ongoing') where.push("state = 'running'");
  // History: finished sessions only; a running one is under Ongoing until it ends.
  else where.push("state = 'finished'");
  const paidFilter = d.paid === 0 || d.paid === 1 || d.paid === '0' || d.paid === '1';
  if (paidFilter) {
    where.push(Number(d.paid) === 0 ? "paid = 0 AND state = 'finished'" : "(paid = 1 OR state = 'running')");
  }
  const days = Math.trunc(Number(d.days));
  if (Number.isFinite(days) && days > 0) {
    where.push('created_at >= ?');
    args.push(now - days * 86400);
  }
  const { skip, limit } = paging(d, 10);
  return { where: where.join(' AND '), args, skip, limit, debtsOnly: paidFilter && Number(d.paid) === 0 };
}

/** The columns of a session that its record is made from. */
const LIST_COLUMNS = [
  'id',
  'park_id',
  'car_id',
  'slot_id',
  'pay_type',
  'method',
  'start_time',
  'end_time',
  'stopped_at',
  'state',
  'amount',
  'paid_amount',
  'paid',
] as const;

/** A page of sessions, read as plain arrays (a fraction of the cost of row objects) and put together here. */
function listRows(db: Database.Database, where: string, args: (string | number)[]): ListRow[] {
  const { statement } = preparedRaw(
    db,
    `SELECT ${LIST_COLUMNS.join(', ')} FROM bookings WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  return (statement.all(...args) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    LIST_COLUMNS.forEach((column, i) => {
      row[column] = values[i];
    });
    return row as ListRow;
  });
}

/**
 * Session lists whose sessions have all ended, kept until a write reaches them (a running session's record follows
 * the clock, so a list with one is made afresh every time). A kept list also keeps the moment the driver's first
 * running session ends by itself, when that session is settled and the lists change. A few hundred lists (some
 * 30 KB each with their compressed form) cover every driver asking between two writes.
 */
const keptLists = new Kept<PreparedData>(500);

/** The driver's sessions, newest first, a page at a time, with what the driver owes in all. */
function sessionList(ctx: Ctx) {
  const now = ctx.clock.unix();
  const query = listQuery(ctx, now);
  const key = JSON.stringify([ctx.lang, query]);
  const kept = keptLists.get(ctx.db, key, now);
  if (kept) return kept;
  settleEnded(ctx.db, ctx.user.id, now);
  const mark = keptLists.mark(ctx.db);
  // One read of the database for the whole answer.
  return ctx.db.transaction(() => {
    const { where, args, skip, limit, debtsOnly } = query;
    // Rows up to the end of the page are all a page needs, to answer it or to tell the list has ended.
    const rows = listRows(ctx.db, where, [...args, skip + limit]);
    const result = page(ctx, rows, skip, limit);
    if (!Array.isArray(result)) return result;
    const unpaid = prepared(
      ctx.db,
      "SELECT COALESCE(SUM(amount - paid_amount), 0) AS owed FROM bookings WHERE user_id = ? AND state = 'finished' AND paid = 0",
    ).get(ctx.user.id) as { owed: number };
    const seen: Lookups = new Map();
    const records = result.map((r) => bookingRecordJson(ctx, r, now, seen, debtsOnly));
    const ended = result.every((r) => r.state === 'finished');
    const answer = jsonData(`[${records.join(',')}]`, { total_amount: azn(unpaid.owed) }, { kept: ended });
    if (ended) {
      keptLists.set(ctx.db, key, mark, answer, {
        driver: ctx.user.id,
        until: nextRunOut(ctx.db, ctx.user.id),
      });
    }
    return answer;
  })();
}

/** When the driver's first running session ends by itself (Unix seconds); never when none runs. */
function nextRunOut(db: Database.Database, userId: number): number {
  const running = prepared(
    db,
    "SELECT pay_type, park_id, start_time, end_time FROM bookings WHERE user_id = ? AND state = 'running'",
  ).all(userId) as Pick<BookingRow, 'pay_type' | 'park_id' | 'start_time' | 'end_time'>[];
  return Math.min(
    Infinity,
    ...running.map((row) => (row.pay_type === 'after' ? afterStop(db, row) : (row.end_time ?? Infinity))),
  );
}

export const booking: Module = {
  name: 'booking',
  pages: [sessionSweep],
  operations: [
    {
      path: '/booking/data',
      handler(ctx) {
        const park = zone(ctx, ctx.data.park);
        if (park.status !== 1) throw new Refusal('InactivePark', 409);
        const now = ctx.clock.unix();
        const slots = zoneSlots(ctx.db, park.id);
        return {
          cars: driverCars(ctx.db, ctx.user.id),
          methods: paymentMethods(ctx.db, ctx.user, ctx.lang, now),
          slots,
          prices: {
            prices: STAY_SECONDS.map((s) => stayOption(ctx, s, park, now)),
            time_list: LONG_STAY_SECONDS.map((s) => stayOption(ctx, s, park, now)),
            ...freeParks(ctx.db, ctx.user.id),
          },
          favorite: { is_favorite: isFavorite(ctx.db, ctx.user.id, park.id) },
        };
      },
    },
    {
      path: '/booking/add/pay',
      // A warning asks the driver first; only what went through is kept for the request id.
      handler: settledFirst(
        idempotent('bookingAddPay', startOrExtend, {
          keep: (answer) => answer.status === 'success' && !(answer.data as { warning?: unknown })?.warning,
        }),
      ),
    },
    {
      path: '/booking/list',
      handler: sessionList,
    },
    {
      path: '/booking/stop',
      handler: settledFirst(
        idempotent('bookingStop', (ctx) => {
          const { reason, ...data } = finish(ctx, ownBooking(ctx, ctx.data.user_park), true);
          const description =
            data.debt === undefined
              ? ctx.t('SessionStoppedPaid')
              : ctx.t('SessionStoppedDebt', {
                  amount: aznText(Math.round(data.debt * 100)),
                  reason: reason ?? '',
                });
          return envelope({ status: 'success', description, data });
        }),
      ),
    },
    {
      path: '/booking/leave',
      handler: settledFirst(
        atomic((ctx) => {
          const row = ownBooking(ctx, ctx.data.user_park);
          finish(ctx, row, false);
          const after = ownBooking(ctx, row.id);
          return envelope({
            status: 'success',
            description: ctx.t(after.paid === 1 ? 'SessionStopped' : 'SessionStoppedUnpaid'),
          });
        }),
      ),
    },
    {
      path: '/booking/pay',
      handler: settledFirst(
        idempotent('payUnpaidOrder', (ctx) => payOwed(ctx, ownBooking(ctx, ctx.data.id), false)),
      ),
    },
    {
      path: '/booking/calculate/current',
      handler(ctx) {
        const row = ownBooking(ctx, ctx.data.id);
        if (row.state === 'finished' && row.paid === 1) throw new Refusal('SessionAlreadyPaid', 409);
        const now = ctx.clock.unix();
        const end = row.state === 'running' ? now : (row.stopped_at ?? now);
        return {
          duration: durationText(ctx, end - row.start_time),
          amount: aznText(dueNow(ctx, row, now)),
        };
      },
    },
    {
      path: '/booking/currentpay',
      handler: settledFirst(
        idempotent('bookingCurrentPay', (ctx) => payOwed(ctx, ownBooking(ctx, ctx.data.id), true)),
      ),
    },
  ],
};
