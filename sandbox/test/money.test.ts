/*
 * Drives the sandbox's payment operations through its API and checks that answers, balances,
 * sessions and ledger rows agree. One setup picks a zone and makes it paid all day; each test then
 * creates its own drivers, starts sessions and moves the sandbox clock forward to run up charges.
 * Helpers read the database directly, where money is whole qəpik, while the API mostly answers in
 * AZN, a hundred times smaller. The clock is reset before each test, but rows and zone settings
 * stay, so a test that changes the shared zone has to put it back.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { parseAmount, TOP_UP_CAP } from '../src/modules/balance';
import { CHARGE_DECLINED_LAST4 } from '../src/modules/cards';
import { amountInQepik } from '../src/modules/debts';
import { inconsistencies } from '../src/modules/ledger';
import { LIST_END } from '../src/protocol';
import { fileSandbox, type Answer, type Motorist } from './sandboxHarness';

/**
 * Both are 0 until the setup callback has run, so expected amounts must be worked out inside a
 * test and not while the file loads. HOURLY is the zone's price in qəpik for one started hour.
 */
let PARK = 0;
let HOURLY = 0;

/**
 * The zone must need no slot, since the bookings here send none, and must have a price, or the
 * charges under test would be zero. Being paid from 0 to 24 makes an amount depend on the length
 * of a stay alone, not on the hour it starts.
 */
const kit = fileSandbox({}, (sandbox) => {
  const park = sandbox.db
    .prepare('SELECT id, price FROM parks WHERE slot_required = 0 AND price > 0 ORDER BY id LIMIT 1')
    .get() as { id: number; price: number };
  PARK = park.id;
  HOURLY = park.price;
  sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24 WHERE id = ?').run(PARK);
});

/**
 * The three added fields are card ids, as a payment method wants them.
 */
type Driver = Motorist & { card: number; declined: number; expired: number };

/** A driver with a car, a starting balance in qəpik (a ledger credit), a card, the declining card and an expired one. */
function driver(balance = 0): Driver {
  // The order of this list matters: the ids are taken apart by position just below.
  const d = kit.motorist({
    balance,
    cards: [{}, { last4: CHARGE_DECLINED_LAST4 }, { last4: '1111', expired: true }],
  });
  const [card, declined, expired] = d.cards;
  return { ...d, card, declined, expired };
}

/** A call as the app makes it: `data` only when the operation has fields. */
const call = (d: Driver, url: string, data?: Record<string, unknown>, lang = 'en'): Promise<Answer> =>
  kit.send(d.token, url, data ? { data } : {}, lang);

/**
 * Read from the table and not from an answer, so a wrong answer cannot hide a wrong balance. The
 * unit is qəpik: 1234 here is 12.34 in the API.
 */
const balanceOf = (d: Driver) =>
  (kit.sandbox.db.prepare('SELECT balance FROM users WHERE id = ?').get(d.id) as { balance: number }).balance;
/**
 * Sorted by id, the order of writing, which lets tests compare the movements as a sequence.
 */
const ledgerRows = (d: Driver) =>
  kit.sandbox.db.prepare('SELECT * FROM ledger WHERE user_id = ? ORDER BY id').all(d.id) as {
    kind: string;
    method: string;
    amount: number;
    balance_delta: number;
    booking_id: number | null;
  }[];
const session = (id: number) =>
  kit.sandbox.db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as {
    amount: number;
    paid_amount: number;
    paid: number;
    state: string;
  };
const balanceMethod = { id: 'balance', type: 'balance' };
/**
 * The text is the same for whichever card is passed. The id decides: the declining and the expired
 * card are refused although they carry this same title.
 */
const cardMethod = (id: number) => ({ id, type: 'card', text: 'Visa •••• 4242', logo: { type: 'card' } });

/**
 * Books one hour from the balance unless extra says otherwise; extra is spread last, so its fields
 * win. price repeats the number of seconds and is not money. Calling it again while the driver's
 * session runs in this zone carries that session on, which is how tests extend a stay or switch it
 * to pay-after. A refusal fails right here with the server's description, so later steps can rely
 * on the id.
 */
async function start(d: Driver, extra: Record<string, unknown> = {}): Promise<number> {
  const res = await call(d, '/booking/add/pay', {
    park: PARK,
    car: d.car,
    slot: '',
    price: '3600',
    time: { time: 3600, value: '3600' },
    payment_method: balanceMethod,
    payment_type: 'before',
    warning: 0,
    ...extra,
  });
  assert.equal(res.status, 'success', res.description);
  return res.data.id;
}

