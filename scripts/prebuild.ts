/**
 * Makes the native projects (`expo prebuild`) in a temporary folder, so that the repository keeps no
 * android/ or ios/ of its own. `npx tsx scripts/prebuild.ts` makes them and prints where they are, to read
 * what a phone build will hold.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** What prebuild reads: the app's config, its package list, and the pictures and sounds the config names. */
const INPUTS = ['package.json', 'app.config.ts', 'app/assets/icon', 'app/assets/sounds'];

export type Prebuild = { dir: string; status: number | null; output: string; remove: () => void };

function settingsEnv(settings: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

/**
 * Runs `expo prebuild --no-install` over a copy of the app's inputs in a fresh temporary folder (the
 * installed libraries are linked in, not copied). `settings` replace the build settings of this process:
 * a setting given as undefined is left out.
 */
export function prebuild(settings: Record<string, string | undefined> = {}): Prebuild {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  for (const input of INPUTS) {
    fs.cpSync(path.join(ROOT, input), path.join(dir, input), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env: settingsEnv(settings),
    encoding: 'utf8',
  });
  return {
    dir,
    status: run.status,
    output: `${run.stdout ?? ''}${run.stderr ?? ''}`,
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * The config a build embeds in the app (what `Constants.expoConfig` reads on the phone), resolved in `dir`
 * with the given settings as `prebuild` takes them.
 */
export function publicConfig(dir: string, settings: Record<string, string | undefined> = {}) {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: dir,
    env: settingsEnv(settings),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo config failed (exit code ${run.status}): ${run.stderr}`);
  return {
    config: JSON.parse(run.stdout) as { extra?: { eas?: { projectId?: string } } },
    output: run.stderr,
  };
}

if (require.main === module) {
  const result = prebuild();
  console.log(result.output);
  if (result.status !== 0) {
    result.remove();
    console.error(`expo prebuild failed (exit code ${result.status})`);
    process.exitCode = 1;
  } else {
    console.log(`native projects in ${result.dir}`);
  }
}
