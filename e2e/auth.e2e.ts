/*
 * Walks the app's signed-out screens in a real browser, against a sandbox that runs in the test's
 * own process. All tests share one sandbox and database, so they avoid each other by using a
 * random number or a new driver, each in a fresh browser context. Most journeys type a number
 * through `startSignIn`, fetch the code with `latestCode` and fill it in, then wait for a root
 * marker that tells signed in from signed out. Results are checked on three sides: what the page
 * shows, what the app sent (`app.apiRequests`) and what the database holds.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { translate } from '../sandbox/seed/translations';
import {
  advanceSandboxClock,
  type AppPage,
  checkA11y,
  createDriver,
  readOutbox,
  storedSignIn,
  useE2E,
} from './harness';
import { latestCode, startSignIn } from './signIn';

/**
 * Gives nine digits: "50" and a random part padded to seven, so a draw of 42 becomes "500000042".
 * Without the padding a small draw would make a number that is too short.
 */
const newNumber = () => `50${String(randomInt(1e7)).padStart(7, '0')}`;

/** The one element with this test id on the screen in front (screens beneath stay in the page, hidden). */
function shown(page: Page, testID: string) {
  // Playwright refuses to act on a locator that matches several elements. Stacked screens each
  // bring a `header.back` and a `header.title`, so these need the visibility filter.
  return page.locator(`[data-testid="${testID}"]:visible`);
}

/**
 * Calls the API from the test process, not from the page, so these requests do not show up in
 * `app.apiRequests`. Only the `data` part of the answer comes back.
 */
