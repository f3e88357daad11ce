/**
 * Map benchmark: the web build against a sandbox holding 5,000 zones, in Chromium at a phone's size with the
 * CPU slowed four times. Everything is measured inside the page by probes the benchmark installs before load
 * (bench/lib/mapPage.ts), so the production build carries no counters:
 * - from the answer of the zones' list to the first frame painted with pins (median of 7 cold loads, BENCH_LOADS sets them), twice:
 *   - with the answer held back 3 s (`SETTLE_MS`), so it comes once the app has started: the map's own work from the
 *     answer (reading it, the clusters, the marks, the frame). This is the figure the goal is judged on;
 *   - straight away, as on a first start: the answer then comes while the app is still starting, and the span
 *     also holds that start-up's work. Printed whole, and from the later of the answer and the map view's mount
 *     (the app's `map.mount` span: Leaflet's set-up and the first marks are in), with how often the answer came
 *     first;
 * - the floor under the first figure: in a blank page with none of the app's code, reading the same answer,
 *   parsing it and loading its points into the cluster index (`lib/mapFloor.ts`), each step on its own;
 * - a region change (pans and wheel zooms, alternating, each sent once the map has come to rest): the app's
 *   `map.region` span, from Leaflet's end of the
 *   move through React's render and the markers' Leaflet work (median and worst);
 * - how many pins are redrawn when the selection changes (first selection, then another pin).
 * Writes bench/out/map.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { createDriver, launchBrowser, startSandbox } from '../e2e/harness';
import { answerFloor, type FloorTimes } from './lib/mapFloor';
import { changeRegion, CPU_SLOWDOWN, MARKS, openMap, spans, waitForMapSettled } from './lib/mapPage';
import { goalLine, loadAverage, loadLine } from './lib/report';

const ZONES = 5000;
const LOADS = Number(process.env.BENCH_LOADS) || 7;
/** How long the settled loads' zone list is held back: the app has started by then. */
const SETTLE_MS = 3000;
const CHANGES = 12;
const OUT = path.join(__dirname, 'out');
const GOAL_PAINT_MS = 60;
const GOAL_REGION_MS = 8;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Centres of the marks of this kind in view, nearest the middle of the screen first. */
async function nearest(page: Page, selector: string): Promise<{ x: number; y: number }[]> {
  const boxes = await page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }),
  );
  return boxes
    .filter((b) => b.x > 10 && b.x < 404 && b.y > 90 && b.y < 640)
    .sort((a, b) => Math.hypot(a.x - 207, a.y - 400) - Math.hypot(b.x - 207, b.y - 400));
}

type PaintTimes = { fromAnswer: number; fromReady: number; answerFirst: boolean; mountMs: number };

async function answerToPaint(page: Page): Promise<PaintTimes> {
  await page.waitForFunction('window.__pinsPaintedAt !== undefined', undefined, { timeout: 30000 });
  return (await page.evaluate(`(() => {
    const answer = (performance.getEntriesByType('resource').find((e) => e.name.includes('/parks/all')) || {}).responseEnd;
    const span = window.__mapSpans.find((s) => s.name === 'map.mount') || {};
    const mount = span.start;
    return {
      mountMs: span.ms,
      fromAnswer: window.__pinsPaintedAt - answer,
      fromReady: window.__pinsPaintedAt - Math.max(answer, mount),
      answerFirst: answer < mount,
    };
  })()`)) as PaintTimes;
}

type SelectionChange = { redrawn: number; shown: number };

