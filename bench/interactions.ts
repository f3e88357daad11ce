/**
 * Interactions benchmark: how soon a tap answers, on the web build in Chromium at a phone's size with the CPU
 * slowed four times, for a driver with 10 running sessions, 600 finished sessions and 600 balance movements,
 * over 5,000 zones. Probes installed before the app loads (none of them ships) read, for each tap:
 * - response: the browser's Event Timing (a PerformanceObserver of type 'event', durationThreshold 16), the
 *   longest of the tap's events from the input to the next paint ("< 16" when none reached the threshold);
 * - drawn: from the tap (the pointerdown's time stamp) to the frame in which the screen's target content is
 *   visible (looked for at every animation frame: in the page, visible, inside the window, and what was left
 *   gone), taken as the first task after that frame;
 * - longest task: the longest of the page's long tasks (`longtask` entries, 50 ms and over) from the tap to
 *   500 ms after drawn ("none" when no task reached 50 ms).
 * Each run opens a fresh signed-in page on the Parking tab and taps, as a driver would: the first visits to
 * Times and Map, a zone and the notice's "Accept" to Booking, Balance and History through Profile and back, and
 * a round of tab switches. BENCH_INTERACTION_RUNS sets the runs (3); each figure is the median of the runs,
 * with the worst beside it, and a goal is judged on the worst.
 *
 * Then the wheel: 600 rows of History and of Balance scrolled with the mouse wheel; the frames over 50 ms are
 * the long animation frames (`long-animation-frame` entries) of the scroll, with the gaps between animation
 * frames over 50 ms beside them.
 *
 * Goals: response at most 100 ms, drawn at most 200 ms, no task over 50 ms, no wheel frame over 50 ms.
 * Writes bench/out/interactions.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { createDriver, launchBrowser, startSandbox, type Driver } from '../e2e/harness';
import { insertSession } from '../sandbox/src/modules/booking';
import { addCar } from '../sandbox/src/modules/cars';
import { credit } from '../sandbox/src/modules/ledger';
import { setPaidHours } from '../sandbox/src/modules/parks';
import { MARKS } from './lib/mapPage';
import { goalLine, loadAverage, loadLine } from './lib/report';
import { seedRunningSessions, signedInContext, slowedPage } from './lib/signedIn';

const RUNS = Math.max(1, Number(process.env.BENCH_INTERACTION_RUNS) || 3);
const CPU_SLOWDOWN = 4;
const ZONES = 5000;
const RUNNING = 10;
const FINISHED = 600;
const MOVEMENTS = 600;
const WHEEL_ROWS = 600;
const GOALS = { responseMs: 100, drawnMs: 200, taskMs: 50, frameMs: 50 };
const OUT = path.join(__dirname, 'out');

const PROBES = `(() => {
  const ix = (window.__ix = { events: [], tasks: [], frames: [], taps: [], watch: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      ix.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId || 0 });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) ix.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) ix.frames.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (error) {
    ix.noFrames = true;
  }
  addEventListener('pointerdown', (e) => { ix.taps.push(e.timeStamp); }, true);
  // The app builds its screens under the splash and keeps them inert there: inert is not seen.
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = '[inert] { visibility: hidden !important; }';
    document.head.appendChild(style);
  });
  const seen = (selector) => {
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      // On top where it is: a screen left below another, or a tab behind the one in front, is not seen.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 20), 0), innerHeight - 1);
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (el === hit || el.contains(hit))) return true;
    }
    return false;
  };
  ix.seen = seen;
  // Looks at every animation frame for the target; the frame it is first seen in paints it, and the task
  // after that frame is when it was drawn.
  ix.expect = (target, gone) => {
    const watch = (ix.watch = { target, gone, drawnAt: undefined, tapsBefore: ix.taps.length });
    const look = () => {
      if (ix.watch !== watch) return;
      if (ix.taps.length > watch.tapsBefore && seen(target) && !(gone && seen(gone))) {
        setTimeout(() => { watch.drawnAt = performance.now(); }, 0);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  // Frames while scrolling: the gaps between animation frames.
  ix.frameGaps = () => {
    const gaps = (ix.gaps = []);
    let last = performance.now();
    const step = (t) => {
      if (ix.gaps !== gaps) return;
      gaps.push(t - last);
      last = t;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
})();`;

type Measure = { responseMs: number; drawnMs: number; longestTaskMs: number };

/** Taps `tap` and reads the figures once `target` shows (and `gone`, when given, no longer does). */
async function measureTap(page: Page, tap: string, target: string, gone?: string): Promise<Measure> {
  await settle(page);
  await page.evaluate(`window.__ix.expect(${JSON.stringify(target)}, ${JSON.stringify(gone ?? null)})`);
  await page.getByTestId(tap).first().click();
  await page.waitForFunction('window.__ix.watch.drawnAt !== undefined', undefined, { timeout: 60000 });
  // Event Timing reports after the paint; the tasks after drawn count too.
  await page.waitForTimeout(700);
  return (await page.evaluate(`(() => {
    const ix = window.__ix;
    const tap = ix.taps[ix.watch.tapsBefore];
    const drawn = ix.watch.drawnAt;
    const events = ix.events.filter((e) => e.id > 0 && e.start >= tap - 1 && e.start <= drawn);
    const tasks = ix.tasks.filter((t) => t.start + t.duration > tap && t.start <= drawn + 500);
    return {
      responseMs: Math.max(0, ...events.map((e) => e.duration)),
      drawnMs: drawn - tap,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  })()`)) as Measure;
}

