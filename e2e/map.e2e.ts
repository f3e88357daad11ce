/*
 * Tests the map tab against zones read from the same database the sandbox serves. Each test enters
 * through openMap, which signs in a new driver, waits for marks and the tiles' credit, and checks
 * accessibility before handing over the page. From there the tests zoom, search, tab and drag, and
 * compare the result with rows from the parks table or with the marks counted inside the window.
 * The map moves with animations, so some steps pause for a fixed time before they measure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { checkA11y, createDriver, storedSignIn, useE2E } from './harness';

/**
 * The position the browser reports when a test opens the map with location allowed.
 */
const HERE = { latitude: 40.3777, longitude: 49.8465 };

/** How many pins and clusters stand inside the visible map. */
async function visibleMarks(page: Page): Promise<{ pins: number; clusters: number }> {
  // A plain expression: the test runner's transform would rename nested functions inside a callback.
  return page.evaluate(`(() => {
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
    };
    const count = (selector) => [...document.querySelectorAll(selector)].filter(inView).length;
    return { pins: count('[data-testid^="map.pin."]'), clusters: count('[data-testid="map.cluster"]') };
  })()`);
}

describe('Map tab', () => {
  const env = useE2E();

  // With position set to false the browser gets no geolocation and an empty permission list, so
  // the map cannot centre itself on the driver. The answer is the whole opened app: one test needs
  // its recorded apiRequests besides the page.
  async function openMap(position = true) {
    const driver = createDriver(env.db);
    // Straight to the map: shown first, it follows the position itself, which its search needs.
    const app = await env.open({
      storage: storedSignIn(driver.token, driver.snapshot),
      ...(position ? { geolocation: HERE } : { permissions: [] }),
      path: '/home/map',
    });
    // Depending on the zoom the map may show clusters, single pins or both, so either kind counts
    // as loaded.
    await app.page.locator('[data-testid="map.cluster"], [data-testid^="map.pin."]').first().waitFor();
    // The tiles' credit comes a frame after the map: the check waits for it, so it always covers its link.
    await app.page.locator('.leaflet-control-attribution a').first().waitFor();
    await checkA11y(app.page, 'map');
    // Over the map's layers axe cannot always measure the link's colour; its underline must tell it apart.
    const credit = await new AxeBuilder({ page: app.page })
      .include('.leaflet-control-attribution')
      .withRules(['link-in-text-block'])
      .analyze();
    // The rule has to appear among the passes. Axe files what it cannot decide as incomplete, so a
    // check for the absence of violations would also succeed when the link was never judged.
    assert.deepEqual(
      credit.passes.map((rule) => rule.id),
      ['link-in-text-block'],
    );
    // A map that shows single pins only has no cluster to test. Where there is one, its label must
    // repeat the number it displays: a cluster reading 12 is announced as '12 zona'.
    const cluster = app.page.getByTestId('map.cluster').first();
    if (await cluster.count()) {
      const count = await cluster.innerText();
      assert.equal(await cluster.getAttribute('aria-label'), `${count} zona`);
    }
    return app;
  }

  it('shows clusters, reaches single pins, opens one from the keyboard with its outline, and "Close" clears both', async () => {
    const { page, apiRequests } = await openMap(false);
    assert.ok((await visibleMarks(page)).clusters > 0);
    // Each click on a cluster zooms in, and the pause lets the map settle before the marks are
    // counted again. The loop stops at the first visible pin, or after eight clicks, so a map that
    // never splits its clusters cannot hang the test.
    for (let i = 0; i < 8 && (await visibleMarks(page)).pins === 0; i++) {
      await page.locator('[data-testid="map.cluster"]').first().click();
      await page.waitForTimeout(400);
    }
    const pin = page.locator('[data-testid^="map.pin."]').first();
    // 'map.pin.242' becomes '242'. The id stays a string, because the request checked further down
    // carries it as one; only the database query needs a number.
    const id = String(await pin.getAttribute('data-testid')).replace('map.pin.', '');
    const zone = env.db
      .prepare('SELECT code, title_az, status, price FROM parks WHERE id = ?')
      .get(Number(id)) as { code: string; title_az: string; status: number; price: number };
    // A screen reader hears the zone's code, name and price; the keyboard opens it with Enter.
    assert.equal(
      await pin.getAttribute('aria-label'),
      `zona ${zone.code}, ${zone.title_az}, ${(zone.price / 100).toFixed(2)} AZN saatı`,
    );
    await pin.focus();
    // The pin is opened by focus and Enter alone, with no pointer involved, which is what a
    // keyboard user has.
    await page.keyboard.press('Enter');
    // Which pin comes first depends on the seed and the zoom, and it may belong to an inactive
    // zone. Such a zone opens a notice instead of the card, so the test closes it and ends there.
    if (zone.status === 0) {
      await page.getByTestId('map.inactive.close').click();
      return;
    }
    await page.getByTestId('map.card.heading').getByText(zone.code).waitFor();
    await page.getByTestId('map.card.heading').getByText(zone.title_az, { exact: true }).waitFor();
    await page.getByTestId('map.card.info.price').waitFor();
    await checkA11y(page, 'map.card');
    // 'attached' asks only that the outline is in the document. By default waitFor() would also
    // demand that Playwright judges it visible.
    await page.getByTestId('map.outline').waitFor({ state: 'attached' });
    // The latest request for zone details must name the opened pin. at(-1) is used because earlier
    // ones may have been recorded as well, and the strict comparison holds only for the string
    // form of the id.
    assert.equal(apiRequests.filter((r) => r.path === '/parks/applist').at(-1)?.body.data.id, id);

    await page.getByTestId('map.card.close').click();
    await page.getByTestId('map.card').waitFor({ state: 'detached' });
    // count() answers at once without retrying, so it comes after the wait for the card to go.
    assert.equal(await page.getByTestId('map.outline').count(), 0);
  });

  it('finds a zone by its code in the search panel and selects it', async () => {
    const { page } = await openMap();
    // Any active zone whose code starts with 3 will do; the test depends on its id and code
    // agreeing, not on which row is found.
    const zone = env.db
      .prepare("SELECT id, code FROM parks WHERE status = 1 AND code LIKE '3%' LIMIT 1")
      .get() as {
      id: number;
      code: string;
    };
    await page.getByTestId('map.search').click();
    await page.getByTestId('map.search').fill(zone.code);
    await page.getByTestId(`map.results.item.${zone.id}`).click();
    await page.getByTestId('map.card.heading').getByText(zone.code).waitFor();
    await page.getByTestId('map.outline').waitFor({ state: 'attached' });
    await page.getByTestId('map.google').waitFor();
    await page.getByTestId('map.waze').waitFor();
  });

  it('shows the results of the newest text only, and says so when a text finds no zone', async () => {
    const { page } = await openMap();
    // Finds the first active zone by id whose code starts with the given digit. The two calls use
    // different digits, so they cannot return the same zone.
    const code = (prefix: string) =>
      env.db
        .prepare('SELECT id, code FROM parks WHERE status = 1 AND code LIKE ? ORDER BY id LIMIT 1')
        .get(`${prefix}%`) as { id: number; code: string };
    const first = code('3');
    const second = code('1');
    const search = page.getByTestId('map.search');
    await search.click();
    await search.fill(first.code);
    await page.getByTestId(`map.results.item.${first.id}`).waitFor();
    await search.fill(second.code);
    // The new row is awaited first. Checking straight away that the old one is gone could succeed
    // in the moment when the list is empty between two searches.
    await page.getByTestId(`map.results.item.${second.id}`).waitFor();
    assert.equal(await page.getByTestId(`map.results.item.${first.id}`).count(), 0);
    // A text no zone is expected to match must bring up the empty notice and leave no rows from
    // the search before.
    await search.fill('qqqqzzzz');
    await page.getByTestId('map.results.empty').waitFor();
    assert.equal(await page.locator('[data-testid^="map.results.item."]').count(), 0);
  });

  it('tabs to the search field and buttons before the marks, never to one off screen; Escape closes the panel', async () => {
    const { page } = await openMap(false);
    // Focus may sit on an inner input, so the nearest ancestor with a test id is named. Nothing
    // focused gives an empty string, which equals none of the expected ids.
    const focused = () =>
      page.evaluate(`document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? ''`);
    // The first stop is the search field, which opens the results panel; Escape closes it again.
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'map.search');
    await page.getByTestId('map.results').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('map.results').waitFor({ state: 'hidden' });
    // The map's buttons come before the map and its marks.
    await page.getByTestId('map.myLocation').focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'map.view');
    // Collects marks that can be reached with Tab yet lie wholly outside the map's box. A mark
    // that sticks out over an edge is still partly visible and is not listed.
    const offScreen: string[] = await page.evaluate(`(() => {
      const box = document.querySelector('[data-testid="map.view"]').getBoundingClientRect();
      return [...document.querySelectorAll('.velmora-mark')]
        .filter((el) => el.tabIndex >= 0)
        .map((el) => [el, el.getBoundingClientRect()])
        .filter(([, r]) => r.right < box.left || r.left > box.right || r.bottom < box.top || r.top > box.bottom)
        .map(([el]) => el.getAttribute('data-testid'));
    })()`);
    assert.deepEqual(offScreen, []);
  });

  it('springs back when the centre is dragged outside the service area', async () => {
    const { page } = await openMap(false);
    const box = (await page.getByTestId('map.view').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Out to the smallest zoom, where one screen width is a couple of degrees.
    for (let i = 0; i < 6; i++) {
      // The pointer is put on the map's centre first, since the wheel acts on whatever lies under
      // it. The pause gives each zoom step time to take effect.
      await page.mouse.move(cx, cy);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    const zoomedOut = await visibleMarks(page);
    // At the smallest zoom the zones gather into a few marks. This bound of 5 is what gives the
    // closing check its meaning: more than 5 afterwards shows that the zoom has changed.
    assert.ok(zoomedOut.clusters + zoomedOut.pins <= 5, JSON.stringify(zoomedOut));
    await page.mouse.move(cx - 150, cy);
    await page.mouse.down();
    // The pointer goes from 150 pixels left of the centre to 250 right of it, 400 in all, in ten
    // steps of 40. Moving gradually makes it a drag; a single jump could be taken for less.
    for (let step = 1; step <= 10; step++) await page.mouse.move(cx - 150 + step * 40, cy, { steps: 2 });
    await page.mouse.up();
    // Time for the map to travel back before the marks are counted.
    await page.waitForTimeout(800);
    const marks = await visibleMarks(page);
    assert.ok(marks.clusters + marks.pins > 0, JSON.stringify(marks));
    // Back at the default region's scale, not the smallest zoom: Baku's zones spread over many clusters.
    assert.ok(marks.clusters + marks.pins > 5, JSON.stringify(marks));
  });
});
