/*
 * Drives a parking app in a real browser against a sandbox service that deals out failed answers
 * or stops answering altogether, and checks that a driver can still finish the day. Expected texts
 * come from the same translations the sandbox is seeded with, and what the page shows is compared
 * with rows read straight from the sandbox database. Most moves of the long journey go through one
 * retry helper, which performs an action, waits for its result or a recovery button, and notes
 * what it met in lists shared by both tests. The journey depends on its order: later steps use
 * sessions, money and clock time left by earlier ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { createDriver, type Driver, fakeCameraArgs, ROTATING_FAULTS, storedSignIn, useE2E } from './harness';
import { writeQrVideo } from '../scripts/fakeCameraVideo';
import { translate } from '../sandbox/seed/translations';
import { insertSession } from '../sandbox/src/modules/booking';
import { saveCard } from '../sandbox/src/modules/cards';
import { addCar } from '../sandbox/src/modules/cars';
import { setPaidHours } from '../sandbox/src/modules/parks';
import { latestCode } from './signIn';
import { BAKU } from './tokenCheck';

/**
 * Fixes the language to 'az', so the page has to be shown in that language too: in another one
 * neither the failure texts nor the button labels looked up below would match.
 */
const az = (key: string, vars?: Record<string, string | number>) => translate('az', key, vars);
/**
 * Drawn as a QR code into the video that stands in for the camera, and never typed in by a test.
 * It has to be a ticket that can be paid under 'MALL-DNZ', the row the scan step opens.
 */
const CAMERA_TICKET = 'DNZ-2612-000184';
/**
 * Folder for screenshots. While it is unset, shot() does nothing, so calls to it can stay in the
 * journey at no cost.
 */
const SHOTS = process.env.E2E_SHOTS;
/**
 * Created as the module loads, so the folder is there by the time browserArgs writes the video
 * into it.
 */
const videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-resilience-'));

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Texts a failed call is shown with. */
const FAILURE_TEXTS = [
  'ConnectionError',
  'RequestFailed',
  'ServerError',
  // A call whose answer was lost, checked afterwards and found not done (or not checkable).
  'TimeoutNotChecked',
  'TimeoutStillRunning',
  'TimeoutNotExtended',
  'TimeoutNoSession',
  'TimeoutNotPaid',
].map((key) => az(key));
/** Texts of a call whose answer was lost but which, checked afterwards, went through. */
const LANDED_TEXTS = [
  'TimeoutSessionStarted',
  'TimeoutSessionExtended',
  'TimeoutSessionStopped',
  'TimeoutPaid',
].map((key) => az(key));

/**
 * Whatever the page offers to go on after a failure: the "Try again" of a list or of the start, or the close
 * button of a dialog that shows a failure.
 */
function wayOn(page: Page): Locator {
  // Landed texts count too: such a dialog also has to be closed before the journey can go on.
  // step() tells the two kinds apart afterwards.
  const texts = [...FAILURE_TEXTS, ...LANDED_TEXTS];
  // Looks for an element with a test id that contains one of the texts, then for a close button
  // inside it. The ^ and $ demand the whole text, so a longer sentence that merely includes a
  // failure text does not match.
  const failedDialog = page
    .locator('[data-testid]')
    .filter({ has: page.getByText(new RegExp(`^(${texts.map(escape).join('|')})$`)) })
    .locator('[data-testid$=".close"]');
  // Several of these can be on the page at once, and hidden screens may hold their own. Filtering
  // to visible ones and taking the first leaves a single element, which Playwright's strict waits
  // and clicks require.
  return page
    .locator('[data-testid$=".retry"], [data-testid="startup.retry"], [data-testid="lazy.retry"]')
    .or(failedDialog)
    .filter({ visible: true })
    .first();
}

/**
 * Makes punctuation in a translation match itself once the text is put into a RegExp: "Sure?"
 * becomes "Sure\?". Within this module it hides the global function of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** What the page must never draw, whatever an answer held. */
