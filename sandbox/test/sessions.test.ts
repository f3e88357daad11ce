import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addCar } from '../src/modules/carStore';
import { saveCard } from '../src/modules/cardStore';
import { BAKU_OFFSET_SECONDS } from '../src/protocol';
import { fileSandbox, insertDriver, send, startSandbox, type Answer } from './sandboxHarness';

const kit = fileSandbox();
/**
 * Counts cars over the whole file, giving plates 90ZZ001, 90ZZ002 and so on, so no two drivers get
 * the same one.
 */
let plates = 0;

/**
 * `price` is in qəpik for an hour: 100 is 1.00 AZN.
 */
type Zone = { id: number; code: string; price: number };

/** A driver with a balance in qəpik, one car and one card. */
function driver(balance = 0) {
  const { sandbox } = kit;
  const { id, token } = kit.driver(balance);
  const car = addCar(
    sandbox.db,
    id,
    { number: `90ZZ${String((plates += 1)).padStart(3, '0')}`, national: 'aze' },
    sandbox.clock.unix(),
  );
  const card = saveCard(
    sandbox.db,
    id,
    { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2099, holder: '' },
    sandbox.clock.unix(),
  ).id;
  return { id, token, car, card };
}

/** An active zone without slots, paid from 09:00 to 21:00 at 1.00 AZN an hour. */
function zone(offset = 0): Zone {
  // The offset counts active zones only. Once a test has put `zone(1)` out of service, later
  // offsets run over the remaining ones: `zone(2)` gives what was the fourth active zone, still
  // one that no earlier test has used. An offset past the last zone gives no row, and reading its
  // id throws.
  const row = kit.sandbox.db
    .prepare('SELECT id, code FROM parks WHERE slot_required = 0 AND status = 1 ORDER BY id LIMIT 1 OFFSET ?')
    .get(offset) as { id: number; code: string };
  kit.sandbox.db
    .prepare('UPDATE parks SET paid_from = 9, paid_to = 21, price = 100 WHERE id = ?')
    .run(row.id);
  return { ...row, price: 100 };
}

/** Moves the sandbox clock on to the next time Baku's clock shows `hour`:00. */
/** Moves the clock to the next time it is `hour` o'clock in Baku; answers that moment's Unix time. */
function advanceToBakuHour(hour: number): number {
  const local = kit.sandbox.clock.unix() + BAKU_OFFSET_SECONDS;
  const target = Math.floor(local / 86400) * 86400 + hour * 3600;
  const next = target > local ? target : target + 86400;
  kit.sandbox.clock.advance(next - local);
  return next - BAKU_OFFSET_SECONDS;
}

const book = (d: { token: string; car: number }, park: number, extra: Record<string, unknown> = {}) =>
  kit.call(d.token, '/booking/add/pay', {
    park,
    car: d.car,
    slot: '',
    payment_method: { id: 'balance', type: 'balance' },
    payment_type: 'after',
    warning: 0,
    ...extra,
  });

/**
 * Both `price` and `time` carry the length of the stay in seconds; no amount of money is sent, so
 * the charge is worked out by the server.
 */
const prepaid = (seconds: number) => ({
  payment_type: 'before',
  price: String(seconds),
  time: { time: seconds, value: String(seconds) },
});

const balanceOf = (id: number) =>
  (kit.sandbox.db.prepare('SELECT balance FROM users WHERE id = ?').get(id) as { balance: number }).balance;
const sessionOf = (id: number) =>
  kit.sandbox.db.prepare('SELECT state, paid, amount, stopped_at FROM bookings WHERE id = ?').get(id) as {
    state: string;
    paid: number;
    amount: number;
    stopped_at: number;
  };

