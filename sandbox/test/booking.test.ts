/*
 * Drives the booking endpoints through a sandboxed app on a file database shared by every suite
 * here. A typical test makes a driver of its own, books through the API, moves the sandbox clock
 * by hand, then checks the outcome through the lists, the users table or the ledger. The database
 * keeps amounts in qəpik, while answers give manat, so expected answer values are divided by 100.
 * Zone settings and the clock outlive a single test: a test that closes the common zone's paid
 * hours has to restore them, and several suites reset the clock before each test.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { afterCharge, stayCharge } from '../src/modules/booking';
import { addCar } from '../src/modules/cars';
import { LIST_END } from '../src/protocol';
import { fileSandbox, type Motorist } from './sandboxHarness';

/** A zone without required slots whose paid hours cover the whole day, so no warning comes up by itself. */
let PARK = 0;

/**
 * PARK stays 0 until this callback has run, so it can be read inside tests, hooks and the helpers
 * they call, but not while the suites are being declared.
 */
const kit = fileSandbox({}, (sandbox) => {
  PARK = (
    sandbox.db.prepare('SELECT id FROM parks WHERE slot_required = 0 ORDER BY id LIMIT 1').get() as {
      id: number;
    }
  ).id;
  // The sandbox clock follows real time, so with narrower paid hours the default booking, which
  // sends warning 1, would pass or fail by the hour of the run.
  sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24 WHERE id = ?').run(PARK);
});

/**
 * Both fields hold card ids: card is the valid one, oldCard the expired one.
 */
type Driver = Motorist & { card: number; oldCard: number };

/** A driver with one car, a balance in qəpik, a valid card and an expired one. */
function driver(balance = 1000): Driver {
  // The order of the cards matters: the next line takes the valid one by index 0 and the expired
  // one by index 1.
  const d = kit.motorist({ balance, cards: [{}, { expired: true }] });
  return { ...d, card: d.cards[0], oldCard: d.cards[1] };
}

const call = (token: string, url: string, data: Record<string, unknown> = {}) => kit.call(token, url, data);

/**
 * Reads the stored balance rather than an answer's, so a test sees what was really taken. The
 * column is in qəpik: 900 here is 9 in an answer.
 */
const balanceOf = (d: Driver) =>
  (kit.sandbox.db.prepare('SELECT balance FROM users WHERE id = ?').get(d.id) as { balance: number }).balance;
/**
 * Counts card payments, not their sum. Payments from the balance do not match the method pattern,
 * so a test can tell which of the two sources was charged.
 */
const cardCharges = (d: Driver) =>
  (
    kit.sandbox.db
      .prepare("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND method LIKE 'card:%'")
      .get(d.id) as { n: number }
  ).n;
/**
 * Expected amounts are built from the stored hourly price in qəpik, so the tests do not depend on
 * the tariff a zone happens to have.
 */
const hourly = (park: number) =>
  (kit.sandbox.db.prepare('SELECT price FROM parks WHERE id = ?').get(park) as { price: number }).price;

/**
 * By default this books one prepaid hour from the balance. The spread is shallow and comes last,
 * so an override replaces a whole top-level field: time: { time: 1800 } drops the default value
 * inside time as well. With warning 1 the answer may be a warning; tests that book in zones with
 * untouched paid hours send 0.
 */
function book(d: Driver, extra: Record<string, unknown> = {}) {
  return call(d.token, '/booking/add/pay', {
    park: PARK,
    car: d.car,
    slot: '',
    price: '3600',
    time: { time: 3600, value: '3600' },
    payment_method: { id: 'balance', type: 'balance' },
    payment_type: 'before',
    warning: 1,
    ...extra,
  });
}

/**
 * An empty id means no filter by session. The extra fields come last, so a caller can replace the
 * page, the id or even the type.
 */
const list = (d: Driver, type: 'ongoing' | 'expired', extra: Record<string, unknown> = {}) =>
  call(d.token, '/booking/list', { id: '', active: 1, skip: 0, limit: 10, type, from: 'time', ...extra });