/** Pins redrawn for two selections in a row, once zoomed in to single pins. */
async function selectionRedraws(page: Page): Promise<SelectionChange[]> {
  const pinMarks = '[data-testid^="map.pin."]';
  const box = (await page.getByTestId('map.view').boundingBox())!;
  for (let i = 0; i < 10 && (await page.locator(pinMarks).count()) < 3; i++) {
    const [target] = await nearest(page, MARKS);
    await page.mouse.move(target?.x ?? box.x + box.width / 2, target?.y ?? box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await waitForMapSettled(page);
  }
  const counts: SelectionChange[] = [];
  for (let k = 0; k < 2; k++) {
    await page.evaluate('window.__pinChanges = { shown: new Set(), redrawn: new Set() }');
    const target = (await nearest(page, pinMarks))[k];
    if (!target) break;
    await page.mouse.click(target.x, target.y);
    await page.getByTestId('map.card.heading').or(page.getByTestId('map.inactive')).first().waitFor();
    await page.waitForTimeout(1200);
    counts.push(
      (await page.evaluate(
        '({ redrawn: window.__pinChanges.redrawn.size, shown: window.__pinChanges.shown.size })',
      )) as SelectionChange,
    );
    if (await page.getByTestId('map.inactive.close').isVisible())
      await page.getByTestId('map.inactive.close').click();
  }
  return counts;
}

async function main() {
  const sandbox = await startSandbox({ zoneCount: ZONES });
  const browser = await launchBrowser();
  const driver = createDriver(sandbox.db);
  const zones = (sandbox.db.prepare('SELECT COUNT(*) AS n FROM parks').get() as { n: number }).n;
  try {
    const loads: PaintTimes[] = [];
    const region: number[] = [];
    let selections: SelectionChange[] = [];
    for (let run = 0; run < LOADS; run++) {
      const app = await openMap(browser, sandbox.url, driver);
      loads.push(await answerToPaint(app.page));
      if (run === 0) {
        // Each move starts from a map at rest: one sent while the map still recentres is lost in that move.
        await waitForMapSettled(app.page);
        const before = (await spans(app.page)).length;
        for (let i = 0; i < CHANGES; i++) {
          await changeRegion(app.page, i);
          await waitForMapSettled(app.page);
        }
        region.push(
          ...(await spans(app.page))
            .slice(before)
            .filter((s) => s.name === 'map.region')
            .map((s) => s.ms),
        );
        selections = await selectionRedraws(app.page);
      }
      await app.close();
    }
    const settled: PaintTimes[] = [];
    sandbox.setFault('/parks/all', { kind: 'delay', ms: SETTLE_MS });
    for (let run = 0; run < LOADS; run++) {
      const app = await openMap(browser, sandbox.url, driver);
      settled.push(await answerToPaint(app.page));
      await app.close();
    }
    sandbox.setFault('/parks/all', null);
    const floors: FloorTimes[] = [];
    for (let run = 0; run < LOADS; run++) floors.push(await answerFloor(browser, sandbox.url, driver));
    const floorOf = (pick: (f: FloorTimes) => number) => median(floors.map(pick));
    const floor = {
      readMs: floorOf((f) => f.readMs),
      parseMs: floorOf((f) => f.parseMs),
      indexMs: floorOf((f) => f.indexMs),
      loadMs: floorOf((f) => f.loadMs),
      totalMs: floorOf((f) => f.readMs + f.parseMs + f.indexMs),
      all: floors,
    };
    const calm = settled.map((l) => l.fromAnswer);
    const paint = loads.map((l) => l.fromReady);
    const raw = loads.map((l) => l.fromAnswer);
    const answerFirst = loads.filter((l) => l.answerFirst).length;
    const figures = {
      zones,
      cpuSlowdown: CPU_SLOWDOWN,
      loads: LOADS,
      answerToPinsPaintedMs: {
        median: median(calm),
        all: calm,
        goal: GOAL_PAINT_MS,
        answerHeldMs: SETTLE_MS,
        floorWithoutTheApp: floor,
        firstStart: {
          fromAnswerOrMount: { median: median(paint), all: paint },
          fromAnswer: { median: median(raw), all: raw },
          answerBeforeMapMounted: answerFirst,
          mapMountMs: loads.map((l) => l.mountMs),
        },
      },
      regionChangeMs: {
        median: median(region),
        worst: Math.max(...region),
        all: region,
        goal: GOAL_REGION_MS,
      },
      selectionPinRedraws: selections,
      goals: [
        {
          name: `zones' answer to pins painted, app started, at most ${GOAL_PAINT_MS} ms (median of ${LOADS})`,
          value: median(calm),
          limit: GOAL_PAINT_MS,
        },
        {
          name: `no region change worse than ${GOAL_REGION_MS} ms (worst)`,
          value: Math.max(...region),
          limit: GOAL_REGION_MS,
        },
      ].map((g) => ({ ...g, met: g.value <= g.limit })),
    };
    console.log(
      `zones: ${zones}, CPU slowed ${CPU_SLOWDOWN}x, ${LOADS} loads, ${region.length} region changes`,
    );
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(
      `  answer to pins painted, the app started (answer held ${SETTLE_MS} ms): median ${median(calm).toFixed(1)} ms ` +
        `(${list(calm)})`,
    );
    console.log(
      `  floor, a blank page with none of the app's code: reading the answer ${floor.readMs.toFixed(1)} ms, ` +
        `parsing it ${floor.parseMs.toFixed(1)} ms, the cluster index ${floor.indexMs.toFixed(1)} ms ` +
        `(supercluster's load ${floor.loadMs.toFixed(1)} ms of it); ` +
        `${floor.totalMs.toFixed(1)} ms in all (median) before anything is drawn`,
    );
    console.log(`  first start, answer straight away:`);
    console.log(
      `    answer (or map mounted, when later) to pins painted: median ${median(paint).toFixed(1)} ms (${list(paint)})`,
    );
    console.log(
      `    answer to pins painted, whatever came first: median ${median(raw).toFixed(1)} ms (${list(raw)}); ` +
        `the answer came before the map view mounted in ${answerFirst} of ${loads.length} loads`,
    );
    console.log(`    map view set-up (Leaflet and the first marks): ${list(loads.map((l) => l.mountMs))} ms`);
    console.log(
      `  region change (React + Leaflet): median ${median(region).toFixed(2)} ms, worst ${Math.max(...region).toFixed(2)} ms`,
    );
    for (const [k, r] of selections.entries()) {
      console.log(
        `  selection change ${k + 1}: ${r.redrawn} pins already on the map redrawn, ${r.shown} newly shown`,
      );
    }
    for (const g of figures.goals) console.log(goalLine(g.met, g.name, `${g.value.toFixed(2)} ms`));
    console.log(loadLine());
    fs.mkdirSync(OUT, { recursive: true });
    fs.writeFileSync(
      path.join(OUT, 'map.json'),
      JSON.stringify({ ...figures, loadAverage: loadAverage() }, null, 2),
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
