/*
 * Builds the texts of the channel from a fixed table of wordings in three languages. The types
 * derived from the English wordings tell the compiler which variables a caller must pass, and
 * valueOf checks again at run time and caps each value. renderSms picks the wording; one with a
 * note or a list is split around that variable and handed to fitParts, which shortens only that
 * variable, while the others are simply filled in. No result is kept between calls.
 */
import { NOTE_MAX } from '@kovarin/contract';
import { cutAtWord } from './graphemes';
import type { SmsLanguage } from './language';
import { fitParts } from './segments';

// Every text the service sends on the text channel. Senders in India register each wording with
// the operators before it may go out, so a text is one of these with its variables filled in, and
// nothing else. The reference stays in ASCII in every language, to be read back or typed.
export const SMS_TEMPLATES = {
  filed: {
    en: 'Kovarin: your complaint is filed, reference {reference}. To follow it, text STATUS {reference} to this number.',
    hi: 'Kovarin: आपकी शिकायत दर्ज हो गई है, संदर्भ संख्या {reference}। इसकी स्थिति जानने के लिए इसी नंबर पर स्थिति {reference} लिखकर भेजें।',
    'hi-Latn':
      'Kovarin: aapki shikayat darj ho gayi hai, sandarbh sankhya {reference}. Iski sthiti jaanne ke liye isi number par sthiti {reference} likhkar bhejein.',
  },
  filedForCaller: {
    en: 'Kovarin: your complaint is filed under reference {reference}. To follow it, register or sign in to the Kovarin app with this number, or quote the reference to the office.',
    hi: 'Kovarin: आपकी शिकायत दर्ज हो गई है। संदर्भ संख्या {reference}। इसे देखने के लिए इसी नंबर से Kovarin ऐप में पंजीकरण या साइन इन करें, या कार्यालय को यह संख्या बताएं।',
    'hi-Latn':
      'Kovarin: aapki shikayat darj ho gayi hai. Sandarbh sankhya {reference}. Ise dekhne ke liye isi number se Kovarin app mein panjikaran ya sign in karein, ya karyalay ko yah sankhya batayein.',
  },
  needsRegion: {
    en: 'Kovarin: we have your complaint. The office will find its area and text you its reference.',
    hi: 'Kovarin: आपकी शिकायत हमें मिल गई है। कार्यालय इसका क्षेत्र तय करके आपको संदर्भ संख्या भेजेगा।',
    'hi-Latn':
      'Kovarin: aapki shikayat humein mil gayi hai. Karyalay iska kshetra tay karke aapko sandarbh sankhya bhejega.',
  },
  complaintEmpty: {
    en: 'Kovarin: please write your complaint after the word COMPLAINT, e.g. COMPLAINT pothole near the school gate.',
    hi: 'Kovarin: कृपया शिकायत शब्द के बाद अपनी समस्या लिखें, जैसे: शिकायत स्कूल के पास गड्ढा।',
    'hi-Latn': 'Kovarin: kripya shikayat shabd ke baad apni samasya likhein, jaise: shikayat school ke paas gaddha.',
  },
  status: {
    en: 'Kovarin {reference}: {status} since {date}. Latest note: {note}',
    hi: 'Kovarin {reference}: {date} से {status}। ताज़ा टिप्पणी: {note}',
    'hi-Latn': 'Kovarin {reference}: {date} se {status}. Taaza tippani: {note}',
  },
  statusNoNote: {
    en: 'Kovarin {reference}: {status} since {date}.',
    hi: 'Kovarin {reference}: {date} से {status}।',
    'hi-Latn': 'Kovarin {reference}: {date} se {status}.',
  },
  statusLatest: {
    en: 'Kovarin: your latest complaints: {list}. For one of them, text STATUS and its reference.',
    hi: 'Kovarin: आपकी हाल की शिकायतें: {list}। किसी एक के लिए स्थिति और उसकी संदर्भ संख्या भेजें।',
    'hi-Latn': 'Kovarin: aapki haal ki shikayatein: {list}. Kisi ek ke liye sthiti aur uski sandarbh sankhya bhejein.',
  },
  /** One complaint of `statusLatest`'s list; the list joins them with "; ". */
  statusItem: {
    en: '{reference} {status} ({date})',
    hi: '{reference} {status} ({date})',
    'hi-Latn': '{reference} {status} ({date})',
  },
  statusNone: {
    en: 'Kovarin: we have no complaint from this number. To file one, text COMPLAINT and what is wrong and where.',
    hi: 'Kovarin: इस नंबर से कोई शिकायत नहीं मिली। शिकायत करने के लिए शिकायत लिखकर समस्या और जगह भेजें।',
    'hi-Latn':
      'Kovarin: is number se koi shikayat nahi mili. Shikayat karne ke liye shikayat likhkar samasya aur jagah bhejein.',
  },
  statusNotFound: {
    en: 'Kovarin: no complaint {reference} was found. Check the reference and text STATUS with it again.',
    hi: 'Kovarin: संदर्भ संख्या {reference} की कोई शिकायत नहीं मिली। संख्या जांचकर फिर से स्थिति के साथ भेजें।',
    'hi-Latn':
      'Kovarin: sandarbh sankhya {reference} ki koi shikayat nahi mili. Sankhya jaanchkar phir se sthiti ke saath bhejein.',
  },
  stopped: {
    en: 'Kovarin: you will get no more texts from us, only replies to your own messages. Text START to receive them again.',
    hi: 'Kovarin: अब आपको हमारे संदेश नहीं आएंगे, केवल आपके भेजे संदेशों के उत्तर आएंगे। फिर से पाने के लिए शुरू भेजें।',
    'hi-Latn':
      'Kovarin: ab aapko hamare sandesh nahi aayenge, keval aapke bheje sandeshon ke uttar aayenge. Phir se paane ke liye shuru bhejein.',
  },
  started: {
    en: 'Kovarin: texts about your complaints are on again. Text STOP to end them.',
    hi: 'Kovarin: आपकी शिकायतों के संदेश फिर से शुरू हो गए हैं। रोकने के लिए बंद भेजें।',
    'hi-Latn': 'Kovarin: aapki shikayaton ke sandesh phir se shuru ho gaye hain. Rokne ke liye band bhejein.',
  },
  help: {
    en: 'Kovarin: to complain, text COMPLAINT, what is wrong and near which place. For news of one, text STATUS and its reference. STOP ends texts, START resumes.',
    hi: 'Kovarin: शिकायत के लिए शिकायत लिखकर समस्या और जगह भेजें। हाल जानने के लिए स्थिति और संदर्भ संख्या। रोकने के लिए बंद, फिर से शुरू।',
    'hi-Latn':
      'Kovarin: shikayat ke liye shikayat likhkar samasya aur jagah bhejein. Jaankari ke liye sthiti aur sandarbh sankhya bhejein. Sandesh rokne ke liye band, phir paane ke liye shuru bhejein.',
  },
  limitComplaints: {
    en: 'Kovarin: this number has filed {count} complaints today, the most for one day. Please text again tomorrow.',
    hi: 'Kovarin: इस नंबर से आज {count} शिकायतें हो चुकी हैं, जो एक दिन की सीमा है। कृपया कल फिर भेजें।',
    'hi-Latn':
      'Kovarin: is number se aaj {count} shikayatein ho chuki hain, jo ek din ki seema hai. Kripya kal phir bhejein.',
  },
  limitMessages: {
    en: 'Kovarin: we have received too many messages from this number. Please wait an hour before texting again.',
    hi: 'Kovarin: इस नंबर से बहुत अधिक संदेश आए हैं। कृपया एक घंटे बाद फिर भेजें।',
    'hi-Latn': 'Kovarin: is number se bahut adhik sandesh aaye hain. Kripya ek ghante baad phir bhejein.',
  },
  /** A status change or an office note, to a resident who gets notices by text. */
  noticeStatus: {
    en: 'Kovarin {reference}: now {status}. Office note: {note} Text STOP to end these texts.',
    hi: 'Kovarin {reference}: अब {status}। कार्यालय की टिप्पणी: {note} ये संदेश रोकने के लिए बंद भेजें।',
    'hi-Latn': 'Kovarin {reference}: ab {status}. Karyalay ki tippani: {note} Ye sandesh rokne ke liye band bhejein.',
  },
  noticeStatusNoNote: {
    en: 'Kovarin {reference}: now {status}. Text STOP to end these texts.',
    hi: 'Kovarin {reference}: अब {status}। ये संदेश रोकने के लिए बंद भेजें।',
    'hi-Latn': 'Kovarin {reference}: ab {status}. Ye sandesh rokne ke liye band bhejein.',
  },
  noticeFixedCheck: {
    en: 'Kovarin {reference} was marked resolved. Is it fixed? Text YES {reference} or NO {reference} to this number, or answer in the Kovarin app.',
    hi: 'Kovarin {reference} को हल बताया गया है। क्या यह ठीक हो गया? इसी नंबर पर हाँ {reference} या नहीं {reference} भेजें, या Kovarin ऐप में बताएँ।',
    'hi-Latn':
      'Kovarin {reference} ko hal bataya gaya hai. Kya yah theek ho gaya? Isi number par haan {reference} ya nahin {reference} bhejein, ya Kovarin app mein batayein.',
  },
  fixedThanks: {
    en: 'Kovarin {reference}: thank you, your answer is counted.',
    hi: 'Kovarin {reference}: धन्यवाद, आपका उत्तर गिन लिया गया है।',
    'hi-Latn': 'Kovarin {reference}: dhanyavaad, aapka uttar gin liya gaya hai.',
  },
  fixedReopened: {
    en: 'Kovarin {reference}: reopened, the office will look at it again.',
    hi: 'Kovarin {reference}: शिकायत फिर से खोली गई, कार्यालय इसे दोबारा देखेगा।',
    'hi-Latn': 'Kovarin {reference}: shikayat phir se kholi gayi, karyalay ise dobara dekhega.',
  },
  fixedNotReopened: {
    en: 'Kovarin {reference}: your answer is counted, but it can no longer be reopened. Please file it again with COMPLAINT.',
    hi: 'Kovarin {reference}: आपका उत्तर गिन लिया गया है, पर इसे अब फिर से नहीं खोला जा सकता। कृपया शिकायत लिखकर फिर भेजें।',
    'hi-Latn':
      'Kovarin {reference}: aapka uttar gin liya gaya hai, par ise ab phir se nahin khola ja sakta. Kripya shikayat likhkar phir bhejein.',
  },
  /** YES or NO without a reference while several questions wait for this number. */
  fixedWhich: {
    en: 'Kovarin: which complaint is it? Text YES or NO with its reference: {list}.',
    hi: 'Kovarin: कौन सी शिकायत? हाँ या नहीं के साथ उसकी संदर्भ संख्या भेजें: {list}।',
    'hi-Latn': 'Kovarin: kaun si shikayat? Haan ya nahin ke saath uski sandarbh sankhya bhejein: {list}.',
  },
  fixedNoneOpen: {
    en: 'Kovarin: no question about a complaint of yours waits for an answer. For news of one, text STATUS.',
    hi: 'Kovarin: आपकी किसी शिकायत का कोई प्रश्न उत्तर की प्रतीक्षा में नहीं है। हाल जानने के लिए स्थिति भेजें।',
    'hi-Latn':
      'Kovarin: aapki kisi shikayat ka koi prashn uttar ki prateeksha mein nahin hai. Haal jaanne ke liye sthiti bhejein.',
  },
} as const satisfies Record<string, Record<SmsLanguage, string>>;

