/**
 * Times tab render benchmark: ten running sessions in the session list, ten ticks of the shared one-second
 * ticker. Prints the renders split into timer renders and row or list renders. The target is one render per
 * timer per tick (10 per tick) and no row or list render at all.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'times-bench-')), 'figures.json');
const run = spawnSync('npx', ['jest', '--config', 'bench/times.jest.config.js', '--silent'], {
  cwd: root,
  env: { ...process.env, TIMES_BENCH_OUT: out },
  encoding: 'utf8',
});
if (run.status !== 0 || !fs.existsSync(out)) {
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  console.error('the render run failed');
  process.exit(1);
}
const f = JSON.parse(fs.readFileSync(out, 'utf8')) as Record<string, number>;
console.log(`Times tab: ${f.sessions} running sessions, ${f.ticks} ticks`);
console.log(
  `  timer renders:     ${f.timerRenders} (${f.timerRendersPerTick} per tick; target ${f.sessions})`,
);
console.log(`  row renders:       ${f.rowRenders} (target 0)`);
console.log(`  list renders:      ${f.listRenders} (target 0)`);
console.log(`  commits:           ${f.commits} (one per tick expected)`);
const met = f.timerRendersPerTick === f.sessions && f.rowRenders === 0 && f.listRenders === 0;
console.log(met ? 'target met' : 'target missed');
