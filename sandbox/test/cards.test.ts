/*
 * Tests saved cards from the checks on typed details through to charging, partly by calling the
 * module functions directly and partly by sending requests to the app. One sandbox, with its
 * database and clock, serves the whole file, so tests create their own drivers and stay clear of
 * each other's cards and balances. The card page tests follow a fixed path: open the page with a
 * token, take the nonce out of the HTML, submit the form with it, then read the outcome from the
 * script in the answer. A test that moves the clock has to put it back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { translate } from '../seed/translations';
import { fileSandbox } from './sandboxHarness';
import { Refusal } from '../src/protocol';
import { DECLINED_NUMBER, FORM_TTL_SECONDS, checkCard, luhnValid } from '../src/modules/cardPage';
import { chargeMethod, isExpired, paymentMethods, saveCard, seedExpiredCard } from '../src/modules/cards';

const kit = fileSandbox();
/**
 * The balance is given in qepik, a hundredth of a manat, so `driver(1250)` is shown as 12.50 AZN.
 */
const driver = (balance = 0) => kit.driver(balance);
/**
 * The tests spell out the whole body because the routes read their input from different places:
 * the card operations want `id` at the top level, while the payment methods request carries a
 * `data` object.
 */
const call = kit.send;

const now = () => kit.sandbox.clock.unix();
/**
 * Worked out from the current year when the file loads, so the cards that should be valid do not
 * expire as the years pass.
 */
const NEXT_YEAR = new Date().getUTCFullYear() + 1;
const visa = (last4 = '4242') => ({
  brand: 'visa',
  last4,
  exp_month: 12,
  exp_year: NEXT_YEAR,
  holder: 'A B',
});

describe('card checks', () => {
  it('expires at the end of the expiry month in Baku', () => {
    // 2026-03-31 20:30 UTC is already 1 April in Baku.
    const cases: [string, number, number, number, boolean][] = [
      ['same month', Date.UTC(2026, 2, 31, 19, 59) / 1000, 3, 2026, false],
      ['next month in Baku', Date.UTC(2026, 2, 31, 20, 30) / 1000, 3, 2026, true],
      ['earlier year', Date.UTC(2026, 0, 1) / 1000, 12, 2025, true],
      ['later year', Date.UTC(2026, 11, 1) / 1000, 1, 2027, false],
    ];
    // Baku is four hours ahead of UTC, so 19:59 UTC on 31 March is 23:59 there and a 3/2026 card
    // still works, while 20:30 UTC is 00:30 on 1 April and the card has expired. `Date.UTC` counts
    // months from 0 but `exp_month` counts from 1, hence 2 beside 3. The division by 1000 turns
    // milliseconds into the unix seconds that `isExpired` takes.
    for (const [name, at, month, year, expired] of cases) {
      assert.equal(isExpired({ exp_month: month, exp_year: year }, at), expired, name);
    }
  });

  it('checks the number by Luhn, the brand, expiry, CVC and holder', () => {
    // Luhn doubles every second digit from the right. In 4242424242424242 the eight 4s become 8s,
    // and 64 plus 16 for the 2s makes 80, a multiple of ten. Ending in 1 instead gives 79, which
    // fails.
    assert.deepEqual(['4242424242424242', '5555555555554444', '4242424242424241', '12'].map(luhnValid), [
      true,
      true,
      false,
      false,
    ]);
    // Typed the way a person might: spaces in the number, stray spaces and small letters in the
    // name. The year is cut to two digits, so 2031 would be typed as 31.
    const good = {
      number: '4242 4242 4242 4242',
      expiry: `08/${NEXT_YEAR % 100}`,
      cvc: '123',
      holder: ' aysel  mammadova ',
    };
    // The result holds the last four digits but neither the full number nor the CVC, so callers
    // have nothing more to store. The holder is trimmed, its inner spaces are reduced to one and
    // its letters are capitalised.
    const ok = checkCard(good, now());
    assert.deepEqual(ok, {
      ok: true,
      card: { brand: 'visa', last4: '4242', exp_month: 8, exp_year: NEXT_YEAR, holder: 'AYSEL MAMMADOVA' },
    });
    // Each row spoils one field of the good form. The order of checks shows in the pairs:
    // 378282246310005 passes Luhn and is refused for its brand, and 01/20 is a well-formed date
    // that lies in the past, whereas 13/30 has no such month.
    const cases: [Partial<typeof good>, string, string][] = [
      [{ number: '4242424242424241' }, 'number', 'CardNumberInvalid'],
      [{ number: '378282246310005' }, 'number', 'CardBrandUnsupported'],
      [{ expiry: '13/30' }, 'expiry', 'CardExpiryInvalid'],
      [{ expiry: '01/20' }, 'expiry', 'CardExpired'],
      [{ cvc: '12a' }, 'cvc', 'CardCvcInvalid'],
      [{ holder: 'Айсель' }, 'holder', 'CardHolderInvalid'],
    ];
    // Comparing the whole `errors` object also proves that the untouched fields raise no error of
    // their own.
    for (const [change, field, key] of cases) {
      const result = checkCard({ ...good, ...change }, now());
      assert.equal(result.ok, false, key);
      if (!result.ok) assert.deepEqual(result.errors, { [field]: key });
    }
  });
});

