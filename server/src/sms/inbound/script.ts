import type { SmsLanguage } from '../language';

// Common Hindi words as typed in Latin letters; any of them marks a Latin text as Hindi.
const LATIN_HINDI = new Set([
  ...['hai', 'hain', 'nahi', 'nahin', 'nhi', 'kya', 'kab', 'kaise', 'kyon', 'kyu', 'mera', 'meri', 'mere'],
  ...['hamara', 'hamari', 'hamare', 'mein', 'ka', 'ki', 'ke', 'ko', 'se', 'aur', 'bhi', 'ho', 'gaya', 'gayi'],
  ...['raha', 'rahi', 'rahe', 'kar', 'karo', 'kijiye', 'kripya', 'ji', 'bhai', 'wala', 'wali', 'paas', 'yahan'],
  ...['sadak', 'paani', 'pani', 'bijli', 'naali', 'batti', 'kooda', 'kachra', 'gaddha', 'shikayat'],
]);

/** The language a text without a keyword was written in, so that the help text can match it. */
export function languageOfText(text: string): SmsLanguage {
  const devanagari = text.match(/[\u0900-\u097f]/gu)?.length ?? 0;
  const latin = text.match(/[a-z]/giu)?.length ?? 0;
  if (devanagari > 0 && devanagari >= latin) return 'hi';
  const words = text.toLowerCase().split(/[^a-z]+/u);
  return words.some((w) => LATIN_HINDI.has(w)) ? 'hi-Latn' : 'en';
}
