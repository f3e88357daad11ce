/**
 * Native bundle sizes: exports the app and the blank reference app in bench/reference/ (the same framework
 * libraries, one screen) for Android and iOS the way `npm run test:native` does, and prints for each
 * platform the size of the JavaScript bundle (Hermes bytecode, as a release build ships it, and gzipped, as
 * a store download carries it) and of the assets beside it, the app's beside the reference's. No goal is
 * set: the figures are to compare between changes. They are written to bench/out/native.json.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportNative, NATIVE_PLATFORMS } from '../scripts/exportNative';
import { ROOT } from '../scripts/webBuild';

const OUT = path.join(ROOT, 'bench', 'out');

type Sizes = { bundle: number; bundleGzip: number; assets: number };

/** Sizes per platform of one export; the assets a platform uses are the ones its metadata lists. */
function measure(outDir: string, bundles: Record<string, string[]>): Record<string, Sizes> {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string }[] }>;
  };
  return Object.fromEntries(
    NATIVE_PLATFORMS.map((platform) => {
      const files = bundles[platform];
      const bytes = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
      const gzip = files.reduce(
        (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
        0,
      );
      const assets = (metadata.fileMetadata[platform]?.assets ?? []).reduce(
        (sum, asset) => sum + fs.statSync(path.join(outDir, asset.path)).size,
        0,
      );
      return [platform, { bundle: bytes, bundleGzip: gzip, assets }];
    }),
  );
}

function exportAndMeasure(name: string, cwd: string): Record<string, Sizes> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-bench-native-${name}-`));
  try {
    const started = Date.now();
    const { status, bundles } = exportNative(outDir, { cwd, quiet: true });
    if (status !== 0 || NATIVE_PLATFORMS.some((platform) => bundles[platform].length === 0)) {
      throw new Error(`the native export of ${name} failed (exit code ${status})`);
    }
    console.log(`exported ${name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return measure(outDir, bundles);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function main(): void {
  const ours = exportAndMeasure('ours', ROOT);
  const reference = exportAndMeasure('reference', path.join(ROOT, 'bench', 'reference'));
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log('\nfigure (KB)                         ours   reference   ours/reference');
  for (const platform of NATIVE_PLATFORMS) {
    const rows: [string, keyof Sizes][] = [
      [`${platform} bundle (Hermes bytecode)`, 'bundle'],
      [`${platform} bundle, gzip`, 'bundleGzip'],
      [`${platform} assets`, 'assets'],
    ];
    for (const [name, key] of rows) {
      const a = ours[platform][key];
      const b = reference[platform][key];
      const ratio = b > 0 ? (a / b).toFixed(2) : '-';
      console.log(`${name.padEnd(34)} ${kb(a).padStart(7)} ${kb(b).padStart(11)} ${ratio.padStart(16)}`);
    }
  }
  console.log('no goal: figures to compare between changes');
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, 'native.json'), JSON.stringify({ ours, reference }, null, 2));
}

main();