describe('saved cards', () => {
  it("lists, makes default and deletes only the owner's cards, keeping one default", async () => {
    const owner = driver();
    const other = driver();
    // The first card a driver saves becomes the default without being asked to, and the second
    // leaves that as it is.
    const a = saveCard(kit.sandbox.db, owner.id, visa('1111'), now());
    const b = saveCard(kit.sandbox.db, owner.id, { ...visa('4444'), brand: 'mastercard' }, now());
    // Asks the server again on each call, so every check below sees the state left by the request
    // before it.
    const list = async () => (await call(owner.token, '/cards/paymentmethods/list')).data;
    assert.deepEqual(
      (await list()).map((c: any) => [c.id, c.title, c.type, c.default]),
      [
        [a.id, 'Visa •••• 1111', 'visa', 1],
        [b.id, 'Mastercard •••• 4444', 'mastercard', 0],
      ],
    );
    // Another driver's card is answered with 404, as if it did not exist, so the answer does not
    // tell the caller that the id is in use.
    for (const op of ['setdefault', 'delete']) {
      const refused = await call(other.token, `/cards/paymentmethods/${op}`, { id: a.id });
      assert.deepEqual([refused.status, refused.error_code], ['error', 404], op);
    }
    // `id` travels at the top level; a body with it inside `data` instead is refused and changes nothing.
    for (const op of ['setdefault', 'delete']) {
      const misplaced = await call(owner.token, `/cards/paymentmethods/${op}`, { data: { id: b.id } });
      assert.deepEqual(
        [misplaced.status, misplaced.error_code, misplaced.description],
        ['error', 400, translate('en', 'FieldInvalid', { field: 'id' })],
        op,
      );
    }
    // Four requests have been refused by now. The unchanged list shows that none of them moved the
    // default or deleted a card before failing.
    assert.deepEqual(
      (await list()).map((c: any) => [c.id, c.default]),
      [
        [a.id, 1],
        [b.id, 0],
      ],
    );
    const made = await call(owner.token, '/cards/paymentmethods/setdefault', { id: b.id });
    assert.deepEqual([made.status, made.description], ['success', 'This card is now your default card.']);
    assert.deepEqual(
      (await list()).map((c: any) => c.default),
      [0, 1],
    );
    // Card `b` is the default at this point. Deleting it must hand the default back to `a`, or the
    // driver would be left with a card but no default.
    assert.equal(
      (await call(owner.token, '/cards/paymentmethods/delete', { id: b.id })).description,
      'The card has been deleted.',
    );
    assert.deepEqual(
      (await list()).map((c: any) => [c.id, c.default]),
      [[a.id, 1]],
    );
  });

  it('answers the payment methods: balance entry and cards, expired ones marked', async () => {
    const { id, token } = driver(1250);
    // The expired card is stored first on purpose: the default still has to fall on the valid card
    // saved after it.
    const expired = seedExpiredCard(kit.sandbox.db, id, now());
    const valid = saveCard(kit.sandbox.db, id, visa(), now());
    const methods = (await call(token, '/payments/mymethods', { data: {} })).data;
    assert.deepEqual(methods[0], {
      id: 'balance',
      type: 'balance',
      text: 'Balance: 12.50 AZN',
      icon: 'coins',
      logo: { type: 'text', value: '12.50 AZN' },
      expired: false,
      default: 0,
    });
    // Expired cards stay in the list with `expired` set rather than being dropped. The balance
    // entry comes first, so the cards start at index 1.
    assert.deepEqual(
      methods.slice(1).map((m: any) => [m.id, m.icon, m.logo, m.expired, m.default]),
      [
        [expired.id, 'mastercard', { type: 'card', value: 'mastercard' }, true, 0],
        [valid.id, 'visa', { type: 'card', value: 'visa' }, false, 1],
      ],
    );
    // With `from: 'scan'` the balance entry is left out and only the cards remain, the expired one
    // included.
    const scan = (await call(token, '/payments/mymethods', { data: { from: 'scan' } })).data;
    assert.deepEqual(
      scan.map((m: any) => m.id),
      [expired.id, valid.id],
    );
  });
});

