/*
 * Checks what the app does between loading and its first real screen: the splash, the choice
 * between signed-in and signed-out, the settings request, and the restart after a long time in the
 * background. Each test opens the app with chosen localStorage contents, then looks at the visible
 * screen and at the requests recorded for that app. Answers of the settings operation are replaced
 * through faults on the shared sandbox, which have to be set before the app opens and cleared
 * afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  createDriver,
  setPageVisibility,
  storedSignIn,
  useE2E,
  waitForApiRequest,
  type AppPage,
  type Fault,
} from './harness';

const SETTINGS = '/settings/data';
/** The Parking tab's poll of unread notices: only the main screens send it. */
const UNREAD_POLL = '/notifications/user/check';
/**
 * A minimal account record for the tests with made-up tokens, which belong to no driver in the
 * database.
 */
const snapshot = { id: 1, balance: 0, active_parking: 0 };

/**
 * Takes the first match, since a locator that matches several elements would make waitFor throw.
 * The generous default timeout leaves room for the app to load.
 */
async function shows(app: AppPage, testId: string, timeout = 15000): Promise<void> {
  await app.page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

describe('start-up', () => {
  const env = useE2E();

  /**
   * The settings answer of a service that knows a token ours would not take (ours takes none this short): the
   * answer our sandbox gives a driver of its own, account and all.
   */
  const knownSettings = async (): Promise<Fault> => {
    const driver = createDriver(env.db);
    // inject() hands the request to the server in-process, so the answer is obtained without the
    // browser and does not show up in an app's recorded requests.
    const res = await env.sandbox.sandbox.app.inject({
      method: 'POST',
      url: `/api${SETTINGS}`,
      payload: { token: driver.token, lang: 'az' },
    });
    return { kind: 'answer', body: res.json() };
  };

  it('shows the splash, then the signed-out screen', async () => {
    const app = await env.open();
    // The splash has to be caught first: once the signed-out screen is shown, the splash is gone
    // from the page altogether, as the count of 0 below requires.
    await shows(app, 'splash.logo');
    // The navigation may already be built under the splash, but nothing of it shows yet.
    assert.equal(await app.page.getByTestId('root.signedOut').isVisible(), false);
    await shows(app, 'root.signedOut');
    assert.equal(await app.page.getByTestId('splash').count(), 0);
  });

  // The two cases sit on either side of the limit: a stored token counts as a sign-in only when it
  // is longer than 10 characters.
  for (const [name, token, screen] of [
    ['a token of 11 characters', 'a'.repeat(11), 'root.signedIn'],
    ['a token of 10 characters', 'a'.repeat(10), 'root.signedOut'],
  ] as const) {
    it(`opens ${screen} for a stored sign-in record with ${name}, and sends its token`, async () => {
      // The argument is awaited before setFault runs, so knownSettings still gets the service's
      // ordinary answer. With the fault already in place it would only get the replacement back.
      env.sandbox.setFault(SETTINGS, await knownSettings());
      try {
        const app = await env.open({ storage: storedSignIn(token, snapshot) });
        if (screen === 'root.signedIn') {
          // The main screens are up and polling. (They do not stay: our service does not know a token this short,
          // and the sign-in ends at its first answer.)
          await waitForApiRequest(app, UNREAD_POLL);
        } else {
          await shows(app, screen);
          // The poll is sent only by the main screens, so its absence shows that they were not
          // running behind the signed-out screen.
          assert.equal(app.apiRequests.filter((r) => r.path === UNREAD_POLL).length, 0);
        }
        // Signed in or not, the restored token goes out with the requests.
        assert.equal((await waitForApiRequest(app, SETTINGS)).body.token, token);
      } finally {
        env.sandbox.setFault(SETTINGS, null);
      }
    });
  }

  it('opens signed in for a driver known to the service and keeps the refreshed snapshot', async () => {
    const driver = createDriver(env.db, { balance: 1250 });
    // The stored balance is deliberately wrong. The driver has 1250 hundredths, so finding 12.5 in
    // storage later proves that the service's answer replaced the old 0.
    const app = await env.open({ storage: storedSignIn(driver.token, { ...driver.snapshot, balance: 0 }) });
    await shows(app, 'root.signedIn');
    // A missing entry becomes the text 'null', which parses to null, so the test then fails on
    // reading the token.
    const stored = JSON.parse((await app.page.evaluate(() => localStorage.getItem('data'))) ?? 'null');
    assert.equal(stored.token, driver.token);
    assert.equal(Number(stored.data.balance), 12.5);
  });

  // Three ways for the entry to be unusable: it breaks off and cannot be parsed, it parses to the
  // wrong kind of value, or it is an object that lacks the token.
  for (const [name, value] of [
    ['text that is not JSON', '{"token": "abcdefghijkl", "data":'],
    ['a list', '[1, 2, 3]'],
    ['a record without a token', '{"data": {"id": 1}}'],
  ]) {
    it(`starts signed out on a stored "data" entry holding ${name}`, async () => {
      const app = await env.open({ storage: { data: value } });
      await shows(app, 'root.signedOut');
    });
  }

  it('sends the settings request with the default parameters and the language', async () => {
    const before = Math.floor(Date.now() / 1000);
    const app = await env.open();
    const request = await waitForApiRequest(app, SETTINGS);
    assert.equal(request.method, 'POST');
    // The time differs from run to run, so it is taken out and checked as a range. The rest is
    // compared as a whole, so an added field fails the test just as a missing one does.
    const { ts, ...rest } = request.body;
    assert.deepEqual(rest, {
      token: '',
      template: 4,
      source: 'app',
      type: 'user',
      lang: 'az',
      version: 22,
      vs: 22,
      device: 'web',
    });
    assert.ok(ts >= before && ts <= before + 60, `ts ${ts} is the current Unix time`);
    await shows(app, 'root.signedOut');
  });

  it('asks again in the language the service chose last time', async () => {
    // The stored record is given in full, but only its inner short_code, 'ru', is what the request
    // must repeat; without such a record the app asks in 'az', as the test above shows.
    const app = await env.open({
      storage: {
        lang: JSON.stringify({
          lang: { icon: false, short_code: 'ru', title: 'Русский' },
          langData: {},
          langs: [],
          country: { icon: false, dial_code: '994', name: 'Azərbaycan' },
        }),
      },
    });
    const request = await waitForApiRequest(app, SETTINGS);
    assert.equal(request.body.lang, 'ru');
    await shows(app, 'root.signedOut');
  });

  it('shows the refusal with a retry while the service refuses the settings, and the retry recovers', async () => {
    env.sandbox.setFault(SETTINGS, { kind: 'refuse', description: 'The service is closed for maintenance.' });
    try {
      const driver = createDriver(env.db);
      const app = await env.open({ storage: storedSignIn(driver.token, driver.snapshot) });
      await shows(app, 'startup.error');
      assert.equal(
        await app.page.getByTestId('startup.error.text').textContent(),
        'The service is closed for maintenance.',
      );
      // The error appears on the splash itself; the app has not moved on to another screen.
      assert.ok(await app.page.getByTestId('splash.logo').isVisible());
      // The fault is lifted before the click, so the retry gets the ordinary answer.
      env.sandbox.setFault(SETTINGS, null);
      await app.page.getByTestId('startup.retry').click();
      await shows(app, 'root.signedIn');
      // One refused request and one from the button. A third would mean that the app had also
      // retried by itself.
      assert.equal(app.apiRequests.filter((r) => r.path === SETTINGS).length, 2);
    } finally {
      env.sandbox.setFault(SETTINGS, null);
    }
  });

  it('shows the connection error text when the settings cannot be reached', async () => {
    env.sandbox.setFault(SETTINGS, { kind: 'transport' });
    try {
      const app = await env.open();
      await shows(app, 'startup.error');
      const text = await app.page.getByTestId('startup.error.text').textContent();
      assert.match(text ?? '', /Connection error/);
      env.sandbox.setFault(SETTINGS, null);
      await app.page.getByTestId('startup.retry').click();
      await shows(app, 'root.signedOut');
    } finally {
      env.sandbox.setFault(SETTINGS, null);
    }
  });

  // One second on either side of the limit: 300 s in the background separates carrying on from
  // restarting.
  for (const [seconds, restarts] of [
    [301, true],
    [299, false],
  ] as const) {
    it(`${restarts ? 'restarts from the splash' : 'carries on'} after ${seconds} s in the background`, async () => {
      const app = await env.open({ clock: true });
      await shows(app, 'root.signedOut');
      // A mark on window lives only as long as the document. Its loss shows a true reload, which
      // the look of the screen alone could not prove.
      await app.page.evaluate(() => {
        (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
      });
      await setPageVisibility(app.page, false);
      // Moves the page's own clock forward, here by 301000 or 299000 ms, without the test waiting
      // that long.
      await app.page.clock.fastForward(seconds * 1000);
      await setPageVisibility(app.page, true);
      if (restarts) {
        await shows(app, 'splash.logo');
        assert.equal(await app.page.evaluate(() => '__sameDocument' in window), false);
        await shows(app, 'root.signedOut');
      } else {
        // Nothing visible is expected here, so there is no event to wait for. The pause gives an
        // unwanted restart time to show itself.
        await app.page.waitForTimeout(1000);
        assert.equal(await app.page.evaluate(() => '__sameDocument' in window), true);
        assert.equal(await app.page.getByTestId('splash').count(), 0);
        assert.ok(await app.page.getByTestId('root.signedOut').isVisible());
      }
    });
  }
});
