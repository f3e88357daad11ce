/**
 * The sandbox of the service benchmark, in a process of its own so that the load generator does not share its
 * event loop: 5,000 zones over a fresh database file, one signed-in driver with a few sessions behind them.
 * Prints one JSON line `{ "port", "token" }` once it listens.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDriver } from '../e2e/harness';
import { loadConfig } from '../sandbox/src/config';
import { buildSandbox } from '../sandbox/src/server';

const ZONES = Number(process.env.BENCH_ZONES) || 5000;

type Answer = { status: string; description: string; data?: any };

/** A history behind the driver's session list: one car, twenty finished pay-after sessions. */
async function seedSessions(sandbox: Awaited<ReturnType<typeof buildSandbox>>, token: string): Promise<void> {
  const call = async (url: string, data: Record<string, unknown>): Promise<Answer> =>
    (
      await sandbox.app.inject({ method: 'POST', url: `/api${url}`, payload: { token, lang: 'en', data } })
    ).json() as Answer;
  const car = await call('/cars/create', { type: 'aze', number: '10AB123', tech: 'AA123456' });
  const cars = await call('/cars/minlist', {});
  const carId = Array.isArray(cars.data) ? cars.data[0]?.id : undefined;
  if (car.status !== 'success' || carId === undefined) {
    console.error(`bench: no car for the session history (${car.description})`);
    return;
  }
  for (let i = 0; i < 20; i += 1) {
    const started = await call('/booking/add/pay', {
      park: 1 + i,
      car: carId,
      payment_type: 'after',
      payment_method: { id: 'balance' },
      warning: 0,
      request_id: `bench-${i}`,
    });
    sandbox.clock.advance(3600);
    const id = started.data?.id;
    if (id !== undefined) await call('/booking/stop', { user_park: id, request_id: `bench-stop-${i}` });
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
      testMode: false,
      logRequests: false,
      printSms: false,
      port: 0,
      host: '127.0.0.1',
    },
  );
  const sandbox = await buildSandbox(config);
  const driver = createDriver(sandbox.db, { balance: 100000 });
  await seedSessions(sandbox, driver.token);
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  console.log(JSON.stringify({ port: address.port, token: driver.token, driverId: driver.id }));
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
