/*
 * Drives the app in a real browser, once at phone size and once at desktop size, and checks what
 * keyboard and screen reader users meet: focus order, accessible names, and buttons nested in
 * buttons. Tests that need a signed-in driver first write that driver's cars, cards or sessions
 * straight into env.db and then open the page through openAs, so the first load already finds
 * them. Small readers such as focusedId, sheetName and nameAndText turn the page into strings to
 * assert on. Each test also runs checkA11y on the state it has reached, so the clicks before that
 * call decide what is checked. The database is shared by all the tests, so rows written by one are
 * still there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { insertSession } from '../sandbox/src/modules/booking';
import { saveCard } from '../sandbox/src/modules/cards';
import { addCar } from '../sandbox/src/modules/cars';
import { translate } from '../sandbox/seed/translations';
import { checkA11y, createDriver, dialogName, ROOT, storedSignIn, useE2E, type Driver } from './harness';
import { BAKU } from './tokenCheck';

/** A phone, and a desktop browser's window. */
const VIEWPORTS = [
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
];

/**
 * Expected names are looked up by key, so rewording a translation does not break the tests. This
 * holds as long as the pages open in this same language.
 */
const az = (key: string) => translate('az', key);

/** Screenshots at both sizes the app is checked at, into .e2e/out/screens/. */
async function shoot(page: Page, name: string): Promise<void> {
  // E2E_OUT replaces the whole .e2e/out base, and screens is appended either way. The width in the
  // file name keeps the two sizes apart: debts-414.png and debts-1280.png.
  const dir = path.join(process.env.E2E_OUT ?? path.join(ROOT, '.e2e', 'out'), 'screens');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}-${page.viewportSize()?.width}.png`) });
}

/** The focused element's test id, or its tag when it has none. */
function focusedId(page: Page): Promise<string> {
  // When nothing holds the focus the browser reports the body, so the answer is then BODY rather
  // than null.
  return page.evaluate(
    `document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName`,
  );
}

/** Opens the sheet behind `opener`, and answers its name once its opening fade has ended. */
async function sheetName(page: Page, opener: string, sheet: string): Promise<string | null> {
  await page.getByTestId(opener).click();
  await page.locator('[role="dialog"]').waitFor();
  const name = await dialogName(page);
  await page.keyboard.press('Escape');
  // Waiting until the sheet has left the document lets calls follow one another: otherwise the
  // next call could find the closing sheet as the dialog and read its name.
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
  return name;
}

/**
 * A control's name and the text it shows, both as one line of words: the icon font's glyphs (in the private use
 * area) are pictures, not text.
 */
async function nameAndText(page: Page, testID: string): Promise<{ name: string; text: string }> {
  // A test id may match more than one element; first() takes the first visible one, where a bare
  // locator would fail on several matches.
  const control = page.locator(`[data-testid="${testID}"]:visible`).first();
  // A glyph becomes a space rather than nothing, so the words on its two sides do not run
  // together; the second replace then folds spaces and line breaks into one space. A missing value
  // gives an empty string.
  const words = (value: string | null) =>
    (value ?? '')
      .replace(/[\uE000-\uF8FF]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  return {
    name: words((await control.getAttribute('aria-label')) ?? (await control.innerText())),
    // What a screen reader takes for the shown text: what is hidden from it (a brand's mark) is a picture.
    text: words(
      await control.evaluate((el) => {
        // The hidden parts are cut from a copy, so the element that React manages stays as it was.
        const copy = el.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('[aria-hidden="true"]').forEach((part) => part.remove());
        // innerText follows the layout only for an element that is rendered, so the copy has to be
        // in the document while it is read. It is removed before returning, or later lookups would
        // meet its test ids twice.
        document.body.appendChild(copy);
        const shown = copy.innerText;
        copy.remove();
        return shown;
      }),
    ),
  };
}

describe('screens for keyboard and screen reader users', () => {
  const env = useE2E();

  async function openAs(driver: Driver, route: string, viewport: { width: number; height: number }) {
    // The spread comes first, so read and read2 win over any entries of the same name in the
    // stored sign-in.
    return env.open({
      storage: { ...storedSignIn(driver.token, driver.snapshot), read: 'true', read2: 'true' },
      geolocation: BAKU,
      path: route,
      viewport,
    });
  }

  // The tests are registered inside the loop, six for each size, and the width in the title tells
  // the two runs apart.
  for (const viewport of VIEWPORTS) {
    const size = viewport.width;

    it(`at ${size} wide a card's delete button comes into view when the keyboard reaches it`, async () => {
      const driver = createDriver(env.db);
      const now = env.sandbox.sandbox.clock.unix();
      const card = saveCard(
        env.db,
        driver.id,
        { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
        now,
      ).id;
      const { page } = await openAs(driver, '/cards', viewport);
      const row = `cards.row.${card}`;
      await page.getByTestId(`${row}.default`).waitFor();
      // From the header on, as a driver at the keyboard goes through the screen.
      await page.getByTestId('header.back').focus();
      // The focus is checked before each Tab and at most six are pressed. The loop also ends
      // quietly when the button was not reached, so the assertion after it is what fails the test.
      for (let press = 0; press < 6 && (await focusedId(page)) !== `${row}.delete`; press += 1) {
        await page.keyboard.press('Tab');
      }
      assert.equal(await focusedId(page), `${row}.delete`);
      // Focused, it comes into view: whole inside the window, and the row slid aside off it.
      await page.waitForFunction(`(() => {
        const button = document.querySelector('[data-testid="${row}.delete"]').getBoundingClientRect();
        const card = document.querySelector('[data-testid="${row}"]').getBoundingClientRect();
        return button.left >= 0 && button.right <= window.innerWidth && card.right <= button.left + 1;
      })()`);
      // Taken while the button still has the focus, and after the wait above has seen the row come
      // to rest; the Enter below opens a dialog over it.
      await shoot(page, 'card-delete-focused');
      await checkA11y(page, `cards with delete focused ${size}`);
      await page.keyboard.press('Enter');
      await page.locator('[role="dialog"]').waitFor();
      // Escape backs out of the dialog without confirming, because the same row is needed for the
      // last step.
      await page.keyboard.press('Escape');
      await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
      // Moved on, the focus leaves the button covered again.
      await page.getByTestId(`${row}.default`).focus();
      // Polled, since the row needs time to slide back. Either the button is off the left edge, or
      // the card reaches the button's right edge with one pixel allowed for rounding: for a button
      // ending at 414, a card ending at 413 passes.
      await page.waitForFunction(`(() => {
        const button = document.querySelector('[data-testid="${row}.delete"]').getBoundingClientRect();
        const card = document.querySelector('[data-testid="${row}"]').getBoundingClientRect();
        return button.right <= 0 || card.right >= button.right - 1;
      })()`);
    });

    it(`at ${size} wide an opened history row holds no button inside a button`, async () => {
      const driver = createDriver(env.db);
      const now = env.sandbox.sandbox.clock.unix();
      const car = addCar(env.db, driver.id, { number: '10AB123', national: 'aze' }, now);
      // Times are in seconds, so this session ran for 1000 s and ended 8000 s ago. It is finished
      // but unpaid, and the row's pay button is what the test goes on to use.
      const id = insertSession(env.db, {
        ...{ userId: driver.id, parkId: 240, carId: car, payType: 'after', method: 'balance' },
        ...{ startTime: now - 9000, stoppedAt: now - 8000, state: 'finished', amount: 250, paid: false },
      });
      const { page } = await openAs(driver, '/history', viewport);
      const row = `history.sessions.row.${id}`;
      await page.getByTestId(`${row}.toggle`).click();
      await page.getByTestId(`${row}.pay`).waitFor();
      assert.equal(await page.getByTestId(`${row}.toggle`).getAttribute('aria-expanded'), 'true');
      // Counts over the whole page, not just the opened row. Waiting for the pay button first
      // matters, because the controls of a closed row would not be there to count.
      const nested = await page.evaluate(
        `document.querySelectorAll('[role="button"] [role="button"], button [role="button"], [role="button"] button').length`,
      );
      assert.equal(nested, 0);
      await shoot(page, 'history-opened');
      await checkA11y(page, `history opened row ${size}`);
      // Pressing pay has to lead to the payment screen, which shows that it works as a control of
      // its own beside the toggle.
      await page.getByTestId(`${row}.pay`).click();
      await page.getByTestId('bookpay').waitFor();
    });

    it(`at ${size} wide Booking names its star and its sheets by what they are`, async () => {
      const driver = createDriver(env.db, { balance: 2500 });
      const now = env.sandbox.sandbox.clock.unix();
      for (const number of ['10AB121', '10AB122', '10AB123', '10AB124']) {
        addCar(env.db, driver.id, { number, national: 'aze' }, now);
      }
      const { page } = await openAs(driver, '/booking?parking=242', viewport);
      await page.getByTestId('booking.confirm').waitFor();
      const star = page.getByTestId('booking.favorite');
      assert.equal(await star.getAttribute('aria-label'), az('Favourite'));
      // The driver is new and has no favourites, so the star starts unpressed; the click must then
      // turn the same attribute to true.
      assert.equal(await star.getAttribute('aria-pressed'), 'false');
      await star.click();
      await page.waitForFunction(
        `document.querySelector('[data-testid="booking.favorite"]')?.getAttribute('aria-pressed') === 'true'`,
      );
      // These calls run one after the other because each opens and closes a sheet on the same
      // page. The label reads below can run together, as they change nothing.
      assert.equal(await sheetName(page, 'booking.cars.extra', 'booking.carSheet'), az('SelectCar'));
      assert.equal(
        await sheetName(page, 'booking.methods.extra', 'booking.methodSheet'),
        az('SelectPaymentMethod'),
      );
      // Each grid's "Other" says what it chooses.
      const others = await Promise.all(
        ['booking.cars.extra', 'booking.methods.extra'].map((id) =>
          page.getByTestId(id).getAttribute('aria-label'),
        ),
      );
      // Promise.all keeps the order of the ids, cars first. With the bare word alone, the two
      // buttons would sound the same to a screen reader.
      assert.deepEqual(others, [
        `${az('Other')}, ${az('SelectCar')}`,
        `${az('Other')}, ${az('SelectPaymentMethod')}`,
      ]);
      // sheetName closed the sheet again, so it is reopened here and left open for the screenshot
      // and the check.
      await page.getByTestId('booking.cars.extra').click();
      await page.locator('[role="dialog"]').waitFor();
      await shoot(page, 'booking-car-sheet');
      await checkA11y(page, `booking car sheet ${size}`);
    });

    it(`at ${size} wide the sign-in sheets are named by their titles`, async () => {
      // Opened without openAs, since a stored sign-in has no place on the login page.
      const { page } = await env.open({ viewport, path: '/login' });
      await page.getByTestId('login.operator').waitFor();
      assert.equal(await sheetName(page, 'login.operator', 'login.operatorSheet'), az('Operator'));
      assert.equal(await sheetName(page, 'login.prefix', 'login.prefixSheet'), az('PhoneNumber'));
      assert.equal(await sheetName(page, 'login.language', 'login.languageSheet'), az('Language'));
      await page.getByTestId('login.language').click();
      await page.locator('[role="dialog"]').waitFor();
      await checkA11y(page, `login language sheet ${size}`);
    });

    it(`at ${size} wide Debts reads no tear line and names what it shows`, async () => {
      const driver = createDriver(env.db);
      const now = env.sandbox.sandbox.clock.unix();
      const car = addCar(env.db, driver.id, { number: '10AB123', national: 'aze' }, now);
      const id = insertSession(env.db, {
        ...{ userId: driver.id, parkId: 240, carId: car, payType: 'after', method: 'balance' },
        ...{ startTime: now - 9000, stoppedAt: now - 8000, state: 'finished', amount: 250 },
      });
      const { page } = await openAs(driver, '/debts', viewport);
      await page.getByTestId(`debts.row.${id}`).waitFor();
      // innerText also returns text that is hidden from screen readers, so this fails if the line
      // is drawn with dashes as text, even inside the hidden element checked next.
      assert.doesNotMatch(await page.getByTestId(`debts.row.${id}`).innerText(), /- -/);
      assert.equal(await page.getByTestId(`debts.row.${id}.tear`).getAttribute('aria-hidden'), 'true');
      await shoot(page, 'debts');
      await checkA11y(page, `debts ${size}`);
    });

    it(`at ${size} wide the residency row and scan-pay's method button say what they show`, async () => {
      const driver = createDriver(env.db);
      const now = env.sandbox.sandbox.clock.unix();
      // A resident of the register each, with a car of theirs: one resident holds one application at a time.
      const resident = size === 414 ? { fin: '3hq7t1p', car: '77BK404' } : { fin: '7mw2r9d', car: '99RQ210' };
      // The wizard is expected to offer this car, and the identity number typed later belongs to
      // the same resident, so the two must stay paired.
      addCar(env.db, driver.id, { number: resident.car, national: 'aze' }, now);
      saveCard(
        env.db,
        driver.id,
        { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
        now,
      );
      const { page } = await openAs(driver, '/residency', viewport);
      await page.getByTestId('residency.request').click();
      await page.getByTestId('wizard.step.nationality').waitFor();
      await page.getByTestId('wizard.next').click();
      await page.getByTestId('wizard.car').getByText(resident.car).waitFor();
      await page.getByTestId('wizard.pin').fill(resident.fin);
      await page.getByTestId('wizard.next').click();
      await page.getByTestId('wizard.summary.Fullname').waitFor();
      await page.getByTestId('wizard.next').click();
      // The application's id is not known beforehand, so the row is found by the start and end of
      // its test id.
      const current = page.locator('[data-testid^="residency.current."][data-testid$=".status"]');
      await current.getByText(az('StatusPending')).waitFor();
      // Cutting the ending gives the row's own id: residency.current.7.status becomes
      // residency.current.7.
      const rowId = (await current.getAttribute('data-testid'))!.replace(/\.status$/, '');
      const row = await nameAndText(page, rowId);
      // The name may say more than the row shows but must contain the shown words in the same
      // order, so that someone using voice control can speak what they see.
      assert.ok(row.name.includes(row.text), `"${row.name}" does not hold "${row.text}"`);
      await checkA11y(page, `residency with an application ${size}`);

      // The payment rows carry the operator's database id in their test ids, so it is looked up by
      // its code.
      const operator = (
        env.db.prepare("SELECT id FROM operators WHERE code = 'MALL-PBL'").get() as { id: number }
      ).id;
      await page.goto(new URL('/home/payments', env.url).toString());
      await page.getByTestId(`payments.row.${operator}`).click();
      await page.getByTestId('scan.manual').click();
      await page.getByTestId('scan.entry.input').fill('PBL-2612-004711');
      await page.getByTestId('scan.entry.accept').click();
      await page.getByTestId('scanpay.summary.amount').waitFor();
      // Waits for the saved card's digits to appear on the button; read earlier, its name and text
      // could be those of a button not yet filled in.
      await page.getByTestId('scanpay.method').getByText('4242', { exact: false }).waitFor();
      const method = await nameAndText(page, 'scanpay.method');
      assert.ok(method.name.includes(method.text), `"${method.name}" does not hold "${method.text}"`);
      await shoot(page, 'scanpay');
      await checkA11y(page, `scanpay ${size}`);
    });
  }
});
