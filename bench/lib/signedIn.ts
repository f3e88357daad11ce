/** What the browser benchmarks share: a driver signed in from storage, and a driver's running sessions. */
import type Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { storedSignIn, VIEWPORT, type Driver } from '../../e2e/harness';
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

/** Where the driver stands in the benchmarks that need a position: central Baku. */
export const BAKU_CENTRE = { latitude: 40.3777, longitude: 49.8465 };

/**
 * A phone-sized context of a driver signed in from storage, standing in central Baku with the position given,
 * whose pages run the `probes` before the app's own scripts.
 */
export async function signedInContext(
  browser: Browser,
  driver: Driver,
  probes: string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'en-US',
    geolocation: BAKU_CENTRE,
    permissions: ['geolocation'],
  });
  await addStoredSignIn(context, driver);
  for (const content of probes) await context.addInitScript({ content });
  return context;
}

/** A new page of the context with its CPU slowed `rate` times, at `url`. */
export async function slowedPage(context: BrowserContext, rate: number, url: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  return page;
}
