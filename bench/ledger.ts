/**
 * The ledger under load: 50 drivers at once, each making 40 random money operations (start, extend, stop, leave,
 * pay a session, pay its current amount, top up, pay debts) over HTTP against one sandbox, some of them sent twice
 * with the same request id as a retry after a lost answer would be. The sandbox clock moves on meanwhile so that
 * sessions cost money and leave debts.
 *
 * Then some drivers settle up and delete their accounts, giving up what their balance holds.
 *
 * Afterwards every driver's books are checked: the balance is the sum of the ledger and never negative, each
 * session's paid amount is the sum of its ledger rows and never more than its price, no session was charged
 * twice for one step, and every top-up intent was charged once. The deleted drivers' books are checked from the
 * anonymous rows they left: each account's rows add up to zero, the sessions' paid amounts to the rows that paid
 * for them, the top-ups to the intents, and all the service's rows to the balances still held. Prints the
 * operations per second and the count of inconsistencies, which must be 0 (the exit code is 1 otherwise).
 *
 * BENCH_DRIVERS and BENCH_OPS change the load.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDriver } from '../e2e/harness';
import { loadConfig } from '../sandbox/src/config';
import { saveCard } from '../sandbox/src/modules/cards';
import { addCar } from '../sandbox/src/modules/cars';
import { deletedInconsistencies, inconsistencies } from '../sandbox/src/modules/ledger';
import { setPaidHours } from '../sandbox/src/modules/parks';
import { buildSandbox } from '../sandbox/src/server';

const DRIVERS = Number(process.env.BENCH_DRIVERS) || 50;
const OPS = Number(process.env.BENCH_OPS) || 40;
/** Drivers who delete their accounts at the end (one client address may ask for 20 codes an hour). */
const DELETIONS = Math.min(10, Math.floor(DRIVERS / 5));

type Answer = { status: string; description: string; error_code: number; data?: any };
type Agent = {
  id: number;
  number: string;
  token: string;
  car: number;
  card: number;
  sessions: number[];
  topUps: Set<string>;
};

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];
const chance = (p: number) => Math.random() < p;
let sequence = 0;
const requestId = () => `bench-${process.pid}-${(sequence += 1)}-${Math.random().toString(36).slice(2, 10)}`;
/**
 * This run's place among the phone numbers: each driver's number is the next one after it, so no two drivers of
 * a run share one (random numbers each did now and then, and the second sign-up failed).
 */
