/*
 * Checks how the sandbox answers request bodies it cannot read and handlers that throw. One
 * sandbox, started before the tests and stopped after them, serves both groups. Most requests are
 * injected straight into the app, while the stated-length case opens a real socket because it has
 * to announce more bytes than it sends. The fault tests run their requests inside errorLog, so
 * they can compare what the client received with what reached console.error.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { modules } from '../src/modules';
import { Refusal, type Module } from '../src/protocol';
import type { Sandbox } from '../src/server';
import { startSandbox, type Answer } from './sandboxHarness';

/** An operation that fails the way a fault in a handler would, next to one that refuses as usual. */
const faulty: Module = {
  name: 'faulty',
  operations: [
    {
      path: '/faulty/crash',
      public: true,
      handler() {
        throw new TypeError("Cannot read properties of undefined (reading 'price')");
      },
    },
    {
      path: '/faulty/refuse',
      public: true,
      handler() {
        throw new Refusal('BadRequest');
      },
    },
  ],
};

let sandbox: Sandbox & { stop: () => Promise<void> };

// The regular modules are passed along with the faulty one because the tests also post to their
// operations, such as /cars/applist.
before(async () => {
  sandbox = await startSandbox({}, [...modules, faulty]);
});
after(() => sandbox.stop());

/** Captures console.error while `run` goes. */
async function errorLog(run: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  const original = console.error;
  // console.error is global to the process, so nothing else may run beside the callback, or its
  // output would be captured too.
  console.error = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  try {
    await run();
  } finally {
    // Restored even when the callback throws; otherwise later failures would be written into an
    // array nobody reads.
    console.error = original;
  }
  return lines.join('\n');
}

describe('request bodies', () => {
  it('answers what it cannot read with the envelope, never the framework’s own error', async () => {
    const boundary = 'x-velmora';
    const multipart = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="data"',
      '',
      '{"car":1}',
      `--${boundary}--`,
      '',
    ].join('\r\n');
    // The last body holds 1,048,576 letters plus the JSON around them, so it is just over 1 MB and
    // expects 413, while the unreadable ones expect 400.
    const cases: { name: string; type: string; body: string; code: number; text: string }[] = [
      {
        name: 'a multipart form',
        type: `multipart/form-data; boundary=${boundary}`,
        body: multipart,
        code: 400,
        text: 'Не удалось прочитать запрос.',
      },
      {
        name: 'plain text',
        type: 'text/plain',
        body: 'lang=ru',
        code: 400,
        text: 'The request could not be read.',
      },
      {
        name: 'a form',
        type: 'application/x-www-form-urlencoded',
        body: 'lang=ru',
        code: 400,
        text: 'The request could not be read.',
      },
      {
        name: 'JSON above 1 MB',
        type: 'application/json',
        body: JSON.stringify({ lang: 'en', data: { key: 'a'.repeat(1024 * 1024) } }),
        code: 413,
        text: 'The request is too large.',
      },
    ];
    for (const c of cases) {
      // The language goes in the query string, because a body that cannot be read cannot say which
      // language to answer in.
      const lang = c.text === 'Не удалось прочитать запрос.' ? 'ru' : 'en';
      const res = await sandbox.app.inject({
        method: 'POST',
        url: `/api/cars/applist?lang=${lang}`,
        payload: c.body,
        headers: { 'content-type': c.type },
      });
      // A refusal still travels with HTTP 200; the real outcome is in error_code.
      assert.equal(res.statusCode, 200, c.name);
      const answer = res.json() as Answer;
      assert.deepEqual(
        [answer.status, answer.error_code, answer.description],
        ['error', c.code, c.text],
        c.name,
      );
    }
  });

  it('refuses a large body by its stated length before reading it', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sandbox.app.server.address() as net.AddressInfo;
    // Five megabytes announced, a few bytes sent: the answer must come without waiting for the rest.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        // Content-Length says 5,242,880 bytes, yet only the eight of {"lang": follow, and the
        // socket stays open.
        socket.write(
          'POST /api/auth/step1 HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
            `Content-Length: ${5 * 1024 * 1024}\r\n\r\n{"lang":`,
        );
      });
      let text = '';
      // A socket timeout only reports idleness and closes nothing, so the handler destroys the
      // socket and rejects by itself.
      socket.setTimeout(3000, () => {
        socket.destroy();
        reject(new Error('the body was waited for'));
      });
      socket.on('data', (chunk) => {
        text += chunk.toString();
        // The reply may arrive in several chunks, so the search for the closing brace of the JSON
        // runs over all text so far.
        if (text.includes('}')) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on('error', reject);
    });
    assert.match(reply, /^HTTP\/1\.1 200/);
    assert.match(reply, /"error_code":413/);
  });
});

describe('faults', () => {
  it('answer the envelope with the translated generic text and log neither token nor body', async () => {
    // Sent both in the query string and in the body, so a leak from either would show.
    const secret = 'f'.repeat(64);
    let res: Awaited<ReturnType<typeof sandbox.app.inject>> | undefined;
    const log = await errorLog(async () => {
      res = await sandbox.app.inject({
        method: 'POST',
        url: `/api/faulty/crash?token=${secret}`,
        payload: { token: secret, lang: 'az', data: { number: '551234567' } },
      });
    });
    assert.equal(res?.statusCode, 200);
    const answer = res?.json() as Answer;
    assert.deepEqual(
      [answer.status, answer.error_code, answer.description],
      ['error', 500, 'Xidmətdə xəta baş verdi. Bir az sonra yenidən cəhd edin.'],
    );
    // The dot does not match a line break, so the path and the error type must stand on the same
    // line.
    assert.match(log, /\/faulty\/crash.*TypeError/);
    assert.ok(!log.includes(secret) && !log.includes('551234567'), log);
    // A refusal is an answer, not a fault: nothing is logged.
    assert.equal(
      await errorLog(
        async () =>
          void (await sandbox.app.inject({ method: 'POST', url: '/api/faulty/refuse', payload: {} })),
      ),
      '',
    );
  });
});
