/*
 * Builds the daily digest as a plain-text e-mail, subject and body, in English or Hindi.
 * digestMail picks the word table for the language and has sectionLines lay out each section under
 * its heading. It only returns the message; delivery is left to a mail sender. An all-zero digest
 * still renders, so a caller that wants to skip one has to ask digestIsEmpty first.
 */
import type { MailMessage } from './sender';

// The daily digest's words, in the staff member's language. Each section lists a few complaints and
// says how many more there are.

export type DigestLanguage = 'en' | 'hi';

export interface DigestItem {
  complaintId: string;
  reference: string | null;
  title: string;
}

/**
 * total counts the whole section, while items may hold just the first few; the difference becomes
 * the "more" line.
 */
export interface DigestSection {
  total: number;
  items: DigestItem[];
}

export interface Digest {
  newToday: DigestSection;
  /** null: this server keeps no due dates, so the section is left out. */
  overdue: DigestSection | null;
  assigned: DigestSection;
}

/**
 * Both languages need the same keys and function signatures, since sectionLines takes either table
 * under the English one's type.
 */
const WORDS = {
  en: {
    // A null o drops the overdue part, while 0 keeps it: (3, null, 2) reads "3 new, 2 assigned to
    // you", and (3, 0, 2) reads "3 new, 0 overdue, 2 assigned to you".
    subject: (n: number, o: number | null, a: number) =>
      `Your complaints today: ${n} new${o === null ? '' : `, ${o} overdue`}, ${a} assigned to you`,
    greeting: (name: string) => `Good morning, ${name}. Here is where your regions stand.`,
    newToday: 'New in the last day',
    overdue: 'Overdue',
    assigned: 'Assigned to you and still open',
    none: 'None.',
    more: (n: number) => `…and ${n} more.`,
    footer: 'Open the office console to work on them.',
  },
  hi: {
    subject: (n: number, o: number | null, a: number) =>
      `आज की शिकायतें: ${n} नई${o === null ? '' : `, ${o} समय से पीछे`}, ${a} आपको सौंपी गईं`,
    greeting: (name: string) => `सुप्रभात, ${name}। आपके क्षेत्रों की स्थिति यह है।`,
    newToday: 'पिछले एक दिन में नई',
    overdue: 'समय से पीछे',
    assigned: 'आपको सौंपी गईं और अभी खुली',
    none: 'कोई नहीं।',
    more: (n: number) => `…और ${n} अन्य।`,
    footer: 'इन पर काम करने के लिए ऑफ़िस कंसोल खोलें।',
  },
};

/**
 * Goes by totals, not by listed items; an overdue section that is left out counts as zero.
 */
export function digestIsEmpty(digest: Digest): boolean {
  return digest.newToday.total === 0 && (digest.overdue?.total ?? 0) === 0 && digest.assigned.total === 0;
}

function sectionLines(
  heading: string,
  section: DigestSection,
  words: (typeof WORDS)['en'],
  link: (id: string) => string,
): string[] {
  const lines = [`${heading} (${section.total})`];
  if (section.total === 0) lines.push(`  ${words.none}`);
  for (const item of section.items) {
    const name = item.reference ? `${item.reference} ${item.title}` : item.title;
    // link brings its own leading spaces, so a line without a link gets no trailing blanks.
    lines.push(`  - ${name}${link(item.complaintId)}`);
  }
  // With a total of 12 and 5 items listed, this adds "…and 7 more."
  if (section.total > section.items.length) lines.push(`  ${words.more(section.total - section.items.length)}`);
  return lines;
}

/** consoleUrl: the console's address for links to each complaint; empty, no links. */
export function digestMail(
  to: string,
  name: string,
  language: DigestLanguage,
  digest: Digest,
  consoleUrl: string,
): MailMessage {
  const words = WORDS[language];
  // The path is appended with its own slash, so consoleUrl is expected without one at the end.
  const link = (id: string) => (consoleUrl ? `  ${consoleUrl}/#/complaints/${id}/show` : '');
  // The overdue section carries its own trailing blank line, so leaving it out does not put two
  // blank lines in a row.
  const lines = [
    words.greeting(name),
    '',
    ...sectionLines(words.newToday, digest.newToday, words, link),
    '',
    ...(digest.overdue ? [...sectionLines(words.overdue, digest.overdue, words, link), ''] : []),
    ...sectionLines(words.assigned, digest.assigned, words, link),
    '',
    words.footer,
  ];
  return {
    to,
    subject: words.subject(digest.newToday.total, digest.overdue?.total ?? null, digest.assigned.total),
    text: `${lines.join('\n')}\n`,
  };
}
