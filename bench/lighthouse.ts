/**
 * Lighthouse on the web build as `npm start` serves it: the export in dist/ (made again first when the sources
 * are newer, as `npm start` does) behind the sandbox in a process of its own, with its compression and caching.
 * Lighthouse's mobile defaults: a phone's screen, a slow 4G network and a CPU four times slower. Two pages:
 * - signed out on "/", simulated throttling (Lighthouse's default), where the largest paint is the page's static
 *   splash logo;
 * - signed in on the Parking tab (a driver's sign-in written to storage and a position in central Baku before
 *   each document, as after an earlier visit), where a driver waits for the first row: simulated runs for the
 *   score and speed index, and runs with the network and CPU slowed for real (devtools throttling), so that the
 *   first row the page marks (`velmora.firstRow`, beside `velmora.holdEnd`: the settings answer + the splash's
 *   2000 ms hold) is timed on the mobile settings.
 * Runs each three times and keeps the median run by score; prints the performance score, first and largest
 * contentful paint, speed index and total blocking time beside the goals (and the first row after the hold
 * for the Parking tab), the largest savings Lighthouse sees, and the machine's load.
 * Writes bench/out/lighthouse.json (the figures) and bench/out/lighthouse-report.json and
 * lighthouse-parking-report.json (the median runs' reports). BENCH_LIGHTHOUSE_RUNS sets the number of runs.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CHROMIUM_ARGS, createDriver, storedSignIn } from '../e2e/harness';
import { buildWeb, ROOT, webBuildIsStale } from '../scripts/webBuild';
import { goalLine, loadAverage, loadLine } from './lib/report';
import { BAKU_CENTRE } from './lib/signedIn';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);
const OUT = path.join(ROOT, 'bench', 'out');
const CHROME = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const GOALS = { score: 90, lcp: 2500 };
const PARKING_GOALS = { score: 95, rowAfterHoldMs: 1500 };
/** The splash's hold after the settings answer (SETTINGS_HOLD_MS in app/useStartup.ts). */
const SETTINGS_HOLD_MS = 2000;

type Figures = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  cls: number;
  /** The Parking tab's first row, and it after the end of the splash's hold (user timing marks). */
  firstRow?: number;
  rowAfterHold?: number;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The sandbox as `npm start` runs it, on a fresh data folder; resolves once it answers. */
