/*
 * Drives the upload endpoint of one sandbox, checking its answers, the files left in its uploads
 * folder and, after a hang-up, its database rows. Whole requests are injected in process, while a
 * raw local socket serves the cases where a request must stay unfinished. The sandbox, its folder
 * and its small quota are shared, so order matters: the first tests expect an empty folder, and
 * the quota test leaves files behind. Each driver is inserted or signed in afresh, so one test's
 * uploads do not use up another's quota.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { translate } from '../seed/translations';
import { MAX_UPLOAD_BYTES } from '../src/modules/files';
import { call, insertDriver, lastCode, signIn, startSandbox, type Answer } from './sandboxHarness';

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
/**
 * Known only once `before` has started listening; the raw-socket tests connect to it, while
 * injected requests need no port.
 */
let port = 0;

/**
 * Low limits let a few tiny files reach the quota: three files, or 4096 bytes in total.
 */
const QUOTA = { uploadQuotaFiles: 3, uploadQuotaBytes: 4096 };
/**
 * Fifteen bytes that open and close like a PDF. Larger contents are this buffer followed by zero
 * bytes, so they still begin with the PDF mark.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

before(async () => {
  // An upload whose body never comes is closed after a few seconds, not minutes.
  sandbox = await startSandbox({ ...QUOTA, uploadTimeoutMs: 3000 });
  // Port 0 lets the system pick a free port, which can be read from the server's address only
  // after `listen` has finished.
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  port = (sandbox.app.server.address() as net.AddressInfo).port;
});
after(() => sandbox.stop());

/**
 * A function, not a constant, because `sandbox` is unset until `before` has run.
 */
const folder = () => path.join(sandbox.config.dataDir, 'uploads');
/**
 * A folder that does not exist yet counts as empty, so the checks also hold before the first
 * upload.
 */
const stored = () => (fs.existsSync(folder()) ? fs.readdirSync(folder()) : []);

/** A form in the app's field order (_env, for, file, token) with a file of `content`. */
function form(content: Buffer, token: string) {
  // The boundary is the same for every form, so a content type taken from `form(PDF, token)` also
  // fits a body built from other content.
  const boundary = 'velmoratest';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Joined as buffers so that the file's bytes are not re-encoded as text. The token field follows
  // the file, so whoever reads the form in order meets the whole file before the token.
  const payload = Buffer.concat([
    Buffer.from(
      field('_env', 'production') +
        field('for', 'residency') +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    content,
    Buffer.from(`\r\n${field('token', token)}--${boundary}--\r\n`),
  ]);
  return { payload, type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(content: Buffer, token: string, headers: Record<string, string> = {}): Promise<Answer> {
  const body = form(content, token);
  // Given headers are spread last and replace the defaults, which is how a case changes the
  // answer's language from `en`.
  const res = await sandbox.app.inject({
    method: 'POST',
    url: '/api/files/upload',
    headers: { 'content-type': body.type, 'accept-language': 'en', ...headers },
    payload: body.payload,
  });
  return res.json() as Answer;
}

/** Writes only a request's headers and reads the answer the server sends to them. */
function headersOnly(head: string): Promise<Answer> {
  // Settles on the first complete answer: the blank line after the head must have arrived, and
  // then as many body bytes as Content-Length declares. No request body is ever written, so
  // whatever arrives was decided from the headers alone.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let raw = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      raw = Buffer.concat([raw, chunk]);
      const text = raw.toString('utf8');
      const at = text.indexOf('\r\n\r\n');
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(text)?.[1] ?? -1);
      // Compares bytes, not characters, since a Cyrillic letter takes two bytes in UTF-8 and a
      // Russian answer would otherwise be measured short. A missing length reads as -1 and means
      // waiting on.
      if (at < 0 || length < 0 || raw.length < Buffer.byteLength(text.slice(0, at + 4)) + length) return;
      socket.destroy();
      resolve(JSON.parse(text.slice(at + 4)) as Answer);
    });
    socket.on('error', reject);
    // Closing also follows the `destroy` above, but by then the promise is resolved and ignores
    // this rejection. It counts when the server closes before a full answer has come, and then
    // shows what did arrive.
    socket.on('close', () =>
      reject(new Error(`closed with ${JSON.stringify(raw.toString().slice(0, 200))}`)),
    );
    socket.write(head);
  });
}

