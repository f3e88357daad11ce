import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { createDriver, storedSignIn, useE2E } from './harness';
import { BAKU } from './tokenCheck';

/** The focused element's test id and the ring the browser draws around it. */
async function focused(page: Page): Promise<{ id: string | null; ring: string }> {
  // An element without a test id is reported by its tag name, so focus that falls back to the page
  // gives 'BODY' and the failed comparison shows it.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    const style = getComputedStyle(el);
    return {
      id: el.getAttribute('data-testid') ?? el.tagName,
      ring: style.outlineStyle + ' ' + style.outlineWidth + ' ' + style.outlineColor,
    };
  })()`);
}

/** The ring of the palette's dark blue that every keyboard-focused control shows. */
const RING = 'solid 3px rgb(1, 68, 95)';

const TABS = ['Time', 'Map', 'Payments', 'Profile', 'Parking'];

/**
 * Tab stops inside screens that are not shown: controls the keyboard reaches (not disabled, drawn, outside any
 * inert part) that sit under a part the navigators hide from screen readers. Each is named by its test id.
 */
async function hiddenTabStops(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const stops = '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input:not([disabled]), select, textarea';
    return [...document.querySelectorAll(stops)]
      .filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0)
      .filter((el) => el.closest('[aria-hidden="true"]'))
      .map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName);
  })()`);
}

/** The screen in front takes input: its `inert` is lifted in the frame after it is shown. */
const SHOWN_SCREEN_TAKES_INPUT = `[...document.querySelectorAll('[role="main"]')].some(
  (el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
)`;

/** The shown screen's landmark and the one that holds the focused element (null when it is in none). */
async function focusPlace(page: Page): Promise<{ shown: string[]; focused: string | null; title: boolean }> {
  return page.evaluate(`(() => {
    const visible = (el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0;
    const shown = [...document.querySelectorAll('[role="main"]')].filter(visible).map((el) => el.getAttribute('aria-label'));
    const el = document.activeElement;
    const screen = el && el.closest('[role="main"], [role="banner"], [role="navigation"]');
    // A header's banner and its screen's main landmark share the screen's box.
    let main = screen;
    if (screen && screen.getAttribute('role') === 'banner') {
      while (main && !main.querySelector('[role="main"]')) main = main.parentElement;
      main = main && main.querySelector('[role="main"]');
    }
    return {
      shown,
      focused: main
        ? main.getAttribute('aria-label') || main.getAttribute('role')
        : el === document.body ? 'page' : el && el.outerHTML.slice(0, 160),
      title: el?.dataset?.testid === 'header.title',
    };
  })()`);
}

async function tab(page: Page, shift = false): Promise<{ id: string | null; ring: string }> {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  return focused(page);
}