/** A pay-after session left unpaid after `seconds`: a debt of the started hours. */
async function debt(d: Driver, seconds = 1000): Promise<number> {
  // Starting pay-after needs no money, so this works for a driver with a balance of 0. With
  // started hours charged in full, 1000 seconds owe HOURLY and 4000 seconds owe twice that. The
  // clock stays advanced afterwards, and a session already running grows with it.
  const id = await start(d, { payment_type: 'after' });
  kit.sandbox.clock.advance(seconds);
  assert.equal((await call(d, '/booking/leave', { user_park: id })).status, 'success');
  return id;
}

/** Every session's paid amount is the sum of its ledger rows. */
function sessionsAddUp(): { id: number; paid_amount: number; ledger: number }[] {
  // Returns the sessions that do not match, so an empty list is the good result. COALESCE turns
  // the missing sum of a session without ledger rows into 0, which would otherwise be NULL and
  // slip past the comparison. It looks at the sessions of every driver in the sandbox, not just
  // those of the current test.
  return kit.sandbox.db
    .prepare(
      `SELECT bookings.id AS id, bookings.paid_amount AS paid_amount,
         COALESCE((SELECT SUM(amount) FROM ledger WHERE ledger.booking_id = bookings.id), 0) AS ledger
       FROM bookings WHERE paid_amount <> ledger`,
    )
    .all() as { id: number; paid_amount: number; ledger: number }[];
}

// Tests push the shared clock forward by hours; without the reset a test would begin wherever the
// one before it stopped.
beforeEach(() => kit.sandbox.clock.reset());

describe('the ledger', () => {
  it('keeps a prepaid stay carried on as pay-after parking and stopped in the free quarter hour', async () => {
    const d = driver(1000);
    const id = await start(d);
    // The stay lasts 60 + 120 = 180 seconds, well inside a quarter hour. Its hour was already
    // prepaid, though, so amount and paid_amount must both stay at HOURLY: the switch to pay-after
    // neither refunds the hour nor charges it again.
    kit.sandbox.clock.advance(60);
    await start(d, { payment_type: 'after' });
    kit.sandbox.clock.advance(120);
    const stop = await call(d, '/booking/stop', { user_park: id });
    assert.equal(stop.status, 'success');
    const row = session(id);
    assert.deepEqual([row.state, row.amount, row.paid_amount, row.paid], ['finished', HOURLY, HOURLY, 1]);
    assert.equal(balanceOf(d), 1000 - HOURLY);
    const history = await call(d, '/booking/list', { type: 'expired', skip: 0, limit: 10 });
    // The history gives the price in AZN, hence the division by 100.
    assert.equal(history.data[0].price_float, HOURLY / 100);
    assert.deepEqual(sessionsAddUp(), []);
  });

  it('adds up after a scripted day of sessions, top-ups and debts', async () => {
    // The balances differ on purpose: 5000 covers a's stays, 300 pays b's first debt before a
    // top-up is needed, and 0 makes c depend on the card.
    const drivers = [driver(5000), driver(300), driver(0)];
    const [a, b, c] = drivers;
    // a: prepaid from the balance, extended with a card, then pay-after with a current payment and a stop.
    const s1 = await start(a);
    kit.sandbox.clock.advance(600);
    await start(a, { price: '1800', time: { time: 1800 }, payment_method: cardMethod(a.card) });
    await start(a, { payment_type: 'after' });
    kit.sandbox.clock.advance(4000);
    // Pays what has run up so far while the session goes on; the stop an hour later has only the
    // remainder to charge.
    assert.equal(
      (await call(a, '/booking/currentpay', { id: s1, payment_method: balanceMethod })).status,
      'success',
    );
    kit.sandbox.clock.advance(3600);
    assert.equal((await call(a, '/booking/stop', { user_park: s1 })).status, 'success');
    // b: two debts, one paid with the balance it has, then a top-up, then the other paid.
    const d1 = await debt(b, 1000);
    const d2 = await debt(b, 4000);
    const pay1 = await call(b, '/booking/finepays/pay', {
      ids: [d1],
      amount: HOURLY / 100,
      payment_method: balanceMethod,
    });
    assert.equal(pay1.status, 'success', pay1.description);
    // The amount is text in AZN, so '20' adds 2000 qəpik.
    assert.equal(
      (await call(b, '/users/balance/increase', { amount: '20', payment_method: cardMethod(b.card) })).status,
      'success',
    );
    const pay2 = await call(b, '/booking/finepays/pay', {
      ids: [d2],
      amount: (2 * HOURLY) / 100,
      payment_method: balanceMethod,
    });
    assert.equal(pay2.status, 'success', pay2.description);
    // c: pay after parking by card, stopped and paid; a debt left open.
    const s3 = await start(c, { payment_type: 'after', payment_method: cardMethod(c.card) });
    kit.sandbox.clock.advance(5000);
    await call(c, '/booking/stop', { user_park: s3 });
    // Left unpaid on purpose: it is the single unpaid session that c's list must show at the end,
    // which also proves that the stopped one was paid by card.
    await debt(c, 2000);

    assert.deepEqual(inconsistencies(kit.sandbox.db), []);
    assert.deepEqual(sessionsAddUp(), []);
    for (const d of drivers) {
      const rows = ledgerRows(d);
      // Works the balance out a second time from the rows alone: credits and top-ups, minus
      // whatever was paid with the method 'balance'. Parking paid by card appears in the ledger
      // but belongs to neither sum, as it leaves the balance alone.
      const sum = (pick: (r: (typeof rows)[number]) => boolean) =>
        rows.filter(pick).reduce((total, r) => total + r.amount, 0);
      const topUps = sum((r) => ['credit', 'topup'].includes(r.kind));
      const fromBalance = sum((r) => r.method === 'balance');
      assert.equal(balanceOf(d), topUps - fromBalance, `driver ${d.id}`);
    }
    // Starting credit 300 plus the top-up of 2000, less one started hour for the first debt and
    // two for the second.
    assert.equal(balanceOf(b), 300 + 2000 - 3 * HOURLY);
    assert.equal(
      (await call(c, '/booking/list', { type: 'expired', paid: 0, skip: 0, limit: 20 })).data.length,
      1,
    );
  });
});

