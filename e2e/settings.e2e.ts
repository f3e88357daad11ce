/*
 * Drives the Settings screen in a real browser against the sandbox service: changing the language,
 * deleting the account and signing out other devices. Tests usually put a driver straight into the
 * sandbox database, open the app with that driver's stored sign-in, then act through test ids.
 * Results are checked on the screen and, where the screen cannot prove them, in the database, in
 * localStorage or by direct calls to the API. The tests share one environment, so a fault set on
 * the sandbox has to be lifted by the test that set it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { issueToken } from '../sandbox/src/auth';
import { addCar } from '../sandbox/src/modules/carStore';
import { checkA11y, createDriver, type Driver, storedSignIn, useE2E } from './harness';
import { latestCode, startSignIn } from './signIn';
import { BAKU } from './tokenCheck';

/**
 * Pairs the last part of a menu row's test id with the key of its translation. The two often
 * differ, as in 'debts' and 'MyDebts', so neither can be derived from the other. The balance row
 * is left out because its text is matched only in part, and the test checks it separately.
 */
const PROFILE_ROWS: [string, string][] = [
  ['cards', 'Cards'],
  ['debts', 'MyDebts'],
  ['cars', 'Cars'],
  ['history', 'PaymentHistory'],
  ['settings', 'Settings'],
  ['residency', 'Residency'],
  ['help', 'Help&Rules'],
  ['logout', 'Logout'],
];

/**
 * Whole Unix seconds, the unit handed to addCar and issueToken; Date.now() alone would give
 * milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/** The one element with this test id on the screen in front (screens beneath stay in the page, hidden). */
