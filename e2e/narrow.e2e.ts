/*
 * Checks that long texts, mostly Azerbaijani and Russian, fit on narrow phones. Most tests come in
 * through signedIn, which seeds a driver with a car and a card and opens one address in a chosen
 * language and window; those needing a special session or no driver call env.open themselves. The
 * page is then measured in three ways: clippedTexts lists cut texts, lineCount counts lines and
 * box gives positions to compare. Each needs its part on the screen first, since an absent part
 * makes clippedTexts pass and the other two fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import { saveCard } from '../sandbox/src/modules/cards';
import { insertSession } from '../sandbox/src/modules/booking';
import { addCar } from '../sandbox/src/modules/cars';
import { createDriver, largeTextShot, storedSignIn, useE2E, VIEWPORT } from './harness';
import { BAKU } from './tokenCheck';

/** The smallest phone the app is drawn for. */
const NARROW = { width: 320, height: 568 };
/**
 * The languages these tests open the app in; TITLES must have an entry for each.
 */
type Lang = 'az' | 'en' | 'ru';
const TITLES: Record<Lang, string> = { az: 'Azərbaycan dili', en: 'English', ru: 'Русский' };

/** The stored language record, as the app keeps it after a choice on the landing screen. */
const language = (code: Lang) => ({
  lang: JSON.stringify({
    lang: { short_code: code, title: TITLES[code], icon: false },
    langData: null,
    langs: [],
    country: { icon: false, dial_code: '994', name: 'Azerbaijan' },
  }),
});

/**
 * Texts under `selector` that do not fit their box: wider than it (one line cut with an ellipsis) or taller
 * (lines clamped away). Answers each as "text (scroll > client)".
 */
async function clippedTexts(page: Page, selector: string): Promise<string[]> {
  // Measured in the app's own fonts: the fallback a font still loading stands in with is narrower.
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  // No tolerance here: a scroll width of 121 in a client width of 120 is reported as '121x… >
  // 120x…'. Elements with a client width of 0 are passed over, which covers hidden ones and inline
  // ones, for which browsers report 0. A text in an inline element is therefore not measured by
  // itself. A selector that matches nothing yields an empty list.
  return page.evaluate(`(() => {
    const out = [];
    for (const root of document.querySelectorAll(${JSON.stringify(selector)})) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
        if (!own || el.clientWidth === 0) continue;
        if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
          out.push(el.textContent + ' (' + el.scrollWidth + 'x' + el.scrollHeight + ' > ' + el.clientWidth + 'x' + el.clientHeight + ')');
        }
      }
    }
    return out;
  })()`);
}

/** How many lines the text under `testID` (the visible one) takes. */
function lineCount(page: Page, testID: string): Promise<number> {
  // Walks the text nodes and collects the rounded top of each rectangle they are drawn in;
  // rectangles on one line share a top, so the size of the set is the number of lines. Tops of
  // 100, 100 and 118 make two lines. Pieces of different font size on one line can have different
  // tops and count separately. The last element with an offsetParent is used, and if there is none
  // the walker cannot be made and the call fails.
  return page.evaluate(`(() => {
    const shown = [...document.querySelectorAll('[data-testid="${testID}"]')].filter((el) => el.offsetParent);
    const root = shown[shown.length - 1];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const tops = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  })()`);
}

const signIn = (driver: { token: string; snapshot: unknown }) => storedSignIn(driver.token, driver.snapshot);

/** Each tab of the bar `testID` lies whole inside it (the bar clips what sticks out). */
async function insideBar(page: Page, testID: string) {
  // The dot after the bar's id selects the tabs and leaves out the bar itself. One pixel on each
  // side is allowed for rounding. all() does not wait and may be empty, which would pass, so the
  // bar must have rendered before.
  const bar = await box(page, testID);
  for (const tab of await page.locator(`[data-testid^="${testID}."]:visible`).all()) {
    const own = await tab.boundingBox();
    assert.ok(
      own && own.x >= bar.x - 1 && own.x + own.width <= bar.x + bar.width + 1,
      `${await tab.textContent()}`,
    );
  }
}