describe('request ids on session payments', () => {
  it('answer a repeated stop, pay or current pay with the first answer and charge once', async () => {
    const d = driver(5000);
    const running = await start(d, { payment_type: 'after' });
    kit.sandbox.clock.advance(4000);
    // The same object is sent twice, so the repeat has the same request id and must get an
    // identical answer, not a new charge.
    const current = { id: running, payment_method: balanceMethod, request_id: 'current-1234' };
    const paid = await call(d, '/booking/currentpay', current);
    assert.equal(paid.status, 'success', paid.description);
    assert.deepEqual(await call(d, '/booking/currentpay', current), paid);
    kit.sandbox.clock.advance(3600);
    const stop = { user_park: running, request_id: 'stop-12345678' };
    const stopped = await call(d, '/booking/stop', stop);
    assert.equal(stopped.status, 'success', stopped.description);
    assert.deepEqual(await call(d, '/booking/stop', stop), stopped);
    const owed = await debt(d, 1000);
    const pay = { id: owed, payment_method: balanceMethod, request_id: 'pay-12345678' };
    const settled = await call(d, '/booking/pay', pay);
    assert.deepEqual(await call(d, '/booking/pay', pay), settled);
    // The current payment at 4000 seconds covers two started hours. The stop at 7600 seconds adds
    // the third, and the debt of 1000 seconds is a fourth. A repeat that charged again would lower
    // the balance further.
    assert.equal(balanceOf(d), 5000 - 4 * HOURLY);
    assert.deepEqual(sessionsAddUp(), []);
  });

  it('do not keep a warning, so the confirmed repeat with the same id goes ahead', async () => {
    const d = driver(5000);
    // The zone is paid only in the coming hour: starting now draws the paid-hours warning, and a two-hour
    // stay pays for that one hour.
    const hour = new Date((kit.sandbox.clock.unix() + 4 * 3600) * 1000).getUTCHours();
    // Wraps past midnight: at hour 23 the paid window is 0 to 1. As from is at most 23, from + 1
    // is at most 24 and the window stays within one day.
    const from = (hour + 1) % 24;
    kit.sandbox.db
      .prepare('UPDATE parks SET paid_from = ?, paid_to = ? WHERE id = ?')
      .run(from, from + 1, PARK);
    // Both the first try and the confirmed one carry the same request id; only warning changes, 1
    // to be warned and 0 to go ahead.
    const ask = (warning: number) =>
      call(d, '/booking/add/pay', {
        park: PARK,
        car: d.car,
        price: '7200',
        time: { time: 7200 },
        payment_method: balanceMethod,
        payment_type: 'before',
        warning,
        request_id: 'book-12345678',
      });
    assert.equal((await ask(1)).data.warning, true);
    // Had the warning been stored under the request id, this call would get the warning back
    // instead of a booking.
    const booked = await ask(0);
    assert.equal(booked.status, 'success');
    assert.ok(booked.data.id > 0);
    assert.deepEqual(await ask(0), booked);
    // Two hours were booked but only one falls in the paid window, and the repeated call added
    // nothing.
    assert.equal(balanceOf(d), 5000 - HOURLY);
    // The zone is shared by the rest of the tests, whose amounts count on it being paid all day.
    kit.sandbox.db.prepare('UPDATE parks SET paid_from = 0, paid_to = 24 WHERE id = ?').run(PARK);
  });
});

