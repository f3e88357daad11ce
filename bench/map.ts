/**
 * Map benchmark: the web build against a sandbox holding 5,000 zones, in Chromium at a phone's size with the
 * CPU slowed four times. Everything is measured inside the page by probes the benchmark installs before load
 * (bench/lib/mapPage.ts), so the production build carries no counters:
 * - from the answer of the zones' list to the first frame painted with pins (median of a few cold loads);
 * - a region change (pans and wheel zooms, alternating): the app's `map.region` span, from Leaflet's end of the
 *   move through React's render and the markers' Leaflet work (median and worst);
 * - how many pin components render when the selection changes (first selection, then another pin).
 * Writes bench/out/map.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { createDriver, launchBrowser, startSandbox } from '../e2e/harness';
import { changeRegion, CPU_SLOWDOWN, MARKS, openMap, spans } from './lib/mapPage';

const ZONES = 5000;
const LOADS = Number(process.env.BENCH_LOADS) || 5;
const CHANGES = 12;
const OUT = path.join(__dirname, 'out');
const GOAL_PAINT_MS = 100;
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

async function answerToPaint(page: Page): Promise<number> {
  await page.waitForFunction('window.__pinsPaintedAt !== undefined', undefined, { timeout: 30000 });
  return (await page.evaluate(`window.__pinsPaintedAt -
    (performance.getEntriesByType('resource').find((e) => e.name.includes('/parks/all')) || {}).responseEnd`)) as number;
}

/** Pin renders for two selections in a row, once zoomed in to single pins. */
async function selectionRenders(page: Page) {
  const pinMarks = '[data-testid^="map.pin."]';
  const box = (await page.getByTestId('map.view').boundingBox())!;
  for (let i = 0; i < 10 && (await page.locator(pinMarks).count()) < 3; i++) {
    const [target] = await nearest(page, MARKS);
    await page.mouse.move(target?.x ?? box.x + box.width / 2, target?.y ?? box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(800);
  }
  const counts: { renders: number; mounted: number }[] = [];
  for (let k = 0; k < 2; k++) {
    await page.evaluate('window.__pinRenders = 0; window.__pinMounts = 0');
    const target = (await nearest(page, pinMarks))[k];
    if (!target) break;
    await page.mouse.click(target.x, target.y);
    await page.getByTestId('map.card.heading').or(page.getByTestId('map.inactive')).first().waitFor();
    await page.waitForTimeout(1200);
    const after = (await page.evaluate(
      '({ renders: window.__pinRenders, mounted: window.__pinMounts })',
    )) as {
      renders: number;
      mounted: number;
    };
    counts.push(after);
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
    const paint: number[] = [];
    const region: number[] = [];
    let selections: { renders: number; mounted: number }[] = [];
    for (let run = 0; run < LOADS; run++) {
      const app = await openMap(browser, sandbox.url, driver);
      paint.push(await answerToPaint(app.page));
      if (run === 0) {
        await app.page.waitForTimeout(1000);
        const before = (await spans(app.page)).length;
        for (let i = 0; i < CHANGES; i++) await changeRegion(app.page, i);
        region.push(
          ...(await spans(app.page))
            .slice(before)
            .filter((s) => s.name === 'map.region')
            .map((s) => s.ms),
        );
        selections = await selectionRenders(app.page);
      }
      await app.close();
    }
    const figures = {
      zones,
      cpuSlowdown: CPU_SLOWDOWN,
      loads: LOADS,
      answerToPinsPaintedMs: { median: median(paint), all: paint, goal: GOAL_PAINT_MS },
      regionChangeMs: {
        median: median(region),
        worst: Math.max(...region),
        all: region,
        goal: GOAL_REGION_MS,
      },
      selectionPinRenders: selections,
      goals: [
        {
          name: `zones' answer to pins painted at most ${GOAL_PAINT_MS} ms`,
          value: median(paint),
          limit: GOAL_PAINT_MS,
        },
        {
          name: `region change at most ${GOAL_REGION_MS} ms (median)`,
          value: median(region),
          limit: GOAL_REGION_MS,
        },
      ].map((g) => ({ ...g, met: g.value <= g.limit })),
    };
    console.log(
      `zones: ${zones}, CPU slowed ${CPU_SLOWDOWN}x, ${LOADS} loads, ${region.length} region changes`,
    );
    console.log(
      `  answer to pins painted: median ${median(paint).toFixed(1)} ms (${paint.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  region change (React + Leaflet): median ${median(region).toFixed(2)} ms, worst ${Math.max(...region).toFixed(2)} ms`,
    );
    for (const [k, r] of selections.entries()) {
      console.log(
        `  selection change ${k + 1}: ${r.renders} pin renders, ${r.mounted} of them newly shown, so ` +
          `${r.renders - r.mounted} redraws of pins already on the map`,
      );
    }
    for (const g of figures.goals)
      console.log(`${g.met ? 'met    ' : 'NOT MET'} ${g.name}: ${g.value.toFixed(2)}`);
    fs.mkdirSync(OUT, { recursive: true });
    fs.writeFileSync(path.join(OUT, 'map.json'), JSON.stringify(figures, null, 2));
    if (figures.goals.some((g) => !g.met)) process.exitCode = 1;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
