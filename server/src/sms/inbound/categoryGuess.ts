import { FALLBACK_CATEGORY, type CategoryCode } from '@kovarin/contract';

// Word stems per category in English, Devanagari and Latin-letter Hindi. A word matches a stem it
// begins with (गड्ढे, potholes, naaliyon); a stem ending in "$" only as the whole word (nal, a tap,
// must not take nala, a drain). Words that name the fault itself weigh 2, words that often come along
// with other faults ("paani" in a drain complaint, "sadak" in almost any) weigh 1. Categories run
// from the narrower to the wider: on equal weight the earlier one wins.
const STEMS: Record<Exclude<CategoryCode, 'other'>, Record<string, 1 | 2>> = {
  street_lights: {
    ...{ streetlight: 2, light: 2, lamp: 2, batti: 2, batthi: 2, बत्ती: 2, बत्ति: 2, लाइट: 2, khamba: 1, खंभ: 1 },
    ...{ pole: 1, andhera: 1, अंधेर: 1, अँधेर: 1 },
  },
  drainage: {
    ...{ drain: 2, sewer: 2, sewage: 2, gutter: 2, manhole: 2, naal: 2, nali: 2, nala: 2, nale: 2 },
    ...{ नाल: 2, सीवर: 2, गटर: 2, overflow: 1, waterlogging: 2, jalbharav: 2, जलभराव: 2 },
  },
  garbage_sanitation: {
    ...{ garbage: 2, trash: 2, rubbish: 2, waste: 2, dustbin: 2, kooda: 2, kuda: 2, kachra: 2 },
    ...{ kachara: 2, kachre: 2, कूड़: 2, कुड़: 2, कचर: 2, gandagi: 2, गंदग: 2, safai: 2, सफ़ाई: 2, सफाई: 2 },
    ...{ sweep: 2, jhadu: 2, झाड़ू: 2, toilet: 2, शौचालय: 2 },
  },
  public_health: {
    ...{ mosquito: 2, machhar: 2, machchar: 2, machar: 2, मच्छर: 2, dengue: 2, डेंगू: 2, malaria: 2, मलेरिया: 2 },
    ...{ fever: 2, bukhar: 2, बुखार: 2, hospital: 2, aspatal: 2, अस्पताल: 2, clinic: 2, fogging: 2, फॉगिंग: 2 },
    ...{ disease: 2, bimari: 2, बीमारी: 2, stray: 1, dog: 1, kutte: 1, कुत्त: 1 },
  },
  electricity: {
    ...{ electricity: 2, power: 2, current: 2, bijli: 2, bijlee: 2, बिजली: 2, transformer: 2, ट्रांसफार्मर: 2 },
    ...{ wire: 1, taar: 1, तार: 1, meter: 1, मीटर: 1, voltage: 2, वोल्टेज: 2 },
  },
  water_supply: {
    ...{ water: 1, paani: 1, pani: 1, पानी: 1, jal$: 1, जल$: 1 },
    ...{ tap$: 2, nal$: 2, नल$: 2, pipeline: 2, पाइप: 2, supply: 2, सप्लाई: 2, tanker: 2, टैंकर: 2, tanki: 2, टंकी: 2 },
  },
  roads: {
    ...{ road: 1, street: 1, lane: 1, sadak: 1, sarak: 1, sadke: 1, gali$: 1, सड़क: 1, गली: 1, रास्त: 1 },
    ...{ pothole: 2, gadd: 2, khadd: 2, गड्ढ: 2, गड्ड: 2, गढ्ढ: 2, खड्ड: 2, tooti: 1, टूटी: 1 },
    ...{ footpath: 2, speedbreaker: 2, flyover: 2, bridge: 2, pul$: 2, पुल$: 2 },
  },
};

const CATEGORIES = Object.keys(STEMS) as (keyof typeof STEMS)[];
const ENTRIES = CATEGORIES.flatMap((code) =>
  Object.entries(STEMS[code]).map(([key, weight]) => {
    const whole = key.endsWith('$');
    return { code, stem: (whole ? key.slice(0, -1) : key).normalize('NFC'), whole, weight };
  }),
);

/** The category a complaint's words point to, or "other". */
export function guessCategory(text: string): CategoryCode {
  const words = text
    .normalize('NFC')
    .toLowerCase()
    .split(/[^\p{L}\p{M}\u200c\u200d]+/u);
  const score = new Map<CategoryCode, number>();
  for (const word of words) {
    if (word === '') continue;
    for (const { code, stem, whole, weight } of ENTRIES) {
      if (whole ? word === stem : word.startsWith(stem)) score.set(code, (score.get(code) ?? 0) + weight);
    }
  }
  let best: CategoryCode = FALLBACK_CATEGORY;
  let bestScore = 0;
  for (const code of CATEGORIES) {
    const value = score.get(code) ?? 0;
    if (value > bestScore) [best, bestScore] = [code, value];
  }
  return best;
}
