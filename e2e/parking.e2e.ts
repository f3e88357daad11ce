/*
 * Drives the parking tab in a real browser against a sandbox service and compares what the page
 * draws with what the sandbox database holds. Each test opens the tab through `openTab`, which
 * creates a driver, stores that driver's sign-in and picks whether the browser has a position.
 * From there the checks use three sources: rows found by test id, requests recorded in
 * `app.apiRequests`, and direct reads or writes on `env.db`. The database belongs to the whole
 * suite, so tests look up zones in it or add rows for their own driver.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../sandbox/seed/translations';
import { distanceMetres } from '../sandbox/seed/zones';
import { insertSession } from '../sandbox/src/modules/booking';
import { addCar } from '../sandbox/src/modules/cars';
import { toggleFavorite } from '../sandbox/src/modules/favorites';
import { notify } from '../sandbox/src/modules/notices';
import type { ParkRow } from '../sandbox/src/modules/parks';
import { type AppPage, checkA11y, createDriver, storedSignIn, useE2E } from './harness';

/** A point in central Baku, near Fuzuli Street. */
const HERE = { latitude: 40.3777, longitude: 49.8465 };

/**
 * Ids come back as strings in page order, so callers can check sorting as well as membership.
 * `evaluateAll` does not wait for elements: on a list that is still loading the result is an empty
 * array, which is why the tests wait for a first row beforehand.
 */