describe('tariff arithmetic', () => {
  it('charges whole qəpik: a free quarter hour, then each started hour; stays pro rata, rounded up', () => {
    // Each tuple is seconds, hourly rate in qəpik and expected charge. The free quarter is a
    // threshold, not a deduction: 900 s costs nothing, 901 s costs a full hour, and 3601 s at 60
    // is two started hours, 120.
    const cases: [number, number, number][] = [
      [900, 100, 0],
      [901, 100, 100],
      [3600, 100, 100],
      [3601, 60, 120],
    ];
    for (const [seconds, rate, expected] of cases)
      assert.equal(afterCharge(seconds, rate), expected, `${seconds}s`);
    // A prepaid stay has no free quarter: 900 s is a quarter of an hour, so a rate of 60 gives 15.
    assert.equal(stayCharge(900, 60), 15);
    // Half an hour at 45 is 22.5, which rounds up to 23.
    assert.equal(stayCharge(1800, 45), 23);
  });
});

describe('bookingData', () => {
  it('offers the cars, the methods, priced stays in seconds and the favourite flag', async () => {
    const d = driver();
    const res = await call(d.token, '/booking/data', { park: PARK });
    assert.equal(res.status, 'success');
    assert.deepEqual(
      res.data.cars.map((c: any) => c.id),
      [d.car],
    );
    // The balance comes first, then the cards in the order they were added. An expired card is
    // still listed, but flagged.
    assert.deepEqual(
      res.data.methods.map((m: any) => [m.type, m.expired]),
      [
        ['balance', false],
        ['card', false],
        ['card', true],
      ],
    );
    // Stays are keyed by seconds, so the one-hour entry must cost exactly the hourly price,
    // written as text with two decimals.
    const hour = res.data.prices.prices.find((p: any) => p.time === 3600);
    assert.equal(hour.price, `${(hourly(PARK) / 100).toFixed(2)} AZN`);
    assert.ok(res.data.prices.time_list.length > res.data.prices.prices.length);
    assert.equal(res.data.favorite.is_favorite, false);
  });

  it('refuses a zone id that is not an id, naming the field, and changes nothing', async () => {
    const d = driver();
    const zones = () => (kit.sandbox.db.prepare('SELECT COUNT(*) AS n FROM parks').get() as { n: number }).n;
    // The zones are counted before and after the call, so the test shows that the text sent as an
    // id did not alter the table.
    const before = zones();
    const refused = await call(d.token, '/booking/data', { park: 'x; DROP TABLE parks' });
    assert.deepEqual(
      [refused.status, refused.error_code, refused.description, refused.data],
      ['error', 400, 'The request’s field data.park is not valid.', undefined],
    );
    assert.equal(zones(), before);
  });
});

