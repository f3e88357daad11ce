/** What the browser benchmarks share: a driver signed in from storage, and a driver's running sessions. */
import type Database from 'better-sqlite3';
import type { BrowserContext } from 'playwright-core';

import { storedSignIn, type Driver } from '../../e2e/harness';
import { insertSession } from '../../sandbox/src/modules/booking';
import { addCar } from '../../sandbox/src/modules/cars';

/** Every page of the context starts with the driver's sign-in in its storage, as after an earlier visit. */
export async function addStoredSignIn(context: BrowserContext, driver: Driver): Promise<void> {
  const storage = storedSignIn(driver.token, driver.snapshot);
  await context.addInitScript({
    content: `(() => {
      const entries = ${JSON.stringify(storage)};
      for (const key of Object.keys(entries)) window.localStorage.setItem(key, entries[key]);
    })();`,
  });
}

/**
 * `count` running sessions of the driver, each with a car of its own in zones 1, 2, …: half count up (pay after
 * parking), half count down (paid for two hours).
 */
export function seedRunningSessions(
  db: Database.Database,
  driverId: number,
  now: number,
  count: number,
): void {
  for (let i = 0; i < count; i++) {
    const carId = addCar(db, driverId, { number: `10AB${String(100 + i)}`, national: 'aze' }, now);
    insertSession(db, {
      userId: driverId,
      parkId: i + 1,
      carId,
      payType: i % 2 ? 'before' : 'after',
      method: 'balance',
      startTime: now - 60 * i,
      endTime: i % 2 ? now + 7200 : null,
      paid: i % 2 === 1,
    });
  }
}
