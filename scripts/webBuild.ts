import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebExport } from './webPage';

export const ROOT = path.resolve(__dirname, '..');

/**
 * What the web export is built from: a change to any of these makes the export stale (the lockfile
 * stands for the installed libraries, which go into the bundle too).
 */
export const WEB_SOURCES = [
  'app',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
  // What finishes an export (the page's loader, the compile hint, the compressed copies) shapes it too.
  'scripts/webBuild.ts',
  'scripts/webPage.ts',
  'scripts/webApp.ts',
];

/** Newest modification time (ms) of a file or of any file under a folder; 0 when it does not exist. */
export function newestChange(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestChange(path.join(target, entry)));
  return newest;
}

/** True when `outDir/index.html` is missing or older than the newest of the sources. */
export function webBuildIsStale(root: string = ROOT, outDir: string = path.join(root, 'dist')): boolean {
  const built = newestChange(path.join(outDir, 'index.html'));
  if (built === 0) return true;
  return WEB_SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

/** Runs the Expo web export into `outDir`; rejects when it fails or leaves no index.html. */
export function buildWeb(outDir: string = path.join(ROOT, 'dist')): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 && fs.existsSync(path.join(outDir, 'index.html'))) {
        finishWebExport(outDir).then(resolve, reject);
      } else reject(new Error(`the web export failed (exit code ${code})`));
    });
  });
}
