/*
 * Stores one resident's Yes or No and, when it is the filer's No, tries to reopen the complaint.
 * The checks and the write share one transaction, which hands back only whether the caller is the
 * filer. Counting and reopening come after it, so a refused reopening cannot undo the stored
 * answer. Each reply carries the counts and a message to show.
 */
import { REOPEN_DAYS, type CheckedParamsOf, type FixedCheckReply, type Language } from '@kovarin/contract';
import { inTransaction, query } from '../content/db';
import { invalid } from '../content/params';
import type { Resident } from '../content/resident';
import { complaintRow, noSuchComplaint, statusOf } from './complaintRow';
import { fixedCheckCounts } from './fixedCheckCounts';
import { reopenByFiler, reopenRefusalOf } from './statusChange';

// A resident's answer to "Is it fixed?" about the resolution standing now. Only the filer and the
// supporters are asked; a second answer replaces the first. The filer's No reopens the complaint under
// the reopening rules; when they forbid it, the answer still counts and the reply says why.

export const NOT_FIXED_NOTE: Record<Language, string> = {
  en: 'Not fixed, says the filer.',
  hi: 'शिकायतकर्ता के अनुसार ठीक नहीं हुआ।',
};

const NOT_REOPENED = {
  late: `Could not reopen it: a complaint can be reopened only within ${REOPEN_DAYS} days of its resolution. Your answer is counted.`,
  once: 'Could not reopen it: a complaint can be reopened only once. Your answer is counted.',
};

const SUPPORTS_SQL = `SELECT 1 FROM "Reaction" WHERE "postId" = $1 AND "userId" = $2 AND "reactionType" = 'upvotes'`;

/**
 * Goes by the resident's oldest audience row; no row, a null language or anything but 'hi' gives
 * English.
 */
async function languageOf(userId: string): Promise<Language> {
  const [row] = await query<{ language: string | null }>(
    `SELECT "language" FROM "audienceDetails" WHERE "userId" = $1 ORDER BY "createdAt" LIMIT 1`,
    [userId],
  );
  return row?.language === 'hi' ? 'hi' : 'en';
}

export async function answerFixedCheck(
  resident: Resident,
  params: CheckedParamsOf<'answerFixedCheck'>,
): Promise<FixedCheckReply> {
  const filer = await inTransaction(async (db) => {
    const row = await complaintRow(db, params.complaintId, true);
    // A complaint that is missing, in another region, or hidden from all but its filer gets the
    // same refusal, so the reply does not tell these cases apart.
    if (!row || row.appId !== resident.appId || (row.hidden === true && row.userId !== resident.userId)) {
      throw noSuchComplaint();
    }
    const isFiler = row.userId === resident.userId;
    if (!isFiler && !(await db.query(SUPPORTS_SQL, [row.objectId, resident.userId])).rows.length) {
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        'Only the resident who filed a complaint, or one who supports it, is asked whether it was fixed',
      );
    }
    if (statusOf(row) !== 'resolved' || !row.resolvedAt) throw invalid('Only a resolved complaint is asked about');
    // Joining on the complaint's current resolvedAt means that a question asked about an earlier
    // resolution does not open this one to answers.
    const asked = await db.query(
      `SELECT 1 FROM "FixedCheck" f JOIN "ComplaintDetails" c ON c."objectId" = f."complaintId" AND c."resolvedAt" = f."resolvedAt"
        WHERE f."complaintId" = $1 AND f."askedAt" IS NOT NULL`,
      [row.objectId],
    );
    if (!asked.rows.length) throw invalid('Residents have not been asked about this resolution yet');
    // The resolution time is copied in SQL because a JS Date would drop microseconds and the joins
    // on it compare for equality. As it is part of the conflict key, a later resolution collects
    // its own answers. An empty note is stored as null, which also clears the note of a replaced
    // answer.
    await db.query(
      `INSERT INTO "FixedCheckAnswer" ("complaintId", "resolvedAt", "userId", "fixed", "note")
       SELECT "objectId", "resolvedAt", $2, $3, $4 FROM "ComplaintDetails" WHERE "objectId" = $1
       ON CONFLICT ("complaintId", "resolvedAt", "userId")
       DO UPDATE SET "fixed" = EXCLUDED."fixed", "note" = EXCLUDED."note", "createdAt" = date_trunc('milliseconds', now())`,
      [row.objectId, resident.userId, params.fixed, params.note || null],
    );
    return isFiler;
  });
  // Read before the reopening: the counts query matches only a resolved complaint, so afterwards
  // it would give 0 and 0.
  const counted = await fixedCheckCounts(params.complaintId);
  if (params.fixed || !filer) {
    return { fixed: params.fixed, message: 'Thank you: your answer is counted.', ...counted };
  }
  try {
    const note = params.note || NOT_FIXED_NOTE[await languageOf(resident.userId)];
    await reopenByFiler(resident, { complaintId: params.complaintId, note });
  } catch (error) {
    // Only an error with a known refusal reason becomes a normal reply; any other is rethrown,
    // with the answer already stored.
    const reason = reopenRefusalOf(error);
    if (!reason) throw error;
    return { fixed: false, reopened: false, notReopened: reason, message: NOT_REOPENED[reason], ...counted };
  }
  return { fixed: false, reopened: true, message: 'Reopened: the office will look at it again.', ...counted };
}
