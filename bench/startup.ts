/**
 * Start-up benchmark: exports the app's web build and two reference apps in this run: bench/reference/ (a blank
 * screen on the same framework libraries: expo, react-native-web, a react-navigation stack with one screen) and
 * bench/blank/ (a truly blank Expo app, as the blank template makes it). Both use the root node_modules, so they
 * need no install of their own. Each is loaded cold (a fresh browser context each, the CPU slowed four times),
 * the loads of every app interleaved so that machine load hits all alike, and medians are printed:
 * - first paint, like with like: the app's own splash drawn by its JavaScript beside each reference's screen
 *   (also drawn by JavaScript), goal at most 1.1 times the reference's; the page's static splash picture (drawn
 *   before any script runs; the references have none) is printed beside it;
 * - the gzip size of the JavaScript fetched before the app's own splash (goal at most 1.6 times the
 *   reference's), and of all the JavaScript fetched before the first row of the Parking tab, signed in (a
 *   stored sign-in, the sandbox serving this export), goal at most 1.3 times the reference's whole start;
 * - each beside both references, with both ratios.
 * A script counts as fetched before a paint when its answer ended before that frame (resource timing).
 * First contentful paint and the size of the whole build are printed beside them. BENCH_LOADS sets the loads.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import {
  createDriver,
  exportWeb,
  launchBrowser,
  ROOT,
  startSandbox,
  VIEWPORT,
  type Driver,
} from '../e2e/harness';
import { goalLine, loadAverage, loadLine } from './lib/report';
import { signedInContext, slowedPage } from './lib/signedIn';

const LOADS = Math.max(7, Number(process.env.BENCH_LOADS) || 7);
const CPU_SLOWDOWN = 4;
const OUT = path.join(ROOT, 'bench', 'out');

/** `screen`: what counts as the app's first screen drawn by its own JavaScript. */
type Target = { name: string; cwd: string; outDir: string; screen: string };

const ours: Target = {
  name: 'ours',
  cwd: ROOT,
  outDir: path.join(OUT, 'startup-web'),
  screen: '[data-testid="splash.logo"]',
};
const references: Target[] = [
  {
    name: 'reference',
    cwd: path.join(ROOT, 'bench', 'reference'),
    outDir: path.join(OUT, 'startup-reference'),
    screen: '[data-testid="reference.home"]',
  },
  {
    name: 'blank',
    cwd: path.join(ROOT, 'bench', 'blank'),
    outDir: path.join(OUT, 'startup-blank'),
    screen: '[data-testid="blank.home"]',
  },
];
const targets = [ours, ...references];
/** The splash the page draws before its scripts run. */
const STATIC_SPLASH = '#page-splash img';
/** A row of the Parking tab that a driver can see: visible, and no splash over it. */
const PARKING_ROW = '[data-testid^="parking.list.item."]';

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
 * place and no longer all but transparent; with `noSplash`, also once no splash covers it.
 */
function firstPaintProbe(selector: string, name: string, noSplash = false): string {
  return `(() => {
    try { performance.setResourceTimingBufferSize(2000); } catch (error) {}
    const mark = () => requestAnimationFrame(() => { window.${name} = performance.now(); });
    // How opaque the element is on screen: the product of its own and its ancestors' opacity.
    const opacity = (element) => {
      let value = 1;
      for (let e = element; e; e = e.parentElement) value *= Number(getComputedStyle(e).opacity || 1);
      return value;
    };
    const covered = () => ${noSplash ? 'Boolean(document.querySelector(\'[data-testid="splash"]\'))' : 'false'};
    const look = () => {
      const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
        (e) => opacity(e) >= 0.05 && e.checkVisibility({ visibilityProperty: true }) && !e.closest('[inert]'),
      );
      if (!element || covered()) return requestAnimationFrame(look);
      const picture = element.tagName === 'IMG' ? element : element.querySelector('img');
      if (picture && !picture.complete) picture.addEventListener('load', mark, { once: true });
      else mark();
    };
    requestAnimationFrame(look);
  })();`;
}

