/**
 * The Map tab of the web build opened for measuring: a stored sign-in, the CPU slowed four times, and probes
 * installed before the app loads (so none of them ships):
 * - `window.__mapSpans`: the map's `performance.measure` spans, gathered by a PerformanceObserver;
 * - `window.__pinsPaintedAt`: the first frame after the first pin or cluster entered the page;
 * - `window.__pinRenders` / `window.__pinMounts`: zone pins React ran or newly mounted, read from the
 *   developer-tools hook React calls in every build.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { storedSignIn, VIEWPORT, type Driver } from '../../e2e/harness';

export const CPU_SLOWDOWN = 4;
export const MARKS = '[data-testid="map.cluster"], [data-testid^="map.pin."]';

const PROBES = `(() => {
  window.__mapSpans = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.startsWith('map.')) window.__mapSpans.push({ name: e.name, ms: e.duration });
  }).observe({ entryTypes: ['measure'] });

  const selector = ${JSON.stringify(MARKS)};
  const seen = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    seen.disconnect();
    // A requestAnimationFrame callback runs just before the frame is painted; a task queued from it runs after.
    requestAnimationFrame(() => setTimeout(() => { window.__pinsPaintedAt = performance.now(); }, 0));
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));

  window.__pinRenders = 0;
  window.__pinMounts = 0;
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const isPin = (f) => f.memoizedProps && typeof f.memoizedProps === 'object' && 'pin' in f.memoizedProps && 'selected' in f.memoizedProps;
  const walk = (parent) => {
    for (let f = parent.child; f; f = f.sibling) {
      const prev = f.alternate;
      if (COMPOSITE.has(f.tag) && (!prev || (f.flags & 1) === 1) && isPin(f)) {
        window.__pinRenders += 1;
        if (!prev) window.__pinMounts += 1;
      }
      if (!prev || f.child !== prev.child) walk(f);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { walk(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

export type MapPage = { page: Page; cdp: CDPSession; close: () => Promise<void> };

export async function openMap(browser: Browser, url: string, driver: Driver): Promise<MapPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
  const storage = storedSignIn(driver.token, driver.snapshot);
  await context.addInitScript({
    content: `(() => {
      const entries = ${JSON.stringify(storage)};
      for (const key of Object.keys(entries)) window.localStorage.setItem(key, entries[key]);
    })();`,
  });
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
  page.evaluate('window.__mapSpans') as Promise<{ name: string; ms: number }[]>;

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