describe('increaseBalance', () => {
  it('reads the amount in whole qəpik: a point or a comma, at most two decimals, positive', () => {
    // null stands for a refused amount. Spaces around the number are ignored, a plain number is
    // read like text, and 1e3 is refused although JavaScript would take it as 1000.
    const cases: [unknown, number | null][] = [
      ['5,50', 550],
      ['5.5', 550],
      [' 12 ', 1200],
      ['0.01', 1],
      [5.5, 550],
      ['0', null],
      ['0,00', null],
      ['-1', null],
      ['1.234', null],
      ['1e3', null],
      ['abc', null],
      ['', null],
      [null, null],
      [{}, null],
    ];
    for (const [input, expected] of cases) assert.equal(parseAmount(input), expected, JSON.stringify(input));
  });

  it('tops up from a saved card once per request id and answers the new balance', async () => {
    const d = driver(100);
    const send = (request_id?: string, amount = '5,50') =>
      call(d, '/users/balance/increase', { amount, payment_method: cardMethod(d.card), request_id });
    const first = await send('topup-aaaaaaaa');
    assert.equal(first.status, 'success');
    // 100 + 550 = 650 qəpik, answered as 6.5 AZN.
    assert.equal(first.data.balance, 6.5);
    assert.match(first.description, /5\.50 AZN/);
    // The retry of a timed-out call, and two copies at once: the first answer, no second charge.
    const [again, twin] = await Promise.all([send('topup-aaaaaaaa'), send('topup-aaaaaaaa')]);
    assert.deepEqual(again, first);
    assert.deepEqual(twin, first);
    assert.equal(balanceOf(d), 650);
    // A new id is a new intent; a call without one runs as it always did.
    assert.equal((await send('topup-bbbbbbbb', '1')).data.balance, 7.5);
    // Without an id two equal calls are two top-ups, so the balance rises by 1 AZN each time: 7.5,
    // 8.5, 9.5.
    assert.equal((await send(undefined, '1')).data.balance, 8.5);
    assert.equal((await send(undefined, '1')).data.balance, 9.5);
    // The same id from another driver is that driver's own intent.
    const other = driver(0);
    const theirs = await call(other, '/users/balance/increase', {
      amount: '2',
      payment_method: cardMethod(other.card),
      request_id: 'topup-aaaaaaaa',
    });
    assert.equal(theirs.data.balance, 2);
    // Six calls by this driver leave four top-up rows, since the two repeats of the first id wrote
    // nothing. The starting balance shows up as the credit in front.
    assert.deepEqual(
      ledgerRows(d).map((r) => [r.kind, r.method, r.amount, r.balance_delta]),
      [
        ['credit', 'service', 100, 100],
        ['topup', `card:${d.card}`, 550, 550],
        ['topup', `card:${d.card}`, 100, 100],
        ['topup', `card:${d.card}`, 100, 100],
        ['topup', `card:${d.card}`, 100, 100],
      ],
    );
  });

  it('refuses, changing nothing, what a top-up cannot be', async () => {
    const d = driver(100);
    const other = driver(0);
    // Each case has one thing wrong, and the pattern ties the refusal to that cause. Over the cap
    // is tested by a single qəpik: the cap plus 0.01 AZN is refused, while the retry at the end
    // gets exactly 1000 through.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['declined card', { amount: '5', payment_method: cardMethod(d.declined) }, /declined/],
      ['expired card', { amount: '5', payment_method: cardMethod(d.expired) }, /expired/i],
      ['another driver’s card', { amount: '5', payment_method: cardMethod(other.card) }, /not found/],
      ['the balance itself', { amount: '5', payment_method: balanceMethod }, /bank card/],
      ['no method', { amount: '5', payment_method: {} }, /payment method/i],
      ['a method that is no record', { amount: '5', payment_method: 'balance' }, /data\.payment_method/],
      ['three decimals', { amount: '5.555', payment_method: cardMethod(d.card) }, /two decimals/],
      ['zero', { amount: '0', payment_method: cardMethod(d.card) }, /positive/],
      [
        'over the cap',
        { amount: String(TOP_UP_CAP / 100 + 0.01), payment_method: cardMethod(d.card) },
        /1000 AZN/,
      ],
    ];
    for (const [name, data, pattern] of cases) {
      // One request id serves the whole loop. If a refusal were kept, the next case would get the
      // previous message and fail its pattern.
      const res = await call(d, '/users/balance/increase', { ...data, request_id: `refused-${d.id}-x` });
      assert.equal(res.status, 'error', name);
      assert.match(res.description, pattern, name);
    }
    assert.equal(balanceOf(d), 100);
    // The one row is the credit for the starting balance.
    assert.equal(ledgerRows(d).length, 1);
    // A refused request id is judged afresh on its retry (nothing was kept for it).
    const retry = await call(d, '/users/balance/increase', {
      amount: '1000',
      payment_method: cardMethod(d.card),
      request_id: `refused-${d.id}-x`,
    });
    assert.equal(retry.status, 'success');
  });
});

