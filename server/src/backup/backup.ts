import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadConfig, repoRoot, setConfig } from '../config';
import { checkToolFits, embeddedDatabaseUri, pgTool, runTool, tableCounts } from './database';
import { listKeys, readObject, sha256, type FileEntry } from './files';
import { DUMP, MANIFEST, readManifest, type Manifest } from './manifest';

// `npm run backup --workspace server [-- <folder>]` writes the database and every stored file into a
// new folder; `-- --check <folder>` reads a backup back and says whether it is whole.

export function databaseUriOf(config: { databaseUri: string; dataDir: string }): string {
  return config.databaseUri || embeddedDatabaseUri(config.dataDir);
}

export async function takeBackup(dir: string): Promise<Manifest> {
  const config = loadConfig();
  setConfig(config);
  const uri = databaseUriOf(config);
  const dump = pgTool('pg_dump');
  await checkToolFits(dump, uri);
  mkdirSync(path.join(dir, 'files'), { recursive: true });
  // Counted before the dump: a write between the two shows as a difference at restore, never hides one.
  const counts = await tableCounts(uri);
  runTool(dump, ['--format=custom', '--no-owner', '--no-privileges', `--file=${path.join(dir, DUMP)}`], uri);
  const files: FileEntry[] = [];
  for (const key of await listKeys()) {
    const object = await readObject(key);
    if (!object) continue; // deleted since it was listed
    const file = `files/${files.length}`;
    writeFileSync(path.join(dir, file), object.body);
    files.push({ key, file, bytes: object.body.length, sha256: sha256(object.body), contentType: object.contentType });
  }
  const manifest: Manifest = { createdAt: new Date().toISOString(), counts, files };
  writeFileSync(path.join(dir, MANIFEST), JSON.stringify(manifest, null, 2));
  return manifest;
}

/** Problems found in a backup folder; none means every file is as written and the dump reads. */
export function checkBackup(dir: string): string[] {
  const manifest = readManifest(dir);
  const problems: string[] = [];
  for (const entry of manifest.files) {
    let body: Buffer;
    try {
      body = readFileSync(path.join(dir, entry.file));
    } catch {
      problems.push(`${entry.key}: ${entry.file} is missing`);
      continue;
    }
    if (sha256(body) !== entry.sha256) problems.push(`${entry.key}: ${entry.file} differs from what was written`);
  }
  try {
    // --list reads the whole table of contents without a database.
    runTool(pgTool('pg_restore'), ['--list', path.join(dir, DUMP)], 'postgres://localhost/unused');
  } catch (error) {
    problems.push(`${DUMP}: ${(error as Error).message}`);
  }
  return problems;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--check') {
    if (!args[1]) throw new Error('Usage: backup --check <folder>');
    const problems = checkBackup(args[1]);
    const manifest = readManifest(args[1]);
    if (problems.length) throw new Error(`The backup in ${args[1]} is damaged:\n${problems.join('\n')}`);
    console.log(
      `The backup in ${args[1]} is whole: ${manifest.files.length} files, ${Object.keys(manifest.counts).length} tables.`,
    );
    return;
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const dir = path.resolve(args[0] ?? path.join(repoRoot, 'backups', stamp));
  const manifest = await takeBackup(dir);
  const rows = Object.values(manifest.counts).reduce((a, b) => a + b, 0);
  console.log(
    `Backup written to ${dir}: ${Object.keys(manifest.counts).length} tables, ${rows} rows, ${manifest.files.length} files.`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
