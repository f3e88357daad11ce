/*
 * Runs the sandbox app in process and checks how notices are made by events, listed, deleted and
 * pushed to devices. The tests share one sandbox and its clock, so each inserts or signs in its
 * own driver and asserts on that driver. Requests go through the app, while setup and some notices
 * are written straight to the database. Stays run out because a test moves the clock, not because
 * it waits. The push outbox is shared as well, so tests read its newest entry or compare its
 * length before and after a step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, insertDriver, signIn, startSandbox, type Answer } from './sandboxHarness';
import { translate } from '../seed/translations';
import { LIST_END } from '../src/protocol';
import { deleteAccount, userById } from '../src/modules/account';
import { credit } from '../src/modules/ledger';
import { notify } from '../src/modules/notices';

type Running = Awaited<ReturnType<typeof startSandbox>>;
let sandbox: Running;
/**
 * Set by the before hook. It is still 0 while the suites are being declared, so read it only
 * inside a test or a helper that a test calls.
 */
let PARK = 0;
/**
 * Shared by the push tests so that each signs in with its own phone number: 1 gives 507700001, 2
 * gives 507700002.
 */
let numberSeq = 0;

before(async () => {
  sandbox = await startSandbox();
  // Takes a park with slot_required = 0 because book() names no slot.
  PARK = (
    sandbox.db.prepare('SELECT id FROM parks WHERE slot_required = 0 ORDER BY id LIMIT 1').get() as {
      id: number;
    }
  ).id;
  // Opens the paid window for the whole day, so the tests do not depend on the hour the sandbox
  // clock shows.
  sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24 WHERE id = ?').run(PARK);
});
after(() => sandbox.stop());

/** A driver with a car and 50 AZN on the balance. */
function driver() {
  const d = insertDriver(sandbox);
  // The ledger counts in hundredths: 5000 is 50.00 AZN. The top-up test relies on this when it
  // expects 60.00 after adding 10.
  credit(sandbox.db, d.id, 5000, sandbox.clock.unix());
  const car = Number(
    sandbox.db
      .prepare(
        "INSERT INTO cars (user_id, number, national, is_default, created_at) VALUES (?, ?, 'aze', 1, 1)",
      )
      .run(d.id, `90NT${String(d.id).padStart(3, '0')}`).lastInsertRowid,
  );
  return { ...d, car };
}
type Driver = ReturnType<typeof driver>;

const as = (d: { token: string }, url: string, fields: Record<string, unknown> = {}, lang = 'en') =>
  call(sandbox, url, fields, { token: d.token, lang });

/**
 * Books PARK for the driver and returns the booking's id, which the notices later carry as the
 * string user_park.
 */
async function book(d: Driver, payType: 'before' | 'after', seconds = 900): Promise<number> {
  const answer = await as(d, '/booking/add/pay', {
    data: {
      park: PARK,
      car: d.car,
      slot: '',
      price: String(seconds),
      time: { time: seconds, value: String(seconds) },
      payment_method: { id: 'balance', type: 'balance' },
      payment_type: payType,
      warning: 0,
    },
  });
  assert.equal(answer.status, 'success', answer.description);
  // Reads the id back from the table: the driver's highest id is the booking just made, as long as
  // one driver's bookings are not made in parallel.
  const row = sandbox.db.prepare('SELECT id FROM bookings WHERE user_id = ? ORDER BY id DESC').get(d.id) as {
    id: number;
  };
  return row.id;
}

/**
 * The poll is a GET with its token and language in the query, so it is injected directly instead
 * of going through as().
 */
async function check(d: { token: string }, lang = 'en') {
  const res = await sandbox.app.inject({
    method: 'GET',
    url: `/api/notifications/user/check?token=${d.token}&lang=${lang}&ts=1`,
  });
  return res.json() as Answer;
}

/**
 * Reading has a side effect: listing turns the bell off, so a test that cares about the bell must
 * call check() first.
 */
const list = (d: { token: string }, skip = 0, lang = 'en') =>
  as(d, '/notifications/user', { data: { skip, limit: 50 } }, lang);

/**
 * Entries come newest first; the push test takes the first one right after each step.
 */
async function outbox(): Promise<
  { kind: string; token: string; title: string; body: string; park: string }[]
> {
  const res = await sandbox.app.inject({ method: 'GET', url: '/__test__/push-outbox' });
  return (res.json() as { data: any[] }).data;
}