describe('one car, one place', () => {
  it('answers a repeat of the same request id with the first session and charges once', async () => {
    const d = driver(1000);
    const park = zone().id;
    advanceToBakuHour(10);
    const first = await book(d, park, { ...prepaid(3600), request_id: 'start-aaaaaaaa' });
    // The answer was lost; the app tries the same intent again well after a few seconds.
    kit.sandbox.clock.advance(45);
    const again = await book(d, park, { ...prepaid(3600), request_id: 'start-aaaaaaaa' });
    assert.equal(first.status, 'success');
    assert.deepEqual(again, first);
    assert.equal(balanceOf(d.id), 900);
    // A new intent is an extension of the running stay.
    kit.sandbox.clock.advance(31);
    // Half an hour at 100 an hour adds 50, so 900 becomes 850.
    const extended = await book(d, park, { ...prepaid(1800), request_id: 'extend-bbbbbbbb' });
    assert.equal(extended.description, 'The parking session has been extended.');
    assert.equal(balanceOf(d.id), 850);
  });
});

describe('extensions', () => {
  it('runs each new request id, answers a repeated one once, and catches a double tap sent without ids', async () => {
    const park = zone(6).id;
    const cases: { name: string; ids: (string | undefined)[]; extensions: number }[] = [
      {
        name: 'two request ids five seconds apart',
        ids: ['extend-one-aaaa', 'extend-two-bbbb'],
        extensions: 2,
      },
      { name: 'the same request id twice', ids: ['extend-same-cccc', 'extend-same-cccc'], extensions: 1 },
      { name: 'no request id, twice within 30 s', ids: [undefined, undefined], extensions: 1 },
    ];
    for (const c of cases) {
      advanceToBakuHour(10);
      const d = driver(1000);
      const started = await book(d, park, prepaid(3600));
      kit.sandbox.clock.advance(60);
      for (const [index, id] of c.ids.entries()) {
        if (index > 0) kit.sandbox.clock.advance(5);
        const answer = await book(d, park, { ...prepaid(1800), ...(id ? { request_id: id } : {}) });
        assert.equal(answer.description, 'The parking session has been extended.', c.name);
      }
      const row = kit.sandbox.db
        .prepare('SELECT end_time - start_time AS stay FROM bookings WHERE id = ?')
        .get(started.data.id) as { stay: number };
      assert.equal(row.stay, 3600 + c.extensions * 1800, `${c.name}: the end`);
      assert.equal(balanceOf(d.id), 1000 - 100 - c.extensions * 50, `${c.name}: the charges`);
    }
  });
});

describe('zones out of service', () => {
  it('refuse the booking data and a booking', async () => {
    const d = driver(1000);
    const park = zone(1).id;
    kit.sandbox.db.prepare('UPDATE parks SET status = 0 WHERE id = ?').run(park);
    for (const url of ['/booking/data', '/booking/add/pay']) {
      const answer = url === '/booking/data' ? await kit.call(d.token, url, { park }) : await book(d, park);
      assert.deepEqual(
        [answer.status, answer.description],
        ['error', 'This zone is not active at the moment. Please choose another zone.'],
        url,
      );
    }
    assert.equal(
      (
        kit.sandbox.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE user_id = ?').get(d.id) as {
          n: number;
        }
      ).n,
      0,
    );
  });
});

