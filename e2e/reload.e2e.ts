/*
 * Reloads the app in the middle of several journeys and checks that the screen, the address and
 * the stored data still agree. The tests share one sandbox, whose zones are made paid all day
 * beforehand, and each creates its own driver. Most of them put cars, cards or sessions straight
 * into the database, act through the browser, reload, then compare what is shown with the rows
 * stored. For anything that takes money, the ledger is counted at the end to show that the reload
 * neither repeated nor caused a charge.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { insertSession } from '../sandbox/src/modules/booking';
import { saveCard } from '../sandbox/src/modules/cards';
import { addCar } from '../sandbox/src/modules/cars';
import { setPaidHours } from '../sandbox/src/modules/parks';
import { createDriver, type Driver, storedSignIn, useE2E, waitForApiRequest } from './harness';
import { BAKU } from './tokenCheck';

const az = (key: string) => translate('az', key);
/**
 * Three years from now, so the card never counts as expired: in 2030 this gives 08/33.
 */
const EXPIRY = `08/${(new Date().getUTCFullYear() + 3) % 100}`;
const SHOTS = process.env.E2E_SHOTS;

/** Keeps a picture of the screen when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/reload-${name}.png` });
}

/**
 * Path and query without the origin, the same string `waitForPath` tests its pattern against.
 */
const pathOf = (page: Page) => {
  const address = new URL(page.url());
  return `${address.pathname}${address.search}`;
};

/**
 * Polls the address inside the page, because the app can change it without loading a new document.
 * Just the pattern's source is handed over, so flags would be lost; the patterns used here have
 * none.
 */
async function waitForPath(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForFunction(
    (source) => new RegExp(source).test(window.location.pathname + window.location.search),
    pattern.source,
  );
}

