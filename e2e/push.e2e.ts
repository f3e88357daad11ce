/*
 * Follows a notice from the sandbox service to the driver: reminders timed in the browser, the
 * bell on the parking tab, the notification list and the push outbox. `driverWithCar` and `prepay`
 * set up a paid session through the database and the API, and `openApp` then loads the app with a
 * recording `Notification` class in place. Two clocks are involved, the sandbox's and, where a
 * test asks for it, the page's; the reminder test has to move both. `shown` reads what was
 * recorded and `waitFor` polls until it matches.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { notify } from '../sandbox/src/modules/notices';
import { advanceSandboxClock, checkA11y, createDriver, type Driver, storedSignIn, useE2E } from './harness';
import { BAKU } from './tokenCheck';

const az = (key: string) => translate('az', key);

/**
 * The browser's notifications, recorded: the page gets a stand-in that the driver has allowed, and the test
 * can read what was shown and open one as a click would.
 */
const NOTIFICATION_STUB = `
  window.__notices = [];
  class RecordedNotification {
    constructor(title, options) {
      this.title = title;
      this.body = (options && options.body) || '';
      this.onclick = null;
      window.__notices.push(this);
    }
    close() {}
  }
  RecordedNotification.permission = 'granted';
  RecordedNotification.requestPermission = () => Promise.resolve('granted');
  window.Notification = RecordedNotification;
`;

/**
 * A plain copy of a recorded notification. The recorded objects carry an `onclick` function, which
 * cannot be passed from the page to the test.
 */
type Shown = { title: string; body: string };

