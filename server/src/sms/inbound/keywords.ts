import type { SmsLanguage } from '../language';

export type KeywordKind = 'complaint' | 'status' | 'stop' | 'start' | 'help' | 'yes' | 'no';

// Each keyword as residents type it, with the spelling variants seen on basic phones and the
// English words as a Hindi keyboard spells them. Latin words are matched lower-cased.
const KEYWORDS: Record<SmsLanguage, Record<KeywordKind, readonly string[]>> = {
  en: {
    complaint: ['complaint', 'complain', 'complaints', 'compliant'],
    status: ['status'],
    stop: ['stop', 'unsubscribe'],
    start: ['start', 'unstop', 'subscribe'],
    help: ['help', 'info'],
    yes: ['yes'],
    no: ['no'],
  },
  hi: {
    complaint: ['शिकायत', 'शिकायात', 'सिकायत', 'कंप्लेंट', 'कम्प्लेंट'],
    status: ['स्थिति', 'स्तिथि', 'स्थिती', 'स्टेटस'],
    stop: ['बंद', 'बन्द', 'स्टॉप'],
    start: ['शुरू', 'शुरु', 'चालू', 'स्टार्ट'],
    help: ['मदद', 'सहायता', 'हेल्प'],
    yes: ['हाँ', 'हां', 'हा'],
    no: ['नहीं', 'नही', 'ना'],
  },
  'hi-Latn': {
    complaint: ['shikayat', 'shikayath', 'shikaayat', 'shikayet', 'sikayat', 'shikaayath'],
    status: ['sthiti', 'stithi', 'sthithi', 'stiti'],
    stop: ['band', 'bandh'],
    start: ['shuru', 'shuroo', 'chalu', 'chaalu'],
    help: ['madad', 'sahayata'],
    yes: ['haan', 'han', 'haa', 'ha', 'haanji'],
    no: ['nahin', 'nahi', 'nahee', 'nai', 'na'],
  },
};

const BY_WORD = new Map<string, { kind: KeywordKind; language: SmsLanguage }>();
for (const [language, kinds] of Object.entries(KEYWORDS) as [SmsLanguage, Record<KeywordKind, readonly string[]>][]) {
  for (const [kind, words] of Object.entries(kinds) as [KeywordKind, readonly string[]][]) {
    for (const word of words) BY_WORD.set(word.normalize('NFC'), { kind, language });
  }
}

// A word is letters with their combining signs (Devanagari vowel signs, virama, nukta) and joiners.
const LEADING_WORD = /^([\p{L}\p{M}\u200c\u200d]+)(.*)$/su;
// What may sit between the keyword and the text: "COMPLAINT: …", "shikayat- …", "status?".
const AFTER_KEYWORD = /^[\s:;,.!?।|=>\-–—_#*]*/u;

export interface Keyword {
  kind: KeywordKind;
  language: SmsLanguage;
  /** The text after the keyword and its punctuation. */
  rest: string;
}

/** The keyword a normalised text opens with, if any. */
export function readKeyword(text: string): Keyword | undefined {
  const match = LEADING_WORD.exec(text);
  if (!match) return undefined;
  const found = BY_WORD.get(match[1]!.toLowerCase());
  if (!found) return undefined;
  return { ...found, rest: match[2]!.replace(AFTER_KEYWORD, '') };
}