/**
 * Follows the table's keys, so adding an entry there is enough to make its name valid. The
 * satisfies clause on the table then demands a wording in each of the three languages.
 */
export type SmsTemplateName = keyof typeof SMS_TEMPLATES;

/**
 * Takes the first {name} out of the wording and recurses on what follows it: the English `status`
 * gives reference, status, date and note as a union. A wording without placeholders gives never,
 * so its caller passes an empty object. This works only on literal types; without `as const` on
 * the table the wordings would be plain strings, the result would be never, and a forgotten
 * variable would no longer be a compile error.
 */
type VariablesOf<T extends string> = T extends `${string}{${infer V}}${infer After}` ? V | VariablesOf<After> : never;
/**
 * The variables a template's wording names (the same in every language); a caller that picks the
 * template at run time passes a record, checked when the text is rendered.
 */
export type SmsVariables<N extends SmsTemplateName> = [SmsTemplateName] extends [N]
  ? Readonly<Record<string, string>>
  : Record<VariablesOf<(typeof SMS_TEMPLATES)[N]['en']>, string>;

// The longest each variable may be; the note and the list give way to whatever else the text says,
// so that the whole stays within three segments.
const VARIABLE_MAX: Record<string, number> = {
  reference: 24,
  status: 40,
  date: 20,
  count: 6,
  note: NOTE_MAX,
  list: 1000,
};
/**
 * A wording may hold just one of these, and only once, because renderSms splits it into a head and
 * a tail around the one it finds.
 */
