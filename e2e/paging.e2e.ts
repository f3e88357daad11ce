/*
 * Checks that eight paged lists fetch and show their second page in the browser, whether scrolled
 * by wheel or by touch. Each entry of `LISTS` describes one list, and the loop at the end turns
 * the entries into tests. A test seeds a fresh driver, opens the list signed in as them, checks
 * whether the app paged before any scrolling, then scrolls until a row of the second page is in
 * view. The evidence comes from two sides: the API requests the harness recorded and the rows
 * present in the DOM.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, createDriver, type Driver, storedSignIn, useE2E } from './harness';
import { insertSession } from '../sandbox/src/modules/booking';
import { addCar } from '../sandbox/src/modules/cars';
import { credit } from '../sandbox/src/modules/ledger';
import { BAKU } from './tokenCheck';

const SHOTS = process.env.E2E_SHOTS;

type Way = 'wheel' | 'touch';
const WAYS: readonly Way[] = ['wheel', 'touch'];

/** One paged list: where it opens, what it asks, how big a page is and how its rows are named. */
type PagedList = {
  name: string;
  path: string;
  endpoint: string;
  /**
   * The page size the app is expected to use: a request whose `skip` equals it counts as the one
   * for the second page, and a seed has to create more rows than this.
   */
  limit: number;
  /** The FlatList's own testID (the element that scrolls). */
  list: string;
  /**
   * Called with an empty string it gives the prefix the list's rows share, such as `cars.row.`,
   * which `open` and `rowsDrawn` select by.
   */
  row: (id: unknown) => string;
  /** Its first page fits a 896 high window. */
  fits?: boolean;
  /** Gives the driver more than one page of rows (the seed already has two pages of operators and help). */
  seed?: (driver: Driver) => void;
};

