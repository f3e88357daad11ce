/*
 * Drives the parking payment endpoints from the operator list, through a quote and a payment, to
 * the payment history and the receipt page. Paying takes two steps: calculate answers a price and
 * a txn_id, and pay needs that txn_id together with a card, so the tests carry the quote into the
 * next request. The tests share one sandbox with its seeded operators and tickets, and one clock
 * that they move forward. A paid ticket stays paid, so the paying tests each use different
 * tickets. Tests that need a driver insert a fresh one, which keeps ledger sums, quotes and
 * histories apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { translate } from '../seed/translations';
import { LIST_END, type Lang } from '../src/protocol';
import { insertDriver, startSandbox, type Answer } from './sandboxHarness';
import { saveCard } from '../src/modules/cards';
import { PAID_EXIT_SECONDS, QUOTE_TTL_SECONDS, ticketPrice } from '../src/modules/operators';

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
const driver = () => insertDriver(sandbox);

/**
 * The last four digits decide how a payment ends in these tests: 4242 goes through, while 0341 is
 * declined. The card is saved straight to the database, without a request.
 */
function card(userId: number, last4 = '4242') {
  return saveCard(sandbox.db, userId, { brand: 'visa', last4, exp_month: 12, exp_year: 2099, holder: '' }, 1);
}

/**
 * Token and language travel in the body beside data. The HTTP status is not looked at: a refusal
 * comes back as an Answer with status 'error', and the tests compare its description.
 */
async function call(token: string, url: string, data: Record<string, unknown> = {}, lang = 'en') {
  const res = await sandbox.app.inject({ method: 'POST', url: `/api${url}`, payload: { token, lang, data } });
  return res.json() as Answer;
}

type Operator = { id: number; name: string; provider: string; code: string; icon: string; size: number };

/**
 * Finds an operator by its code, so no test depends on the ids the seed hands out. The limit of
 * 100 fetches the whole list at once. An unknown code gives undefined, which then fails at the
 * first use of op.id.
 */
async function operator(token: string, code: string): Promise<Operator> {
  const all = await call(token, '/parkpayments/list', { skip: 0, limit: 100 });
  return all.data.find((op: Operator) => op.code === code);
}

/**
 * Adds up what the driver's cards were charged, in hundredths. SUM over no rows is NULL in SQL, so
 * COALESCE is what makes an uncharged driver read as 0.
 */
const charged = (userId: number) =>
  (
    sandbox.db
      .prepare("SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE user_id = ? AND method LIKE 'card:%'")
      .get(userId) as {
      s: number;
    }
  ).s;

before(async () => {
  sandbox = await startSandbox();
});

after(async () => {
  await sandbox.stop();
});

