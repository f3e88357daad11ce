/*
 * Checks the layout of the app in desktop and laptop windows: the parking lists beside the map,
 * the change to the phone layout when the window shrinks, and the widths of columns and sheets.
 * Layout is judged by measured boxes and computed styles, and the link between list and map by the
 * aria-current mark on rows and the text of the map's card. Screenshots are taken along the way
 * for viewing only; no assertion reads them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkA11y, createDriver, storedSignIn, useE2E } from './harness';

const HERE = { latitude: 40.3777, longitude: 49.8465 };
const DESKTOP = { width: 1280, height: 800 };
const LAPTOP = { width: 1024, height: 768 };

/** A picture of the window for a look by eye, beside the journeys' other output. */
async function shot(page: Page, name: string) {
  // The folder can be moved with E2E_OUT. It is created on demand, and recursive also makes an
  // existing folder no error.
  const dir = path.join(process.env.E2E_OUT ?? '.e2e/out', 'wide');
  fs.mkdirSync(dir, { recursive: true });
  // Leaves time for movement on the screen to settle before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Reads the computed colour, which the browser gives in one uniform notation, so two readings can
 * be compared as plain text.
 */
const background = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** The row under the pointer looks different from the rows beside it, and goes back once the pointer leaves. */
async function showsHover(page: Page, testID: string) {
  // The colour at rest must be read before the pointer arrives, as both later readings are
  // compared with it. The pointer must therefore not be on the row when this is called.
  const before = await background(page, testID);
  await page.getByTestId(testID).first().hover();
  await page.waitForTimeout(100);
  const over = await background(page, testID);
  assert.notEqual(over, before, `${testID} looks the same under the pointer`);
  // Moves the pointer to the window's top left corner, away from the row, so that the hover ends.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(100);
  assert.equal(await background(page, testID), before);
}

/**
 * boundingBox() gives null for an element that is not visible. Failing here with the test id is
 * clearer than a later error on a missing x or width.
 */
const box = async (page: Page, testID: string) => {
  const found = await page.getByTestId(testID).first().boundingBox();
  assert.ok(found, `${testID} has no box`);
  return found;
};

describe('The web app in a wide window', () => {
  const env = useE2E();

  const openParking = (viewport: { width: number; height: number }) => {
    const driver = createDriver(env.db);
    return env.open({ storage: storedSignIn(driver.token, driver.snapshot), geolocation: HERE, viewport });
  };

  it('shows the lists beside the map: a row shows its zone on the map, a pin marks its row', async () => {
    const { page } = await openParking(DESKTOP);
    // Matches by the start of the test id, because the rest is the zone's id. The locator is
    // evaluated anew at each use, so nth(1) means whichever row is second at that moment.
    const rows = page.locator('[data-testid^="parking.list.item."]');
    await rows.first().waitFor();
    // Zones may be drawn singly or grouped, so either a pin or a cluster shows that the map has
    // its data.
    await page.locator('[data-testid="map.cluster"], [data-testid^="map.pin."]').first().waitFor();
    // One view: no Map tab to go to, the map to the right of the lists.
    assert.equal(await page.getByTestId('tab.Map').isVisible(), false);
    const list = await box(page, 'parking.list');
    const map = await box(page, 'map.view');
    // One pixel of tolerance absorbs fractional widths. For example, a list at x 100 and 400 wide
    // ends at 500, so the map may start at 499 or further right.
    assert.ok(list.x + list.width <= map.x + 1 && map.width > list.width, JSON.stringify({ list, map }));
    await shot(page, 'parking-1280');
    await showsHover(page, (await rows.first().getAttribute('data-testid'))!);
    await checkA11y(page, 'wide parking');

    const second = rows.nth(1);
    // The part after the last dot is the zone's id: 'parking.list.item.7' gives '7'. The same id
    // names the pin, which is how a row and its pin are matched.
    const id = ((await second.getAttribute('data-testid')) ?? '').split('.').pop()!;
    // The first line of the row's text is the zone's title, which the card must repeat.
    const title = (await second.innerText()).split('\n')[0];
    await second.click();
    await page.getByTestId('map.card').waitFor();
    assert.ok((await page.getByTestId('map.card').innerText()).includes(title));
    assert.equal(await second.getAttribute('aria-current'), 'true');
    await page.getByTestId(`map.pin.${id}`).waitFor();
    // Choosing a zone in the list books nothing: the card's "Book" does.
    assert.equal(await page.getByTestId('booking.confirm').count(), 0);
    await shot(page, 'parking-1280-chosen');

    // Another zone's pin marks its row.
    const other = page.locator(`[data-testid^="map.pin."]:not([data-testid="map.pin.${id}"])`).first();
    await other.waitFor();
    // Read before the key press: choosing the zone can redraw the map, and this locator would then
    // possibly find another pin.
    const otherId = ((await other.getAttribute('data-testid')) ?? '').split('.').pop()!;
    // The map is used from the keyboard as on a phone: a pin takes the focus and Enter opens it.
    await other.focus();
    await page.keyboard.press('Enter');
    // The old row has to lose its mark as well as the new one gaining it; otherwise two rows could
    // appear chosen. Both are polled, since the list follows the map with a delay.
    await page.waitForFunction(
      `document.querySelector('[data-testid="parking.list.item.${id}"]')?.getAttribute('aria-current') !== 'true'`,
    );
    await page.waitForFunction(
      `document.querySelector('[data-testid="parking.list.item.${otherId}"]')?.getAttribute('aria-current') === 'true'`,
    );
    await shot(page, 'parking-1280-pin');

    // A row chosen from the keyboard shows on the map too.
    const third = rows.nth(2);
    const thirdId = ((await third.getAttribute('data-testid')) ?? '').split('.').pop()!;
    // Focus and Enter instead of a click, to show that the row itself can take the keyboard focus
    // and acts on the key.
    await third.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      `document.querySelector('[data-testid="parking.list.item.${thirdId}"]')?.getAttribute('aria-current') === 'true'`,
    );
    const thirdTitle = (await third.innerText()).split('\n')[0];
    // The card is already open for the previous zone, so waiting for the card alone would prove
    // nothing; the wait is for the new title. The row's second line is compared after that.
    await page.getByTestId('map.card').getByText(thirdTitle).first().waitFor();
    assert.ok(
      (await page.getByTestId('map.card').innerText()).includes((await third.innerText()).split('\n')[1]),
    );
  });

  it('follows the window as it is resized, with no reload', async () => {
    const { page } = await openParking(LAPTOP);
    await page.locator('[data-testid^="parking.list.item."]').first().waitFor();
    await page.getByTestId('map.view').waitFor();
    await shot(page, 'parking-1024');
    await checkA11y(page, 'wide parking 1024');
    // The mark stays on window only while the document does, so finding it at the end proves that
    // both changes of size were handled without a reload.
    await page.evaluate('window.__notReloaded = true');
    await page.setViewportSize({ width: 414, height: 896 });
    // Detached, not merely hidden: in the narrow layout the map must leave the page, and its own
    // tab takes its place.
    await page.getByTestId('map.view').waitFor({ state: 'detached' });
    await page.getByTestId('tab.Map').waitFor();
    await page.setViewportSize(LAPTOP);
    await page.getByTestId('map.view').waitFor();
    assert.equal(await page.evaluate('window.__notReloaded'), true);
  });

  it("keeps the other screens in a readable column, fields' text near their border, sheets phone-sized", async () => {
    // Each size gets a new driver and a newly opened app, closed at the end of the round, so
    // nothing carries over from one to the next.
    for (const viewport of [DESKTOP, LAPTOP]) {
      const { page, close } = await openParking(viewport);
      await page.getByTestId('tab.Profile').click();
      const screen = await box(page, 'profile.screen');
      assert.ok(screen.width <= 720 && screen.width >= 600, `profile is ${screen.width} wide`);
      // Centred in what the rail of tabs at the window's left leaves.
      const rail = await page.locator('[role="navigation"]').first().boundingBox();
      assert.ok(
        rail && rail.x === 0 && rail.width <= 120 && rail.height === viewport.height,
        JSON.stringify(rail),
      );
      const centre = screen.x + screen.width / 2;
      // The middle of the space to the right of the rail. With a rail 80 wide in a window of 1280,
      // that is 80 + 1200 / 2 = 680, and the profile's centre may be off by one pixel at most.
      const room = rail.width + (viewport.width - rail.width) / 2;
      assert.ok(Math.abs(centre - room) <= 1, `profile's centre at ${centre}, not ${room}`);
      await shot(page, `profile-${viewport.width}`);
      await showsHover(page, 'profile.menu.balance');
      await checkA11y(page, `wide profile ${viewport.width}`);

      await page.getByTestId('profile.header').click();
      // The test id may sit on the input itself or on an element around it; the selector accepts
      // both.
      const field = page.locator('[data-testid="info.firstname"] input, input[data-testid="info.firstname"]');
      await field.first().waitFor();
      // The computed padding is text such as '16px', so the unit is removed before the conversion
      // to a number.
      const inset = Number(
        (await field.first().evaluate((el) => getComputedStyle(el).paddingLeft)).replace('px', ''),
      );
      assert.ok(inset <= 20, `the field's text sits ${inset} px in`);
      const info = await box(page, 'info.screen');
      assert.ok(info.width <= 720, `info is ${info.width} wide`);
      await shot(page, `info-${viewport.width}`);
      await checkA11y(page, `wide info ${viewport.width}`);

      // A sheet keeps a phone's width, centred in the window.
      await page.getByTestId('info.sex').click();
      const sheet = await box(page, 'info.picker.panel');
      assert.ok(sheet.width <= 414, `the sheet is ${sheet.width} wide`);
      // Unlike the profile column, the sheet is centred in the whole window and the rail is not
      // subtracted: at 1280 its middle must lie within one pixel of 640.
      assert.ok(
        Math.abs(sheet.x + sheet.width / 2 - viewport.width / 2) <= 1,
        `the sheet starts at ${sheet.x}`,
      );
      await shot(page, `sheet-${viewport.width}`);
      const choice = page.locator('[data-testid^="info.picker.row."]').first();
      // The full test id of the first option is looked up because showsHover needs an exact id,
      // while the row was found by its prefix.
      await showsHover(page, (await choice.getAttribute('data-testid'))!);
      await checkA11y(page, `wide sheet ${viewport.width}`);
      await close();
    }
  });
});
