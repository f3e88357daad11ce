/*
 * Drives the app at a zoom of 2 and checks that its screens still hold up with doubled text. The
 * first suite walks through the screens and leaves a picture of each by way of largeTextShot; the
 * second repeats three tests for each window in ZOOMED, measuring boxes and cut texts. Drivers,
 * cars and sessions are written straight into env.db before env.open, so the first load already
 * finds them. A measured test waits for a part, takes the picture and then measures, because
 * clippedTexts answers an empty list, a pass, for a screen that has not rendered yet.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { insertSession } from '../sandbox/src/modules/booking';
import { saveCard } from '../sandbox/src/modules/cards';
import { addCar } from '../sandbox/src/modules/cars';
import { setPaidHours } from '../sandbox/src/modules/parks';
import {
  checkA11y,
  createDriver,
  LARGE_TEXT_DIR,
  largeTextShot,
  storedSignIn,
  useE2E,
  VIEWPORT,
} from './harness';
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

  // Paid hours from 0 to 24 leave no part of the day outside them, so what the screens show does
  // not hang on the hour the suite runs at.
  before(() => setPaidHours(env.db, 0, 24));

  it('signed out: the landing, its language sheet and the sign-in form with its operator sheet', async () => {
    const { page } = await env.open({ zoom: 2 });
    await page.getByTestId('landing.login').waitFor();
    await largeTextShot(page, 'landing');
    await page.getByTestId('landing.language').click();
    await page.getByTestId('landing.languageSheet.button.cancel').waitFor();
    await largeTextShot(page, 'landing-language-sheet');
    await page.keyboard.press('Escape');
    // Escape only starts the closing. Waiting until the sheet has left the document keeps it from
    // taking the click on the login button beneath.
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
    // The sandbox keeps its own clock, in Unix seconds. Times for seeded rows come from it and not
    // from Date.now(), so they agree with what the sandbox takes as the present.
    const now = env.sandbox.sandbox.clock.unix();
    const car = addCar(env.db, driver.id, { number: '10AB123', national: 'aze' }, now);
    saveCard(
      env.db,
      driver.id,
      { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
      now,
    );
    // A session started 600 seconds, ten minutes, before the sandbox's present, with no stop time
    // and no state given. The debts test further down passes both to get a finished one.
    insertSession(env.db, {
      userId: driver.id,
      parkId: 240,
      carId: car,
      payType: 'after',
      method: 'balance',
      startTime: now - 600,
    });
    // The two extra flags are spread after the sign-in record, so they would win over equal keys
    // in it. Local storage holds strings, hence 'true' in quotes.
    const { page } = await env.open({
      zoom: 2,
      storage: { ...storedSignIn(driver.token, driver.snapshot), read: 'true', read2: 'true' },
      geolocation: BAKU,
    });
    // The sign-in from storage has to take effect before the loop starts changing addresses.
    await page.getByTestId('root.signedIn').waitFor();
    for (const screen of SIGNED_IN) {
      // Each address is a full page load, so no screen inherits state from the one before.
      // Resolving against env.url keeps a query: '/booking?parking=242' still carries its parking
      // id.
      await page.goto(new URL(screen.path, env.url).toString());
      // The match is by the start of the test id, which lets 'parking.list.item.' stand for a row
      // whatever its zone. Several elements may match, so the first visible one is enough; without
      // first() Playwright's strict mode would reject the wait.
      await page.locator(`[data-testid^="${screen.ready}"]:visible`).first().waitFor();
      await largeTextShot(page, screen.name);
    }

    // The alert is opened but not accepted, so the driver is still signed in when the picture is
    // taken.
    await page.goto(new URL('/home/profile', env.url).toString());
    await page.getByTestId('profile.menu.logout').click();
    await page.getByTestId('profile.logout.accept').waitFor();
    await largeTextShot(page, 'profile-logout-alert');
  });
});

/** The two windows at 200 %: a phone's (207 by 448 CSS pixels) and a desktop browser's (640 by 400). */
const ZOOMED = [
  { name: 'phone', viewport: VIEWPORT },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

/** Screenshots a zoomed page: the phone's through the common check that nothing sticks out sideways. */
async function zoomedShot(page: Page, name: string, window: string): Promise<void> {
  // The phone's picture goes through the shared helper under its plain name. The desktop one is
  // taken here and gets the window added, as in 'login-zoomed-desktop.png', so the two do not
  // overwrite each other.
  if (window === 'phone') {
    await largeTextShot(page, name);
    return;
  }
  // Text set in a fallback font has other widths, so the picture waits for the fonts. The trailing
  // then() drops the FontFaceSet, which is of no use as a result sent back from the page.
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  fs.mkdirSync(LARGE_TEXT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(LARGE_TEXT_DIR, `${name}-${window}.png`) });
}