const itemIds = async (page: Page) =>
  (
    await page
      .locator('[data-testid^="parking.list.item."]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))
  ).map((id) => String(id).replace('parking.list.item.', ''));

/** The app speaks the sandbox's default language. */
const text = (key: string) => translations.az[key];

/**
 * Calls stay in the order they were recorded. Tests take the length before an action and use it as
 * the index of the first call that the action causes.
 */
const listCalls = (app: AppPage, path = '/parks/applist') => app.apiRequests.filter((r) => r.path === path);

describe('Parking tab', () => {
  const env = useE2E();

  // Leaving `position` out means the browser reports `HERE`; just an explicit `false` opens the
  // page with an empty permission list and no position.
  async function openTab(options: { position?: boolean } = {}) {
    const driver = createDriver(env.db);
    const app = await env.open({
      storage: storedSignIn(driver.token, driver.snapshot),
      ...(options.position === false ? { permissions: [] } : { geolocation: HERE }),
      path: '/home/parking',
    });
    return { driver, app, page: app.page };
  }

  it('lists the nearest zones in rising distance and searches 350 ms after the last key', async () => {
    const { app, page } = await openTab();
    await page.locator('[data-testid^="parking.list.item."]').first().waitFor();
    await checkA11y(page, 'parking');
    const rows = env.db.prepare('SELECT * FROM parks').all() as ParkRow[];
    // Works out the expected order from the stored coordinates, independently of the service.
    // Equal distances fall back to the numeric id, because a string comparison would put "10"
    // before "9".
    const nearest = rows
      .map((r) => ({ id: String(r.id), d: distanceMetres(HERE, { latitude: r.lat, longitude: r.lng }) }))
      .sort((a, b) => a.d - b.d || Number(a.id) - Number(b.id))
      .slice(0, 3)
      .map((r) => r.id);
    assert.deepEqual((await itemIds(page)).slice(0, 3), nearest);

    const before = listCalls(app).length;
    // Keys arrive 40 ms apart, far inside the 350 ms pause, so each one should restart the wait.
    // Filling the field in one go would be a single change and could not show that.
    await page.getByTestId('parking.search').pressSequentially('Nizami', { delay: 40 });
    await page.waitForFunction(() => document.body.innerText.includes('Nizami'));
    // Outlasts the 350 ms pause, so a late or second search has been recorded before the calls are
    // counted.
    await page.waitForTimeout(600);
    const searches = listCalls(app).slice(before);
    // Comparing the whole list proves two things: one request went out, and it carried the full
    // word. A search for "Niz" on the way would add an entry and fail.
    assert.deepEqual(
      searches.map((r) => r.body.data.key),
      ['Nizami'],
    );
    const titles = await page.locator('[data-testid^="parking.list.item."]').allInnerTexts();
    // `every` is true for an empty array, so the length check keeps an empty result from passing.
    assert.ok(titles.length > 0 && titles.every((t) => /nizami/i.test(t)), titles.join('|'));
  });

  it('keeps the disabled-parking filter across a reload', async () => {
    const { app, page } = await openTab();
    await page.locator('[data-testid^="parking.list.item."]').first().waitFor();
    await page.getByTestId('parking.filter').click();
    await page.waitForFunction(() => localStorage.getItem('disability') === '1');
    await page.locator('[data-testid^="parking.list.item."]').first().waitFor();
    await checkA11y(page, 'parking.filtered');
    // The storage key is `disability` but the request field is spelled `disabiled`; the check has
    // to follow the spelling on the wire.
    assert.equal(listCalls(app).at(-1)?.body.data.disabiled, 1);
    const ids = await itemIds(page);
    const dis = env.db.prepare(`SELECT id FROM parks WHERE dis = 1`).all() as { id: number }[];
    const allowed = new Set(dis.map((r) => String(r.id)));
    assert.ok(ids.every((id) => allowed.has(id)));

    // With four calls so far, the first call after the reload is at index 4. Reading that one, and
    // not the last, shows that the stored filter is applied from the very first request.
    const count = listCalls(app).length;
    await page.reload();
    await page.locator('[data-testid^="parking.list.item."]').first().waitFor();
    assert.equal(listCalls(app)[count].body.data.disabiled, 1);
  });

  it('shows "InactivePark" for an inactive zone; the fine notice comes until "NoMoreShow", also after signing in again', async () => {
    const { page } = await openTab();
    const inactive = env.db.prepare('SELECT id, code FROM parks WHERE status = 0 LIMIT 1').get() as {
      id: number;
      code: string;
    };
    // Searching by code brings the zone into the list wherever it lies, so its row can be clicked.
    await page.getByTestId('parking.search').fill(inactive.code);
    await page.getByTestId(`parking.list.item.${inactive.id}`).click();
    await page.getByTestId('parking.inactive').getByText(text('InactivePark')).waitFor();
    await page.getByTestId('parking.inactive.close').click();
    assert.equal(await page.getByTestId('parking.fine').count(), 0);

    const active = env.db
      .prepare('SELECT id, code FROM parks WHERE status = 1 ORDER BY id LIMIT 1')
      .get() as {
      id: number;
      code: string;
    };
    const tapZone = async () => {
      await page.getByTestId('parking.search').fill(active.code);
      await page.getByTestId(`parking.list.item.${active.id}`).click();
    };
    // The booking address must be reached before going back; otherwise `goBack` could run while
    // the tab is still in front and leave it for an earlier page.
    const backToList = async () => {
      await page.waitForURL(/\/booking/);
      await page.goBack();
      await page.waitForURL(/\/home\/parking/);
    };
    await tapZone();
    await page.getByTestId('parking.fine.accept').click();
    await backToList();
    // The first acceptance was given without "NoMoreShow", so this second tap has to bring the
    // notice up again: the next click waits for it and times out if it is absent.
    await tapZone();
    await page.getByTestId('parking.fine.noMoreShow').click();
    await page.getByTestId('parking.fine.accept').click();
    await backToList();
    assert.equal(await page.evaluate(() => localStorage.getItem('read2')), 'true');

    // Signing out removes the sign-in record only; a new sign-in keeps the dismissal.
    const again = createDriver(env.db);
    // The function runs inside the browser and cannot see test variables, so the record is handed
    // over as an argument. `read2` is left untouched.
    await page.evaluate((record) => {
      localStorage.removeItem('data');
      localStorage.setItem('data', record);
    }, storedSignIn(again.token, again.snapshot).data);
    await page.reload();
    await tapZone();
    await page.waitForURL(/\/booking/);
    // `count()` answers at once, so it follows the wait for the booking page, when a notice would
    // already have held the driver back.
    assert.equal(await page.getByTestId('parking.fine').count(), 0);
  });

  it('shows the prompt and "SetLocation" without a position, while "Used" and "Favorites" still load', async () => {
    const { driver, page } = await openTab({ position: false });
    // Two different zones, so a row in one tab cannot be mistaken for the content of the other.
    const [used, favourite] = [12, 30];
    const car = addCar(env.db, driver.id, { number: '10AB123', national: 'aze' }, 100);
    insertSession(env.db, {
      userId: driver.id,
      parkId: used,
      carId: car,
      payType: 'after',
      method: 'balance',
      startTime: 100,
      state: 'finished',
    });
    toggleFavorite(env.db, driver.id, favourite, 1);

    await page.getByTestId('parking.locationPrompt').waitFor();
    await page.getByTestId('parking.locationPrompt.set').click();
    // Refused: the "nearest" list offers to ask again.
    await page.getByTestId('parking.list.empty.retry').getByText(text('SetLocation')).waitFor();

    // The tab with the test id `farthest` is the one expected to list used zones, here zone 12
    // from the finished session.
    await page.getByTestId('parking.tabs.farthest').click();
    await page.getByTestId(`parking.list.item.${used}`).waitFor();
    await page.getByTestId('parking.tabs.favorites').click();
    await page.getByTestId(`parking.list.item.${favourite}`).waitFor();
  });

  it('lights the bell when the driver has an unread notice', async () => {
    const { driver, page } = await openTab();
    assert.equal(await page.getByTestId('parking.bell.dot').count(), 0);
    // Written straight to the database without any action in the page, so the app has to discover
    // the notice by itself within 9 seconds.
    notify(env.db, driver.id, { kind: 'top_up', vars: { amount: '5.00 AZN', balance: '5.00 AZN' } }, 1);
    await page.getByTestId('parking.bell.dot').waitFor({ timeout: 9000 });
  });
});
