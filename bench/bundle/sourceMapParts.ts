import { readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export const UNMAPPED = '(lines without a source)';

/** The package a bundled source belongs to, or the app's own folder under `src/`. */
export function partOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const parts = source.split('/');
  const src = parts.indexOf('src');
  return src >= 0 && src + 1 < parts.length - 1 ? `app src/${parts[src + 1]}` : `app ${parts.at(-1)}`;
}

/**
 * Characters (bytes, for the ASCII a minifier writes) of a bundle per part, read from its source map.
 * Each module sits on lines of its own, so a line's unmapped bytes (its wrapper, interop helpers and
 * dependency list) count for the module its mapped bytes come from.
 */
export function sizeByPart(code: string, map: RawSourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (part: string, bytes: number) => sizes.set(part, (sizes.get(part) ?? 0) + bytes);
  const perLine = new Map<number, { column: number; source: string | null }[]>();
  new SourceMapConsumer(map).eachMapping((m) => {
    const list = perLine.get(m.generatedLine) ?? [];
    list.push({ column: m.generatedColumn, source: m.source });
    perLine.set(m.generatedLine, list);
  });
  code.split('\n').forEach((line, index) => {
    const source = perLine.get(index + 1)?.find((m) => m.source)?.source;
    add(source ? partOf(source) : UNMAPPED, line.length + 1);
  });
  return sizes;
}

export function partSizes(jsFile: string): Map<string, number> {
  const code = readFileSync(jsFile, 'utf8');
  return sizeByPart(code, JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap);
}