describe('push messages and notices', () => {
  const env = useE2E();

  // Makes every zone paid around the clock, so the outcome does not depend on the hour at which
  // the tests run.
  before(() => {
    env.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24').run();
  });

  // `prepay` sends an empty slot, so the zone must be one that does not require a slot. Ordering
  // by id gives the same zone on each call.
  const zone = () =>
    (
      env.db.prepare('SELECT id FROM parks WHERE slot_required = 0 ORDER BY id LIMIT 1').get() as {
        id: number;
      }
    ).id;

  // The plate ends in the last three digits of the driver's id: 7 gives 10PS007 and 1234 gives
  // 10PS234. `created_at` is in seconds, hence the division by 1000.
  function driverWithCar(): Driver & { car: number } {
    const driver = createDriver(env.db, { balance: 5000 });
    const car = Number(
      env.db
        .prepare(
          "INSERT INTO cars (user_id, number, national, is_default, created_at) VALUES (?, ?, 'aze', 1, ?)",
        )
        .run(driver.id, `10PS${String(driver.id).padStart(3, '0').slice(-3)}`, Math.floor(Date.now() / 1000))
        .lastInsertRowid,
    );
    return { ...driver, car };
  }

  // Calls the service without going through the app. `fields` is spread last, so a caller can add
  // to the common values or replace them. A refusal comes back as an answer with its `status`, not
  // as an exception, so callers must check it.
  async function api(token: string, path: string, fields: Record<string, unknown>) {
    const response = await fetch(`${env.url}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token,
        lang: 'az',
        device: 'web',
        template: 4,
        source: 'app',
        type: 'user',
        ...fields,
      }),
    });
    return (await response.json()) as { status: string; description: string; error_code: number; data?: any };
  }

  /** A prepaid stay from the balance, as a driver starts one; answers the session's id. */
  async function prepay(driver: Driver & { car: number }, seconds: number): Promise<number> {
    const answer = await api(driver.token, '/booking/add/pay', {
      data: {
        park: zone(),
        car: driver.car,
        slot: '',
        price: String(seconds),
        time: { time: seconds, value: String(seconds) },
        payment_method: { id: 'balance', type: 'balance' },
        payment_type: 'before',
        warning: 0,
      },
    });
    // Stops here with the service's own description if the payment was refused, before a missing
    // booking causes a less clear error.
    assert.equal(answer.status, 'success', answer.description);
    // Newest first, and `get` takes one row, so this is the booking just made even when the driver
    // has older ones.
    return (
      env.db.prepare('SELECT id FROM bookings WHERE user_id = ? ORDER BY id DESC').get(driver.id) as {
        id: number;
      }
    ).id;
  }

  /** The app signed in on `path`, with the recorded notifications in place before the app runs. */
  async function openApp(driver: Driver, path: string, clock = false) {
    const app = await env.open({
      storage: storedSignIn(driver.token, driver.snapshot),
      geolocation: BAKU,
      permissions: ['geolocation', 'notifications'],
      path,
      clock,
    });
    // An init script takes effect from the next page load, and `env.open` has already loaded the
    // page. The reload makes the app start again with the recorder in place.
    await app.context.addInitScript(NOTIFICATION_STUB);
    await app.page.reload();
    return app;
  }

  // Passed as a string because `__notices` exists only in the page and is unknown to TypeScript.
  const shown = (page: Page) =>
    page.evaluate('window.__notices.map((n) => ({ title: n.title, body: n.body }))') as Promise<Shown[]>;
  // Runs the handler the app attached. If it attached none, `onclick` is still null and the call
  // throws, which fails the test.
  const openShown = (page: Page, index: number) => page.evaluate(`window.__notices[${index}].onclick()`);

  // Up to 100 reads with 100 ms between them, so a little over 10 seconds in all. The value that
  // passed is returned, so the caller need not read it again. These pauses run in the test process
  // and are not affected by the page's clock.
  async function waitFor<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
    for (let i = 0; i < 100; i += 1) {
      const value = await read();
      if (ok(value)) return value;
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.fail(`timed out waiting for ${what}`);
  }

  it('reminds 10 minutes before a prepaid stay ends; the reminder opens the session and moves with an extension', async () => {
    const driver = driverWithCar();
    // 900 seconds are 15 minutes, so the reminder is due after 300.
    const session = await prepay(driver, 900);
    const { page } = await openApp(driver, '/home/time', true);
    await page.getByTestId(`times.card.${session}`).waitFor();
    await checkA11y(page, 'times');

    // Four minutes on, nothing yet; five, and the reminder is there.
    await page.clock.fastForward(240_000);
    // The page stands at about 240 seconds, a minute before the reminder is due.
    assert.deepEqual(await shown(page), []);
    // The service moves 301 seconds in one step while the page makes up the rest: 240 + 61 = 301.
    // Both are then just past the 300-second mark and agree on how much of the stay is left.
    await advanceSandboxClock(env.url, 301);
    await page.clock.fastForward(61_000);
    const [reminder] = await waitFor(
      () => shown(page),
      (list) => list.length === 1,
      'the reminder',
    );
    assert.equal(reminder.title, az('ReminderTitle'));
    assert.match(reminder.body, /10/);

    await openShown(page, 0);
    // The Times tab below shows the session too: the screen the notice opened is the last one.
    const increase = page.getByTestId(`times.card.${session}.increase`).last();
    await increase.waitFor();

    // Extended by 30 minutes from the balance: the reminder moves to 10 minutes before the new end.
    await increase.click();
    await page.getByTestId('booking.payTabs.before').click();
    // The label is built from the translation by putting 30 in place of `{n}`, so the test follows
    // the wording of the app.
    await page.getByTestId('booking.stays').getByText(az('StayMinutes').replace('{n}', '30')).click();
    await page.getByTestId('booking.confirm').click();
    await page.getByText(az('OutsideBookingWarning')).waitFor();
    // The extension waits behind this warning, so it must be accepted before the stored end time
    // can change.
    await page.getByTestId('booking.outsideWarning.accept').click();
    // 900 seconds paid at first plus 1800 for the extension make 2700.
    await waitFor(
      async () =>
        env.db.prepare('SELECT end_time - start_time AS n FROM bookings WHERE id = ?').get(session) as {
          n: number;
        },
      (row) => row.n === 2700,
      'the extension',
    );
    await page.getByTestId(`times.card.${session}`).first().waitFor();
    // A real pause, during which the page can take in the new end time and set its reminder again
    // before its clock jumps.
    await page.waitForTimeout(500);
    // Brings the page to about 1501 seconds. The new reminder is due at 2700 - 600 = 2100, so the
    // count must still be one.
    await page.clock.fastForward(1_200_000);
    assert.equal((await shown(page)).length, 1, 'not at the old time');
    // Now about 2101 seconds, just past the new mark.
    await page.clock.fastForward(600_000);
    await waitFor(
      () => shown(page),
      (list) => list.length === 2,
      'the moved reminder',
    );
  });

  it('a stay that runs out lights the bell within a poll; its notice opens the session and the bell goes dark', async () => {
    const driver = driverWithCar();
    const session = await prepay(driver, 900);
    // The page keeps its ordinary clock here, because the end of the stay is decided by the
    // service and the app learns of it by polling.
    const { page } = await openApp(driver, '/home/parking');
    await page.getByTestId('parking.bell').waitFor();
    assert.equal(await page.getByTestId('parking.bell.dot').count(), 0);
    // One second past the end of the 900-second stay.
    await advanceSandboxClock(env.url, 901);
    await page.getByTestId('parking.bell.dot').waitFor({ timeout: 9000 });
    // The web has no push service: the notice the poll found shows as a browser notification.
    const [notice] = await waitFor(
      () => shown(page),
      (list) => list.length === 1,
      'the browser notification',
    );
    assert.match(notice.body, /A101|\(/);

    await page.getByTestId('parking.bell').click();
    const row = page.locator('[data-testid^="notification.row."]').first();
    await row.waitFor();
    await row.click();
    await page.getByTestId(`times.card.${session}`).last().waitFor();
    // Back from the session, then from the list (the screen on top is the last one drawn).
    await page.getByTestId('header.back').last().click();
    await page.getByTestId('notification').waitFor();
    await page.getByTestId('header.back').last().click();
    await page.getByTestId('parking.bell').waitFor();
    // `count()` gives the state of the moment, and the bell may stay lit until the app has
    // refreshed its unread state, so the count is polled.
    await waitFor(
      async () => page.getByTestId('parking.bell.dot').count(),
      (n) => n === 0,
      'a dark bell',
    );
  });

  it('deletes every notice chosen with select-all; another driver’s notices cannot be deleted', async () => {
    const driver = createDriver(env.db);
    const other = createDriver(env.db);
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < 3; i += 1) {
      const vars = { amount: `${i + 1}.00 AZN`, balance: `${i + 1}.00 AZN` };
      // The notices get distinct times in rising order: 180, 120 and 60 seconds ago.
      notify(env.db, driver.id, { kind: 'top_up', vars }, now - 60 * (3 - i));
    }
    // The id returned by `notify` is kept for the attempt to delete another driver's notice at the
    // end.
    const foreign = notify(env.db, other.id, { kind: 'top_up' }, 1);
    const { page } = await openApp(driver, '/notifications');
    await page.locator('[data-testid^="notification.row."]').first().waitFor();
    await page.getByTestId('notification.select').click();
    await page.getByTestId('notification.selectAll').click();
    await page.getByTestId('notification.delete').click();
    await page.getByTestId('notification.alert.accept').click();
    await page.getByText(az('NoticesDeleted')).waitFor();
    await page.getByTestId('notification.alert.close').click();
    // The empty state is awaited first, so the row count below is not taken while the list is
    // still being redrawn.
    await page.getByTestId('notification.empty').waitFor();
    await checkA11y(page, 'notifications');
    assert.equal(await page.locator('[data-testid^="notification.row."]').count(), 0);

    // The app lists just the driver's own notices, so the foreign id is sent to the API directly
    // with this driver's token.
    const refused = await api(driver.token, '/notifications/delete', { data: { ids: [foreign] } });
    assert.equal(refused.status, 'error');
    // `get` gives undefined when no row matches, so a deleted notice would fail here even if the
    // answer had said "error".
    assert.ok(
      env.db.prepare('SELECT 1 FROM notifications WHERE id = ?').get(foreign),
      'the other notice stays',
    );
  });

  it('registers the device of a sign-in; after sign-out the old token gets no push', async () => {
    const driver = driverWithCar();
    // Reads the outbox afresh on each call and keeps this driver's rows, since other tests may
    // have added entries for theirs.
    const outbox = async () =>
      ((await (await fetch(`${env.url}/__test__/push-outbox`)).json()) as { data: any[] }).data.filter(
        (row) => row.user_id === driver.id,
      );
    // The phone on this sign-in registers its token; the web build has no push service of its own.
    assert.equal(
      (await api(driver.token, '/account/setdevice', { device_token: 'ExponentPushToken[e2e]' })).status,
      'success',
    );
    // The full list is compared, so registering must leave exactly one entry and no message yet.
    assert.deepEqual(
      (await outbox()).map((row) => [row.kind, row.token]),
      [['register', 'ExponentPushToken[e2e]']],
    );

    // The app is opened with the same token that registered the device, so signing out here ends
    // the very sign-in the device belongs to.
    const { page } = await openApp(driver, '/home/profile');
    await page.getByTestId('profile.menu.logout').click();
    await page.getByTestId('profile.logout.accept').click();
    await page.getByTestId('root.signedOut').waitFor();

    // Sent only after the signed-out screen has appeared; an earlier notice could still have gone
    // to the device.
    notify(env.db, driver.id, { kind: 'top_up' }, Math.floor(Date.now() / 1000));
    // The `register` entry may remain in the outbox, so the check is limited to messages.
    assert.deepEqual(
      (await outbox()).filter((row) => row.kind === 'message'),
      [],
      'no message for the signed-out token',
    );
  });
});