/** The visible element's box in CSS pixels. */
async function box(page: Page, testID: string) {
  // With several visible matches the last in document order is measured. boundingBox() can answer
  // null, and the assert turns that into a failure that names the test id.
  const found = await page.locator(`[data-testid="${testID}"]:visible`).last().boundingBox();
  assert.ok(found, `${testID} is not shown`);
  return found;
}

/** Texts under `selector` that their own box cuts (wider or taller than it shows), with their sizes. */
function clippedTexts(page: Page, selector: string): Promise<string[]> {
  // Runs as a string inside the page; JSON.stringify quotes the selector, whose own double quotes
  // would otherwise end the literal. Only elements holding a non-blank text node (nodeType 3) of
  // their own are measured, and roots without an offsetParent, such as those under display: none,
  // are skipped. One pixel of rounding is allowed: a client width of 100 passes with a scroll
  // width of 101 and is reported with 102. A client width of 0 counts as cut.
  return page.evaluate(`(() => {
    const out = [];
    for (const root of document.querySelectorAll(${JSON.stringify(selector)})) {
      if (!root.offsetParent) continue;
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
        if (!own) continue;
        const shown = el.getBoundingClientRect();
        let cut = el.clientWidth === 0 || el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
        // A text that its box lets out while a part cuts it off, or that reaches past a button's edge (what is
        // scrolled out of sight is not cut).
        for (let up = el.parentElement; up && up !== document.body && !cut; up = up.parentElement) {
          const frame = up.getBoundingClientRect();
          const clips = getComputedStyle(up).overflow === 'hidden' || up.getAttribute('role') === 'button';
          if (clips && (shown.left < frame.left - 1 || shown.right > frame.right + 1 || shown.top < frame.top - 1 || shown.bottom > frame.bottom + 1)) cut = true;
        }
        if (cut) out.push(el.textContent + ' (' + Math.round(shown.width) + 'x' + Math.round(shown.height) + ')');
      }
    }
    return out;
  })()`);
}