describe('reloads', () => {
  const env = useE2E();
  const now = () => env.sandbox.sandbox.clock.unix();

  before(() => {
    // Every zone is paid all day, so the journeys do not depend on the hour.
    setPaidHours(env.db, 0, 24);
  });

  // Opens the app signed in as the driver. Entries in `extra` are spread last, so they win over a
  // sign-in entry with the same key.
  const open = (driver: Driver, path: string, extra: Record<string, string> = {}) =>
    env.open({
      storage: { ...storedSignIn(driver.token, driver.snapshot), ...extra },
      geolocation: BAKU,
      path,
    });

  // Counts the driver's cards that are not marked deleted.
  const cardsOf = (driver: Driver) =>
    (
      env.db.prepare('SELECT COUNT(*) AS n FROM cards WHERE user_id = ? AND deleted = 0').get(driver.id) as {
        n: number;
      }
    ).n;

  // Reloaded, a screen of the Profile menu still has the Profile tab beneath it, not the initial tab.
  for (const [path, screen] of [
    ['/history', 'history'],
    ['/balance', 'balance'],
    ['/debts', 'debts'],
    ['/residency', 'residency'],
    ['/cars', 'cars.list'],
  ] as const) {
    it(`${path} reloaded goes back to the Profile tab`, async () => {
      const driver = createDriver(env.db);
      const { page } = await open(driver, path);
      await page.getByTestId(screen).waitFor();
      await page.reload();
      await page.getByTestId(screen).waitFor();
      // A click fails when its locator matches two elements. `:visible` leaves out the header of a
      // screen that is still mounted but hidden.
      await page.locator('[data-testid="header.back"]:visible').click();
      await page.getByTestId('profile.menu.settings').waitFor();
      await waitForPath(page, /^\/home\/profile$/);
      // A hidden copy of the screen may remain in the DOM; what matters is that none is visible.
      assert.equal(await page.locator(`[data-testid="${screen}"]:visible`).count(), 0);
    });
  }

  it('a card added leaves the card page for Cards; a reload, the back button or its address shows the list', async () => {
    const driver = createDriver(env.db);
    const { page } = await open(driver, '/cards');
    await page.getByTestId('cards.add').click();
    await waitForPath(page, /^\/webcard\?/);
    // Kept with its query so that the same address can be opened again after the card is saved.
    const cardPage = pathOf(page);
    // The card form is in an iframe, which the page's own locators do not reach into.
    const form = page.frameLocator('[data-testid="webcard.page"] iframe');
    await form.locator('#number').fill('4242 4242 4242 4242');
    await form.locator('#expiry').fill(EXPIRY);
    await form.locator('#cvc').fill('123');
    await form.locator('#holder').fill('AYSEL MAMMADOVA');
    await form.locator('#save').click();
    const row = page.getByTestId('cards.list').getByText('Visa •••• 4242');
    await row.waitFor();
    // The form sent inside the page's frame left a browser entry of its own; the address still follows.
    await waitForPath(page, /^\/cards$/);

    await page.reload();
    await row.waitFor();
    assert.equal(pathOf(page), '/cards');
    await shot(page, 'cards-after-add');

    // Stepping back through the browser's history, or opening the card page's address, never shows the form.
    await page.goBack();
    await row.waitFor();
    await waitForPath(page, /^\/cards$/);
    // A full load of the old card address, unlike the step back before it. Both have to end on the
    // list.
    await page.goto(new URL(cardPage, env.url).toString());
    await row.waitFor();
    await waitForPath(page, /^\/cards$/);
    assert.equal(await page.getByTestId('webcard').count(), 0);
    // One row shows that the reload, the step back and the second visit did not save the card
    // again.
    assert.equal(cardsOf(driver), 1);
  });

  it('Booking reloaded reads its zone again and books in it', async () => {
    const driver = createDriver(env.db);
    // Booking needs a car to choose. The plate takes the last three digits of the driver's id: 7
    // gives 10RL007 and 1234 gives 10RL234.
    addCar(
      env.db,
      driver.id,
      { number: `10RL${String(driver.id).padStart(3, '0').slice(-3)}`, national: 'aze' },
      now(),
    );
    saveCard(
      env.db,
      driver.id,
      { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
      now(),
    );
    const { page } = await open(driver, '/home/parking', { read: 'true' });
    await page.locator('[data-testid^="parking.list.item."]').first().click();
    // The notice about fines stands between the zone and Booking and has to be accepted first.
    await page.getByTestId('parking.fine.noMoreShow').click();
    await page.getByTestId('parking.fine.accept').click();
    await page.getByTestId('booking.cars.0').waitFor();
    await waitForPath(page, /^\/booking\?parking=\d+/);
    // Read before the reload, so the zone shown and booked afterwards can be compared with the one
    // first chosen.
    const zoneId = Number(new URL(page.url()).searchParams.get('parking'));
    const zone = env.db.prepare('SELECT title_az AS title FROM parks WHERE id = ?').get(zoneId) as {
      title: string;
    };

    await page.reload();
    await page.getByTestId('booking.cars.0').waitFor();
    // The title is looked for inside the booking screen, so the same name elsewhere in the
    // document cannot satisfy the wait.
    await page.getByTestId('booking').getByText(zone.title, { exact: true }).first().waitFor();
    await shot(page, 'booking');
    await page.getByTestId('booking.confirm').click();
    await waitForPath(page, /^\/home\/time/);
    const sessions = env.db.prepare('SELECT park_id FROM bookings WHERE user_id = ?').all(driver.id) as {
      park_id: number;
    }[];
    // Exactly one booking, in the zone the address named: the reload neither lost the zone nor led
    // to a second booking.
    assert.deepEqual(sessions, [{ park_id: zoneId }]);
  });

  it('a car view reloaded shows its car; once the car is gone the address opens the list', async () => {
    const driver = createDriver(env.db);
    const toyota = env.db.prepare("SELECT id FROM car_marks WHERE name = 'Toyota'").get() as { id: number };
    // The model is looked up within its make, so a model of the same name under another make
    // cannot be picked.
    const camry = env.db
      .prepare("SELECT id FROM car_models WHERE name = 'Camry' AND mark_id = ?")
      .get(toyota.id) as { id: number };
    // A foreign car with make and model gives the view three values to restore: number, make and
    // model.
    const carId = addCar(
      env.db,
      driver.id,
      { number: 'B777XYZ', national: 'foreign', markId: toyota.id, modelId: camry.id },
      now(),
    );
    const { page } = await open(driver, '/cars');
    await page.getByTestId(`cars.row.${carId}`).click();
    await page.getByTestId('car.model').getByText('Camry').waitFor();
    // The address now carries the car's id, so it still names the car after a reload.
    await waitForPath(page, new RegExp(`^/cars\\?type=edit&item=${carId}$`));

    await page.reload();
    await page.getByTestId('car.number').getByText('B777XYZ').waitFor();
    await page.getByTestId('car.mark').getByText('Toyota').waitFor();
    await page.getByTestId('car.model').getByText('Camry').waitFor();
    // With the make and model restored, no field may still show the text for an unmade choice.
    assert.equal(await page.getByText(az('Select')).count(), 0);
    await shot(page, 'car-view');

    // The row stays and is just marked deleted, so the address now holds an id that exists but is
    // no longer the driver's to see.
    env.db.prepare('UPDATE cars SET deleted = 1 WHERE id = ?').run(carId);
    await page.reload();
    await page.getByTestId('cars.list').waitFor();
    await waitForPath(page, /^\/cars$/);
  });

  it('a paid session reloaded on its payment screen is not offered again', async () => {
    // Balances are in hundredths of a manat, so this driver has 20 AZN, enough for the session's
    // 150.
    const driver = createDriver(env.db, { balance: 2000 });
    const car = addCar(env.db, driver.id, { number: '10PY001', national: 'aze' }, now());
    const zone = (env.db.prepare('SELECT id FROM parks ORDER BY id LIMIT 1').get() as { id: number }).id;
    // A finished session of 50 minutes, from 3600 to 600 seconds ago, stored without `paid` so
    // that the payment screen still has something to offer.
    const session = insertSession(env.db, {
      userId: driver.id,
      parkId: zone,
      carId: car,
      payType: 'after',
      method: 'balance',
      startTime: now() - 3600,
      endTime: now() - 600,
      stoppedAt: now() - 600,
      state: 'finished',
      amount: 150,
    });
    const { page } = await open(driver, `/bookpay?data=${session}&from=time`);
    await page.getByTestId('bookpay.summary').waitFor();
    await shot(page, 'bookpay');
    await page.getByTestId('bookpay.pay').click();
    await page.getByTestId('bookpay.result').waitFor();
    const paid = () =>
      env.db.prepare('SELECT paid FROM bookings WHERE id = ?').get(session) as { paid: number };
    // Checked before the reload, so that what follows is known to start from a session already
    // paid.
    assert.equal(paid().paid, 1);

    await page.reload();
    // The address still names the session, yet the app has to leave it for the time tab instead of
    // offering payment again.
    await waitForPath(page, /^\/home\/time/);
    assert.equal(await page.getByTestId('bookpay.pay').count(), 0);
    const charges = env.db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE booking_id = ?').get(session) as {
      n: number;
    };
    // One ledger row for the booking: the payment made before the reload, and none added by it.
    assert.equal(charges.n, 1);
  });

  it('a payment view reloaded opens where its payment is chosen again, and pays nothing', async () => {
    const driver = createDriver(env.db, { balance: 2000 });
    const car = addCar(env.db, driver.id, { number: '10DB001', national: 'aze' }, now());
    const zone = (env.db.prepare('SELECT id FROM parks ORDER BY id LIMIT 1').get() as { id: number }).id;
    const debt = insertSession(env.db, {
      userId: driver.id,
      parkId: zone,
      carId: car,
      payType: 'after',
      method: 'balance',
      startTime: now() - 7200,
      stoppedAt: now() - 3600,
      state: 'finished',
      amount: 120,
    });
    const { page } = await open(driver, '/debts');
    await page.getByTestId('debts.summary.pay').click();
    // The payment view is open but its submit button is never pressed, so nothing may be charged
    // from here on.
    await page.getByTestId('debts.pay.submit').waitFor();
    await waitForPath(page, /^\/debts\?type=add/);
    await page.reload();
    await page.getByTestId('debts.list').getByTestId(`debts.row.${debt}`).waitFor();
    await waitForPath(page, /^\/debts$/);
    await shot(page, 'debts');

    // A ticket's payment names its operator only in memory: reloaded, it opens the operators again.
    await page.goto(new URL('/scanpay?barcodeCode=DNZ-2612-000184', env.url).toString());
    await waitForPath(page, /^\/home\/payments/);
    const charges = env.db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE booking_id = ?').get(debt) as {
      n: number;
    };
    const unpaid = env.db.prepare('SELECT paid FROM bookings WHERE id = ?').get(debt) as { paid: number };
    // No ledger row for the debt and its `paid` still 0, checked after both addresses have been
    // opened.
    assert.deepEqual([charges.n, unpaid.paid], [0, 0]);
  });

  it('a top-up whose answer a reload cut off, sent again, is charged once', async () => {
    const driver = createDriver(env.db, { balance: 1000 });
    saveCard(
      env.db,
      driver.id,
      { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
      now(),
    );
    const app = await open(driver, '/balance');
    const { page } = app;
    // Used twice with the same amount and method, because the form has to be filled in again after
    // the reload.
    const topUp = async () => {
      await page.getByTestId('balancepay.amount').fill('5');
      await page.getByTestId('balancepay.methods.grid.0').click();
      await page.getByTestId('balancepay.pay').click();
    };
    await page.getByTestId('balance.topup').click();
    await page.getByTestId('balance.ways.row.card').click();
    await waitForPath(page, /^\/balance\/pay$/);
    // Holding the answer back for two seconds leaves time to reload while the top-up is still
    // unanswered.
    env.sandbox.setFault('/users/balance/increase', { kind: 'delay', ms: 2000 });
    try {
      await topUp();
      // The request must have gone out before the reload; otherwise there would be no first
      // attempt for the second to repeat.
      await waitForApiRequest(app, '/users/balance/increase');
      await page.reload();
    } finally {
      // Cleared even when a step fails, so the delay does not reach the second attempt or the
      // tests that share this sandbox.
      env.sandbox.setFault('/users/balance/increase', null);
    }
    await topUp();
    await page.getByTestId('balancepay.result.description').waitFor();
    // Done, the screen opened by the reload opens the balance afresh.
    await waitForPath(page, /^\/balance$/);
    // 1000 is 10 AZN, and one top-up of 5 makes 15. Charged twice, it would show 20.
    await page.getByTestId('balance.amount').getByText('15 AZN').waitFor();
    const sent = app.apiRequests.filter((r) => r.path === '/users/balance/increase');
    assert.equal(sent.length, 2);
    // Both attempts carry the same `request_id`, so the id outlived the reload. That is what lets
    // the service tell a repeat from a new top-up.
    assert.equal(sent[1].body.data.request_id, sent[0].body.data.request_id);
    const topUps = env.db
      .prepare("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'topup'")
      .get(driver.id) as {
      n: number;
    };
    assert.equal(topUps.n, 1);
  });
});
