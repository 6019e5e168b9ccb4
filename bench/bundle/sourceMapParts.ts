import { readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export const UNMAPPED = '(no source map: data and asset modules)';

/** The package a bundled source belongs to, or the app's own folder under `src/`. */
export function partOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const src = source.split('/').indexOf('src');
  const parts = source.split('/');
  return src >= 0 && src + 1 < parts.length - 1 ? `app src/${parts[src + 1]}` : `app ${parts.at(-1)}`;
}

/**
 * Characters (bytes, for the ASCII a minifier writes) of a bundle per part, read from its source map. A segment runs from one mapping to the
 * next on its line; the bytes before a line's first mapping are its module's wrapper.
 */
export function sizeByPart(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const add = (part: string, bytes: number) => sizes.set(part, (sizes.get(part) ?? 0) + bytes);
  const perLine = new Map<number, { column: number; source: string | null }[]>();
  new SourceMapConsumer(map).eachMapping((m) => {
    const list = perLine.get(m.generatedLine) ?? [];
    list.push({ column: m.generatedColumn, source: m.source });
    perLine.set(m.generatedLine, list);
  });
  lines.forEach((line, index) => {
    const mappings = perLine.get(index + 1);
    const length = line.length + 1;
    if (!mappings) {
      add(UNMAPPED, length);
      return;
    }
    mappings.sort((a, b) => a.column - b.column);
    const label = (source: string | null) => (source ? partOf(source) : UNMAPPED);
    add(label(mappings[0].source), mappings[0].column);
    mappings.forEach((m, i) => {
      const end = i + 1 < mappings.length ? mappings[i + 1].column : length;
      add(label(m.source), end - m.column);
    });
  });
  return sizes;
}

export function largestParts(jsFile: string, count: number): [string, number][] {
  const code = readFileSync(jsFile, 'utf8');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap;
  return [...sizeByPart(code, map)].sort((a, b) => b[1] - a[1]).slice(0, count);
}
