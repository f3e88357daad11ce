/**
 * The sandbox of the service benchmark, in a process of its own so that the load generator does not share its
 * event loop: 5,000 zones over a fresh database file and BENCH_DRIVERS signed-in drivers (as many as the load has
 * connections), each with a car and a history of finished sessions of their own, and BENCH_WRITERS other drivers
 * with a car and a card, who park, stop and top up beside the load. Prints one JSON line
 * `{ "port", "pid", "token", "drivers", "writers", "zones" }` once it listens: its process, the first driver's token, every driver's
 * token and plate, every writer's token, car and card, and the zones they may park in. BENCH_LOG=1 logs each
 * request as `npm run sandbox` does (to this process's output, which the benchmark reads and drops).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDriver } from '../../e2e/harness';
import { loadConfig } from '../../sandbox/src/config';
import { saveCard } from '../../sandbox/src/modules/cards';
import { addCar } from '../../sandbox/src/modules/cars';
import { allZones } from '../../sandbox/src/modules/parkStore';
import { buildSandbox } from '../../sandbox/src/server';

const ZONES = Number(process.env.BENCH_ZONES) || 5000;

const DRIVERS = Math.max(1, Number(process.env.BENCH_DRIVERS) || 1);
const WRITERS = Math.max(0, Number(process.env.BENCH_WRITERS) || 0);
/** Finished sessions behind each driver: more than one page of the list. */
const SESSIONS = 12;

/** The plate of the i-th driver's car. */
const plateOf = (i: number) => `${10 + (i % 90)}AB${String(i % 1000).padStart(3, '0')}`;

type Answer = { status: string; description: string; data?: any };
type Sandbox = Awaited<ReturnType<typeof buildSandbox>>;

function caller(sandbox: Sandbox, token: string) {
  return async (url: string, data: Record<string, unknown>): Promise<Answer> =>
    (
      await sandbox.app.inject({ method: 'POST', url: `/api${url}`, payload: { token, lang: 'en', data } })
    ).json() as Answer;
}

/**
 * A history behind every driver's session list: one car each, and SESSIONS finished pay-after sessions in zones
 * that need no numbered place. The drivers park side by side, an hour a round, so the sandbox clock moves by
 * SESSIONS hours in all (the tokens stay fresh).
 */
async function seedSessions(sandbox: Sandbox, tokens: string[]): Promise<void> {
  const zones = allZones(sandbox.db)
    .filter((zone) => zone.status === 1 && zone.slot_required === 0)
    .slice(0, SESSIONS);
  const drivers = [];
  for (const [i, token] of tokens.entries()) {
    const call = caller(sandbox, token);
    const number = plateOf(i);
    const car = await call('/cars/create', { type: 'aze', number, tech: 'AA123456' });
    const cars = await call('/cars/minlist', {});
    const carId = Array.isArray(cars.data) ? cars.data[0]?.id : undefined;
    if (car.status !== 'success' || carId === undefined)
      throw new Error(`bench: no car for a session history (${car.description})`);
    drivers.push({ call, carId, i });
  }
  for (const [round, zone] of zones.entries()) {
    const started = [];
    for (const { call, carId, i } of drivers) {
      const answer = await call('/booking/add/pay', {
        park: zone.id,
        car: carId,
        payment_type: 'after',
        payment_method: { id: 'balance' },
        warning: 0,
        request_id: `bench-${i}-${round}`,
      });
      if (answer.status !== 'success') throw new Error(`bench: no session started (${answer.description})`);
      started.push({ call, id: answer.data.id, i });
    }
    sandbox.clock.advance(3600);
    for (const { call, id, i } of started) {
      const answer = await call('/booking/stop', { user_park: id, request_id: `bench-stop-${i}-${round}` });
      if (answer.status !== 'success')
        throw new Error(`bench: a session did not stop (${answer.description})`);
    }
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const config = loadConfig(
    {},
    {
      dataDir,
      dbFile: path.join(dataDir, 'sandbox.sqlite'),
      webDir: path.join(dataDir, 'no-web'),
      zoneCount: ZONES,
      // The history's sessions run an hour each, day or night: none is stopped by the end of paid hours.
      allHoursPaid: true,
      testMode: false,
      logRequests: ['1', 'true', 'yes', 'on'].includes(process.env.BENCH_LOG ?? ''),
      printSms: false,
      port: 0,
      host: '127.0.0.1',
    },
  );
  const sandbox = await buildSandbox(config);
  const drivers = Array.from({ length: DRIVERS }, (_, i) =>
    createDriver(sandbox.db, { number: `50${String(i).padStart(7, '0')}`, balance: 100000 }),
  );
  const tokens = drivers.map((driver) => driver.token);
  await seedSessions(sandbox, tokens);
  const now = sandbox.clock.unix();
  const writers = Array.from({ length: WRITERS }, (_, i) => {
    const driver = createDriver(sandbox.db, { number: `51${String(i).padStart(7, '0')}`, balance: 1000000 });
    const car = addCar(
      sandbox.db,
      driver.id,
      { number: `90WR${String(i).padStart(3, '0')}`, national: 'aze' },
      now,
    );
    const card = saveCard(
      sandbox.db,
      driver.id,
      { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
      now,
    ).id;
    return { token: driver.token, car, card };
  });
  const zones = allZones(sandbox.db)
    .filter((zone) => zone.status === 1 && zone.slot_required === 0)
    .slice(0, 50)
    .map((zone) => zone.id);
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const listed = tokens.map((token, i) => ({ token, plate: plateOf(i) }));
  console.log(
    JSON.stringify({
      port: address.port,
      pid: process.pid,
      token: tokens[0],
      drivers: listed,
      writers,
      zones,
    }),
  );
  const stop = async () => {
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