describe('chargeMethod', () => {
  it('charges the balance or a card and refuses what cannot pay', () => {
    const { id } = driver(500);
    const user = { id };
    const expired = seedExpiredCard(kit.sandbox.db, id, now());
    const card = saveCard(kit.sandbox.db, id, visa(), now());
    // The driver holds 500 qepik, so 501 is the smallest amount the balance cannot cover. The
    // method may arrive as a plain string, an object with an `id` or a bare number, and the amount
    // must be a whole number that is not negative.
    const refusals: [unknown, number, string][] = [
      ['balance', 501, 'BalanceNotEnough'],
      [{ id: expired.id }, 100, 'CardExpired'],
      [999999, 100, 'PaymentMethodNotFound'],
      ['', 100, 'PaymentMethodRequired'],
      ['balance', -5, 'AmountInvalid'],
      ['balance', 1.5, 'AmountInvalid'],
    ];
    for (const [method, qepik, key] of refusals) {
      assert.throws(
        () => chargeMethod(kit.sandbox.db, user, method, qepik, 'ticket', now()),
        (e) => e instanceof Refusal && e.key === key,
        key,
      );
    }
    // A real card id sent by someone else gets the same refusal as an id that does not exist.
    const other = driver();
    assert.throws(
      () => chargeMethod(kit.sandbox.db, { id: other.id }, card.id, 100, 'ticket', now()),
      /PaymentMethodNotFound/,
    );

    // Arguments are evaluated from left to right, so the charge is written before `MAX(id)` is
    // read, and the query finds the row that this charge has just added. The balance goes from 500
    // to 200, which also shows that the refusals above took nothing.
    assert.deepEqual(
      chargeMethod(kit.sandbox.db, user, { id: 'balance', type: 'balance' }, 300, 'ticket', now()),
      {
        method: 'balance',
        qepik: 300,
        balance: 200,
        ledgerId: (kit.sandbox.db.prepare('SELECT MAX(id) AS id FROM ledger').get() as { id: number }).id,
      },
    );
    // 700 is more than the 200 left on the balance, yet it goes through because the card pays. The
    // balance is reported unchanged.
    assert.deepEqual(chargeMethod(kit.sandbox.db, user, `card:${card.id}`, 700, 'ticket', now()), {
      method: `card:${card.id}`,
      qepik: 700,
      balance: 200,
      ledgerId: (kit.sandbox.db.prepare('SELECT MAX(id) AS id FROM ledger').get() as { id: number }).id,
    });
    const charges = kit.sandbox.db
      .prepare("SELECT method, amount, balance_delta FROM ledger WHERE user_id = ? AND kind = 'ticket'")
      .all(id);
    // Both charges record their full amount, but `balance_delta` is what moves the balance: -300
    // for the first and 0 for the card. The refused attempts left no `ticket` rows behind.
    assert.deepEqual(charges, [
      { method: 'balance', amount: 300, balance_delta: -300 },
      { method: `card:${card.id}`, amount: 700, balance_delta: 0 },
    ]);
    assert.equal(paymentMethods(kit.sandbox.db, user, 'en', now())[0].text, 'Balance: 2.00 AZN');
  });
});

