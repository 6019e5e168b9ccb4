import type { Db } from '../../content/db';
import type { TextSender } from '../../lifecycle/textFiling';
import { heldAnswerer } from '../../lifecycle/textFixedAnswer';

// The "Is it fixed?" questions waiting for a number's answer: asked about the resolution standing
// now, on a complaint it filed (its account's, or held for it) or supports.

export interface OpenQuestion {
  objectId: string;
  reference: string;
  /** False for a complaint held for a number without an account. */
  byAccount: boolean;
}

const OPEN_SQL = `SELECT c."objectId", c."reference", (c."userId" IS NOT NULL AND c."userId" = $1) OR s."postId" IS NOT NULL AS "byAccount"
  FROM "ComplaintDetails" c
  JOIN "FixedCheck" f ON f."complaintId" = c."objectId" AND f."resolvedAt" = c."resolvedAt" AND f."askedAt" IS NOT NULL
  LEFT JOIN "HeldComplaint" h ON h."complaintId" = c."objectId" AND h."mobile" = $2
  LEFT JOIN "Reaction" s ON s."postId" = c."objectId" AND s."userId" = $1 AND s."reactionType" = 'upvotes'
 WHERE c."status" = 'resolved' AND (c."userId" = $1 OR h."mobile" IS NOT NULL OR s."postId" IS NOT NULL)
   AND ($3::text IS NULL OR c."reference" = $3)
   AND NOT EXISTS (SELECT 1 FROM "FixedCheckAnswer" a
                    WHERE a."complaintId" = c."objectId" AND a."resolvedAt" = c."resolvedAt"
                      AND a."userId" IN ($1, $4))
 ORDER BY f."askedAt" DESC LIMIT 4`;

export async function openQuestions(
  db: Pick<Db, 'query'>,
  sender: TextSender,
  reference: string | undefined,
): Promise<OpenQuestion[]> {
  const { rows } = await db.query<OpenQuestion>(OPEN_SQL, [
    sender.account?.userId ?? '',
    sender.mobile,
    reference ?? null,
    heldAnswerer(sender.mobile),
  ]);
  return rows;
}
