import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bundleFiles, total } from './bundleFiles';
import { exportWeb } from './exportWeb';
import { firstScreenBytes } from './firstScreen';
import { partSizes } from './sourceMapParts';
import type { BenchRow } from '../report';

// The app's web export against a bare app built the usual way from the same packages (Expo, a stack and a
// drawer of React Navigation, Parse), both exported and measured here in the same run.

const APP_DIR = path.resolve(__dirname, '../../app');
const BARE_DIR = path.resolve(__dirname, '../bare-app');
const LARGEST_PARTS = 12;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;

interface Measured {
  jsGzip: number;
  jsRaw: number;
  firstScreen: number;
  largestFile: string;
}

async function measure(projectDir: string, outputDir: string): Promise<Measured> {
  await exportWeb(projectDir, outputDir);
  const files = bundleFiles(outputDir);
  return {
    jsGzip: total(files, 'gzip'),
    jsRaw: total(files, 'raw'),
    firstScreen: await firstScreenBytes(outputDir),
    largestFile: files.reduce((a, b) => (b.raw > a.raw ? b : a)).file,
  };
}

// Where the app's bytes go, beside the same part in the bare app, from the two source maps.
function printLargestParts(app: Measured, bare: Measured): void {
  const appParts = partSizes(app.largestFile);
  const bareParts = partSizes(bare.largestFile);
  console.log(`web bundle, raw: app ${kB(app.jsRaw)}, bare app ${kB(bare.jsRaw)}; the app's largest parts:`);
  console.log(`  ${'app'.padStart(7)}  ${'bare'.padStart(7)}  part`);
  for (const [part, size] of [...appParts].sort((a, b) => b[1] - a[1]).slice(0, LARGEST_PARTS))
    console.log(`  ${kB(size).padStart(7)}  ${kB(bareParts.get(part) ?? 0).padStart(7)}  ${part}`);
}

export async function run(): Promise<BenchRow[]> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-bundle-'));
  try {
    const bare = await measure(BARE_DIR, path.join(work, 'bare'));
    const app = await measure(APP_DIR, path.join(work, 'app'));
    printLargestParts(app, bare);
    const row = (name: string, now: number, floor: number): BenchRow => ({
      path: name,
      now: kB(now),
      floor: `${kB(floor)} (bare app)`,
      ratio: now / floor,
      goal: '≤ 1.0×',
    });
    return [
      row('web bundle, gzip', app.jsGzip, bare.jsGzip),
      row('web first screen, transferred', app.firstScreen, bare.firstScreen),
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().then(
    (rows) => console.table(rows),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
