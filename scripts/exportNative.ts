import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './webBuild';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;

/**
 * Exports the Android and iOS bundles of the app in `cwd` into `outDir`, as a release build would make them
 * (Hermes bytecode and the assets beside). Resolves to the exit code and each platform's bundle files.
 */
export function exportNative(
  outDir: string,
  { cwd = ROOT, quiet = false }: { cwd?: string; quiet?: boolean } = {},
): { status: number | null; bundles: Record<(typeof NATIVE_PLATFORMS)[number], string[]> } {
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...NATIVE_PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outDir,
    ],
    {
      cwd,
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const files = (platform: string) => {
    const folder = path.join(outDir, '_expo', 'static', 'js', platform);
    return fs.existsSync(folder) ? fs.readdirSync(folder).map((name) => path.join(folder, name)) : [];
  };
  return { status: run.status, bundles: { android: files('android'), ios: files('ios') } };
}

// `npm run test:native`: bundles the app for Android and iOS into a throw-away folder, so that a web-only
// import or a native twin that is missing fails the run. Nothing is installed or signed.
if (require.main === module) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
  try {
    const { status, bundles } = exportNative(outDir);
    const missing = NATIVE_PLATFORMS.filter((platform) => bundles[platform].length === 0);
    if (status !== 0 || missing.length > 0) {
      console.error(
        `the native export failed (exit code ${status}${missing.length ? `, no ${missing.join(', ')}` : ''})`,
      );
      process.exitCode = 1;
    } else {
      console.log('Android and iOS bundles exported');
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
