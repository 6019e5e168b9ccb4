/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const appDir = path.resolve(__dirname, '..');
const outDirs: string[] = [];

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

// The build is split into several script files; a setting lands in whichever of them reads it.
function exportWeb(env: Record<string, string>): { dir: string; bundle: string; scripts: string[] } {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovarin-export-'));
  // Listed before the export runs, so that afterAll removes the directory even when the export
  // throws.
  outDirs.push(dir);
  // Waits for the script to end and throws when it exits with a status other than 0, so a failed
  // export fails the test here.
  execFileSync(process.execPath, ['scripts/exportWeb.mjs'], {
    cwd: appDir,
    env: { ...process.env, ...env, WEB_EXPORT_DIR: dir },
    stdio: 'pipe',
  });
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(js, file));
  // When no script holds the app id, the first one stands in and the test's own check for the id
  // fails.
  const holder = scripts.find((file) => readFileSync(file, 'utf8').includes(env.EXPO_PUBLIC_PARSE_APP_ID));
  return { dir, bundle: holder ?? scripts[0], scripts };
}

// Booleans, so that a failure does not print the whole bundle.
const holds = (file: string, text: string) => readFileSync(file, 'utf8').includes(text);
const anyHolds = (files: string[], text: string) => files.some((file) => holds(file, text));

describe('the web export', () => {
  it('takes a changed EXPO_PUBLIC_ setting even when the bundler has the previous build cached', () => {
    const first = exportWeb({ EXPO_PUBLIC_PARSE_APP_ID: 'export-probe-first' });
    // The app id is part of the hash in Metro's cacheVersion, so this run cannot reuse modules
    // transformed with the first id.
    const second = exportWeb({ EXPO_PUBLIC_PARSE_APP_ID: 'export-probe-second' });
    expect(holds(first.bundle, 'export-probe-first')).toBe(true);
    expect(holds(second.bundle, 'export-probe-second')).toBe(true);
    // Every script is searched, since a stale value could sit in a chunk other than the one
    // holding the new id.
    expect(anyHolds(second.scripts, 'export-probe-first')).toBe(false);
    // The service worker serves hashed files from its copy without asking again, so changed
    // content needs a new name.
    expect(path.basename(second.bundle)).not.toBe(path.basename(first.bundle));

    // Each compressed copy holds exactly the file beside it.
    const original = readFileSync(second.bundle);
    // A copy exists only for a file of at least 1024 bytes that shrinks; without one this read
    // throws.
    expect(brotliDecompressSync(readFileSync(`${second.bundle}.br`))).toEqual(original);
    expect(gunzipSync(readFileSync(`${second.bundle}.gz`))).toEqual(original);
    expect(readFileSync(path.join(second.dir, 'index.html'), 'utf8')).toContain('कोवरिन');
  }, 300_000);
});
