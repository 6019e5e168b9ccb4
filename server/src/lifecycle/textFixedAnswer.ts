import type { Language, NotReopenedReason } from '@kovarin/contract';
import type { Db } from '../content/db';
import { complaintRow, statusOf } from './complaintRow';
import { NOT_FIXED_NOTE } from './fixedCheck';
import { reopenByHolder, reopenRefusalOf } from './statusChange';

// "Is it fixed?" answered by the number a complaint is held for, which has no account: the answer is
// counted as the filer's, and a No reopens the complaint under the filer's rules.

/** Stands for the number in the answer's userId until the number registers. */
export function heldAnswerer(mobile: string): string {
  return `held:${mobile}`;
}

export type HeldAnswer = { reopened: boolean; notReopened?: NotReopenedReason };

/** Null when the number holds no resolved complaint of that id that was asked about. */
export async function answerHeldFixedCheck(
  db: Db,
  mobile: string,
  complaintId: string,
  fixed: boolean,
  language: Language,
): Promise<HeldAnswer | null> {
  const row = await complaintRow(db, complaintId, true);
  if (!row || statusOf(row) !== 'resolved' || !row.resolvedAt) return null;
  const { rowCount } = await db.query(
    `INSERT INTO "FixedCheckAnswer" ("complaintId", "resolvedAt", "userId", "fixed", "heldMobile")
     SELECT c."objectId", c."resolvedAt", $3, $4, $2 FROM "ComplaintDetails" c
       JOIN "HeldComplaint" h ON h."complaintId" = c."objectId" AND h."mobile" = $2
       JOIN "FixedCheck" f ON f."complaintId" = c."objectId" AND f."resolvedAt" = c."resolvedAt" AND f."askedAt" IS NOT NULL
      WHERE c."objectId" = $1
     ON CONFLICT ("complaintId", "resolvedAt", "userId")
     DO UPDATE SET "fixed" = EXCLUDED."fixed", "createdAt" = date_trunc('milliseconds', now())`,
    [complaintId, mobile, heldAnswerer(mobile), fixed],
  );
  if (rowCount !== 1) return null;
  if (fixed) return { reopened: false };
  try {
    await reopenByHolder(db, row, mobile, NOT_FIXED_NOTE[language]);
  } catch (error) {
    const notReopened = reopenRefusalOf(error);
    if (!notReopened) throw error;
    return { reopened: false, notReopened };
  }
  return { reopened: true };
}
