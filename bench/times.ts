/**
 * Times tab render benchmark: the web build in Chromium, a driver with ten running sessions on the real Times
 * tab, ten ticks of the shared one-second ticker. React's commits are read through the developer-tools hook
 * that React calls in every build (installed by this script before the page loads, so nothing of it ships), and
 * each tick is split into the timer cells whose digits changed and the cells that were drawn again.
 *
 * Goal: a tick draws again only the digit cells that changed, and nothing else of the list.
 */
import fs from 'node:fs';
import path from 'node:path';

import { setPaidHours } from '../sandbox/src/modules/parks';
import { createDriver, launchBrowser, startSandbox, VIEWPORT } from '../e2e/harness';
import { goalLine, loadAverage, loadLine } from './lib/report';
import { addStoredSignIn, seedRunningSessions } from './lib/signedIn';

const SESSIONS = 10;
const TICKS = 10;
const OUT = path.join(__dirname, 'out');

/**
 * Counts, per commit, the composite components React ran, and which timer cells (`….cell.<unit>`) they lie in.
 * A fiber ran when it is new or carries React's "performed work" flag; subtrees React bailed out of keep their
 * old child list and are not walked (the rule React's own developer tools use).
 */
const HOOK = `(() => {
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const commits = [];
  const cellOf = (fiber) => {
    for (let f = fiber; f; f = f.return) {
      const id = f.tag === 5 && f.memoizedProps && f.memoizedProps['data-testid'];
      if (typeof id === 'string' && id.includes('.cell.')) return id;
    }
    return null;
  };
  const walk = (parent, out) => {
    for (let f = parent.child; f; f = f.sibling) {
      const prev = f.alternate;
      if (COMPOSITE.has(f.tag) && (!prev || (f.flags & 1) === 1)) {
        out.components += 1;
        const cell = cellOf(f);
        if (cell) out.cells[cell] = true;
      }
      if (!prev || f.child !== prev.child) walk(f, out);
    }
  };
  window.__benchCommits = commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.__benchCounting) return;
      const out = { components: 0, cells: {} };
      walk(root.current, out);
      commits.push(out);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

type Commit = { components: number; cells: Record<string, boolean> };

async function main(): Promise<void> {
  const sandbox = await startSandbox({ zoneCount: 40 });
  const browser = await launchBrowser();
  try {
    setPaidHours(sandbox.db, 0, 24);
    const now = sandbox.sandbox.clock.unix();
    const driver = createDriver(sandbox.db, { balance: 100000 });
    seedRunningSessions(sandbox.db, driver.id, now, SESSIONS);
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
    await addStoredSignIn(context, driver);
    await context.addInitScript({ content: HOOK });
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/home/time`);
    const seconds = page.locator('[data-testid$=".timer.second"]');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid$=".timer.second"]').length >= n,
      SESSIONS,
      {
        timeout: 30000,
      },
    );
    const shown = await seconds.count();
    // Let the first loads and their reload settle before counting.
    await page.waitForTimeout(2500);

    const readCells = () =>
      page.evaluate(() => {
        const out: Record<string, string> = {};
        document.querySelectorAll('[data-testid*=".cell."]').forEach((el) => {
          out[el.getAttribute('data-testid') as string] = el.textContent ?? '';
        });
        return out;
      });

    let changedCells = 0;
    let redrawnCells = 0;
    let needless = 0;
    let components = 0;
    let commits = 0;
    let before = await readCells();
    await page.evaluate(() => ((window as unknown as { __benchCounting: boolean }).__benchCounting = true));
    for (let tick = 0; tick < TICKS; tick++) {
      await page.evaluate(
        () => ((window as unknown as { __benchCommits: unknown[] }).__benchCommits.length = 0),
      );
      await page.waitForTimeout(1000);
      const after = await readCells();
      const tickCommits = (await page.evaluate(
        () => (window as unknown as { __benchCommits: Commit[] }).__benchCommits,
      )) as Commit[];
      const redrawn = new Set(tickCommits.flatMap((c) => Object.keys(c.cells)));
      const changed = Object.keys(after).filter((id) => after[id] !== before[id]);
      changedCells += changed.length;
      redrawnCells += redrawn.size;
      needless += [...redrawn].filter((id) => !changed.includes(id)).length;
      components += tickCommits.reduce((sum, c) => sum + c.components, 0);
      commits += tickCommits.length;
      before = after;
    }
    await context.close();

    const figures = {
      sessions: shown,
      ticks: TICKS,
      commits,
      componentsPerTick: components / TICKS,
      changedCellsPerTick: changedCells / TICKS,
      redrawnCellsPerTick: redrawnCells / TICKS,
      unchangedCellsRedrawn: needless,
      met: shown === SESSIONS && needless === 0 && redrawnCells === changedCells,
    };
    console.log(
      `Times tab (web build, Chromium): ${shown} running sessions, ${TICKS} ticks, ${commits} commits`,
    );
    console.log(`  components rendered per tick: ${figures.componentsPerTick}`);
    console.log(`  digit cells changed per tick: ${figures.changedCellsPerTick}`);
    console.log(`  digit cells drawn per tick:   ${figures.redrawnCellsPerTick}`);
    console.log(
      goalLine(figures.met, 'only the changed digit cells are drawn', `unchanged cells drawn: ${needless}`),
    );
    console.log(loadLine());
    fs.mkdirSync(OUT, { recursive: true });
    fs.writeFileSync(
      path.join(OUT, 'times.json'),
      JSON.stringify({ ...figures, loadAverage: loadAverage() }, null, 2),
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
