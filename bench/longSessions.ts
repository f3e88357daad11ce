/**
 * Long-session benchmark: the web build in Chromium, for leaks that only a long stay shows.
 * - The Times tab with ten running sessions, open for ten minutes of the page's clock (Playwright's clock runs
 *   the timers, a minute at a time, so the run takes far less than ten real minutes), sampled from after two
 *   settling minutes;
 * - the Map tab over 5,000 zones, panned and wheel-zoomed 100 times (CPU slowed four times).
 * Before and after each, a forced collection (CDP HeapProfiler.collectGarbage), then the JavaScript heap in
 * use (Runtime.getHeapUsage) and the DOM nodes alive (Memory.getDOMCounters, which counts detached ones too).
 *
 * Goal: neither the heap after collection grows by more than 10 % nor the DOM node count grows.
 * Writes bench/out/longSessions.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { setPaidHours } from '../sandbox/src/modules/parks';
import { createDriver, launchBrowser, startSandbox, VIEWPORT } from '../e2e/harness';
import { changeRegion, openMap } from './lib/mapPage';
import { addStoredSignIn, seedRunningSessions } from './lib/signedIn';

const SESSIONS = 10;
const MINUTES = 10;
/** Minutes of the page's clock before the first sample: two rounds of the Times tab's 60-second reload. */
const WARM_UP_MINUTES = 2;
const CHANGES = 100;
const HEAP_LIMIT = 0.1;
const OUT = path.join(__dirname, 'out');

type Sample = { heap: number; nodes: number };

async function sample(cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { heap: usedSize, nodes };
}

function verdict(name: string, before: Sample, after: Sample) {
  const growth = (after.heap - before.heap) / before.heap;
  const met = growth <= HEAP_LIMIT && after.nodes <= before.nodes;
  console.log(
    `${name}: heap ${(before.heap / 1e6).toFixed(2)} -> ${(after.heap / 1e6).toFixed(2)} MB ` +
      `(${(growth * 100).toFixed(1)} %), DOM nodes ${before.nodes} -> ${after.nodes}`,
  );
  console.log(`${met ? 'met    ' : 'NOT MET'} ${name}: heap within +10 % and no more DOM nodes`);
  return { name, before, after, heapGrowth: growth, met };
}

async function main() {
  const browser = await launchBrowser();
  const results = [];
  try {
    {
      const sandbox = await startSandbox({ zoneCount: 40 });
      try {
        setPaidHours(sandbox.db, 0, 24);
        const now = sandbox.sandbox.clock.unix();
        const driver = createDriver(sandbox.db, { balance: 100000 });
        seedRunningSessions(sandbox.db, driver.id, now, SESSIONS);
        const context = await browser.newContext({
          viewport: VIEWPORT,
          deviceScaleFactor: 1,
          locale: 'en-US',
        });
        await addStoredSignIn(context, driver);
        await context.clock.install();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(`${sandbox.url}/home/time`);
        // The splash hold and the first loads run on the page's clock too.
        for (let i = 0; i < 30; i++) {
          if ((await page.locator('[data-testid$=".timer.second"]').count()) >= SESSIONS) break;
          await context.clock.runFor(1000);
          await page.waitForTimeout(200);
        }
        await context.clock.runFor(5000);
        // Settle first: the first minutes do once what every later minute repeats. The first reload of the list
        // gives every card its second render tree (React keeps two per part it has redrawn), and the engine
        // compiles and optimises the code of the ticks, the reload and the poll as they turn hot. Sampled
        // before that, the start counts warm-up as growth (+14 % over ten minutes here, of which +9 % came in
        // the first minute and nothing of the app's own data grew after the third).
        for (let minute = 0; minute < WARM_UP_MINUTES; minute++) {
          await context.clock.runFor(60_000);
          await page.waitForTimeout(100);
        }
        const before = await sample(cdp);
        for (let minute = 0; minute < MINUTES; minute++) {
          await context.clock.runFor(60_000);
          await page.waitForTimeout(100);
        }
        const shown = await page.locator('[data-testid$=".timer.second"]').count();
        console.log(`Times tab: ${shown} running sessions, ${MINUTES} minutes of the page's clock`);
        results.push(verdict(`Times tab ${MINUTES} min`, before, await sample(cdp)));
        await context.close();
      } finally {
        await sandbox.close();
      }
    }
    {
      const sandbox = await startSandbox({ zoneCount: 5000 });
      try {
        const driver = createDriver(sandbox.db);
        const app = await openMap(browser, sandbox.url, driver);
        await app.page.waitForTimeout(1500);
        // One round first, so caches that fill once (tiles, marks kept for reuse) count as the baseline.
        for (let i = 0; i < 4; i++) await changeRegion(app.page, i);
        const before = await sample(app.cdp);
        for (let i = 0; i < CHANGES; i++) await changeRegion(app.page, i);
        await app.page.waitForTimeout(500);
        results.push(verdict(`Map ${CHANGES} pans and zooms`, before, await sample(app.cdp)));
        await app.close();
      } finally {
        await sandbox.close();
      }
    }
  } finally {
    await browser.close();
  }
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, 'longSessions.json'), JSON.stringify(results, null, 2));
  if (results.some((r) => !r.met)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