describe('stopping', () => {
  it('always stops the clock: a charge that fails leaves the session ended as a debt and says so', async () => {
    const park = zone(2).id;
    const cases: {
      name: string;
      method: 'balance' | 'card';
      spoil: (d: ReturnType<typeof driver>) => void;
      reason: string;
    }[] = [
      { name: 'balance too short', method: 'balance', spoil: () => {}, reason: 'balance' },
      {
        name: 'card expired meanwhile',
        method: 'card',
        spoil: (d) => kit.sandbox.db.prepare('UPDATE cards SET exp_year = 2001 WHERE id = ?').run(d.card),
        reason: 'expired',
      },
    ];
    for (const c of cases) {
      advanceToBakuHour(10);
      const d = driver(0);
      const method =
        c.method === 'balance' ? { id: 'balance', type: 'balance' } : { id: d.card, type: 'card' };
      const started = await book(d, park, { payment_method: method });
      assert.equal(started.status, 'success', c.name);
      kit.sandbox.clock.advance(2 * 3600);
      c.spoil(d);
      const stopped = await kit.call(d.token, '/booking/stop', { user_park: started.data.id });
      assert.equal(stopped.status, 'success', c.name);
      assert.match(
        stopped.description,
        /^The session has been stopped, but 2\.00 AZN could not be charged: /,
        c.name,
      );
      assert.match(stopped.description, new RegExp(c.reason, 'i'), c.name);
      assert.equal(stopped.data.debt, 2, c.name);
      const row = sessionOf(started.data.id);
      assert.deepEqual([row.state, row.paid, row.amount], ['finished', 0, 200], c.name);
      // The clock has stopped: later it still owes the same.
      kit.sandbox.clock.advance(3 * 3600);
      const history = (await kit.call(d.token, '/booking/list', {
        type: 'expired',
        skip: 0,
        limit: 10,
      })) as Answer & {
        total_amount: number;
      };
      assert.deepEqual([history.data.length, history.data[0].paid, history.total_amount], [1, 0, 2], c.name);
      assert.equal(
        (await kit.call(d.token, '/booking/list', { type: 'ongoing', skip: 0, limit: 10 })).error_code,
        1212,
        c.name,
      );
    }
  });

  it('keeps a card that a running session will be charged to until the session has ended', async () => {
    advanceToBakuHour(10);
    const d = driver(0);
    const started = await book(d, zone(3).id, { payment_method: { id: d.card, type: 'card' } });
    // This route reads the id from the top of the body, hence `send` and not `call`.
    const refused = await kit.send(d.token, '/cards/paymentmethods/delete', { id: d.card });
    assert.deepEqual(
      [refused.status, refused.description],
      ['error', 'A running parking session will be charged to this card. Stop the session first.'],
    );
    kit.sandbox.clock.advance(1800);
    assert.equal(
      (await kit.call(d.token, '/booking/stop', { user_park: started.data.id })).status,
      'success',
    );
    assert.equal((await kit.send(d.token, '/cards/paymentmethods/delete', { id: d.card })).status, 'success');
  });
});

/**
 * A sandbox of its own that charges at all hours, with its clock at `hour`:00 Baku time, one zone whose own paid
 * hours are 09:00 to 21:00 at 1.00 AZN an hour, and a driver with a balance of 10.00 AZN and one car.
 */
async function allHoursPaidAt(hour: number) {
  const paid = await startSandbox({ allHoursPaid: true });
  const row = paid.db
    .prepare('SELECT id FROM parks WHERE slot_required = 0 AND status = 1 LIMIT 1')
    .get() as {
    id: number;
  };
  paid.db.prepare('UPDATE parks SET paid_from = 9, paid_to = 21, price = 100 WHERE id = ?').run(row.id);
  const local = paid.clock.unix() + BAKU_OFFSET_SECONDS;
  const target = Math.floor(local / 86400) * 86400 + hour * 3600;
  paid.clock.advance((target > local ? target : target + 86400) - local);
  const d = insertDriver(paid, 1000);
  const car = addCar(paid.db, d.id, { number: '90YY001', national: 'aze' }, paid.clock.unix());
  const book = (fields: Record<string, unknown>) =>
    send(paid, d.token, '/booking/add/pay', {
      data: { park: row.id, car, payment_method: { id: 'balance' }, ...fields },
    });
  return { paid, park: row.id, driver: d, book };
}

