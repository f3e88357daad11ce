import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { webBuild } from '../e2e/harness';

// `npm run test:calendar`: the sandbox tests and the journeys again with the machine's clock moved by faketime
// to days that catch a test written for one calendar: the first minutes of a year in Baku while UTC is still in
// the old one, the leap day, and the last minutes of a year. Node, the sandbox and Chromium all read the moved
// clock; the web build is exported once beforehand, at the real time.
const AWKWARD_DAYS = ['2027-01-01 00:30:00 +0400', '2028-02-29 09:30:00 +0400', '2027-12-31 23:50:00 +0400'];

function hasFaketime(): boolean {
  return spawnSync('faketime', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** The files under `folder` whose names end in `suffix`, sorted. */
function filesEnding(folder: string, suffix: string): string[] {
  return (fs.readdirSync(folder, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((name) => name.endsWith(suffix) && !name.split(path.sep).includes('node_modules'))
    .map((name) => path.join(folder, name))
    .sort();
}

function run(day: string, args: string[], env: NodeJS.ProcessEnv): boolean {
  console.log(`\n::: ${day}: ${args.join(' ')}`);
  const result = spawnSync('faketime', [day, 'npx', ...args], { stdio: 'inherit', env });
  return result.status === 0;
}

async function main(): Promise<void> {
  if (!hasFaketime()) {
    console.error('faketime is missing: on Debian, apt-get install -y faketime');
    process.exitCode = 1;
    return;
  }
  const env = { ...process.env, E2E_WEB_DIR: await webBuild() };
  const sandboxTests = filesEnding('sandbox', '.test.ts');
  const journeys = filesEnding('e2e', '.e2e.ts');
  const failed: string[] = [];
  for (const day of AWKWARD_DAYS) {
    if (!run(day, ['tsx', '--test', ...sandboxTests], env)) failed.push(`${day}: sandbox tests`);
    if (!run(day, ['tsx', '--test', '--test-concurrency=4', ...journeys], env)) {
      failed.push(`${day}: journeys`);
    }
  }
  if (failed.length > 0) {
    console.error(`\nfailed on awkward days:\n  ${failed.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(`\nsandbox tests and journeys passed on ${AWKWARD_DAYS.join(', ')}`);
  }
}

void main();
