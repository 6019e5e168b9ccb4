import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = __dirname;
const readme = readFileSync(path.join(srcDir, '..', 'README.md'), 'utf8');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [file] : [];
  });
}

// Reads of the environment: process.env.X (not a default the code sets for a library, `??=`),
// process.env['X'], and config.ts's and otpSettings' readers, which take the name as text.
const READS = [
  /process\.env\.([A-Z][A-Z0-9_]+)\b(?!\s*(?:\?\?)?=[^=])/g,
  /process\.env\[['"]([A-Z][A-Z0-9_]+)['"]\]/g,
  /\b(?:text|integer|flag|hourOfDay|whole)\((?:env, )?'([A-Z][A-Z0-9_]+)'/g,
];
// Passed from the primary to its first worker, never set by an operator.
const INTERNAL = new Set(['KOVARIN_SEED_DEMO']);

function settingsRead(files: string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const pattern of READS) for (const match of code.matchAll(pattern)) names.add(match[1]);
  }
  return names;
}

/** The names in the first cell of each row of the README's settings table. */
function documented(): Set<string> {
  const table = readme.slice(readme.indexOf('## Settings'), readme.indexOf('\n## ', readme.indexOf('## Settings') + 1));
  const names = new Set<string>();
  for (const line of table.split('\n')) {
    const first = /^\|([^|]*)\|/.exec(line)?.[1] ?? '';
    for (const match of first.matchAll(/`([A-Z][A-Z0-9_]+)`/g)) names.add(match[1]);
  }
  return names;
}

describe("the README's settings table", () => {
  it('lists every setting the server reads', () => {
    const table = documented();
    const missing = [...settingsRead(sources(srcDir))].filter((name) => !INTERNAL.has(name) && !table.has(name));
    expect(missing).toEqual([]);
  });

  it('is checked against reads the scan does find', () => {
    const read = settingsRead(sources(srcDir));
    for (const name of ['OTP_SECRET', 'DATABASE_URI', 'OTP_MAX_WRONG_CHECKS_PER_DAY', 'ADMIN_PASSWORD']) {
      expect(read.has(name)).toBe(true);
    }
    expect(read.has('AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED')).toBe(false);
  });
});