const shown = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * Chooses a language on Settings: the app restarts in it, with the splash, and opens on the start tab (the
 * server's default tab, Parking) rather than on Settings again.
 */
async function chooseLanguage(page: Page, code: 'az' | 'ru'): Promise<void> {
  await page.getByTestId('settings.menu.language').click();
  await page.getByTestId(`settings.languageSheet.row.${code}`).click();
  // Waiting for the splash proves that the app really restarted. Without this step, a change of
  // language made in place could pass as well.
  await page.getByTestId('splash').waitFor();
  await page.getByTestId('parking.search').waitFor();
  await page.waitForURL(/\/home\/parking$/);
  // count() does not wait, so it has to follow the waits for the start tab and its address. The
  // visible-only locator matters too: a Settings screen kept hidden beneath would otherwise be
  // counted.
  assert.equal(await shown(page, 'settings.screen').count(), 0);
  // The tab's label comes from the same translation table as the seed, so this shows that the new
  // language has reached the interface and not just the requests.
  await page.getByTestId('tab.Profile').getByText(translate(code, 'Profile')).waitFor();
}

describe('settings', () => {
  const env = useE2E();
  // Opens the app already signed in, with a fixed position, so these tests do not pass through the
  // sign-in screens first.
  const open = (driver: Driver, path: string) =>
    env.open({ storage: storedSignIn(driver.token, driver.snapshot), geolocation: BAKU, path });

  it('switches the language to Russian and back, restarting the app each time', async () => {
    const driver = createDriver(env.db);
    const { page, apiRequests } = await open(driver, '/settings');
    await page.getByTestId('settings.menu.language').getByText('Azərbaycan dili', { exact: false }).waitFor();
    await checkA11y(page, 'settings');
    await chooseLanguage(page, 'ru');
    // The restart has finished by now, so its settings request is already recorded. It must have
    // carried the new language to the service.
    assert.ok(apiRequests.some((r) => r.path === '/settings/data' && r.body.lang === 'ru'));

    // Every text on the Profile tab is now Russian.
    await page.getByTestId('tab.Profile').click();
    // An exact match is used for these rows, so leftover text in another language or an added
    // suffix makes the wait time out.
    for (const [value, key] of PROFILE_ROWS) {
      await page
        .getByTestId(`profile.menu.${value}`)
        .getByText(translate('ru', key), { exact: true })
        .waitFor();
    }
    await page
      .getByTestId('profile.menu.balance')
      .getByText(translate('ru', 'MyBalance:'), { exact: false })
      .waitFor();
    await page.getByTestId('tab.Profile').getByText(translate('ru', 'Profile')).waitFor();

    // Settings has to be reached through the Profile menu again, because the restart left the app
    // on the Parking tab.
    await page.getByTestId('profile.menu.settings').click();
    await page.getByTestId('settings.menu.language').getByText('Русский', { exact: false }).waitFor();
    await chooseLanguage(page, 'az');
    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.menu.settings').click();
    await page.getByTestId('settings.menu.language').getByText('Azərbaycan dili', { exact: false }).waitFor();
  });

  it('refuses to delete an account with a session running, with its text', async () => {
    // Balances are stored in hundredths: 5000 here is the 50.00 AZN that the consent line shows
    // below.
    const driver = createDriver(env.db, { balance: 5000 });
    const { page } = await open(driver, '/home/profile');
    // The car is written directly to the database after the app has opened. startSession then
    // loads a new page, and its booking query uses the value returned here as the car's id.
    const car = addCar(env.db, driver.id, { number: '10AB321', national: 'aze' }, now());
    await startSession(page, driver, car);
    await page.getByTestId('tab.Profile').click();
    await page.getByTestId('profile.menu.settings').click();
    await page.getByTestId('settings.menu.delete').click();
    // Agreeing to give up the 50 AZN left asks for the code, which the running session stops.
    await page.getByTestId('settings.alert.consent').getByText('50.00 AZN', { exact: false }).click();
    await page.getByTestId('settings.alert.accept').click();
    await page
      .getByTestId('settings.alert.description')
      .getByText(translate('az', 'DeleteRefusedSession'))
      .waitFor();
    // The refusal text alone would not prove that nothing was deleted, so the driver's row is
    // counted as well.
    assert.equal(
      (env.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(driver.id) as { n: number }).n,
      1,
    );

    // The app opens on the Time tab while the session runs.
    await page.goto(`${env.url}/`);
    await page.waitForURL(/\/home\/time$/);
  });

  it('deletes the account with the code from the SMS; the number then starts a new, empty account', async () => {
    const driver = createDriver(env.db, { firstname: 'Aysel', lastname: 'Mammadova', balance: 500 });
    addCar(env.db, driver.id, { number: '10AB654', national: 'aze' }, now());
    const { page } = await open(driver, '/settings');
    await page.getByTestId('settings.menu.delete').click();
    await page
      .getByTestId('settings.alert.description')
      .getByText(translate('az', 'AccountDeleteDescription'), { exact: false })
      .waitFor();
    // The 5 AZN on the balance would be lost: the code is sent once the driver agrees to that.
    await page
      .getByTestId('settings.alert.description')
      .getByText(translate('az', 'AccountDeleteBalance').replace('{amount}', '5.00 AZN'), { exact: false })
      .waitFor();
    // With money left on the balance, the accept button stays disabled until the consent line is
    // clicked. Checking it before the click proves that the consent is required.
    assert.equal(await page.getByTestId('settings.alert.accept').isDisabled(), true);
    await page
      .getByTestId('settings.alert.consent')
      .getByText(translate('az', 'AccountDeleteBalanceConsent').replace('{amount}', '5.00 AZN'))
      .click();
    await page.getByTestId('settings.alert.accept').click();
    await page.getByTestId('delete.heading').getByText('+994', { exact: false }).waitFor();
    await page.getByTestId('delete.verify').getByText(translate('az', 'Verify')).waitFor();
    // The code is read only once the code screen is up, because latestCode does not wait: it fails
    // at once if the outbox has no message for the number.
    await page.getByTestId('delete.code').fill(await latestCode(env.url, driver.number));
    await page.getByTestId('delete.verify').click();

    await page.getByTestId('root.signedOut').waitFor();
    await page.getByTestId('signOut.notice').getByText(translate('az', 'AccountDeleted')).waitFor();
    // The 'data' entry holds the stored sign-in, so it has to go together with the account.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('data')), null);
    // A reload drops whatever the page held in memory. Still being signed out afterwards shows
    // that nothing left in storage brings the old account back.
    await page.reload();
    await page.getByTestId('root.signedOut').waitFor();

    // Signing in with the same number is a registration of a new, empty account (a minute after the last code).
    env.sandbox.sandbox.clock.advance(60);
    await startSignIn(page, driver.number);
    await page.getByTestId('verify.registration').waitFor();
    // The deletion code went to this same number, so this relies on the outbox giving its newest
    // message first: latestCode takes the first entry.
    await page.getByTestId('verify.code').fill(await latestCode(env.url, driver.number));
    await page.getByTestId('verify.rule').click();
    await page.getByTestId('verify.register').click();
    await page.getByTestId('root.signedIn').waitFor();
    const fresh = env.db
      .prepare(
        `SELECT id, firstname, balance, (SELECT COUNT(*) FROM cars WHERE cars.user_id = users.id) AS cars
         FROM users WHERE number = ?`,
      )
      .get(driver.number) as { id: number; firstname: string; balance: number; cars: number };
    // A different id shows that a new row was made and the old one not revived. The name, the
    // balance of 500 and the car added above must not carry over either.
    assert.notEqual(fresh.id, driver.id);
    assert.deepEqual([fresh.firstname, fresh.balance, fresh.cars], ['', 0, 0]);
  });

  it('signs out the other devices and stays signed in; a service without it is named as such', async () => {
    const driver = createDriver(env.db);
    // A second token for the same driver plays the other device; no second browser is needed.
    const otherDevice = issueToken(env.db, driver.id, now());
    const { page } = await open(driver, '/settings');
    // Runs the flow up to accepting, without waiting for the outcome, because the two calls below
    // expect different texts.
    const signOutAll = async () => {
      await page
        .getByTestId('settings.menu.signOutAll')
        .getByText(translate('az', 'SignOutAllDevices'))
        .click();
      await page
        .getByTestId('settings.alert.description')
        .getByText(translate('az', 'SignOutAllDescription'))
        .waitFor();
      await page.getByTestId('settings.alert.accept').click();
    };
    const closeAlert = async () => {
      await page.getByTestId('settings.alert.close').click();
      // Waiting until the alert has left the page keeps the next step from meeting the old one.
      await page.getByTestId('settings.alert').waitFor({ state: 'detached' });
    };
    await signOutAll();
    await page
      .getByTestId('settings.alert.description')
      .getByText(translate('az', 'SignedOutOtherDevices'))
      .waitFor();
    // Calls the service directly from the test process, so a token can be tried without the app
    // reacting to the answer. The outcome is read from error_code in the body, not from the HTTP
    // status.
    const api = (token: string) =>
      fetch(`${env.url}/api/account/info/my`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, lang: 'az' }),
      }).then((res) => res.json() as Promise<{ error_code: number }>);
    // Both tokens are tried: the other device's is refused with 401, while the one the app uses
    // still gets 0.
    assert.equal((await api(otherDevice)).error_code, 401);
    assert.equal((await api(driver.token)).error_code, 0);
    await closeAlert();

    // A service without the operation answers as for any unknown one.
    env.sandbox.setFault('/account/logout/others', {
      kind: 'refuse',
      description: translate('az', 'NotFound'),
      error_code: 404,
    });
    try {
      await signOutAll();
      await page
        .getByTestId('settings.alert.description')
        .getByText(translate('az', 'SignOutAllUnsupported'))
        .waitFor();
      await closeAlert();
      await page.getByTestId('settings.menu.signOutAll').waitFor();
      // A refused operation must not end the sign-in on this device.
      assert.equal(await page.getByTestId('root.signedIn').count(), 1);
    } finally {
      // Lifted even when a step above fails, so the refusal does not outlive this test.
      env.sandbox.setFault('/account/logout/others', null);
    }
  });

  /** Starts a session from the Booking screen in a zone without slots, paid after parking from the balance. */
  async function startSession(page: Page, driver: Driver, car: number): Promise<void> {
    // Any zone without slots will do, but the seeded data must hold at least one, as zone.id is
    // used unchecked.
    const zone = env.db.prepare('SELECT id FROM parks WHERE slot_required = 0 LIMIT 1').get() as {
      id: number;
    };
    // localStorage belongs to the page's origin, so the app has to be open already. Both entries
    // are written before the navigation, so that the booking page finds them when it loads.
    await page.evaluate(() => {
      window.localStorage.setItem('read', 'true');
      window.localStorage.setItem('read2', 'true');
    });
    await page.goto(`${env.url}/booking?parking=${zone.id}`);
    await page.getByTestId('booking.methods').waitFor();
    await page.getByTestId('booking.confirm').click();
    // Outside the zone's paid hours the service asks first.
    const warning = page.getByTestId('booking.serverWarning.accept');
    // Whether the warning appears depends on the zone's hours when the test runs, so this waits
    // for whichever of the two comes first.
    await page
      .locator('[data-testid="times"]:visible, [data-testid="booking.serverWarning.accept"]')
      .first()
      .waitFor();
    // isVisible() answers at once without waiting, which is why the wait above must come before
    // it.
    if (await warning.isVisible()) await warning.click();
    await page.getByTestId('times').waitFor();
    const running = env.db
      .prepare("SELECT COUNT(*) AS n FROM bookings WHERE user_id = ? AND car_id = ? AND state = 'running'")
      .get(driver.id, car) as { n: number };
    // Exactly one running booking for this driver and car: none would mean the screen moved on
    // without a session, two that it was booked twice.
    assert.equal(running.n, 1);
  }
});
