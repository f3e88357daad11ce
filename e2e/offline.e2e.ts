import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { addCar } from '../sandbox/src/modules/cars';
import { setPaidHours } from '../sandbox/src/modules/parks';
import { CHROMIUM_ARGS, createDriver, findChromium, storedSignIn, useE2E, type AppPage } from './harness';
import { BAKU } from './tokenCheck';

const az = (key: string) => translate('az', key);

/** Waits until the service worker is active, that is, has kept the whole build. */
async function serviceWorkerReady(page: Page): Promise<void> {
  const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  assert.ok(state === 'activating' || state === 'activated', `the service worker is ${state}`);
}

/** The answers the app keeps on the device, as stored. */
const keptAnswers = (page: Page) => page.evaluate(() => localStorage.getItem('query_cache') ?? '');

async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('the web app offline', () => {
  const env = useE2E();

  before(() => {
    // Journeys should not depend on the hour they run at: every zone is paid all day here.
    setPaidHours(env.db, 0, 24);
  });

  const now = () => env.sandbox.sandbox.clock.unix();
  const zone = () =>
    (
      env.db.prepare('SELECT id FROM parks WHERE slot_required = 0 ORDER BY id LIMIT 1').get() as {
        id: number;
      }
    ).id;
  const sessionsOf = (driverId: number) =>
    env.db.prepare('SELECT id, state FROM bookings WHERE user_id = ? ORDER BY id').all(driverId) as {
      id: number;
      state: 'running' | 'finished';
    }[];
  const requests = (app: AppPage, path: string) => app.apiRequests.filter((r) => r.path === path).length;

  it('is installable: Chromium finds nothing missing in its manifest, icons and service worker', async () => {
    // Chromium installs nothing from a private window, which every fresh context of a browser is: a profile of
    // its own stands for a driver's browser.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 414, height: 896 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(env.url);
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 });
      await serviceWorkerReady(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
      assert.deepEqual(manifest.errors, []);
      assert.match(manifest.url, /\/manifest\.webmanifest$/);
      // The service's answers are never kept by the worker: only the build's own files are.
      const kept = await page.evaluate(async () => {
        const names = await caches.keys();
        const urls = await Promise.all(
          names.map(async (name) =>
            (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname),
          ),
        );
        return urls.flat();
      });
      assert.ok(kept.includes('/index.html'), `the shell is kept: ${kept.join(' ')}`);
      assert.ok(
        kept.some((url) => url.startsWith('/_expo/static/js/web/QueryRoot-')),
        'the chunks are kept',
      );
      assert.deepEqual(
        kept.filter((url) => url.startsWith('/api/')),
        [],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('shows the running session offline with its counter moving; stop needs a connection; back online it refreshes', async () => {
    const driver = createDriver(env.db, { balance: 5000 });
    addCar(
      env.db,
      driver.id,
      { number: `10OF${String(driver.id).padStart(3, '0').slice(-3)}`, national: 'aze' },
      now(),
    );
    const app = await env.open({
      storage: { ...storedSignIn(driver.token, driver.snapshot), read2: 'true' },
      geolocation: BAKU,
      path: `/booking?parking=${zone()}`,
    });
    const { page, context } = app;

    // A session started as a driver starts one.
    await page.getByTestId('booking.methods').getByText(az('Balance'), { exact: false }).waitFor();
    await page.getByTestId('booking.confirm').click();
    await page.getByText(az('OutsideBookingWarning')).waitFor();
    await page.getByTestId('booking.outsideWarning.read').click();
    await page.getByTestId('booking.outsideWarning.accept').click();
    await until(() => sessionsOf(driver.id).length === 1, 'the session');
    const [session] = sessionsOf(driver.id);
    const card = page.getByTestId(`times.card.${session.id}`);
    await card.waitFor();
    await serviceWorkerReady(page);
    // The running session is kept on the device, and the token is not kept with it.
    await until(async () => (await keptAnswers(page)).includes(`"id":${session.id}`), 'the kept sessions');
    assert.ok(!(await keptAnswers(page)).includes(driver.token), 'the token is not among the kept answers');

    // Losing the network: the screen says so at once.
    await context.setOffline(true);
    await page.getByTestId('times.offline').getByText(az('OfflineNotice')).waitFor();

    // Opened again without a network (the tab's own address: the booking's mark in the address would start the
    // list over as just booked): the kept session, its counter moving from its stored start.
    await page.goto(new URL('/home/time', env.url).toString());
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('times.offline').getByText(az('OfflineNotice')).waitFor();
    await card.waitFor();
    const timer = page.getByTestId(`times.card.${session.id}.timer`);
    const first = await timer.textContent();
    await until(async () => (await timer.textContent()) !== first, 'the counter to move');

    // Stopping needs the service: it says so and sends nothing.
    const stopsSent = requests(app, '/booking/stop') + requests(app, '/booking/leave');
    const stop = card.locator(
      `[data-testid="times.card.${session.id}.stopAndPay"], [data-testid="times.card.${session.id}.stop"]`,
    );
    const kind = (await stop.first().getAttribute('data-testid'))?.endsWith('.stop') ? 'leave' : 'stop';
    await stop.first().click();
    await page.getByTestId(`times.${kind}Alert.accept`).click();
    await page.getByTestId(`times.${kind}Alert.description`).getByText(az('NeedsConnection')).waitFor();
    await page.getByTestId(`times.${kind}Alert.close`).click();
    assert.equal(requests(app, '/booking/stop') + requests(app, '/booking/leave'), stopsSent);
    assert.equal(sessionsOf(driver.id)[0].state, 'running');

    // Back online: the notice goes and the list is asked again by itself.
    const listed = requests(app, '/booking/list');
    await context.setOffline(false);
    await page.getByTestId('times.offline').waitFor({ state: 'detached' });
    await until(() => requests(app, '/booking/list') > listed, 'the sessions asked again');
    await card.waitFor();
    assert.equal(await page.getByTestId('times.stale').count(), 0);
  });
});
