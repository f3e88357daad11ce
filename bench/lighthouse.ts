/**
 * Lighthouse on the web build as `npm start` serves it: the export in dist/ (made again first when the sources
 * are newer, as `npm start` does) behind the sandbox in a process of its own, with its compression and caching.
 * Lighthouse's mobile defaults: a phone's screen, a slow 4G network and a CPU four times slower, simulated.
 * Runs three times and keeps the median run by score; prints the performance score, first and largest
 * contentful paint and total blocking time beside the goals, and the largest savings Lighthouse sees.
 * Writes bench/out/lighthouse.json (the figures) and bench/out/lighthouse-report.json (the median run's report).
 * BENCH_LIGHTHOUSE_RUNS sets the number of runs.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS } from '../e2e/harness';
import { buildWeb, ROOT, webBuildIsStale } from '../scripts/webBuild';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);
const OUT = path.join(ROOT, 'bench', 'out');
const CHROME = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const GOALS = { score: 90, lcp: 2500 };

type Figures = { score: number; fcp: number; lcp: number; tbt: number; speedIndex: number; cls: number };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The sandbox as `npm start` runs it, on a fresh data folder; resolves once it answers. */
async function startSandbox(webDir: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-lighthouse-'));
  const child = spawn(process.execPath, [...process.execArgv, path.join(ROOT, 'sandbox', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_PORT: String(port),
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_LOG: '0',
      SANDBOX_PRINT_SMS: '0',
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let tries = 0; tries < 200; tries += 1) {
    if (child.exitCode !== null) throw new Error(`the sandbox stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error('the sandbox did not start');
}

type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    {
      title: string;
      numericValue?: number;
      displayValue?: string;
      details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number };
    }
  >;
};

function figures(report: Report): Figures {
  const value = (id: string) => Math.round(report.audits[id]?.numericValue ?? NaN);
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    cls: Math.round((report.audits['cumulative-layout-shift']?.numericValue ?? NaN) * 1000) / 1000,
  };
}

/** What Lighthouse says would save the most, largest first. */
function savings(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(([, audit]) => audit.details?.type === 'opportunity')
    .filter(
      ([, audit]) =>
        (audit.details?.overallSavingsMs ?? 0) > 0 || (audit.details?.overallSavingsBytes ?? 0) > 0,
    )
    .sort(([, a], [, b]) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
    .map(
      ([id, audit]) =>
        `${id}: ${Math.round(audit.details?.overallSavingsMs ?? 0)} ms, ` +
        `${Math.round((audit.details?.overallSavingsBytes ?? 0) / 1024)} KiB${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
    );
}

async function main(): Promise<void> {
  const webDir = path.join(ROOT, 'dist');
  if (webBuildIsStale(ROOT, webDir)) {
    console.log('Exporting the web build, as npm start does...');
    await buildWeb(webDir);
  }
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const sandbox = await startSandbox(webDir);
  const runs: { figures: Figures; report: Report }[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // A fresh browser each run: nothing cached from the run before.
      const chrome = await launch({
        chromePath: CHROME,
        chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      });
      try {
        const result = await lighthouse(sandbox.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const report = result.lhr as unknown as Report;
        runs.push({ figures: figures(report), report });
        console.log(`run ${i + 1}: ${JSON.stringify(figures(report))}`);
      } finally {
        chrome.kill();
      }
    }
  } finally {
    sandbox.stop();
  }
  runs.sort((a, b) => a.figures.score - b.figures.score);
  const median = runs[Math.floor(runs.length / 2)];
  const f = median.figures;
  const scoreMet = f.score >= GOALS.score;
  const lcpMet = f.lcp <= GOALS.lcp;
  console.log(`Lighthouse, mobile (slow 4G, CPU four times slower), median of ${runs.length} runs:`);
  console.log(
    `${scoreMet ? 'met    ' : 'NOT MET'} performance score ${f.score} (goal at least ${GOALS.score})`,
  );
  console.log(
    `${lcpMet ? 'met    ' : 'NOT MET'} largest contentful paint ${f.lcp} ms (goal at most ${GOALS.lcp} ms)`,
  );
  console.log(
    `        first contentful paint ${f.fcp} ms, total blocking time ${f.tbt} ms, speed index ${f.speedIndex} ms, layout shift ${f.cls}`,
  );
  for (const line of savings(median.report).slice(0, 8)) console.log(`        could save: ${line}`);
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(
    path.join(OUT, 'lighthouse.json'),
    JSON.stringify(
      {
        goals: GOALS,
        median: f,
        met: { score: scoreMet, lcp: lcpMet },
        runs: runs.map((run) => run.figures),
        savings: savings(median.report),
        loadAverage: os.loadavg(),
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(path.join(OUT, 'lighthouse-report.json'), JSON.stringify(median.report));
  if (!scoreMet || !lcpMet) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
