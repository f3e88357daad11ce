/**
 * Start-up benchmark: exports the app's web build and the blank reference app in bench/reference/ (same
 * framework libraries: expo, react-native-web, a react-navigation stack with one screen) in this run, then
 * loads each cold (a fresh browser context each, the CPU slowed four times), the two apps' loads interleaved
 * so that machine load hits both alike, and prints medians:
 * - first load: the gzip size of the JavaScript fetched before the app's own code draws its first screen (goal: at most 1.6
 *   times the reference's);
 * - first paint: the first frame with the first screen visible, the splash logo for the app (the one the page
 *   draws before its scripts, or the app's own; once it is no longer transparent, not while it is still fading
 *   in from nothing), the one screen for the reference (goal: at most 1.3 times the reference's).
 * First contentful paint and the size of the whole build are printed beside them. BENCH_LOADS sets the loads.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { exportWeb, launchBrowser, ROOT, VIEWPORT } from '../e2e/harness';

const LOADS = Math.max(7, Number(process.env.BENCH_LOADS) || 7);
const CPU_SLOWDOWN = 4;
const OUT = path.join(ROOT, 'bench', 'out');

/**
 * `firstScreen`: what counts as the first screen painted; `ownScreen`: the same drawn by the app's own code
 * (the page's splash needs no script, so the JavaScript an app needs at start is counted up to this one).
 */
type Target = { name: string; cwd: string; outDir: string; firstScreen: string; ownScreen: string };

