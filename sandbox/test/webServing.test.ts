/*
 * Checks the headers and bodies the sandbox sends for a static web build and for API answers. One
 * temporary build folder, and one sandbox started on it, serve all the tests. Requests go through
 * the app's `inject`, and the raw payload keeps the bytes as they were sent, so the tests unpack
 * them with zlib themselves. Caching is checked per address, then the choice of encoding, then
 * that an unpacked answer equals the plain one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { signIn, startSandbox } from './sandboxHarness';

/** A web build in miniature: the page, one hashed script, one hashed font. */
function fakeWebBuild(): string {
  // A fresh folder per call, so runs side by side cannot mix their files; the `after` hook below
  // deletes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  write(
    'index.html',
    `<!doctype html><script src="/_expo/static/js/web/index-d958fb84351878dff78a840e28831f82.js"></script>`,
  );
  // The line is 20 bytes long, so 500 of them make 10,000: enough for compression to show clearly
  // in the payload length checked further down.
  write('_expo/static/js/web/index-d958fb84351878dff78a840e28831f82.js', 'console.log("app");\n'.repeat(500));
  // The export's compressed copy of the script, as `npm start`'s build writes it.
  fs.writeFileSync(
    path.join(dir, '_expo/static/js/web/index-d958fb84351878dff78a840e28831f82.js.br'),
    zlib.brotliCompressSync('console.log("app");\n'.repeat(500)),
  );
  write('assets/fonts/Roboto.678ba85b47044ac65031832c80bdfe4a.ttf', 'font');
  write('assets/img/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'png');
  write('favicon.ico', 'icon');
  return dir;
}

describe('serving the web build', () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  let webDir: string;
  before(async () => {
    webDir = fakeWebBuild();
    sandbox = await startSandbox({ webDir });
  });
  // The server stops first, so that it is not left running on a deleted folder.
  after(async () => {
    await sandbox.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('keeps hashed files for a year and has the rest revalidated', async () => {
    const cases: [string, string][] = [
      [
        '/_expo/static/js/web/index-d958fb84351878dff78a840e28831f82.js',
        'public, max-age=31536000, immutable',
      ],
      ['/assets/fonts/Roboto.678ba85b47044ac65031832c80bdfe4a.ttf', 'public, max-age=31536000, immutable'],
      ['/assets/img/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      // An address of the app's own screens is answered with the page, which must not be kept either.
      ['/home/parking', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      // Asked both plain and compressed, because the caching header must not depend on the
      // encoding.
      for (const encoding of ['', 'gzip, deflate, br']) {
        const res = await sandbox.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': encoding },
        });
        // `/home/parking` names no file of the build, yet must give 200 with the page rather than
        // 404.
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], expected, `${url} ${encoding}`);
      }
    }
  });

  it('sends the export’s compressed copy of a file when there is one, else compresses it', async () => {
    const script = '/_expo/static/js/web/index-d958fb84351878dff78a840e28831f82.js';
    // What the client accepts and the `content-encoding` expected, where undefined means no such
    // header. The build holds a `.br` copy but no gzip one, so the second case has to be
    // compressed by the server.
    const cases: [string, string | undefined][] = [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ];
    for (const [accepts, expected] of cases) {
      const res = await sandbox.app.inject({
        method: 'GET',
        url: script,
        headers: { 'accept-encoding': accepts },
      });
      assert.equal(res.headers['content-encoding'], expected, accepts);
      // The type must stay that of the script even when the bytes come from a file ending in
      // `.br`.
      assert.match(String(res.headers['content-type']), /javascript/, accepts);
      const body =
        expected === 'br'
          ? zlib.brotliDecompressSync(res.rawPayload)
          : expected === 'gzip'
            ? zlib.gunzipSync(res.rawPayload)
            : res.rawPayload;
      assert.equal(body.toString(), 'console.log("app");\n'.repeat(500), accepts);
    }
  });

  it('compresses scripts and large API answers for a browser that accepts it', async () => {
    const script = await sandbox.app.inject({
      method: 'GET',
      url: '/_expo/static/js/web/index-d958fb84351878dff78a840e28831f82.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(script.headers['content-encoding'], 'gzip');
    // The header alone would not prove anything shrank: the 10,000 bytes must come out under
    // 2,000.
    assert.ok(script.rawPayload.length < 2000);

    const { token } = await signIn(sandbox, '501234567');
    const ask = (url: string, encoding: string, data: Record<string, unknown> = {}) =>
      sandbox.app.inject({
        method: 'POST',
        url,
        headers: { 'accept-encoding': encoding, 'content-type': 'application/json' },
        payload: JSON.stringify({ lang: 'en', token, data }),
      });
    // Goes by the header of the answer, so one helper reads brotli, gzip and plain answers alike.
    const unpack = (res: Awaited<ReturnType<typeof ask>>) => {
      const encoding = res.headers['content-encoding'];
      if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
      if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
      return res.body;
    };
    // The origin is a JSON string inside the JSON body. In the cases below, `limit: 200` stands
    // after the spread and so replaces this 20.
    const near = { origin: JSON.stringify({ latitude: 40.38, longitude: 49.85 }), limit: 20 };
    // Url, what the client accepts, the body, and the encoding expected: large answers (kept or made per
    // answer) go out compressed, a short one as it is.
    const cases: [string, string, Record<string, unknown>, string | undefined][] = [
      ['/api/parks/all', 'br, gzip', {}, 'br'],
      ['/api/parks/all', 'gzip', {}, 'gzip'],
      ['/api/parks/applist', 'gzip, deflate, br', near, 'br'],
      ['/api/parks/applist', 'gzip', near, 'gzip'],
      // Long enough to be compressed on zlib's threads rather than on the event loop.
      ['/api/parks/applist', 'gzip', { ...near, limit: 200 }, 'gzip'],
      ['/api/parks/applist', 'br', { ...near, limit: 200 }, 'br'],
      ['/api/parks/applist', '', near, undefined],
      ['/api/no/such/operation', 'gzip', {}, undefined],
    ];
    for (const [url, accepts, data, expected] of cases) {
      const res = await ask(url, accepts, data);
      assert.equal(res.headers['content-encoding'], expected, `${url} ${accepts}`);
      // The same question with no encoding accepted gives the reference. Its body is parsed
      // without unpacking, so a compressed answer here would fail the test too.
      const plain = await ask(url, '', data);
      assert.deepEqual(JSON.parse(unpack(res)), JSON.parse(plain.body), `${url} ${accepts}`);
    }
  });
});