describe('getBalance and transactionsList', () => {
  it('answers the balance in AZN and the three ways to top up', async () => {
    const d = driver(1234);
    const res = await call(d, '/users/getbalance');
    assert.equal(res.data.balance, 12.34);
    // Only the type of the texts is checked, not their wording; the values and icons must match
    // exactly and in this order.
    assert.deepEqual(
      res.data.types.map((t: any) => [t.value, t.icon, typeof t.title, typeof t.desc, typeof t.bg]),
      [
        ['card', 'card', 'string', 'string', 'string'],
        ['million', 'million', 'string', 'string', 'string'],
        ['emanat', 'emanat', 'string', 'string', 'string'],
      ],
    );
  });

  it('lists the movements newest first, by filter and page, titled and dated in the driver’s language', async () => {
    const d = driver(2000);
    const id = await start(d);
    // Twenty-one top-ups, the prepaid session and the starting credit make 23 movements: a full
    // page of 20, a second page of 3, and the end of the list at skip 40.
    for (let i = 0; i < 21; i += 1) {
      await call(d, '/users/balance/increase', { amount: '1', payment_method: cardMethod(d.card) });
    }
    const page = (type: string, skip = 0, lang = 'en') =>
      call(d, '/transactions/applist', { type, skip, limit: 20 }, lang);
    const all = await page('all');
    assert.equal(all.data.length, 20);
    assert.deepEqual(
      [all.data[0].direction, all.data[0].amount, all.data[0].type.title, all.data[0].type.icon],
      ['plus', '+1.00 AZN', 'Balance top-up', 'card'],
    );
    assert.match(all.data[0].date, /^\d{1,2} [A-Za-z]+ \d{4}, \d{2}:\d{2}$/);
    const rest = await page('all', 20);
    assert.equal(rest.data.length, 3);
    // A page past the last movement is answered with the LIST_END code, not as a success with an
    // empty list.
    assert.equal((await page('all', 40)).error_code, LIST_END);
    const outcome = await page('outcome');
    // The zone's code is part of the movement's title, so it is read from the database to build
    // the expected text.
    const code = (kit.sandbox.db.prepare('SELECT code FROM parks WHERE id = ?').get(PARK) as { code: string })
      .code;
    assert.deepEqual(
      outcome.data.map((m: any) => [m.direction, m.amount, m.type.title, m.type.icon]),
      [['minus', `-${(HOURLY / 100).toFixed(2)} AZN`, `Prepaid parking · ${code}`, 'balance']],
    );
    // The income filter holds the 21 top-ups and the credit, 22 in all, so its first page is full
    // without the session payment.
    assert.equal((await page('income')).data.length, 20);
    const az = await page('outcome', 0, 'az');
    assert.equal(az.data[0].type.title, `Əvvəlcədən ödəniş · ${code}`);
    assert.match((await page('outcome', 0, 'ru')).data[0].date, /[а-я]+ \d{4}, /);
    assert.ok(id > 0);
    const empty = driver(0);
    // A first page with nothing on it ends the list in the same way as one beyond the end.
    const none = await call(empty, '/transactions/applist', { type: 'outcome', skip: 0, limit: 20 });
    assert.equal(none.error_code, LIST_END);
  });
});

