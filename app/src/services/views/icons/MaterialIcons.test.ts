/*
 * Reads the cut font's character map byte by byte and compares it with the app's glyph names and
 * the full icon set. A name passes only if its code point equals the full set's and the cut font
 * really maps it to a glyph.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { glyphMap } from './glyphs';

// Code points the font's format 4 character map gives a glyph (the only kind the subset holds).
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  const record = Array.from({ length: tables }, (_, i) => 12 + i * 16).find(
    (at) => font.toString('latin1', at, at + 4) === 'cmap',
  );
  if (record === undefined) throw new Error('font without a character map');
  const cmap = font.readUInt32BE(record + 8);
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    if (font.readUInt16BE(sub) !== 4) continue;
    // This is twice the segment count, which is also the byte length of each array of 16-bit
    // values that follows.
    const segmentsX2 = font.readUInt16BE(sub + 6);
    const ends = sub + 14;
    const starts = ends + segmentsX2 + 2;
    const deltas = starts + segmentsX2;
    const rangeOffsets = deltas + segmentsX2;
    for (let s = 0; s < segmentsX2; s += 2) {
      const start = font.readUInt16BE(starts + s);
      const delta = font.readInt16BE(deltas + s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s);
      // The map's closing segment ends at 0xffff, which stands for no character.
      for (let point = start; point <= font.readUInt16BE(ends + s) && point !== 0xffff; point++) {
        const indexed = rangeOffset ? font.readUInt16BE(rangeOffsets + s + rangeOffset + 2 * (point - start)) : point;
        // Glyph numbers wrap at 65536: point 58820 with delta 6717 gives 65537, so glyph 1. Glyph
        // 0 means missing.
        if (indexed !== 0 && ((indexed + delta) & 0xffff) !== 0) points.add(point);
      }
    }
  }
  return points;
}

describe('the app icon set', () => {
  const font = readFileSync(path.join(__dirname, 'MaterialIconsSubset.ttf'));
  const inFont = mappedCodePoints(font);

  test.each(Object.entries(glyphMap))('%s is the full set’s glyph and is drawn by the cut font', (name, point) => {
    expect(point).toBe((fullGlyphMap as Record<string, number>)[name]);
    expect(inFont.has(point)).toBe(true);
  });

  test('the reader finds no glyph for a code point the font was cut without', () => {
    expect(inFont.has((fullGlyphMap as Record<string, number>)['add'])).toBe(false);
    // Equal sizes show the font holds nothing beyond the listed icons.
    expect(inFont.size).toBe(Object.keys(glyphMap).length);
  });
});
