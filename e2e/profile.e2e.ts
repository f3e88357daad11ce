/*
 * Walks through a driver's account in the browser: registering and adding a first car, opening
 * each menu row of the profile, and signing out, both by choice and because the service dropped
 * the token. The first test starts with no stored sign-in and goes through the code screens; the
 * others create a driver in the database and open the profile directly. Results are checked on the
 * page and also in `env.db` or the recorded requests. `until` bridges the gap between a click and
 * the row it writes, and `backToProfile` returns to the tab between screens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { randomInt } from 'node:crypto';

import { checkA11y, createDriver, revokeTokens, storedSignIn, useE2E } from './harness';
import { latestCode, signInAgain, startSignIn } from './signIn';
import { BAKU } from './tokenCheck';

/**
 * Suffixes of the `profile.menu.` test ids. `logout` is left out because it would end the sign-in
 * halfway through the loop; the sign-out test covers it.
 */
const MENU = ['balance', 'cards', 'debts', 'cars', 'history', 'settings', 'residency', 'help'];

/** The one element with this test id on the screen in front (screens beneath stay in the page, hidden). */
const shown = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/** Polls a condition of the stored data for up to 10 seconds. */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tried before the deadline is looked at, so one that already holds returns
  // without a pause. Otherwise it is retried every 100 ms, and running out of time throws, which
  // fails the test.
  const deadline = Date.now() + 10000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in 10 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waiting for the address matters: without it the next click could land while the previous screen
 * is still in front.
 */
async function backToProfile(page: Page): Promise<void> {
  await shown(page, 'header.back').click();
  await page.waitForURL(/\/home\/profile$/);
}

describe('profile', () => {
  const env = useE2E();

  it('leads a new driver from registration to "Info" and on to a first car', async () => {
    const app = await env.open({ geolocation: BAKU });
    const { page } = app;
    // Gives a nine-digit number: a draw of 4321 is padded to 0004321 and becomes 550004321. A
    // random number makes it very unlikely that the driver already exists, and registration needs
    // a new one.
    const number = `55${String(randomInt(1e7)).padStart(7, '0')}`;
    await startSignIn(page, number);
    await page.getByTestId('verify.code').fill(await latestCode(env.url, number));
    await page.getByTestId('verify.rule').click();
    await page.getByTestId('verify.register').click();
    await page.getByTestId('root.signedIn').waitFor();

    // "Info" opens by itself, in its first-run form.
    await page.getByTestId('info.firstname').waitFor();
    await checkA11y(page, 'info');
    assert.equal(await page.locator('[data-testid="header.back"]:visible').count(), 0);
    await page.getByTestId('info.firstname').fill('Aysel');
    await page.getByTestId('info.lastname').fill('Mammadova');
    // Day 31 is chosen before the month, so the date becomes impossible only when February is set.
    // 1992 is a leap year, so the day must end at 29, not 28.
    for (const [part, value] of [
      ['day', '31'],
      ['month', '02'],
      ['year', '1992'],
    ]) {
      await page.getByTestId(`info.${part}`).click();
      await page.getByTestId(`info.picker.row.${value}`).click();
      // The picker must be gone before the next part is clicked, or its closing list could still
      // cover the form.
      await page.getByTestId(`info.picker.row.${value}`).waitFor({ state: 'detached' });
    }
    // 31 February is brought back to the month's last day.
    await page.getByTestId('info.day').getByText('29').waitFor();
    await page.getByTestId('info.save').click();

    await page.getByTestId('carAdd.number').fill('10AB123');
    await page.getByTestId('carAdd.tech').fill('AA123456');
    await page.getByTestId('carAdd.confirm').click();
    // A function, not a value, so every poll reads the row again. The lookup uses the number
    // without the country prefix.
    const user = () =>
      env.db
        .prepare(
          `SELECT firstname, lastname, birthdate, (SELECT COUNT(*) FROM cars WHERE cars.user_id = users.id) AS cars
           FROM users WHERE number = ?`,
        )
        .get(number) as { firstname: string; lastname: string; birthdate: string; cars: number };
    // The car is the last thing entered, so its row is the signal to compare the rest of the
    // record.
    await until(() => user().cars === 1);
    // Strict deep equality also compares prototypes, so the database row is copied into a plain
    // object first.
    assert.deepEqual(
      { ...user() },
      { firstname: 'Aysel', lastname: 'Mammadova', birthdate: '1992-02-29', cars: 1 },
    );
    // The request is checked as well as the row: the corrected day must already be in what the app
    // sends, not be repaired by the service.
    const edit = app.apiRequests.find((r) => r.path === '/account/edit');
    assert.equal(edit?.body.data.birthdate, '1992-02-29');
  });

  it('shows the header and the balance, and every menu row opens its screen or, until it exists, nothing', async () => {
    const driver = createDriver(env.db, { balance: 1250, firstname: 'Aysel', lastname: 'Mammadova' });
    const { page } = await env.open({
      storage: storedSignIn(driver.token, driver.snapshot),
      geolocation: BAKU,
      path: '/home/profile',
    });
    await page.getByTestId('profile.name').getByText('Aysel Mammadova').waitFor();
    await page.getByTestId('profile.phone').getByText(`+994${driver.number}`).waitFor();
    // The stored balance counts hundredths, so 1250 appears as 12.5 AZN.
    await page.getByTestId('profile.menu.balance').getByText('12.5 AZN', { exact: false }).waitFor();
    await checkA11y(page, 'profile');

    await page.getByTestId('profile.header').click();
    await page.waitForURL(/\/info$/);
    await backToProfile(page);

    for (const value of MENU) {
      await page.getByTestId(`profile.menu.${value}`).click();
      // A row whose screen exists changes the address; one whose screen is not built yet leaves the tab.
      const opened = await page
        .waitForURL((address) => !address.pathname.endsWith('/home/profile'), { timeout: 1500 })
        .then(
          () => true,
          () => false,
        );
      if (opened) await backToProfile(page);
    }
    assert.match(page.url(), /\/home\/profile$/);
  });

  it('signs out and in again; a token the service dropped returns the app to the sign-in screens', async () => {
    const driver = createDriver(env.db);
    const { page } = await env.open({
      storage: storedSignIn(driver.token, driver.snapshot),
      geolocation: BAKU,
      path: '/home/profile',
    });
    await page.getByTestId('profile.menu.logout').click();
    await page.getByTestId('profile.logout.accept').click();
    await page.getByTestId('root.signedOut').waitFor();
    const left = env.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(driver.id) as {
      n: number;
    };
    // The sign-out has to reach the service too: the token row must be gone, not just the record
    // in the browser.
    assert.equal(left.n, 0);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('data')), null);

    await signInAgain(page, env.url, driver.number);
    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.menu.cars').waitFor();
    // The earlier sign-out left no tokens, so exactly one, from the new sign-in, is dropped. The
    // app is not told, and learns of it from its next call. That may happen before the click
    // below, whose failure is therefore ignored.
    assert.equal(await revokeTokens(env.url, driver.number), 1);
    // The next call finds the token gone: this one, or the unread check of the Parking tab if it comes first.
    await page
      .getByTestId('profile.menu.cars')
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await page.getByTestId('root.signedOut').waitFor();
    await page.getByTestId('signOut.notice').getByText(translate('az', 'SessionEnded')).waitFor();
    // Loading the app afresh shows that the ended sign-in was also cleared from storage, since a
    // leftover record would be picked up again here.
    await page.reload();
    await page.getByTestId('root.signedOut').waitFor();
  });
});
