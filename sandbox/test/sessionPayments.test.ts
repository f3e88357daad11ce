import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addCar } from '../src/modules/carStore';
import { insertSession } from '../src/modules/booking';
import { translate } from '../seed/translations';
import { fileSandbox } from './sandboxHarness';

const kit = fileSandbox();

/** A driver with a balance in qəpik and one session paid after parking, running for 70 minutes. */
function runningSession(balance: number) {
  const { sandbox } = kit;
  const driver = kit.driver(balance);
  const car = addCar(
    sandbox.db,
    driver.id,
    { number: `91ZZ${String(driver.id).padStart(3, '0')}`, national: 'aze' },
    sandbox.clock.unix(),
  );
  const park = (
    sandbox.db
      .prepare('SELECT id FROM parks WHERE slot_required = 0 AND status = 1 ORDER BY id LIMIT 1')
      .get() as {
      id: number;
    }
  ).id;
  // Paid round the clock, so the fee does not depend on the hour the sandbox clock shows.
  sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24, price = 100 WHERE id = ?').run(park);
  // Written straight to the store with a start 70 minutes back: a fee is due at once, without
  // moving the shared clock.
  const id = insertSession(sandbox.db, {
    userId: driver.id,
    parkId: park,
    carId: car,
    payType: 'after',
    method: 'balance',
    startTime: sandbox.clock.unix() - 70 * 60,
  });
  return { ...driver, session: id };
}

const balanceOf = (id: number) =>
  (kit.sandbox.db.prepare('SELECT balance FROM users WHERE id = ?').get(id) as { balance: number }).balance;

describe('a repeated request id on the session payments', () => {
  for (const [what, path, data] of [
    ['stop and pay', '/booking/stop', (id: number) => ({ user_park: id })],
    [
      'the current amount',
      '/booking/currentpay',
      (id: number) => ({ id, payment_method: { id: 'balance', type: 'balance' } }),
    ],
  ] as const) {
    it(`${what}: the repeat gets the first answer and nothing is charged twice; a new id is a new intent`, async () => {
      const d = runningSession(1000);
      const first = await kit.call(d.token, path, { ...data(d.session), request_id: 'intent-aaaaaaaa' });
      assert.equal(first.status, 'success', first.description);
      const charged = balanceOf(d.id);
      // Without this the equality below would also hold if neither call had charged anything.
      assert.ok(charged < 1000);
      // Time passes between the two calls, yet the whole answer must stay equal to the first.
      kit.sandbox.clock.advance(45);
      const again = await kit.call(d.token, path, { ...data(d.session), request_id: 'intent-aaaaaaaa' });
      assert.deepEqual(again, first);
      assert.equal(balanceOf(d.id), charged);
      // Another driver's identical id is not this driver's answer.
      const other = runningSession(1000);
      const theirs = await kit.call(other.token, path, {
        ...data(other.session),
        request_id: 'intent-aaaaaaaa',
      });
      assert.equal(theirs.status, 'success');
      assert.ok(balanceOf(other.id) < 1000);
    });
  }

  it('paying a debt: the repeat gets the first answer and charges once', async () => {
    const d = runningSession(1000);
    // The driver leaves before paying; `/booking/pay` then settles the session by its id.
    await kit.call(d.token, '/booking/leave', { user_park: d.session });
    const pay = {
      id: d.session,
      payment_method: { id: 'balance', type: 'balance' },
      request_id: 'debt-bbbbbbbb',
    };
    const first = await kit.call(d.token, '/booking/pay', pay);
    assert.equal(first.status, 'success', first.description);
    const charged = balanceOf(d.id);
    assert.ok(charged < 1000);
    assert.deepEqual(await kit.call(d.token, '/booking/pay', pay), first);
    assert.equal(balanceOf(d.id), charged);
  });
});

describe('a request id that is not one', () => {
  const sessionState = (id: number) =>
    kit.sandbox.db.prepare('SELECT state, paid FROM bookings WHERE id = ?').get(id) as {
      state: string;
      paid: number;
    };
  const balance = { id: 'balance', type: 'balance' };
  for (const [what, path, data] of [
    ['stop and pay', '/booking/stop', (id: number) => ({ user_park: id })],
    ['the current amount', '/booking/currentpay', (id: number) => ({ id, payment_method: balance })],
    ['a debt', '/booking/pay', (id: number) => ({ id, payment_method: balance })],
    [
      'a booking',
      '/booking/add/pay',
      () => ({ park: 1, car: '', payment_method: balance, payment_type: 'after', warning: 0 }),
    ],
  ] as const) {
    it(`${what}: is refused naming the field, and nothing is charged or ended`, async () => {
      const d = runningSession(1000);
      for (const requestId of ['r1', 'intent aaaaaaaa', 7]) {
        const answer = await kit.call(d.token, path, { ...data(d.session), request_id: requestId });
        assert.deepEqual(
          [answer.status, answer.error_code, answer.description],
          ['error', 400, translate('en', 'FieldInvalid', { field: 'data.request_id' })],
          String(requestId),
        );
      }
      assert.equal(balanceOf(d.id), 1000);
      assert.deepEqual(sessionState(d.session), { state: 'running', paid: 0 });
    });
  }
});
