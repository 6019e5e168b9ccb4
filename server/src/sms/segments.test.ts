/*
 * Pins down how segmentsOf counts billed parts and how fitText and fitParts shorten a text. The
 * counts are checked at the edges of one part and of several, and the cuts at words, graphemes and
 * fixed surroundings.
 */
import { describe, expect, it } from 'vitest';
import { graphemesOf } from './graphemes';
import { fitParts, fitText, isGsm, segmentsOf } from './segments';

describe('segmentsOf', () => {
  // The straddling cases total exactly two parts yet need three: 152 + 2 + 152 is 306 septets, but
  // the € cannot start at septet 153, so it moves on and pushes one letter into a third part.
  it.each([
    ['nothing', '', 0],
    ['160 GSM characters', 'a'.repeat(160), 1],
    ['161 GSM characters', 'a'.repeat(161), 2],
    ['two full GSM parts', 'a'.repeat(306), 2],
    ['one over two GSM parts', 'a'.repeat(307), 3],
    ['escaped characters counting two', '€'.repeat(80), 1],
    ['escaped characters past one segment', '€'.repeat(81), 2],
    ['an escape that would straddle two parts', `${'a'.repeat(152)}€${'a'.repeat(152)}`, 3],
    ['70 Devanagari characters', 'क'.repeat(70), 1],
    ['71 Devanagari characters', 'क'.repeat(71), 2],
    ['two full Unicode parts', 'क'.repeat(134), 2],
    ['one over two Unicode parts', 'क'.repeat(135), 3],
    ['one curly quote in English', `${'a'.repeat(69)}’`, 1],
    ['one curly quote in a longer English text', `${'a'.repeat(70)}’`, 2],
    ['35 emoji, two units each', '😀'.repeat(35), 1],
    ['an emoji that would straddle two parts', `${'क'.repeat(66)}😀${'क'.repeat(66)}`, 3],
  ])('counts %s', (_, text, segments) => {
    expect(segmentsOf(text)).toBe(segments);
  });
});

describe('fitText', () => {
  it('returns a text that fits as it is', () => {
    const text = `Kovarin: ${'a'.repeat(400)}`;
    expect(fitText(text)).toBe(text);
  });

  // The length limits are three full parts: 3 × 153 = 459 and 3 × 67 = 201.
  it.each([
    ['English', 'The road crew will come on Monday to fill the pothole. '.repeat(20), '...', 459],
    ['Hindi', 'टीम सोमवार को गड्ढा भरने आएगी। '.repeat(20), '…', 201],
  ])('cuts a long %s text at a word into three segments', (_, text, ellipsis, maxLength) => {
    const fitted = fitText(text);
    expect(segmentsOf(fitted)).toBe(3);
    expect(fitted.length).toBeLessThanOrEqual(maxLength);
    expect(fitted.endsWith(ellipsis)).toBe(true);
    // The space after the kept text proves that the cut fell at the end of a word.
    expect(text.startsWith(`${fitted.slice(0, -ellipsis.length)} `)).toBe(true);
  });

  it('keeps an English text in GSM when it cuts it', () => {
    expect(isGsm(fitText('a'.repeat(1000)))).toBe(true);
  });

  it.each([
    ['conjuncts', 'क्षत्रिय'],
    ['emoji families', '👨‍👩‍👧‍👦'],
    ['flags', '🇮🇳'],
  ])('never breaks %s', (_, unit) => {
    const text = unit.repeat(200);
    const fitted = fitText(text, 2);
    expect(segmentsOf(fitted)).toBeLessThanOrEqual(2);
    // These texts are outside GSM, so the ellipsis is the single character "…" and dropping one
    // unit removes it.
    const kept = graphemesOf(fitted.slice(0, -1));
    // Without this, a cut that kept nothing would pass the comparison below.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).toEqual(graphemesOf(text).slice(0, kept.length));
  });

  it('cuts only the variable part, keeping what comes before and after it', () => {
    const fitted = fitParts('Kovarin GN-1042: में काम जारी। टिप्पणी: ', 'नाली साफ़ की जा रही है '.repeat(30), ' -- कार्यालय');
    expect(segmentsOf(fitted)).toBe(3);
    expect(fitted).toMatch(/^Kovarin GN-1042: में काम जारी। टिप्पणी: नाली साफ़ .*… -- कार्यालय$/u);
  });
});
