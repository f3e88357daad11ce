/*
 * Tests how the server treats slow and oversized requests by writing raw HTTP to a listening port.
 * A single sandbox is started with very short limits for ordinary requests and a long one for
 * uploads. Each test sends its bytes through `exchange`, whole or in timed pieces, and examines
 * what came back once the server has closed the connection.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Sandbox } from '../src/server';
import { startSandbox, type Answer } from './sandboxHarness';

// These go over a real socket: Node's parser and its time-outs are not part of `inject`.

let sandbox: Sandbox & { stop: () => Promise<void> };
let port = 0;

before(async () => {
  // An ordinary request must arrive within 300 ms, but an upload has a minute. The trickling tests
  // are timed against these numbers, so changing one means checking the other.
  sandbox = await startSandbox({
    headersTimeoutMs: 300,
    requestTimeoutMs: 300,
    uploadTimeoutMs: 60_000,
    keepAliveTimeoutMs: 300,
  });
  // Port 0 lets the system choose a free port, which is read back afterwards, so runs do not
  // collide.
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  port = (sandbox.app.server.address() as net.AddressInfo).port;
});
after(() => sandbox.stop());

type Exchange = { status: number; answer: Answer | null; raw: string };

/**
 * Opens a connection, writes `head`, then each of `trickle` one after another `every` ms apart, and reads all
 * the server sends until it closes the connection.
 */
function exchange(head: string, trickle: string[] = [], every = 0): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // The server may close while pieces are still being written, which shows up here as a reset
      // or a broken pipe. That is expected: the `close` event still follows and delivers whatever
      // was received.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      clearInterval(timer);
      const raw = Buffer.concat(chunks).toString('utf8');
      // Status 0 means that the connection closed without an HTTP answer.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1] ?? 0);
      const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
      let answer: Answer | null = null;
      try {
        answer = JSON.parse(body) as Answer;
      } catch {
        answer = null;
      }
      resolve({ status, answer, raw });
    });
    socket.write(head);
    // Works on a copy, since `shift` empties the list as it goes.
    const rest = [...trickle];
    if (rest.length > 0) {
      timer = setInterval(() => {
        const next = rest.shift();
        if (next === undefined) clearInterval(timer);
        else if (!socket.destroyed) socket.write(next);
      }, every);
    }
  });
}

/**
 * Builds only the head and announces a body of `length` bytes, which the caller sends later.
 * `Connection: close` matters because `exchange` settles only when the server hangs up.
 */
const post = (path: string, length: number, type = 'application/json') =>
  `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n` +
  'Connection: close\r\n\r\n';

describe('connections', () => {
  it('answers a request line too long to read with the envelope, in the language its address names', async () => {
    const long = 'x'.repeat(100 * 1024);
    const cases: [string, string][] = [
      [`/api/settings/data?lang=en&pad=${long}`, 'The request is too large.'],
      [`/api/settings/data?lang=ru&pad=${long}`, 'Запрос слишком большой.'],
      [`/api/settings/data?pad=${long}`, 'Sorğu çox böyükdür.'],
    ];
    for (const [path, description] of cases) {
      const res = await exchange(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      assert.equal(res.status, 431, path.slice(0, 40));
      assert.match(res.raw, /Content-Type: application\/json/);
      assert.deepEqual(res.answer, { status: 'error', description, error_code: 431 }, path.slice(0, 40));
    }
  });

  it('closes connections that trickle their headers or their body, and still serves a whole request', async () => {
    const body = JSON.stringify({ lang: 'en' });
    // The pieces come 40 ms apart, so the line is never idle for 300 ms. But 17 characters of
    // header take about 680 ms and 13 of body about 520 ms, so it is the limit on the total time
    // that ends them.
    const [headers, operation, unknownPath] = await Promise.all([
      exchange('POST /api/settings/data HTTP/1.1\r\n', 'Host: localhost\r\n'.split(''), 40),
      exchange(post('/api/settings/data', body.length), body.split(''), 40),
      exchange(post('/api/no/such/thing', body.length), body.split(''), 40),
    ]);
    assert.equal(headers.status, 408, headers.raw);
    assert.equal(headers.answer?.error_code, 408);
    // An unknown path is cut off with 408 just like a known one, so an address that does not exist
    // gives no way to hold a connection open.
    for (const res of [operation, unknownPath]) {
      assert.equal(res.status, 408, res.raw);
      assert.equal(res.answer?.error_code, 408);
      assert.ok(res.answer?.description, res.raw);
    }
    const whole = await exchange(`${post('/api/settings/data', body.length)}${body}`);
    assert.equal(whole.status, 200, whole.raw);
    assert.equal(whole.answer?.status, 'success');
  });

  it('gives an upload longer than an operation to arrive', async () => {
    const boundary = 'b0undary';
    const form =
      `--${boundary}\r\nContent-Disposition: form-data; name="for"\r\n\r\nresidency\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
      `Content-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n0000\r\n--${boundary}--\r\n`;
    // Some twenty pieces 50 ms apart: three times as long as an operation may take.
    const pieces = form.match(/[\s\S]{1,16}/g) ?? [];
    // The declared length counts bytes, not characters: `\x89` takes two bytes in UTF-8, so
    // `form.length` would be one short.
    const res = await exchange(
      post('/api/files/upload?lang=en', Buffer.byteLength(form), `multipart/form-data; boundary=${boundary}`),
      pieces,
      50,
    );
    // The HTTP status is 200 while the refusal travels inside the answer as 401, since no token
    // was sent. A time-out would have shown 408 in both places.
    assert.equal(res.status, 200, res.raw);
    assert.deepEqual(
      [res.answer?.status, res.answer?.error_code],
      ['error', 401],
      'read whole, then refused',
    );
  });
});
