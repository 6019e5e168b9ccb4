/*
 * Runs guessCategory on short complaints in English, Devanagari and Latin-letter Hindi, and pins
 * the category that its stems and weights must give.
 */
import { describe, expect, it } from 'vitest';
import { guessCategory } from './categoryGuess';

describe('guessCategory', () => {
  // The last two rows guard stem matching: "panic" begins with "pani" (1), but "nala" weighs 2, so
  // drainage wins; "tapping" must not match the whole-word stem "tap$", which leaves "gali" for
  // roads.
  it.each([
    ['Big pothole on the main road', 'roads'],
    ['सड़क पर बड़े गड्ढे हैं', 'roads'],
    ['sadak mein gaddhe hi gaddhe', 'roads'],
    ['Streetlight broken outside house 12', 'street_lights'],
    ['street light not working', 'street_lights'],
    ['गली की बत्तियां बंद हैं, रात में अंधेरा', 'street_lights'],
    ['batti kharab hai sadak par', 'street_lights'],
    ['No water since Monday', 'water_supply'],
    ['नल में पानी नहीं आ रहा', 'water_supply'],
    ['paani ki supply band hai', 'water_supply'],
    ['Drain overflowing onto the road', 'drainage'],
    ['नाली का गंदा पानी सड़क पर बह रहा है', 'drainage'],
    ['naali jam hai, paani bhar gaya', 'drainage'],
    ['Garbage not collected for a week', 'garbage_sanitation'],
    ['गली में कूड़े का ढेर', 'garbage_sanitation'],
    ['kachra uthane koi nahi aata', 'garbage_sanitation'],
    ['Power cut every evening, transformer sparks', 'electricity'],
    ['बिजली नहीं है दो दिन से', 'electricity'],
    ['machhar bahut hain, dengue ka dar', 'public_health'],
    ['My neighbour plays loud music', 'other'],
    ['', 'other'],
    ['panic at the nala', 'drainage'],
    ['tapping sound from the gali wall', 'roads'],
  ])('reads %j as %s', (text, category) => {
    expect(guessCategory(text)).toBe(category);
  });

  // NFC turns the single code point into the letter plus its nukta, in text and stems alike, so
  // both spellings start with the same stem.
  it('reads a nukta letter typed as one code point or as two', () => {
    expect(guessCategory('स\u095Cक टूटी')).toBe('roads');
    expect(guessCategory('स\u0921\u093Cक टूटी')).toBe('roads');
  });
});
