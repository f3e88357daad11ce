/**
 * The Map tab of the web build opened for measuring: a stored sign-in, the CPU slowed four times, and probes
 * installed before the app loads (so none of them ships):
 * - `window.__mapSpans`: the map's `performance.measure` spans, gathered by a PerformanceObserver;
 * - `window.__pinsPaintedAt`: the frame that first drew a pin or cluster (Element Timing), and
 *   `window.__pinsPaintedFallback`, the first task after that frame, which also counts tasks queued before it;
 * - `window.__pinChanges`: pin elements newly shown, and pins already shown whose picture or label changed
 *   (a pin that only moves is neither), from a MutationObserver.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { VIEWPORT, type Driver } from '../../e2e/harness';
import { addStoredSignIn } from './signedIn';

export const CPU_SLOWDOWN = 4;
export const MARKS = '[data-testid="map.cluster"], [data-testid^="map.pin."]';

const PROBES = `(() => {
  window.__mapSpans = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.startsWith('map.')) window.__mapSpans.push({ name: e.name, ms: e.duration, start: e.startTime });
  }).observe({ entryTypes: ['measure'] });

  const selector = ${JSON.stringify(MARKS)};
  // The paint of the first mark: Element Timing gives the time of the frame that first drew its text (a
  // cluster's count). A mark without text (a single pin first) falls back to the first task after the next
  // frame, which also counts any work queued before it.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'map.first-mark' && window.__pinsPaintedAt === undefined) window.__pinsPaintedAt = e.renderTime || e.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  const seen = new MutationObserver(() => {
    const first = document.querySelector(selector);
    if (!first) return;
    seen.disconnect();
    first.setAttribute('elementtiming', 'map.first-mark');
    const hasText = (first.textContent || '').trim() !== '';
    requestAnimationFrame(() => setTimeout(() => {
      const at = performance.now();
      window.__pinsPaintedFallback = at;
      if (!hasText) window.__pinsPaintedAt = at;
      else setTimeout(() => { if (window.__pinsPaintedAt === undefined) window.__pinsPaintedAt = at; }, 1000);
    }, 0));
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));

  // Pins newly shown, and pins already shown whose picture or label changed (a move of a pin is neither).
  const pinOf = (node) => (node && node.nodeType === 1 ? node.closest('[data-testid^="map.pin."]') : null);
  window.__pinChanges = { shown: new Set(), redrawn: new Set() };
  const pinWatch = new MutationObserver((records) => {
    const { shown, redrawn } = window.__pinChanges;
    for (const r of records) {
      if (r.type === 'childList') {
        for (const n of r.addedNodes) if (n.nodeType === 1 && n.matches('[data-testid^="map.pin."]')) shown.add(n);
        continue;
      }
      const pin = pinOf(r.target);
      if (!pin || (r.target === pin && r.attributeName === 'style')) continue;
      if (r.target === pin && r.attributeName === 'data-testid') shown.add(pin);
      else if (!shown.has(pin)) redrawn.add(pin);
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    pinWatch.observe(document.body, { childList: true, subtree: true, attributes: true }));

})();`;

export type MapPage = { page: Page; cdp: CDPSession; close: () => Promise<void> };

export async function openMap(browser: Browser, url: string, driver: Driver): Promise<MapPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
  await addStoredSignIn(context, driver);
  await context.addInitScript({ content: PROBES });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${url}/home/map`);
  await page.locator(MARKS).first().waitFor({ timeout: 60000 });
  return { page, cdp, close: () => context.close() };
}

export const spanCount = (page: Page) => page.evaluate('window.__mapSpans.length') as Promise<number>;
export const spans = (page: Page) =>
  page.evaluate('window.__mapSpans') as Promise<{ name: string; ms: number; start: number }[]>;

/** One region change: a drag (even steps) or a wheel zoom in or out (odd steps); waits for its span. */
export async function changeRegion(page: Page, step: number): Promise<void> {
  const box = (await page.getByTestId('map.view').boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const before = await spanCount(page);
  await page.mouse.move(cx, cy);
  if (step % 2 === 0) {
    const sign = step % 4 === 0 ? 1 : -1;
    await page.mouse.down();
    await page.mouse.move(cx + sign * 60, cy + sign * 30, { steps: 3 });
    await page.mouse.up();
  } else {
    await page.mouse.wheel(0, step % 4 === 1 ? -200 : 200);
  }
  await page.waitForFunction(
    (n) => (window as unknown as { __mapSpans: unknown[] }).__mapSpans.length > n,
    before,
    {
      timeout: 15000,
    },
  );
}

/**
 * Waits until the map is in front and has come to rest: the splash gone (the app draws the map under it, where
 * a drag lands on the splash), and for `quietMs` neither its panes have moved (a pan, a zoom or a recentring on
 * the driver still under way) nor a new span of the map been measured, and no Leaflet animation runs. A drag
 * sent before that is lost on the splash or taken over by the move under way.
 */
export async function waitForMapSettled(page: Page, quietMs = 500, timeoutMs = 30000): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const transform = (selector) => (document.querySelector(selector) || { style: {} }).style.transform || '';
      const moving =
        document.querySelector('[data-testid="splash"]') !== null ||
        document.querySelectorAll('.leaflet-zoom-anim, .leaflet-pan-anim').length > 0;
      const state = [transform('.leaflet-map-pane'), transform('.leaflet-proxy'), window.__mapSpans.length, moving].join('|');
      const now = performance.now();
      const last = window.__mapSettle;
      if (!last || last.state !== state) {
        window.__mapSettle = { state, since: now };
        return false;
      }
      return !moving && now - last.since >= ${quietMs};
    })()`,
    undefined,
    { polling: 100, timeout: timeoutMs },
  );
}
