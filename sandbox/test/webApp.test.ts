/*
 * Checks two steps that make the web export installable: adding install links to a page, and
 * writing a service worker for a folder of built files. The worker is read as text and never run,
 * so the checks depend on the exact form in which it lists its files and rules.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { withInstallLinks, writeServiceWorker } from '../../scripts/webApp';

/** The files the service worker keeps, each with its revision (null: the name carries the hash). */
function keptFiles(worker: string): Map<string, string | null> {
  // The captured revision keeps its quotation marks, which is why the check on `index.html`
  // expects them around the 32 hex digits.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return new Map(entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision]));
}

describe('the installed web app', () => {
  it('links the manifest, its theme colour and the home screen icon once', () => {
    const page = withInstallLinks('<html><head><title>Velmora</title></head><body></body></html>');
    assert.match(
      page,
      /<link rel="manifest" href="\/manifest.webmanifest">\n<meta name="theme-color" content="#00A500">/,
    );
    assert.match(page, /<link rel="apple-touch-icon" href="\/icons\/icon-192.png">\n<\/head>/);
    // A second pass must change nothing, or a page processed again would carry each link twice.
    assert.equal(withInstallLinks(page), page);
  });

  it('keeps the shell and the built files, by name where hashed, and no copies, maps or answers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sw-'));
    try {
      const files: Record<string, string> = {
        'index.html': '<html></html>',
        'manifest.webmanifest': '{}',
        'icons/icon-192.png': 'png',
        '_expo/static/js/web/index-0123456789abcdef0123.js': 'start();',
        '_expo/static/js/web/index-0123456789abcdef0123.js.map': '{}',
        '_expo/static/js/web/index-0123456789abcdef0123.js.br': 'br',
        '_expo/static/js/web/index-0123456789abcdef0123.js.gz': 'gz',
        'assets/fonts/Roboto.0123456789abcdef0123456789abcdef.ttf': 'font',
        'metadata.json': '{}',
      };
      for (const [name, text] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        fs.writeFileSync(path.join(dir, name), text);
      }
      await writeServiceWorker(dir);
      const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
      const kept = keptFiles(worker);
      assert.deepEqual([...kept.keys()].sort(), [
        '_expo/static/js/web/index-0123456789abcdef0123.js',
        'assets/fonts/Roboto.0123456789abcdef0123456789abcdef.ttf',
        'icons/icon-192.png',
        'index.html',
        'manifest.webmanifest',
      ]);
      // A hashed name changes with the content and needs no revision. `index.html` keeps its name
      // across builds, so only a revision can tell an old copy from a new one.
      assert.equal(kept.get('_expo/static/js/web/index-0123456789abcdef0123.js'), null);
      assert.match(kept.get('index.html') ?? '', /^"[0-9a-f]{32}"$/);
      // Page addresses answer with the kept shell, but for the service's own.
      assert.ok(worker.includes('createHandlerBoundToURL') && worker.includes('"/index.html"'));
      // The first pattern matches `/api` and `/api/files` but not `/apiary`, because a slash or
      // the end must follow.
      assert.ok(
        worker.includes('denylist:[/^\\/api(?:\\/|$)/,/^\\/__test__\\//]'),
        'the service is left alone',
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