/** The gzip bytes of the export's scripts whose answers ended before `before` (the page's clock). */
async function scriptsBefore(page: Page, outDir: string, before: number): Promise<number> {
  const files = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= ${before})
    .map((e) => new URL(e.name).pathname)`)) as string[];
  return [...new Set(files)].reduce((sum, file) => {
    const onDisk = path.join(outDir, file);
    return fs.existsSync(onDisk) ? sum + zlib.gzipSync(fs.readFileSync(onDisk), { level: 9 }).length : sum;
  }, 0);
}

type Load = { screen: number; fcp: number; firstLoadGzip: number; staticSplash?: number };
type RowLoad = { row: number; beforeRowGzip: number };

async function coldLoad(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: firstPaintProbe(target.screen, '__screenPaint') });
    if (target === ours)
      await context.addInitScript({ content: firstPaintProbe(STATIC_SPLASH, '__staticPaint') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction('window.__screenPaint !== undefined', undefined, { timeout: 60000 });
    if (target === ours) {
      await page.waitForFunction('window.__staticPaint !== undefined', undefined, { timeout: 60000 });
    }
    // The splash logo fades in from transparent, so the first contentful paint can come a few frames later.
    await page
      .waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", undefined, {
        timeout: 5000,
      })
      .catch(() => undefined);
    const timing = (await page.evaluate(`({
      screen: window.__screenPaint,
      staticSplash: window.__staticPaint,
      fcp: (performance.getEntriesByName('first-contentful-paint')[0] || { startTime: NaN }).startTime,
    })`)) as { screen: number; fcp: number; staticSplash?: number };
    return { ...timing, firstLoadGzip: await scriptsBefore(page, target.outDir, timing.screen) };
  } finally {
    await context.close();
  }
}

/** A signed-in cold load of the app on the Parking tab, up to its first row in sight. */
async function rowLoad(browser: Browser, url: string, driver: Driver): Promise<RowLoad> {
  const context = await signedInContext(browser, driver, [firstPaintProbe(PARKING_ROW, '__rowPaint', true)]);
  try {
    const page = await slowedPage(context, CPU_SLOWDOWN, `${url}/home/parking`);
    await page.waitForFunction('window.__rowPaint !== undefined', undefined, { timeout: 60000 });
    const row = (await page.evaluate('window.__rowPaint')) as number;
    return { row, beforeRowGzip: await scriptsBefore(page, ours.outDir, row) };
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
  // The signed-in loads need the service: the sandbox serving this same export.
  const sandbox = await startSandbox({ webDir: ours.outDir, zoneCount: 40 });
  const driver = createDriver(sandbox.db);
  const loads: Load[][] = targets.map(() => []);
  const rows: RowLoad[] = [];
  try {
    // Warms the servers and the disk, not measured.
    for (const [i, target] of targets.entries()) await coldLoad(browser, servers[i].url, target);
    await rowLoad(browser, sandbox.url, driver);
    for (let n = 0; n < LOADS; n += 1) {
      for (const [i, target] of targets.entries()) {
        loads[i].push(await coldLoad(browser, servers[i].url, target));
      }
      rows.push(await rowLoad(browser, sandbox.url, driver));
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await browser.close();
    await sandbox.close();
  }
  const figure = (i: number) => ({
    build: gzipJsSize(targets[i].outDir),
    firstLoad: median(loads[i].map((load) => load.firstLoadGzip)),
    screen: median(loads[i].map((load) => load.screen)),
    fcp: median(loads[i].map((load) => load.fcp)),
  });
  const app = {
    ...figure(0),
    staticSplash: median(loads[0].map((load) => load.staticSplash ?? NaN)),
    beforeRow: median(rows.map((load) => load.beforeRowGzip)),
    row: median(rows.map((load) => load.row)),
  };
  const [reference, blank] = [figure(1), figure(2)];
  const kb = (n: number) => (n / 1024).toFixed(1);
  const msText = (n: number) => n.toFixed(0);
  const table: [string, number, number, number, (n: number) => string][] = [
    ["JS before the app's own splash (KB gzip)", app.firstLoad, reference.firstLoad, blank.firstLoad, kb],
    [
      'all JS before the first Parking row (KB gzip)',
      app.beforeRow,
      reference.firstLoad,
      blank.firstLoad,
      kb,
    ],
    ['whole build JS (KB gzip)', app.build, reference.build, blank.build, kb],
    [
      `own JS-drawn first screen, median of ${LOADS} (ms)`,
      app.screen,
      reference.screen,
      blank.screen,
      msText,
    ],
    [
      `static splash picture, median of ${LOADS} (ms)`,
      app.staticSplash,
      reference.screen,
      blank.screen,
      msText,
    ],
    [`first contentful paint, median of ${LOADS} (ms)`, app.fcp, reference.fcp, blank.fcp, msText],
  ];
  console.log(`\nCPU slowed ${CPU_SLOWDOWN} times; loads of the apps interleaved`);
  console.log(
    `${'figure'.padEnd(50)} ${'ours'.padStart(7)} ${'reference'.padStart(10)} ${'blank'.padStart(7)} ` +
      `${'/reference'.padStart(11)} ${'/blank'.padStart(7)}`,
  );
  for (const [name, a, b, c, format] of table) {
    console.log(
      `${name.padEnd(50)} ${format(a).padStart(7)} ${format(b).padStart(10)} ${format(c).padStart(7)} ` +
        `${(a / b).toFixed(2).padStart(11)} ${(a / c).toFixed(2).padStart(7)}`,
    );
  }
  console.log(
    `first Parking row, signed in: median ${app.row.toFixed(0)} ms from the start of the load (it waits for the\n` +
      " settings answer and the splash's hold)",
  );
  console.log(
    "(own first screen: the app's splash drawn by its JavaScript, each reference's one screen; the static splash\n" +
      " is the page's picture, drawn before any script, set beside the references' screens: they have none; for\n" +
      ' the references, the JS before their first row is all their JS before their one screen)',
  );
  const goals = [
    {
      name: "JS before the app's own splash at most 1.6 times the reference's",
      ratio: app.firstLoad / reference.firstLoad,
      blankRatio: app.firstLoad / blank.firstLoad,
      limit: 1.6,
    },
    {
      name: 'all JS before the first Parking row at most 1.3 times the reference',
      ratio: app.beforeRow / reference.firstLoad,
      blankRatio: app.beforeRow / blank.firstLoad,
      limit: 1.3,
    },
    {
      name: "the app's own splash painted at most 1.1 times the reference's screen",
      ratio: app.screen / reference.screen,
      blankRatio: app.screen / blank.screen,
      limit: 1.1,
    },
  ].map((goal) => ({ ...goal, met: goal.ratio <= goal.limit }));
  for (const goal of goals) {
    console.log(
      goalLine(
        goal.met,
        goal.name,
        `${goal.ratio.toFixed(2)} (${goal.blankRatio.toFixed(2)} times the blank app's)`,
      ),
    );
  }
  console.log(loadLine());
  fs.writeFileSync(
    path.join(OUT, 'startup.json'),
    JSON.stringify(
      {
        cpuSlowdown: CPU_SLOWDOWN,
        loads: LOADS,
        ours: app,
        reference,
        blank,
        goals,
        loadAverage: loadAverage(),
      },
      null,
      2,
    ),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