describe('terminal pages', () => {
  it('explain topping up at each network, with the account number when the bearer header is present', async () => {
    const d = driver(0);
    const number = (
      kit.sandbox.db.prepare('SELECT number FROM users WHERE id = ?').get(d.id) as { number: string }
    ).number;
    for (const [network, name] of [
      ['million', 'MilliON'],
      ['emanat', 'eManat'],
    ]) {
      // Goes to the app directly instead of through the call helper, because this is a GET for an
      // HTML page and the test needs to choose the headers itself.
      const open = (headers: Record<string, string>, query = '') =>
        kit.sandbox.app.inject({ method: 'GET', url: `/api/data/terminal/${network}${query}`, headers });
      const plain = await open({ 'accept-language': 'ru-RU,ru;q=0.9' });
      assert.equal(plain.statusCode, 200);
      assert.match(plain.headers['content-type'] as string, /text\/html/);
      assert.match(plain.body, new RegExp(`<title>Пополнение в терминалах ${name}</title>`));
      assert.doesNotMatch(plain.body, /terminal\.account/);
      // The lang parameter picks the language here, and the token lets the page show the driver's
      // number with 994 in front.
      const signed = await open({ authorization: `Bearer ${d.token}` }, '?lang=en');
      assert.match(signed.body, new RegExp(`Topping up at ${name} terminals`));
      assert.match(signed.body, new RegExp(`994${number}`));
      // With neither a language header nor a lang parameter the page falls back to Azerbaijani.
      const az = await open({});
      assert.match(az.body, /<html lang="az">/);
    }
  });
});

