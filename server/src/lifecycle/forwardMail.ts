/*
 * Builds the plain-text mail that hands a complaint to a department, picking the wording by the
 * department's language. It only composes the message; sending is left to the caller.
 */
import { COMPLAINT_CATEGORIES, type Language } from '@kovarin/contract';
import type { MailMessage } from '../mail';
import type { ComplaintRow } from './complaintRow';

// The department's mail, in its own language: the complaint, the office's note and the link.

const WORDS = {
  en: {
    subject: (name: string) => `Complaint forwarded to you: ${name}`,
    intro: (department: string) => `The office forwards this complaint to ${department}.`,
    category: 'Category',
    note: 'Note from the office',
    link: 'Read it and post your updates here (no account needed):',
    until: (date: string) => `This link works until ${date}. Do not share it.`,
  },
  hi: {
    subject: (name: string) => `आपको भेजी गई शिकायत: ${name}`,
    intro: (department: string) => `कार्यालय यह शिकायत ${department} को भेज रहा है।`,
    category: 'श्रेणी',
    note: 'कार्यालय की टिप्पणी',
    link: 'इसे पढ़ें और अपनी जानकारी यहाँ दें (खाते की ज़रूरत नहीं):',
    until: (date: string) => `यह लिंक ${date} तक काम करेगा। इसे किसी से साझा न करें।`,
  },
};

export function forwardMail(
  complaint: ComplaintRow,
  category: string | null,
  department: { name: string; email: string; language: Language },
  forward: { note: string; expiresAt: string },
  link: string,
): MailMessage {
  const words = WORDS[department.language];
  // Filtering drops a null or empty reference or title, so the name has no stray space.
  const name = [complaint.reference, complaint.title].filter(Boolean).join(' ');
  // A null or unknown category code finds nothing, and the category line is then left out.
  const categoryName = COMPLAINT_CATEGORIES.find((c) => c.code === category)?.[department.language];
  // Empty strings become blank lines, while the spreads add nothing when their part is absent. The
  // expiry is an ISO string, so its first ten characters are the day in UTC.
  const lines = [
    words.intro(department.name),
    '',
    name,
    complaint.message ?? '',
    ...(categoryName ? [`${words.category}: ${categoryName}`] : []),
    ...(forward.note ? ['', `${words.note}: ${forward.note}`] : []),
    '',
    words.link,
    link,
    '',
    words.until(forward.expiresAt.slice(0, 10)),
  ];
  return { to: department.email, subject: words.subject(name), text: lines.join('\n') + '\n' };
}
