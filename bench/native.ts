/**
 * Native bundle sizes: exports the app, the reference app in bench/reference/ (the same framework libraries, one
 * screen) and the blank Expo app in bench/blank/ for Android and iOS the way `npm run test:native` does, and
 * prints for each platform the size of the JavaScript bundle (Hermes bytecode, as a release build ships it, and
 * gzipped, as a store download carries it) and of the assets beside it, the app's beside both references'.
 * Goal: each platform's Hermes bundle at most 1.5 times the reference's. Written to bench/out/native.json.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportNative, NATIVE_PLATFORMS } from '../scripts/exportNative';
import { ROOT } from '../scripts/webBuild';
import { goalLine, loadAverage, loadLine } from './lib/report';

const OUT = path.join(ROOT, 'bench', 'out');
const GOAL_RATIO = 1.5;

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
  const blank = exportAndMeasure('blank', path.join(ROOT, 'bench', 'blank'));
  const kb = (n: number) => (n / 1024).toFixed(1);
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
  console.log(
    `\n${'figure (KB)'.padEnd(34)} ${'ours'.padStart(7)} ${'reference'.padStart(10)} ${'blank'.padStart(7)} ` +
      `${'/reference'.padStart(11)} ${'/blank'.padStart(7)}`,
  );
  for (const platform of NATIVE_PLATFORMS) {
    const rows: [string, keyof Sizes][] = [
      [`${platform} bundle (Hermes bytecode)`, 'bundle'],
      [`${platform} bundle, gzip`, 'bundleGzip'],
      [`${platform} assets`, 'assets'],
    ];
    for (const [name, key] of rows) {
      const [a, b, c] = [ours[platform][key], reference[platform][key], blank[platform][key]];
      console.log(
        `${name.padEnd(34)} ${kb(a).padStart(7)} ${kb(b).padStart(10)} ${kb(c).padStart(7)} ` +
          `${ratio(a, b).padStart(11)} ${ratio(a, c).padStart(7)}`,
      );
    }
  }
  const goals = NATIVE_PLATFORMS.map((platform) => {
    const value = ours[platform].bundle / reference[platform].bundle;
    return {
      name: `${platform} Hermes bundle at most ${GOAL_RATIO} times the reference's`,
      value,
      blank: ours[platform].bundle / blank[platform].bundle,
      met: value <= GOAL_RATIO,
    };
  });
  for (const goal of goals) {
    console.log(
      goalLine(
        goal.met,
        goal.name,
        `${goal.value.toFixed(2)} (${goal.blank.toFixed(2)} times the blank app's)`,
      ),
    );
  }
  console.log(loadLine());
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(
    path.join(OUT, 'native.json'),
    JSON.stringify({ ours, reference, blank, goals, loadAverage: loadAverage() }, null, 2),
  );
}

main();
