import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { withInstallLinks, writeServiceWorker } from './webApp';

/** The mark of a page that draws its own splash (public/index.html). */
const PAGE_SPLASH = 'id="page-splash"';
/** A script tag of the exported page, with its address. */
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Touches up an exported page that draws its own splash, so that the splash paints before anything else
 * loads: the app's style sheets (the map's, needed once it opens) stop holding back the first paint, and the
 * app's scripts are asked for once the splash's logo has painted (a small picture, so the scripts wait for it
 * only briefly and no longer compete with it for a slow line), to run in their order as deferred scripts would. A page
 * without its own splash is left as it is. Answers whether the page was changed.
 */
export function finishWebPage(outDir: string): boolean {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  hintEntryScript(outDir, html);
  const page = withInstallLinks(withStoredLanguage(finishedPage(html)));
  if (page === html) return false;
  fs.writeFileSync(file, page);
  return true;
}

/** Marks the page's stored-language script. */
const STORED_LANGUAGE_MARK = '/* the stored language */';

/**
 * The page starts in the language the app last used, before any script has loaded: the stored language record
 * (the app's `lang` key, its JSON beginning with the chosen language) gives its short code to `<html lang>`.
 * Only the record's start is matched, so its translation table is never parsed here. Added once.
 */
export function withStoredLanguage(html: string): string {
  if (html.includes(STORED_LANGUAGE_MARK)) return html;
  const script = `<script>${STORED_LANGUAGE_MARK}
try {
  var stored = /^\\{"lang":\\{[^{}]*"short_code":"([A-Za-z-]{2,12})"/.exec(localStorage.getItem('lang') || '');
  if (stored) document.documentElement.lang = stored[1];
} catch (e) {}
</script>`;
  return html.replace(/<head>/, (head) => `${head}\n${script}`);
}

/** V8's compile hint: every function of the script is compiled as it streams in, off the page's thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the page's last script, the app's start-up bundle, with V8's compile hint. Nearly every function in it
 * runs as the app starts, and compiling each on its first call would happen on the page's one thread, in the
 * longest task of the start; the other scripts (the runtime, the shared chunk, the chunks loaded on first use)
 * are left to compile lazily. A source map beside the script is moved down the added line. Marked once.
 */
export function hintEntryScript(outDir: string, html: string): boolean {
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  const entry = scripts.at(-1);
  if (!entry) return false;
  const file = path.join(outDir, entry.replace(/^\//, ''));
  if (!fs.existsSync(file)) return false;
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/** Files of an export that the sandbox sends compressed, and the smallest worth it. */
const COMPRESSIBLE = /\.(?:js|css|html|json|svg|ttf|otf)$/;
const SMALLEST = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

/**
 * Writes each compressible file of an export again beside it, compressed at the best settings (`.br`, `.gz`),
 * so the sandbox sends those instead of compressing every answer quickly: a third less to fetch for the scripts
 * than brotli's quick setting. Done once per export, off the main thread.
 */
export async function precompressWebExport(outDir: string): Promise<void> {
  const files = filesUnder(outDir).filter(
    (file) => COMPRESSIBLE.test(file) && fs.statSync(file).size >= SMALLEST,
  );
  await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      const params = { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length };
      fs.writeFileSync(`${file}.br`, await brotli(data, { params }));
      fs.writeFileSync(`${file}.gz`, await gzip(data, { level: 9 }));
    }),
  );
}

/**
 * What an export gets once `expo export` has written it: the page touched up, the service worker that keeps its
 * files, then the compressed copies.
 */
export async function finishWebExport(outDir: string): Promise<void> {
  finishWebPage(outDir);
  await writeServiceWorker(outDir);
  await precompressWebExport(outDir);
}

export function finishedPage(html: string): string {
  if (!html.includes(PAGE_SPLASH)) return html;
  const scripts: string[] = [];
  let page = html.replace(SCRIPT_TAG, (_tag, src: string) => {
    scripts.push(src);
    return '';
  });
  page = page
    .replace(/<link rel="preload" href="[^"]+" as="style">\s*/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+)">/g,
      (_tag, href: string) =>
        `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'">`,
    );
  if (scripts.length === 0) return page;
  // Once the splash's logo is on the screen: the browser's first contentful paint, or where it does not report
  // paints, the frame after the logo loaded (a frame's callbacks run before its paint, a timer set there
  // after it). A logo that fails, or a page opened out of sight (it paints nothing), starts them anyway.
  const loader = `<script>(function () {
  var started = false;
  function load() {
    if (started) return;
    started = true;
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterPaint() {
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') < 0) {
      requestAnimationFrame(function () { setTimeout(load, 0); });
      return;
    }
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(load, 0);
    }).observe({ type: 'paint', buffered: true });
  }
  var logo = document.querySelector('#page-splash img');
  if (!logo || logo.complete) afterPaint();
  else {
    logo.addEventListener('load', afterPaint);
    logo.addEventListener('error', load);
  }
  setTimeout(load, 1000);
})();</script>`;
  return page.replace('</body>', `${loader}\n</body>`);
}