describe('paymentsList', () => {
  it('pages the operators of every kind', async () => {
    const { token } = driver();
    // The geometry field is accepted here, in contrast to key, which the next test shows being
    // refused.
    const first = await call(token, '/parkpayments/list', { skip: 0, limit: 10, geometry: false });
    assert.equal(first.status, 'success');
    assert.equal(first.data.length, 10);
    const second = await call(token, '/parkpayments/list', { skip: 10, limit: 10 });
    assert.equal(second.data.length, 2);
    // Twelve operators make a page of ten and a page of two. A skip beyond them answers LIST_END
    // as an error code instead of an empty page.
    const end = await call(token, '/parkpayments/list', { skip: 20, limit: 10 });
    assert.equal(end.error_code, LIST_END);
    const kinds = new Set([...first.data, ...second.data].map((op: Operator) => op.provider));
    assert.deepEqual([...kinds].sort(), ['azal', 'citypark', 'mall', 'parkomat']);
  });

  it('refuses a search key by its field: the app searches the operators it has loaded', async () => {
    const { token } = driver();
    const cases: [string, Lang][] = [
      ['park', 'en'],
      ['PARK', 'en'],
      ['alov', 'en'],
      ['ALOV', 'en'],
      ['qüllələri', 'az'],
      ['bulvar', 'az'],
      ["x' OR 1=1 --", 'en'],
      ['аэропорт', 'ru'],
      ['Hava Limanı', 'en'],
      ['', 'en'],
    ];
    for (const [key, lang] of cases) {
      const found = await call(token, '/parkpayments/list', { skip: 0, limit: 10, key }, lang);
      // The refusal text is expected in the language of the request, and the undefined data shows
      // that no operators came along with it.
      assert.deepEqual(
        [found.status, found.error_code, found.description, found.data],
        ['error', 400, translate(lang, 'FieldUnknown', { field: 'data.key' }), undefined],
        key,
      );
    }
  });

  it('names the operators in the request’s language', async () => {
    const { token } = driver();
    // Maps code to name, because the code is the same in each language while the name changes.
    const names = async (lang: string) => {
      const answer = await call(token, '/parkpayments/list', { skip: 0, limit: 100 }, lang);
      return new Map(answer.data.map((op: Operator) => [op.code, op.name]));
    };
    const cases: [string, string, string][] = [
      ['az', 'PKM-NZM', 'Parkomat · Nizami küçəsi'],
      ['en', 'PKM-NZM', 'Parking meter · Nizami Street'],
      ['ru', 'PKM-NZM', 'Паркомат · улица Низами'],
      ['en', 'AZAL-GYD', 'AZAL · Heydar Aliyev Airport'],
      ['ru', 'AZAL-GYD', 'AZAL · Аэропорт имени Гейдара Алиева'],
      ['ru', 'MALL-ALV', 'Парковка «Пламенные башни»'],
    ];
    for (const [lang, code, name] of cases)
      assert.equal((await names(lang)).get(code), name, `${lang} ${code}`);
  });

  it("serves each operator's picture as SVG and nothing else under that path", async () => {
    const { token } = driver();
    const op = await operator(token, 'PKM-NZM');
    // The address is used exactly as the list gave it, and no token is sent with it.
    const icon = await sandbox.app.inject({ method: 'GET', url: op.icon });
    assert.equal(icon.statusCode, 200);
    assert.match(icon.headers['content-type'] as string, /image\/svg\+xml/);
    assert.match(icon.body, /^<svg /);
    // A plain ../ would be folded away when the address is parsed. With the slash written as %2F
    // it stays one path segment and gets to the server as sent.
    const other = await sandbox.app.inject({ method: 'GET', url: '/api/parkpayments/icons/..%2Fx.svg' });
    assert.equal(other.statusCode, 404);
  });
});

