/**
 * Map benchmark: the web build against a sandbox holding 5,000 zones, in Chromium at a phone's size.
 * Prints, as medians over a few runs:
 * - the time to index the pins (supercluster load) and to draw the first clusters after the pins arrive;
 * - the time to re-cluster on a region change (the index query) and from a pan to the redrawn marks;
 * - how many pin components render when the selection changes (first selection, then another pin).
 */
import type { Page } from 'playwright-core';

import { createDriver, launchBrowser, newPage, startSandbox, storedSignIn } from '../e2e/harness';

const ZONES = 5000;
const LOADS = Number(process.env.BENCH_LOADS) || 3;
const PANS = 8;

type Stats = { pinRenders: number; pinMounts: number; indexMs: number; clusterMs: number };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const stats = (page: Page) => page.evaluate('({ ...window.__mapStats })') as Promise<Stats>;
const marks = '[data-testid="map.cluster"], [data-testid^="map.pin."]';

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

async function firstDraw(page: Page): Promise<{ indexMs: number; drawMs: number }> {
  await page.locator(marks).first().waitFor({ timeout: 30000 });
  const drawnAt = (await page.evaluate('performance.now()')) as number;
  const answeredAt = (await page.evaluate(
    `(performance.getEntriesByType('resource').find((e) => e.name.includes('/parks/all')) || {}).responseEnd`,
  )) as number;
  return { indexMs: (await stats(page)).indexMs, drawMs: drawnAt - answeredAt };
}

async function main() {
  const sandbox = await startSandbox({ zoneCount: ZONES });
  const browser = await launchBrowser();
  const driver = createDriver(sandbox.db);
  const count = (sandbox.db.prepare('SELECT COUNT(*) AS n FROM parks').get() as { n: number }).n;
  try {
    const index: number[] = [];
    const draw: number[] = [];
    const cluster: number[] = [];
    const panToDraw: number[] = [];
    let renders: { renders: number; mounted: number }[] = [];
    for (let run = 0; run < LOADS; run++) {
      const app = await newPage(browser, sandbox.url, {
        storage: storedSignIn(driver.token, driver.snapshot),
        path: '/home/map',
      });
      const { page } = app;
      const first = await firstDraw(page);
      index.push(first.indexMs);
      draw.push(first.drawMs);

      const box = (await page.getByTestId('map.view').boundingBox())!;
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      for (let i = 0; i < PANS; i++) {
        const before = (await page.locator(marks).first().boundingBox())?.x;
        const started = Date.now();
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        await page.mouse.move(cx + (i % 2 ? -60 : 60), cy + (i % 2 ? -30 : 30), { steps: 3 });
        await page.mouse.up();
        await page.waitForFunction(
          ([selector, x]) => document.querySelector(selector as string)?.getBoundingClientRect().x !== x,
          [marks, before],
        );
        await page.waitForTimeout(350);
        panToDraw.push(Date.now() - started - 350);
        cluster.push((await stats(page)).clusterMs);
      }

      if (run === 0) {
        // In to single pins, then two selections in a row.
        const pinMarks = '[data-testid^="map.pin."]';
        for (let i = 0; i < 10 && (await page.locator(pinMarks).count()) < 3; i++) {
          const [target] = await nearest(page, marks);
          await page.mouse.move(target?.x ?? cx, target?.y ?? cy);
          await page.mouse.wheel(0, -300);
          await page.waitForTimeout(500);
        }
        const pins = page.locator(pinMarks);
        const counts: { renders: number; mounted: number }[] = [];
        for (let k = 0; k < 2; k++) {
          await page.evaluate('window.__mapStats.pinRenders = 0; window.__mapStats.pinMounts = 0');
          const target = (await nearest(page, pinMarks))[k];
          if (!target) break;
          await page.mouse.click(target.x, target.y);
          await page.getByTestId('map.card.heading').or(page.getByTestId('map.inactive')).first().waitFor();
          await page.waitForTimeout(700);
          const after = await stats(page);
          counts.push({ renders: after.pinRenders, mounted: after.pinMounts });
          if (await page.getByTestId('map.inactive.close').isVisible())
            await page.getByTestId('map.inactive.close').click();
        }
        renders = counts;
        console.log(`pins on screen when selecting: ${await pins.count()}`);
      }
      await app.close();
    }
    console.log(`zones: ${count}`);
    console.log(`index ${count} pins (supercluster load): ${median(index).toFixed(1)} ms`);
    console.log(`pins answer to first clusters drawn: ${median(draw).toFixed(1)} ms`);
    console.log(`re-cluster on a region change (index query): ${median(cluster).toFixed(2)} ms`);
    console.log(`pan to redrawn marks (wall clock): ${median(panToDraw).toFixed(0)} ms`);
    for (const [k, r] of renders.entries()) {
      console.log(
        `selection change ${k + 1}: ${r.renders} pin renders, of which ${r.mounted} newly shown by the move ` +
          `to the outline, so ${r.renders - r.mounted} redraws of pins already on the map`,
      );
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