/** Waits for the server to reach a state; the test's own limit stops a wait that never ends. */
async function until(reached: () => boolean): Promise<void> {
  // The pause between checks gives the event loop back to the server, which runs in this same
  // process; a plain busy loop would keep the awaited state from ever coming.
  while (!reached()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('uploads', () => {
  it(
    'refuses a bad token or a declared body too large from the headers, before the body is sent',
    {
      timeout: 10_000,
    },
    async () => {
      const good = insertDriver(sandbox).token;
      // Each case holds a name, token, declared length, language, text key and error code. The
      // last uses a valid token, so only its length can be the reason for the refusal.
      const cases: [string, string, number, string, string, number][] = [
        ['a junk token', 'j'.repeat(64), 10 * 1024 * 1024, 'en', 'Unauthorized', 401],
        ['a junk token, in Russian', 'j'.repeat(64), 10 * 1024 * 1024, 'ru', 'Unauthorized', 401],
        ['a body over the limit', good, MAX_UPLOAD_BYTES + 1024 * 1024, 'en', 'FileTooLarge', 413],
      ];
      for (const [name, token, length, lang, key, code] of cases) {
        const answer = await headersOnly(
          'POST /api/files/upload HTTP/1.1\r\nHost: localhost\r\n' +
            `Content-Type: ${form(PDF, token).type}\r\nContent-Length: ${length}\r\n` +
            `Authorization: Bearer ${token}\r\nAccept-Language: ${lang}\r\n\r\n`,
        );
        assert.deepEqual(
          [answer.error_code, answer.description],
          [code, translate(lang as 'en' | 'ru', key)],
          name,
        );
      }
      assert.deepEqual(stored(), []);
    },
  );

  it('stores a file sent with the token in the header and the form, and leaves nothing of a file too large', async () => {
    const d = insertDriver(sandbox);
    // Exactly one byte over the limit: 15 bytes of PDF and `MAX_UPLOAD_BYTES - 14` zeros.
    const large = Buffer.concat([PDF, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PDF.length)]);
    const refused = await upload(large, d.token, { authorization: `Bearer ${d.token}` });
    assert.equal(refused.description, translate('en', 'FileTooLarge'));
    assert.deepEqual(stored(), [], 'no partial file is left');
    const kept = await upload(PDF, d.token, { authorization: `Bearer ${d.token}` });
    assert.equal(kept.status, 'success', kept.description);
    assert.deepEqual(stored().length, 1);
    // Rows and files are both cleared, since the next test waits for the folder to become empty
    // and would time out if this file stayed.
    sandbox.db.prepare('DELETE FROM uploads').run();
    for (const name of stored()) fs.rmSync(path.join(folder(), name));
  });

  it(
    'leaves no partial file when the client hangs up in the middle of the file',
    { timeout: 10_000 },
    async () => {
      const d = insertDriver(sandbox);
      const body = form(Buffer.alloc(0), d.token).payload.toString('latin1');
      // Cuts the form right after the blank line that opens the file part, so the file's content
      // can follow without a closing boundary.
      const head = body.slice(0, body.indexOf('application/pdf\r\n\r\n') + 'application/pdf\r\n\r\n'.length);
      const socket = net.connect(port, '127.0.0.1');
      // A reset connection raises `error` on the socket, and without a listener that would be
      // thrown as an uncaught exception.
      socket.on('error', () => {});
      socket.write(
        'POST /api/files/upload HTTP/1.1\r\nHost: localhost\r\n' +
          `Content-Type: ${form(PDF, d.token).type}\r\nContent-Length: 5000000\r\n` +
          `Authorization: Bearer ${d.token}\r\n\r\n${head}`,
      );
      // Sends 262,159 bytes of file content against a declared length of 5,000,000, so the server
      // still expects more when the client leaves.
      socket.write(Buffer.concat([PDF, Buffer.alloc(256 * 1024)]));
      // Hanging up before the partial file exists would let the test pass with nothing to remove.
      await until(() => stored().some((name) => name.endsWith('.part')));
      socket.destroy();
      await until(() => stored().length === 0);
      const rows = sandbox.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?').get(d.id) as {
        n: number;
      };
      assert.equal(rows.n, 0);
    },
  );

  it('keeps each driver within a quota of files and bytes, and refuses past it in the upload’s language', async () => {
    // `mb` is 0 because 4096 bytes do not amount to one whole megabyte.
    const quota = (lang: 'az' | 'en' | 'ru') =>
      translate(lang, 'UploadQuotaReached', { files: QUOTA.uploadQuotaFiles, mb: 0 });
    // `n` must be at least 15, the length of `PDF`, or the buffer would be given a negative size.
    const bytes = (n: number) => Buffer.concat([PDF, Buffer.alloc(n - PDF.length)]);
    // Each case breaks one limit only. Four files of 100 bytes stay far below 4096 bytes, while
    // 3000 + 1097 = 4097 passes the byte quota by one with just two files.
    const cases: { name: string; sizes: number[]; lang: 'en' | 'ru'; header?: boolean }[] = [
      { name: 'a fourth file', sizes: [100, 100, 100, 100], lang: 'en' },
      {
        name: 'a fourth file, the token in the header',
        sizes: [100, 100, 100, 100],
        lang: 'ru',
        header: true,
      },
      { name: 'bytes past the quota', sizes: [3000, 1097], lang: 'ru' },
    ];
    for (const c of cases) {
      const d = insertDriver(sandbox);
      const headers = {
        'accept-language': c.lang,
        ...(c.header ? { authorization: `Bearer ${d.token}` } : {}),
      };
      const answers = [];
      for (const size of c.sizes) answers.push(await upload(bytes(size), d.token, headers));
      // Taking the last answer out leaves only the uploads that must have been accepted for the
      // check below.
      const last = answers.pop() as Answer;
      assert.ok(
        answers.every((a) => a.status === 'success'),
        c.name,
      );
      assert.deepEqual([last.error_code, last.description], [403, quota(c.lang)], c.name);
    }
    // Another driver's quota is their own.
    assert.equal((await upload(PDF, insertDriver(sandbox).token)).status, 'success');
  });

  it('removes the driver’s files from disk with the account', async () => {
    const number = '501234567';
    const { token } = await signIn(sandbox, number);
    // Files from the quota test are still on disk, so the end state is compared with this snapshot
    // instead of an empty folder.
    const before = stored();
    assert.equal((await upload(PDF, token)).status, 'success');
    assert.equal(stored().length, before.length + 1);
    // A new code only a minute after the sign-in's.
    sandbox.clock.advance(60);
    const step1 = await call(sandbox, '/account/delete/step1', {}, { token });
    assert.equal(step1.status, 'success', step1.description);
    // Read after step1, so that it is the deletion's code and not the one from the sign-in.
    const code = await lastCode(sandbox, number);
    const step2 = await call(
      sandbox,
      '/account/delete/step2',
      { data: { hash: step1.data.hash, code } },
      { token },
    );
    assert.equal(step2.status, 'success', step2.description);
    assert.deepEqual(stored(), before);
  });
});
