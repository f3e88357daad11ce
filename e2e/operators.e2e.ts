/*
 * Drives the Payments tab in a browser against a sandbox service, from choosing an operator to the
 * receipt, then looks at the sandbox database and the requests the app sent. The tests share one
 * environment and one database, so they create their own drivers and count rows by driver id. A
 * typical run goes through openPayments, which seeds a driver and opens the app, then the scan,
 * typed code or car check, then payAndOpenReceipt. Sessions and tickets that are only background
 * for the history test are made by direct calls to the service instead of through the screens.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

// The harness loads the sandbox's modules in their own order; the cards module is imported after it.
import {
  type AppPage,
  checkA11y,
  createDriver,
  type Driver,
  fakeCameraArgs,
  storedSignIn,
  useE2E,
} from './harness';
import { writeQrVideo } from '../scripts/fakeCameraVideo';
import { translate } from '../sandbox/seed/translations';
import { saveCard } from '../sandbox/src/modules/cards';
import { addCar } from '../sandbox/src/modules/cars';
import { addressesWithToken, BAKU } from './tokenCheck';

/**
 * Both the code drawn into the camera video and the text expected on the payment summary, so the
 * two cannot drift apart.
 */
const CAMERA_TICKET = 'DNZ-2612-000184';
const SHOTS = process.env.E2E_SHOTS;
/**
 * Made while the module loads, because the browser arguments below need a place to write the
 * video; the after hook removes it.
 */
const videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-camera-'));