describe('bookingAddPay', () => {
  // Tests in this suite move the shared clock forward; without the reset each would start from
  // where the previous one left it.
  beforeEach(() => kit.sandbox.clock.reset());

  it('prepays from the balance once, even when the same request comes again right away or after a timeout', async () => {
    const d = driver(1000);
    // The sandbox clock follows real time, so the start is known to the second it fell in, not exactly.
    const before = kit.sandbox.clock.unix();
    const first = await book(d);
    const after = kit.sandbox.clock.unix();
    // The repeat has to answer with success, not an error, because the driver cannot know that the
    // first call went through. Only the balance shows that it was not charged again.
    const second = await book(d);
    // The app gives up on an answer after ten seconds; the driver's next tap repeats the call.
    kit.sandbox.clock.advance(12);
    const retry = await book(d);
    assert.deepEqual(
      [first, second, retry].map((r) => r.status),
      ['success', 'success', 'success'],
    );
    assert.equal(balanceOf(d), 1000 - hourly(PARK));
    // The answer gives the balance in manat. At an hourly price of 100, the table holds 900 and
    // the answer 9.
    assert.equal(first.data.balance, (1000 - hourly(PARK)) / 100);
    assert.equal(retry.data.balance, (1000 - hourly(PARK)) / 100);
    const ongoing = await list(d, 'ongoing');
    assert.equal(ongoing.data.length, 1);
    assert.equal(ongoing.data[0].count_type, 'countdown');
    // For a countdown row start_time is the moment the paid stay runs out, not when it began, so
    // it lies 3600 s after a start somewhere between the two clock readings.
    const ends = ongoing.data[0].start_time;
    assert.ok(ends >= before + 3600 && ends <= after + 3600, `ends at ${ends}, an hour after the start`);
  });

  it('refuses what the rules do not allow, charging nothing', async () => {
    // Each case is a name, a builder of the overrides and a message key. The overrides are built
    // by a function because some need card ids that exist only once a driver has been made.
    const cases: [string, (d: Driver) => Record<string, unknown>, string][] = [
      ['expired card', (d) => ({ payment_method: { id: d.oldCard, type: 'card' } }), 'CardExpired'],
      ['balance too low', () => ({ price: '36000', time: { time: 36000 } }), 'BalanceNotEnough'],
      ['no method', () => ({ payment_method: {} }), 'PaymentMethodRequired'],
      [
        'another driver’s card',
        () => ({ payment_method: { id: driver().card, type: 'card' } }),
        'PaymentMethodNotFound',
      ],
      ['unknown stay', () => ({ price: '1234', time: { time: 1234 } }), 'SelectStayTime'],
      ['no car', () => ({ car: '' }), 'SelectCarFirst'],
    ];
    for (const [name, extra, key] of cases) {
      // A new driver for each case keeps a charge in one from hiding in another. The 50 qəpik must
      // stay below the price of the ten-hour stay for the low balance case to be refused.
      const d = driver(50);
      const res = await book(d, extra(d));
      assert.equal(res.status, 'error', name);
      // The key serves to show that the description is a translated text and not the bare key.
      assert.ok(res.description && res.description !== key, `${name}: translated`);
      assert.equal(balanceOf(d), 50, name);
      assert.equal(cardCharges(d), 0, name);
    }
  });

  it('refuses a second running session of the same car in another zone, naming the zone', async () => {
    const d = driver(1000);
    // The other zone must need no slot and have status 1, or the first booking would not succeed
    // and there would be no running session to collide with.
    const other = kit.sandbox.db
      .prepare('SELECT id, code FROM parks WHERE id <> ? AND slot_required = 0 AND status = 1 LIMIT 1')
      .get(PARK) as { id: number; code: string };
    assert.equal((await book(d, { park: other.id, payment_type: 'after', warning: 0 })).status, 'success');
    // Both values must be refused: this rule is an error, not a warning that the driver can
    // confirm and pass.
    for (const warning of [1, 0]) {
      const refused = await book(d, { warning });
      assert.deepEqual(
        [refused.status, refused.error_code, refused.description],
        [
          'error',
          409,
          `Car ${d.plate} already has a running session in zone ${other.code}. A car can park in one place at a time: stop that session first.`,
        ],
        `warning ${warning}`,
      );
    }
    // Pay after parking takes nothing at the start, so a full 1000 shows that neither the first
    // booking nor the two refused ones took money.
    assert.equal(balanceOf(d), 1000);
    assert.equal((await list(d, 'ongoing')).data.length, 1);
  });

  it('warns outside the zone’s paid hours', async () => {
    const d = driver(1000);
    // From 0 to 0 leaves no paid hour in the day, so the booking falls outside the paid hours
    // whatever the real time is.
    kit.sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 0 WHERE id = ?').run(PARK);
    try {
      const res = await book(d);
      assert.equal(res.data.warning, true);
    } finally {
      // Other tests book in the same zone and expect no warning, so its hours are put back even
      // when the assertion fails.
      kit.sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24 WHERE id = ?').run(PARK);
    }
  });

  it('extends a running prepaid session and charges the added stay', async () => {
    const d = driver(1000);
    await book(d);
    // A minute passes and the next request differs in stay and method, so it counts as an
    // extension, unlike the identical request repeated after 12 seconds in the first test of this
    // suite.
    kit.sandbox.clock.advance(60);
    const res = await book(d, {
      price: '1800',
      time: { time: 1800 },
      payment_method: { id: d.card, type: 'card' },
    });
    assert.equal(res.status, 'success');
    // The first hour came from the balance, so the single card payment is the extension's.
    assert.equal(cardCharges(d), 1);
    const [row] = (await list(d, 'ongoing')).data;
    // The added stay joins the end of the first one instead of starting now: the start was 60 s
    // ago, and 3600 + 1800 gives 5400 s from it.
    assert.equal(row.start_time, kit.sandbox.clock.unix() - 60 + 5400);
  });
});

