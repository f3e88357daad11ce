import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './webBuild';

// `npm run test:native`: bundles the app for Android and iOS into a throw-away folder, so that a web-only
// import or a native twin that is missing fails the run. Nothing is installed or signed.
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
try {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const bundles = ['android', 'ios'].map((platform) => path.join(outDir, '_expo', 'static', 'js', platform));
  const missing = bundles.filter((folder) => !fs.existsSync(folder) || fs.readdirSync(folder).length === 0);
  if (run.status !== 0 || missing.length > 0) {
    console.error(
      `the native export failed (exit code ${run.status}${missing.length ? `, no ${missing.join(', ')}` : ''})`,
    );
    process.exitCode = 1;
  } else {
    console.log('Android and iOS bundles exported');
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