describe('card page', () => {
  const pageUrl = '/api/cards/add?template=4&source=app&type=user&lang=en&device=web&ts=1';
  // Leaves the header out altogether when no token is given, instead of sending an empty one.
  const open = (token?: string) =>
    kit.sandbox.app.inject({
      method: 'GET',
      url: pageUrl,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const nonceOf = (html: string) => /name="nonce" value="([0-9a-f]+)"/.exec(html)?.[1] ?? '';
  // Sends no bearer token, just as a browser would post a plain form. The nonce in the fields is
  // what ties the submission to the driver who opened the page.
  const submit = (fields: Record<string, string>) =>
    kit.sandbox.app.inject({
      method: 'POST',
      url: '/api/cards/add',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ lang: 'en', ...fields }).toString(),
    });
  // The page holds its message as a JavaScript string literal containing JSON, so it is parsed
  // twice: `"{\"status\":\"error\"}"` first becomes the text `{"status":"error"}` and then an
  // object. Null means the page posts nothing, as when the form is shown again.
  const posted = (html: string) => {
    const m = /var m=("(?:[^"\\]|\\.)*");/.exec(html);
    return m ? JSON.parse(JSON.parse(m[1])) : null;
  };
  const form = {
    number: '4242 4242 4242 4242',
    expiry: `08/${NEXT_YEAR % 100}`,
    cvc: '123',
    holder: 'Aysel Mammadova',
  };

  it('needs the bearer token in the header, never in the address', async () => {
    const { token } = driver();
    // The requests are wrapped in functions so that they are sent one by one inside the loop, not
    // while the table is being built.
    const cases: [string, () => ReturnType<typeof open>][] = [
      ['no header', () => open()],
      [
        'token in the address',
        () => kit.sandbox.app.inject({ method: 'GET', url: `${pageUrl}&token=${token}` }),
      ],
      ['unknown token', () => open('f'.repeat(64))],
    ];
    for (const [name, request] of cases) {
      const res = await request();
      assert.equal(res.statusCode, 401, name);
      // The refusal is still a page that posts its outcome, so the app showing it learns why it
      // failed and does not have to read the status code.
      assert.deepEqual(
        posted(res.body),
        { status: 'error', description: 'Your session has expired. Please sign in again.' },
        name,
      );
    }
    const res = await open(token);
    assert.equal(res.statusCode, 200);
    assert.ok(!res.body.includes(token));
    assert.match(res.body, /action="\/api\/cards\/add"/);
  });

  it('stores only brand, last four digits and expiry, and posts the outcome once per nonce', async () => {
    const { id, token } = driver();
    const nonce = nonceOf((await open(token)).body);
    const res = await submit({ ...form, nonce });
    assert.deepEqual(posted(res.body), { status: 'success', description: 'The card has been added.' });
    // The page may be shown in a native web view or in a frame of the web build, so it must carry
    // both ways of handing over the message.
    assert.match(res.body, /window\.ReactNativeWebView\.postMessage\(m\)/);
    assert.match(res.body, /window\.parent\.postMessage\(m,'\*'\)/);
    const rows = kit.sandbox.db.prepare('SELECT * FROM cards WHERE user_id = ?').all(id) as Record<
      string,
      unknown
    >[];
    assert.equal(rows.length, 1);
    // The form sent a holder name, but the stored column is empty: the name is checked and then
    // not kept.
    assert.deepEqual(
      [rows[0].brand, rows[0].last4, rows[0].exp_month, rows[0].exp_year, rows[0].holder],
      ['visa', '4242', 8, NEXT_YEAR, ''],
    );
    const stored = JSON.stringify(kit.sandbox.db.prepare('SELECT * FROM cards, card_form_nonces').all());
    assert.ok(
      !stored.includes('4242424242424242') && !stored.includes(nonce),
      'no full number or raw nonce stored',
    );
    // The nonce is single-use.
    assert.deepEqual(posted((await submit({ ...form, nonce })).body)?.status, 'error');
  });

  it('re-asks on invalid fields without echoing the number, and ends with an error for refused cards', async () => {
    const { id, token } = driver();
    const nonce = nonceOf((await open(token)).body);
    // A wrong number does not end the exchange. The form comes back with a new nonce, and the next
    // attempt has to use that one.
    const again = await submit({ ...form, number: '4242424242424241', nonce });
    assert.equal(posted(again.body), null);
    assert.match(again.body, /This card number is not valid\./);
    assert.ok(!again.body.includes('4242424242424241') && !again.body.includes('value="123"'));
    const fresh = nonceOf(again.body);
    assert.notEqual(fresh, nonce);
    assert.deepEqual(posted((await submit({ ...form, number: DECLINED_NUMBER, nonce: fresh })).body), {
      status: 'error',
      description: 'The bank declined this card. Please try another card.',
    });
    // The full number is not stored, so a repeat can only be recognised by what is kept. This row
    // has the same brand, last four digits and expiry as `form`, though its holder differs.
    saveCard(
      kit.sandbox.db,
      id,
      { brand: 'visa', last4: '4242', exp_month: 8, exp_year: NEXT_YEAR, holder: '' },
      now(),
    );
    const dup = await submit({ ...form, nonce: nonceOf((await open(token)).body) });
    assert.equal(posted(dup.body)?.description, 'This card has already been added.');
  });

  it("speaks the page's language in its placeholders and loads the app's font from the service", async () => {
    const { token } = driver();
    const cases: [string, string, string][] = [
      ['az', 'AA/İİ', 'AD SOYAD'],
      ['en', 'MM/YY', 'NAME SURNAME'],
      ['ru', 'ММ/ГГ', 'Имя и фамилия латиницей'],
    ];
    for (const [lang, expiry, holder] of cases) {
      const res = await kit.sandbox.app.inject({
        method: 'GET',
        url: pageUrl.replace('lang=en', `lang=${lang}`),
        headers: { authorization: `Bearer ${token}` },
      });
      // Expects `id` to be the first attribute of the input and `placeholder` to follow within the
      // same tag. Reordering the attributes in the page breaks this pattern.
      const placeholder = (id: string) =>
        new RegExp(`<input id="${id}"[^>]*placeholder="([^"]*)"`).exec(res.body)?.[1];
      assert.deepEqual([placeholder('expiry'), placeholder('holder')], [expiry, holder], lang);
    }
    const page = (await open(token)).body;
    const fonts = [...page.matchAll(/url\(([^)]+\.ttf)\)/g)].map((m) => m[1]);
    assert.equal(fonts.length, 3, 'regular, medium and bold');
    for (const url of fonts) {
      const font = await kit.sandbox.app.inject({ method: 'GET', url });
      assert.equal(font.statusCode, 200, url);
      assert.equal(font.headers['content-type'], 'font/ttf');
      // The web build shows the page in a sandboxed frame: its requests come from an opaque origin.
      assert.equal(font.headers['access-control-allow-origin'], '*');
      assert.equal(font.rawPayload.readUInt32BE(0), 0x00010000, 'a TrueType file');
    }
    // None of these is a font on offer. `constructor` is a name that plain objects inherit, the
    // second has another extension, and `%2F` decodes to a slash, which turns the third into a
    // path leading upwards.
    for (const name of ['constructor', 'Roboto-400.woff', '..%2F..%2Fpackage.json']) {
      const other = await kit.sandbox.app.inject({ method: 'GET', url: `/api/fonts/${name}` });
      assert.notEqual(other.statusCode, 200, name);
    }
  });

  it('refuses a form that stayed open too long', async () => {
    const { token } = driver();
    const nonce = nonceOf((await open(token)).body);
    // One second past the allowed time. The clock is shared by the file, so the reset sits in
    // `finally` and runs even when the check fails.
    kit.sandbox.clock.advance(FORM_TTL_SECONDS + 1);
    try {
      assert.equal(
        posted((await submit({ ...form, nonce })).body)?.description,
        'This page has expired. Please add the card again.',
      );
    } finally {
      kit.sandbox.clock.reset();
    }
  });
});