describe('a pay-after session left running', () => {
  const pushesTo = async (userId: number) =>
    (
      (await kit.sandbox.app.inject({ method: 'GET', url: '/__test__/push-outbox' })).json() as {
        data: { kind: string; user_id: number; body: string; park: string }[];
      }
    ).data.filter((m) => m.kind === 'message' && m.user_id === userId);

  it('stops by itself when the paid hours end, charged up to then, and tells the driver', async () => {
    const cases: {
      name: string;
      hours: [number, number];
      startAt: number;
      /** Seconds from the start to the moment it stops by itself. */
      runs: number;
      balance: number;
      /** What it comes to, and what of that is charged when it stops. */
      amount: number;
      charged: number;
      notice: RegExp;
    }[] = [
      {
        name: 'started at 10:00, paid to 21:00',
        hours: [9, 21],
        startAt: 10,
        runs: 11 * 3600,
        balance: 5000,
        amount: 1100,
        charged: 1100,
        notice: /stopped by itself at \d{2}\.\d{2}\.\d{4} 21:00\. Total up to then: 11\.00 AZN\./,
      },
      {
        name: 'started at 22:00, after the paid hours: the next day’s end',
        hours: [9, 21],
        startAt: 22,
        runs: 23 * 3600,
        balance: 5000,
        amount: 1200,
        charged: 1200,
        notice: /21:00\. Total up to then: 12\.00 AZN\./,
      },
      {
        name: 'paid around the clock: after 24 hours',
        hours: [0, 24],
        startAt: 10,
        runs: 24 * 3600,
        balance: 5000,
        amount: 2400,
        charged: 2400,
        notice: /10:00\. Total up to then: 24\.00 AZN\./,
      },
      {
        name: 'the balance does not cover it: a debt',
        hours: [9, 21],
        startAt: 10,
        runs: 11 * 3600,
        balance: 300,
        amount: 1100,
        charged: 0,
        notice: /21:00\. 11\.00 AZN could not be charged and is now a debt\./,
      },
    ];
    for (const [index, c] of cases.entries()) {
      const park = zone(7 + index).id;
      kit.sandbox.db
        .prepare('UPDATE parks SET paid_from = ?, paid_to = ? WHERE id = ?')
        .run(c.hours[0], c.hours[1], park);
      // The stop falls on the hour, while the start may come a second after it when the wall clock ticks.
      const hourStarted = advanceToBakuHour(c.startAt);
      const d = driver(c.balance);
      await kit.send(d.token, '/account/setdevice', {
        device_token: `ExponentPushToken[${d.id}]`,
        device: 'android',
      });
      const started = await book(d, park);
      assert.equal(started.status, 'success', c.name);
      const start = kit.sandbox.db
        .prepare('SELECT start_time FROM bookings WHERE id = ?')
        .get(started.data.id) as {
        start_time: number;
      };
      const ongoing = async () =>
        (await kit.call(d.token, '/booking/list', { type: 'ongoing', skip: 0, limit: 10 })).data;
      // A minute before its stop it still runs; a minute after, every answer shows it ended at its stop.
      kit.sandbox.clock.advance(start.start_time + c.runs - 60 - kit.sandbox.clock.unix());
      assert.equal((await ongoing())?.[0]?.id, started.data.id, `${c.name}: still running`);
      kit.sandbox.clock.advance(120);
      const account = (await kit.call(d.token, '/settings/data')).data.account_data;
      assert.equal(account.active_parking, 0, `${c.name}: the account shows no session running`);
      assert.equal(await ongoing(), undefined, `${c.name}: ended`);
      const row = sessionOf(started.data.id);
      assert.deepEqual(
        [row.state, row.stopped_at - hourStarted, row.amount, row.paid],
        ['finished', c.runs, c.amount, c.charged === c.amount ? 1 : 0],
        c.name,
      );
      assert.equal(balanceOf(d.id), c.balance - c.charged, `${c.name}: charged once`);
      const notices = (await kit.call(d.token, '/notifications/user', { skip: 0, limit: 50 })).data;
      assert.equal(notices.length, 1, c.name);
      assert.match(notices[0].text, c.notice, c.name);
      const pushes = await pushesTo(d.id);
      assert.deepEqual(
        pushes.map((m) => m.park),
        [String(started.data.id)],
        `${c.name}: one push`,
      );
      assert.match(pushes[0].body, c.notice, c.name);
    }
  });

  it('runs a day where the sandbox charges at all hours', async () => {
    // Started at 10:00 Baku time, so the zone's own paid hours would end it within the day.
    const { paid, driver: d, book: bookThere } = await allHoursPaidAt(10);
    try {
      const started = await bookThere({ payment_type: 'after', warning: 0 });
      const session = () =>
        paid.db
          .prepare('SELECT state, start_time, stopped_at, amount FROM bookings WHERE id = ?')
          .get(started.data.id) as { state: string; start_time: number; stopped_at: number; amount: number };
      paid.clock.advance(23 * 3600);
      await send(paid, d.token, '/booking/list', { data: { type: 'ongoing', skip: 0, limit: 10 } });
      assert.equal(session().state, 'running', 'past 21:00 Baku time');
      paid.clock.advance(3600 + 60);
      await send(paid, d.token, '/booking/list', { data: { type: 'ongoing', skip: 0, limit: 10 } });
      const ended = session();
      assert.deepEqual(
        [ended.state, ended.stopped_at - ended.start_time, ended.amount],
        ['finished', 86400, 2400],
      );
    } finally {
      await paid.stop();
    }
  });
});

