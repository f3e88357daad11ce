/*
 * Drives the sandbox's HTTP API in-process and checks its error envelope, token rules, request
 * log, settings answer and test routes. One sandbox, started before the tests and stopped after
 * them, serves those that need no special options; tests of logging, configured versions or a
 * disabled test mode start their own and stop it in a finally block. Tests that need a token sign
 * in with a number of their own, which matters because the last one resets the shared database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadConfig } from '../src/config';
import type { Sandbox } from '../src/server';
import { call, signIn, startSandbox, type Answer } from './sandboxHarness';

let sandbox: Sandbox & { stop: () => Promise<void> };

before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.stop());

/** The request log is written once the answers of a turn of the event loop are out. */
const requestLogWritten = () => new Promise((resolve) => setImmediate(resolve));

describe('protocol', () => {
  // Two codes are checked: the HTTP status and the error_code in the JSON body. An unknown path
  // under /api gives HTTP 200 with error_code 404, while /no/such/page gives 404 in both, so a
  // client of the API has to read the body to see a refusal.
  it('answers the error envelope, never a page or a crash, for what it cannot serve', async () => {
    const cases: {
      name: string;
      method: 'GET' | 'POST';
      url: string;
      body?: string;
      type?: string;
      code: number;
      /** HTTP status: the API answers 200; addresses outside it say 404. */
      http?: number;
    }[] = [
      { name: 'unknown path', method: 'POST', url: '/api/no/such/thing', body: '{"lang":"en"}', code: 404 },
      {
        name: 'unreadable JSON',
        method: 'POST',
        url: '/api/settings/data',
        body: '{"lang": "en",',
        code: 400,
      },
      {
        name: 'JSON that is not an object',
        method: 'POST',
        url: '/api/settings/data',
        body: '[1,2]',
        code: 400,
      },
      { name: 'GET to a POST operation', method: 'GET', url: '/api/settings/data', code: 404 },
      {
        name: 'a body that is not JSON',
        method: 'POST',
        url: '/api/auth/step1',
        body: 'a=1',
        type: 'text/plain',
        code: 400,
      },
      {
        name: 'an address outside the API',
        method: 'POST',
        url: '/no/such/page',
        body: '{}',
        code: 404,
        http: 404,
      },
    ];
    for (const c of cases) {
      const res = await sandbox.app.inject({
        method: c.method,
        url: c.url,
        payload: c.body,
        headers: c.body === undefined ? {} : { 'content-type': c.type ?? 'application/json' },
      });
      assert.equal(res.statusCode, c.http ?? 200, c.name);
      assert.match(String(res.headers['content-type']), /application\/json/, c.name);
      const answer = res.json() as Answer;
      assert.equal(answer.status, 'error', c.name);
      assert.equal(answer.error_code, c.code, c.name);
      assert.ok(answer.description.length > 0, c.name);
    }
  });

  it('checks the token of every operation that is not public', async () => {
    const { token } = await signIn(sandbox, '551000001');
    const revoked = await signIn(sandbox, '551000002');
    assert.equal((await call(sandbox, '/account/logout', {}, { token: revoked.token })).status, 'success');

    const refused: [string, string][] = [
      ['missing', ''],
      ['wrong', 'f'.repeat(64)],
      ['revoked', revoked.token],
    ];
    // All three must give the same code and the same text, so the answer does not tell a token
    // that never existed from one that was signed out.
    for (const [name, candidate] of refused) {
      const answer = await call(sandbox, '/account/info/my', {}, { token: candidate });
      assert.deepEqual([answer.status, answer.error_code], ['error', 401], name);
      assert.equal(answer.description, 'Your session has expired. Please sign in again.', name);
    }
    assert.equal((await call(sandbox, '/account/info/my', {}, { token })).status, 'success');
    const byHeader = await sandbox.app.inject({
      method: 'POST',
      url: '/api/account/info/my',
      payload: { lang: 'en' },
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal((byHeader.json() as Answer).status, 'success');
    // Public operations answer without a token.
    for (const url of ['/settings/data', '/data/rules', '/data/help/list']) {
      assert.equal((await call(sandbox, url)).status, 'success', url);
    }
  });

  it('keeps tokens only as hashes', async () => {
    const { token } = await signIn(sandbox, '551000003');
    const rows = sandbox.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    assert.ok(token.length >= 64, 'a 32-byte token');
    // The length check matters because every() is true for an empty list. The includes test also
    // catches a token stored inside a longer string.
    assert.ok(rows.length > 0 && rows.every((row) => row.hash !== token && !row.hash.includes(token)));
  });

  it('never writes a token or a request body into its log', async () => {
    const logged = await startSandbox({ logRequests: true });
    const lines: string[] = [];
    const original = console.log;
    // console.log is global to the process, so it is swapped only after this sandbox has started
    // and put back in finally; otherwise a failed assertion would leave later tests without
    // output.
    console.log = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    try {
      const { token } = await signIn(logged, '551000004');
      await call(logged, '/account/info/my', {}, { token });
      // The token travels in the query string here, so the logged address has to end before the
      // question mark: the expected line has the status directly after the path.
      await logged.app.inject({ method: 'GET', url: `/api/settings/data?token=${token}&lang=en` });
      await logged.app.inject({
        method: 'POST',
        url: '/api/account/info/my',
        payload: {},
        headers: { authorization: `Bearer ${token}` },
      });
      await requestLogWritten();
      const text = lines.join('\n');
      // These two matches give the absence checks below their meaning, since an empty log would
      // contain neither the token nor the number.
      assert.match(text, /POST \/api\/account\/info\/my 200/);
      assert.match(text, /GET \/api\/settings\/data 200/);
      assert.ok(!text.includes(token), 'the token is in the log');
      assert.ok(!text.includes('551000004'), 'a request body is in the log');
    } finally {
      console.log = original;
      await logged.stop();
    }
  });
});

describe('console', () => {
  /** Lines written to console.log while `run` goes. */
  async function logged(run: () => Promise<void>): Promise<string[]> {
    const lines: string[] = [];
    const original = console.log;
    // One call may carry several request lines, so the text is split and the result counts lines,
    // not calls. The next test counts calls instead and therefore does its own capturing.
    console.log = (...args: unknown[]) => void lines.push(...args.map(String).join(' ').split('\n'));
    try {
      await run();
      // Must come before console.log is restored, or the lines of the last turn would go to the
      // real console and be missing from the result.
      await requestLogWritten();
    } finally {
      console.log = original;
    }
    return lines;
  }

  it('writes the request lines of a turn together, once its answers are out', async () => {
    const busy = await startSandbox({ logRequests: true });
    const writes: string[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => void writes.push(args.map(String).join(' '));
    try {
      const urls = ['/settings/data', '/data/rules', '/data/help/list'];
      // The three calls start together so that their log lines can fall into one write. Nothing
      // more may be awaited between this line and the zero check, because an extra turn could let
      // the log be written first.
      await Promise.all(urls.map((url) => call(busy, url)));
      assert.equal(writes.length, 0, 'written before the answers were out');
      await requestLogWritten();
      assert.equal(writes.length, 1, writes.join('\n'));
      assert.deepEqual(writes[0].split('\n').sort(), urls.map((url) => `POST /api${url} 200`).sort());
    } finally {
      console.log = original;
      await busy.stop();
    }
  });

  it('logs the unread poll at most once a minute and prints each code on lines that stand out', async () => {
    const noisy = await startSandbox({ logRequests: true, printSms: true });
    try {
      const lines = await logged(async () => {
        const { token } = await signIn(noisy, '551000008');
        const poll = () =>
          noisy.app.inject({ method: 'GET', url: `/api/notifications/user/check?token=${token}&lang=en` });
        // Polls go out at 0, 6, … 54 seconds on the sandbox clock. The loop leaves the clock at 60
        // and the next advance makes it 70, so the eleventh poll falls outside the minute: the
        // first is logged, nine are only counted, and the line for the eleventh reports those
        // nine.
        for (let i = 0; i < 10; i += 1) {
          await poll();
          noisy.clock.advance(6);
        }
        noisy.clock.advance(10);
        await poll();
      });
      const polls = lines.filter((line) => line.includes('/notifications/user/check'));
      assert.deepEqual(polls, [
        'GET /api/notifications/user/check 200',
        'GET /api/notifications/user/check 200 (and 9 more since the last line)',
      ]);
      assert.equal(lines.filter((line) => line === 'POST /api/auth/step1 200').length, 1, 'other requests');
      const at = lines.findIndex((line) => /^ +SMS code for \+994551000008: +\d{6} +$/.test(line));
      // Above zero rules out both a code line that was not found (-1) and one at the very start,
      // which would have no line of equals signs before it.
      assert.ok(at > 0, lines.join('\n'));
      assert.match(lines[at - 1], /^=+$/);
      assert.match(lines[at + 1], /^=+$/);
    } finally {
      await noisy.stop();
    }
  });
});

describe('settingsData', () => {
  it('answers each language with its own table, and the account only for a valid token', async () => {
    const { token } = await signIn(sandbox, '551000005');
    // The ru case shows that a wrong token on this public operation is no error and just gives a
    // null account; the fr case shows that an unlisted language falls back to az.
    const cases: { lang: string; expected: string; title: string; token: string; account: boolean }[] = [
      { lang: 'az', expected: 'az', title: 'Azərbaycan dili', token, account: true },
      { lang: 'en', expected: 'en', title: 'English', token: '', account: false },
      { lang: 'ru', expected: 'ru', title: 'Русский', token: 'x'.repeat(64), account: false },
      { lang: 'fr', expected: 'az', title: 'Azərbaycan dili', token: '', account: false },
    ];
    for (const c of cases) {
      const { status, data } = await call(sandbox, '/settings/data', {}, { token: c.token, lang: c.lang });
      assert.equal(status, 'success');
      assert.deepEqual(data.lang, { icon: false, short_code: c.expected, title: c.title }, c.lang);
      assert.deepEqual(
        data.langs.map((l: { short_code: string }) => l.short_code),
        ['az', 'en', 'ru'],
      );
      assert.equal(data.country.dial_code, '994');
      assert.equal(data.default_tab, 'Parking');
      assert.equal(
        data.translations.Cancel,
        { az: 'Ləğv et', en: 'Cancel', ru: 'Отмена' }[c.expected],
        c.lang,
      );
      if (c.account) {
        assert.equal(typeof data.account_data.id, 'number');
        assert.equal(data.account_data.balance, 0);
        assert.equal(data.account_data.active_parking, 0);
      } else {
        assert.equal(data.account_data, null, c.lang);
      }
    }
  });

  it('hands out the platform versions and update flags of its settings', async () => {
    const cases: { env: NodeJS.ProcessEnv; expected: Record<string, number> }[] = [
      {
        env: {},
        expected: { android_version: 22, ios_version: 22, android_update_allow: 0, ios_update_allow: 0 },
      },
      {
        env: { SANDBOX_ANDROID_VERSION: '23', SANDBOX_ANDROID_UPDATE_ALLOW: '1', SANDBOX_IOS_VERSION: '24' },
        expected: { android_version: 23, ios_version: 24, android_update_allow: 1, ios_update_allow: 0 },
      },
      {
        env: { SANDBOX_IOS_UPDATE_ALLOW: 'true' },
        expected: { android_version: 22, ios_version: 22, android_update_allow: 0, ios_update_allow: 1 },
      },
    ];
    for (const c of cases) {
      // The whole way is covered, from environment strings to numbers in the answer: '23' becomes
      // 23, both '1' and 'true' become 1 for an update flag, and unset names give 22 and 0.
      const config = loadConfig(c.env);
      const configured = await startSandbox({
        androidVersion: config.androidVersion,
        iosVersion: config.iosVersion,
        androidUpdateAllow: config.androidUpdateAllow,
        iosUpdateAllow: config.iosUpdateAllow,
      });
      try {
        const { data } = await call(configured, '/settings/data');
        for (const [field, value] of Object.entries(c.expected)) assert.equal(data[field], value, field);
      } finally {
        await configured.stop();
      }
    }
  });
});

describe('test routes', () => {
  it('exist only in test mode', async () => {
    // The shared sandbox cannot be used here: its test routes are live, as the reset test below
    // relies on them.
    const plain = await startSandbox({ testMode: false });
    try {
      const routes: ['GET' | 'POST', string][] = [
        ['POST', '/__test__/reset'],
        ['GET', '/__test__/outbox?number=551000006'],
        ['POST', '/__test__/clock/advance'],
      ];
      for (const [method, url] of routes) {
        const res = await plain.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        assert.equal(res.statusCode, 404, url);
        assert.ok(!res.body.includes('success'), url);
      }
    } finally {
      await plain.stop();
    }
  });

  it('reset empties the database and seeds it again', async () => {
    const { token } = await signIn(sandbox, '551000007');
    // Taken before the reset as the yardstick: the same count afterwards shows that seeding ran
    // and did not add a second set, as far as the limit of 50 can show.
    const helpBefore = (await call(sandbox, '/data/help/list', { data: { skip: 0, limit: 50 } })).data.length;
    const reset = await sandbox.app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
    assert.equal(reset.json().status, 'success');
    // The old token now gets 401, and the first sign-in step for the same number leads to
    // registration: both the session and the driver are gone.
    assert.equal((await call(sandbox, '/account/info/my', {}, { token })).error_code, 401);
    assert.equal(
      (await call(sandbox, '/data/help/list', { data: { skip: 0, limit: 50 } })).data.length,
      helpBefore,
    );
    const step1 = await call(sandbox, '/auth/step1', {
      data: { operator: '1', dial_code: '994', number: '551000007' },
    });
    assert.equal(step1.data.from, 'registration');
  });
});