const RUN = Math.floor(Math.random() * 1e7);
const phoneOf = (i: number) => `50${String((RUN + i) % 1e7).padStart(7, '0')}`;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-ledger-'));
  const sandbox = await buildSandbox(
    loadConfig(
      {},
      {
        dataDir: dir,
        dbFile: path.join(dir, 'sandbox.sqlite'),
        webDir: path.join(dir, 'no-web'),
        testMode: false,
        logRequests: false,
        printSms: false,
      },
    ),
  );
  const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const { db, clock } = sandbox;
  setPaidHours(db, 0, 24);
  const zones = (
    db.prepare('SELECT id FROM parks WHERE slot_required = 0 ORDER BY id LIMIT 5').all() as {
      id: number;
    }[]
  ).map((z) => z.id);

  const agents: Agent[] = Array.from({ length: DRIVERS }, (_, i) => {
    const driver = createDriver(db, { number: phoneOf(i), balance: 500 + Math.floor(Math.random() * 3000) });
    const car = addCar(
      db,
      driver.id,
      { number: `77BN${String(i).padStart(3, '0')}`, national: 'aze' },
      clock.unix(),
    );
    const card = saveCard(
      db,
      driver.id,
      { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
      clock.unix(),
    ).id;
    return {
      id: driver.id,
      number: driver.number,
      token: driver.token,
      car,
      card,
      sessions: [],
      topUps: new Set(),
    };
  });

  let calls = 0;
  const call = async (agent: Agent, url: string, data: Record<string, unknown>): Promise<Answer> => {
    calls += 1;
    const res = await fetch(`${address}/api${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: agent.token, lang: 'en', data }),
    });
    return (await res.json()) as Answer;
  };
  const method = (agent: Agent) =>
    chance(0.6) ? { id: 'balance', type: 'balance' } : { id: agent.card, type: 'card' };

  /** Sends a money call once, or twice with the same request id, as a retry after a lost answer. */
  async function intent(agent: Agent, url: string, data: Record<string, unknown>): Promise<Answer> {
    const withId = { ...data, request_id: requestId() };
    const first = await call(agent, url, withId);
    if (!chance(0.25)) return first;
    const again = await call(agent, url, withId);
    if (JSON.stringify(again) !== JSON.stringify(first) && first.status === 'success') {
      problems.push(`driver ${agent.id}: a repeated ${url} answered differently`);
    }
    return first;
  }

  const operations: ((agent: Agent) => Promise<unknown>)[] = [
    async (agent) => {
      const before = chance(0.5);
      const started = await call(agent, '/booking/add/pay', {
        park: pick(zones),
        car: agent.car,
        payment_type: before ? 'before' : 'after',
        price: '3600',
        time: { time: pick([900, 1800, 3600]) },
        payment_method: method(agent),
        warning: 0,
      });
      if (started.status === 'success' && started.data?.id) agent.sessions.push(started.data.id);
    },
    async (agent) => {
      const id = agent.sessions.at(-1);
      if (id !== undefined) await intent(agent, '/booking/stop', { user_park: id });
    },
    async (agent) => {
      const id = agent.sessions.at(-1);
      if (id !== undefined) await call(agent, '/booking/leave', { user_park: id });
    },
    async (agent) => {
      if (agent.sessions.length > 0)
        await intent(agent, '/booking/pay', { id: pick(agent.sessions), payment_method: method(agent) });
    },
    async (agent) => {
      if (agent.sessions.length > 0)
        await intent(agent, '/booking/currentpay', {
          id: pick(agent.sessions),
          payment_method: method(agent),
        });
    },
    async (agent) => {
      const amount = pick(['1', '2,50', '5.5', '10']);
      const id = requestId();
      const data = { amount, payment_method: { id: agent.card, type: 'card' }, request_id: id };
      const first = await call(agent, '/users/balance/increase', data);
      if (chance(0.3)) await call(agent, '/users/balance/increase', data);
      if (first.status === 'success') agent.topUps.add(id);
    },
    async (agent) => {
      const list = await call(agent, '/booking/list', { type: 'expired', paid: 0, skip: 0, limit: 20 });
      if (list.status !== 'success') return;
      const total = Number((list as unknown as { total_amount: number }).total_amount) || 0;
      await intent(agent, '/booking/finepays/pay', {
        pay_all: 1,
        ids: (list.data as { id: number }[]).map((d) => d.id),
        amount: total,
        payment_method: method(agent),
      });
    },
  ];

  const problems: string[] = [];
  const ticker = setInterval(() => clock.advance(120 + Math.floor(Math.random() * 600)), 20);
  const started = performance.now();
  await Promise.all(
    agents.map(async (agent) => {
      for (let i = 0; i < OPS; i += 1) await pick(operations)(agent);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(ticker);

  // Some drivers stop what runs, pay their debts by card and delete their accounts, balance and all.
  const deleted = new Set<Agent>();
  for (const agent of agents.slice(0, DELETIONS)) {
    for (const id of agent.sessions) await call(agent, '/booking/stop', { user_park: id });
    const debts = await call(agent, '/booking/list', { type: 'expired', paid: 0, skip: 0, limit: 20 });
    if (debts.status === 'success') {
      await call(agent, '/booking/finepays/pay', {
        pay_all: 1,
        amount: Number((debts as unknown as { total_amount: number }).total_amount) || 0,
        payment_method: { id: agent.card, type: 'card' },
        request_id: requestId(),
      });
    }
    const step1 = await call(agent, '/account/delete/step1', {});
    if (step1.status !== 'success') continue;
    const { code } = db
      .prepare('SELECT code FROM sms_outbox WHERE number = ? ORDER BY id DESC LIMIT 1')
      .get(agent.number) as { code: string };
    const step2 = await call(agent, '/account/delete/step2', {
      hash: step1.data.hash,
      code,
      forfeit_balance: 1,
    });
    if (step2.status === 'success') deleted.add(agent);
  }
  if (DELETIONS > 0 && deleted.size === 0) problems.push('no driver could delete the account');

  // The books, driver by driver.
  for (const row of inconsistencies(db)) {
    problems.push(`driver ${row.user_id}: balance ${row.balance} but the ledger says ${row.ledger}`);
  }
  const sessions = db
    .prepare(
      `SELECT b.id, b.amount, b.paid_amount, b.paid, b.state,
         COALESCE((SELECT SUM(amount) FROM ledger WHERE booking_id = b.id), 0) AS ledger
       FROM bookings b`,
    )
    .all() as {
    id: number;
    amount: number;
    paid_amount: number;
    paid: number;
    state: string;
    ledger: number;
  }[];
  for (const s of sessions) {
    if (s.paid_amount !== s.ledger)
      problems.push(`session ${s.id}: paid ${s.paid_amount}, ledger ${s.ledger}`);
    if (s.state === 'finished' && s.paid_amount > s.amount) {
      problems.push(`session ${s.id}: paid ${s.paid_amount} of ${s.amount}`);
    }
    if (s.state === 'finished' && s.paid === 1 && s.paid_amount !== s.amount) {
      problems.push(`session ${s.id}: marked paid with ${s.paid_amount} of ${s.amount}`);
    }
  }
  const twice = db
    .prepare(
      `SELECT booking_id, kind, COUNT(*) AS n FROM ledger
       WHERE booking_id IS NOT NULL AND kind IN ('stop', 'session_pay', 'debt') GROUP BY booking_id, kind HAVING n > 1`,
    )
    .all() as { booking_id: number; kind: string; n: number }[];
  for (const t of twice) problems.push(`session ${t.booking_id}: ${t.kind} charged ${t.n} times`);
  for (const agent of agents) {
    if (deleted.has(agent)) continue;
    const topUps = (
      db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'topup'").get(agent.id) as {
        n: number;
      }
    ).n;
    if (topUps !== agent.topUps.size) {
      problems.push(`driver ${agent.id}: ${agent.topUps.size} top-ups made, ${topUps} charged`);
    }
  }

  // The deleted drivers' books, from the anonymous rows they left.
  for (const row of deletedInconsistencies(db)) {
    problems.push(`deleted account ${row.account}: its rows add up to ${row.ledger}, not 0`);
  }
  const sum = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
  const keptPaid = sum(
    "SELECT SUM(CASE WHEN kind = 'refund' THEN -amount ELSE amount END) AS n FROM ledger_accounting WHERE for_session = 1",
  );
  const sessionsPaid = sum('SELECT SUM(paid_amount) AS n FROM session_accounting');
  if (keptPaid !== sessionsPaid) {
    problems.push(`deleted sessions: paid ${sessionsPaid}, their kept rows ${keptPaid}`);
  }
  const keptTopUps = sum("SELECT COUNT(*) AS n FROM ledger_accounting WHERE kind = 'topup'");
  const deletedTopUps = [...deleted].reduce((n, agent) => n + agent.topUps.size, 0);
  if (keptTopUps !== deletedTopUps) {
    problems.push(`deleted drivers: ${deletedTopUps} top-ups made, ${keptTopUps} kept`);
  }
  const moved =
    sum('SELECT SUM(balance_delta) AS n FROM ledger') +
    sum('SELECT SUM(balance_delta) AS n FROM ledger_accounting');
  const held = sum('SELECT SUM(balance) AS n FROM users');
  if (moved !== held) problems.push(`the service: balances ${held}, all its rows ${moved}`);

  const rows = (db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n;
  console.log(
    `drivers ${DRIVERS} (${deleted.size} deleted), operations ${DRIVERS * OPS} (${calls} calls), ledger rows ${rows}`,
  );
  console.log(
    `operations/s ${((DRIVERS * OPS) / seconds).toFixed(0)}, calls/s ${(calls / seconds).toFixed(0)}`,
  );
  console.log(`inconsistencies ${problems.length}`);
  for (const problem of problems.slice(0, 20)) console.log(`  ${problem}`);
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(problems.length === 0 ? 0 : 1);
}

// A run that breaks off also exits with 1, as one with inconsistencies does.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
