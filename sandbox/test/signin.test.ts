import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Sandbox } from '../src/server';
import { translate } from '../seed/translations';
import { addressFor, call, lastCode, signIn, startSandbox } from './sandboxHarness';

let sandbox: Sandbox & { stop: () => Promise<void> };
/**
 * Grows over the whole file, so no number comes back: the first is 552000001, the second
 * 552000002.
 */
let seq = 0;
/** A fresh 9-digit number for each case. */
const nextNumber = () => `552${String((seq += 1)).padStart(6, '0')}`;

const step1 = (
  number: string,
  extra: Record<string, unknown> = {},
  lang = 'en',
  address = addressFor(number),
) =>
  call(
    sandbox,
    '/auth/step1',
    { data: { operator: '2', dial_code: '994', number, ...extra } },
    { lang, address },
  );
const step2 = (hash: string, code: string, options = '[]', address = '127.0.0.1') =>
  call(sandbox, '/auth/step2', { data: { code, hash, options } }, { address });
const recover = (number: string) =>
  call(sandbox, '/auth/recover', { data: { dial_code: '994', number } }, { address: addressFor(number) });
const advance = (seconds: number) => sandbox.clock.advance(seconds);
/**
 * Never equals the given code and keeps six digits, so it is judged as a guess and not refused for
 * its form: 000041 gives 000042, and 999999 wraps round to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.stop());

describe('sign-in step 1', () => {
  it('refuses a bad operator, dial code or number with a translated text and sends nothing', async () => {
    const cases: [string, Record<string, unknown>, Record<string, string>][] = [
      [
        'no operator',
        { operator: '' },
        { en: 'Choose your mobile operator.', ru: 'Выберите мобильного оператора.' },
      ],
      ['unknown operator', { operator: '7' }, { en: 'Choose your mobile operator.' }],
      [
        'foreign dial code',
        { dial_code: '7' },
        { en: 'Only Azerbaijani mobile numbers (+994) are accepted.' },
      ],
      [
        'seven digits',
        { number: '5512345' },
        { en: 'Enter the full mobile number: the prefix and 7 digits.' },
      ],
      ['letters', { number: '55123456a' }, { az: 'Mobil nömrəni tam daxil edin: prefiks və 7 rəqəm.' }],
      [
        'unknown prefix',
        { number: '121234567' },
        { ru: 'Введите полный номер мобильного телефона: код оператора и 7 цифр.' },
      ],
      [
        'a number as an object',
        { number: { $gt: '' } },
        {
          en: translate('en', 'FieldInvalid', { field: 'data.number' }),
          ru: translate('ru', 'FieldInvalid', { field: 'data.number' }),
        },
      ],
      [
        'a field step 1 does not have',
        { email: 'a@b.az' },
        { en: translate('en', 'FieldUnknown', { field: 'data.email' }) },
      ],
    ];
    for (const [name, fields, texts] of cases) {
      for (const [lang, text] of Object.entries(texts)) {
        const answer = await step1('551112233', fields, lang);
        assert.deepEqual([answer.status, answer.description], ['error', text], `${name} (${lang})`);
      }
    }
    const sent = sandbox.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number };
    assert.equal(sent.n, 0);
  });

  it('tells a known number from a new one and sends a fresh random code by SMS', async () => {
    const known = nextNumber();
    await signIn(sandbox, known);
    // The number has just been sent a code for signing in; within the minute it would be refused
    // another.
    advance(60);
    const fresh = nextNumber();
    const cases: [string, boolean, string][] = [
      [known, true, 'login'],
      [fresh, false, 'registration'],
    ];
    for (const [number, exists, from] of cases) {
      const { status, data, description } = await step1(number);
      assert.equal(status, 'success');
      assert.deepEqual([data.is_exists, data.from, data.expiration_time], [exists, from, 120], number);
      assert.match(description, /\+994 \d\d \d{3} \d\d \d\d/);
      const code = await lastCode(sandbox, number);
      assert.match(code, /^\d{6}$/);
      assert.ok(!data.hash.includes(code), 'the hash carries the code');
    }
    // Two requests for the same number get different codes and hashes.
    advance(60);
    const again = await step1(fresh);
    // It is enough that two of the four codes differ. Asking for all of them to differ could fail
    // by chance now and then, while four equal ones out of a million values practically cannot
    // come up.
    const codes = new Set<string>();
    for (let i = 0; i < 4; i += 1) {
      const other = nextNumber();
      await step1(other);
      codes.add(await lastCode(sandbox, other));
    }
    assert.ok(codes.size > 1, 'codes are random');
    advance(60);
    assert.notEqual(again.data.hash, (await step1(fresh)).data.hash);
  });
});

describe('sign-in step 2', () => {
  it('registers a new number with its options and signs a known one in', async () => {
    const number = nextNumber();
    const first = await step1(number);
    const code = await lastCode(sandbox, number);
    // Unreadable options refuse the registration without spending the code.
    for (const options of ['[1', '{"a":1}', '"1"']) {
      // The options are JSON text that must hold an array: `[1` does not parse, while `{"a":1}`
      // and `"1"` parse to an object and a string.
      const refused = await step2(first.data.hash, code, options);
      assert.equal(refused.description, 'The chosen consent options could not be read.', options);
    }
    const registered = await step2(first.data.hash, code, '[2]');
    assert.equal(registered.status, 'success');
    assert.ok(registered.data.token.length >= 64);
    const snapshot = registered.data.data;
    assert.deepEqual([snapshot.balance, snapshot.active_parking, snapshot.msisdn], [0, 0, `994${number}`]);
    const user = sandbox.db.prepare('SELECT operator, options FROM users WHERE id = ?').get(snapshot.id);
    assert.deepEqual(user, { operator: '2', options: '[2]' });

    advance(60);
    const second = await step1(number);
    // Sends other options than the first time, so that an overwrite would show in the row.
    const signedIn = await step2(second.data.hash, await lastCode(sandbox, number), '[1,2]');
    assert.equal(signedIn.data.data.id, snapshot.id, 'the same account');
    assert.notEqual(signedIn.data.token, registered.data.token);
    const after = sandbox.db.prepare('SELECT options FROM users WHERE id = ?').get(snapshot.id);
    assert.deepEqual(after, { options: '[2]' }, 'signing in leaves the options alone');
  });

  it('refuses expired, used, unknown and mistyped codes', async () => {
    const cases: {
      name: string;
      act: (hash: string, code: string, number: string) => Promise<unknown>;
      text: string;
    }[] = [
      { name: 'expired', act: async () => advance(120), text: 'This code has expired. Ask for a new one.' },
      {
        name: 'used twice',
        act: async (hash, code) => assert.equal((await step2(hash, code)).status, 'success'),
        text: 'This code is not valid. Ask for a new one.',
      },
      {
        name: 'replaced by a newer code',
        // Only 60 of the 120 seconds pass, so the old code is refused because of the newer one and
        // not for its age.
        act: async (_hash, _code, number) => {
          advance(60);
          await step1(number);
        },
        text: 'This code is not valid. Ask for a new one.',
      },
    ];
    for (const c of cases) {
      const number = nextNumber();
      const { data } = await step1(number);
      const code = await lastCode(sandbox, number);
      await c.act(data.hash, code, number);
      const answer = await step2(data.hash, code);
      assert.deepEqual([answer.status, answer.description], ['error', c.text], c.name);
    }
    const number = nextNumber();
    const { data } = await step1(number);
    // One second short of the 120, at which the first case above is already refused. The code
    // outlives the two refusals that follow, since neither an unknown hash nor a code of the wrong
    // form spends it.
    advance(119);
    const code = await lastCode(sandbox, number);
    assert.equal(
      (await step2('0'.repeat(48), code)).description,
      'This code is not valid. Ask for a new one.',
    );
    assert.equal((await step2(data.hash, '12a456')).description, 'The code has 6 digits.');
    assert.equal((await step2(data.hash, code)).status, 'success', 'still valid one second before expiry');
  });

  it('spends a code after 5 wrong tries', async () => {
    const number = nextNumber();
    const { data } = await step1(number);
    const code = await lastCode(sandbox, number);
    const texts: string[] = [];
    // The first four answers count down from 4 to 1 and the fifth spends the code, so the right
    // one comes too late.
    for (let i = 0; i < 5; i += 1) texts.push((await step2(data.hash, wrong(code))).description);
    assert.deepEqual(texts, [
      'Wrong code. Tries left: 4.',
      'Wrong code. Tries left: 3.',
      'Wrong code. Tries left: 2.',
      'Wrong code. Tries left: 1.',
      'Too many wrong tries. Ask for a new code.',
    ]);
    assert.equal((await step2(data.hash, code)).status, 'error', 'the right code after 5 wrong tries');
    advance(60);
    // Five wrong guesses end the code but not the number, which locks at ten, so a new code works.
    const fresh = await recover(number);
    assert.equal((await step2(fresh.data.hash, await lastCode(sandbox, number))).status, 'success');
  });
});

describe('recover', () => {
  it('sends a new code that replaces the old one, at most once a minute and 5 times an hour', async () => {
    const number = nextNumber();
    const first = await step1(number);
    const oldCode = await lastCode(sandbox, number);
    assert.equal((await recover(number)).description, 'Please wait a minute before asking for a new code.');
    advance(60);
    const answers: string[] = [];
    const hashes: string[] = [];
    // Minute by minute: one resend each minute is fine, a second within it is refused.
    for (let minute = 0; minute < 6; minute += 1) {
      const sent = await recover(number);
      answers.push(sent.status);
      if (sent.status === 'success') {
        hashes.push(sent.data.hash);
        assert.equal(sent.data.expiration_time, 120);
        const soon = await recover(number);
        assert.deepEqual(
          [soon.error_code, soon.description],
          [429, 'Please wait a minute before asking for a new code.'],
        );
      }
      advance(60);
    }
    // The step-1 code counts among the five.
    assert.deepEqual(answers, ['success', 'success', 'success', 'success', 'error', 'error']);
    assert.equal(
      (await recover(number)).description,
      'Too many codes for this number. Try again in an hour.',
    );
    // This brings the clock to 4020 seconds after step 1 and 3780 after the last code sent, so all
    // five are over an hour old.
    advance(3600);
    assert.equal((await recover(number)).status, 'success', 'allowed again an hour later');

    assert.equal((await step2(first.data.hash, oldCode)).status, 'error', 'the step-1 code is replaced');
    assert.equal(
      (await step2(hashes[0], await lastCode(sandbox, number))).status,
      'error',
      'an older resend too',
    );
  });

  it('refuses a number that never asked for a code, and bad numbers', async () => {
    // The first number is valid but has no code behind it; a resend needs an earlier step 1 for
    // the same number.
    const cases: [Record<string, unknown>, string][] = [
      [{ dial_code: '994', number: nextNumber() }, 'Ask for a code first.'],
      [{ dial_code: '994', number: '55' }, 'Enter the full mobile number: the prefix and 7 digits.'],
      [{ dial_code: '1', number: '551234567' }, 'Only Azerbaijani mobile numbers (+994) are accepted.'],
    ];
    for (const [data, text] of cases) {
      assert.equal((await call(sandbox, '/auth/recover', { data })).description, text);
    }
  });
});

describe('account', () => {
  it('reads the account, stores the device token and revokes only the token that signs out', async () => {
    const number = nextNumber();
    const phone = await signIn(sandbox, number);
    advance(60);
    const tablet = await signIn(sandbox, number);

    const info = await call(sandbox, '/account/info/my', {}, { token: phone.token });
    assert.deepEqual([info.data.id, info.data.msisdn, info.data.balance], [phone.data.id, `994${number}`, 0]);

    const stored = await call(
      sandbox,
      '/account/setdevice',
      { device_token: 'ExponentPushToken[abc]', device: 'ios' },
      { token: phone.token },
    );
    assert.equal(stored.status, 'success');
    const devices = () =>
      sandbox.db
        .prepare('SELECT push_token, device FROM push_devices WHERE user_id = ? ORDER BY created_at')
        .all(phone.data.id);
    assert.deepEqual(devices(), [{ push_token: 'ExponentPushToken[abc]', device: 'ios' }]);
    for (const bad of [42, null, 'x'.repeat(5000)]) {
      const refused = await call(
        sandbox,
        '/account/setdevice',
        { device_token: bad },
        { token: phone.token },
      );
      assert.deepEqual(
        [refused.status, refused.description],
        ['error', translate('en', 'FieldInvalid', { field: 'device_token' })],
        String(bad).slice(0, 10),
      );
      assert.deepEqual(devices(), [{ push_token: 'ExponentPushToken[abc]', device: 'ios' }]);
    }

    assert.equal((await call(sandbox, '/account/logout', {}, { token: phone.token })).status, 'success');
    // The device's token went with the sign-in that registered it.
    assert.deepEqual(devices(), []);
    assert.equal((await call(sandbox, '/account/info/my', {}, { token: phone.token })).error_code, 401);
    assert.equal((await call(sandbox, '/account/info/my', {}, { token: tablet.token })).status, 'success');
  });
});

describe('code limits', () => {
  it('lets 1,000 guesses against one number in with a chance below one in ten thousand', async () => {
    const number = nextNumber();
    let hash = '';
    let judged = 0;
    let gotIn = false;
    // At 4 seconds a guess the run lasts 4000 seconds, about 67 minutes.
    for (let guess = 0; guess < 1000; guess += 1) {
      // An attacker moving through an hour and a bit, from a new address each time, asking for fresh codes.
      advance(4);
      const address = `172.16.${Math.floor(guess / 250)}.${guess % 250}`;
      if (!hash) {
        const sent = await step1(number, {}, 'en', address);
        if (sent.status === 'success') hash = sent.data.hash;
      }
      // Without a code in hand the guess still goes out, with a made-up hash. The factor spreads
      // the guesses over the six digits without repeats: 0, 997, 1994, up to 996003.
      const answer = await step2(hash || '0'.repeat(48), String(guess * 997).padStart(6, '0'), '[]', address);
      if (answer.status === 'success') gotIn = true;
      if (/^Wrong code|^Too many wrong tries/.test(answer.description)) judged += 1;
      // After anything but a plain wrong guess the code is of no more use, so the next round asks
      // for another.
      if (!/^Wrong code/.test(answer.description)) hash = '';
    }
    assert.equal(gotIn, false);
    // Each judged guess hits one code in a million at most.
    assert.ok(judged / 1_000_000 < 1 / 10_000, `${judged} guesses were judged`);
    // The tighter bound: ten wrong guesses lock a number for an hour, and the run reaches a little
    // into a second hour, so two times ten. Twenty in a million is 0.00002, below the 0.0001
    // allowed above.
    assert.ok(judged <= 20, `${judged} guesses were judged`);
  });

  it('locks a number after 10 wrong guesses across codes, even for the right code, until the hour is over', async () => {
    const number = nextNumber();
    const texts: string[] = [];
    // Two codes of five tries each, as one code cannot take ten; the tenth guess, `texts[9]`,
    // meets the lock instead of the usual text for a spent code.
    for (let round = 0; round < 2; round += 1) {
      const { data } = await step1(number);
      const code = await lastCode(sandbox, number);
      for (let i = 0; i < 5; i += 1) texts.push((await step2(data.hash, wrong(code))).description);
      advance(60);
    }
    const locked = /^Too many wrong codes for this number\. Try again after (\d\d\.\d\d\.\d{4} \d\d:\d\d)\.$/;
    assert.match(texts[9], locked, 'the tenth wrong guess locks');
    // The captured time is put into the Russian text below, so both languages must name the same
    // moment.
    const until = locked.exec(texts[9])?.[1];

    const refusedSend = await step1(number);
    // The text equals the answer to the tenth guess word for word: a minute later the end of the
    // lock has not moved.
    assert.deepEqual([refusedSend.error_code, refusedSend.description], [429, texts[9]]);
    assert.equal(
      (
        await call(
          sandbox,
          '/auth/step1',
          { data: { operator: '2', dial_code: '994', number } },
          { lang: 'ru' },
        )
      ).description,
      `Для этого номера введено слишком много неверных кодов. Повторите попытку после ${until}.`,
    );
    // A code sent before the lock is refused too, right or wrong.
    const row = sandbox.db
      .prepare('SELECT hash FROM auth_codes WHERE number = ? ORDER BY id DESC LIMIT 1')
      .get(number) as { hash: string };
    // Clears the marks of the five wrong tries. The code is also only 60 seconds old, so the lock
    // on the number is what refuses it now.
    sandbox.db.prepare('UPDATE auth_codes SET spent = 0, attempts = 0 WHERE hash = ?').run(row.hash);
    const code = await lastCode(sandbox, number);
    assert.match((await step2(row.hash, code)).description, locked, 'the right code while locked');

    advance(3600);
    const { data } = await step1(number);
    assert.equal((await step2(data.hash, await lastCode(sandbox, number))).status, 'success');
  });

  it('sends a number one code a minute and five an hour, and an address twenty an hour', async () => {
    const number = nextNumber();
    const answers: string[] = [];
    // Each round pushes the status of a first request and the text of a second one made at once.
    // In the sixth round, 305 seconds in, the minute's wait is over but five codes are out, so
    // both requests meet the hourly limit.
    for (let i = 0; i < 6; i += 1) {
      answers.push((await step1(number)).status);
      answers.push((await step1(number)).description);
      advance(61);
    }
    const soon = 'Please wait a minute before asking for a new code.';
    const often = 'Too many codes for this number. Try again in an hour.';
    assert.deepEqual(answers, [
      ...['success', soon, 'success', soon, 'success', soon, 'success', soon, 'success', soon],
      ...['error', often],
    ]);

    const address = '192.0.2.7';
    const sent: string[] = [];
    // Twenty-one new numbers from one address without moving the clock, so no limit per number
    // comes in: twenty are sent and the last is refused.
    for (let i = 0; i < 21; i += 1) sent.push((await step1(nextNumber(), {}, 'en', address)).description);
    assert.ok(sent.slice(0, 20).every((text) => text.startsWith('We have sent')));
    assert.match(sent[20], /^Too many codes were asked for from this connection\. Try again after .+\.$/);
    assert.equal((await step1(nextNumber(), {}, 'en', '192.0.2.8')).status, 'success', 'another address');
    advance(3600);
    assert.equal((await step1(nextNumber(), {}, 'en', address)).status, 'success', 'an hour later');
  });
});
