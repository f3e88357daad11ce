/**
 * Main tab benchmark: the web build in Chromium with a stored sign-in and a known position, cold loads at the
 * CPU's own speed and slowed four times. Inside the page it reads when the settings answer arrived (resource
 * timing) and the first frame painted with a row of the Parking list in sight (a MutationObserver installed
 * before load notes when a row is in the page, visible and no longer under the splash; then the frame after).
 *
 * Goal: the first row paints no later than the settings answer + the 2000 ms splash hold + 150 ms.
 * Writes bench/out/mainTab.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { createDriver, launchBrowser, startSandbox, VIEWPORT, type Driver } from '../e2e/harness';
import { goalLine, loadAverage, loadLine } from './lib/report';
import { addStoredSignIn } from './lib/signedIn';

const LOADS = Number(process.env.BENCH_LOADS) || 5;
const RATES = [1, 4];
/** The splash's hold after the settings answer (SETTINGS_HOLD_MS in app/useStartup.ts). */
const SETTINGS_HOLD_MS = 2000;
const ALLOWANCE_MS = 150;
const HERE = { latitude: 40.3777, longitude: 49.8465 };
const OUT = path.join(__dirname, 'out');

// A row counts once a driver can see it: in the page, not hidden, and no splash over it (the app builds its
// screens under the splash during the hold).
const PROBE = `(() => {
  const shown = () => {
    const row = document.querySelector('[data-testid^="parking.list.item."]');
    return Boolean(row) && !document.querySelector('[data-testid="splash"]') &&
      row.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  let splashSeen = false;
  const seen = new MutationObserver(() => {
    // When the app takes its splash away: the span up to it is the settings being applied and the hold, the
    // span after it the first frame with the row.
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) splashSeen = true;
    else if (splashSeen && window.__splashGoneAt === undefined) window.__splashGoneAt = performance.now();
    if (!shown()) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__firstRowAt = performance.now(); }, 0));
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, {
    childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'],
  }));
})();`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function load(browser: Browser, url: string, driver: Driver, rate: number) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'en-US',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  try {
    await addStoredSignIn(context, driver);
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction('window.__firstRowAt !== undefined', undefined, { timeout: 60000 });
    const { row, settings, splashGone } = (await page.evaluate(`({
      row: window.__firstRowAt,
      splashGone: window.__splashGoneAt,
      settings: (performance.getEntriesByType('resource').find((e) => e.name.includes('/settings/data')) || {}).responseEnd,
    })`)) as { row: number; settings: number; splashGone: number };
    return {
      row,
      settings,
      late: row - (settings + SETTINGS_HOLD_MS),
      splashGoneAfterHold: splashGone - (settings + SETTINGS_HOLD_MS),
      rowAfterSplash: row - splashGone,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const sandbox = await startSandbox({ zoneCount: 40 });
  const browser = await launchBrowser();
  const driver = createDriver(sandbox.db);
  try {
    const results = [];
    for (const rate of RATES) {
      const loads = [];
      for (let i = 0; i < LOADS; i++) loads.push(await load(browser, sandbox.url, driver, rate));
      const late = loads.map((l) => l.late);
      const worst = Math.max(...late);
      const split = {
        splashGoneAfterHoldMs: median(loads.map((l) => l.splashGoneAfterHold)),
        rowAfterSplashMs: median(loads.map((l) => l.rowAfterSplash)),
      };
      results.push({
        cpuSlowdown: rate,
        loads,
        medianAfterHoldMs: median(late),
        worstAfterHoldMs: worst,
        ...split,
      });
      console.log(
        `CPU slowed ${rate}x: first Parking row ${median(late).toFixed(0)} ms after the settings answer + ` +
          `${SETTINGS_HOLD_MS} ms (worst ${worst.toFixed(0)}; ${late.map((v) => v.toFixed(0)).join(', ')}); ` +
          `medians: splash gone ${split.splashGoneAfterHoldMs.toFixed(0)} ms after the hold, the row's frame ` +
          `${split.rowAfterSplashMs.toFixed(0)} ms after that`,
      );
    }
    const goals = results.map((r) => ({
      name: `first Parking row within the hold + ${ALLOWANCE_MS} ms, CPU slowed ${r.cpuSlowdown}x (worst load)`,
      value: r.worstAfterHoldMs,
      limit: ALLOWANCE_MS,
      met: r.worstAfterHoldMs <= ALLOWANCE_MS,
    }));
    for (const g of goals) console.log(goalLine(g.met, g.name, `${g.value.toFixed(0)} ms`));
    console.log(loadLine());
    fs.mkdirSync(OUT, { recursive: true });
    fs.writeFileSync(
      path.join(OUT, 'mainTab.json'),
      JSON.stringify({ results, goals, loadAverage: loadAverage() }, null, 2),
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
