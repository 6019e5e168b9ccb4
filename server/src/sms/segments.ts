import { graphemesOf } from './graphemes';

// Texts are billed by segment: 160 GSM-7 characters, or 70 UTF-16 units once any character is
// outside GSM-7 (every Devanagari text); a longer text carries a header and gets 153 or 67 a part.
const GSM_BASIC = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);
// Escaped characters take two septets, and a part never ends between the two.
const GSM_EXTENDED = new Set('^{}\\[~]|€\f');

const LIMITS = { gsm: { single: 160, part: 153 }, ucs2: { single: 70, part: 67 } } as const;

export function isGsm(text: string): boolean {
  for (const c of text) if (!GSM_BASIC.has(c) && !GSM_EXTENDED.has(c)) return false;
  return true;
}

/** How many segments the text is sent in (0 for an empty one). */
export function segmentsOf(text: string): number {
  const gsm = isGsm(text);
  const limits = LIMITS[gsm ? 'gsm' : 'ucs2'];
  // A surrogate pair (an emoji) is two units and, like an escape, stays within one part.
  const units = Array.from(text, (c) => (gsm ? (GSM_EXTENDED.has(c) ? 2 : 1) : c.length));
  const total = units.reduce((sum, n) => sum + n, 0);
  if (total === 0) return 0;
  if (total <= limits.single) return 1;
  let parts = 1;
  let used = 0;
  for (const n of units) {
    if (used + n > limits.part) [parts, used] = [parts + 1, 0];
    used += n;
  }
  return parts;
}

const WORD_BACKOFF = 15;

/**
 * `head + variable + tail` in at most `maxSegments`, the variable cut between graphemes (at a
 * space when one is near) and ended with an ellipsis. A GSM text gets "..." rather than "…",
 * which would put the whole text into the 70-character alphabet.
 */
export function fitParts(head: string, variable: string, tail: string, maxSegments = 3): string {
  const whole = `${head}${variable}${tail}`;
  if (segmentsOf(whole) <= maxSegments) return whole;
  const ellipsis = isGsm(whole) ? '...' : '…';
  const graphemes = graphemesOf(variable);
  const withCut = (n: number) => `${head}${graphemes.slice(0, n).join('').trimEnd()}${ellipsis}${tail}`;
  let low = 0;
  let high = graphemes.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (segmentsOf(withCut(mid)) <= maxSegments) low = mid;
    else high = mid - 1;
  }
  const space = graphemes.slice(0, low).findLastIndex((g) => /^\s+$/u.test(g));
  return withCut(space > 0 && low - space <= WORD_BACKOFF ? space : low);
}

/** The text in at most `maxSegments`, its end cut with an ellipsis when it is longer. */
export function fitText(text: string, maxSegments = 3): string {
  return fitParts('', text, '', maxSegments);
}