/** Waits until the page has had no long task for a second (at most 15 s). */
async function settle(page: Page): Promise<void> {
  for (let waited = 0; waited < 15000; waited += 250) {
    const quiet = (await page.evaluate(`(() => {
      const last = window.__ix.tasks.at(-1);
      return performance.now() - (last ? last.start + last.duration : 0);
    })()`)) as number;
    if (quiet >= 1000) return;
    await page.waitForTimeout(250);
  }
}

const ROW = '[data-testid^="parking.list.item."]';
const TIMER = '[data-testid$=".timer.second"]';
const PROFILE = '[data-testid="profile.screen"]';
const BALANCE_ROW = '[data-testid^="balance.row."]';
const HISTORY_ROW = '[data-testid^="history.sessions.row."]';
const BOOKING = '[data-testid="booking.payTabs"], [data-testid="booking.confirm"]';
const PAYMENTS =
  '[data-testid^="payments.row."], [data-testid="payments.empty"], [data-testid="payments.list"]';

/** What each tab shows once it is drawn. */
const TAB_TARGETS: Record<string, string> = {
  Time: TIMER,
  Map: MARKS,
  Parking: ROW,
  Payments: PAYMENTS,
  Profile: PROFILE,
};

type Run = Record<string, Measure>;

async function newPage(browser: Browser, driver: Driver, at: string): Promise<Page> {
  return slowedPage(await signedInContext(browser, driver, [PROBES]), CPU_SLOWDOWN, at);
}

/** Taps the first zone of the list that opens the notice (an inactive zone says so instead). */
async function openNotice(page: Page): Promise<number> {
  const rows = page.locator(ROW);
  for (let i = 0; i < Math.min(10, await rows.count()); i++) {
    await rows.nth(i).click();
    const shown = page.getByTestId('parking.fine.accept').or(page.getByTestId('parking.inactive'));
    await shown.first().waitFor({ timeout: 20000 });
    if (await page.getByTestId('parking.fine.accept').isVisible()) return i;
    await page.keyboard.press('Escape');
    await page.getByTestId('parking.inactive').waitFor({ state: 'hidden', timeout: 10000 });
  }
  throw new Error('bench: no zone of the list opened the notice');
}

async function oneRun(browser: Browser, url: string, driver: Driver): Promise<Run> {
  const page = await newPage(browser, driver, `${url}/home/parking`);
  const run: Run = {};
  try {
    await page.waitForFunction(`window.__ix.seen(${JSON.stringify(ROW)})`, undefined, { timeout: 60000 });
    run['First visit to Times'] = await measureTap(page, 'tab.Time', TIMER);
    run['First visit to Map (to pins)'] = await measureTap(page, 'tab.Map', MARKS);
    run['Tab switch, Map to Parking'] = await measureTap(page, 'tab.Parking', ROW);
    await settle(page);
    await openNotice(page);
    run['Notice "Accept" to Booking'] = await measureTap(page, 'parking.fine.accept', BOOKING);
    run['Leaving Booking'] = await measureTap(page, 'header.back', ROW, BOOKING);
    run['Tab switch, Parking to Profile (first)'] = await measureTap(page, 'tab.Profile', PROFILE);
    run['Opening Balance'] = await measureTap(page, 'profile.menu.balance', BALANCE_ROW);
    run['Leaving Balance'] = await measureTap(page, 'header.back', PROFILE, BALANCE_ROW);
    run['Opening History'] = await measureTap(page, 'profile.menu.history', HISTORY_ROW);
    run['Leaving History'] = await measureTap(page, 'header.back', PROFILE, HISTORY_ROW);
    run['Tab switch, Profile to Payments (first)'] = await measureTap(page, 'tab.Payments', PAYMENTS);
    const round: [string, string][] = [
      ['Payments', 'Time'],
      ['Time', 'Map'],
      ['Map', 'Parking'],
      ['Parking', 'Payments'],
      ['Payments', 'Profile'],
      ['Profile', 'Time'],
      ['Time', 'Parking'],
    ];
    for (const [from, to] of round) {
      run[`Tab switch, ${from} to ${to}`] = await measureTap(page, `tab.${to}`, TAB_TARGETS[to]);
    }
  } finally {
    await page.context().close();
  }
  return run;
}

