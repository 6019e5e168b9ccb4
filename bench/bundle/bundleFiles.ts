import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFile {
  file: string;
  raw: number;
  gzip: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Every script of a web export, with its size as sent by a server that compresses at gzip's default level. */
export function bundleFiles(distDir: string): BundleFile[] {
  return walk(path.join(distDir, '_expo', 'static', 'js'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(file);
      return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
    });
}

export function total(files: BundleFile[], size: 'raw' | 'gzip'): number {
  return files.reduce((sum, file) => sum + file[size], 0);
}