describe('paymentsCalculate and paymentsPay', () => {
  it('prices a ticket by the tariff, charges the chosen card once and answers a receipt', async () => {
    const { id, token } = driver();
    const visa = card(id);
    const op = await operator(token, 'MALL-DNZ');
    // A quote needs no card, so method is an empty object here; the card is chosen when paying.
    const quote = await call(token, '/parkpayments/calculate', {
      id: op.id,
      code: op.code,
      provider: op.provider,
      ticket: 'DNZ-2612-000184',
      method: {},
    });
    assert.equal(quote.status, 'success', quote.description);
    // 95 minutes: the first hour and one more begun.
    assert.equal(quote.data.price, 1.5);
    assert.match(quote.data.date, /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    assert.match(quote.data.txn_id, /^[0-9a-f]{32}$/);

    const body = { id: op.id, code: op.code, provider: op.provider, ticket: 'DNZ-2612-000184' };
    const paidRequest = 'ticket-intent-0001';
    // No price is sent with the payment. The server has to take it from the quote that txn_id
    // stands for.
    const paid = await call(token, '/parkpayments/pay', {
      ...body,
      method: { id: visa.id },
      txn_id: quote.data.txn_id,
      request_id: paidRequest,
    });
    assert.equal(paid.status, 'success', paid.description);
    assert.equal(paid.description, translate('en', 'TicketPaid'));
    assert.match(paid.data.id, /^[0-9a-f]{32}$/);
    // The quote answers 1.5 in AZN while the ledger holds hundredths, so the same sum reads 150
    // here.
    assert.equal(charged(id), 150);

    // The same intent again (a retry after a lost answer) gets the first answer; a new intent is refused.
    const retry = await call(token, '/parkpayments/pay', {
      ...body,
      method: { id: visa.id },
      txn_id: quote.data.txn_id,
      request_id: paidRequest,
    });
    assert.deepEqual([retry.status, retry.data.id], ['success', paid.data.id]);
    // Sent without a request_id, so the server cannot match it to the first payment and treats it
    // as a new attempt on a paid ticket.
    const again = await call(token, '/parkpayments/pay', {
      ...body,
      method: { id: visa.id },
      txn_id: quote.data.txn_id,
    });
    assert.deepEqual([again.status, again.description], ['error', translate('en', 'TicketAlreadyPaid')]);
    assert.equal(charged(id), 150);
    // A paid ticket is refused at the quote already, so no new txn_id can be had for it.
    const recalc = await call(token, '/parkpayments/calculate', { ...body, method: {} });
    assert.equal(recalc.description, translate('en', 'TicketAlreadyPaid'));
  });

  it('refuses each bad payment with its own text and charges nothing', async () => {
    const me = driver();
    const other = driver();
    const myCard = card(me.id);
    const theirCard = card(other.id, '1111');
    const declining = card(me.id, '0341');
    const op = await operator(me.token, 'MALL-PBL');
    const body = { id: op.id, code: op.code, provider: op.provider, ticket: 'PBL-2612-004711' };
    // Uses the first driver's token unless another is passed; the case of a foreign transaction
    // needs a quote made by the other driver.
    const quote = async (token = me.token) =>
      (await call(token, '/parkpayments/calculate', { ...body, method: {} })).data.txn_id as string;

    const unknown = await call(me.token, '/parkpayments/calculate', {
      ...body,
      ticket: 'NOPE-1',
      method: {},
    });
    assert.equal(unknown.description, translate('en', 'TicketNotFound'));
    // The id and provider belong to one operator and the code to another. Such a mix must match no
    // operator at all.
    const wrongCode = await call(me.token, '/parkpayments/calculate', {
      ...body,
      code: 'MALL-DNZ',
      method: {},
    });
    assert.equal(wrongCode.description, translate('en', 'OperatorNotFound'));

    const txn = await quote();
    // Each case spoils one thing and keeps the rest valid, so the expected text points to one
    // check. They share txn, which means a refused attempt, even a declined card, must not change
    // how the next one is judged.
    const cases: [string, Record<string, unknown>, string][] = [
      ["another driver's card", { method: { id: theirCard.id }, txn_id: txn }, 'PaymentMethodNotFound'],
      ['the declining test card', { method: { id: declining.id }, txn_id: txn }, 'CardDeclined'],
      ['the balance', { method: { id: 'balance' }, txn_id: txn }, 'TicketCardOnly'],
      ['no method', { method: {}, txn_id: txn }, 'PaymentMethodRequired'],
      ['no transaction', { method: { id: myCard.id }, txn_id: '' }, 'TxnNotFound'],
      [
        "another driver's transaction",
        { method: { id: myCard.id }, txn_id: await quote(other.token) },
        'TxnNotFound',
      ],
    ];
    for (const [name, fields, key] of cases) {
      const answer = await call(me.token, '/parkpayments/pay', { ...body, ...fields });
      assert.deepEqual([answer.status, answer.description], ['error', translate('en', key)], name);
    }
    // One second beyond the lifetime of a quote. This comes after the cases above, which need txn
    // to be still open.
    sandbox.clock.advance(QUOTE_TTL_SECONDS + 1);
    const late = await call(me.token, '/parkpayments/pay', {
      ...body,
      method: { id: myCard.id },
      txn_id: txn,
    });
    assert.equal(late.description, translate('en', 'TxnExpired'));
    // Read before the fresh payment below, so the zero covers all the refused attempts.
    assert.equal(charged(me.id), 0);
    assert.equal(charged(other.id), 0);
    // A fresh calculation can still be paid.
    const fresh = await call(me.token, '/parkpayments/pay', {
      ...body,
      method: { id: myCard.id },
      txn_id: await quote(),
    });
    assert.equal(fresh.status, 'success', fresh.description);
  });

  it("charges the plates of the driver's own cars and CityPark by number or by QR code", async () => {
    const { id, token } = driver();
    const visa = card(id);
    // The plates are saved with spaces and asked for below without them, once in lower case, so
    // the lookup must compare them in one normal form.
    for (const number of ['55 BB 555', '10 AB 123']) {
      const created = await call(token, '/cars/create', { type: 'aze', number, tech: 'AA123456' });
      assert.equal(created.status, 'success', created.description);
    }
    const machine = await operator(token, 'PKM-NRM');
    const plate = { id: machine.id, code: machine.code, provider: machine.provider, method: {} };
    const own = await call(token, '/parkpayments/calculate', { ...plate, ticket: '55bb555' });
    assert.equal(own.status, 'success', own.description);
    // The clock has not moved since the first quote, so any difference in price would mean that a
    // second stay had been made up.
    const repeat = await call(token, '/parkpayments/calculate', { ...plate, ticket: '55BB555' });
    assert.equal(repeat.data.price, own.data.price, 'the same stay is priced the same');
    const stranger = await call(token, '/parkpayments/calculate', { ...plate, ticket: '99ZZ999' });
    assert.equal(stranger.description, translate('en', 'PlateNoCharge'));

    const garage = await operator(token, 'CP-28M');
    const base = { id: garage.id, code: garage.code, provider: garage.provider, method: {} };
    const byNumber = await call(token, '/parkpayments/calculate', {
      ...base,
      ticket: '10AB123',
      vehicleNumber: '10AB123',
    });
    assert.equal(byNumber.status, 'success', byNumber.description);
    const qr = 'https://pay.citypark.az/t/CP28-00042';
    const byCode = await call(token, '/parkpayments/calculate', { ...base, ticket: qr, qrCode: qr });
    assert.equal(byCode.status, 'success', byCode.description);
    // The same plate was priced a moment ago as vehicleNumber. Sent as qrCode it is looked up as a
    // ticket code instead and not found: the field decides how the value is read.
    const plateAsCode = await call(token, '/parkpayments/calculate', {
      ...base,
      ticket: '10AB123',
      qrCode: '10AB123',
    });
    assert.equal(plateAsCode.description, translate('en', 'TicketNotFound'));
    // The order inside the literal matters: method stands after ...base and so replaces the empty
    // object there.
    const paid = await call(token, '/parkpayments/pay', {
      ...base,
      ticket: qr,
      qrCode: qr,
      method: { id: visa.id },
      txn_id: byCode.data.txn_id,
    });
    assert.equal(paid.status, 'success');
  });

  it('prices by the first hour, each further hour begun and the day cap', () => {
    const tariff = { first_hour: 100, next_hour: 50, day_max: 600 };
    // Traced: 3601 s is the first hour plus one begun, 100 + 50 = 150. Five hours are 100 + 4 × 50
    // = 300. Twenty-three hours would be 1200 and are capped at 600. Twenty-five hours are a
    // capped day of 600 plus the first hour of the next, 700. Zero seconds still cost the first
    // hour.
    const cases: [number, number][] = [
      [0, 100],
      [3600, 100],
      [3601, 150],
      [5 * 3600, 300],
      [23 * 3600, 600],
      [25 * 3600, 700],
    ];
    for (const [seconds, price] of cases) assert.equal(ticketPrice(tariff, seconds), price, `${seconds} s`);
  });
});

describe('tickets found by plate', () => {
  /** A driver with a card and the cars of `plates`. */
  async function owner(...plates: string[]) {
    const d = driver();
    for (const number of plates) {
      const created = await call(d.token, '/cars/create', { type: 'aze', number, tech: 'AA123456' });
      assert.equal(created.status, 'success', created.description);
    }
    return { ...d, card: card(d.id) };
  }

  // Builds a body that fits both calculate and pay. A citypark operator wants the plate in
  // vehicleNumber as well; for the others the ticket field is enough.
  const byPlate = async (token: string, code: string, plate: string) => {
    const op = await operator(token, code);
    const fields = { id: op.id, code: op.code, provider: op.provider, ticket: plate, method: {} };
    return op.provider === 'citypark' ? { ...fields, vehicleNumber: plate } : fields;
  };

  // Reads the stays of one plate oldest first, the order that slice(-2) below relies on. The plate
  // must be given without spaces, as it is stored.
  const stays = (plate: string) =>
    sandbox.db
      .prepare("SELECT entry_at, paid_at, exit_at FROM tickets WHERE kind = 'plate' AND code = ? ORDER BY id")
      .all(plate) as { entry_at: number; paid_at: number | null; exit_at: number | null }[];

  it('are one stay each: once a paid stay has ended, the next entry is a new unpaid ticket', async () => {
    const d = await owner('44 KK 404');
    const body = await byPlate(d.token, 'PKM-NRM', '44KK404');
    const first = await call(d.token, '/parkpayments/calculate', body);
    assert.equal(first.status, 'success', first.description);
    const paid = await call(d.token, '/parkpayments/pay', {
      ...body,
      method: { id: d.card.id },
      txn_id: first.data.txn_id,
    });
    assert.equal(paid.status, 'success', paid.description);
    // While the car drives off the stay is still the current one, and it is paid.
    const leaving = await call(d.token, '/parkpayments/calculate', body);
    assert.equal(leaving.description, translate('en', 'TicketAlreadyPaid'));
    // The steps add up, since the clock only moves on: the second round starts a week after the
    // first, not a week after the test began. Each round pays its new stay, and that gives the
    // next round a paid stay to end.
    const cases: [string, number][] = [
      ['just after the stay ended', PAID_EXIT_SECONDS],
      ['a week later', 7 * 86400],
    ];
    for (const [name, seconds] of cases) {
      sandbox.clock.advance(seconds);
      const next = await call(d.token, '/parkpayments/calculate', body);
      assert.equal(next.status, 'success', `${name}: ${next.description}`);
      // The last two rows are the stay paid before and the one that this quote has just opened.
      const [ended, current] = stays('44KK404').slice(-2);
      // Besides checking the row, this narrows exit_at to a number, which the comparison two lines
      // below needs to compile.
      assert.ok(ended.paid_at !== null && ended.exit_at !== null, `${name}: the paid stay ended`);
      assert.equal(current.paid_at, null, `${name}: the new stay is unpaid`);
      assert.ok(current.entry_at >= ended.exit_at, `${name}: it began after the last one ended`);
      const again = await call(d.token, '/parkpayments/pay', {
        ...body,
        method: { id: d.card.id },
        txn_id: next.data.txn_id,
      });
      assert.equal(again.status, 'success', `${name}: ${again.description}`);
    }
    // One stay from the first quote and one from each of the two rounds; the repeated quote while
    // leaving added none.
    assert.equal(stays('44KK404').length, 3);
  });

  it('show their details only to a driver whose cars include the plate', async () => {
    const plateOwner = await owner('33 MM 303');
    const ownStay = await call(
      plateOwner.token,
      '/parkpayments/calculate',
      await byPlate(plateOwner.token, 'PKM-FZL', '33MM303'),
    );
    assert.equal(ownStay.status, 'success', ownStay.description);
    // The stranger has a car of their own, so the refusals below cannot come from having no cars
    // at all.
    const stranger = await owner('22 NN 202');
    const quotes = () =>
      (
        sandbox.db.prepare('SELECT COUNT(*) AS n FROM ticket_quotes WHERE user_id = ?').get(stranger.id) as {
          n: number;
        }
      ).n;
    // The yardstick: a plate that is neither the stranger's nor known to be parked. The cases
    // below must get the same answer, or the difference would tell the stranger that a car is
    // there.
    const nothing = await call(
      stranger.token,
      '/parkpayments/calculate',
      await byPlate(stranger.token, 'PKM-FZL', '99ZZ999'),
    );
    // The first stay exists only because its owner asked for a quote above; the others come with
    // the seed.
    const cases: [string, string, string][] = [
      ['another driver’s current stay', 'PKM-FZL', '33MM303'],
      ['a seeded stay at a street machine', 'PKM-NZM', '10AB123'],
      ['a seeded stay at the airport', 'AZAL-GYD', '77AZ777'],
      ['a seeded stay at a CityPark garage, by number', 'CP-28M', '10AB123'],
    ];
    for (const [name, code, plate] of cases) {
      const answer = await call(
        stranger.token,
        '/parkpayments/calculate',
        await byPlate(stranger.token, code, plate),
      );
      assert.deepEqual(
        [answer.status, answer.error_code, answer.description, answer.data],
        ['error', nothing.error_code, translate('en', 'PlateNoCharge'), nothing.data],
        name,
      );
    }
    // Counts quotes rather than answers, so a quote stored behind a refusal would show up too.
    assert.equal(quotes(), 0, 'nothing to pay was made for the stranger');
  });
});

describe('paymentsTransactions and the receipt page', () => {
  // Takes a ticket through both steps and returns the payment's id. The same id appears in the
  // history and opens the receipt.
  async function payTicket(token: string, cardId: number, code: string, ticket: string) {
    const op = await operator(token, code);
    const body = { id: op.id, code: op.code, provider: op.provider, ticket };
    const quote = await call(token, '/parkpayments/calculate', { ...body, method: {} });
    const paid = await call(token, '/parkpayments/pay', {
      ...body,
      method: { id: cardId },
      txn_id: quote.data.txn_id,
    });
    assert.equal(paid.status, 'success', paid.description);
    return paid.data.id as string;
  }

  it("lists the driver's payments by period and shows a receipt only to its owner, with the header", async () => {
    const me = driver();
    const other = driver();
    const visa = card(me.id);
    const older = await payTicket(me.token, visa.id, 'MALL-AGS', '4760003000020');
    // Puts two days between the payments, so a period of one day holds just the newer and seven
    // days hold both.
    sandbox.clock.advance(2 * 86400);
    const newer = await payTicket(me.token, visa.id, 'MALL-ALV', 'ALV-2612-000309');

    const list = async (days: string, skip = 0, limit = 10) =>
      call(me.token, '/parkpayments/mytransactions', {
        skip,
        limit,
        days,
        sort: 'created_at',
        sort_type: 'desc',
      });
    const day = await list('1');
    assert.deepEqual(
      day.data.map((t: { id: string }) => t.id),
      [newer],
    );
    // Compares the whole set of keys, so a field added to the answer fails here as well as one
    // that is missing.
    assert.deepEqual(Object.keys(day.data[0]).sort(), ['date', 'id', 'park', 'price', 'ticket']);
    assert.equal(day.data[0].park.title, 'Flame Towers car park', 'in the request’s language');
    assert.deepEqual(
      (await list('7')).data.map((t: { id: string }) => t.id),
      [newer, older],
    );
    assert.equal((await list('7', 1, 1)).data[0].id, older);
    // Two payments exist, so skipping two is already past the end and answers LIST_END.
    assert.equal((await list('7', 2, 1)).error_code, LIST_END);
    assert.equal(
      (await call(other.token, '/parkpayments/mytransactions', { skip: 0, limit: 10, days: '30' }))
        .error_code,
      LIST_END,
    );

    // The id goes into the address unescaped; the loop below uses this to append a token parameter
    // to it.
    const receipt = (id: string, headers: Record<string, string>) =>
      sandbox.app.inject({ method: 'GET', url: `/api/data/facture?id=${id}`, headers });
    // The receipt is opened with a GET, which has no body for token and lang, so both travel in
    // headers.
    const own = await receipt(newer, { authorization: `Bearer ${me.token}`, 'accept-language': 'ru' });
    assert.equal(own.statusCode, 200);
    assert.match(own.body, /ALV-2612-000309/);
    assert.match(own.body, new RegExp(translate('ru', 'ReceiptPaid')));
    assert.match(own.body, /toDataURL\('image\/png'\)/);
    assert.equal(own.headers['cache-control'], 'no-store');

    // Without the header the answer is 401, even if a valid token stands in the address. With
    // another driver's valid token it is 404, as though there were no such receipt.
    const refused: [string, Record<string, string>, number][] = [
      ['no header', {}, 401],
      ['the token in the address', {}, 401],
      ["another driver's token", { authorization: `Bearer ${other.token}` }, 404],
    ];
    for (const [name, headers, status] of refused) {
      const url = name === 'the token in the address' ? `${newer}&token=${me.token}` : newer;
      const answer = await receipt(url, headers);
      assert.equal(answer.statusCode, status, name);
      // A refused page must also leak nothing: neither the ticket number nor the receipt's image
      // script may be in its body.
      assert.doesNotMatch(answer.body, /ALV-2612-000309|toDataURL/, name);
    }
  });
});

describe('the seeded tickets', () => {
  it('carry bar codes a real EAN-13 label can carry: thirteen digits with a right check digit', () => {
    const codes = (
      sandbox.db.prepare("SELECT code FROM tickets WHERE kind = 'barcode'").all() as { code: string }[]
    ).map((row) => row.code);
    // Without this an empty result would let the loop below pass without checking a single code.
    assert.ok(codes.length >= 4, 'the seed has bar-code tickets');
    for (const code of codes) {
      assert.match(code, /^\d{13}$/, code);
      // Weights 1 and 3 from the left over the first twelve digits; the check digit makes the sum a multiple of 10.
      const sum = [...code.slice(0, 12)].reduce(
        (total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1),
        0,
      );
      // For 4760003000020 the sum is 4 + 21 + 6 + 3 + 6 = 40 and the check digit 0. The outer % 10
      // is needed for such sums, where 10 - 0 would give 10 instead of a digit.
      assert.equal(Number(code[12]), (10 - (sum % 10)) % 10, code);
    }
  });
});