type Wheel = {
  rows: number;
  steps: number;
  longFrames: number;
  worstFrameMs: number;
  gapsOver50: number;
  worstGapMs: number;
};

/** Scrolls a list with the wheel until `rows` distinct rows have shown (or it stops moving). */
async function wheel(
  browser: Browser,
  driver: Driver,
  url: string,
  list: string,
  rowPrefix: string,
  rows: number,
): Promise<Wheel> {
  const page = await newPage(browser, driver, url);
  try {
    await page.locator(`[data-testid^="${rowPrefix}"]`).first().waitFor({ timeout: 60000 });
    await settle(page);
    const box = (await page.getByTestId(list).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(`(() => {
      window.__ix.rows = new Set();
      window.__ix.framesBefore = window.__ix.frames.length;
      window.__ix.frameGaps();
    })()`);
    const countRows = `(() => {
      const prefix = ${JSON.stringify(rowPrefix)};
      for (const el of document.querySelectorAll('[data-testid^="' + prefix + '"]')) {
        const id = el.getAttribute('data-testid').slice(prefix.length);
        if (!id.includes('.')) window.__ix.rows.add(id);
      }
      const list = document.querySelector('[data-testid=${JSON.stringify(list)}]');
      return { rows: window.__ix.rows.size, top: list ? list.scrollTop : 0 };
    })()`;
    // Stops at `rows` rows, or when neither the list has moved nor a row come for 10 s of wheeling.
    let steps = 0;
    let seen = 0;
    let lastTop = -1;
    let movedAt = Date.now();
    while (steps < 3000 && Date.now() - movedAt < 10000) {
      await page.mouse.wheel(0, 400);
      steps += 1;
      await page.waitForTimeout(60);
      const now = (await page.evaluate(countRows)) as { rows: number; top: number };
      if (now.top !== lastTop || now.rows > seen) movedAt = Date.now();
      seen = now.rows;
      lastTop = now.top;
      if (seen >= rows) break;
    }
    await page.waitForTimeout(500);
    const frames = (await page.evaluate(`(() => {
      const ix = window.__ix;
      const gaps = ix.gaps;
      ix.gaps = null;
      return { long: ix.frames.slice(ix.framesBefore).map((f) => f.duration), gaps, none: Boolean(ix.noFrames) };
    })()`)) as { long: number[]; gaps: number[]; none: boolean };
    if (frames.none) throw new Error('bench: this Chromium reports no long animation frames');
    const over = frames.long.filter((d) => d > GOALS.frameMs);
    const gaps = frames.gaps.filter((d) => d > GOALS.frameMs);
    return {
      rows: seen,
      steps,
      longFrames: over.length,
      worstFrameMs: Math.max(0, ...frames.long),
      gapsOver50: gaps.length,
      worstGapMs: Math.max(0, ...frames.gaps),
    };
  } finally {
    await page.context().close();
  }
}

/**
 * The driver's data: running sessions, finished sessions (all within the last day, the period History opens
 * on) and balance movements.
 */
function seed(db: Database.Database, driver: Driver, now: number): void {
  seedRunningSessions(db, driver.id, now, RUNNING);
  const car = addCar(db, driver.id, { number: '90ZZ999', national: 'aze' }, now);
  db.transaction(() => {
    for (let i = 0; i < FINISHED; i++) {
      insertSession(db, {
        userId: driver.id,
        parkId: 1 + (i % 50),
        carId: car,
        payType: 'after',
        method: 'balance',
        startTime: now - 7200 - i * 100,
        stoppedAt: now - 3600 - i * 100,
        state: 'finished',
        amount: 100,
        paid: true,
      });
    }
    for (let i = 0; i < MOVEMENTS; i++) credit(db, driver.id, 100 + i, now - i * 300, `bench-${i}`);
  })();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number, floor: number, none: string) => (value < floor ? none : value.toFixed(0));

async function main(): Promise<void> {
  const sandbox = await startSandbox({ zoneCount: ZONES });
  const browser = await launchBrowser();
  try {
    setPaidHours(sandbox.db, 0, 24);
    const now = sandbox.sandbox.clock.unix();
    const driver = createDriver(sandbox.db, { balance: 0 });
    seed(sandbox.db, driver, now);
    const zones = (sandbox.db.prepare('SELECT COUNT(*) AS n FROM parks').get() as { n: number }).n;

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, sandbox.url, driver));
    const history = await wheel(
      browser,
      driver,
      `${sandbox.url}/history`,
      'history.sessions.list',
      'history.sessions.row.',
      WHEEL_ROWS,
    );
    const balance = await wheel(
      browser,
      driver,
      `${sandbox.url}/balance`,
      'balance.list',
      'balance.row.',
      WHEEL_ROWS,
    );

    console.log(
      `${zones} zones; a driver with ${RUNNING} running sessions, ${FINISHED} finished sessions and ` +
        `${MOVEMENTS} balance movements; CPU slowed ${CPU_SLOWDOWN}x; ${RUNS} runs, median (worst)`,
    );
    console.log(
      `goals: response <= ${GOALS.responseMs} ms, drawn <= ${GOALS.drawnMs} ms, no task over ${GOALS.taskMs} ms`,
    );
    console.log(
      `${'interaction'.padEnd(42)} ${'response'.padStart(13)} ${'drawn'.padStart(13)} ${'longest task'.padStart(13)}  met`,
    );
    const names = Object.keys(runs[0]);
    const rows = names.map((name) => {
      const of = (key: keyof Measure) => runs.map((r) => r[name][key]);
      const figure = (key: keyof Measure) => ({ median: median(of(key)), worst: Math.max(...of(key)) });
      const row = {
        name,
        responseMs: figure('responseMs'),
        drawnMs: figure('drawnMs'),
        longestTaskMs: figure('longestTaskMs'),
        all: runs.map((r) => r[name]),
      };
      const met = {
        response: row.responseMs.worst <= GOALS.responseMs,
        drawn: row.drawnMs.worst <= GOALS.drawnMs,
        task: row.longestTaskMs.worst <= GOALS.taskMs,
      };
      const cell = (f: { median: number; worst: number }, floor: number, none: string) =>
        `${ms(f.median, floor, none)} (${ms(f.worst, floor, none)})`;
      const verdict = [
        met.response ? 'yes' : 'response NOT MET',
        met.drawn ? 'yes' : 'drawn NOT MET',
        met.task ? 'yes' : 'task NOT MET',
      ].join(', ');
      console.log(
        `${name.padEnd(42)} ${cell(row.responseMs, 16, '<16').padStart(13)} ${cell(row.drawnMs, 0, '-').padStart(13)} ` +
          `${cell(row.longestTaskMs, 50, 'none').padStart(13)}  ${verdict}`,
      );
      return { ...row, met };
    });
    console.log('(response "<16": no event of the tap reached 16 ms; task "none": no task of 50 ms or more)');
    const wheelLine = (name: string, w: Wheel) =>
      console.log(
        goalLine(
          w.longFrames === 0 && w.rows >= WHEEL_ROWS,
          `${name}: ${WHEEL_ROWS} rows by wheel, no frame over ${GOALS.frameMs} ms`,
          `${w.rows} rows in ${w.steps} wheel steps, ${w.longFrames} frames over ${GOALS.frameMs} ms ` +
            `(worst ${w.worstFrameMs.toFixed(0)} ms); gaps between frames over ${GOALS.frameMs} ms: ` +
            `${w.gapsOver50} (worst ${w.worstGapMs.toFixed(0)} ms)`,
        ),
      );
    wheelLine('History', history);
    wheelLine('Balance', balance);
    const all = {
      response: rows.every((r) => r.met.response),
      drawn: rows.every((r) => r.met.drawn),
      task: rows.every((r) => r.met.task),
    };
    const worst = (key: 'responseMs' | 'drawnMs' | 'longestTaskMs') =>
      Math.max(...rows.map((r) => r[key].worst)).toFixed(0);
    console.log(
      goalLine(
        all.response,
        `every response at most ${GOALS.responseMs} ms`,
        `worst ${worst('responseMs')} ms`,
      ),
    );
    console.log(
      goalLine(all.drawn, `every screen drawn within ${GOALS.drawnMs} ms`, `worst ${worst('drawnMs')} ms`),
    );
    console.log(
      goalLine(
        all.task,
        `no task over ${GOALS.taskMs} ms in any interaction`,
        `worst ${worst('longestTaskMs')} ms`,
      ),
    );
    console.log(loadLine());
    fs.mkdirSync(OUT, { recursive: true });
    fs.writeFileSync(
      path.join(OUT, 'interactions.json'),
      JSON.stringify(
        {
          zones,
          cpuSlowdown: CPU_SLOWDOWN,
          runs: RUNS,
          goals: GOALS,
          interactions: rows,
          wheel: { history, balance },
          met: all,
          loadAverage: loadAverage(),
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