describe('bookingFinePaysPay', () => {
  it('lists only finished unpaid sessions, each with what it still owes, and their total', async () => {
    const d = driver(5000);
    // Three sessions, of which one may be listed: this one is finished and unpaid for two started
    // hours, the next is paid off, and the last is still running.
    const open = await debt(d, 4000);
    const paidOff = await debt(d, 1000);
    await call(d, '/booking/pay', { id: paidOff, payment_method: balanceMethod });
    await start(d, { payment_type: 'after', park: PARK });
    const list = await call(d, '/booking/list', {
      active: 1,
      skip: 0,
      limit: 20,
      type: 'expired',
      from: 'time',
      paid: 0,
    });
    assert.deepEqual(
      list.data.map((r: any) => [r.id, r.price_float, r.price]),
      [[open, (2 * HOURLY) / 100, `${((2 * HOURLY) / 100).toFixed(2)} AZN`]],
    );
    assert.equal(list.total_amount, (2 * HOURLY) / 100);
  });

  it('refuses, charging nothing, ids that are not the driver’s debts, a wrong amount or too little money', async () => {
    // The balance covers exactly one debt. Paying for both is therefore refused for lack of money,
    // while the cases that ask for one debt must fail for their own reason.
    const d = driver(HOURLY);
    const [one, two] = [await debt(d, 1000), await debt(d, 1000)];
    const running = await start(d, { payment_type: 'after' });
    const stranger = driver(0);
    const theirs = await debt(stranger, 1000);
    // In the pay-all case the amount matches the id that is sent, but pay_all covers both debts,
    // so 2 * HOURLY would be due. The fraction case is off by 0.001 AZN, a tenth of a qəpik, which
    // must not be rounded away.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['another driver’s debt', { ids: [one, theirs], amount: (2 * HOURLY) / 100 }, /no longer open/],
      ['a running session', { ids: [running], amount: 0 }, /no longer open/],
      ['a made-up id', { ids: ['1 OR 1=1'], amount: HOURLY / 100 }, /field data\.ids\.0 is not valid/],
      ['no ids', { ids: [], amount: 0 }, /Choose the debts/],
      ['an amount short of the debts', { ids: [one, two], amount: HOURLY / 100 }, /come to/],
      ['a fraction of a qəpik', { ids: [one], amount: HOURLY / 100 + 0.001 }, /come to/],
      ['an amount as text', { ids: [one], amount: String(HOURLY / 100) }, /field data\.amount is not valid/],
      ['pay-all with the total of a page', { pay_all: 1, ids: [one], amount: HOURLY / 100 }, /come to/],
      ['more than the balance', { ids: [one, two], amount: (2 * HOURLY) / 100 }, /not enough/],
      [
        'the declined card',
        { ids: [one], amount: HOURLY / 100, payment_method: cardMethod(d.declined) },
        /declined/,
      ],
    ];
    for (const [name, data, pattern] of cases) {
      // The balance is the default method; a case that brings its own payment_method replaces it,
      // as data is spread last.
      const res = await call(d, '/booking/finepays/pay', { payment_method: balanceMethod, ...data });
      assert.equal(res.status, 'error', name);
      assert.match(res.description, pattern, name);
    }
    assert.equal(balanceOf(d), HOURLY);
    assert.deepEqual([session(one).paid, session(two).paid], [0, 0]);
    // Just the starting credit: the refused payments, including the declined card, left no trace
    // in the ledger.
    assert.equal(ledgerRows(d).length, 1);
  });

  it('pays the ticked debts, or all of them with pay_all, once per request id', async () => {
    const d = driver(10 * HOURLY);
    // These owe one, two and one started hours, so the ticked debt costs 2 * HOURLY and the other
    // two come to the same sum together.
    const [one, two, three] = [await debt(d, 1000), await debt(d, 4000), await debt(d, 1000)];
    const ticked = await call(d, '/booking/finepays/pay', {
      ids: [two],
      amount: (2 * HOURLY) / 100,
      payment_method: balanceMethod,
      request_id: 'debts-1111111',
    });
    assert.equal(ticked.status, 'success', ticked.description);
    assert.equal(ticked.data.balance, (8 * HOURLY) / 100);
    const repeat = await call(d, '/booking/finepays/pay', {
      ids: [two],
      amount: (2 * HOURLY) / 100,
      payment_method: balanceMethod,
      request_id: 'debts-1111111',
    });
    assert.deepEqual(repeat, ticked);
    // With pay_all the ids do not limit the payment: only the first is sent, yet both remaining
    // debts are paid, and the amount has to be the total of the two.
    const all = await call(d, '/booking/finepays/pay', {
      pay_all: 1,
      ids: [one],
      amount: (2 * HOURLY) / 100,
      payment_method: cardMethod(d.card),
      request_id: 'debts-2222222',
    });
    assert.equal(all.status, 'success', all.description);
    assert.deepEqual(all.data.ids, [one, three]);
    assert.deepEqual(
      [one, two, three].map((id) => session(id).paid),
      [1, 1, 1],
    );
    // Still 8 * HOURLY, because the second payment went to the card.
    assert.equal(balanceOf(d), 8 * HOURLY);
    // One payment writes a row for each debt it settles, in the order the debts were paid, so
    // every session can be matched with its own money.
    assert.deepEqual(
      ledgerRows(d)
        .filter((r) => r.kind === 'debt')
        .map((r) => [r.booking_id, r.method, r.amount]),
      [
        [two, 'balance', 2 * HOURLY],
        [one, `card:${d.card}`, HOURLY],
        [three, `card:${d.card}`, HOURLY],
      ],
    );
    assert.deepEqual(sessionsAddUp(), []);
  });

  it('reads an amount in AZN in whole qəpik, whatever floating point makes of the sum', () => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point and must still read as 30. 1.005 AZN
    // would be 100.5 qəpik, a real fraction, and is refused. Text is accepted by this function,
    // although the pay call turns a text amount away as an invalid field.
    const cases: [unknown, number | null][] = [
      [0.1 + 0.2, 30],
      [1.2 + 0.8, 200],
      ['3.50', 350],
      ['3,5', 350],
      [1.005, null],
      [-1, null],
      ['x', null],
      [null, null],
    ];
    for (const [input, expected] of cases) assert.equal(amountInQepik(input), expected, String(input));
  });
});
