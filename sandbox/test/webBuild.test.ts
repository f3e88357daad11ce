/*
 * Checks the scripts around the web export: deciding when it is out of date, printing the phone
 * command, reworking the exported page and its bundle, and writing compressed copies. Work on
 * files happens in temporary folders that each test removes in `finally`, even when an assertion
 * fails. Page changes are tested on strings, and the language script is taken out of the page and
 * run in a small context of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';

import { phoneCommands } from '../../scripts/phone';
import { webBuildIsStale } from '../../scripts/webBuild';
import {
  COMPILE_HINT,
  finishedPage,
  finishWebPage,
  precompressWebExport,
  withStoredLanguage,
} from '../../scripts/webPage';

/** A project folder whose files carry the given ages (seconds before now). */
function project(files: Record<string, number>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
  // One `now` serves all files, so the gaps between their times are exactly the given ages. A
  // larger number means an older file; the files stay empty, as only their times matter here.
  const now = Date.now() / 1000;
  for (const [name, age] of Object.entries(files)) {
    const file = path.join(root, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '');
    fs.utimesSync(file, now - age, now - age);
  }
  return root;
}

describe('npm start', () => {
  it('rebuilds the web export when it is missing or older than any source', () => {
    // The newest source is 400 seconds old, so an export aged 100 is fresh and one aged 450 is
    // stale.
    const sources = {
      'app/App.tsx': 500,
      'app/screens/auth/LoginScreen.tsx': 400,
      'index.ts': 900,
      'app.config.ts': 900,
    };
    // Entries after `...sources` replace those of the same name: `'app.config.ts': 50` overrides
    // 900 and makes that file newer than the export aged 100.
    const cases: [string, Record<string, number>, boolean][] = [
      ['no export yet', sources, true],
      ['export newer than every source', { ...sources, 'dist/index.html': 100 }, false],
      ['a screen deep under app/ changed', { ...sources, 'dist/index.html': 450 }, true],
      ['app.config.ts changed', { ...sources, 'app.config.ts': 50, 'dist/index.html': 100 }, true],
      ['the page template changed', { ...sources, 'public/index.html': 50, 'dist/index.html': 100 }, true],
      ['babel.config.js changed', { ...sources, 'babel.config.js': 10, 'dist/index.html': 100 }, true],
      [
        'the installed libraries changed',
        { ...sources, 'package-lock.json': 10, 'dist/index.html': 100 },
        true,
      ],
      [
        'what finishes an export changed',
        { ...sources, 'scripts/webPage.ts': 10, 'dist/index.html': 100 },
        true,
      ],
      [
        'only files outside the sources changed',
        { ...sources, 'sandbox/x.ts': 1, 'README.md': 1, 'dist/index.html': 100 },
        false,
      ],
    ];
    for (const [name, files, stale] of cases) {
      const root = project(files);
      try {
        assert.equal(webBuildIsStale(root, path.join(root, 'dist')), stale, name);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    }
  });

  it('prints the phone address on the port the sandbox listens on', () => {
    // `SANDBOX_PORT` wins over `PORT`, and 8080 is used when neither is set.
    const cases: [NodeJS.ProcessEnv, string][] = [
      [{}, 'http://192.168.1.20:8080/api'],
      [{ PORT: '9090' }, 'http://192.168.1.20:9090/api'],
      [{ PORT: '9090', SANDBOX_PORT: '7070' }, 'http://192.168.1.20:7070/api'],
    ];
    for (const [env, address] of cases) {
      assert.deepEqual(
        phoneCommands(env, ['192.168.1.20']),
        [`On a phone on this network: EXPO_PUBLIC_API_URL=${address} npx expo start`],
        JSON.stringify(env),
      );
    }
  });
});

describe('the exported page', () => {
  // The body passed in decides the outcome: with an element `page-splash` the page is reworked,
  // and without one `finishedPage` returns it as it is.
  const exported = (body: string) =>
    '<html><head><link rel="preload" href="/m.css" as="style">\n<link rel="stylesheet" href="/m.css"></head>' +
    `<body>${body}<script src="/a.js" defer></script><script src="/b.js" defer></script>\n</body></html>`;

  it('with its own splash: style sheets no longer hold the first paint, scripts load after the splash, in order', () => {
    const page = finishedPage(exported('<div id="page-splash"><img src="/splash-logo.png"></div>'));
    assert.doesNotMatch(page, /<script src=/);
    assert.doesNotMatch(page, /rel="preload"/);
    // A `print` style sheet is fetched without blocking the screen's first paint, and `onload`
    // then applies it to all media.
    assert.match(page, /<link rel="stylesheet" href="\/m.css" media="print" onload="this.media='all'">/);
    assert.match(page, /\["\/a.js","\/b.js"\]\.forEach/);
    // Scripts inserted by code run as soon as each arrives unless `async` is false; without this,
    // `/b.js` could run before `/a.js`.
    assert.match(page, /script\.async = false/);
  });

  it('marks the start-up bundle alone for compiling as it loads, with its source map moved down, once', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hint-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        exported('<div id="page-splash"><img src="/s.png"></div>'),
      );
      fs.writeFileSync(path.join(dir, 'a.js'), 'runtime();');
      fs.writeFileSync(path.join(dir, 'b.js'), 'start();');
      fs.writeFileSync(path.join(dir, 'b.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
      finishWebPage(dir);
      const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8');
      assert.equal(read('a.js'), 'runtime();');
      assert.equal(read('b.js'), `${COMPILE_HINT}\nstart();`);
      // A semicolon ends one generated line in a source map. The hint adds a line at the top of
      // the bundle, so one leading semicolon keeps `start();` mapped to its source.
      assert.equal(JSON.parse(read('b.js.map')).mappings, ';AAAA');
      // An export touched up twice (the page no longer names its scripts the same way) is not marked again.
      fs.writeFileSync(path.join(dir, 'index.html'), exported('<div id="root"></div>'));
      // Marking `b.js` again would put a second hint line above the code and turn its mappings
      // into `;;AAAA`.
      finishWebPage(dir);
      assert.equal(read('b.js'), `${COMPILE_HINT}\nstart();`);
      assert.equal(JSON.parse(read('b.js.map')).mappings, ';AAAA');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts in the stored language before any script loads, whatever else the record holds', () => {
    const page = withStoredLanguage(exported('<div id="root"></div>'));
    assert.equal(withStoredLanguage(page), page);
    // The pattern accepts only a script that directly follows `<head>`, which proves that it comes
    // before the others. With no match the empty script runs, the language stays `en`, and the
    // `ru` case fails.
    const script = /<head>\s*<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    const language = (stored: string | null) => {
      const documentElement = { lang: 'en' };
      // The context offers nothing but these two objects, so a script that touched another browser
      // global would throw here. `getItem` ignores the name it is asked for.
      vm.runInNewContext(script, { document: { documentElement }, localStorage: { getItem: () => stored } });
      return documentElement.lang;
    };
    // `langData` and `langs` carry a `short_code` of their own as decoys; only the one inside
    // `lang` is the chosen language.
    const record = (short_code: string) =>
      JSON.stringify({
        lang: { icon: false, short_code, title: short_code },
        langData: { Parking: 'Parkovka', short_code: 'xx' },
        langs: [{ icon: false, short_code: 'az', title: 'Azərbaycan' }],
      });
    assert.equal(language(record('ru')), 'ru');
    assert.equal(language(record('az')), 'az');
    assert.equal(language(null), 'en');
    // With `lang` absent, the decoy `xx` must not be picked up, and the page keeps its own `en`.
    // Text that is not JSON must end the same way without an exception, which would otherwise
    // reach the test.
    assert.equal(language('{"langData":{"short_code":"xx"}}'), 'en');
    assert.equal(language('not json'), 'en');
  });

  it('leaves a page without its own splash as it is', () => {
    const page = exported('<div id="root"></div>');
    assert.equal(finishedPage(page), page);
  });
});

describe('the export’s compressed copies', () => {
  it('are written beside each compressible file worth it, and undo to the file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-export-'));
    try {
      // Twenty characters repeated 200 times give 4000 bytes that shrink well, whereas the three
      // bytes of `small.css` are too few to be worth a copy.
      const script = 'console.log("app");\n'.repeat(200);
      fs.mkdirSync(path.join(dir, 'js'));
      fs.writeFileSync(path.join(dir, 'js', 'index-0123456789abcdef.js'), script);
      fs.writeFileSync(path.join(dir, 'small.css'), 'a{}');
      // Zero bytes would compress very well, so a missing copy shows that the image is passed over
      // for its kind and not for its size.
      fs.writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4096));
      await precompressWebExport(dir);
      const base = path.join(dir, 'js', 'index-0123456789abcdef.js');
      // Compares the unpacked text, not the packed bytes, so a different compression level does
      // not break the test.
      assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${base}.br`)).toString(), script);
      assert.equal(zlib.gunzipSync(fs.readFileSync(`${base}.gz`)).toString(), script);
      for (const left of ['small.css.br', 'logo.png.br', 'logo.png.gz'])
        assert.equal(fs.existsSync(path.join(dir, left)), false, left);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