describe('notices made by events', () => {
  it('a prepaid stay that runs out lights the bell by the next poll; listing it turns the bell off', async () => {
    const d = driver();
    const session = await book(d, 'before', 900);
    assert.equal((await check(d)).data.is_exists, false);
    // One second past the 900 that were paid. No other request comes before the poll, so the
    // notice must exist by the time the poll answers.
    sandbox.clock.advance(901);
    const polled = await check(d);
    assert.equal(polled.data.is_exists, true);
    assert.equal(polled.data.latest[0].user_park, String(session));
    const first = await list(d);
    assert.equal(first.status, 'success');
    assert.equal(first.data.length, 1);
    assert.match(first.data[0].text, /has ended/);
    assert.equal(first.data[0].user_park, String(session));
    assert.deepEqual(first.data[0].status, { value: 1, color: '#FFF6E5' });
    assert.equal((await check(d)).data.is_exists, false);
    // Told once: later reads do not tell it again.
    await as(d, '/booking/list', { data: { id: '', skip: 0, limit: 10, type: 'expired' } });
    assert.equal((await list(d)).data.length, 1);
  });

  it('stopping tells the total; leaving pay-after parking unpaid tells the debt, in the language asked', async () => {
    const d = driver();
    const prepaid = await book(d, 'before', 3600);
    assert.equal((await as(d, '/booking/leave', { data: { user_park: prepaid } })).status, 'success');
    const unpaid = await book(d, 'after');
    // Gives the pay-after stay half an hour to charge for. Nothing pays it before the driver
    // leaves, so it is told as a debt, with status 2 instead of 1.
    sandbox.clock.advance(1800);
    assert.equal((await as(d, '/booking/leave', { data: { user_park: unpaid } })).status, 'success');
    const en = (await list(d)).data;
    assert.deepEqual(
      en.map((n: any) => [n.user_park, n.status.value]),
      [
        [String(unpaid), 2],
        [String(prepaid), 1],
      ],
    );
    assert.match(en[0].text, /is now a debt/);
    // The same notices are read a second time, so their text must follow the language of the
    // reading request, not the one used when the event happened.
    const ru = (await list(d, 0, 'ru')).data;
    assert.match(ru[0].text, /долг/);
  });

  it('a top-up tells the amount and the new balance, once per request id', async () => {
    const d = driver();
    const card = Number(
      sandbox.db
        .prepare(
          "INSERT INTO cards (user_id, brand, last4, exp_month, exp_year, created_at) VALUES (?, 'visa', '4242', 12, 2099, 1)",
        )
        .run(d.id).lastInsertRowid,
    );
    // Both calls send the same request_id. The second succeeds too but must not credit again: the
    // balance told is 60.00, not 70.00, and there is one notice.
    const topUp = () =>
      as(d, '/users/balance/increase', {
        data: { amount: '10', payment_method: { id: card, type: 'card' }, request_id: 'top-up-0001' },
      });
    assert.equal((await topUp()).status, 'success');
    assert.equal((await topUp()).status, 'success');
    const notices = (await list(d)).data;
    assert.equal(notices.length, 1);
    assert.match(notices[0].text, /10\.00 AZN.*60\.00 AZN/);
    assert.equal(notices[0].user_park, '');
  });
});