const GIVES_WAY = ['note', 'list'];
/**
 * Three parts hold 459 septets of GSM text or 201 UTF-16 units of any other. The tests state the 3
 * themselves, so a change here needs one there.
 */
const MAX_SEGMENTS = 3;
/**
 * The g flag fills repeated placeholders, such as the two {reference} in `filed`. It also makes
 * the expression remember a position under test() or exec(); replace() starts from the beginning
 * each time, so sharing this constant is fine as long as it is used that way.
 */
const PLACEHOLDER = /\{(\w+)\}/gu;

function valueOf(values: Readonly<Record<string, string>>, name: string): string {
  const value = values[name];
  // Throwing keeps a text with a bare {name} in it from going out. An empty string counts as a
  // value and passes.
  if (value === undefined) throw new Error(`The text needs a value for {${name}}`);
  // Each placeholder name used in the table needs an entry in VARIABLE_MAX; the compiler does not
  // notice a missing one, as the record is keyed by any string.
  return cutAtWord(value, VARIABLE_MAX[name]!);
}

/**
 * The replacer is a function so that a value is put in as it stands: with a plain replacement
 * string, characters such as $& in it would be read as a pattern. Inserted values are not scanned
 * again either, so a value that contains {date} stays as written.
 */
function fill(wording: string, values: Readonly<Record<string, string>>): string {
  return wording.replace(PLACEHOLDER, (_, name: string) => valueOf(values, name));
}