describe('paged lists load their next page on the web', () => {
  const env = useE2E();
  // Seeded times come from the sandbox's clock, not the machine's, so they stay in the past for
  // the service even if the two differ.
  const now = () => env.sandbox.sandbox.clock.unix();
  const times = (count: number, make: (i: number) => void) => {
    for (let i = 0; i < count; i += 1) make(i);
  };
  // Driver 7 with index 3 gets 17PG003: 7 % 90 is padded on the left with '1', and the index with
  // zeros. The seeds below use 998 and 999 for a single car, clear of the 0 to 23 used for the
  // Cars list.
  const plate = (driver: Driver, i: number) =>
    `${String(driver.id % 90).padStart(2, '1')}PG${String(i).padStart(3, '0')}`;
  const zoneId = () =>
    (env.db.prepare('SELECT id FROM parks ORDER BY id LIMIT 1').get() as { id: number }).id;
  // Adds one car and `count` sessions of an hour each, every one starting a minute before the
  // previous one, so their order by time is definite. `paid` decides which list they are for: true
  // for History, false for Debts.
  const finishedSessions = (driver: Driver, count: number, paid: boolean) => {
    const car = addCar(env.db, driver.id, { number: plate(driver, 999), national: 'aze' }, now());
    times(count, (i) =>
      insertSession(env.db, {
        userId: driver.id,
        parkId: zoneId(),
        carId: car,
        payType: 'after',
        method: 'balance',
        startTime: now() - 7200 - i * 60,
        stoppedAt: now() - 3600 - i * 60,
        state: 'finished',
        amount: 100,
        paid,
      }),
    );
  };

  const LISTS: PagedList[] = [
    {
      name: 'Payments',
      path: '/home/payments',
      endpoint: '/parkpayments/list',
      limit: 10,
      list: 'payments.list',
      row: (id) => `payments.row.${id}`,
      fits: true,
    },
    {
      name: 'History',
      path: '/history',
      endpoint: '/booking/list',
      limit: 10,
      list: 'history.sessions.list',
      row: (id) => `history.sessions.row.${id}`,
      // Fourteen sessions against a page of ten leave four for the second page.
      seed: (driver) => finishedSessions(driver, 14, true),
    },
    {
      name: 'Balance movements',
      path: '/balance',
      endpoint: '/transactions/applist',
      limit: 20,
      list: 'balance.list',
      row: (id) => `balance.row.${id}`,
      // Each credit has its own amount, time and `paging-` key, so no two of the 26 are alike.
      seed: (driver) => times(26, (i) => credit(env.db, driver.id, 100 + i, now() - i * 60, `paging-${i}`)),
    },
    {
      name: 'Debts',
      path: '/debts',
      endpoint: '/booking/list',
      limit: 20,
      list: 'debts.list',
      row: (id) => `debts.row.${id}`,
      seed: (driver) => finishedSessions(driver, 24, false),
    },
    {
      name: 'Notifications',
      path: '/notifications',
      endpoint: '/notifications/user',
      limit: 50,
      list: 'notification.list',
      row: (id) => `notification.row.${id}`,
      seed: (driver) => {
        const insert = env.db.prepare(
          'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
        );
        // Six more than a page of 50, each a minute older than the one before.
        times(56, (i) =>
          insert.run(driver.id, `Bildiriş ${i + 1}`, 'Parkinq sessiyası bitdi.', now() - i * 60),
        );
      },
    },
    {
      name: 'Help',
      path: '/help',
      endpoint: '/data/help/list',
      limit: 10,
      list: 'help.list',
      row: (id) => `help.row.${id}`,
      fits: true,
    },
    {
      name: 'Cars',
      path: '/cars',
      endpoint: '/cars/applist',
      limit: 20,
      list: 'cars.list',
      row: (id) => `cars.row.${id}`,
      seed: (driver) =>
        times(24, (i) => addCar(env.db, driver.id, { number: plate(driver, i), national: 'aze' }, now() - i)),
    },
    {
      name: 'Residency',
      path: '/residency',
      endpoint: '/residency/applist',
      limit: 20,
      list: 'residency.list',
      row: (id) => `residency.row.${id}`,
      seed: (driver) => {
        const number = plate(driver, 998);
        const car = addCar(env.db, driver.id, { number, national: 'aze' }, now());
        const insert = env.db.prepare(
          `INSERT INTO residency_applications (user_id, car_id, car_number, residency, fullname, home_lat, home_lng,
             status, reason, due_at, created_at, decided_at)
           VALUES (?, ?, ?, 1, 'Aynur Həsənova', 40.38, 49.82, 'rejected', 'ResidencyCheckMismatch', 0, ?, ?)`,
        );
        // All 24 applications share one car and are already decided as rejected, so they are past
        // ones; they lie an hour apart.
        times(24, (i) => insert.run(driver.id, car, number, now() - i * 3600, now() - i * 3600));
      },
    },
  ];

  /** Scrolls the list one step towards its end, as a mouse wheel or a finger on a touch screen does. */
  async function scrollStep(app: AppPage, list: string, way: Way): Promise<void> {
    // The box is null when the list is not visible, and the assertion then names the list instead
    // of failing on `box.x`.
    const box = await app.page.getByTestId(list).boundingBox();
    assert.ok(box, `${list} is not on the screen`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (way === 'wheel') {
      // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
      // list first.
      await app.page.mouse.move(x, y);
      await app.page.mouse.wheel(0, 500);
    } else {
      // A finger dragged up the list (Chromium's synthesised touch scroll gesture does not scroll here).
      const cdp = await app.context.newCDPSession(app.page);
      // The drag is centred on the list and spans at most half its height, so the finger never
      // leaves it. For a list 600 high, `reach` is 300: the finger starts 150 below the centre and
      // moves in steps of 40 up to 280, ending 130 above it.
      const reach = Math.min(400, box.height / 2);
      const from = y + reach / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let moved = 40; moved <= reach; moved += 40) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: from - moved }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Every touch step opens a CDP session of its own, so it is closed here rather than left to
      // pile up over the steps.
      await cdp.detach();
    }
  }

  /** Whether the app has asked for the page after the first (`skip` = one page). */
  const asked = (app: AppPage, list: PagedList) =>
    app.apiRequests.some((r) => r.path === list.endpoint && r.body?.data?.skip === list.limit);

  /** The testIDs of the list's rows drawn now, in order (a row's inner parts have longer ones). */
  const rowsDrawn = (page: Page, list: PagedList): Promise<string[]> =>
    page.evaluate(`(() => {
      const prefix = ${JSON.stringify(list.row(''))};
      return Array.from(document.querySelectorAll('[data-testid^="' + prefix + '"]'))
        .map((el) => el.getAttribute('data-testid'))
        .filter((id) => !id.slice(prefix.length).includes('.'));
    })()`) as Promise<string[]>;

  /** Whether a row shows whole inside the list. */
  const inView = async (page: Page, list: PagedList, testID: string): Promise<boolean> => {
    const [row, frame] = await Promise.all([
      page.getByTestId(testID).boundingBox(),
      page.getByTestId(list.list).boundingBox(),
    ]);
    // A row or list that is gone has no box and counts as out of view. One pixel of slack at both
    // edges allows for fractional positions.
    return !!row && !!frame && row.y >= frame.y - 1 && row.y + row.height <= frame.y + frame.height + 1;
  };

  /** Scrolls until the app has asked for the page after the first and a row of that page shows in the list. */
  async function secondPage(app: AppPage, list: PagedList, way: Way): Promise<void> {
    const { page } = app;
    for (let step = 0; step < 30; step += 1) {
      const rows = await rowsDrawn(page, list);
      const last = rows.at(-1);
      // All the conditions are needed: the request alone does not show that its rows arrived, and
      // rows in the DOM may still lie below the visible part. With a limit of 10, at least eleven
      // rows must be drawn and the last of them must be whole inside the list.
      if (asked(app, list) && rows.length > list.limit && last && (await inView(page, list, last))) return;
      await scrollStep(app, list.list, way);
      await page.waitForTimeout(200);
    }
    // Thirty steps were not enough. The message tells a list that never asked for its second page
    // from one that asked but did not show it.
    const drawn = (await rowsDrawn(page, list)).length;
    assert.fail(
      `${list.name}: ${asked(app, list) ? 'asked' : 'never asked'} for skip ${list.limit}; ${drawn} rows drawn`,
    );
  }

  // Seeds before the page opens, so the list's first request already finds the rows, and returns
  // once the first row is visible.
  async function open(list: PagedList, width: number): Promise<AppPage> {
    const driver = createDriver(env.db);
    list.seed?.(driver);
    const app = await env.open({
      storage: storedSignIn(driver.token, driver.snapshot),
      geolocation: BAKU,
      path: list.path,
      viewport: { width, height: 896 },
    });
    await app.page
      .locator(`[data-testid^="${list.row('')}"]`)
      .first()
      .waitFor();
    return app;
  }

  async function shot(page: Page, name: string): Promise<void> {
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  }

  // Eight lists by two ways at 414 wide make 16 tests, and two more run the first entry at 320.
  // `LISTS[0]` is taken by position, so Payments has to stay first.
  const cases: [PagedList, Way, number][] = [
    ...LISTS.flatMap((list) => WAYS.map((way): [PagedList, Way, number] => [list, way, 414])),
    ...WAYS.map((way): [PagedList, Way, number] => [LISTS[0], way, 320]),
  ];
  for (const [list, way, width] of cases) {
    it(`${list.name} at ${width} wide shows its second page by ${way}`, async () => {
      const app = await open(list, width);
      if (list.fits) {
        // Nothing to scroll: a full first page that fits the window asks for the next by itself.
        for (let waited = 0; waited < 10000 && !asked(app, list); waited += 100)
          await app.page.waitForTimeout(100);
        assert.ok(asked(app, list), `${list.name}: a first page that fits left the list stranded`);
      } else {
        // The pause gives a premature request time to be recorded; checked at once, the assertion
        // could pass before the request was sent.
        await app.page.waitForTimeout(300);
        assert.equal(asked(app, list), false, `${list.name} paged before the driver scrolled`);
      }
      await secondPage(app, list, way);
      await shot(app.page, `paging-${list.name.replace(/\s+/g, '-').toLowerCase()}-${way}-${width}`);
    });
  }
});
