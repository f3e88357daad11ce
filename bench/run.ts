/**
 * Runs every benchmark script in this folder (each `*.ts` file but this one), one after another.
 * `npm run bench -- startup map` runs only the files whose names contain one of the words.
 * Each bench's output is shown as it comes; at the end, every goal line ("met" or "NOT MET") and load line of
 * every bench is printed again in one summary. A bench that exits with an error counts as failed, and then
 * the run does.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { loadLine } from './lib/report';

const here = __dirname;
const words = process.argv.slice(2);
const files = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.d.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();

/** A line the summary keeps: a goal's verdict or the machine's load. */
const KEPT = /^(met {4}|NOT MET|no goal|machine load average)/;

/** Runs one bench with its output shown as it comes; answers its exit code and the lines the summary keeps. */
function runOne(name: string): Promise<{ code: number | null; kept: string[] }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', path.join(here, name)], {
      stdio: ['inherit', 'pipe', 'inherit'],
      cwd: path.resolve(here, '..'),
    });
    const kept: string[] = [];
    let rest = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      kept.push(...lines.filter((line) => KEPT.test(line)));
    });
    child.on('close', (code, signal) => {
      if (KEPT.test(rest)) kept.push(rest);
      resolve({ code: code ?? (signal ? 1 : 0), kept });
    });
  });
}

async function main(): Promise<void> {
  console.log(`bench run starting; ${loadLine()}`);
  const summary: string[] = [];
  let failed = 0;
  for (const name of files) {
    console.log(`\n=== ${name} ===`);
    const { code, kept } = await runOne(name);
    summary.push(`${name}${code === 0 ? '' : ` FAILED (exit ${code})`}`, ...kept.map((line) => `  ${line}`));
    if (code !== 0) {
      failed += 1;
      console.log(`${name} failed (exit ${code})`);
    }
  }
  if (files.length === 0) console.log('no benchmark matched');
  console.log(`\n=== summary ===\n${summary.join('\n')}`);
  console.log(`${files.length - failed} of ${files.length} benches ran; ${loadLine()}`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
