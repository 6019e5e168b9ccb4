import { LANDMARK_MAX } from '@kovarin/contract';
import { cutAtWord } from '../graphemes';

// Words that end a place when reading back from "के पास" (or forward from "near"): "गड्ढा है
// राम मंदिर के पास" is at "राम मंदिर", "near station road pe" at "station road".
const NOT_PLACE = new Set(
  [
    ...['है', 'हैं', 'था', 'थी', 'में', 'पर', 'का', 'की', 'के', 'को', 'से', 'और', 'यह', 'वह', 'बहुत', 'भी'],
    ...['hai', 'hain', 'tha', 'thi', 'mein', 'me', 'par', 'pe', 'ka', 'ki', 'ke', 'ko', 'se', 'aur', 'bhi'],
    ...['yeh', 'ye', 'woh', 'bahut', 'and', 'is', 'are', 'was', 'has', 'since', 'for'],
  ].map((w) => w.normalize('NFC')),
);
const PLACE_WORDS_BEFORE = 3;
const CLAUSE_END = /[.,;!?।\n]/u;

const NEAR = /(?<![\p{L}\p{M}])near\s+([^.,;!?।\n]+)/iu;
const BESIDE = /(?:के\s+पास|(?<![\p{L}])ke\s+(?:paas|pas|pass)(?![\p{L}]))/iu;

function clean(words: string[]): string | undefined {
  const place = words.join(' ').trim();
  return place === '' ? undefined : cutAtWord(place, LANDMARK_MAX, LANDMARK_MAX);
}

function after(text: string): { at: number; place?: string } | undefined {
  const match = NEAR.exec(text);
  if (!match) return undefined;
  const words = match[1]!.trim().split(' ');
  const end = words.findIndex((w) => NOT_PLACE.has(w.toLowerCase()));
  return { at: match.index, place: clean(end < 0 ? words : words.slice(0, end)) };
}

function before(text: string): { at: number; place?: string } | undefined {
  const match = BESIDE.exec(text);
  if (!match) return undefined;
  const clause = text.slice(0, match.index).split(CLAUSE_END).at(-1)!;
  const words = clause.trim().split(' ').slice(-PLACE_WORDS_BEFORE);
  const start = words.findLastIndex((w) => NOT_PLACE.has(w.toLowerCase()));
  return { at: match.index, place: clean(words.slice(start + 1)) };
}

/** The place a text names with "near …", "… के पास" or "… ke paas", the first one it names. */
export function findLandmark(text: string): string | undefined {
  const found = [after(text), before(text)].filter((f) => f?.place !== undefined);
  found.sort((a, b) => a!.at - b!.at);
  return found[0]?.place;
}