describe('paid hours', () => {
  it('charges a stay booked at night only for its paid hours, and the warning says what that is', async () => {
    const park = zone(4);
    // `charged` is the overlap with 09:00 to 21:00: 23:00 plus 12 hours ends at 11:00, which
    // leaves two paid hours, 200. A warning is expected where the stay begins outside the paid
    // hours; the one from 20:00 begins inside them and gets none, though two of its three hours
    // are free.
    const cases: { name: string; at: number; stay: number; charged: number; warned: boolean }[] = [
      { name: '3 h from 20:00: one paid hour', at: 20, stay: 3 * 3600, charged: 100, warned: false },
      { name: '1 h from 22:00: nothing', at: 22, stay: 3600, charged: 0, warned: true },
      { name: '12 h from 23:00: 09:00 to 11:00', at: 23, stay: 12 * 3600, charged: 200, warned: true },
      { name: '2 h from 10:00: both', at: 10, stay: 2 * 3600, charged: 200, warned: false },
    ];
    for (const c of cases) {
      advanceToBakuHour(c.at);
      const d = driver(1000);
      const data = await kit.call(d.token, '/booking/data', { park: park.id });
      // `stay` has to be one of the offered lengths, or nothing is found here and reading the
      // price throws.
      const option = data.data.prices.time_list.find((o: { time: number }) => o.time === c.stay);
      assert.equal(option.price, `${(c.charged / 100).toFixed(2)} AZN`, `${c.name}: the offered price`);
      // With `warning: 1` a start outside the paid hours is answered with a question instead of a
      // session; the same booking with `warning: 0`, the default of `book`, then goes through. The
      // balance at the end shows that the question itself charged nothing.
      const first = await book(d, park.id, { ...prepaid(c.stay), warning: 1 });
      if (c.warned) {
        assert.equal(
          first.data.description,
          `Parking in this zone is paid from 09:00 to 21:00 only, so only those hours of your stay are charged: ${(c.charged / 100).toFixed(2)} AZN. Start the session anyway?`,
          c.name,
        );
        assert.equal((await book(d, park.id, prepaid(c.stay))).status, 'success', c.name);
      } else {
        assert.equal(first.status, 'success', c.name);
        assert.equal(first.data.warning, undefined, c.name);
      }
      assert.equal(balanceOf(d.id), 1000 - c.charged, c.name);
    }
  });

  it('charges pay-after parking only for its paid hours', async () => {
    const park = zone(5);
    advanceToBakuHour(20);
    const d = driver(1000);
    const started = await book(d, park.id);
    kit.sandbox.clock.advance(3 * 3600);
    await kit.call(d.token, '/booking/stop', { user_park: started.data.id });
    assert.equal(balanceOf(d.id), 900, 'one started paid hour, 20:00 to 21:00');
  });

  it('can make every zone paid at all hours', async () => {
    const { paid, park, driver: d, book: bookThere } = await allHoursPaidAt(22);
    try {
      const zones = await send(paid, d.token, '/parks/applist', { data: { id: park } });
      assert.deepEqual([zones.data[0].paid_from, zones.data[0].paid_to], [0, 24]);
      const answer = await bookThere({ ...prepaid(3600), warning: 1 });
      assert.equal(answer.data.warning, undefined, 'no night warning');
      assert.equal(
        (paid.db.prepare('SELECT balance FROM users WHERE id = ?').get(d.id) as { balance: number }).balance,
        900,
      );
    } finally {
      await paid.stop();
    }
  });
});
