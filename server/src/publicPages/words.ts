/*
 * Holds the texts of the public pages in English and Hindi, together with the date and number
 * formats that go with them. Pages pick one set through WORDS by language and read the same keys
 * from either. Entries that depend on a value are functions, because word order and plural forms
 * differ between the languages. Texts are plain strings, not markup: the escaping happens when a
 * page interpolates them into its template.
 */
import type { Language } from '@kovarin/contract';

// Every word the public pages show, in both languages; Hindi pages carry no English.

const en = {
  switchTo: 'हिन्दी',
  switchLabel: 'हिन्दी में पढ़ें',
  reference: 'Reference',
  category: 'Category',
  status: 'Status',
  filed: 'Filed',
  filedBy: 'Filed by',
  support: 'Residents supporting it',
  place: 'Place',
  landmark: 'Landmark',
  noPlace: 'No place was given.',
  coordinates: 'Coordinates',
  photos: 'Photos',
  photo: (n: number) => `Photo ${n} of the complaint`,
  timeline: 'What has happened',
  office: 'Office',
  resident: 'Resident',
  department: 'Department',
  noTimeline: 'Nothing has happened yet.',
  openInApp: 'Open in the app to support or comment',
  regionLink: (name: string) => `All complaints of ${name}`,
  // The name goes in unescaped and must stay so: the result also serves as the document title and
  // card title, and the markup tag escapes it in each place. Escaping here as well would show
  // entities to the reader.
  regionTitle: (name: string) => `Complaints in ${name}`,
  regionIntro: 'Open complaints, and those resolved in the last 30 days, newest first.',
  complaints: 'Complaints',
  none: 'No complaints to show.',
  newer: 'Newer complaints',
  older: 'Older complaints',
  // Expects a number counted from one, so callers holding the zero-based page add one first.
  pageOf: (n: number) => `Page ${n}`,
  map: 'Map',
  // Counts the pins, not the rows of the list: with 20 rows of which 3 have a usable position, the
  // caption speaks of 3 complaints.
  mapCaption: (n: number) =>
    n === 1
      ? 'One complaint on the map; the list has its details.'
      : `${n} complaints on the map; the list has their details.`,
  pinOf: (ref: string) => `Position of complaint ${ref}`,
  scorecard: 'How the office responds (last 90 days)',
  noScorecard: 'No complaints were filed in the last 90 days.',
  filedCount: 'Filed',
  answered: 'Answered',
  resolved: 'Resolved',
  medianFirstNote: 'Median hours to first answer',
  within30: 'Resolved within 30 days',
  notFoundTitle: 'Page not found',
  notFound: 'There is no public page at this address. Check the link, or ask the person who shared it.',
  troubleTitle: 'Something went wrong',
  trouble: 'Please try again in a minute.',
};

/**
 * Typed by the English set, so a key missing here, or a function with incompatible parameters,
 * fails to compile. The English texts are inferred as string rather than as literals, which is
 * what lets different wording fit.
 */
const hi: typeof en = {
  switchTo: 'English',
  switchLabel: 'Read in English',
  reference: 'संदर्भ',
  category: 'श्रेणी',
  status: 'स्थिति',
  filed: 'दर्ज',
  filedBy: 'दर्ज करने वाले',
  support: 'समर्थन करने वाले निवासी',
  place: 'स्थान',
  landmark: 'पहचान का स्थान',
  noPlace: 'कोई स्थान नहीं दिया गया।',
  coordinates: 'निर्देशांक',
  photos: 'फ़ोटो',
  photo: (n: number) => `शिकायत की फ़ोटो ${n}`,
  timeline: 'अब तक क्या हुआ',
  office: 'कार्यालय',
  resident: 'निवासी',
  department: 'विभाग',
  noTimeline: 'अभी तक कुछ नहीं हुआ है।',
  openInApp: 'समर्थन या टिप्पणी के लिए ऐप में खोलें',
  regionLink: (name: string) => `${name} की सभी शिकायतें`,
  regionTitle: (name: string) => `${name} की शिकायतें`,
  regionIntro: 'खुली शिकायतें, और पिछले 30 दिनों में हल हुई शिकायतें, सबसे नई पहले।',
  complaints: 'शिकायतें',
  none: 'दिखाने के लिए कोई शिकायत नहीं है।',
  newer: 'नई शिकायतें',
  older: 'पुरानी शिकायतें',
  pageOf: (n: number) => `पृष्ठ ${n}`,
  map: 'नक्शा',
  mapCaption: (n: number) => `नक्शे पर ${n} शिकायतें; सूची में उनका विवरण है।`,
  pinOf: (ref: string) => `शिकायत ${ref} का स्थान`,
  scorecard: 'कार्यालय कैसे जवाब देता है (पिछले 90 दिन)',
  noScorecard: 'पिछले 90 दिनों में कोई शिकायत दर्ज नहीं हुई।',
  filedCount: 'दर्ज',
  answered: 'जवाब दिया',
  resolved: 'हल हुई',
  medianFirstNote: 'पहले जवाब तक औसत (माध्यिका) घंटे',
  within30: '30 दिनों में हल हुई',
  notFoundTitle: 'पेज नहीं मिला',
  notFound: 'इस पते पर कोई सार्वजनिक पेज नहीं है। लिंक जाँचें, या लिंक भेजने वाले से पूछें।',
  troubleTitle: 'कुछ गड़बड़ हो गई',
  trouble: 'कृपया एक मिनट बाद फिर कोशिश करें।',
};

export type Words = typeof en;
/**
 * Keyed by every Language of the contract, so a language added there does not compile until it has
 * its words here.
 */
export const WORDS: Record<Language, Words> = { en, hi };

/** Dates as a reader of the language writes them, on Indian time. */
export function formatDate(language: Language, date: Date): string {
  // The fixed time zone keeps the day independent of the server's clock settings: a complaint
  // filed at 20:00 UTC is shown under the next day, since it is already 01:30 in Kolkata. An
  // invalid Date makes format throw a RangeError.
  return new Intl.DateTimeFormat(language === 'hi' ? 'hi-IN' : 'en-IN', {
    dateStyle: 'medium',
    timeZone: 'Asia/Kolkata',
  }).format(date);
}

/** Whole numbers and shares, in the language's own digits grouping. */
export function formatNumber(language: Language, value: number, style: 'decimal' | 'percent' = 'decimal'): string {
  // Both locales group in the Indian way, so 100000 becomes 1,00,000. At most one decimal is kept,
  // also for percent, which would otherwise round to whole numbers: 0.456 becomes 45.6%, and a
  // median of 3.25 hours becomes 3.3.
  return new Intl.NumberFormat(language === 'hi' ? 'hi-IN' : 'en-IN', { style, maximumFractionDigits: 1 }).format(
    value,
  );
}
