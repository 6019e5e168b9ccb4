import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** One measured path: its figure now, the floor it is held to, their ratio and the goal. */
export interface BenchRow {
  path: string;
  now: string;
  floor: string;
  ratio: number | null;
  goal: string;
}

export const OUTPUT_DIR = path.join(__dirname, 'output');

/** Rows of cells as an aligned text table: the first column left-aligned, the rest right-aligned. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row: readonly string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export function formatRatio(ratio: number | null): string {
  return ratio === null || !Number.isFinite(ratio) ? '—' : ratio.toFixed(2);
}

export function rowsTable(rows: readonly BenchRow[]): string {
  return table(
    ['path', 'now', 'floor', 'ratio', 'goal'],
    rows.map((r) => [r.path, r.now, r.floor, formatRatio(r.ratio), r.goal]),
  );
}

/** Writes the rows (and whatever else the run adds) as JSON; returns the file's path. */
export function writeReport(rows: readonly BenchRow[], extra: Record<string, unknown> = {}): string {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const at = new Date().toISOString();
  const file = path.join(OUTPUT_DIR, `bench-${at.replace(/[:.]/g, '-')}.json`);
  const text = JSON.stringify({ at, rows, ...extra }, null, 2) + '\n';
  writeFileSync(file, text);
  writeFileSync(path.join(OUTPUT_DIR, 'latest.json'), text);
  return file;
}
