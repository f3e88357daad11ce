/*
 * Takes the landing page through Azerbaijani, English and Russian in one browser page, comparing
 * the root element's `lang` with the language in use and running an accessibility check in each.
 * Every pass starts from the language the pass before it left stored. The last step depends on
 * that order: it expects the loop's final choice, 'ru'.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { checkA11y, useE2E } from './harness';

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe("the page's language", () => {
  const env = useE2E();

  it('follows the app in Azerbaijani, English and Russian, and the page starts in the stored one', async () => {
    const app = await env.open();
    const { page } = app;
    await page.getByText(translate('az', 'FindAndPay')).waitFor();
    assert.equal(await pageLanguage(page), 'az');
    await checkA11y(page, 'landing in az');

    for (const code of ['en', 'ru'] as const) {
      await page.getByTestId('landing.language').click();
      // The app restarts in the language chosen: the page loads again.
      const restarted = page.waitForEvent('load', { timeout: 15000 });
      // The wait for the load event is already running here; begun after the click, it could miss
      // a quick restart.
      await page.getByTestId(`landing.languageSheet.row.${code}`).click();
      await restarted;
      await page.getByText(translate(code, 'FindAndPay')).waitFor({ timeout: 15000 });
      await page.getByTestId('splash').waitFor({ state: 'detached' });
      assert.equal(await pageLanguage(page), code);
      await checkA11y(page, `landing in ${code}`);
    }

    // Before any of the app's scripts has run, the page itself says the language stored last.
    await app.context.route('**/*.js', (route) => route.abort());
    // With every .js request aborted, 'ru' has to come from the document itself.
    await page.reload({ waitUntil: 'load' });
    assert.equal(await pageLanguage(page), 'ru');
  });
});
