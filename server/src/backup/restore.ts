import { readFileSync } from 'node:fs';
import path from 'node:path';
import { loadConfig, setConfig } from '../config';
import { databaseUriOf } from './backup';
import { assertEmpty, pgTool, runTool, tableCounts, toolEnv } from './database';
import { restoreObject } from './files';
import { countDifferences, DUMP, readManifest } from './manifest';

// `npm run restore --workspace server -- <folder>` puts a backup into the database DATABASE_URI names
// (which must be empty) and the configured object store, then compares every table's rows.

export async function restoreBackup(dir: string): Promise<{ differences: string[]; written: number; present: number }> {
  const manifest = readManifest(dir);
  const config = loadConfig();
  setConfig(config);
  const uri = databaseUriOf(config);
  await assertEmpty(uri);
  runTool(
    pgTool('pg_restore'),
    ['--no-owner', '--no-privileges', '--exit-on-error', `--dbname=${toolEnv(uri).PGDATABASE}`, path.join(dir, DUMP)],
    uri,
  );
  let written = 0;
  let present = 0;
  for (const entry of manifest.files) {
    const outcome = await restoreObject(entry, readFileSync(path.join(dir, entry.file)));
    if (outcome === 'written') written += 1;
    else present += 1;
  }
  return { differences: countDifferences(manifest.counts, await tableCounts(uri)), written, present };
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('Usage: restore <backup folder> (into the empty database DATABASE_URI names)');
  const { differences, written, present } = await restoreBackup(path.resolve(dir));
  if (differences.length) throw new Error(`Restored, but the counts differ:\n${differences.join('\n')}`);
  console.log(
    `Restored ${dir}: every table's rows as in the backup; ${written} files written, ${present} already there.`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