describe('large text: the parts that give way at 200 %', () => {
  const env = useE2E();

  // The loop registers its tests once per window, and the window's name goes into the titles and
  // the picture names so that a failure tells which one broke.
  for (const { name: window, viewport } of ZOOMED) {
    it(`at the ${window}'s 200 %, the sign-in form keeps its number field wide and the language button below it`, async () => {
      const { page } = await env.open({ zoom: 2, viewport, path: '/login' });
      await page.getByTestId('login.number').waitFor();
      await zoomedShot(page, 'login-zoomed', window);
      // The phone's window is 207 CSS pixels wide at this zoom, so 100 asks for nearly half of it.
      assert.ok((await box(page, 'login.number')).width >= 100, 'the phone number field is squeezed');
      // The language button sits under the form: what is left of the window above it is the form's.
      const language = await box(page, 'login.language');
      // Two vertical spans overlap when each starts above the other's end. A field from 100 to 140
      // and a button from 130 to 170 overlap; a field ending exactly at 130 does not. Horizontal
      // places are not compared, so a part beside the button would fail too.
      for (const part of ['login.operator', 'login.prefix', 'login.number', 'login.next']) {
        const field = await box(page, part);
        const overlaps = field.y < language.y + language.height && language.y < field.y + field.height;
        assert.ok(!overlaps, `the language button covers ${part}`);
      }
      // Comparing with an empty list, and not just its length, makes a failure print the cut texts
      // with their sizes.
      assert.deepEqual(await clippedTexts(page, '[data-testid="login.screen"]'), []);
      await checkA11y(page, `login at 200 % (${window})`);
    });

    it(`at the ${window}'s 200 %, the debts' pay button holds its text`, async () => {
      const driver = createDriver(env.db);
      const car = addCar(env.db, driver.id, { number: '10AB125', national: 'aze' }, 100);
      const now = env.sandbox.sandbox.clock.unix();
      // The lowest park id is looked up so the session refers to a zone that exists, whatever ids
      // the seed gave.
      const park = (env.db.prepare('SELECT id FROM parks ORDER BY id LIMIT 1').get() as { id: number }).id;
      // A finished session of 1000 seconds that ended 8000 seconds ago, with an amount of 250
      // still to pay. It gives the debts screen something to total and its pay button something to
      // say.
      insertSession(env.db, {
        ...{ userId: driver.id, parkId: park, carId: car, payType: 'after', method: 'balance' },
        ...{ startTime: now - 9000, stoppedAt: now - 8000, state: 'finished', amount: 250 },
      });
      const { page } = await env.open({
        zoom: 2,
        viewport,
        storage: storedSignIn(driver.token, driver.snapshot),
        geolocation: BAKU,
        path: '/debts',
      });
      await page.getByTestId('debts.summary.pay').waitFor();
      await zoomedShot(page, 'debts-zoomed', window);
      assert.deepEqual(await clippedTexts(page, '[data-testid="debts.summary"]'), []);
      await checkA11y(page, `debts at 200 % (${window})`);
    });

    it(`at the ${window}'s 200 %, the wizard's documents step shows its captions and dates whole`, async () => {
      const driver = createDriver(env.db);
      addCar(env.db, driver.id, { number: '10AB126', national: 'aze' }, 100);
      const { page } = await env.open({
        zoom: 2,
        viewport,
        storage: storedSignIn(driver.token, driver.snapshot),
        geolocation: BAKU,
        path: '/residency',
      });
      // The request wizard is walked step by step, as the documents step is reached only by
      // filling in the ones before it. The nationality step is passed with whatever it starts
      // with.
      await page.getByTestId('residency.request').click();
      await page.getByTestId('wizard.step.nationality').waitFor();
      await page.getByTestId('wizard.next').click();
      await page.getByTestId('wizard.pin').fill('5ZK8M2A');
      await page.getByTestId('wizard.ownership.1').click();
      await page.getByTestId('wizard.name').fill('Elvin');
      await page.getByTestId('wizard.surname').fill('Məmmədov');
      await page.getByTestId('wizard.address').fill('Bakı, Nizami küç. 5');
      // The car seeded above has to be listed before moving on; its number is the sign that the
      // wizard has loaded the driver's cars.
      await page.getByTestId('wizard.car').getByText('10AB126').waitFor();
      await page.getByTestId('wizard.next').click();
      await page.getByTestId('wizard.attorneyStart.day').waitFor();
      // The step has slid in once its fields line up with the button under them.
      await page.waitForFunction(`(() => {
        const at = (id) => document.querySelector('[data-testid="' + id + '"]')?.getBoundingClientRect().left;
        return Math.abs(at('wizard.attorneyStart.day') - at('wizard.next')) < 1;
      })()`);
      await zoomedShot(page, 'wizard-documents-zoomed', window);
      // The prefix takes in each wizard part on the page, so captions, dates and buttons are
      // measured together.
      assert.deepEqual(await clippedTexts(page, '[data-testid^="wizard."]'), []);
      await checkA11y(page, `wizard documents at 200 % (${window})`);
    });
  }
});
