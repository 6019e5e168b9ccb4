import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FileEntry } from './files';

export const MANIFEST = 'manifest.json';
export const DUMP = 'database.dump';

export interface Manifest {
  createdAt: string;
  /** Rows per table when the dump was taken; a restore must arrive at the same. */
  counts: Record<string, number>;
  files: FileEntry[];
}

export function readManifest(dir: string): Manifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path.join(dir, MANIFEST), 'utf8'));
  } catch (error) {
    throw new Error(`${dir} is not a backup: ${(error as Error).message}`);
  }
  const manifest = parsed as Partial<Manifest>;
  if (!manifest.counts || !Array.isArray(manifest.files) || typeof manifest.createdAt !== 'string') {
    throw new Error(`${dir}/${MANIFEST} lacks counts, files or createdAt`);
  }
  for (const entry of manifest.files) {
    // A manifest names files inside its own folder only.
    if (typeof entry.file !== 'string' || !/^files\/\d+$/.test(entry.file)) {
      throw new Error(`${dir}/${MANIFEST} names a file outside the backup: ${String(entry.file)}`);
    }
  }
  return manifest as Manifest;
}

/** Tables whose row counts differ, as lines to print. */
export function countDifferences(want: Record<string, number>, got: Record<string, number>): string[] {
  const names = [...new Set([...Object.keys(want), ...Object.keys(got)])].sort();
  return names
    .filter((name) => want[name] !== got[name])
    .map((name) => `${name}: ${want[name] ?? 'absent'} in the backup, ${got[name] ?? 'absent'} restored`);
}
