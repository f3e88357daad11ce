import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { insertSession, type NewSession } from '../sandbox/src/modules/booking';
import { addCar } from '../sandbox/src/modules/cars';
import { checkA11y, createDriver, dialogName, ROOT, storedSignIn, useE2E } from './harness';
import { latestCode } from './signIn';

/** A spot in the centre of Baku, where the map's search finds zones around. */
const HERE = { latitude: 40.3777, longitude: 49.8465 };

/** A phone, and a desktop browser's window. */
const VIEWPORTS = [
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
];

const newNumber = () => `50${String(randomInt(1e7)).padStart(7, '0')}`;

/** The focused element's test id, or its tag when it has none. */
function focusedId(page: Page): Promise<string> {
  return page.evaluate(
    `document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName`,
  );
}

/**
 * Focuses a control (the ring shows, as after Tab) and waits until it keeps the focus: a screen that has just
 * opened moves the focus to its title once.
 */
async function focus(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor();
  const selector = JSON.stringify(`[data-testid="${testID}"]`);
  await page.waitForFunction(
    `(() => { const el = document.querySelector(${selector}); el?.focus(); return document.activeElement === el; })()`,
  );
}

/** Waits for the dialog's opening fade to end: the modal layer is a dialog from then on. */
async function settled(page: Page): Promise<void> {
  await page.locator('[role="dialog"]').waitFor();
}

