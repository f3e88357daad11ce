/*
 * Drives the landing screen in a real browser, first by keyboard, then with reduced motion
 * emulated. The helpers press a key and read the focused element back from the page, so the
 * assertions compare the id and outline the browser reports. The first test is one chain: each key
 * press starts from the focus the previous step left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { useE2E } from './harness';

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
    // A visible row need not have the focus yet; without this wait the ring could be read from
    // another element.
    await page.waitForFunction(`document.activeElement?.dataset.testid === 'landing.languageSheet.row.az'`);
    assert.equal((await focused(page)).ring, RING);

    // Round the sheet and past its ends: the focus never leaves it for the screen beneath.
    const ids: (string | null)[] = [];
    // Starting on az, four presses visit en, ru and cancel and wrap to az; the fifth lands on en.
    // Shift+Tab then steps back to az and wraps the other way to cancel.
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
    assert.deepEqual(await focused(page), { id: 'landing.language', ring: RING });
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
});