/** The template's wording in the language with the variables filled in, cut to fit. */
export function renderSms<N extends SmsTemplateName>(
  name: N,
  language: SmsLanguage,
  variables: SmsVariables<N>,
): string {
  const wording: string = SMS_TEMPLATES[name][language];
  // N is still open inside the function, so the variables are read as a plain record and each name
  // is checked when it is looked up.
  const values: Readonly<Record<string, string>> = variables;
  const flexible = GIVES_WAY.find((v) => wording.includes(`{${v}}`));
  // Nothing here can be shortened to fit, so the length rests on the wording itself and on the
  // caps in VARIABLE_MAX.
  if (!flexible) return fill(wording, values);
  // The split comes before the filling, so braces inside a value cannot move it. For a wording
  // that ends in the variable, such as the English `status`, the tail is an empty string.
  const [head, tail] = wording.split(`{${flexible}}`) as [string, string];
  // For the English `noticeStatus` with GN-1042 and the status "resolved", the head takes 44
  // characters and the tail 30. That leaves 459 - 74 = 385 for a note in basic GSM characters; a
  // longer one keeps at most 382 and gets "...". A single Devanagari letter in the note shrinks
  // the whole text to 201 units and the note's room to 127, ellipsis included. The closing words
  // about STOP survive either way, being in the tail.
  return fitParts(fill(head, values), valueOf(values, flexible), fill(tail, values), MAX_SEGMENTS);
}