/** A picture of the screen for a look by eye, beside the journeys' other output. */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env.E2E_OUT ?? '.e2e/out'}/narrow/${name}.png` });

const box = async (page: Page, testID: string) => {
  // Screens beneath in the stack keep their own (hidden) headers.
  const found = await page.getByTestId(testID).filter({ visible: true }).last().boundingBox();
  // A missing box becomes a failure with the test id in it, and below this line TypeScript knows
  // the value is not null.
  assert.ok(found, `${testID} has no box`);
  return found;
};

describe('long texts on a narrow phone and in Russian', () => {
  const env = useE2E();

  // Each call creates another driver, so a test that calls it in a loop gets a separate account
  // and page every time. With position false the permission list is empty and the browser refuses
  // the location, which is what brings up the prompt.
  function signedIn(lang: Lang, path: string, position = true, viewport = NARROW) {
    const driver = createDriver(env.db, { balance: 5000 });
    addCar(env.db, driver.id, { number: '10AB123', national: 'aze' }, 100);
    saveCard(
      env.db,
      driver.id,
      { brand: 'mastercard', last4: '4444', exp_month: 12, exp_year: 2099, holder: '' },
      100,
    );
    // The language record and the flags are merged after the sign-in, so they win should a key
    // occur in both.
    return env.open({
      viewport,
      storage: {
        ...storedSignIn(driver.token, driver.snapshot),
        ...language(lang),
        read: 'true',
        read2: 'true',
      },
      ...(position ? { geolocation: BAKU } : { permissions: [] }),
      path,
    });
  }

  it('shows the location prompt over the Parking tab only, and "nearest" asks again once refused', async () => {
    // The Russian call to action needs two lines at full width, where the text is largest.
    const { page } = await signedIn('ru', '/home/parking', false, VIEWPORT);
    await page.getByTestId('parking.locationPrompt').waitFor();
    // An ellipsis or a clamped line would show up here as a text larger than its box.
    assert.deepEqual(await clippedTexts(page, '[data-testid="parking.locationPrompt"]'), []);
    // The tab bar stays in reach, and the other tabs are not covered.
    await page.getByTestId('tab.Time').click();
    // 'hidden' is also met by an element that stays in the document without being shown, as a
    // tab's screen may when another tab is opened.
    await page.getByTestId('parking.locationPrompt').waitFor({ state: 'hidden' });
    await page.getByTestId('tab.Parking').click();
    // The browser has no permission to give, so this request is refused and the list shows its own
    // button to ask again.
    await page.getByTestId('parking.locationPrompt.set').click();
    const again = page.getByTestId('parking.list.empty.retry');
    await again.getByText(translate('ru', 'SetLocation')).waitFor();
    assert.deepEqual(await clippedTexts(page, '[data-testid="parking.list.empty"]'), []);
  });

  // In Azerbaijani it shows as the tab opens; the longer Russian text needs the list scrolled to its end.
  for (const [lang, scrolled] of [
    ['az', false],
    ['ru', true],
  ] as const) {
    it(`keeps the way to ask again clear of the raised Parking button on a short phone (${lang})`, async () => {
      const { page } = await signedIn(lang, '/home/parking', false);
      await page.getByTestId('parking.locationPrompt.set').click();
      await page.getByTestId('parking.list.empty.retry').waitFor();
      // A scrollTop beyond the end is clamped by the browser, so 1e6 simply means the bottom,
      // however long the list is.
      if (scrolled)
        await page.evaluate(`document.querySelector('[data-testid="parking.list"]').scrollTop = 1e6`);
      // Both boxes are in window coordinates, so they compare directly. A button at 480 with a
      // height of 48 ends at 528, and the raised tab must not start above that.
      const [again, raised] = [await box(page, 'parking.list.empty.retry'), await box(page, 'tab.Parking')];
      assert.ok(
        again.y + again.height <= raised.y,
        `the button ends at ${again.y + again.height}, the tab at ${raised.y}`,
      );
    });
  }

  for (const [lang, viewport] of [
    ['az', NARROW],
    ['ru', NARROW],
    ['ru', VIEWPORT],
  ] as const) {
    it(`gives room to the tab labels, zone prices and booking choices (${lang}, ${viewport.width} wide)`, async () => {
      const { page } = await signedIn(lang, '/home/parking', true, viewport);
      // Zone rows arrive after the screen. Without this wait the checks below could measure a list
      // with no rows in it and pass.
      await page.locator('[data-testid^="parking.list.item."]').first().waitFor();
      assert.deepEqual(await clippedTexts(page, '[data-testid^="tab."]'), []);
      assert.deepEqual(await clippedTexts(page, '[data-testid^="parking.list.item."]'), []);
      assert.deepEqual(await clippedTexts(page, '[data-testid="parking.tabs"]'), []);

      await page.locator('[data-testid^="parking.list.item."]').first().click();
      await page.getByTestId('booking.payTabs').waitFor();
      // The saved card ends in 4444. Seeing it means the payment methods have loaded, so the
      // longest choices are there to be measured.
      await page.getByTestId('booking.methods').getByText('4444', { exact: false }).waitFor();
      for (const part of ['booking.payTabs', 'booking.methods', 'booking.confirm']) {
        assert.deepEqual(await clippedTexts(page, `[data-testid="${part}"]`), [], part);
      }
    });
  }

  it('keeps the status of an unpaid session whole in the History row (az)', async () => {
    const driver = createDriver(env.db);
    const car = addCar(env.db, driver.id, { number: 'AB12345CD', national: 'foreign' }, 100);
    const now = env.sandbox.sandbox.clock.unix();
    // The row is made as full as it gets: a nine-character foreign number and an amount of
    // 1234550. Both compete with the status text for the width.
    insertSession(env.db, {
      ...{ userId: driver.id, parkId: 240, carId: car, payType: 'after', method: 'balance' },
      ...{ startTime: now - 9000, stoppedAt: now - 8000, state: 'finished', amount: 1234550 },
    });
    const { page } = await env.open({
      storage: {
        ...storedSignIn(driver.token, driver.snapshot),
        ...language('az'),
        read: 'true',
        read2: 'true',
      },
      geolocation: BAKU,
      path: '/history',
    });
    // Matched as part of a longer text, since the status may share its element with other words.
    await page.getByText(translate('az', 'Unpaid'), { exact: false }).first().waitFor();
    await shot(page, 'history-az');
    assert.deepEqual(await clippedTexts(page, '[data-testid="history"]'), []);
  });

  for (const lang of ['az', 'ru'] as const) {
    it(`wraps the zone prices and filter tabs, and cuts no tab label, at 200 % (${lang})`, async () => {
      // No viewport is passed, so the window is the harness's own default, halved in CSS pixels by
      // the zoom.
      const { page } = await env.open({
        zoom: 2,
        storage: { ...signIn(createDriver(env.db)), ...language(lang), read: 'true', read2: 'true' },
        geolocation: BAKU,
        path: '/home/parking',
      });
      await page.locator('[data-testid^="parking.list.item."]').first().waitFor();
      await largeTextShot(page, `parking-${lang}`);
      assert.deepEqual(await clippedTexts(page, '[data-testid="parking.tabs"]'), []);
      // clippedTexts compares a text with its own box and so misses a whole tab that lies past the
      // end of the bar. This looks at the tabs' places instead.
      await insideBar(page, 'parking.tabs');
      assert.deepEqual(await clippedTexts(page, '[data-testid^="tab."]'), []);
      assert.deepEqual(await clippedTexts(page, '[data-testid^="parking.list.item."]'), []);
      // The same page goes on to History, keeping the stored sign-in and language but loading
      // everything anew.
      await page.goto(new URL('/history', env.url).toString());
      await page.getByTestId('history.kinds').waitFor();
      await largeTextShot(page, `history-${lang}`);
      assert.deepEqual(await clippedTexts(page, '[data-testid="history.kinds"]'), []);
      await insideBar(page, 'history.kinds');
    });
  }

  it('shows the back chevron alone on the grey money headers and the permit list, with "Back" elsewhere', async () => {
    const cases: [string, boolean][] = [
      ['/debts', false],
      ['/balance', false],
      ['/residency', false],
      ['/cars', true],
    ];
    for (const [path, labelled] of cases) {
      // A separate page for each address, so the header is that of a screen opened directly and
      // not one left from the case before.
      const { page } = await signedIn('az', path, true, VIEWPORT);
      const back = page.getByTestId('header.back').filter({ visible: true }).last();
      await back.waitFor();
      if (path === '/debts') await shot(page, 'debts-az');
      // The chevron is a glyph of the icon font beside the text.
      assert.equal((await back.textContent())?.includes(translate('az', 'Back')), labelled, path);
    }
  });

  it('leaves the birth date placeholders whole', async () => {
    const { page } = await signedIn('ru', '/info');
    await page.getByTestId('info.month').waitFor();
    // The prefix covers the whole form, but the wait above is on the month field, which shows that
    // the form has rendered.
    assert.deepEqual(await clippedTexts(page, '[data-testid^="info."]'), []);
  });

  it('keeps the debts total whole beside its button', async () => {
    const driver = createDriver(env.db);
    const car = addCar(env.db, driver.id, { number: '10AB124', national: 'aze' }, 100);
    const now = env.sandbox.sandbox.clock.unix();
    const park = (env.db.prepare('SELECT id FROM parks ORDER BY id LIMIT 1').get() as { id: number }).id;
    insertSession(env.db, {
      ...{ userId: driver.id, parkId: park, carId: car, payType: 'after', method: 'balance' },
      ...{ startTime: now - 9000, stoppedAt: now - 8000, state: 'finished', amount: 250 },
    });
    const { page } = await env.open({
      viewport: NARROW,
      storage: { ...storedSignIn(driver.token, driver.snapshot), ...language('ru') },
      geolocation: BAKU,
      path: '/debts',
    });
    await page.getByTestId('debts.summary.amount').waitFor();
    // Two lines allow a break between the caption or number and what follows it; a third would
    // mean the text was broken where it should hold together.
    assert.ok((await lineCount(page, 'debts.summary.amount')) <= 2, 'the amount is broken inside its words');
  });

  // A window narrowed without a reload (a browser resized, a phone's split screen) lays the screen out again.
  for (const lang of ['en', 'ru'] as const) {
    it(`follows a window narrowed from 414 to 320 on the Parking tab (${lang})`, async () => {
      const { page } = await signedIn(lang, '/home/parking', true, VIEWPORT);
      // The screen must be laid out at the wide size first, or the narrowing below would test
      // nothing but a first layout.
      await page.getByTestId('parking.bell').waitFor();
      // Only the width changes and nothing is reloaded, so the app has to notice the resize by
      // itself.
      await page.setViewportSize({ width: 320, height: VIEWPORT.height });
      // The bar's controls come back inside the window once it has been laid out again.
      await page.waitForFunction(
        `document.querySelector('[data-testid="parking.bell"]').getBoundingClientRect().right <= 320`,
      );
      for (const testID of ['parking.search', 'parking.filter', 'parking.bell']) {
        const own = await box(page, testID);
        // Both edges count: a control may not start left of 0 nor end beyond 320.
        assert.ok(own.x >= 0 && own.x + own.width <= 320, `${testID} at ${own.x}..${own.x + own.width}`);
      }
      await page.getByTestId('tab.Profile').getByText(translate(lang, 'Profile'), { exact: true }).waitFor();
      // The four flat tabs are named one by one, which leaves the raised Parking tab out. Joined
      // with commas they form one selector list for a single measurement.
      const tabs = ['Time', 'Map', 'Payments', 'Profile'].map((tab) => `[data-testid="tab.${tab}"]`);
      assert.deepEqual(await clippedTexts(page, tabs.join(', ')), []);
      await shot(page, `parking-narrowed-${lang}`);
    });
  }

  it('leaves the phone prefix placeholder whole', async () => {
    // Signed out, so the storage holds nothing but the chosen language.
    const { page } = await env.open({ viewport: NARROW, storage: language('ru'), path: '/login' });
    await page.getByTestId('login.prefix').waitFor();
    assert.deepEqual(await clippedTexts(page, '[data-testid="login.prefix"]'), []);
  });

  it('centres a long Help title clear of the back button', async () => {
    const app = await env.open({ viewport: NARROW, storage: language('ru'), path: '/help' });
    const { page } = app;
    // The row is found by its id and must also contain this Russian title, so the test stops here
    // if the list's order or language is not the expected one.
    await page.getByTestId('help.row.10').getByText('Как получить разрешение жителя?').click();
    await page.getByTestId('help.article').waitFor();
    // The two boxes serve two checks. The title may not begin before the back button ends, and its
    // middle must lie within 2 pixels of the window's, which is 160. A title at 90 with a width of
    // 140 has its middle at exactly 160; centring it in the space beside the button would push it
    // to the right and fail.
    const [back, title] = [await box(page, 'header.back'), await box(page, 'header.title')];
    assert.ok(
      title.x >= back.x + back.width,
      `title at ${title.x} overlaps the back button ending at ${back.x + back.width}`,
    );
    assert.ok(
      Math.abs(title.x + title.width / 2 - NARROW.width / 2) <= 2,
      `title centre ${title.x + title.width / 2}`,
    );
  });

  it('keeps one long word whole on its line: titles and choices', async () => {
    for (const path of ['/cars', '/settings']) {
      const { page } = await signedIn('az', path);
      await page.getByTestId('header.back').filter({ visible: true }).waitFor();
      // One line of the title's text, not a word broken over two.
      assert.equal(await lineCount(page, 'header.title'), 1, path);
      // Only Settings has the reminder choices, so the other address skips this check.
      if (path === '/settings')
        assert.equal(await lineCount(page, 'settings.reminder.choice.0'), 1, 'Söndürülüb');
    }
  });

  it('pads the long reminder choice like the short ones', async () => {
    const settings = (await signedIn('az', '/settings', true, VIEWPORT)).page;
    await settings.getByTestId('settings.reminder.choice').waitFor();
    // The gaps are taken from the drawn glyphs, so they would come out wrong in a fallback font.
    await settings.evaluate('document.fonts.ready.then(() => undefined)');
    // Room between each segment's edges and its label's glyphs.
    const gaps: number[] = await settings.evaluate(`(() => {
      const segments = document.querySelectorAll('[data-testid^="settings.reminder.choice."]');
      return [...segments].flatMap((segment) => {
        const range = document.createRange();
        range.selectNodeContents(segment);
        const text = range.getBoundingClientRect();
        const box = segment.getBoundingClientRect();
        return [text.left - box.left, box.right - text.right];
      });
    })()`);
    // Each segment yields a left and a right gap, so 8 stands for four choices. This must come
    // before the next check: Math.min() of an empty list is Infinity and would pass with no
    // segments found.
    assert.equal(gaps.length, 8);
    assert.ok(Math.min(...gaps) >= 10, `gaps ${gaps.map(Math.round)}`);
  });

  it('keeps the balance filters on one row (ru)', async () => {
    const balance = (await signedIn('ru', '/balance')).page;
    await balance.getByTestId('balance.tabs.outcome').waitFor();
    await balance.evaluate('document.fonts.ready.then(() => undefined)');
    // Collects the top edge of each filter. A filter that wrapped to a second row would have a
    // larger one.
    const tops = await Promise.all(
      ['all', 'income', 'outcome'].map(async (tab) => (await box(balance, `balance.tabs.${tab}`)).y),
    );
    // A set keeps equal values once, so a size of 1 means the three tops are identical, with no
    // rounding allowed.
    assert.equal(new Set(tops).size, 1, `tops ${tops}`);
  });

  it('lets nothing of the screen behind show between the parts of the language sheet', async () => {
    const app = await env.open({ viewport: NARROW, storage: language('az') });
    const { page } = app;
    await page.getByTestId('landing.language').click();
    const cancel = page.getByTestId('landing.languageSheet.button.cancel');
    await cancel.waitFor();
    await page.waitForTimeout(400); // the slide
    // The row for Russian is taken as the lower end of the choices, and 'Cancel' stands below it.
    // Both are measured after the slide, as positions read during it would be out of date at once.
    const [rows, button] = [
      await box(page, 'landing.languageSheet.row.ru'),
      await box(page, 'landing.languageSheet.button.cancel'),
    ];
    // Between the rows and "Cancel", and below it, what paints the point is the sheet's own panel: the first
    // opaque box from the point outwards lies inside it.
    for (const y of [(rows.y + rows.height + button.y) / 2, button.y + button.height + 10]) {
      // Starts from the topmost element at the point and climbs until a background is opaque;
      // transparent colours and those with an alpha below 1 are passed over, since what lies
      // behind shows through them. With the row ending at 450 and a 50 pixel button at 460, the
      // points tested are 455 and 520. A box outside the panel is answered by its test id or tag,
      // which tells what shows through. The doubled backslashes leave single ones in the page's
      // regular expressions.
      const painter = await page.evaluate(`(() => {
        for (let el = document.elementFromPoint(${NARROW.width / 2}, ${y}); el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== 'transparent' && !/rgba\\(.*, 0\\)$/.test(colour) && !/rgba\\(.*, 0\\.[0-9]+\\)$/.test(colour)) {
            return el.closest('[data-testid="landing.languageSheet.panel"]') ? 'sheet' : el.getAttribute('data-testid') || el.tagName;
          }
        }
        return 'nothing';
      })()`);
      assert.equal(painter, 'sheet', `at y ${y}`);
    }
  });
});
