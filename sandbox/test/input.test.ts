/*
 * Sends malformed, mistyped and oversized fields to a sandbox and checks that they are refused or
 * answered normally, without touching a record. One driver with a car, a card, a filled balance
 * and a zone is set up once and shared, so that the field under test is what is wrong with a
 * request. Nothing here may succeed in starting a session, because the tests compare the count of
 * the whole bookings table with zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { translate } from '../seed/translations';
import type { Sandbox } from '../src/server';
import { call, signIn, startSandbox } from './sandboxHarness';

let sandbox: Sandbox & { stop: () => Promise<void> };
let token = '';
let car = 0;
let card = 0;
let zone = 0;

before(async () => {
  sandbox = await startSandbox();
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ token } = await signIn(sandbox, '557000001'));
  const created = await call(
    sandbox,
    '/cars/create',
    { data: { type: 'aze', number: '10AB123', tech: 'AA123456' } },
    { token },
  );
  car = created.data.id;
  const user = sandbox.db.prepare("SELECT id FROM users WHERE number = '557000001'").get() as { id: number };
  sandbox.db.prepare('UPDATE users SET balance = 10000 WHERE id = ?').run(user.id);
  card = Number(
    sandbox.db
      .prepare(
        "INSERT INTO cards (user_id, brand, last4, exp_month, exp_year, created_at) VALUES (?, 'visa', '4242', 12, 2099, 1)",
      )
      .run(user.id).lastInsertRowid,
  );
  // The bookings below send no slot, so the zone must be one that does not require it; otherwise
  // they could be refused for the wrong reason.
  zone = (
    sandbox.db.prepare('SELECT id FROM parks WHERE slot_required = 0 AND status = 1 LIMIT 1').get() as {
      id: number;
    }
  ).id;
});
after(() => sandbox.stop());

/** Sessions the service holds. */
const sessions = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;

const ask = (url: string, fields: Record<string, unknown>) => call(sandbox, url, fields, { token });

describe('input the service refuses', () => {
  it('reads an id only as a whole number: an array, an object or a fraction names no record', async () => {
    const operator = sandbox.db.prepare('SELECT id, code FROM operators ORDER BY id LIMIT 1').get() as {
      id: number;
      code: string;
    };
    // The third field: the code of the refusal when it is not 404 (400: the contract refuses the field itself,
    // naming it, before the service looks for a record).
    const method = { id: 'balance' };
    // Real ids are wrapped on purpose. JavaScript turns [7] into the text 7, and parseInt reads
    // 7.0x as 7, so a loose conversion would find the driver's own car or card and act on it.
    const cases: [string, Record<string, unknown>, number?][] = [
      ['/cars/delete', { data: { id: [car] } }, 400],
      ['/cars/delete', { data: { id: { $in: [car] } } }, 400],
      ['/cars/delete', { data: { id: `${car}.0x` } }, 400],
      ['/cars/makedefault', { data: { id: [car] } }, 400],
      ['/cards/paymentmethods/delete', { id: [card] }, 400],
      ['/cards/paymentmethods/setdefault', { id: [card] }, 400],
      ['/data/help/info', { data: { id: [1] } }, 400],
      ['/booking/data', { data: { park: [zone] } }, 400],
      ['/parkpayments/calculate', { data: { id: [operator.id], ticket: operator.code, method } }, 400],
      ['/residency/cancel', { data: { id: [1] } }, 400],
      ['/booking/finepays/pay', { data: { ids: [[1]], amount: 1, payment_method: method } }, 400],
    ];
    for (const [url, fields, code = 404] of cases) {
      const answer = await ask(url, fields);
      assert.deepEqual(
        [answer.status, answer.error_code],
        ['error', code],
        `${url} ${JSON.stringify(fields)}`,
      );
      // A 400 has to name the field: a path starting with data. for nested fields, or the field id
      // when it stands at the top level, as in the two payment method calls.
      if (code === 400) assert.match(answer.description, /data\.|^The request’s field id /, url);
    }
    assert.equal((await ask('/cars/minlist', {})).data.length, 1, 'the car is still there');
    const paid = await ask('/booking/add/pay', {
      data: {
        park: zone,
        car,
        payment_type: 'after',
        payment_method: { id: [card] },
        warning: 0,
      },
    });
    assert.equal(paid.status, 'error', 'a card id as an array');
    assert.equal(sessions(), 0);
  });

  it('checks enumerations: an unknown payment timing or list type is refused and starts nothing', async () => {
    // undefined drops out of the JSON, which makes it the missing-field case; ['after'] would pass
    // if the value were turned into text before the comparison.
    for (const payment_type of ['later', '', ['after'], undefined]) {
      const answer = await ask('/booking/add/pay', {
        data: { park: zone, car, payment_type, payment_method: { id: 'balance' }, warning: 0 },
      });
      assert.deepEqual(
        [answer.status, answer.description],
        ['error', translate('en', 'FieldInvalid', { field: 'data.payment_type' })],
        String(payment_type),
      );
    }
    assert.equal(sessions(), 0);
    const list = await ask('/booking/list', { data: { type: 'everything', skip: 0, limit: 10 } });
    assert.deepEqual(
      [list.status, list.description],
      ['error', translate('en', 'FieldInvalid', { field: 'data.type' })],
    );
  });

  it('answers a long search text with a list or a refusal naming the field, never a failure', async () => {
    const page = { skip: 0, limit: 20 };
    for (const long of ['A'.repeat(150), 'A'.repeat(900_000)]) {
      const cases: [string, Record<string, unknown>, string][] = [
        ['/cars/applist', { data: { ...page, number: long } }, 'data.number'],
        ['/parks/applist', { data: { ...page, key: long } }, 'data.key'],
        ['/parks/myparks', { data: { ...page, key: long } }, 'data.key'],
        ['/parameters/minlist', { data: { type: 'marks', key: long } }, 'data.key'],
      ];
      for (const [url, fields, field] of cases) {
        const answer = await ask(url, fields);
        // Both ways out are accepted, since the operations may differ in how long a text they
        // take; any other answer, such as an internal error, fails.
        const listed = answer.status === 'success' || answer.error_code === 1212;
        const refused = answer.description === translate('en', 'FieldInvalid', { field });
        assert.ok(listed || refused, `${url} (${long.length}): ${answer.description}`);
      }
    }
  });
  it("reads a name from the client only among a table's own: Object's members name no sort key or picture", async () => {
    const names = ['toString', '__proto__', 'constructor', 'valueOf', 'hasOwnProperty'];
    for (const url of ['/cars/applist', '/data/help/list']) {
      const page = { skip: 0, limit: 20 };
      // The answer to the made-up key nope is the yardstick. On a plain object a lookup of
      // toString finds an inherited function, so such a name could otherwise count as a known key
      // and change the result.
      const unknown = await ask(url, { data: { ...page, sort: 'nope' } });
      assert.equal(unknown.status, 'success', `${url}: ${unknown.description}`);
      for (const sort of names) {
        assert.deepEqual(await ask(url, { data: { ...page, sort } }), unknown, `${url} sorted by ${sort}`);
      }
    }
    for (const name of names) {
      const res = await sandbox.app.inject({ method: 'GET', url: `/api/parkpayments/icons/${name}.svg` });
      assert.equal(res.statusCode, 404, name);
      assert.doesNotMatch(res.body, /function|native code/, name);
    }
    // Without a picture that does load, the 404s above would also pass if the whole route were
    // gone.
    const known = await sandbox.app.inject({ method: 'GET', url: '/api/parkpayments/icons/parkomat.svg' });
    assert.equal(known.statusCode, 200);
  });
});
