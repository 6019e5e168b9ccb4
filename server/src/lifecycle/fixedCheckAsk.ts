import type { Language } from '@kovarin/contract';
import { inTransaction } from '../content/db';
import { complaintQuestionMessage, type PushMessage } from '../push';
import type { ComplaintRow } from './complaintRow';
import { sendToResidents } from './noticeSender';
import { textNotice } from '../sms/notices';
import { audienceByLanguage, noticeRecipients } from './notices';

// Some days after a resolution its filer and supporters are asked whether it was fixed, once per
// resolution: the "FixedCheck" row marks it asked, in the transaction that queues the notices.

const BATCH_MAX = 200;

const QUESTION: Record<Language, string> = { en: 'Is it fixed?', hi: 'क्या यह ठीक हो गया?' };
const ANSWER_IN_APP: Record<Language, string> = {
  en: 'Answer Yes or No in the app.',
  hi: 'ऐप में हाँ या नहीं बताएँ।',
};

type Due = ComplaintRow & { resolvedAt: Date };

const DUE_SQL = `SELECT c."objectId", c."reference", c."appId", c."userId", c."title", c."message", c."photoLink",
       c."status", c."statusUpdatedAt", c."closeReason", c."duplicateOf", c."response", c."resolvedAt", c."createdAt",
       c."hidden"
  FROM "ComplaintDetails" c
 WHERE c."status" = 'resolved' AND c."resolvedAt" IS NOT NULL AND c."resolvedAt" <= now() - make_interval(days => $1)
   AND NOT EXISTS (SELECT 1 FROM "FixedCheck" f WHERE f."complaintId" = c."objectId" AND f."resolvedAt" = c."resolvedAt")
   AND ($3::text[] IS NULL OR c."appId" = ANY($3))
 ORDER BY c."resolvedAt" LIMIT $2 FOR UPDATE OF c SKIP LOCKED`;

/** The question in one language, naming the complaint by its reference and title; it opens the complaint. */
export function fixedCheckMessage(complaint: ComplaintRow, language: Language): PushMessage {
  const name = [complaint.reference, complaint.title].filter(Boolean).join(': ');
  return complaintQuestionMessage(complaint, QUESTION[language], `${name}. ${ANSWER_IN_APP[language]}`);
}

/**
 * Asks about the resolutions at least `days` old not yet asked, at most BATCH_MAX a time; rows another
 * process holds are skipped, so two servers never ask twice. Returns the complaints asked about.
 */
export async function askFixedChecks(days: number, appIds?: string[]): Promise<string[]> {
  return inTransaction(async (db) => {
    const { rows } = await db.query<Due>(DUE_SQL, [days, BATCH_MAX, appIds ?? null]);
    const asked: string[] = [];
    for (const complaint of rows) {
      // The resolution time is copied in SQL: it may hold microseconds that a JS Date would drop.
      const marked = await db.query(
        `INSERT INTO "FixedCheck" ("complaintId", "resolvedAt", "askedAt")
         SELECT "objectId", "resolvedAt", date_trunc('milliseconds', now()) FROM "ComplaintDetails" WHERE "objectId" = $1
         ON CONFLICT DO NOTHING`,
        [complaint.objectId],
      );
      if (!marked.rowCount) continue;
      await textNotice(db, complaint, await noticeRecipients(db, complaint), { kind: 'fixedCheck' });
      for (const [language, userIds] of await audienceByLanguage(db, complaint)) {
        const id = `fixed-check:${complaint.objectId}:${complaint.resolvedAt.getTime()}:${language}`;
        await sendToResidents(db, id, fixedCheckMessage(complaint, language), userIds);
      }
      asked.push(complaint.objectId);
    }
    return asked;
  });
}