describe('free parking', () => {
  it('offers the permit’s zones and car number, and books there without a method or a charge', async () => {
    const d = driver(0);
    // A permit is tied to the plate text and the zone, not to a car id, so the number is read
    // exactly as it is stored.
    const number = (
      kit.sandbox.db.prepare('SELECT number FROM cars WHERE id = ?').get(d.car) as { number: string }
    ).number;
    kit.sandbox.db
      .prepare('INSERT INTO free_permits (user_id, car_number, park_id) VALUES (?, ?, ?)')
      .run(d.id, number, PARK);
    const data = await call(d.token, '/booking/data', { park: PARK });
    assert.deepEqual(data.data.prices.free_parks, [String(PARK)]);
    assert.equal(data.data.prices.free_number, number);
    // An empty method is refused for an ordinary booking with PaymentMethodRequired; the permit is
    // what lets it through, even with a balance of 0.
    const res = await book(d, { payment_method: {}, warning: 0 });
    assert.equal(res.status, 'success');
    const [row] = (await list(d, 'ongoing')).data;
    assert.equal(row.price, '0.00 AZN');
    assert.equal(cardCharges(d), 0);
    // Extending it under "Postpayment" keeps it free: it does not turn into hourly parking.
    kit.sandbox.clock.advance(60);
    const extended = await book(d, { payment_method: {}, payment_type: 'after', warning: 0 });
    assert.equal(extended.status, 'success');
    const [after] = (await list(d, 'ongoing')).data;
    assert.deepEqual([after.count_type, after.price], ['countdown', '0.00 AZN']);
    // The extension adds an hour to the previous end, so the 60 s that have passed are not lost.
    assert.equal(after.start_time, row.start_time + 3600);
    // Now 3660 of the 7200 s are used, so the session is still running and can be left; after its
    // end the call would be refused.
    kit.sandbox.clock.advance(3600);
    assert.equal((await call(d.token, '/booking/leave', { user_park: row.id })).status, 'success');
    const [ended] = (await list(d, 'expired')).data;
    assert.deepEqual([ended.paid, ended.price], [1, '0.00 AZN']);
  });
});

