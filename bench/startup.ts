/**
 * Start-up benchmark: exports the app's web build and the blank reference app in bench/reference/ (same
 * framework libraries: expo, react-native-web, a react-navigation stack with one screen) in this run, then
 * prints for both the gzip size of the JS bundles and the median over cold loads (a fresh browser context
 * each) of the time to the first screen's first paint: the splash logo for the app, the one screen for the
 * reference. First contentful paint is printed beside it.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { exportWeb, launchBrowser, ROOT, VIEWPORT } from '../e2e/harness';

const LOADS = 5;
const OUT = path.join(ROOT, 'bench', 'out');

type Target = { name: string; cwd: string; outDir: string; firstScreen: string };

const targets: Target[] = [
  { name: 'ours', cwd: ROOT, outDir: path.join(OUT, 'startup-web'), firstScreen: 'splash.logo' },
  {
    name: 'reference',
    cwd: path.join(ROOT, 'bench', 'reference'),
    outDir: path.join(OUT, 'startup-reference'),
    firstScreen: 'reference.home',
  },
];

function listFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? listFiles(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

/** Gzip size of every JS file of an export, in bytes. */
export function gzipJsSize(dir: string): number {
  return listFiles(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** A static server over an export; unknown addresses get index.html, as the app's own server does. */
function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Records performance.now() at the first frame painted with the element (and its picture) in place. */
function firstPaintProbe(testId: string): string {
  return `(() => {
    const mark = () => requestAnimationFrame(() => { window.__firstScreenPaint = performance.now(); });
    const look = () => {
      const element = document.querySelector('[data-testid=${JSON.stringify(testId)}]');
      if (!element) return requestAnimationFrame(look);
      const picture = element.querySelector('img');
      if (picture && !picture.complete) picture.addEventListener('load', mark, { once: true });
      else mark();
    };
    requestAnimationFrame(look);
  })();`;
}

async function coldLoad(
  browser: Browser,
  url: string,
  testId: string,
): Promise<{ screen: number; fcp: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: firstPaintProbe(testId) });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction('window.__firstScreenPaint !== undefined', undefined, { timeout: 30000 });
    // The splash logo fades in from transparent, so the first contentful paint can come a few frames later.
    await page
      .waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", undefined, {
        timeout: 5000,
      })
      .catch(() => undefined);
    return (await page.evaluate(`({
      screen: window.__firstScreenPaint,
      fcp: (performance.getEntriesByName('first-contentful-paint')[0] || { startTime: NaN }).startTime,
    })`)) as { screen: number; fcp: number };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const figures: Record<string, { gzip: number; screen: number; fcp: number }> = {};
  for (const target of targets) {
    fs.rmSync(target.outDir, { recursive: true, force: true });
    const started = Date.now();
    await exportWeb(target.outDir, { cwd: target.cwd });
    console.log(`exported ${target.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const browser = await launchBrowser();
  try {
    for (const target of targets) {
      const server = await serve(target.outDir);
      try {
        await coldLoad(browser, server.url, target.firstScreen); // warms the server and the disk, not measured
        const loads: { screen: number; fcp: number }[] = [];
        for (let i = 0; i < LOADS; i += 1)
          loads.push(await coldLoad(browser, server.url, target.firstScreen));
        figures[target.name] = {
          gzip: gzipJsSize(target.outDir),
          screen: median(loads.map((load) => load.screen)),
          fcp: median(loads.map((load) => load.fcp)),
        };
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  const ours = figures.ours;
  const reference = figures.reference;
  const rows: [string, number, number, (n: number) => string][] = [
    ['JS gzip size (KB)', ours.gzip / 1024, reference.gzip / 1024, (n) => n.toFixed(1)],
    [`first screen paint, median of ${LOADS} (ms)`, ours.screen, reference.screen, (n) => n.toFixed(0)],
    [`first contentful paint, median of ${LOADS} (ms)`, ours.fcp, reference.fcp, (n) => n.toFixed(0)],
  ];
  console.log('\nfigure                                   ours   reference   ours/reference');
  for (const [name, a, b, format] of rows) {
    console.log(
      `${name.padEnd(38)} ${format(a).padStart(7)} ${format(b).padStart(11)} ${(a / b).toFixed(2).padStart(16)}`,
    );
  }
  console.log('(first screen: the splash logo for the app, the single screen for the reference)');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
