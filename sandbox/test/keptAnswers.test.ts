import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { issueToken } from '../src/auth';
import { keepNothing } from '../src/kept/answers';
import { saveCard } from '../src/modules/cards';
import { addCar } from '../src/modules/cars';
import { setPaidHours } from '../src/modules/parks';
import { allZones } from '../src/modules/parkStore';
import type { Sandbox } from '../src/server';
import { insertDriver, send, startSandbox, type Answer } from './sandboxHarness';

/** A small seeded generator (mulberry32): a failing sequence is run again from its seed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

const DRIVERS = 4;
/** Sign-ins per driver: signing out of one leaves the others working. */
const TOKENS = 2;
const STEPS = 400;

/** The lists asked for: few, so that the same list is asked for again before and after writes. */
const LISTS = [
  { type: 'expired', skip: 0, limit: 10 },
  { type: 'ongoing', skip: 0, limit: 10 },
  { type: 'expired', paid: 0, skip: 0, limit: 5 },
  { type: 'expired', skip: 5, limit: 5, days: '1' },
];

/** One step of a sequence, the same for both sandboxes. */
type Step =
  | { call: string; driver: number; token: number; lang: string; data: Record<string, unknown> }
  | { advance: number }
  | { paidHours: [number, number] };

type World = { sandbox: Sandbox; tokens: string[][]; cars: number[]; cards: number[]; zones: number[] };

/** A sandbox with the drivers of a sequence, each with a balance, a car, a card and their sign-ins. */
async function world(keep: boolean, now: () => number): Promise<World & { stop: () => Promise<void> }> {
  const sandbox = await startSandbox();
  sandbox.clock.now = now;
  if (!keep) keepNothing(sandbox.db);
  const { db } = sandbox;
  const made = Array.from({ length: DRIVERS }, (_, i) => {
    const { id, token } = insertDriver(sandbox, 3000, `70100000${i}`);
    const at = sandbox.clock.unix();
    const more = Array.from({ length: TOKENS - 1 }, () => issueToken(db, id, at));
    const car = addCar(db, id, { number: `10KP00${i}`, national: 'aze' }, at);
    const card = saveCard(
      db,
      id,
      { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
      at,
    );
    return { tokens: [token, ...more], car, card: card.id };
  });
  const zones = allZones(db)
    .filter((zone) => zone.status === 1 && zone.slot_required === 0)
    .slice(0, 3)
    .map((zone) => zone.id);
  return {
    sandbox,
    tokens: made.map((m) => m.tokens),
    cars: made.map((m) => m.car),
    cards: made.map((m) => m.card),
    zones,
    stop: () => sandbox.stop(),
  };
}

/**
 * The next step: mostly the reads that are kept (session lists, the sign-in behind every call) between the
 * writes that must drop them (sessions, payments, top-ups, a changed name, signing out, the clock, zone hours).
 */
function nextStep(random: ReturnType<typeof generator>, w: World, sessions: number[], n: number): Step {
  if (random.chance(0.06)) return { advance: random.pick([30, 61, 900, 3600, 7200]) };
  if (random.chance(0.02)) return { paidHours: [random.pick([0, 8, 9]), random.pick([18, 20, 24])] };
  const driver = random.pick([...Array(DRIVERS).keys()]);
  const token = random.chance(0.9) ? 0 : random.pick([...Array(TOKENS).keys()]);
  const lang = random.chance(0.8) ? 'en' : random.pick(['az', 'ru']);
  const method = random.chance(0.6) ? { id: 'balance' } : { id: w.cards[driver], type: 'card' };
  const session = sessions.length > 0 && random.chance(0.9) ? random.pick(sessions.slice(-6)) : 999;
  // A request id of the form the app sends: random-looking, and long enough to be one.
  const requestId = `step-${String(n).padStart(8, '0')}`;
  const calls: [number, string, () => Record<string, unknown>][] = [
    [40, '/booking/list', () => random.pick(LISTS)],
    [6, '/account/info/my', () => ({})],
    [6, '/users/getbalance', () => ({})],
    [
      10,
      '/booking/add/pay',
      () => ({
        park: random.pick(w.zones),
        car: w.cars[driver],
        payment_type: random.pick(['after', 'before']),
        time: { time: random.pick([900, 1800, 3600]) },
        payment_method: method,
        warning: 0,
        request_id: requestId,
      }),
    ],
    [6, '/booking/stop', () => ({ user_park: session, request_id: requestId })],
    [3, '/booking/leave', () => ({ user_park: session })],
    [3, '/booking/pay', () => ({ id: session, payment_method: method, request_id: requestId })],
    [
      4,
      '/users/balance/increase',
      () => ({
        amount: random.pick(['1', '2,50']),
        payment_method: { id: w.cards[driver], type: 'card' },
        request_id: requestId,
      }),
    ],
    [
      3,
      '/account/edit',
      () => ({ firstname: random.pick(['Aysel', 'Murad', 'Leyla']), lastname: 'Quliyeva', sex: '' }),
    ],
  ];
  if (token > 0 && random.chance(0.1)) return { call: '/account/logout', driver, token, lang, data: {} };
  const total = calls.reduce((sum, [weight]) => sum + weight, 0);
  let roll = random.pick([...Array(total).keys()]);
  for (const [weight, call, data] of calls) {
    if (roll < weight) return { call, driver, token, lang, data: data() };
    roll -= weight;
  }
  throw new Error('no step');
}

async function apply(w: World, step: Exclude<Step, { advance: number }>): Promise<Answer | null> {
  if ('paidHours' in step) {
    setPaidHours(w.sandbox.db, ...step.paidHours);
    return null;
  }
  return send(w.sandbox, w.tokens[step.driver][step.token], step.call, { data: step.data }, step.lang);
}

describe('kept answers', () => {
  it('are every time what the same call gives with nothing kept, over random sequences of several drivers', async () => {
    for (const seed of [1, 2, 3, 4]) {
      const random = generator(seed);
      // Both sandboxes live at the same moments of the sandbox clock, moved only by the steps.
      const start = await startSandbox();
      let at = Math.floor(start.clock.now() / 1000) * 1000;
      await start.stop();
      const now = () => at;
      const kept = await world(true, now);
      const fresh = await world(false, now);
      const sessions: number[] = [];
      try {
        for (let n = 0; n < STEPS; n += 1) {
          const step = nextStep(random, kept, sessions, n);
          if ('advance' in step) {
            at += step.advance * 1000;
            continue;
          }
          const answer = await apply(kept, step);
          const expected = await apply(fresh, step);
          assert.deepEqual(answer, expected, `seed ${seed}, step ${n}: ${JSON.stringify(step)}`);
          const id = answer?.status === 'success' ? answer.data?.id : undefined;
          if ('call' in step && step.call === '/booking/add/pay' && typeof id === 'number') sessions.push(id);
        }
      } finally {
        await kept.stop();
        await fresh.stop();
      }
    }
  });
});
