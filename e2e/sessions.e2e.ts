/*
 * Plays whole parking journeys through the app's screens and then checks the rows, requests and
 * balances they leave in the sandbox. A journey creates its own driver, opens the app already
 * signed in as that driver, and works through test ids. Because a tap returns before the service
 * has answered, database checks come after a wait on the screen or a polling loop. Lookups filter
 * by the journey's driver id, and expected charges are computed from the zone's stored price, so
 * seed prices can change without touching the assertions.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { insertSession } from '../sandbox/src/modules/booking';
import { saveCard } from '../sandbox/src/modules/cards';
import { addCar } from '../sandbox/src/modules/cars';
import { setPaidHours } from '../sandbox/src/modules/parks';
import {
  advanceSandboxClock,
  type AppPage,
  checkA11y,
  createDriver,
  type Driver,
  storedSignIn,
  useE2E,
  waitForApiRequest,
} from './harness';
import { BAKU } from './tokenCheck';

const az = (key: string) => translate('az', key);

describe('parking sessions', () => {
  const env = useE2E();

  before(() => {
    // Journeys should not depend on the hour they run at: every zone is paid all day here.
    setPaidHours(env.db, 0, 24);
  });

  // The sandbox's own clock, which the journeys move forward.
  const now = () => env.sandbox.sandbox.clock.unix();

  // Amounts are in hundredths of a manat, so a balance of 5000 is 50.00 AZN. Only a missing `cars`
  // gets the default car; an empty array yields a driver without cars. The returned car ids keep
  // the order of the numbers given.
  function driverWith(options: { balance?: number; card?: boolean; cars?: string[] } = {}) {
    const driver = createDriver(env.db, { balance: options.balance ?? 0 });
    // The default number is built from the driver's id to keep cars apart: id 7 gives 10AB007 and
    // id 1234 gives 10AB234. Ids exactly 1000 apart would share a number.
    const cars = (options.cars ?? [`10AB${String(driver.id).padStart(3, '0').slice(-3)}`]).map((number) =>
      addCar(env.db, driver.id, { number, national: 'aze' }, now()),
    );
    // The journeys pick this card by its last four digits on the payment screen, so 4242 here and
    // in the locators must change together.
    if (options.card) {
      saveCard(
        env.db,
        driver.id,
        { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
        now(),
      );
    }
    return { driver, cars };
  }

  // Skipping 0, 1 or 2 rows in id order gives a journey the same zone on each call, and different
  // zones for different values. The seed must hold more than `skip` such zones, otherwise no row
  // comes back and reading `id` throws.
  const zoneWithoutSlots = (skip = 0) =>
    (
      env.db
        .prepare('SELECT id FROM parks WHERE slot_required = 0 ORDER BY id LIMIT 1 OFFSET ?')
        .get(skip) as {
        id: number;
      }
    ).id;

  // Queries afresh on each call, which lets waitUntil watch a row change. Ordering by id puts the
  // driver's first booking at index 0, where the journeys destructure it.
  const sessionsOf = (driver: Driver) =>
    env.db.prepare('SELECT * FROM bookings WHERE user_id = ? ORDER BY id').all(driver.id) as {
      id: number;
      state: string;
      paid: number;
      start_time: number;
      end_time: number | null;
      pay_type: string;
    }[];

  // Counts what the app has sent up to this moment, without waiting. Call it after the screen
  // shows the outcome, or a late second request would be missed.
  const requests = (app: AppPage, path: string) => app.apiRequests.filter((r) => r.path === path);

  // Entries in `extra` are spread last, so they win over a sign-in entry with the same key. Pass
  // `clock` as true when the journey calls page.clock.fastForward.
  async function openSignedIn(
    driver: Driver,
    path: string,
    extra: Record<string, string> = {},
    clock = false,
  ) {
    return env.open({
      storage: { ...storedSignIn(driver.token, driver.snapshot), ...extra },
      geolocation: BAKU,
      path,
      clock,
    });
  }

  // Polls on the test process's real timers, so moving the sandbox or page clock does not shorten
  // the wait. An exception inside `check` ends the wait at once instead of counting as "not yet".
  async function waitUntil(check: () => boolean, what: string) {
    // 100 tries with 100 ms pauses give up after roughly ten seconds.
    for (let i = 0; i < 100; i += 1) {
      if (check()) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.fail(`timed out waiting for ${what}`);
  }

  // Requires the warning to appear: a journey that stores `read` as 'true' gets none and has to
  // press the confirm button directly. Leaving `tick` false means the next confirmation will show
  // the warning again.
  async function confirmThroughOutsideWarning(page: Page, tick: boolean) {
    await page.getByTestId('booking.confirm').click();
    await page.getByText(az('OutsideBookingWarning')).waitFor();
    if (tick) await page.getByTestId('booking.outsideWarning.read').click();
    await page.getByTestId('booking.outsideWarning.accept').click();
  }

  it('prepays a stay from the Parking tab, extends it and stops it; the history shows it paid', async () => {
    const { driver } = driverWith({ card: true });
    const app = await openSignedIn(driver, '/home/parking');
    const { page } = app;

    await page.locator('[data-testid^="parking.list.item."]').first().click();
    await page.getByTestId('parking.fine.accept').click();
    await page.getByTestId('booking.cars.0').click();
    await page.getByTestId('booking.payTabs.before').click();
    await page.getByTestId('booking.methods').getByText('•••• 4242', { exact: false }).click();
    await page.getByTestId('booking.stays').getByText(az('StayHour')).click();
    await confirmThroughOutsideWarning(page, false);

    // The tap returns before the booking is stored, so the row is awaited before its fields are
    // read.
    await waitUntil(() => sessionsOf(driver).length === 1, 'the session');
    const [session] = sessionsOf(driver);
    assert.equal(session.pay_type, 'before');
    assert.equal(session.end_time! - session.start_time, 3600);
    const card = page.getByTestId(`times.card.${session.id}`);
    await card.waitFor();
    // Counting down from one hour.
    const minutes = Number(await page.getByTestId(`times.card.${session.id}.timer.minute`).textContent());
    const hours = await page.getByTestId(`times.card.${session.id}.timer.hour`).textContent();
    // Shortly after the start the card may read 01:00, 00:59 or 00:58, depending on how long the
    // page took; 00:57 fails.
    assert.ok((hours === '00' && minutes >= 58) || hours === '01', `${hours}:${minutes}`);

    // Extending: neither slot nor car is asked again; the outside warning comes again until it is ticked.
    await page.getByTestId(`times.card.${session.id}.increase`).click();
    await page.getByTestId('booking.payTabs').waitFor();
    // count() does not wait, so this zero means something only because the payment tabs have
    // already appeared.
    assert.equal(await page.getByTestId('booking.cars').count(), 0);
    await page.getByTestId('booking.payTabs.before').click();
    await page.getByTestId('booking.methods').getByText('•••• 4242', { exact: false }).click();
    await page.getByTestId('booking.stays').getByText(az('StayMinutes').replace('{n}', '30')).click();
    await confirmThroughOutsideWarning(page, true);
    // Extending moves the end of the same booking: 3600 seconds plus 30 minutes (1800) makes 5400.
    // No second row is expected.
    await waitUntil(() => {
      const [row] = sessionsOf(driver);
      return row.end_time! - row.start_time === 5400;
    }, 'the extension');
    await card.waitFor();

    await page.getByTestId(`times.card.${session.id}.stop`).click();
    await page.getByTestId('times.leaveAlert.accept').click();
    await page.getByTestId('times.leaveAlert.description').getByText(az('SessionStopped')).waitFor();
    await page.getByTestId('times.leaveAlert.close').click();
    await page.getByTestId('times.tabs.expired').click();
    const row = page.getByTestId(`times.row.${session.id}`);
    await row.waitFor();
    // Another check that does not wait, hence the wait for the row just before it.
    assert.equal(await row.getByText(az('Unpaid'), { exact: false }).count(), 0);
    // Comparing the whole list also proves that the extension and the stop added no booking.
    assert.deepEqual(
      sessionsOf(driver).map((s) => [s.state, s.paid]),
      [['finished', 1]],
    );
    // Two card entries are expected, one for the first hour and one for the extension; stopping
    // must not add a third.
    assert.equal(
      (
        env.db
          .prepare("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND method LIKE 'card:%'")
          .get(driver.id) as { n: number }
      ).n,
      2,
    );
  });

  // Time has to pass here, so the page opens with a controllable clock. The session starts without
  // an end and is charged only when the debt is paid.
  it('pays after parking: stop leaves a debt that "Bookpay" pays once, and the list reloads', async () => {
    const { driver } = driverWith({ balance: 5000 });
    const park = zoneWithoutSlots();
    // The notice about fines was accepted on the Parking tab before.
    const app = await openSignedIn(driver, `/booking?parking=${park}`, { read2: 'true' }, true);
    const { page } = app;
    await page.getByTestId('booking.methods').getByText(az('Balance'), { exact: false }).waitFor();
    await confirmThroughOutsideWarning(page, true);
    await waitUntil(() => sessionsOf(driver).length === 1, 'the session');
    const [session] = sessionsOf(driver);
    await page.getByTestId(`times.card.${session.id}.timer`).waitFor();

    // An hour and a bit passes on both clocks.
    await advanceSandboxClock(env.url, 3700);
    // The page clock takes milliseconds while the sandbox takes seconds. 3700 seconds is 1 h 1 min
    // 40 s, so the timer's hour reads 01. Moving only one clock would leave the timer and the
    // charge disagreeing.
    await page.clock.fastForward(3700 * 1000);
    await page.getByTestId(`times.card.${session.id}.timer.hour`).getByText('01').waitFor();

    await page.getByTestId(`times.card.${session.id}.stop`).click();
    await page.getByTestId('times.leaveAlert.accept').click();
    await page.getByTestId('times.leaveAlert.description').getByText(az('SessionStoppedUnpaid')).waitFor();
    await page.getByTestId('times.leaveAlert.close').click();
    await page.getByTestId('times.tabs.expired').click();
    const row = page.getByTestId(`times.row.${session.id}`);
    await row.getByText(az('Unpaid'), { exact: false }).waitFor();
    await page.getByTestId(`times.row.${session.id}.toggle`).click();
    await page.getByTestId(`times.row.${session.id}.pay`).click();

    await page.getByTestId('bookpay.pay').waitFor();
    await checkA11y(page, 'bookpay');
    // Taken before paying, so that the reload can be told from lists fetched earlier.
    const listsBefore = requests(app, '/booking/list').length;
    // The double click checks that a second tap does not send a second payment; the count below
    // must be exactly 1.
    await page.getByTestId('bookpay.pay').dblclick();
    await page.getByTestId('bookpay.result.description').waitFor();
    // Moves the page's timers on by 1.1 seconds. The list row is then expected back without any
    // press on the result screen.
    await page.clock.fastForward(1100);
    await row.waitFor();
    await waitUntil(() => requests(app, '/booking/list').length > listsBefore, 'the list reload');
    await row.getByText(az('Unpaid'), { exact: false }).waitFor({ state: 'detached' });
    assert.equal(requests(app, '/booking/pay').length, 1);
    const balance = (
      env.db.prepare('SELECT balance FROM users WHERE id = ?').get(driver.id) as { balance: number }
    ).balance;
    const hourly = (env.db.prepare('SELECT price FROM parks WHERE id = ?').get(park) as { price: number })
      .price;
    // A started hour is charged in full, so 3700 seconds cost two hours. At a price of 100 the
    // balance would go from 5000 to 4800.
    assert.equal(balance, 5000 - 2 * hourly);
  });

  it('refuses a second session for the same car and names the zone where it is parked', async () => {
    const { driver, cars } = driverWith({ balance: 5000 });
    // Two different zones, so the refusal is about the car and the message has to name the first
    // zone, not the one being booked.
    const [first, second] = [zoneWithoutSlots(0), zoneWithoutSlots(1)];
    // Written straight to the database before the app opens, leaving the screen under test with
    // just the conflicting attempt.
    insertSession(env.db, {
      userId: driver.id,
      parkId: first,
      carId: cars[0],
      payType: 'after',
      method: 'balance',
      startTime: now(),
    });
    const code = (env.db.prepare('SELECT code FROM parks WHERE id = ?').get(first) as { code: string }).code;
    const number = (env.db.prepare('SELECT number FROM cars WHERE id = ?').get(cars[0]) as { number: string })
      .number;
    // With both notices stored as read, the confirm button leads straight to the request and a
    // double tap has no dialog to land on.
    const app = await openSignedIn(driver, `/booking?parking=${second}`, { read: 'true', read2: 'true' });
    const { page } = app;
    await page.getByTestId('booking.methods').getByText(az('Balance'), { exact: false }).waitFor();
    // A double tap on "Confirm" sends one request.
    await page.getByTestId('booking.confirm').dblclick();
    await page
      .getByTestId('booking.error')
      .getByText(translate('az', 'CarRunningElsewhere', { number, code }))
      .waitFor();
    assert.equal(requests(app, '/booking/add/pay').length, 1);
    // The one remaining row is the inserted session; the refused attempt stored nothing.
    assert.equal(sessionsOf(driver).length, 1);
  });

  // The session is backdated by 1200 seconds. Twenty minutes still cost one full hour, which is
  // both the amount shown and the amount taken.
  it('pays the current amount of a running session', async () => {
    const { driver, cars } = driverWith({ balance: 5000 });
    const park = zoneWithoutSlots(2);
    const id = insertSession(env.db, {
      userId: driver.id,
      parkId: park,
      carId: cars[0],
      payType: 'after',
      method: 'balance',
      startTime: now() - 1200,
    });
    const app = await openSignedIn(driver, '/home/time');
    const { page } = app;
    // A running session is paid from its card under Ongoing; History lists only finished sessions.
    await page.getByTestId(`times.card.${id}.currentPay`).click();
    const hourly = (env.db.prepare('SELECT price FROM parks WHERE id = ?').get(park) as { price: number })
      .price;
    // The price is stored in hundredths and shown with two decimals: 150 would read "1.50 AZN".
    await page
      .getByTestId('currentpay.summary.amount')
      .getByText(`${(hourly / 100).toFixed(2)} AZN`)
      .waitFor();
    await page.getByTestId('currentpay.pay').dblclick();
    await page.getByTestId('currentpay.result.description').waitFor();
    // Makes sure the request has been recorded before it is counted, so the count of 1 rules out a
    // double payment.
    await waitForApiRequest(app, '/booking/currentpay');
    assert.equal(requests(app, '/booking/currentpay').length, 1);
    const balance = (
      env.db.prepare('SELECT balance FROM users WHERE id = ?').get(driver.id) as { balance: number }
    ).balance;
    assert.equal(balance, 5000 - hourly);
  });
});