/**
 * Does nothing unless E2E_SHOTS names a directory. A name used twice overwrites the earlier
 * picture, as "scan-denied" does when its helper runs a second time.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('other operators', () => {
  // The video has to be on disk before a browser is started with arguments that point to it, so it
  // is written while those arguments are being built.
  const env = useE2E({
    browserArgs: () => fakeCameraArgs(writeQrVideo(CAMERA_TICKET, path.join(videoDir, 'ticket.y4m'))),
  });
  after(() => fs.rmSync(videoDir, { recursive: true, force: true }));

  // Row test ids are built from the database id, while the tests know operators by code. An
  // unknown code makes the lookup return undefined, and reading its id throws.
  const operatorId = (code: string) =>
    (env.db.prepare('SELECT id FROM operators WHERE code = ?').get(code) as { id: number }).id;
  const payments = (userId: number) =>
    env.db
      .prepare('SELECT receipt_id, amount FROM ticket_payments WHERE user_id = ? ORDER BY id')
      .all(userId) as { receipt_id: string; amount: number }[];
  // Only ledger rows of kind "ticket" count, so a parking session paid from the balance does not
  // disturb the numbers.
  const charges = (userId: number) =>
    env.db
      .prepare("SELECT amount FROM ledger WHERE user_id = ? AND kind = 'ticket' ORDER BY id")
      .all(userId) as {
      amount: number;
    }[];

  /** A driver with a saved Visa card, and the app open signed in on the Payments tab. */
  async function openPayments(
    options: { card?: boolean; camera?: boolean; balance?: number } = {},
  ): Promise<{ driver: Driver; app: AppPage; cardId: number | null }> {
    // The balance is zero unless a test asks for more, so ticket payments here rely on the saved
    // card.
    const driver = createDriver(env.db, { balance: options.balance ?? 0 });
    // Leaving the option out saves a card; only an explicit false gives a driver without one, and
    // then cardId is null. The far expiry year keeps the card valid whenever the tests run.
    const cardId =
      options.card === false
        ? null
        : saveCard(
            env.db,
            driver.id,
            { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
            Math.floor(Date.now() / 1000),
          ).id;
    const app = await env.open({
      storage: storedSignIn(driver.token, driver.snapshot),
      geolocation: BAKU,
      permissions: options.camera ? ['geolocation', 'camera'] : ['geolocation'],
      path: '/home/payments',
    });
    // A known operator's name shows that the list has arrived, so the accessibility check sees the
    // filled screen and not a loading one.
    await app.page.getByTestId('payments.list').getByText('Parkomat · Nizami küçəsi').waitFor();
    await checkA11y(app.page, 'payments');
    return { driver, app, cardId };
  }

  // Expects the page to be on its way to the payment summary and the driver to have a card by
  // then. Returns once the receipt can be shared, which also means the payment is already recorded
  // for the checks that follow.
  async function payAndOpenReceipt(page: Page): Promise<void> {
    await page.getByTestId('scanpay.summary.amount').waitFor();
    await checkA11y(page, 'scanpay');
    await page.getByTestId('scanpay.pay').click();
    await page.getByTestId('facture').waitFor();
    // The share icon turns on once the page has handed over its picture.
    await page.locator('[data-testid="facture.share"]:not([aria-disabled="true"])').waitFor();
  }

  it('reads a ticket with the camera, pays it by card and shares the receipt as a PNG', async () => {
    const { driver, app } = await openPayments({ camera: true });
    const { page } = app;
    await shot(page, 'payments');
    await page.getByTestId(`payments.row.${operatorId('MALL-DNZ')}`).click();
    await page.getByTestId('scan').waitFor();
    await shot(page, 'scan');
    // Nothing is typed here: the summary appears only after the code has been read from the video,
    // hence the longer timeout.
    await page.getByTestId('scanpay.summary.amount').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('scanpay.summary.ticket').innerText(), CAMERA_TICKET);
    assert.equal(await page.getByTestId('scanpay.summary.amount').innerText(), '1.50 AZN');
    await shot(page, 'scanpay');
    await payAndOpenReceipt(page);
    const frame = page.frameLocator('[data-testid="facture.page"] iframe');
    await frame.getByText(CAMERA_TICKET).waitFor();
    await checkA11y(page, 'facture');
    await shot(page, 'facture');

    // Listening starts before the click; a download that began between the click and a later wait
    // would be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('facture.share').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'parkingpayment.png');
    const bytes = fs.readFileSync(await file.path());
    // The eight bytes that open every PNG file, so the content is checked and not just the file
    // name.
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    assert.equal(payments(driver.id).length, 1);
    // The ledger keeps hundredths: the 1.50 AZN on the summary is 150 here. Comparing the whole
    // list also proves there was a single charge.
    assert.deepEqual(charges(driver.id), [{ amount: 150 }]);
    const pay = app.apiRequests.filter((r) => r.path === '/parkpayments/pay');
    assert.equal(pay.length, 1);
    assert.match(String(pay[0].body.data.request_id), /^[0-9a-f]{32}$/);
    // The receipt page got the token in its header, never in its address.
    const receipt = app.apiRequests.find((r) => r.path === '/data/facture');
    // Matching the end of the address means that nothing, a token included, follows the receipt
    // id.
    assert.ok(receipt && receipt.url.endsWith(`?id=${payments(driver.id)[0].receipt_id}`), receipt?.url);
    assert.deepEqual(addressesWithToken(app, driver.token), []);
  });

  it('pays a typed ticket code, and refuses an unknown one with the service text', async () => {
    const { driver, app } = await openPayments();
    const { page } = app;
    // Starts from the Payments list, so the refused attempt has to be closed and the list shown
    // again before the second call.
    const open = async () => {
      await page.getByTestId(`payments.row.${operatorId('MALL-PBL')}`).click();
      // Without the camera allowed, the preview gives way to the way into the settings.
      await page.getByTestId('scan.allow').waitFor();
      await shot(page, 'scan-denied');
      await page.getByTestId('scan.manual').click();
    };
    await open();
    const accept = page.getByTestId('scan.entry.accept');
    // With nothing typed yet, the code cannot be submitted.
    assert.equal(await accept.getAttribute('aria-disabled'), 'true');
    await shot(page, 'scan-manual');
    await page.getByTestId('scan.entry.input').fill('NOPE-000');
    await accept.click();
    await page.getByTestId('scanpay.result.description').waitFor();
    // The pause serves the picture; the check of the text after it does its own waiting.
    await page.waitForTimeout(400);
    await shot(page, 'scanpay-refused');
    await page
      .getByTestId('scanpay.result.description')
      .getByText(translate('az', 'TicketNotFound'))
      .waitFor();
    await page.getByTestId('scanpay.result.close').click();
    await page.getByTestId('payments').waitFor();

    await open();
    await page.getByTestId('scan.entry.input').fill('PBL-2612-004711');
    // A locator is resolved anew at each action, so the one made for the first entry also finds
    // the button of the reopened one.
    await accept.click();
    await payAndOpenReceipt(page);
    // Two attempts but one payment and one charge: the refused code left neither behind.
    assert.equal(payments(driver.id).length, 1);
    assert.equal(charges(driver.id).length, 1);
  });

  it('pays a CityPark charge by plate through its choice sheet and the car check', async () => {
    const { driver, app } = await openPayments();
    const { page } = app;
    // The car is added after the app has opened, so the car check must show data read since then,
    // not what the driver had at sign-in.
    addCar(env.db, driver.id, { number: '10AB123', national: 'aze' }, Math.floor(Date.now() / 1000));
    await page.getByTestId(`payments.row.${operatorId('CP-28M')}`).click();
    await page.getByTestId('payments.choice.row.number').click();
    await page.getByTestId('checkcar.car.0').getByText('10AB123').waitFor();
    await checkA11y(page, 'checkcar');
    await shot(page, 'checkcar');
    await page.getByTestId('checkcar.continue').click();
    await payAndOpenReceipt(page);
    const calculate = app.apiRequests.find((r) => r.path === '/parkpayments/calculate');
    // If no such request was sent, this line fails on undefined, so the next check cannot pass
    // merely because the request is absent.
    assert.equal(calculate?.body.data.vehicleNumber, '10AB123');
    assert.equal(calculate?.body.data.qrCode, undefined);
    assert.equal(payments(driver.id).length, 1);
  });

  it('leads to "Cards" when the driver has no card and comes back by itself once one is added', async () => {
    const { driver, app } = await openPayments({ card: false });
    const { page } = app;
    // The operator is on the second page, which follows the first as it fits the window; the search then
    // narrows the operators loaded to it, and its clear mark brings back the others.
    const row = page.getByTestId(`payments.row.${operatorId('MALL-AGS')}`);
    const other = page.getByTestId(`payments.row.${operatorId('MALL-PBL')}`);
    // The search covers only loaded operators, so this row must be there before anything is typed.
    await row.waitFor();
    await page.getByTestId('payments.search').fill('ağ');
    await other.waitFor({ state: 'detached' });
    await shot(page, 'payments-search');
    await page.getByTestId('payments.search.clear').click();
    await other.waitFor();
    await row.click();
    await page.getByTestId('scan.manual').click();
    await page.getByTestId('scan.entry.input').fill('4760003000020');
    await page.getByTestId('scan.entry.accept').click();
    await page.getByTestId('scanpay.nocard.accept').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'scanpay-nocard');
    await page.getByTestId('scanpay.nocard.accept').click();
    await page.getByTestId('cards.add').click();
    const form = page.frameLocator('[data-testid="webcard.page"] iframe');
    await form.locator('#number').fill('4242 4242 4242 4242');
    // Three years ahead in two digits: in 2026 this gives (2026 + 3) % 100 = 29, typed as 08/29.
    await form.locator('#expiry').fill(`08/${(new Date().getUTCFullYear() + 3) % 100}`);
    await form.locator('#cvc').fill('123');
    await form.locator('#holder').fill('AYSEL MAMMADOVA');
    await form.locator('#save').click();
    // The cards screen going away by itself is the return being tested; the payment then continues
    // with the ticket entered earlier, without typing it again.
    await page.getByTestId('cards').waitFor({ state: 'detached' });
    await payAndOpenReceipt(page);
    assert.equal(payments(driver.id).length, 1);
  });

  it('lists the paid session under "Overground" and the ticket under "Other", keeping the kind across periods', async () => {
    const { driver, app, cardId } = await openPayments({ balance: 5000 });
    const { page } = app;
    // Calls the service directly as this driver. The parsed body is returned whatever the HTTP
    // status, so callers check its status field.
    const api = (route: string, data: Record<string, unknown>) =>
      fetch(`${env.url}/api${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: driver.token, lang: 'az', data }),
      }).then((r) => r.json());
    const car = addCar(
      env.db,
      driver.id,
      { number: '20CD456', national: 'aze' },
      Math.floor(Date.now() / 1000),
    );
    // A park that needs no slot, which lets the booking below send an empty one.
    const park = (
      env.db.prepare('SELECT id FROM parks WHERE slot_required = 0 ORDER BY id LIMIT 1').get() as {
        id: number;
      }
    ).id;
    const booked = await api('/booking/add/pay', {
      park,
      car,
      slot: '',
      price: '3600',
      time: { time: 3600, value: '3600' },
      payment_method: { id: 'balance', type: 'balance' },
      payment_type: 'before',
      warning: 0,
    });
    assert.equal(booked.status, 'success', booked.description);
    const stopped = await api('/booking/stop', { user_park: booked.data.id });
    assert.equal(stopped.status, 'success', stopped.description);
    const op = env.db.prepare("SELECT * FROM operators WHERE code = 'MALL-ALV'").get() as { id: number };
    // Spread into both calls so that the quote and the payment describe the same ticket. The quote
    // comes first because the payment must carry its txn_id.
    const ticket = { id: op.id, code: 'MALL-ALV', provider: 'mall', ticket: 'ALV-2612-000309' };
    const quote = await api('/parkpayments/calculate', { ...ticket, method: {} });
    const paid = await api('/parkpayments/pay', {
      ...ticket,
      method: { id: cardId },
      txn_id: quote.data.txn_id,
    });
    assert.equal(paid.status, 'success', paid.description);

    await page.goto(`${env.url}/history`);
    await page.getByTestId(`history.sessions.row.${booked.data.id}`).waitFor();
    await shot(page, 'history-overground');
    await page.getByTestId('history.kinds').getByText(translate('az', 'Other')).click();
    const row = page.getByTestId(`history.transaction.${paid.data.id}`);
    await row.waitFor();
    await page.getByTestId('history.period.7').click();
    await row.waitFor();
    const list = app.apiRequests.filter((r) => r.path === '/parkpayments/mytransactions');
    // Exactly two requests, one per period. The second still asks for transactions, so the kind
    // was kept, and its skip of 0 shows the list starting over. The comparison is strict: days is
    // a string, skip a number.
    assert.deepEqual(
      list.map((r) => [r.body.data.days, r.body.data.skip]),
      [
        ['1', 0],
        ['7', 0],
      ],
    );
    await shot(page, 'history-other');
    await row.click();
    await page.getByTestId('facture').waitFor();
    await page.frameLocator('[data-testid="facture.page"] iframe').getByText('ALV-2612-000309').waitFor();
  });

  it("gives no receipt for another driver's receipt id or without the header", async () => {
    const owner = await openPayments();
    await owner.app.page.getByTestId(`payments.row.${operatorId('MALL-PBL')}`).click();
    await owner.app.page.getByTestId('scan.manual').click();
    await owner.app.page.getByTestId('scan.entry.input').fill('4760002004715');
    await owner.app.page.getByTestId('scan.entry.accept').click();
    await payAndOpenReceipt(owner.app.page);
    const receiptId = payments(owner.driver.id)[0].receipt_id;
    const address = `${env.url}/api/data/facture?id=${receiptId}`;

    // A plain request with no token at all: it must be refused, and the refusal must not reveal
    // the ticket's code.
    const bare = await fetch(address);
    assert.equal(bare.status, 401);
    assert.doesNotMatch(await bare.text(), /4760002004715/);

    const other = createDriver(env.db);
    // The receipt's address has its own query string, so it is encoded to travel whole inside the
    // url parameter. This time a valid sign-in is present, but it belongs to a driver who did not
    // pay.
    const app = await env.open({
      storage: storedSignIn(other.token, other.snapshot),
      geolocation: BAKU,
      path: `/facture?url=${encodeURIComponent(address)}`,
    });
    const frame = app.page.frameLocator('[data-testid="facture.page"] iframe');
    await frame.getByText(translate('az', 'ReceiptNotFound')).waitFor();
    await checkA11y(app.page, 'facture.missing');
    assert.equal(await app.page.getByTestId('facture.share').getAttribute('aria-disabled'), 'true');
  });

  it('offers to try again when the operators cannot be loaded, and lists them once the service answers', async () => {
    // Set before the app opens so that the first load fails. openPayments cannot be used here,
    // since it waits for the list to appear.
    env.sandbox.setFault('/parkpayments/list', { kind: 'transport' });
    try {
      const driver = createDriver(env.db);
      const app = await env.open({
        storage: storedSignIn(driver.token, driver.snapshot),
        geolocation: BAKU,
        path: '/home/payments',
      });
      const retry = app.page.getByTestId('payments.empty.retry');
      await retry.waitFor();
      await shot(app.page, 'payments-failed');
      // Lifted before the click, so the retry itself is what brings the list.
      env.sandbox.setFault('/parkpayments/list', null);
      await retry.click();
      await app.page.getByTestId('payments.list').getByText('Parkomat · Nizami küçəsi').waitFor();
    } finally {
      // Repeated for the case where a step above fails early; the sandbox is shared, and a fault
      // left on would break tests that run later.
      env.sandbox.setFault('/parkpayments/list', null);
    }
  });
});
