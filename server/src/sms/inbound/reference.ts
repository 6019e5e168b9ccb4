// A reference as residents type it back: "GN-1042", "gn 1042", "GN1042", "GN–1042", with
// Devanagari digits too (a Hindi keyboard types those). A prefix may end in digits (GN2-1042); run
// together with the number, the letters alone are read as the prefix. Numbers start at 1001.
const REFERENCE = /(?<![\p{L}\p{N}])([a-z]{1,4})(?:([0-9]{0,3})[ \-–—_./#:]+|)([0-9]{4,9})(?![\p{L}\p{N}])/iu;
/** A reference anywhere in a text, Devanagari digits included, to take it out of the words around it. */
export const REFERENCE_TEXT = new RegExp(REFERENCE.source.replaceAll('[0-9]', '[0-9\\u0966-\\u096f]'), 'giu');
const DEVANAGARI_ZERO = 0x0966;

function asciiDigits(text: string): string {
  return text.replace(/[\u0966-\u096f]/gu, (d) => String(d.codePointAt(0)! - DEVANAGARI_ZERO));
}

/** The first reference in the text, in its stored form (GN-1042). */
export function findReference(text: string): string | undefined {
  const match = REFERENCE.exec(asciiDigits(text));
  if (!match) return undefined;
  const [, letters, prefixDigits, number] = match;
  return `${letters!.toUpperCase()}${prefixDigits ?? ''}-${number}`;
}