const PHANTOM_SCRIPT = `(() => {
  const found = [];
  const text = document.body.innerText;
  const bad = text.match(/\\b(NaN|undefined|null|Infinity)\\b|\\[object Object\\]/g);
  if (bad) found.push('text: ' + [...new Set(bad)].join(', '));
  for (const el of document.querySelectorAll('[data-testid]')) {
    // A screen not shown is inert and draws nothing: its rows are looked at when it is shown.
    if (el.closest('[inert]')) continue;
    const id = el.getAttribute('data-testid');
    if (/\\.(undefined|null|NaN)(\\.|$)/.test(id)) found.push('testID ' + id);
    if (/\\.(card|row|item)\\.[^.]+$/.test(id) && el.innerText.trim() === '') found.push('empty ' + id);
    if (/\\.timer\\.day$/.test(id) && Number(el.innerText) > 99) found.push('timer of ' + el.innerText + ' days');
  }
  return found;
})()`;

describe('a driver’s day through a failing network', () => {
  // The video is written inside the callback, so that work is done when the harness asks for the
  // browser arguments and not while the suite is being declared.
  const env = useE2E({
    browserArgs: () => fakeCameraArgs(writeQrVideo(CAMERA_TICKET, path.join(videoDir, 'ticket.y4m'))),
  });
  after(() => fs.rmSync(videoDir, { recursive: true, force: true }));
  before(() => setPaidHours(env.db, 0, 24));
  // Both tests share one sandbox. Resetting here also covers a test that threw before reaching its
  // own reset, which would otherwise leave the next one with faults or an outage.
  afterEach(() => {
    env.sandbox.rotateFaults(false);
    env.sandbox.setOutage(false);
  });

  // Seconds on the sandbox's clock, not the machine's. The first test moves that clock forward, so
  // times written to the database must be taken from here to agree with the service.
  const now = () => env.sandbox.sandbox.clock.unix();
  // Failures step() got past, in order. Despite its name, `text` holds the test id of the button
  // that was pressed.
  const seen: { step: string; text: string }[] = [];
  // Collected rather than thrown, so one bad drawing does not cut the journey short. The list is
  // not emptied between tests: a finding of the first test also fails the second one's check.
  const phantoms: string[] = [];

  async function checkPhantoms(page: Page, step: string) {
    // Passed as a string, so it runs in the page and can't reach anything of this module. It
    // returns plain strings, which survive the trip back.
    const found = (await page.evaluate(PHANTOM_SCRIPT)) as string[];
    for (const what of found) phantoms.push(`${step}: ${what}`);
  }

  /**
   * Does `act` and waits for `done`. A failure on the way must show a way on: it is taken (a retry, or the
   * dialog closed) and `act` runs again, up to a few times. A page that shows neither within the app's own
   * time limit and a stall fails the journey.
   */
  async function step(page: Page, name: string, act: () => Promise<void>, done: () => Locator) {
    // Counts runs of `act`, not failures: rounds of the inner loop that merely press a retry
    // button do not use up a try.
    for (let attempt = 0; attempt < 8; attempt += 1) {
      // An error thrown by `act` itself is not retried. It is recorded and ends the test, so an
      // action that may find its control already gone has to allow for that, as the tapIfShown
      // calls do.
      await act().catch(async (error) => {
        await shot(page, `act-${name}`);
        console.log('faults', env.sandbox.faultLog, 'seen', seen);
        throw error;
      });
      // Waits again without running `act`; left by success, by a failed assertion, or by closing a
      // dialog whose call did not go through.
      for (;;) {
        // Whichever shows first decides. Both waits have the same limit, so if neither element
        // comes the race rejects after about 25 seconds and is turned into 'stuck'.
        const outcome = await Promise.race([
          done()
            .first()
            .waitFor({ timeout: 25000 })
            .then(() => 'done' as const),
          wayOn(page)
            .waitFor({ timeout: 25000 })
            .then(() => 'failed' as const),
        ]).catch(() => 'stuck' as const);
        // Runs for each outcome, before the return, so failure screens are inspected as well as
        // successful ones.
        await checkPhantoms(page, name);
        if (outcome === 'done') return;
        if (outcome === 'stuck') {
          console.log('faults', env.sandbox.faultLog, 'seen', seen);
          await shot(page, `stuck-${name}`);
          assert.fail(`${name}: neither done nor a way on`);
        }
        const way = wayOn(page);
        // A dialog may close by itself as the screen moves on: look again.
        const id = await way.getAttribute('data-testid', { timeout: 1000 }).catch(() => null);
        // The button went away between the race and this look, so race again; the result may be
        // there by now.
        if (id === null) continue;
        // Read before the click below, which may close the dialog and take the text with it. Take
        // an id ending in ".close": with a landed text the loop goes on waiting, since acting
        // again could pay twice; with a failure text it breaks out and `act` runs again.
        const landed = await page
          .getByText(new RegExp(`^(${LANDED_TEXTS.map(escape).join('|')})$`))
          .isVisible();
        seen.push({ step: name, text: id });
        await shot(page, `failed-${name}-${seen.length}`);
        // A button that vanishes before the click is no error here: the next wait or the next try
        // looks at the page afresh.
        await way.click({ timeout: 2000 }).catch(() => undefined);
        // A retry reloads in place, and a call found to have gone through carries on by itself: wait for the
        // outcome without acting again.
        if (!id.endsWith('retry') && !landed) break;
      }
    }
    assert.fail(`${name}: still failing after 8 tries`);
  }

  // Prepares a driver who can pay both ways, with 5000 on the balance (shown as 50 AZN, as amounts
  // are in hundredths) and a saved card, plus an old debt to settle. Everything is written to the
  // database directly, so no faults touch it.
  function seedDriver(): { driver: Driver; debtId: number } {
    const driver = createDriver(env.db, { balance: 5000 });
    // The plate is built from the driver's id, padded to three digits, so drivers seeded by
    // different tests get different cars: id 7 gives 77RS007.
    const car = addCar(
      env.db,
      driver.id,
      { number: `77RS${String(driver.id).padStart(3, '0')}`, national: 'aze' },
      now(),
    );
    saveCard(
      env.db,
      driver.id,
      { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
      now(),
    );
    const park = (
      env.db.prepare('SELECT id FROM parks WHERE slot_required = 0 ORDER BY id DESC LIMIT 1').get() as {
        id: number;
      }
    ).id;
    // A one-hour stay that began three days ago and has ended: start + 3600 is both its end and
    // its stop. Finished with pay type 'after' and no payment made, it is the debt of 100 (1 AZN)
    // that the journey pays later.
    const debtId = insertSession(env.db, {
      userId: driver.id,
      parkId: park,
      carId: car,
      payType: 'after',
      method: 'balance',
      startTime: now() - 3 * 86400,
      endTime: now() - 3 * 86400 + 3600,
      stoppedAt: now() - 3 * 86400 + 3600,
      state: 'finished',
      amount: 100,
    });
    return { driver, debtId };
  }

  // Ordered by id, so entries come in the order they were written. The final check relies on that
  // to catch a payment that is missing, doubled or out of place.
  const ledger = (driver: Driver) =>
    env.db.prepare('SELECT kind, amount FROM ledger WHERE user_id = ? ORDER BY id').all(driver.id) as {
      kind: string;
      amount: number;
    }[];

  /** Clicks when the control is there within a moment; answers whether it was. */
  async function tapIfShown(target: Locator, ms = 1500): Promise<boolean> {
    // The catch covers the click as well as the wait: a control that appeared but could not be
    // clicked also gives false.
    try {
      await target.first().waitFor({ timeout: ms });
      await target.first().click();
      return true;
    } catch {
      return false;
    }
  }

  // Throws if no operator has this code, since there is then no row to take the id from.
  const operatorId = (code: string) =>
    (env.db.prepare('SELECT id FROM operators WHERE code = ?').get(code) as { id: number }).id;
  // Read from the database and not the page, because the ids are needed to build test ids such as
  // times.card.<id>.stop.
  const sessionsOf = (driver: Driver) =>
    env.db
      .prepare('SELECT id, pay_type, state, paid FROM bookings WHERE user_id = ? ORDER BY id')
      .all(driver.id) as {
      id: number;
      pay_type: string;
      state: string;
      paid: number;
    }[];

  it('goes through the day with failing answers and finishes it in the same tab', async () => {
    const { driver, debtId } = seedDriver();
    // E2E_FAULT_EVERY and E2E_FAULT_OFFSET deal the faults to other answers, to try the day another way.
    env.sandbox.rotateFaults(
      Number(process.env.E2E_FAULT_EVERY ?? 5),
      Number(process.env.E2E_FAULT_OFFSET ?? 0),
    );
    // Opened after the faults are switched on, so loading the app is part of the trial. Both
    // permissions are granted beforehand, so no browser prompt interrupts the journey.
    const app = await env.open({ geolocation: BAKU, permissions: ['geolocation', 'camera'] });
    const { page } = app;
    /** The running sessions with this one gone. */
    const gone = (id: number) =>
      page.locator(
        `[data-testid="times.list"]:not(:has([data-testid="times.card.${id}"], [data-testid="times.empty.retry"]))`,
      );

    // Nothing to do: opening the page was the action, and step() just handles a failed start.
    await step(
      page,
      'landing',
      async () => {},
      () => page.getByTestId('landing.login'),
    );
    await step(
      page,
      'sign in',
      async () => {
        // On a second try the form is already open and filled, so the landing button is gone and
        // pressing next again is enough. The first two characters of the number are chosen as the
        // prefix; the rest is typed.
        if (await page.getByTestId('landing.login').isVisible()) {
          await page.getByTestId('landing.login').click();
          await page.getByTestId('login.operator').click();
          await page.getByTestId('login.operatorSheet.row.1').click();
          await page.getByTestId('login.prefix').click();
          await page.getByTestId(`login.prefixSheet.row.${driver.number.slice(0, 2)}`).click();
          await page.getByTestId('login.number').fill(driver.number.slice(2));
        }
        await page.getByTestId('login.next').click();
      },
      () => page.getByTestId('verify.code'),
    );
    await step(
      page,
      'code',
      async () => {
        // Emptied first so that a second try changes the field even if the code is the same. The
        // latest code is fetched on each try, and no button follows: filling the field is what
        // submits it.
        await page.getByTestId('verify.code').fill('');
        await page.getByTestId('verify.code').fill(await latestCode(env.url, driver.number));
      },
      () => page.getByTestId('root.signedIn'),
    );
    await shot(page, 'signed-in');

    // A stay paid before, by card, and then made longer.
    await step(
      page,
      'zone',
      async () => {
        if (!(await page.getByTestId('tab.Parking').isVisible())) return;
        await page.getByTestId('tab.Parking').click();
      },
      () => page.locator('[data-testid^="parking.list.item."]'),
    );
    await step(
      page,
      'booking',
      async () => {
        await page.locator('[data-testid^="parking.list.item."]').first().click();
        await tapIfShown(page.getByTestId('parking.fine.accept'));
      },
      () => page.getByTestId('booking.payTabs'),
    );
    await step(
      page,
      'prepay',
      async () => {
        // The whole form is chosen again on each try, so a retry does not depend on what the page
        // kept after a failure.
        await page.getByTestId('booking.payTabs.before').click();
        await page.getByTestId('booking.methods').getByText('•••• 4242', { exact: false }).click();
        await page.getByTestId('booking.stays').getByText(az('StayHour')).click();
        await page.getByTestId('booking.confirm').click();
        // This warning may or may not come up, so it gets a short wait. Its 'read' control is
        // pressed before 'accept'.
        if (await tapIfShown(page.getByTestId('booking.outsideWarning.read'))) {
          await page.getByTestId('booking.outsideWarning.accept').click();
        }
      },
      () => page.locator('[data-testid^="times.card."][data-testid$=".increase"]'),
    );
    // Pay type alone identifies it: the seeded debt is of type 'after', and no other prepaid
    // session has been made.
    const prepaid = sessionsOf(driver).find((s) => s.pay_type === 'before');
    assert.ok(prepaid, 'the prepaid session');
    await step(
      page,
      'open the extension',
      async () => page.getByTestId(`times.card.${prepaid.id}.increase`).click(),
      () => page.getByTestId('booking.payTabs'),
    );
    // The card's stop button serves as the sign of success because it is on the list of sessions,
    // not on the booking form being submitted.
    await step(
      page,
      'extend',
      async () => {
        await page.getByTestId('booking.payTabs.before').click();
        await page.getByTestId('booking.methods').getByText('•••• 4242', { exact: false }).click();
        await page
          .getByTestId('booking.stays')
          .getByText(az('StayMinutes', { n: 30 }))
          .click();
        await page.getByTestId('booking.confirm').click();
      },
      () => page.getByTestId(`times.card.${prepaid.id}.stop`),
    );
    await step(
      page,
      'stop the prepaid stay',
      async () => {
        // An earlier try may have stopped the stay although its answer was lost, so the button can
        // be missing. That is why a card gone from the list counts as done, just like the alert's
        // message.
        if (await tapIfShown(page.getByTestId(`times.card.${prepaid.id}.stop`))) {
          await page.getByTestId('times.leaveAlert.accept').click();
        }
      },
      () =>
        page.getByTestId('times.leaveAlert.description').getByText(az('SessionStopped')).or(gone(prepaid.id)),
    );
    await tapIfShown(page.getByTestId('times.leaveAlert.close'));
    await shot(page, 'prepaid-stopped');

    // A stay paid after parking, stopped and paid from the balance.
    await step(
      page,
      'zone again',
      async () => page.getByTestId('tab.Parking').click(),
      () => page.locator('[data-testid^="parking.list.item."]'),
    );
    await step(
      page,
      'booking again',
      async () => {
        // Takes the second zone in the list; the prepaid stay used the first.
        await page.locator('[data-testid^="parking.list.item."]').nth(1).click();
        await tapIfShown(page.getByTestId('parking.fine.accept'));
      },
      () => page.getByTestId('booking.payTabs'),
    );
    await step(
      page,
      'pay after',
      async () => {
        await page.getByTestId('booking.payTabs.after').click();
        await page.getByTestId('booking.methods').getByText(az('Balance'), { exact: false }).click();
        await page.getByTestId('booking.confirm').click();
      },
      () => page.locator('[data-testid^="times.card."][data-testid$=".stopAndPay"]'),
    );
    // The state matters here, as the seeded debt is also of type 'after' but finished. Inside this
    // test the name hides the `after` hook imported from node:test.
    const after = sessionsOf(driver).find((s) => s.pay_type === 'after' && s.state === 'running');
    assert.ok(after, 'the pay-after session');
    // Half an hour passes on the service's clock without waiting, so the stop below has a stay to
    // charge for.
    env.sandbox.sandbox.clock.advance(1800);
    await step(
      page,
      'stop and pay',
      async () => {
        if (await tapIfShown(page.getByTestId(`times.card.${after.id}.stopAndPay`))) {
          await page.getByTestId('times.stopAlert.accept').click();
        }
      },
      () =>
        page
          .getByTestId('times.stopAlert.description')
          .getByText(az('SessionStoppedPaid'))
          .or(gone(after.id)),
    );
    await tapIfShown(page.getByTestId('times.stopAlert.close'));
    await shot(page, 'after-stopped');

    // Money: a top-up by card and the old debt.
    await step(
      page,
      'profile',
      async () => page.getByTestId('tab.Profile').click(),
      () => page.getByTestId('profile.menu.balance'),
    );
    await step(
      page,
      'balance',
      async () => page.getByTestId('profile.menu.balance').click(),
      () => page.getByTestId('balance.topup'),
    );
    await step(
      page,
      'top up',
      async () => {
        // After a failed try the payment form may still be open, without the top-up button. The
        // short wait then falls through to filling in the form again.
        if (await tapIfShown(page.getByTestId('balance.topup'), 500)) {
          await page.getByTestId('balance.ways.row.card').click();
        }
        await page.getByTestId('balancepay.amount').fill('10');
        await page.getByTestId('balancepay.methods.grid.0').click();
        await page.getByTestId('balancepay.pay').click();
      },
      () =>
        page.getByTestId('balancepay.result.description').getByText(az('TopUpDone', { amount: '10.00 AZN' })),
    );
    // No action here: after a successful top-up the page is expected to return to the balance by
    // itself.
    await step(
      page,
      'back on balance',
      async () => {},
      () => page.getByTestId('balance.amount'),
    );
    await shot(page, 'topped-up');
    await page.getByTestId('header.back').click();
    await step(
      page,
      'debts',
      async () => page.getByTestId('profile.menu.debts').click(),
      () => page.getByTestId(`debts.row.${debtId}`),
    );
    await step(
      page,
      'tick the debt',
      async () => {
        await page.getByTestId(`debts.row.${debtId}.head`).click();
        await page.getByTestId('debts.summary.pay').click();
      },
      () => page.getByTestId('debts.pay.submit'),
    );
    // Paid, the view goes back to a list with nothing left in it.
    await step(
      page,
      'pay the debt',
      async () => {
        // If an earlier try did pay, the button is gone and there is nothing to press. The result
        // then rests on the empty list, and the filter rejects an empty state with a retry button,
        // which means a failed load and not a list without debts.
        await tapIfShown(page.getByTestId('debts.pay.submit'), 500);
      },
      () => page.getByTestId('debts.empty').filter({ hasNot: page.getByTestId('debts.empty.retry') }),
    );
    await shot(page, 'debts-paid');

    // Another operator's ticket, read by the camera, and its receipt.
    await page.getByTestId('header.back').click();
    await step(
      page,
      'payments',
      async () => page.getByTestId('tab.Payments').click(),
      () => page.getByTestId(`payments.row.${operatorId('MALL-DNZ')}`),
    );
    // Opening the row is all the test does: the pay button appears once the ticket has been read
    // from the fake camera's video.
    await step(
      page,
      'scan',
      async () => page.getByTestId(`payments.row.${operatorId('MALL-DNZ')}`).click(),
      () => page.getByTestId('scanpay.pay'),
    );
    await step(
      page,
      'pay the ticket',
      async () => page.getByTestId('scanpay.pay').click(),
      () => page.getByTestId('facture'),
    );
    await shot(page, 'facture');

    // The faults stop: the same tab, never reloaded, shows the day as the service recorded it.
    env.sandbox.rotateFaults(false);
    // Guards the test itself: without this a run that met few or no faults would pass and prove
    // little. The log can repeat a fault, hence the Set, and both sides are sorted because
    // deepEqual compares order. Dealing faults too rarely through E2E_FAULT_EVERY can make this
    // fail.
    const dealt = new Set(env.sandbox.faultLog.map((f) => f.fault));
    assert.deepEqual([...dealt].sort(), [...ROTATING_FAULTS].sort(), 'every kind of fault was dealt');
    assert.ok(seen.length > 0);
    await page.getByTestId('header.back').click();
    await step(
      page,
      'history',
      async () => {
        await page.getByTestId('tab.Time').click();
        await page.getByTestId('times.tabs.expired').click();
      },
      () => page.getByTestId(`times.row.${after.id}`),
    );
    for (const id of [prepaid.id, after.id, debtId]) {
      // count() does not wait, so the row has to be there first; otherwise a row not yet drawn
      // would also give 0 unpaid labels.
      await page.getByTestId(`times.row.${id}`).waitFor();
      assert.equal(
        await page.getByTestId(`times.row.${id}`).getByText(az('Unpaid'), { exact: false }).count(),
        0,
      );
    }
    await checkPhantoms(page, 'history');
    await page.getByTestId('tab.Profile').click();
    // Taken from the database, then looked for in the profile, so page and service must agree.
    // With the sums of this journey it is 5800, shown as "58 AZN".
    const balance = (
      env.db.prepare('SELECT balance FROM users WHERE id = ?').get(driver.id) as { balance: number }
    ).balance;
    await page
      .getByTestId('profile.menu.balance')
      .getByText(`${balance / 100} AZN`, { exact: false })
      .waitFor();
    assert.equal(app.pageErrors.length, 0);
    assert.deepEqual(phantoms, []);
    // Each payment once, whatever answers were lost on the way.
    assert.deepEqual(
      ledger(driver).map((row) => row.kind),
      ['credit', 'prepaid', 'extension', 'stop', 'topup', 'debt', 'ticket'],
    );
    // Card charges leave the balance alone: it moved by the pay-after stop, the top-up and the debt.
    assert.equal(balance, 5000 - 100 + 1000 - 100);
    console.log('faults dealt', env.sandbox.faultLog, 'failures shown', seen);
  });

  it('rides out the service stopping on Parking and Times, and carries on once it answers again', async () => {
    const { driver } = seedDriver();
    // seedDriver does not return the car it adds, but the driver has just the one, so it can be
    // found by owner.
    const car = (env.db.prepare('SELECT id FROM cars WHERE user_id = ?').get(driver.id) as { id: number }).id;
    const park = (env.db.prepare('SELECT id FROM parks ORDER BY id LIMIT 1').get() as { id: number }).id;
    // No end or stop time is given, so this stay is still running, ten minutes in. Its timer is
    // what shows later that Times has loaded real data.
    const running = insertSession(env.db, {
      userId: driver.id,
      parkId: park,
      carId: car,
      payType: 'after',
      method: 'balance',
      startTime: now() - 600,
    });
    // Starts signed in, from stored state, directly on Parking: signing in is the other test's
    // business.
    const app = await env.open({
      storage: { ...storedSignIn(driver.token, driver.snapshot), read: 'true', read2: 'true' },
      geolocation: BAKU,
      path: '/home/parking',
    });
    const { page } = app;
    const items = page.locator('[data-testid^="parking.list.item."]');
    // The list must have loaded once before the outage, so that what follows tests losing the
    // service and not a failed start.
    await items.first().waitFor();

    env.sandbox.setOutage(true);
    // Another list of the tab, then Times: each says it cannot reach the service and offers to try again.
    await page.getByTestId('parking.tabs.farthest').click();
    await page.getByTestId('parking.list.empty.retry').waitFor();
    await shot(page, 'outage-parking');
    await checkPhantoms(page, 'outage parking');
    await page.getByTestId('tab.Time').click();
    // Either is accepted: an empty state with a retry, or a notice that the data shown is stale.
    // first() keeps the wait valid if both are on the page.
    await page.getByTestId('times.empty.retry').or(page.getByTestId('times.stale')).first().waitFor();
    await shot(page, 'outage-times');
    await page.getByTestId('tab.Parking').click();
    // Pressing retry while the service is still down must leave the offer to try again in place.
    await page.getByTestId('parking.list.empty.retry').click();
    await page.getByTestId('parking.list.empty.retry').waitFor();

    env.sandbox.setOutage(false);
    // Once the service answers again, each tab shown again loads by itself: no reload, no retry needed.
    await page.getByTestId('tab.Time').click();
    // Waits for this very session by id, so an empty or failed list can't pass for a recovered
    // one.
    await page.getByTestId(`times.card.${running}.timer`).waitFor();
    await page.getByTestId('tab.Parking').click();
    await items.first().waitFor();
    await page.getByTestId('parking.tabs.nearest').click();
    await items.first().waitFor();
    await checkPhantoms(page, 'after the outage');
    assert.deepEqual(phantoms, []);
    assert.equal(app.pageErrors.length, 0);
  });
});