async function apiPost(url: string, path: string, data: object = {}): Promise<any> {
  const response = await fetch(`${url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lang: 'az', data }),
  });
  return (await response.json()).data;
}

async function signedIn(app: AppPage): Promise<void> {
  await app.page.getByTestId('root.signedIn').waitFor();
}

describe('signing in and registering', () => {
  const env = useE2E();

  it('registers a new number with its consents and lands on the initial tab', async () => {
    const app = await env.open();
    const { page } = app;
    const number = newNumber();
    await startSignIn(page, number);
    await page.getByTestId('verify.registration').waitFor();
    await checkA11y(page, 'verify');

    // A complete code is held back until the rules are accepted.
    await page.getByTestId('verify.code').fill(await latestCode(env.url, number));
    await page.getByTestId('verify.ruleHint').getByText(translate('az', 'RulesHasNotBeenAccepted')).waitFor();
    // Counting is meaningful only after the hint has appeared: by then the app has reacted to the
    // complete code. Right after the fill, zero could just mean that a request had not left yet.
    assert.equal(app.apiRequests.filter((r) => r.path === '/auth/step2').length, 0);

    await page.getByTestId('verify.option.1').click();
    await page.getByTestId('verify.rule').click();
    await page.getByTestId('verify.register').click();
    await signedIn(app);
    await page.waitForURL(/\/home\/parking$/);
    const user = env.db.prepare('SELECT options FROM users WHERE number = ?').get(number) as {
      options: string;
    };
    // The chosen options are kept as JSON text, so one ticked option reads '[1]', a string and not
    // an array. The request is compared as well, to tie the stored value to what the app sent.
    assert.equal(user.options, '[1]');
    const step2 = app.apiRequests.find((r) => r.path === '/auth/step2');
    assert.equal(step2?.body.data.options, '[1]');
  });

  it("signs in an existing number, keeps a wrong code with the server's text, and stays signed in on reload", async () => {
    const driver = createDriver(env.db);
    const app = await env.open();
    const { page } = app;
    await startSignIn(page, driver.number);
    // `createDriver` has already stored this number, so the part with the consents must be absent.
    assert.equal(await page.getByTestId('verify.registration').count(), 0);
    const code = await latestCode(env.url, driver.number);
    // Guarantees a code that differs from the real one: '000000' serves unless that happens to be
    // the code, and then '111111' does.
    const wrong = code === '000000' ? '111111' : '000000';

    await page.getByTestId('verify.code').fill(wrong);
    await page
      .getByTestId('verify.alert.description')
      .getByText(translate('az', 'CodeWrong', { left: 4 }), { exact: true })
      .waitFor();
    await page.getByTestId('verify.alert.close').click();
    assert.equal(await page.getByTestId('verify.code').inputValue(), wrong);

    // `fill` replaces the wrong code as a whole. No button is pressed afterwards: for an existing
    // number the complete code is enough to sign in.
    await page.getByTestId('verify.code').fill(code);
    await signedIn(app);
    // No `storage` was passed to `open`, so after the reload the app can only rely on what it
    // saved itself in this context.
    await page.reload();
    await signedIn(app);
    assert.equal(await page.getByTestId('root.signedOut').count(), 0);
  });

  it('lets the driver ask for a new code once the countdown reaches 00:00; the old code is spent', async () => {
    const driver = createDriver(env.db);
    // `clock: true` replaces the page's timers and Date, which lets the test jump over the
    // countdown instead of sitting it out.
    const app = await env.open({ clock: true });
    const { page } = app;
    await startSignIn(page, driver.number);
    const oldCode = await latestCode(env.url, driver.number);
    const countdown = page.getByTestId('verify.countdown');
    // Accepts 01:xx as well as 02:xx, since the countdown may already have ticked by the time it
    // is read.
    assert.match(await countdown.inputValue(), /^0[12]:\d\d$/);
    assert.equal(await page.getByTestId('verify.resend').getAttribute('aria-disabled'), 'true');

    // Page and sandbox keep separate clocks, so both are moved by the same 121 seconds ('02:01').
    // Moving only one would leave the app and the service disagreeing about how old the code is.
    await page.clock.fastForward('02:01');
    await advanceSandboxClock(env.url, 121);
    // The countdown is an input, so its time is in `value` and a search by text would not find it.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="verify.countdown"]') as HTMLInputElement | null)?.value ===
        '00:00',
    );
    await page.getByTestId('verify.resend').click();
    await page.getByTestId('verify.alert.description').waitFor();
    await page.getByTestId('verify.alert.close').click();
    const newCode = await latestCode(env.url, driver.number);
    assert.notEqual((await readOutbox(env.url, driver.number)).length, 1);

    // The code is judged against the new hash: the old one is just a wrong code now.
    await page.getByTestId('verify.code').fill(oldCode);
    // Four tries left is the same answer a first wrong code gets in the test above, so the old
    // code has no special treatment.
    await page
      .getByTestId('verify.alert.description')
      .getByText(translate('az', 'CodeWrong', { left: 4 }), { exact: true })
      .waitFor();
    assert.equal(await page.getByTestId('root.signedOut').count(), 1);
    await page.getByTestId('verify.alert.close').click();
    await page.getByTestId('verify.code').fill(newCode);
    await signedIn(app);
  });

  it('restarts the app in the language chosen on the landing screen', async () => {
    const app = await env.open();
    const { page } = app;
    await page.getByText(translate('az', 'FindAndPay')).waitFor();
    await checkA11y(page, 'landing');
    await page.getByTestId('landing.language').click();
    await page.getByTestId('landing.languageSheet.row.en').click();
    await page.getByText(translate('en', 'FindAndPay')).waitFor({ timeout: 15000 });
    await page.getByTestId('landing.language').getByText('English').waitFor();
    // The recorder lives in the test process and outlasts the restart, so the list can hold
    // requests from before and after it. One in 'en' shows that the language reached the service
    // and not just the labels.
    const settings = app.apiRequests.filter((r) => r.path === '/settings/data').map((r) => r.body.lang);
    assert.ok(settings.includes('en'), `settings asked in ${settings.join(', ')}`);
  });

  it('shows the rules and help from the code screen; back from "Verify" keeps the form filled', async () => {
    // Expected texts and ids are taken from the API first, so the test follows the seed instead of
    // repeating it.
    const rules: string = (await apiPost(env.url, '/data/rules')).html;
    const help: { id: number; title: string; type: string }[] = await apiPost(env.url, '/data/help/list', {
      skip: 0,
      limit: 10,
    });
    // Asks for the rows after the first ten. With 13 rows in total this gives rows 11 to 13, and
    // `last` is the 13th; an empty page leaves `last` undefined and stops at the assertion.
    const more: unknown = await apiPost(env.url, '/data/help/list', { skip: 10, limit: 10 });
    const last = Array.isArray(more) ? more[more.length - 1] : undefined;
    assert.ok(last, 'the seed has a second page of help');
    // Rows of the four listed types are passed over, because the steps below need an entry that
    // opens as an article.
    const entry = help.find((row) => !['contact', 'mail', 'facebook', 'instagram'].includes(row.type));
    assert.ok(entry, 'the seed has an article');
    const article: string = (await apiPost(env.url, '/data/help/info', { id: entry.id })).description;
    // Takes the first paragraph, heading or list item that starts directly with text:
    // '<p><b>A</b></p><li>B</li>' gives "B". HTML without such an element makes this throw, which
    // fails the test.
    const firstText = (html: string) => (/<(?:p|h\d|li)[^>]*>([^<]+)</.exec(html) ?? [])[1].trim();

    const app = await env.open();
    const { page } = app;
    const number = newNumber();
    await startSignIn(page, number);

    await page.getByTestId('verify.openRules').click();
    await page.getByTestId('rules.html').getByText(firstText(rules)).waitFor();
    await checkA11y(page, 'rules');
    await page.getByTestId('rules.close').click();

    await page.getByTestId('verify.help').click();
    await page.getByTestId('help.row.1').waitFor();
    // Ten rows leave room on a phone's screen, so there is nothing to scroll: the next page follows by itself.
    await page.getByTestId(`help.row.${last.id}`).waitFor();
    await page.getByTestId(`help.row.${entry.id}`).click();
    await shown(page, 'header.title').getByText(entry.title).waitFor();
    await page.getByTestId('help.article').getByText(firstText(article)).waitFor();
    await checkA11y(page, 'help.article');
    await shown(page, 'header.back').click();
    // The list has to be in front again before the next press, or "back" could still hit the
    // article's header.
    await page.getByTestId(`help.row.${entry.id}`).waitFor();
    await shown(page, 'header.back').click();
    await page.getByTestId('verify.code').waitFor();

    await shown(page, 'header.back').click();
    await page.getByTestId('login.number').waitFor();
    await checkA11y(page, 'login');
    // The field holds the number without its two-digit prefix: '501234567' shows as '1234567'. The
    // prefix is represented by the operator, checked next.
    assert.equal(await page.getByTestId('login.number').inputValue(), number.slice(2));
    await page.getByTestId('login.operator').getByText('Azercell').waitFor();
    assert.equal(await page.getByTestId('login.alert.description').count(), 0);
  });

  it('draws server HTML in the browser: a paragraph, a list with markers and a link that opens', async () => {
    // The link points at the sandbox itself, so opening it needs no outside network.
    const html =
      '<p>Pay before you leave.</p><ul><li>First rule</li><li>Second rule</li></ul>' +
      `<a href="${env.url}/">Velmora site</a>`;
    const app = await env.open({ path: '/rules' });
    const { page, context } = app;
    // The first load has already fetched the real rules, so this stub takes effect only with the
    // reload that follows.
    await page.route('**/api/data/rules', (route) =>
      route.fulfill({ json: { status: 'success', description: '', error_code: 0, data: { html } } }),
    );
    await page.reload();
    const view = page.getByTestId('rules.html');
    await view.getByText('Pay before you leave.').waitFor();
    await view.getByText('Second rule').waitFor();
    const markers = await view.locator('[data-testid="marked-list-item"]').evaluateAll((items) =>
      items.map((item) => {
        // The marker is an element of its own, two levels inside the item. It counts as drawn when
        // it has a width and its background is not fully transparent, which computed styles report
        // as 'rgba(0, 0, 0, 0)'.
        const dot = item.firstElementChild?.firstElementChild as HTMLElement;
        const style = getComputedStyle(dot);
        return { width: dot.getBoundingClientRect().width, background: style.backgroundColor };
      }),
    );
    assert.equal(markers.length, 2);
    for (const marker of markers) {
      assert.ok(marker.width > 0, 'a marker is drawn');
      assert.notEqual(marker.background, 'rgba(0, 0, 0, 0)');
    }
    const link = view.getByRole('link', { name: 'Velmora site' });
    // The brand green darkened for text.
    assert.equal(await link.evaluate((node) => getComputedStyle(node).color), 'rgb(0, 123, 0)');
    // Listening starts before the click, otherwise a page that opens quickly could be missed.
    const opened = context.waitForEvent('page');
    await link.click();
    assert.equal((await opened).url(), `${env.url}/`);
  });

  it('opens a screen by its address, without the parameters a screen would hand it', async () => {
    const app = await env.open({ path: '/help' });
    await app.page.getByTestId('help.row.1').waitFor();
    // `goto` loads the app anew, so nothing a previous screen held in memory can help this one.
    await app.page.goto(new URL('/login', env.url).toString());
    await app.page.getByTestId('login.number').waitFor();
    // A code screen without its pending code asks for the number again.
    await app.page.goto(new URL('/verify', env.url).toString());
    await app.page.waitForURL(/\/login$/);
    await app.page.getByTestId('login.number').waitFor();
    const driver = createDriver(env.db);
    // Seeding the sign-in record skips the form. The address must then survive the start: the
    // driver lands on the map, not on the parking tab where a registration ends.
    const signed = await env.open({
      storage: storedSignIn(driver.token, driver.snapshot),
      path: '/home/map',
    });
    await signed.page.getByTestId('root.signedIn').waitFor();
    await signed.page.waitForURL(/\/home\/map$/);
  });
});