describe('the list and deletion', () => {
  it('pages by 50, newest first, and ends with 1212', async () => {
    const d = driver();
    // Times and ids rise together, so newest first means the same by either. Sixty notices fill
    // one page of 50 and leave 10 for the next.
    for (let i = 0; i < 60; i += 1)
      notify(sandbox.db, d.id, { kind: 'top_up', vars: { amount: `${i}` } }, 1000 + i);
    const first = await list(d);
    assert.equal(first.data.length, 50);
    assert.ok(first.data[0].id > first.data[49].id);
    assert.equal((await list(d, 50)).data.length, 10);
    assert.equal((await list(d, 100)).error_code, LIST_END);
  });

  it('deletes only the driver’s own notices; an unknown or foreign id refuses the whole request', async () => {
    const d = driver();
    const other = driver();
    const mine = [1, 2, 3].map((i) => notify(sandbox.db, d.id, { kind: 'top_up' }, i));
    const theirs = notify(sandbox.db, other.id, { kind: 'top_up' }, 1);
    const remove = (ids: unknown) => as(d, '/notifications/delete', { data: { ids } });
    const notFound = translate('en', 'NoticeNotFound');
    // The mixed lists start with a valid id, so a request that deleted up to the bad one would
    // show in the count of three below. The string '0' passes the field check and is merely not
    // found, while -1 fails it and is named by its index.
    const cases: [unknown, string][] = [
      [[mine[0], theirs], notFound],
      [[mine[0], 999999], notFound],
      [[mine[0], '0'], notFound],
      [[], translate('en', 'NoticesNoneChosen')],
      ['all', translate('en', 'FieldInvalid', { field: 'data.ids' })],
      [[mine[0], -1], translate('en', 'FieldInvalid', { field: 'data.ids.1' })],
    ];
    for (const [ids, text] of cases) {
      const refused = await remove(ids);
      assert.deepEqual([refused.status, refused.description], ['error', text], JSON.stringify(ids));
    }
    assert.equal((await list(d)).data.length, 3);
    assert.equal((await list(other)).data.length, 1);
    const done = await remove(mine);
    assert.equal(done.status, 'success');
    assert.equal(done.description, translate('en', 'NoticesDeleted'));
    assert.equal((await list(d)).error_code, LIST_END);
  });
});

describe('push messages', () => {
  it('go to the token of each signed-in device; sign-out and an empty token stop them', async () => {
    numberSeq += 1;
    const number = `5077${String(numberSeq).padStart(5, '0')}`;
    const phone = await signIn(sandbox, number);
    const userId = phone.data.id;
    // This request sends ru and notify() below is given no language, yet the push body is expected
    // in Russian.
    const register = (token: string, signInToken = phone.token) =>
      call(
        sandbox,
        '/account/setdevice',
        { device_token: token, device: 'android' },
        { token: signInToken, lang: 'ru' },
      );
    assert.equal((await register('ExponentPushToken[phone-1]')).status, 'success');
    const [registration] = await outbox();
    assert.deepEqual([registration.kind, registration.token], ['register', 'ExponentPushToken[phone-1]']);

    notify(sandbox.db, userId, { kind: 'debt', userPark: 77, vars: { amount: '1.00 AZN' } }, 5);
    const [message] = await outbox();
    assert.equal(message.kind, 'message');
    assert.equal(message.token, 'ExponentPushToken[phone-1]');
    assert.equal(message.park, '77');
    assert.equal(message.title, 'Velmora');
    assert.match(message.body, /долг/);

    // A new sign-in on the same phone takes the token over; the old sign-in ends and its device goes.
    // One code a minute for a number.
    sandbox.clock.advance(60);
    const again = await signIn(sandbox, number);
    assert.equal((await register('ExponentPushToken[phone-1]', again.token)).status, 'success');
    assert.equal((await call(sandbox, '/account/logout', {}, { token: again.token })).status, 'success');
    // Counted after the sign-out, so entries added by registering or signing out do not blur the
    // comparison.
    const before = (await outbox()).length;
    notify(sandbox.db, userId, { kind: 'top_up' }, 6);
    assert.equal((await outbox()).length, before, 'no push after sign-out');

    // Deleting the account drops its devices with it.
    sandbox.clock.advance(60);
    const tablet = await signIn(sandbox, number);
    assert.equal((await register('ExponentPushToken[tablet]', tablet.token)).status, 'success');
    deleteAccount(sandbox.db, userById(sandbox.db, userId)!, 8);
    // Counts the rows themselves, because a quiet outbox would not prove that the device was
    // removed.
    const devicesLeft = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM push_devices WHERE user_id = ?')
      .get(userId) as {
      n: number;
    };
    assert.equal(devicesLeft.n, 0);
  });

  it('an empty token unregisters the device of that sign-in only', async () => {
    numberSeq += 1;
    const number = `5077${String(numberSeq).padStart(5, '0')}`;
    const phone = await signIn(sandbox, number);
    const userId = phone.data.id;
    const register = (token: string) =>
      call(sandbox, '/account/setdevice', { device_token: token, device: 'android' }, { token: phone.token });
    assert.equal((await register('ExponentPushToken[phone-2]')).status, 'success');
    assert.equal((await register('')).status, 'success');
    // Taken after both registrations, so the only thing that could change the length is the notice
    // below.
    const count = (await outbox()).length;
    notify(sandbox.db, userId, { kind: 'top_up' }, 7);
    assert.equal((await outbox()).length, count);
  });
});
