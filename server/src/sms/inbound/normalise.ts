// Phones and gateways send odd spacing: no-break spaces, tabs, \r\n, zero-width spaces, a byte
// order mark. Read text is NFC (a nukta letter typed either way compares equal), with single spaces,
// trimmed lines and no empty ones. ZWJ and ZWNJ stay: they change how Devanagari renders.
export function normaliseText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\u200b\u2060\ufeff]/gu, '')
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]/gu, (c) =>
      c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029' ? '\n' : ' ',
    )
    .replace(/[\p{Zs}\t]+/gu, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
