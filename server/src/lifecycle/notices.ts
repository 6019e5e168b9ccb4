import { LANGUAGES, STATUS_NAMES, type Language, type TimelineEntry } from '@kovarin/contract';
import type { Db } from '../content/db';
import { complaintResponseMessage, type PushMessage } from '../push';
import type { ComplaintRow } from './complaintRow';
import { textNotice } from '../sms/notices';
import { sendToResidents } from './noticeSender';

// Every status change and office note goes to the filer and to the complaint's supporters (its
// up-voters), each in the language their app is set to, except those who turned these notices off.
// A complaint the office hid is its filer's alone: its supporters hear no more of it. The
// up-voters come from the complaint's reactions first, so the region's residents are never all read.

export interface Recipient {
  userId: string;
  language: string | null;
  mobileno: string | null;
  notificationId: string | null;
  /** The resident chose texts instead of app notifications. */
  byText: boolean;
}

const RECIPIENTS_SQL = `SELECT a."userId", a."language", a."mobileno", a."notificationId",
    EXISTS (SELECT 1 FROM "NoticeByText" n WHERE n."userId" = a."userId") AS "byText"
  FROM (SELECT $3::text AS "userId"
        UNION SELECT r."userId" FROM "Reaction" r WHERE NOT $5 AND r."postId" = $1 AND r."reactionType" = 'upvotes') w
  JOIN "audienceDetails" a ON a."userId" = w."userId" AND a."appId" = $2
  WHERE a."complaintNotices" IS DISTINCT FROM false AND a."userId" IS DISTINCT FROM $4`;

function languageOf(value: string | null): Language {
  return LANGUAGES.find((l) => l === value) ?? 'en';
}

/** The notice's text in one language: the status, then the note. */
export function noticeMessage(complaint: ComplaintRow, entry: TimelineEntry, language: Language): PushMessage {
  const status = STATUS_NAMES[entry.status][language];
  const label = language === 'hi' ? 'स्थिति' : 'Status';
  return complaintResponseMessage(
    {
      objectId: complaint.objectId,
      title: complaint.title,
      message: complaint.message,
      photoLink: complaint.photoLink,
    },
    `${label}: ${status}. ${entry.note}`,
  );
}

/** The complaint's filer and supporters who take its notices, by app or by text. */
export async function noticeRecipients(db: Db, complaint: ComplaintRow, actingUserId?: string): Promise<Recipient[]> {
  const { rows } = await db.query<Recipient>(RECIPIENTS_SQL, [
    complaint.objectId,
    complaint.appId,
    complaint.userId,
    actingUserId ?? null,
    complaint.hidden === true,
  ]);
  return rows;
}

/** Those who take the notices in the app, by language; languages nobody reads are left out. */
export async function audienceByLanguage(
  db: Db,
  complaint: ComplaintRow,
  actingUserId?: string,
): Promise<Array<[Language, string[]]>> {
  const recipients = (await noticeRecipients(db, complaint, actingUserId)).filter((r) => !r.byText);
  return LANGUAGES.flatMap((language): Array<[Language, string[]]> => {
    const userIds = recipients.filter((r) => languageOf(r.language) === language).map((r) => r.userId);
    return userIds.length ? [[language, userIds]] : [];
  });
}

/**
 * Queues the change's notices in its own transaction (`db`), so that a change on record is never left untold.
 * noteIn gives the note in each language where the server wrote it; otherwise every language reads the entry's.
 */
export async function notifyOfChange(
  db: Db,
  complaint: ComplaintRow,
  entry: TimelineEntry,
  acting?: string | { mobile: string },
  noteIn?: (language: Language) => string,
): Promise<void> {
  // Whoever made the change, by account or by the number a complaint is held for, needs no notice of it.
  const actingUserId = typeof acting === 'string' ? acting : undefined;
  const notice = { kind: 'status', status: entry.status, note: entry.note, noteIn } as const;
  const recipients = await noticeRecipients(db, complaint, actingUserId);
  await textNotice(db, complaint, recipients, notice, typeof acting === 'object' ? acting.mobile : undefined);
  for (const [language, userIds] of await audienceByLanguage(db, complaint, actingUserId)) {
    await sendToResidents(
      db,
      `complaint-status:${entry.objectId}:${language}`,
      noticeMessage(complaint, noteIn ? { ...entry, note: noteIn(language) } : entry, language),
      userIds,
    );
  }
}
