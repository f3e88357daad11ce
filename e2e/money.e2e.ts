/*
 * Follows money through the app: top-ups, a declined card, paying debts and the terminal page.
 * Each test makes its own driver with driverWith, acts through the screens, and then compares what
 * is displayed with the balance and ledger rows read straight from the database. Amounts are
 * stored in hundredths, so 1000 in the users table is 10 AZN on the screen. The debts test builds
 * its sessions through call, without the interface, and moves the sandbox's clock to make them
 * cost something.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { addCar } from '../sandbox/src/modules/cars';
import { CHARGE_DECLINED_LAST4, saveCard } from '../sandbox/src/modules/cards';
import { setPaidHours } from '../sandbox/src/modules/parks';
import { checkA11y, createDriver, type Driver, storedSignIn, useE2E } from './harness';
import { BAKU } from './tokenCheck';

/**
 * Expected texts come from the same translations the sandbox is seeded with, so rewording one does
 * not break a test.
 */
const az = (key: string, vars?: Record<string, string | number>) => translate('az', key, vars);

/** With E2E_SHOTS set to a folder, the journeys leave a picture of each screen they pass there. */
async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS this does nothing, so calls to it can stand anywhere in a journey.
  if (process.env.E2E_SHOTS) await page.screenshot({ path: path.join(process.env.E2E_SHOTS, `${name}.png`) });
}

