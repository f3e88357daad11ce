/*
 * Drives the Cards screen in a real browser against an in-process sandbox, checking each outcome
 * both on the page and in the sandbox's database. Each test signs in as a new driver, so it starts
 * with no cards. The form helper returns as soon as it has pressed save, because the outcome
 * differs: a new row in the list, an alert, or the Cards screen closing by itself. Callers must
 * therefore wait for their own outcome before reading the database or opening the form again. The
 * tests end by checking that no address carried the driver's token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { DECLINED_NUMBER } from '../sandbox/src/modules/cardPage';
import { addressesWithToken, openAsNewDriver } from './tokenCheck';
import { checkA11y, useE2E } from './harness';

/**
 * Counted from the current year so the card does not expire as time passes: a run in 2026 gives
 * (2026 + 3) % 100 = 29, so "08/29".
 */
const EXPIRY = `08/${(new Date().getUTCFullYear() + 3) % 100}`;

/** Fills the service's card page inside the Webcard screen and sends it. */
async function enterCard(page: Page, number: string): Promise<void> {
  await page.getByTestId('cards.add').click();
  // The form lives in an iframe, which locators on the page itself do not reach into.
  const form = page.frameLocator('[data-testid="webcard.page"] iframe');
  await form.locator('#number').waitFor();
  // Checked while the form is still empty; a screen name is checked once per process, so later
  // calls skip it.
  await checkA11y(page, 'webcard.form');
  await form.locator('#number').fill(number);
  await form.locator('#expiry').fill(EXPIRY);
  await form.locator('#cvc').fill('123');
  await form.locator('#holder').fill('AYSEL MAMMADOVA');
  await form.locator('#save').click();
}

/** Swipes a row to the left, as a finger would. */
async function swipeLeft(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not shown`);
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge and ends 200 px inside it, 180 px in 12 moves of
  // 15 px. On a row 414 px wide from x = 0 that is from 394 to 214.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 200, y, { steps: 12 });
  await page.mouse.up();
}

/** Waits until a row is slid aside (its delete button uncovered) or back in place. */
async function waitForRowShift(page: Page, id: number, shifted: boolean): Promise<void> {
  await page.waitForFunction(
    ([rowId, aside]) => {
      const row = document.querySelector(`[data-testid="cards.row.${rowId}"]`);
      // The comparison with -20 is made first and its result matched against the wanted state: a
      // left edge at -80 counts as aside, one at -5 as in place. A row that is missing matches
      // neither, so the wait goes on.
      return row !== null && row.getBoundingClientRect().left < -20 === aside;
    },
    [id, shifted] as const,
  );
}

describe('cards', () => {
  const env = useE2E();
  // Reads env.db at call time, since it throws until the suite's sandbox has started. Deleted
  // cards keep their row with a flag, hence the filter.
  const cardIds = (userId: number) =>
    (
      env.db.prepare('SELECT id FROM cards WHERE user_id = ? AND deleted = 0 ORDER BY id').all(userId) as {
        id: number;
      }[]
    ).map((c) => c.id);

  it('adds cards through the card page, makes one the default and deletes one by swiping', async () => {
    const { driver, app } = await openAsNewDriver(env, '/cards');
    const { page } = app;
    await page.getByTestId('cards.empty.heading').waitFor();
    await checkA11y(page, 'cards.empty');

    // The card page's own checks, with every field wrong, speak in colours that can be read.
    await page.getByTestId('cards.add').click();
    const form = page.frameLocator('[data-testid="webcard.page"] iframe');
    await form.locator('#number').fill('4242');
    await form.locator('#save').click();
    await form.locator('#number-err').getByText(translate('az', 'CardNumberInvalid')).waitFor();
    await checkA11y(page, 'webcard.form.errors');
    // The card page's own back button, over the one of "Cards" beneath it.
    await page.getByTestId('header.back').last().click();
    await page.getByTestId('webcard.page').waitFor({ state: 'detached' });

    await enterCard(page, '4242 4242 4242 4242');
    await page.getByTestId('cards.list').getByText('Visa •••• 4242').waitFor();
    await enterCard(page, '5555 5555 5555 4444');
    await page.getByTestId('cards.list').getByText('Mastercard •••• 4444').waitFor();
    await checkA11y(page, 'cards.list');
    // Ordered by id, so the card added first comes first.
    const [visa, mastercard] = cardIds(driver.id);
    // The card page was fetched with the token in its header, never in its address.
    const pageLoad = app.apiRequests.find((r) => r.path === '/cards/add' && r.method === 'GET');
    assert.ok(pageLoad && !pageLoad.url.includes('token='));

    await page.getByTestId(`cards.row.${mastercard}.default`).click();
    await page.getByTestId('cards.alert.accept').click();
    // The question and its outcome share one alert, so the wait is for the outcome's text.
    await page.getByTestId('cards.alert.description').getByText(translate('az', 'CardMadeDefault')).waitFor();
    await page.getByTestId('cards.alert.close').click();
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="cards.row.${id}.default"]`)?.getAttribute('aria-checked') ===
        'true',
      mastercard,
    );

    // Uncovering one row's delete button covers the one uncovered before.
    await swipeLeft(page, `cards.row.${mastercard}`);
    // Without this wait, the later check that this row is back could pass on a row that had never
    // moved.
    await waitForRowShift(page, mastercard, true);
    await swipeLeft(page, `cards.row.${visa}`);
    await waitForRowShift(page, visa, true);
    await waitForRowShift(page, mastercard, false);
    await page.getByTestId(`cards.row.${visa}.delete`).click();
    await page.getByTestId('cards.alert.accept').click();
    await page.getByTestId('cards.alert.description').getByText(translate('az', 'CardDeleted')).waitFor();
    await page.getByTestId(`cards.row.${visa}`).waitFor({ state: 'detached' });
    assert.deepEqual(cardIds(driver.id), [mastercard]);

    assert.deepEqual(addressesWithToken(app, driver.token), []);
  });

  it("shows a failed card page's text in the Cards alert half a second after the page closed", async () => {
    const { driver, app } = await openAsNewDriver(env, '/cards');
    const { page } = app;
    await page.getByTestId('cards.add').waitFor();
    await enterCard(page, DECLINED_NUMBER);
    await page.getByTestId('webcard').waitFor({ state: 'detached' });
    // Taken when the wait notices the page is gone, slightly after it went, so the half second is
    // tested as 350 ms, leaving 150 ms for that lag.
    const closedAt = Date.now();
    const alert = page.getByTestId('cards.alert.description').getByText(translate('az', 'CardDeclined'));
    await alert.waitFor();
    assert.ok(Date.now() - closedAt >= 350, 'the alert waits until the page has closed');
    assert.deepEqual(cardIds(driver.id), []);
    assert.deepEqual(addressesWithToken(app, driver.token), []);
  });

  it('returns by itself from "Cards" opened with from "scan" once a card exists', async () => {
    const { driver, app } = await openAsNewDriver(env, '/cards?from=scan');
    const { page } = app;
    await page.getByTestId('cards.add').waitFor();
    await enterCard(page, '4242 4242 4242 4242');
    await page.getByTestId('cards').waitFor({ state: 'detached' });
    // The address follows the navigation's state a moment after the screen has gone.
    await page
      .waitForURL((address) => !address.pathname.startsWith('/cards'), { timeout: 5000 })
      .catch(() => assert.fail(`still at ${page.url()}`));
    assert.equal(cardIds(driver.id).length, 1);
    assert.deepEqual(addressesWithToken(app, driver.token), []);
  });
});
