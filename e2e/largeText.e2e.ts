/*
 * Brings screens up at zoom 2 and passes each to largeTextShot once a known part of it is visible.
 * The signed-out test moves by clicks and closes one sheet before going on. The signed-in test
 * first fills the database with a driver, a car, a card and a session, then opens the page with
 * that driver's stored sign-in and walks the table of addresses.
 */
import { before, describe, it } from 'node:test';

import { insertSession } from '../sandbox/src/modules/booking';
import { saveCard } from '../sandbox/src/modules/cards';
import { addCar } from '../sandbox/src/modules/cars';
import { setPaidHours } from '../sandbox/src/modules/parks';
import { createDriver, largeTextShot, storedSignIn, useE2E } from './harness';
import { BAKU } from './tokenCheck';

/** The main screens, each by its address, with the test id (or its start) of a part shown once it has loaded. */
const SIGNED_IN: { name: string; path: string; ready: string }[] = [
  { name: 'cars', path: '/cars', ready: 'cars.list' },
  { name: 'parking', path: '/home/parking', ready: 'parking.list.item.' },
  { name: 'map', path: '/home/map', ready: 'map.search' },
  { name: 'times', path: '/home/time', ready: 'times' },
  { name: 'payments', path: '/home/payments', ready: 'payments.list' },
  { name: 'profile', path: '/home/profile', ready: 'profile.screen' },
  { name: 'booking', path: '/booking?parking=242', ready: 'booking.confirm' },
  { name: 'balance', path: '/balance', ready: 'balance.list' },
  { name: 'balancepay', path: '/balance/pay', ready: 'balancepay.amount' },
  { name: 'debts', path: '/debts', ready: 'debts.list' },
  { name: 'cards', path: '/cards', ready: 'cards.list' },
  { name: 'history', path: '/history', ready: 'history.kinds' },
  { name: 'notifications', path: '/notifications', ready: 'notification.list' },
  { name: 'settings', path: '/settings', ready: 'settings.screen' },
  { name: 'info', path: '/info', ready: 'info.screen' },
  { name: 'help', path: '/help', ready: 'help.list' },
  { name: 'residency', path: '/residency', ready: 'residency.list' },
];

describe('large text: every screen with the browser at 200 %', () => {
  const env = useE2E();

  // Covers the whole day, 0 to 24, so the shots do not depend on the hour of the run. The arrow
  // function reads env.db when the hook runs, not while the suite is being declared.
  before(() => setPaidHours(env.db, 0, 24));

  it('signed out: the landing, its language sheet and the sign-in form with its operator sheet', async () => {
    const { page } = await env.open({ zoom: 2 });
    await page.getByTestId('landing.login').waitFor();
    await largeTextShot(page, 'landing');
    await page.getByTestId('landing.language').click();
    await page.getByTestId('landing.languageSheet.button.cancel').waitFor();
    await largeTextShot(page, 'landing-language-sheet');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next click, or it could still cover the login button.
    await page.getByTestId('landing.languageSheet').waitFor({ state: 'detached' });

    await page.getByTestId('landing.login').click();
    await page.getByTestId('login.screen').waitFor();
    await largeTextShot(page, 'login');
    await page.getByTestId('login.operator').click();
    await page.locator('[role="dialog"]').waitFor();
    await largeTextShot(page, 'login-operator-sheet');
  });

  it('signed in: each main screen, and an alert', async () => {
    const driver = createDriver(env.db, { balance: 2500, firstname: 'Aysel', lastname: 'Məmmədova' });
    // The rows take their time from the sandbox's clock instead of the test's own, so they agree
    // with the server they are shown by.
    const now = env.sandbox.sandbox.clock.unix();
    const car = addCar(env.db, driver.id, { number: '10AB123', national: 'aze' }, now);
    saveCard(
      env.db,
      driver.id,
      { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
      now,
    );
    // Needs the id addCar returned, so the car comes first. The start lies 600 before now, which
    // makes the session one already under way.
    insertSession(env.db, {
      userId: driver.id,
      parkId: 240,
      carId: car,
      payType: 'after',
      method: 'balance',
      startTime: now - 600,
    });
    // Opened only after the rows are in place, so the first load already finds them; the stored
    // token and snapshot belong to the driver created above.
    const { page } = await env.open({
      zoom: 2,
      storage: { ...storedSignIn(driver.token, driver.snapshot), read: 'true', read2: 'true' },
      geolocation: BAKU,
    });
    await page.getByTestId('root.signedIn').waitFor();
    for (const screen of SIGNED_IN) {
      // Resolving against the base keeps the query, so '/booking?parking=242' still names its
      // parking. Each goto to a new path is a full page load, not a move inside the app.
      await page.goto(new URL(screen.path, env.url).toString());
      // Matches by prefix, so 'parking.list.item.' accepts whichever row comes first. Hidden
      // matches are skipped, and first() keeps several matches from failing the strict locator.
      await page.locator(`[data-testid^="${screen.ready}"]:visible`).first().waitFor();
      await largeTextShot(page, screen.name);
    }

    // The loop ended on another screen, so the profile is loaded again. The alert is opened but
    // not accepted, which leaves the driver signed in for the shot.
    await page.goto(new URL('/home/profile', env.url).toString());
    await page.getByTestId('profile.menu.logout').click();
    await page.getByTestId('profile.logout.accept').waitFor();
    await largeTextShot(page, 'profile-logout-alert');
  });
});
