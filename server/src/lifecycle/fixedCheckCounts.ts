import type { FixedCheckState } from '@kovarin/contract';
import { query } from '../content/db';

// The answers to the resolution that stands now: a complaint reopened since shows none until it is
// resolved and asked again.

const COUNTS_SQL = `SELECT count(*) FILTER (WHERE a."fixed")::int AS "confirmedFixed",
       count(*) FILTER (WHERE NOT a."fixed")::int AS "saidNotFixed",
       bool_or(a."userId" = $2) AS "answered",
       (SELECT f."askedAt" IS NOT NULL FROM "FixedCheck" f
         WHERE f."complaintId" = c."objectId" AND f."resolvedAt" = c."resolvedAt") AS "asked",
       (c."userId" = $2 OR EXISTS (SELECT 1 FROM "Reaction" r
         WHERE r."postId" = c."objectId" AND r."userId" = $2 AND r."reactionType" = 'upvotes')) AS "concerned"
  FROM "ComplaintDetails" c
  LEFT JOIN "FixedCheckAnswer" a ON a."complaintId" = c."objectId" AND a."resolvedAt" = c."resolvedAt"
 WHERE c."objectId" = $1 AND c."status" = 'resolved'
 GROUP BY c."objectId"`;

interface Counts {
  confirmedFixed: number;
  saidNotFixed: number;
  answered: boolean | null;
  asked: boolean | null;
  concerned: boolean;
}

async function countsFor(complaintId: string, userId: string | null): Promise<Counts | undefined> {
  const [row] = await query<Counts>(COUNTS_SQL, [complaintId, userId]);
  return row;
}

/** Yes and No answers to the complaint's current resolution, as the office sees them. */
export async function fixedCheckCounts(complaintId: string): Promise<{ confirmedFixed: number; saidNotFixed: number }> {
  const row = await countsFor(complaintId, null);
  return { confirmedFixed: row?.confirmedFixed ?? 0, saidNotFixed: row?.saidNotFixed ?? 0 };
}

/** The counts, and whether this resident (the filer or a supporter) is asked or has answered. */
export async function fixedCheckOf(
  complaintId: string,
  userId: string,
): Promise<{ confirmedFixed: number; saidNotFixed: number; fixedCheck?: FixedCheckState }> {
  const row = await countsFor(complaintId, userId);
  const counts = { confirmedFixed: row?.confirmedFixed ?? 0, saidNotFixed: row?.saidNotFixed ?? 0 };
  if (!row?.concerned || !row.asked) return counts;
  return { ...counts, fixedCheck: row.answered ? 'answered' : 'asked' };
}