describe('money', () => {
  const env = useE2E();
  // A function and not a constant, because clock.advance() moves the time in the middle of a test.
  const now = () => env.sandbox.sandbox.clock.unix();

  before(() => {
    // The debts test expects each started hour to be charged. Hours that fell outside the paid
    // ones would upset its sums.
    setPaidHours(env.db, 0, 24);
  });

  // The driver's id is padded into the car number, so driver 7 gets 90MN007 and no two drivers
  // share one while ids stay below 1000 or grow longer. The last four digits of the card decide
  // whether a charge goes through; CHARGE_DECLINED_LAST4 selects the refusal.
  function driverWith(balance: number, last4 = '4242') {
    const driver = createDriver(env.db, { balance });
    const car = addCar(
      env.db,
      driver.id,
      { number: `90MN${String(driver.id).padStart(3, '0')}`, national: 'aze' },
      now(),
    );
    saveCard(env.db, driver.id, { brand: 'visa', last4, exp_month: 12, exp_year: 2099, holder: '' }, now());
    return { driver, car };
  }

  // Read from the table each time, so a test sees the stored balance and not what a screen may
  // have kept.
  const balanceOf = (driver: Driver) =>
    (env.db.prepare('SELECT balance FROM users WHERE id = ?').get(driver.id) as { balance: number }).balance;
  const ledgerCount = (driver: Driver) =>
    (env.db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ?').get(driver.id) as { n: number }).n;

  const openSignedIn = (driver: Driver, address: string) =>
    env.open({
      storage: { ...storedSignIn(driver.token, driver.snapshot), read: 'true' },
      geolocation: BAKU,
      path: address,
    });

  /** A call as the app makes it, straight to the sandbox. */
  async function call(driver: Driver, url: string, data: Record<string, unknown>) {
    // inject() hands the request to the sandbox's app without a browser or a network connection.
    // The outcome is in the status field of the answer, so callers have to check it.
    const res = await env.sandbox.sandbox.app.inject({
      method: 'POST',
      url: `/api${url}`,
      payload: { token: driver.token, lang: 'az', data },
    });
    return res.json() as { status: string; description: string; data: any };
  }

  // Must start on the Balance screen and ends right after the pay button is pressed. It does not
  // wait for the outcome, because one caller expects success and the other a refusal.
  async function topUpWith(page: Page, typed: string) {
    await page.getByTestId('balance.topup').click();
    await page.getByTestId('balance.ways.row.card').click();
    await page.getByTestId('balancepay.amount').fill(typed);
    await page.getByTestId('balancepay.methods.grid.0').click();
    await shot(page, 'balancepay');
    await page.getByTestId('balancepay.pay').click();
  }

  it('tops up 5.50 AZN typed as "5,50": the card, the Profile row and Booking show it, and the movement is listed', async () => {
    const { driver } = driverWith(1000);
    const { page } = await openSignedIn(driver, '/balance');
    await page.getByTestId('balance.amount').getByText('10 AZN').waitFor();
    await checkA11y(page, 'balance');
    await shot(page, 'balance');
    await topUpWith(page, '5,50');
    await page
      .getByTestId('balancepay.result.description')
      .getByText(az('TopUpDone', { amount: '5.50 AZN' }))
      .waitFor();
    await shot(page, 'balancepay-done');
    // Back on Balance by itself, with the new figure and the movement on top.
    await page.getByTestId('balance.amount').getByText('15.5 AZN').waitFor();
    // 1000 + 550 = 1550. The comma in '5,50' has to be read as a decimal point: dropped, it would
    // add 550 AZN, and cut off there, only 5.
    assert.equal(balanceOf(driver), 1550);
    // The id is matched at both ends because the middle names the movement. The first match is the
    // topmost row, where the newest movement belongs.
    const row = page.locator('[data-testid^="balance.row."][data-testid$=".amount"]').first();
    assert.equal(await row.textContent(), '+5.50 AZN');
    await page.getByTestId('balance.tabs.income').click();
    await page.locator('[data-testid^="balance.row."]').getByText(az('MovementTopUp')).first().waitFor();
    // The driver has spent nothing so far, so the filter for outgoing movements must come up
    // empty.
    await page.getByTestId('balance.tabs.outcome').click();
    await page.getByTestId('balance.empty').waitFor();
    await page.getByTestId('balance.tabs.all').click();
    await page.getByText(az('MovementCredit')).waitFor();
    await shot(page, 'balance-after');

    // The Profile tab's balance row and Booking's balance method read the same figure, without a reload.
    await page.getByTestId('header.back').click();
    // Moving by the app's own buttons keeps the page loaded, which is the point: a reload would
    // fetch the balance afresh and hide a stale figure.
    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.menu.balance').getByText('15.5 AZN', { exact: false }).waitFor();
    await shot(page, 'profile');
    await page.getByTestId('tab.Parking').click();
    await page.locator('[data-testid^="parking.list.item."]').first().click();
    await page.getByTestId('parking.fine.accept').click();
    await page.getByTestId('booking.payTabs.before').click();
    // Booking writes two decimals, 15.50, where Balance and Profile write 15.5 for the same
    // amount.
    await page.getByTestId('booking.methods').getByText('15.50 AZN', { exact: false }).waitFor();
  });

  it('a top-up with the declined card shows the refusal and changes nothing', async () => {
    const { driver } = driverWith(300, CHARGE_DECLINED_LAST4);
    // Counted beforehand and compared later, since setting up the driver may already have left
    // rows in the ledger.
    const before = ledgerCount(driver);
    const { page } = await openSignedIn(driver, '/balance');
    await page.getByTestId('balance.amount').getByText('3 AZN').waitFor();
    await topUpWith(page, '20');
    await page.getByTestId('balancepay.result.description').getByText(az('CardDeclined')).waitFor();
    await shot(page, 'balancepay-declined');
    // The refusal is on the screen by now, so the server has answered and the figures read here
    // are final.
    assert.equal(balanceOf(driver), 300);
    assert.equal(ledgerCount(driver), before);
    // The screen stays with the amount, for another card.
    assert.equal(await page.getByTestId('balancepay.amount').inputValue(), '20');
  });

  it('pays one ticked debt and then the rest with "PayItAll" from the balance', async () => {
    const { driver, car } = driverWith(5000);
    const zones = env.db
      .prepare('SELECT id, price FROM parks WHERE slot_required = 0 ORDER BY id LIMIT 2')
      .all() as {
      id: number;
      price: number;
    }[];
    // Filled in the order of zones, so ids[0] is the session in zones[0]; the amount check below
    // relies on that.
    const ids: number[] = [];
    // One after the other: a car parks in one place at a time.
    for (const zone of zones) {
      const started = await call(driver, '/booking/add/pay', {
        park: zone.id,
        car,
        payment_type: 'after',
        payment_method: { id: 'balance', type: 'balance' },
        warning: 0,
      });
      // The description is passed as the message, so a refused booking fails with the sandbox's
      // own reason.
      assert.equal(started.status, 'success', started.description);
      ids.push(started.data.id);
      // 4000 seconds is just over one hour (3600), so a second hour has begun and two are charged.
      // Leaving before the clock moves would make the session nearly free of time.
      env.sandbox.sandbox.clock.advance(4000);
      assert.equal((await call(driver, '/booking/leave', { user_park: started.data.id })).status, 'success');
    }
    // Two hours in each zone. With prices of 100 and 50 this is 200 + 100 = 300, which would leave
    // 4700 of the 5000 and show as 47 AZN.
    const owed = zones.reduce((sum, zone) => sum + 2 * zone.price, 0);

    const { page } = await openSignedIn(driver, '/debts');
    await page.getByTestId(`debts.row.${ids[0]}`).waitFor();
    await shot(page, 'debts');
    await page.getByTestId(`debts.row.${ids[0]}.head`).click();
    await page.getByTestId('debts.summary.pay').getByText(az('Pay')).waitFor();
    // With one debt ticked the summary must show that debt alone and not the total of both.
    assert.equal(
      await page.getByTestId('debts.summary.amount').textContent(),
      `${((2 * zones[0].price) / 100).toFixed(2)} AZN`,
    );
    await shot(page, 'debts-ticked');
    await page.getByTestId('debts.summary.pay').click();
    await page.getByTestId('debts.method.balance').waitFor();
    await checkA11y(page, 'debts.pay');
    await shot(page, 'debts-pay');
    await page.getByTestId('debts.pay.submit').click();
    await page.getByTestId('debts.pay.result.description').waitFor();
    // Back on the list: only the other debt is left, and nothing is ticked.
    await page.getByTestId(`debts.row.${ids[0]}`).waitFor({ state: 'detached' });
    // With nothing ticked the button offers to pay all that is left, here the second debt. Finding
    // it by that text also proves the earlier tick was cleared.
    await page.getByTestId('debts.summary.pay').getByText(az('PayItAll')).click();
    await page.getByTestId('debts.pay.submit').click();
    await page.getByTestId('debts.empty').waitFor();
    assert.equal(balanceOf(driver), 5000 - owed);

    await page.goto(`${env.url}/balance`);
    await page
      .getByTestId('balance.amount')
      .getByText(`${(5000 - owed) / 100} AZN`)
      .waitFor();
    await page.getByTestId('balance.tabs.outcome').click();
    // The translated text is made with an empty code and its separator removed, leaving the part
    // common to debt movements of any zone. nth(1) is the second match, so the wait ends only once
    // both payments are listed.
    await page
      .locator('[data-testid^="balance.row."]')
      .getByText(az('MovementDebt', { code: '' }).replace(' · ', ''), { exact: false })
      .nth(1)
      .waitFor();
    await shot(page, 'balance-debts');
  });

  it('opens the terminal page in "Web" with the network as its title', async () => {
    const { driver } = driverWith(0);
    const { page } = await openSignedIn(driver, '/balance');
    await page.getByTestId('balance.topup').click();
    await page.getByTestId('balance.ways.row.emanat').waitFor();
    // Gives the sheet time to finish sliding in before its picture is taken.
    await page.waitForTimeout(400);
    await shot(page, 'balance-ways');
    await page.getByTestId('balance.ways.row.million').click();
    await page.getByTestId('header.title').getByText('MilliON').waitFor();
    // The terminal page is a document of its own inside an iframe, so locators on the outer page
    // do not reach into it.
    const frame = page.frameLocator('iframe').first();
    // The page speaks the browser's language (it is opened without parameters).
    await frame
      .locator('h1')
      .getByText(/MilliON/)
      .waitFor();
    await checkA11y(page, 'terminal');
    await shot(page, 'terminal');
  });
});
