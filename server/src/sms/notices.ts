import { LANGUAGES, type ComplaintStatus, type Language } from '@kovarin/contract';
import { getConfig } from '../config';
import type { Db } from '../content/db';
import type { ComplaintRow } from '../lifecycle/complaintRow';
import { pushTargetOf } from '../push/targets';
import { queueReply } from './inbound/budget';
import { SMS_LANGUAGES, type SmsLanguage } from './language';
import { fitText } from './segments';
import { smsStatusName } from './statusWords';
import { renderSms } from './templates';

// Notices by text go to the residents a notice is for who have no device to take it, or who chose
// texts, and to the number a complaint is held for (it has no account, so no app). Each is charged to
// the region's daily budget like any text, and is queued in the change's transaction.

/** A resident the notice is for, as the app's notices find them. */
export interface TextRecipient {
  userId: string;
  language: string | null;
  mobileno: string | null;
  notificationId: string | null;
  byText: boolean;
}

export type TextNotice =
  | { kind: 'status'; status: ComplaintStatus; note: string; noteIn?: (language: Language) => string }
  | { kind: 'fixedCheck' };

// The filer's own text, when the complaint came by one, says how they write; the held number of a
// complaint the office took by phone has nothing to go by, and most callers speak Hindi.
const FILER_SQL = `SELECT h."mobile" AS "heldMobile",
    (SELECT t."language" FROM "TextInbound" t WHERE t."complaintId" = $1 AND t."filed"
      ORDER BY t."receivedAt" LIMIT 1) AS "textLanguage"
  FROM (SELECT 1) one LEFT JOIN "HeldComplaint" h ON h."complaintId" = $1`;

interface Filer {
  heldMobile: string | null;
  textLanguage: string | null;
}

function smsLanguageOf(value: string | null): SmsLanguage | undefined {
  return SMS_LANGUAGES.find((l) => l === value);
}

function wantsText(recipient: TextRecipient): boolean {
  return recipient.byText || pushTargetOf(recipient.notificationId) === undefined;
}

/** Each number to text and the language to write in; the filer's first, a number once. */
async function numbersToText(
  db: Db,
  complaint: ComplaintRow,
  recipients: TextRecipient[],
  exceptMobile: string | undefined,
): Promise<Map<string, SmsLanguage>> {
  const { rows } = await db.query<Filer>(FILER_SQL, [complaint.objectId]);
  const filer = rows[0] ?? { heldMobile: null, textLanguage: null };
  const written = smsLanguageOf(filer.textLanguage);
  const numbers = new Map<string, SmsLanguage>();
  if (filer.heldMobile) numbers.set(filer.heldMobile, written ?? 'hi');
  const ordered = [...recipients].sort(
    (a, b) => Number(b.userId === complaint.userId) - Number(a.userId === complaint.userId),
  );
  for (const recipient of ordered) {
    const mobile = recipient.mobileno?.trim();
    if (!mobile || numbers.has(mobile) || !wantsText(recipient)) continue;
    const app = LANGUAGES.find((l) => l === recipient.language) ?? 'en';
    numbers.set(mobile, recipient.userId === complaint.userId ? (written ?? app) : app);
  }
  if (numbers.size === 0) return numbers;
  const { rows: stopped } = await db.query<{ mobile: string }>(
    `SELECT "mobile" FROM "TextOptOut" WHERE "mobile" = ANY($1::text[])`,
    [[...numbers.keys()]],
  );
  for (const { mobile } of stopped) numbers.delete(mobile);
  if (exceptMobile) numbers.delete(exceptMobile);
  return numbers;
}

function render(notice: TextNotice, reference: string, language: SmsLanguage): string {
  if (notice.kind === 'fixedCheck') return renderSms('noticeFixedCheck', language, { reference });
  const status = smsStatusName(notice.status, language);
  // Notes the server writes come in the app's two languages; Latin-letter Hindi readers get the Hindi one.
  const note = (notice.noteIn?.(language === 'en' ? 'en' : 'hi') ?? notice.note).trim();
  if (!note) return renderSms('noticeStatusNoNote', language, { reference, status });
  return renderSms('noticeStatus', language, { reference, status, note });
}

/** Queues the notice's texts in db's transaction; returns the numbers texted. */
export async function textNotice(
  db: Db,
  complaint: ComplaintRow,
  recipients: TextRecipient[],
  notice: TextNotice,
  exceptMobile?: string,
): Promise<string[]> {
  if (!complaint.reference) return [];
  const numbers = await numbersToText(db, complaint, recipients, exceptMobile);
  const budget = getConfig().smsInbound.dailyBudget;
  for (const [mobile, language] of numbers) {
    const text = fitText(render(notice, complaint.reference, language));
    await queueReply(db, { mobile, text, appId: complaint.appId, complaintId: complaint.objectId }, budget);
  }
  return [...numbers.keys()];
}