describe('keyboard and motion', () => {
  const env = useE2E();

  it('Tab reaches the landing actions with a ring; the language sheet keeps the focus and Escape closes it', async () => {
    const { page } = await env.open();
    await page.getByTestId('landing.login').waitFor();

    assert.deepEqual(await tab(page), { id: 'landing.login', ring: RING });
    assert.deepEqual(await tab(page), { id: 'landing.language', ring: RING });

    await page.keyboard.press('Enter');
    await page.getByTestId('landing.languageSheet.row.az').waitFor();
    await page.waitForFunction(`document.activeElement?.dataset.testid === 'landing.languageSheet.row.az'`);
    assert.equal((await focused(page)).ring, RING);

    // Round the sheet and past its ends: the focus never leaves it for the screen beneath.
    const ids: (string | null)[] = [];
    for (let i = 0; i < 5; i++) ids.push((await tab(page)).id);
    assert.deepEqual(ids, [
      'landing.languageSheet.row.en',
      'landing.languageSheet.row.ru',
      'landing.languageSheet.button.cancel',
      'landing.languageSheet.row.az',
      'landing.languageSheet.row.en',
    ]);
    assert.equal((await tab(page, true)).id, 'landing.languageSheet.row.az');
    assert.equal((await tab(page, true)).id, 'landing.languageSheet.button.cancel');

    await page.keyboard.press('Escape');
    await page.getByTestId('landing.languageSheet').waitFor({ state: 'detached' });
    assert.deepEqual(await focused(page), {
      id: 'landing.language',
      ring: RING,
    });
  });

  it('with reduced motion the landing art shows at once and the sheet opens and closes without sliding', async () => {
    const app = await env.open();
    const { page } = app;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The preference is set after the page was opened, so the reload makes the landing start under
    // it.
    await page.reload();
    await page.getByTestId('landing.login').waitFor();
    // Read once, with no retry: art still fading in would give a value below 1 and fail.
    const artOpacity = await page
      .getByTestId('landing.logo')
      .evaluate((el) => getComputedStyle(el.parentElement as Element).opacity);
    assert.equal(artOpacity, '1');

    await page.getByTestId('landing.language').click();
    const sheet = page.getByTestId('landing.languageSheet.row.az');
    await sheet.waitFor();
    // Looks inside the enclosing modal for the first element whose inline style mentions a
    // transform, and falls back to the row itself.
    const moved = await sheet.evaluate(
      (el) =>
        getComputedStyle(
          el.parentElement!.closest('[aria-modal]')!.querySelector('[style*="transform"]') ?? el,
        ).transform,
    );
    // A sheet still 40 px low would read matrix(1, 0, 0, 1, 0, 40) and fail; only no transform or
    // the identity passes.
    assert.ok(moved === 'none' || /matrix\(1, 0, 0, 1, 0, 0\)/.test(moved), moved);
    // Taken before the click, so the measured time covers both the click and the removal of the
    // sheet.
    const closedAt = Date.now();
    await page.getByTestId('landing.languageSheet.button.cancel').click();
    await page.getByTestId('landing.languageSheet').waitFor({ state: 'detached' });
    assert.ok(Date.now() - closedAt < 200, 'the sheet closes without its 200 ms slide');
  });

  it('screens of tabs left behind hold no tab stop, and Tab goes from the shown screen to the tab bar', async () => {
    const driver = createDriver(env.db, { balance: 1000 });
    const { page } = await env.open({
      storage: { ...storedSignIn(driver.token, driver.snapshot), read: 'true' },
      geolocation: BAKU,
    });
    // The app opens on Parking: its rows are what a hidden screen would keep in the tab order.
    await page.locator('[data-testid^="parking.list.item."]').first().waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    for (const name of TABS) {
      await page.getByTestId(`tab.${name}`).focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        `document.querySelector('[data-testid="tab.${name}"]')?.getAttribute('aria-selected') === 'true'`,
      );
      // The focus stays on the tab chosen, as in any tab list.
      assert.equal((await focused(page)).id, `tab.${name}`);
      assert.deepEqual(await hiddenTabStops(page), [], `hidden tab stops on ${name}`);
    }

    // Back from the tab bar to the top of the page: every stop is on the shown screen or the tab bar.
    await page.waitForFunction(SHOWN_SCREEN_TAKES_INPUT);
    const seen = new Set<string | null>();
    for (let i = 0; i < 200; i++) {
      await page.keyboard.press('Shift+Tab');
      const place = await focusPlace(page);
      if (place.focused === 'page') break;
      assert.equal(place.shown.length, 1, `screens shown: ${place.shown.join(', ')}`);
      assert.ok(
        place.focused === place.shown[0] || place.focused === 'navigation',
        `stop ${i + 1} is on ${place.focused}, not on ${place.shown[0]}`,
      );
      seen.add(place.focused);
    }
    assert.deepEqual([...seen].sort(), [translate('az', 'Parking'), 'navigation'].sort());
  });

  it('a screen opened or returned to takes the focus on its title', async () => {
    const driver = createDriver(env.db, { balance: 1000 });
    const { page } = await env.open({
      storage: { ...storedSignIn(driver.token, driver.snapshot), read: 'true' },
      geolocation: BAKU,
      path: '/home/profile',
    });
    await page.getByTestId('profile.header').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached' });

    await page.getByTestId('profile.header').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/info$/);
    await page.waitForFunction(`document.activeElement?.dataset.testid === 'header.title'`);
    const opened = await focusPlace(page);
    assert.deepEqual([opened.focused, opened.title], [opened.shown[0], true]);
    const title = await page.evaluate(`document.activeElement.textContent`);
    assert.equal(title, opened.shown[0]);
    // The title takes the focus from the script alone: it is no tab stop.
    assert.equal(await page.evaluate(`document.activeElement.tabIndex`), -1);

    // Shift+Tab from the title reaches the back button before it.
    assert.equal((await tab(page, true)).id, 'header.back');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home\/profile$/);
    await page.waitForFunction(`document.activeElement?.dataset.testid === 'header.title'`);
    const returned = await focusPlace(page);
    assert.deepEqual([returned.focused, returned.title], [returned.shown[0], true]);
  });
});