async function startSandbox(webDir: string): Promise<{ url: string; dbFile: string; stop: () => void }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-lighthouse-'));
  const child = spawn(process.execPath, [...process.execArgv, path.join(ROOT, 'sandbox', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_PORT: String(port),
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_LOG: '0',
      SANDBOX_PRINT_SMS: '0',
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let tries = 0; tries < 200; tries += 1) {
    if (child.exitCode !== null) throw new Error(`the sandbox stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return { url, dbFile: path.join(dataDir, 'sandbox.sqlite'), stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error('the sandbox did not start');
}

type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    {
      title: string;
      numericValue?: number;
      displayValue?: string;
      details?: {
        type?: string;
        overallSavingsMs?: number;
        overallSavingsBytes?: number;
        items?: { name?: string; startTime?: number }[];
      };
    }
  >;
};

function figures(report: Report): Figures {
  const value = (id: string) => Math.round(report.audits[id]?.numericValue ?? NaN);
  const mark = (name: string) =>
    report.audits['user-timings']?.details?.items?.find((item) => item.name === name)?.startTime;
  const row = mark('velmora.firstRow');
  const holdEnd = mark('velmora.holdEnd');
  return {
    ...(row !== undefined ? { firstRow: Math.round(row) } : {}),
    ...(row !== undefined && holdEnd !== undefined ? { rowAfterHold: Math.round(row - holdEnd) } : {}),
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    cls: Math.round((report.audits['cumulative-layout-shift']?.numericValue ?? NaN) * 1000) / 1000,
  };
}

/** What Lighthouse says would save the most, largest first. */
function savings(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(([, audit]) => audit.details?.type === 'opportunity')
    .filter(
      ([, audit]) =>
        (audit.details?.overallSavingsMs ?? 0) > 0 || (audit.details?.overallSavingsBytes ?? 0) > 0,
    )
    .sort(([, a], [, b]) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
    .map(
      ([id, audit]) =>
        `${id}: ${Math.round(audit.details?.overallSavingsMs ?? 0)} ms, ` +
        `${Math.round((audit.details?.overallSavingsBytes ?? 0) / 1024)} KiB${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
    );
}

/**
 * Before each document of the signed-in page: the stored sign-in, a position in central Baku, and marks of the
 * first Parking row a driver can see (no splash over it) and of the end of the splash's hold.
 */
function signedInScript(storage: Record<string, string>): string {
  return `(() => {
    try {
      const entries = ${JSON.stringify(storage)};
      for (const key of Object.keys(entries)) window.localStorage.setItem(key, entries[key]);
    } catch (error) {
      return; // about:blank has no storage
    }
    const position = { coords: { latitude: ${BAKU_CENTRE.latitude}, longitude: ${BAKU_CENTRE.longitude},
      accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() };
    const geo = navigator.geolocation;
    geo.getCurrentPosition = (ok) => setTimeout(() => ok(position), 0);
    geo.watchPosition = (ok) => { setTimeout(() => ok(position), 0); return 1; };
    geo.clearWatch = () => {};
    const shown = () => {
      const row = document.querySelector('[data-testid^="parking.list.item."]');
      return Boolean(row) && !document.querySelector('[data-testid="splash"]') &&
        row.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    const seen = new MutationObserver(() => {
      if (!shown()) return;
      seen.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        performance.mark('velmora.firstRow');
        const settings = performance.getEntriesByType('resource').find((e) => e.name.includes('/settings/data'));
        if (settings) performance.mark('velmora.holdEnd', { startTime: settings.responseEnd + ${SETTINGS_HOLD_MS} });
      }, 0));
    });
    document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, {
      childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'],
    }));
  })();`;
}

type Run = { figures: Figures; report: Report };

/** Runs Lighthouse `runs` times, a fresh browser each (nothing cached from the run before); sorted by score. */
async function lighthouseRuns(
  name: string,
  url: string,
  runs: number,
  signedIn?: { script: string; origin: string; throttling: 'simulate' | 'devtools' },
): Promise<Run[]> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const done: Run[] = [];
  for (let i = 0; i < runs; i += 1) {
    const chrome = await launch({
      chromePath: CHROME,
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    });
    const flags = { port: chrome.port, output: 'json' as const, logLevel: 'error' as const };
    try {
      let result;
      if (signedIn) {
        const puppeteer = await import('puppeteer-core');
        const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
        try {
          await browser.defaultBrowserContext().overridePermissions(signedIn.origin, ['geolocation']);
          const page = await browser.newPage();
          await page.evaluateOnNewDocument(signedIn.script);
          result = await lighthouse(
            url,
            { ...flags, onlyCategories: ['performance'], throttlingMethod: signedIn.throttling },
            undefined,
            page as never,
          );
        } finally {
          await browser.disconnect();
        }
      } else {
        result = await lighthouse(url, { ...flags, onlyCategories: ['performance'] });
      }
      if (!result) throw new Error('Lighthouse gave no result');
      const report = result.lhr as unknown as Report;
      done.push({ figures: figures(report), report });
      console.log(`${name} run ${i + 1}: ${JSON.stringify(figures(report))}`);
    } finally {
      chrome.kill();
    }
  }
  return done.sort((a, b) => a.figures.score - b.figures.score);
}

async function main(): Promise<void> {
  const webDir = path.join(ROOT, 'dist');
  if (webBuildIsStale(ROOT, webDir)) {
    console.log('Exporting the web build, as npm start does...');
    await buildWeb(webDir);
  }
  const sandbox = await startSandbox(webDir);
  let signedOut: Run[];
  let parking: Run[];
  let parkingReal: Run[];
  try {
    signedOut = await lighthouseRuns('signed out, /', sandbox.url, RUNS);
    const db = new Database(sandbox.dbFile);
    const driver = (() => {
      try {
        return createDriver(db);
      } finally {
        db.close();
      }
    })();
    const script = signedInScript(storedSignIn(driver.token, driver.snapshot));
    const origin = sandbox.url.replace(/\/$/, '');
    const parkingUrl = `${sandbox.url}home/parking`;
    parking = await lighthouseRuns('signed in, Parking tab, simulated', parkingUrl, RUNS, {
      script,
      origin,
      throttling: 'simulate',
    });
    parkingReal = await lighthouseRuns('signed in, Parking tab, applied', parkingUrl, RUNS, {
      script,
      origin,
      throttling: 'devtools',
    });
  } finally {
    sandbox.stop();
  }
  const median = signedOut[Math.floor(signedOut.length / 2)];
  const f = median.figures;
  const scoreMet = f.score >= GOALS.score;
  const lcpMet = f.lcp <= GOALS.lcp;
  console.log(
    `Lighthouse, mobile (slow 4G, CPU four times slower, simulated), signed out on "/", median of ${signedOut.length} runs:`,
  );
  console.log(goalLine(scoreMet, `performance score at least ${GOALS.score}`, String(f.score)));
  console.log(goalLine(lcpMet, `largest contentful paint at most ${GOALS.lcp} ms`, `${f.lcp} ms`));
  console.log(
    `        first contentful paint ${f.fcp} ms, total blocking time ${f.tbt} ms, speed index ${f.speedIndex} ms, layout shift ${f.cls}`,
  );
  for (const line of savings(median.report).slice(0, 8)) console.log(`        could save: ${line}`);

  const parkingMedian = parking[Math.floor(parking.length / 2)];
  const p = parkingMedian.figures;
  // The first row from the runs with the slowing applied for real: in a simulated run the page's own marks
  // are taken at the machine's full speed. Their median by the row.
  const rows = parkingReal
    .map((run) => run.figures)
    .sort((a, b) => (a.rowAfterHold ?? Infinity) - (b.rowAfterHold ?? Infinity));
  const r = rows[Math.floor(rows.length / 2)];
  const parkingScoreMet = p.score >= PARKING_GOALS.score;
  const rowMet = r.rowAfterHold !== undefined && r.rowAfterHold <= PARKING_GOALS.rowAfterHoldMs;
  console.log(
    `Lighthouse, mobile (slow 4G, CPU four times slower), signed in on the Parking tab, median of ${parking.length} ` +
      `simulated runs and of ${parkingReal.length} with the slowing applied for real:`,
  );
  console.log(
    goalLine(
      parkingScoreMet,
      `performance score at least ${PARKING_GOALS.score} (simulated)`,
      String(p.score),
    ),
  );
  console.log(
    goalLine(
      rowMet,
      `first row within ${PARKING_GOALS.rowAfterHoldMs} ms of the splash hold's end (applied)`,
      `${r.rowAfterHold ?? 'not seen'} ms after it (${r.firstRow ?? '-'} ms from the start)`,
    ),
  );
  console.log(
    `        simulated: speed index ${p.speedIndex} ms, first contentful paint ${p.fcp} ms, largest contentful ` +
      `paint ${p.lcp} ms, total blocking time ${p.tbt} ms, layout shift ${p.cls}`,
  );
  console.log(
    `        applied: score ${r.score}, speed index ${r.speedIndex} ms, first contentful paint ${r.fcp} ms, ` +
      `largest contentful paint ${r.lcp} ms, total blocking time ${r.tbt} ms`,
  );
  for (const line of savings(parkingMedian.report).slice(0, 8)) console.log(`        could save: ${line}`);
  console.log(loadLine());
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(
    path.join(OUT, 'lighthouse.json'),
    JSON.stringify(
      {
        goals: GOALS,
        median: f,
        met: { score: scoreMet, lcp: lcpMet },
        runs: signedOut.map((run) => run.figures),
        savings: savings(median.report),
        parking: {
          goals: PARKING_GOALS,
          median: p,
          medianApplied: r,
          met: { score: parkingScoreMet, rowAfterHold: rowMet },
          runs: parking.map((run) => run.figures),
          runsApplied: parkingReal.map((run) => run.figures),
          savings: savings(parkingMedian.report),
        },
        loadAverage: loadAverage(),
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(path.join(OUT, 'lighthouse-report.json'), JSON.stringify(median.report));
  fs.writeFileSync(path.join(OUT, 'lighthouse-parking-report.json'), JSON.stringify(parkingMedian.report));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