describe('ending and paying sessions', () => {
  beforeEach(() => kit.sandbox.clock.reset());

  it('a prepaid session ends by itself when its time is up and then refuses stops', async () => {
    const d = driver(1000);
    await book(d);
    // One second past the prepaid hour. No stop is sent: the passing of time alone moves the
    // session from the ongoing list to the history.
    kit.sandbox.clock.advance(3601);
    // An empty list is answered with the LIST_END error code, not with an empty array.
    assert.equal((await list(d, 'ongoing')).error_code, LIST_END);
    const [row] = (await list(d, 'expired')).data;
    assert.equal(row.paid, 1);
    assert.equal(row.status.value, 'finished');
    for (const url of ['/booking/stop', '/booking/leave']) {
      const res = await call(d.token, url, { user_park: row.id });
      assert.equal(res.status, 'error');
      assert.match(res.description, /already ended/);
    }
    assert.equal(balanceOf(d), 1000 - hourly(PARK));
  });

  it('pay after parking: stop and pay charges the started hours once', async () => {
    const d = driver(1000);
    await book(d, { payment_type: 'after' });
    const [running] = (await list(d, 'ongoing')).data;
    assert.equal(running.count_type, 'countup');
    assert.equal(running.allow_stop, 1);
    // 3700 s reaches into the second hour, and started hours are charged in full, hence two hourly
    // prices below.
    kit.sandbox.clock.advance(3700);
    // Both stops are sent before either has answered, as with a double tap. One must win and the
    // other be refused, so that the stay is charged once.
    const stops = await Promise.all(
      [1, 2].map(() => call(d.token, '/booking/stop', { user_park: running.id })),
    );
    // Either call may win, so the statuses are sorted before they are compared.
    assert.deepEqual(stops.map((s) => s.status).sort(), ['error', 'success']);
    assert.equal(balanceOf(d), 1000 - 2 * hourly(PARK));
  });

  it('a pay-after session left unpaid becomes a debt, paid once through the history', async () => {
    const d = driver(1000);
    await book(d, { payment_type: 'after' });
    const [running] = (await list(d, 'ongoing')).data;
    // 1000 s is past the free 900 s, so one started hour is owed. At 900 s or less there would be
    // no debt to test.
    kit.sandbox.clock.advance(1000);
    // Leave ends the session without taking payment, while stop charges it at once; that is why a
    // debt remains here.
    assert.equal((await call(d.token, '/booking/leave', { user_park: running.id })).status, 'success');
    const history = await list(d, 'expired');
    assert.equal(history.data[0].paid, 0);
    assert.equal(history.total_amount, hourly(PARK) / 100);
    const method = { id: d.card, type: 'card', text: 'Visa', logo: {} };
    const first = await call(d.token, '/booking/pay', { id: running.id, payment_method: method });
    const again = await call(d.token, '/booking/pay', { id: running.id, payment_method: method });
    assert.equal(first.status, 'success');
    assert.equal(again.status, 'error');
    assert.match(again.description, /already paid/);
    assert.equal(cardCharges(d), 1);
    assert.equal((await list(d, 'expired')).total_amount, 0);
    // The debt was paid by card, so the balance must be untouched.
    assert.equal(balanceOf(d), 1000);
  });

  it('the current amount of a running pay-after session is calculated and paid, then nothing is owed', async () => {
    const d = driver(1000);
    await book(d, { payment_type: 'after' });
    const [running] = (await list(d, 'ongoing')).data;
    // 1200 s is past the free quarter but within the first hour, so one hourly price is due now.
    kit.sandbox.clock.advance(1200);
    // Its current amount is paid from Ongoing; History keeps only finished sessions.
    const [row] = (await list(d, 'ongoing')).data;
    assert.equal(row.allow_current_pay, 1);
    assert.equal((await list(d, 'expired')).error_code, LIST_END);
    const calc = await call(d.token, '/booking/calculate/current', { id: running.id });
    assert.equal(calc.data.amount, `${(hourly(PARK) / 100).toFixed(2)} AZN`);
    const method = { id: 'balance', type: 'balance' };
    assert.equal(
      (await call(d.token, '/booking/currentpay', { id: running.id, payment_method: method })).status,
      'success',
    );
    // The first hour has just been paid and the second has not started, so nothing is due and a
    // second payment is refused.
    const again = await call(d.token, '/booking/currentpay', { id: running.id, payment_method: method });
    assert.equal(again.status, 'error');
    assert.equal(balanceOf(d), 1000 - hourly(PARK));
    // Stopping within the same hour owes nothing more.
    await call(d.token, '/booking/stop', { user_park: running.id });
    assert.equal(balanceOf(d), 1000 - hourly(PARK));
  });

  it('a prepaid session carried on as pay after parking owes and pays only the hours beyond what was paid', async () => {
    const d = driver(1000);
    await book(d);
    const [running] = (await list(d, 'ongoing')).data;
    kit.sandbox.clock.advance(60);
    assert.equal((await book(d, { payment_type: 'after' })).status, 'success');
    // The session is now 3660 s old, which is two started hours. One was prepaid, so the amount
    // due is a single hourly price, not two.
    kit.sandbox.clock.advance(3600);
    const calc = await call(d.token, '/booking/calculate/current', { id: running.id });
    assert.equal(calc.status, 'success');
    assert.equal(calc.data.amount, `${(hourly(PARK) / 100).toFixed(2)} AZN`);
    const method = { id: 'balance', type: 'balance' };
    const paid = await call(d.token, '/booking/currentpay', { id: running.id, payment_method: method });
    assert.equal(paid.status, 'success');
    assert.equal(balanceOf(d), 1000 - 2 * hourly(PARK));
    // Leaving would turn an unpaid amount into a debt, but the second started hour is already
    // paid, so the session goes to the history as paid.
    await call(d.token, '/booking/leave', { user_park: running.id });
    const [row] = (await list(d, 'expired')).data;
    assert.equal(row.paid, 1);
    assert.equal(balanceOf(d), 1000 - 2 * hourly(PARK));
  });

  it('another driver’s session is not found', async () => {
    const owner = driver(1000);
    await book(owner, { payment_type: 'after' });
    const [row] = (await list(owner, 'ongoing')).data;
    const stranger = driver(1000);
    for (const [url, data] of [
      ['/booking/stop', { user_park: row.id }],
      ['/booking/calculate/current', { id: row.id }],
    ] as const) {
      // A valid token is not enough: the session must belong to its driver, and the answer is the
      // same 404 as for something that does not exist.
      assert.equal((await call(stranger.token, url, data)).error_code, 404);
    }
  });
});

