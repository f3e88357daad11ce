/**
 * Long-session benchmark: the web build in Chromium, for leaks that only a long stay shows.
 * - The Times tab with ten running sessions, open for twelve minutes of the page's clock (Playwright's clock
 *   runs the timers, a minute at a time, so the run takes far less than twelve real minutes), measured from the
 *   moment the tab shows its sessions, with a sample every minute; what the heap holds more after the first two
 *   minutes than at the opening is printed by kind (from two heap snapshots: mostly code the engine compiles as
 *   the ticks, the reload and the poll turn hot), and the growth over the ten minutes after them and over the
 *   last three is printed beside the goal's figure, to tell growth that stops from growth that goes on;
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
import { changeRegion, openMap, waitForMapSettled } from './lib/mapPage';
import { loadAverage, loadLine } from './lib/report';
import { addStoredSignIn, seedRunningSessions } from './lib/signedIn';

const SESSIONS = 10;
const MINUTES = 12;
/** The first minutes: two rounds of the Times tab's 60-second reload, when the engine warms up. */
const FIRST_MINUTES = 2;
/** Growth over the last minutes of at most 1 % counts as growth that has stopped. */
const LAST_MINUTES = 3;
const CHANGES = 100;
const HEAP_LIMIT = 0.1;
const OUT = path.join(__dirname, 'out');

type Sample = { heap: number; nodes: number };

/** Self sizes in a heap snapshot by kind: objects and closures by constructor name, the rest by node type. */
async function heapByKind(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.snapshot.meta.node_types[0];
  const sizes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const key =
      type === 'object' || type === 'closure'
        ? `${type} ${snapshot.strings[snapshot.nodes[i + nameAt]]}`
        : type;
    sizes.set(key, (sizes.get(key) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return sizes;
}

/** The kinds that grew most between two snapshots, largest first. */
function grownKinds(before: Map<string, number>, after: Map<string, number>, count: number): string[] {
  return [...after]
    .map(([kind, size]) => ({ kind, grown: size - (before.get(kind) ?? 0) }))
    .filter((k) => k.grown > 0)
    .sort((a, b) => b.grown - a.grown)
    .slice(0, count)
    .map((k) => `${k.kind} +${(k.grown / 1024).toFixed(0)} KB`);
}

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
        // From the opening: the tab shows its sessions.
        const opened = await sample(cdp);
        const openedKinds = await heapByKind(cdp);
        const samples = [opened];
        let firstMinutesKinds = openedKinds;
        for (let minute = 1; minute <= MINUTES; minute++) {
          await context.clock.runFor(60_000);
          await page.waitForTimeout(100);
          samples.push(await sample(cdp));
          if (minute === FIRST_MINUTES) firstMinutesKinds = await heapByKind(cdp);
        }
        const shown = await page.locator('[data-testid$=".timer.second"]').count();
        console.log(
          `Times tab: ${shown} running sessions, ${MINUTES} minutes of the page's clock from the opening`,
        );
        console.log(
          `  heap after collection, a minute apart (MB): ${samples.map((x) => (x.heap / 1e6).toFixed(2)).join(', ')}`,
        );
        const afterFirst = samples[FIRST_MINUTES];
        const last = samples[MINUTES];
        const later = (last.heap - afterFirst.heap) / afterFirst.heap;
        const tail = samples[MINUTES - LAST_MINUTES];
        const lastGrowth = (last.heap - tail.heap) / tail.heap;
        const percent = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)} %`;
        console.log(
          `  the first ${FIRST_MINUTES} minutes: ${percent((afterFirst.heap - opened.heap) / opened.heap)}; ` +
            `the ${MINUTES - FIRST_MINUTES} minutes after them: ${percent(later)}; the last ${LAST_MINUTES}: ` +
            `${percent(lastGrowth)} (${lastGrowth <= 0.01 ? 'it has stopped growing' : 'it goes on growing'})`,
        );
        console.log(
          `  what the first ${FIRST_MINUTES} minutes add, by kind: ${grownKinds(openedKinds, firstMinutesKinds, 8).join(', ')}`,
        );
        results.push({
          ...verdict(`Times tab ${MINUTES} min from the opening`, opened, last),
          perMinute: samples,
          laterGrowth: later,
          lastMinutesGrowth: lastGrowth,
          firstMinutesAdd: grownKinds(openedKinds, firstMinutesKinds, 12),
        });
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
        await waitForMapSettled(app.page);
        // One round first, so caches that fill once (tiles, marks kept for reuse) count as the baseline.
        for (let i = 0; i < 4; i++) {
          await changeRegion(app.page, i);
          await waitForMapSettled(app.page);
        }
        // Both samples with the map at rest: during a zoom Leaflet keeps the old marks beside the new ones.
        await waitForMapSettled(app.page);
        const before = await sample(app.cdp);
        // Each move from a map at rest, so that none is lost in the one before.
        for (let i = 0; i < CHANGES; i++) {
          await changeRegion(app.page, i);
          await waitForMapSettled(app.page);
        }
        await waitForMapSettled(app.page);
        results.push(verdict(`Map ${CHANGES} pans and zooms`, before, await sample(app.cdp)));
        await app.close();
      } finally {
        await sandbox.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(loadLine());
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(
    path.join(OUT, 'longSessions.json'),
    JSON.stringify({ results, loadAverage: loadAverage() }, null, 2),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