/** Screenshots at both sizes the app is checked at, into .e2e/out/shared/. */
async function shoot(page: Page, name: string): Promise<void> {
  const dir = path.join(process.env.E2E_OUT ?? path.join(ROOT, '.e2e', 'out'), 'shared');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}-${page.viewportSize()?.width}.png`) });
}

describe('shared controls for keyboard and screen reader users', () => {
  const env = useE2E();

  /** A driver with a car and one session of theirs in a zone, signed in on `route`. */
  async function openParked(
    viewport: { width: number; height: number },
    route: string,
    session: (now: number) => Partial<NewSession> & { startTime: number },
  ) {
    const driver = createDriver(env.db, { balance: 2500 });
    const now = env.sandbox.sandbox.clock.unix();
    const car = addCar(env.db, driver.id, { number: '10AB123', national: 'aze' }, now);
    const id = insertSession(env.db, {
      userId: driver.id,
      parkId: 240,
      carId: car,
      payType: 'after',
      method: 'balance',
      ...session(now),
    });
    const { page } = await env.open({
      storage: { ...storedSignIn(driver.token, driver.snapshot), read: 'true', read2: 'true' },
      path: route,
      viewport,
    });
    return { page, id };
  }

  for (const viewport of VIEWPORTS) {
    it(`signs up from the keyboard alone at ${viewport.width} wide: sheets, links, the rules box, the alert`, async () => {
      const { page } = await env.open({ viewport });
      const number = newNumber();
      await page.getByTestId('landing.login').waitFor();
      await focus(page, 'landing.login');
      await page.keyboard.press('Enter');

      // A sheet is named, takes the focus on its first row, and Space chooses that row.
      await focus(page, 'login.operator');
      await page.keyboard.press('Enter');
      await page.waitForFunction(`document.activeElement?.dataset.testid === 'login.operatorSheet.row.1'`);
      await settled(page);
      assert.ok(await dialogName(page));
      await shoot(page, 'operator-sheet');
      await checkA11y(page, `shared: operator sheet ${viewport.width}`);
      await page.keyboard.press(' ');
      await page.getByTestId('login.operatorSheet').waitFor({ state: 'detached' });

      await focus(page, 'login.prefix');
      await page.keyboard.press('Enter');
      const prefixRow = `login.prefixSheet.row.${number.slice(0, 2)}`;
      await focus(page, prefixRow);
      await page.keyboard.press(' ');
      await page.getByTestId('login.prefixSheet').waitFor({ state: 'detached' });

      // A text field shows the buttons' ring while it has the focus.
      await focus(page, 'login.number');
      const ring = await page
        .getByTestId('login.number')
        .evaluate((el) => `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`);
      assert.equal(ring, 'solid 3px');
      await page.keyboard.type(number.slice(2));
      await shoot(page, 'login-focused-field');
      await focus(page, 'login.next');
      await page.keyboard.press('Enter');
      await page.getByTestId('verify.code').waitFor();

      // The rules link, a pressable text, opens the rules on Enter.
      await focus(page, 'verify.openRules');
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        `!document.querySelector('[data-testid="verify.openRules"]')?.checkVisibility()`,
      );
      await page.goBack();
      await page.getByTestId('verify.openRules').waitFor();

      // The help link, a pressable with a link's role, opens help on Enter.
      await focus(page, 'verify.help');
      await page.keyboard.press('Enter');
      await page.getByTestId('help.screen').waitFor();
      await page.goBack();
      await page.getByTestId('verify.rule').waitFor();

      // Space ticks the rules box.
      await focus(page, 'verify.rule');
      assert.equal(await page.getByTestId('verify.rule').getAttribute('aria-checked'), 'false');
      await page.keyboard.press(' ');
      await page.waitForFunction(
        `document.querySelector('[data-testid="verify.rule"]')?.getAttribute('aria-checked') === 'true'`,
      );

      // A wrong code: the alert is named by what it says and has the focus, so Enter closes it; the focus goes
      // back to the field.
      const code = await latestCode(env.url, number);
      const wrong = code === '000000' ? '111111' : '000000';
      await focus(page, 'verify.code');
      await page.keyboard.type(wrong);
      await page.getByTestId('verify.alert.description').waitFor();
      await page.waitForFunction(`document.activeElement?.dataset.testid === 'verify.alert.close'`);
      await settled(page);
      const description = await page.getByTestId('verify.alert.description').textContent();
      assert.equal(await dialogName(page), description);
      await shoot(page, 'wrong-code-alert');
      await checkA11y(page, `shared: wrong code alert ${viewport.width}`);
      await page.keyboard.press('Enter');
      await page.getByTestId('verify.alert').waitFor({ state: 'detached' });
      assert.equal(await focusedId(page), 'verify.code');
    });
  }

  for (const viewport of VIEWPORTS) {
    it(`the search clear mark is a target of 24 by 24 at least at ${viewport.width} wide, and zone codes read`, async () => {
      const driver = createDriver(env.db);
      const { page } = await env.open({
        storage: storedSignIn(driver.token, driver.snapshot),
        viewport,
        geolocation: HERE,
        path: '/home/map',
      });
      await page.locator('[data-testid="map.cluster"], [data-testid^="map.pin."]').first().waitFor();
      const zone = env.db
        .prepare("SELECT id, code FROM parks WHERE status = 1 AND code LIKE '3%' LIMIT 1")
        .get() as { id: number; code: string };
      await page.getByTestId('map.search').click();
      await page.getByTestId('map.search').fill(zone.code);
      const box = await page.getByTestId('map.search.clear').boundingBox();
      assert.ok(box && box.width >= 24 && box.height >= 24, `clear mark ${box?.width} by ${box?.height}`);
      await page.getByTestId(`map.results.item.${zone.id}`).waitFor();
      await shoot(page, 'map-search');
      await checkA11y(page, `shared: map search results ${viewport.width}`);
    });
  }

  for (const viewport of VIEWPORTS) {
    it(`stopping a session from the keyboard at ${viewport.width} wide: the outcome takes the focus, and closing it leaves it on the screen`, async () => {
      const { page, id } = await openParked(viewport, '/home/time', (now) => ({ startTime: now - 600 }));
      await focus(page, `times.card.${id}.stop`);
      await page.keyboard.press('Enter');
      await page.waitForFunction(`document.activeElement?.dataset.testid === 'times.leaveAlert.close'`);
      await settled(page);
      assert.equal(
        await dialogName(page),
        await page.getByTestId('times.leaveAlert.description').textContent(),
      );
      await page.keyboard.press('Tab');
      assert.equal(await focusedId(page), 'times.leaveAlert.accept');
      await page.keyboard.press('Enter');

      // The question's buttons give way to the outcome's, which takes the focus: Enter closes it.
      await page.waitForFunction(
        `document.querySelector('[data-testid="times.leaveAlert.accept"]') === null && ` +
          `document.activeElement?.dataset.testid === 'times.leaveAlert.close'`,
      );
      assert.equal(
        await dialogName(page),
        await page.getByTestId('times.leaveAlert.description').textContent(),
      );
      await settled(page);
      await shoot(page, 'stop-outcome');
      await checkA11y(page, `shared: stop outcome ${viewport.width}`);
      await page.keyboard.press('Enter');
      await page.getByTestId('times.leaveAlert').waitFor({ state: 'detached' });
      // The card is gone; the focus is on a control of the screen, not on the page's body.
      await page.waitForFunction(`document.activeElement && document.activeElement !== document.body`);
      const where = await page.evaluate(`document.activeElement.closest('[aria-hidden="true"]') === null`);
      assert.ok(where, 'the focus is on a control a screen reader can reach');
    });
  }

  for (const viewport of VIEWPORTS) {
    it(`History's sessions at ${viewport.width} wide: dates, amounts and zone codes read`, async () => {
      const { page, id } = await openParked(viewport, '/history', (now) => ({
        startTime: now - 7200,
        stoppedAt: now - 3600,
        state: 'finished',
        amount: 120,
        paid: true,
      }));
      await page.locator(`[data-testid^="history.session"]`).first().waitFor();
      await shoot(page, 'history');
      await checkA11y(page, `shared: history ${viewport.width}`);
      assert.ok(id > 0);
    });
  }
});
