/**
 * The least work between the zones' answer and any pin, with none of the app's code: a blank page of the
 * sandbox's origin, the CPU slowed as for the app, asks for the list of every zone as the app does, reads the
 * answer's text, parses it and loads its points into a supercluster index with the map's settings. Each step is
 * timed on its own; a fresh context each time, so the page's code is as cold as the app's on a first load.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { Driver } from '../../e2e/harness';
import { CLUSTER_MAX_ZOOM } from '../../app/platform/map/clusters';
import { MIN_ZOOM } from '../../app/platform/map/types';
import { CPU_SLOWDOWN } from './mapPage';

/** `indexMs`: the index's input made from the zones and loaded; `loadMs`: the part that is supercluster's load. */
export type FloorTimes = { readMs: number; parseMs: number; indexMs: number; loadMs: number; zones: number };

const MODULES: Record<string, string> = {
  'supercluster.js': 'supercluster/index.js',
  'kdbush.js': 'kdbush/index.js',
};

const PAGE = `<!doctype html><html><body>
<script type="importmap">{ "imports": { "kdbush": "/__floor/kdbush.js" } }</script>
<script type="module">
  import Supercluster from '/__floor/supercluster.js';
  window.Supercluster = Supercluster;
</script></body></html>`;

export async function answerFloor(browser: Browser, url: string, driver: Driver): Promise<FloorTimes> {
  const context = await browser.newContext();
  try {
    const root = path.resolve(__dirname, '../../node_modules');
    // The blank page and the two modules it imports, all under one path of the sandbox's origin.
    await context.route(`${url}/__floor/**`, (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      if (name === 'page') return route.fulfill({ contentType: 'text/html', body: PAGE });
      const file = MODULES[name];
      if (!file) return route.fulfill({ status: 404 });
      return route.fulfill({
        contentType: 'text/javascript',
        body: fs.readFileSync(path.join(root, file), 'utf8'),
      });
    });
    const page = await context.newPage();
    await page.goto(`${url}/__floor/page`);
    await page.waitForFunction('window.Supercluster !== undefined');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const body = {
      template: 4,
      source: 'app',
      type: 'user',
      lang: 'en',
      device: 'web',
      token: driver.token,
      data: {},
    };
    const times = (await page.evaluate(
      `(async () => {
        const response = await fetch('/api/parks/all', {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
          body: ${JSON.stringify(JSON.stringify(body))},
        });
        const t0 = performance.now();
        const text = await response.text();
        const t1 = performance.now();
        const answer = JSON.parse(text);
        const t2 = performance.now();
        const zones = Array.isArray(answer.data) ? answer.data : [];
        const points = [];
        for (const zone of zones) {
          points.push({ geometry: { coordinates: [Number(zone.long), Number(zone.lat)] }, properties: zone });
        }
        const t3 = performance.now();
        new window.Supercluster({ minZoom: ${MIN_ZOOM}, maxZoom: ${CLUSTER_MAX_ZOOM} }).load(points);
        const t4 = performance.now();
        return { readMs: t1 - t0, parseMs: t2 - t1, indexMs: t4 - t2, loadMs: t4 - t3, zones: zones.length };
      })()`,
    )) as FloorTimes;
    if (times.zones === 0) throw new Error('bench: the zones list came back empty in the blank page');
    return times;
  } finally {
    await context.close();
  }
}