const targets: Target[] = [
  {
    name: 'ours',
    cwd: ROOT,
    outDir: path.join(OUT, 'startup-web'),
    // The splash the page draws before its scripts, or the app's own splash drawn the same under it.
    firstScreen: '#page-splash img, [data-testid="splash.logo"]',
    ownScreen: '[data-testid="splash.logo"]',
  },
  {
    name: 'reference',
    cwd: path.join(ROOT, 'bench', 'reference'),
    outDir: path.join(OUT, 'startup-reference'),
    firstScreen: '[data-testid="reference.home"]',
    ownScreen: '[data-testid="reference.home"]',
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

/**
 * Records performance.now() at the first frame painted with an element of `selector` (and its picture) in
 * place and no longer all but transparent.
 */
function firstPaintProbe(selector: string, name: string): string {
  return `(() => {
    const mark = () => requestAnimationFrame(() => { window.${name} = performance.now(); });
    // How opaque the element is on screen: the product of its own and its ancestors' opacity.
    const opacity = (element) => {
      let value = 1;
      for (let e = element; e; e = e.parentElement) value *= Number(getComputedStyle(e).opacity || 1);
      return value;
    };
    const look = () => {
      const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => opacity(e) >= 0.05);
      if (!element) return requestAnimationFrame(look);
      const picture = element.tagName === 'IMG' ? element : element.querySelector('img');
      if (picture && !picture.complete) picture.addEventListener('load', mark, { once: true });
      else mark();
    };
    requestAnimationFrame(look);
  })();`;
}

type Load = { screen: number; ownScreen: number; fcp: number; firstLoadGzip: number };

async function coldLoad(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: firstPaintProbe(target.firstScreen, '__firstScreenPaint') });
    await context.addInitScript({ content: firstPaintProbe(target.ownScreen, '__ownScreenPaint') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Scripts whose answer arrived before the app's own code drew its first screen.
    const scripts: { path: string; at: number }[] = [];
    page.on('response', (response) => {
      const address = new URL(response.url());
      if (address.pathname.endsWith('.js')) scripts.push({ path: address.pathname, at: Date.now() });
    });
    await page.goto(url);
    await page.waitForFunction('window.__firstScreenPaint !== undefined', undefined, { timeout: 60000 });
    await page.waitForFunction('window.__ownScreenPaint !== undefined', undefined, { timeout: 60000 });
    const paintedAt = Date.now();
    // The splash logo fades in from transparent, so the first contentful paint can come a few frames later.
    await page
      .waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", undefined, {
        timeout: 5000,
      })
      .catch(() => undefined);
    const timing = (await page.evaluate(`({
      screen: window.__firstScreenPaint,
      ownScreen: window.__ownScreenPaint,
      fcp: (performance.getEntriesByName('first-contentful-paint')[0] || { startTime: NaN }).startTime,
    })`)) as { screen: number; ownScreen: number; fcp: number };
    const before = new Set(scripts.filter((s) => s.at <= paintedAt).map((s) => s.path));
    const firstLoadGzip = [...before].reduce((sum, file) => {
      const onDisk = path.join(target.outDir, file);
      return fs.existsSync(onDisk) ? sum + zlib.gzipSync(fs.readFileSync(onDisk), { level: 9 }).length : sum;
    }, 0);
    return { ...timing, firstLoadGzip };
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
  for (const target of targets) {
    fs.rmSync(target.outDir, { recursive: true, force: true });
    const started = Date.now();
    await exportWeb(target.outDir, { cwd: target.cwd });
    console.log(`exported ${target.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const browser = await launchBrowser();
  const servers = await Promise.all(targets.map((target) => serve(target.outDir)));
  const loads: Load[][] = targets.map(() => []);
  try {
    // Warms the servers and the disk, not measured.
    for (const [i, target] of targets.entries()) await coldLoad(browser, servers[i].url, target);
    for (let n = 0; n < LOADS; n += 1) {
      for (const [i, target] of targets.entries()) {
        loads[i].push(await coldLoad(browser, servers[i].url, target));
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await browser.close();
  }
  const figure = (i: number) => ({
    build: gzipJsSize(targets[i].outDir),
    firstLoad: median(loads[i].map((load) => load.firstLoadGzip)),
    screen: median(loads[i].map((load) => load.screen)),
    ownScreen: median(loads[i].map((load) => load.ownScreen)),
    fcp: median(loads[i].map((load) => load.fcp)),
  });
  const ours = figure(0);
  const reference = figure(1);
  const rows: [string, number, number, (n: number) => string][] = [
    [
      "JS before the app's own first screen (KB gzip)",
      ours.firstLoad / 1024,
      reference.firstLoad / 1024,
      (n) => n.toFixed(1),
    ],
    ['whole build JS (KB gzip)', ours.build / 1024, reference.build / 1024, (n) => n.toFixed(1)],
    [`first screen paint, median of ${LOADS} (ms)`, ours.screen, reference.screen, (n) => n.toFixed(0)],
    [
      `app's own first screen, median of ${LOADS} (ms)`,
      ours.ownScreen,
      reference.ownScreen,
      (n) => n.toFixed(0),
    ],
    [`first contentful paint, median of ${LOADS} (ms)`, ours.fcp, reference.fcp, (n) => n.toFixed(0)],
  ];
  console.log(`\nCPU slowed ${CPU_SLOWDOWN} times; loads of the two apps interleaved`);
  console.log('figure                                           ours   reference   ours/reference');
  for (const [name, a, b, format] of rows) {
    console.log(
      `${name.padEnd(46)} ${format(a).padStart(7)} ${format(b).padStart(11)} ${(a / b).toFixed(2).padStart(16)}`,
    );
  }
  console.log(
    "(first screen: the splash logo once visible, the page's or the app's, for the app; the single screen for\n" +
      " the reference; the JavaScript is counted up to the app's own splash, since the page's needs none)",
  );
  const goals = [
    {
      name: 'first load at most 1.6 times the reference',
      ratio: ours.firstLoad / reference.firstLoad,
      limit: 1.6,
    },
    {
      name: 'first paint at most 1.3 times the reference',
      ratio: ours.screen / reference.screen,
      limit: 1.3,
    },
  ].map((goal) => ({ ...goal, met: goal.ratio <= goal.limit }));
  for (const goal of goals) {
    console.log(`${goal.met ? 'met    ' : 'NOT MET'} ${goal.name}: ${goal.ratio.toFixed(2)}`);
  }
  fs.writeFileSync(
    path.join(OUT, 'startup.json'),
    JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, loads: LOADS, ours, reference, goals }, null, 2),
  );
  if (goals.some((goal) => !goal.met)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