describe('bookingList', () => {
  it('pages by skip and limit, ends with 1212 and filters by id', async () => {
    const d = driver(0);
    // Twelve zones give a full page of ten and a second one of two. With fewer in the table the
    // counts below would not hold.
    const parks = kit.sandbox.db
      .prepare('SELECT id FROM parks WHERE slot_required = 0 AND status = 1 LIMIT 12')
      .all() as {
      id: number;
    }[];
    for (const [index, p] of parks.entries()) {
      kit.sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24 WHERE id = ?').run(p.id);
      // One car parks in one place at a time: a car for each zone.
      const number = `20AB${String(index).padStart(3, '0')}`;
      const car = addCar(kit.sandbox.db, d.id, { number, national: 'aze' }, 1);
      await book(d, { park: p.id, car, payment_type: 'after', warning: 0 });
    }
    const first = await list(d, 'ongoing');
    assert.equal(first.data.length, 10);
    assert.equal((await list(d, 'ongoing', { skip: 10 })).data.length, 2);
    assert.equal((await list(d, 'ongoing', { skip: 20 })).error_code, LIST_END);
    const one = await list(d, 'ongoing', { id: first.data[3].id });
    assert.deepEqual(
      one.data.map((r: any) => r.id),
      [first.data[3].id],
    );
    // A notification may open a session that has ended meanwhile: it is still found by its id.
    await call(d.token, '/booking/leave', { user_park: first.data[3].id });
    // The list asked for is the ongoing one, yet the finished session is returned: an id takes
    // precedence over the list type.
    const ended = await list(d, 'ongoing', { id: first.data[3].id });
    assert.deepEqual(
      ended.data.map((r: any) => [r.id, r.status.value, r.count_type]),
      [[first.data[3].id, 'finished', 'none']],
    );
    // The row was read while its session was still running, so even end_date must be text before
    // there is an end.
    for (const field of ['start_date', 'end_date', 'date', 'price', 'duration', 'payment_method']) {
      assert.equal(typeof first.data[0][field], 'string', field);
    }
  });
});

describe('bookingList records', () => {
  it('carry the zone’s record as the zone list gives it, the car, and a debt’s price as what it still owes', async () => {
    const d = driver(1000);
    await book(d, { payment_type: 'after' });
    const [running] = (await list(d, 'ongoing')).data;
    kit.sandbox.clock.advance(1000);
    await call(d.token, '/booking/leave', { user_park: running.id });
    const zone = await call(d.token, '/parks/applist', { id: PARK });
    // The embedded zone record must match the zone list in the same language, so both are fetched
    // again for each one. The app is called directly here because the request has to carry lang.
    for (const lang of ['en', 'ru']) {
      const res = await kit.sandbox.app.inject({
        method: 'POST',
        url: '/api/booking/list',
        payload: { token: d.token, lang, data: { type: 'expired', skip: 0, limit: 10 } },
      });
      const [session] = res.json().data;
      const zoneInLang = await kit.sandbox.app.inject({
        method: 'POST',
        url: '/api/parks/applist',
        payload: { token: d.token, lang, data: { id: PARK } },
      });
      assert.deepEqual(session.park, zoneInLang.json().data[0], lang);
    }
    const [session] = (await list(d, 'expired')).data;
    assert.deepEqual(session.park, zone.data[0]);
    assert.deepEqual([session.car.id, session.car.number], [d.car, d.plate]);
    const [debt] = (await list(d, 'expired', { paid: 0 })).data;
    // The session was left after 1000 s, so it owes one started hour, given in manat as a number.
    assert.equal(debt.price_float, hourly(PARK) / 100);
  });
});

