// Cuts of resident-facing text go between user-perceived characters, so that a Devanagari conjunct
// or an emoji is never split into pieces that render as something else.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export const ELLIPSIS = '…';

/**
 * At most `max` graphemes of `text` and at most `maxUnits` UTF-16 units (what a stored column's
 * length counts: a conjunct or an emoji family is several). A longer text ends at the last space
 * that keeps at least half of it (else between graphemes), followed by an ellipsis.
 */
export function cutAtWord(text: string, max: number, maxUnits = Infinity, ellipsis = ELLIPSIS): string {
  const graphemes = graphemesOf(text);
  if (graphemes.length <= max && text.length <= maxUnits) return text;
  const room = Math.max(0, max - graphemesOf(ellipsis).length);
  let units = ellipsis.length;
  let count = 0;
  while (count < room && units + graphemes[count]!.length <= maxUnits) units += graphemes[count++]!.length;
  const kept = graphemes.slice(0, count);
  const space = kept.findLastIndex((g) => /^\s+$/u.test(g));
  const cut = space >= count / 2 ? kept.slice(0, space) : kept;
  return `${cut.join('').trimEnd()}${ellipsis}`;
}
