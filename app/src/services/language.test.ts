/*
 * Checks the choice of interface language from a device's preference list, and the guess at which
 * language a text is written in by counting its letters.
 */
import { foreignLanguage, languageFromPreferences, textLanguage } from './language';

describe('the interface language a device prefers', () => {
  // Only the whole primary tag counts: "HI_in" becomes "hi", while "hif" matches nothing and falls
  // to English.
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['hi'], 'hi'],
    [['HI_in'], 'hi'],
    [['en-GB', 'hi-IN'], 'en'],
    [['fr-FR', 'hi-IN'], 'hi'],
    [['fr-FR', 'de'], 'en'],
    [['hif'], 'en'],
    [[], 'en'],
  ])('%p → %s', (preferred, language) => {
    expect(languageFromPreferences(preferred)).toBe(language);
  });
});

describe('the language of a piece of text', () => {
  // Vowel signs count as Devanagari too: the Kovarin sentence has 16 against 7 Latin letters, the
  // मंदिर one 5 against 19.
  it.each([
    ['सड़क पर गड्ढा', 'hi'],
    ['Streetlight not working', 'en'],
    // A Hindi sentence with a Latin brand or word in it stays Hindi, and the reverse.
    ['Kovarin पर शिकायत दर्ज करें', 'hi'],
    ['Road near the मंदिर is broken', 'en'],
    ['12345 !!', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (text, language) => {
    expect(textLanguage(text)).toBe(language);
  });

  it('is marked only when it differs from the interface', () => {
    expect(foreignLanguage('सड़क पर गड्ढा', 'en')).toBe('hi');
    expect(foreignLanguage('सड़क पर गड्ढा', 'hi')).toBeUndefined();
    expect(foreignLanguage('Broken road', 'hi')).toBe('en');
    expect(foreignLanguage('Broken road', 'en')).toBeUndefined();
    expect(foreignLanguage('2027', 'hi')).toBeUndefined();
  });
});