describe('bookingList by period', () => {
  it('lists the finished sessions of the last days when asked by period without a list type', async () => {
    const d = driver(5000);
    const old = await book(d);
    await call(d.token, '/booking/stop', { user_park: old.data.id });
    // Three days put the first session outside a period of one day but inside one of seven.
    kit.sandbox.clock.advance(3 * 86400);
    const recent = await book(d);
    await call(d.token, '/booking/stop', { user_park: recent.data.id });
    // The previous session has been stopped, so the same request opens a new one, which the
    // history must leave out although it is recent.
    const running = await book(d);
    const history = (days: string) =>
      call(d.token, '/booking/list', {
        skip: 0,
        limit: 10,
        days,
        sort: 'created_at',
        sort_type: 'desc',
        from: 'time',
      });
    // An empty history is answered with an error code and no array, so anything else counts as no
    // ids.
    const ids = (answer: { data?: any }) =>
      Array.isArray(answer.data) ? answer.data.map((r: any) => r.id) : [];
    assert.deepEqual(ids(await history('1')), [recent.data.id]);
    assert.deepEqual(ids(await history('7')), [recent.data.id, old.data.id]);
    assert.ok(!ids(await history('30')).includes(running.data.id));
  });
});

describe('bookingList between writes', () => {
  /** A zone of these tests' own, so what they change in it touches no other test. */
  let zone = 0;
  before(() => {
    // PARK has the lowest id among the zones without slots, so asking for a greater id cannot
    // return it.
    zone = (
      kit.sandbox.db
        .prepare('SELECT id FROM parks WHERE slot_required = 0 AND status = 1 AND id > ? LIMIT 1')
        .get(PARK) as {
        id: number;
      }
    ).id;
    kit.sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24 WHERE id = ?').run(zone);
  });
  beforeEach(() => kit.sandbox.clock.reset());

  /**
   * A token's use is written down at most once a minute; marking it used `seconds` ahead lets the clock move that
   * far with nothing written at all.
   */
  const usedAhead = (d: Driver, seconds: number) =>
    kit.sandbox.db
      .prepare('UPDATE tokens SET last_used_at = ? WHERE user_id = ?')
      .run(kit.sandbox.clock.unix() + seconds, d.id);

  /** A driver whose history holds one session, parked after paying by card and left unpaid: a debt. */
  async function withDebt() {
    const d = driver(1000);
    const card = { id: d.card, type: 'card' };
    await book(d, { park: zone, payment_type: 'after', payment_method: card, warning: 0 });
    const [running] = (await list(d, 'ongoing')).data;
    // Past the free 900 s and within the first hour, so the debt is one hourly price. The card
    // named at booking is not charged by leaving.
    kit.sandbox.clock.advance(1000);
    await call(d.token, '/booking/leave', { user_park: running.id });
    return { d, id: running.id as number };
  }

  it('shows every change that touches a finished session, however it was written', async () => {
    // Writes through a second connection to the same database file, so the change does not pass
    // through the sandbox's own connection.
    const elsewhere = (sql: string, ...args: unknown[]) => {
      const other = new Database(kit.sandbox.config.dbFile);
      other.prepare(sql).run(...args);
      other.close();
    };
    // Each case has a write, a way to pick one value out of the history, and what that value must
    // be afterwards.
    const cases: {
      name: string;
      change: (d: Driver, id: number) => Promise<unknown> | void;
      read: (answer: Awaited<ReturnType<typeof list>>) => unknown;
      want: unknown;
    }[] = [
      {
        name: 'the zone renamed',
        change: () =>
          void kit.sandbox.db.prepare("UPDATE parks SET title_en = 'Renamed' WHERE id = ?").run(zone),
        read: (a) => a.data[0].park.title,
        want: 'Renamed',
      },
      {
        name: 'the zone’s price',
        // This price stays for the later cases and tests of the suite. The driver's 1000 still
        // covers one hour at 777, which paying the debt and booking a prepaid hour both need.
        change: () => void kit.sandbox.db.prepare('UPDATE parks SET price = 777 WHERE id = ?').run(zone),
        read: (a) => a.data[0].park.price,
        want: 7.77,
      },
      {
        name: 'the car’s plate',
        change: (d) =>
          void kit.sandbox.db.prepare("UPDATE cars SET number = '99ZZ999' WHERE id = ?").run(d.car),
        read: (a) => a.data[0].car.number,
        want: '99ZZ999',
      },
      {
        name: 'the car deleted',
        change: (d) => call(d.token, '/cars/delete', { id: d.car }),
        // The history outlives the car: the row keeps its id and number and drops the other
        // fields.
        read: (a) => Object.keys(a.data[0].car),
        want: ['id', 'number'],
      },
      {
        name: 'the card it was paid with',
        change: (d) =>
          void kit.sandbox.db.prepare("UPDATE cards SET last4 = '1111' WHERE id = ?").run(d.card),
        read: (a) => a.data[0].payment_method,
        want: 'Visa •••• 1111',
      },
      {
        name: 'the debt paid',
        change: (d, id) => call(d.token, '/booking/pay', { id, payment_method: { id: 'balance' } }),
        read: (a) => [a.data[0].paid, a.total_amount],
        want: [1, 0],
      },
      {
        name: 'another session ended',
        change: async (d) => {
          // An unpaid debt does not stop the same car from being booked again; ending this session
          // makes two in the history.
          const next = await book(d, { park: zone, warning: 0 });
          await call(d.token, '/booking/stop', { user_park: next.data.id });
        },
        read: (a) => a.data.length,
        want: 2,
      },
      {
        name: 'the zone renamed by another connection',
        change: async () => {
          elsewhere("UPDATE parks SET title_en = 'Renamed elsewhere' WHERE id = ?", zone);
          // One turn of the event loop passes between the other connection's write and the next
          // read.
          await new Promise((resolve) => setImmediate(resolve));
        },
        read: (a) => a.data[0].park.title,
        want: 'Renamed elsewhere',
      },
    ];
    for (const c of cases) {
      const { d, id } = await withDebt();
      const before = await list(d, 'expired');
      // Reading twice before the change means that an answer kept from an earlier read would show
      // up as stale after it.
      assert.deepEqual(await list(d, 'expired'), before, `${c.name}: the same answer again`);
      // Guards against a case that would pass without its change, for instance because an earlier
      // case had already left the wanted value in the shared zone.
      assert.notDeepEqual(c.read(before), c.want, `${c.name}: not so before`);
      await c.change(d, id);
      assert.deepEqual(c.read(await list(d, 'expired')), c.want, c.name);
    }
  });

  it('takes in a prepaid session once it has run out, with nothing written meanwhile', async () => {
    const { d } = await withDebt();
    await book(d, { park: zone, warning: 0 });
    // Set after the last booking and before the first read, so neither read writes to the tokens
    // table. The passing of time is then the only thing that can change the answer.
    usedAhead(d, 3600);
    // The prepaid session is still running, so the history holds the debt alone.
    assert.equal((await list(d, 'expired')).data.length, 1);
    kit.sandbox.clock.advance(3600);
    assert.deepEqual(
      (await list(d, 'expired')).data.map((r: any) => r.status.value),
      ['finished', 'finished'],
    );
  });

  it('follows the clock while a session runs', async () => {
    const d = driver(1000);
    await book(d, { park: zone, payment_type: 'after', warning: 0 });
    usedAhead(d, 1200);
    const [before] = (await list(d, 'ongoing')).data;
    kit.sandbox.clock.advance(1200);
    const [after] = (await list(d, 'ongoing')).data;
    assert.notEqual(after.duration, before.duration);
    // At the start the free quarter still applies and there is nothing to pay; after 1200 s the
    // first hour is due, so paying the current amount becomes possible.
    assert.deepEqual([before.allow_current_pay, after.allow_current_pay], [0, 1]);
  });

  it('is each driver’s own, in the language asked for', async () => {
    // Both drivers have a debt in the same zone, so a mix-up between them would show in the ids.
    const [first, second] = [await withDebt(), await withDebt()];
    const ids = async (token: string) =>
      (
        (await call(token, '/booking/list', { type: 'expired', skip: 0, limit: 10 })).data as { id: number }[]
      ).map((r) => r.id);
    assert.deepEqual(await ids(first.d.token), [first.id]);
    assert.deepEqual(await ids(second.d.token), [second.id]);
    const statusIn = async (lang: string) => {
      const res = await kit.sandbox.app.inject({
        method: 'POST',
        url: '/api/booking/list',
        payload: { token: first.d.token, lang, data: { type: 'expired', skip: 0, limit: 10 } },
      });
      return res.json().data[0].status.text;
    };
    // The same driver asks for the same list twice, changing only the language, so an answer made
    // for one must not be given for the other.
    assert.notEqual(await statusIn('ru'), await statusIn('en'));
  });
});
