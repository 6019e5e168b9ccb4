import { LANGUAGES, type Language, type TimelineEntry } from '@kovarin/contract';
import { query, type Db } from '../content/db';
import { newObjectId } from '../content/ids';
import { invalid } from '../content/params';
import { complaintResponseMessage } from '../push';
import { statusOf, type ComplaintRow } from './complaintRow';
import { sendToResidents } from './noticeSender';
import { notifyOfChange } from './notices';

// Closing a complaint as a duplicate merges it into its original: its supporters (and its filer)
// become the original's, each counted once, and they are told where to follow it. The duplicate
// keeps no votes of its own, so that no total anywhere counts a person twice.

interface Original {
  objectId: string;
  reference: string | null;
  appId: string;
  userId: string | null;
  title: string | null;
  message: string | null;
  photoLink: unknown;
  hidden: boolean | null;
  closeReason: string | null;
  duplicateOf: string | null;
}

function named(row: { reference: string | null; objectId: string }): string {
  return row.reference ?? row.objectId;
}

/** The complaint this one was merged into, by id and reference, or null when it was not merged. */
export async function mergedInto(complaintId: string): Promise<{ objectId: string; reference: string } | null> {
  const [row] = await query<{ objectId: string; reference: string | null }>(
    `SELECT o."objectId", o."reference" FROM "ComplaintDetails" d JOIN "ComplaintDetails" o ON o."objectId" = d."duplicateOf"
      WHERE d."objectId" = $1 AND d."closeReason" = 'duplicate'`,
    [complaintId],
    'merged_into',
  );
  return row ? { objectId: row.objectId, reference: named(row) } : null;
}

/** The database's refusal of a vote on a merged complaint (migration 0890). */
export const MERGED_VOTE = 'KV409';

export function mergedRefusal(original: { reference: string }): Parse.Error {
  return new Parse.Error(
    Parse.Error.OPERATION_FORBIDDEN,
    `This complaint was merged into ${original.reference}: support that one instead`,
  );
}

/** The complaints merged into this one, oldest first; for residents, only those the office has not hidden. */
export async function duplicatesOf(
  complaintId: string,
  shownOnly = false,
): Promise<{ objectId: string; reference: string }[]> {
  const rows = await query<{ objectId: string; reference: string | null }>(
    `SELECT "objectId", "reference" FROM "ComplaintDetails"
      WHERE "duplicateOf" = $1 AND "closeReason" = 'duplicate' AND NOT ($2 AND "hidden" IS TRUE)
      ORDER BY "createdAt", "objectId"`,
    [complaintId, shownOnly],
  );
  return rows.map((row) => ({ objectId: row.objectId, reference: named(row) }));
}

/**
 * Takes the locks a merge needs in the order every vote batch takes them (one advisory lock per
 * post and voter, then the posts' rows by id), so that a merge and the batches of its voters
 * never wait on each other in a cycle. Call it before anything else in the transaction locks either complaint.
 */
export async function lockForMerge(db: Db, duplicateId: string, originalId: string): Promise<void> {
  await db.query(
    `WITH voters AS (
       SELECT "userId" FROM "Reaction" WHERE "postId" = $1
       UNION SELECT "userId" FROM "ComplaintDetails" WHERE "objectId" = $1 AND "userId" IS NOT NULL),
     pairs AS (SELECT p.post, v."userId" FROM voters v CROSS JOIN unnest(ARRAY[$1, $2]::text[]) AS p(post))
     SELECT pg_advisory_xact_lock(hashtextextended(post || '/ComplaintDetails/' || "userId", 0))
       FROM (SELECT post, "userId" FROM pairs ORDER BY post, "userId") ordered`,
    [duplicateId, originalId],
  );
  await db.query(`SELECT 1 FROM "ComplaintDetails" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE`, [
    [duplicateId, originalId],
  ]);
}

/** The original, refused when it cannot take a duplicate: hidden, merged itself, or of another region. */
export async function checkOriginal(db: Db, duplicate: ComplaintRow, originalId: string): Promise<Original> {
  if (duplicate.closeReason === 'duplicate' && duplicate.duplicateOf && duplicate.duplicateOf !== originalId) {
    throw invalid('This complaint is already merged into another; reopen it before merging it elsewhere');
  }
  const { rows } = await db.query<Original>(
    `SELECT "objectId", "reference", "appId", "userId", "title", "message", "photoLink", "hidden", "closeReason",
            "duplicateOf"
       FROM "ComplaintDetails" WHERE "objectId" = $1 AND "appId" = $2`,
    [originalId, duplicate.appId],
  );
  const original = rows[0];
  if (!original) throw invalid('duplicateOf must be another complaint of the same region');
  if (original.hidden === true) throw invalid(`${named(original)} is hidden: a complaint cannot be merged into it`);
  if (original.closeReason === 'duplicate' && original.duplicateOf) {
    const { rows: next } = await db.query<{ objectId: string; reference: string | null }>(
      `SELECT "objectId", "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [original.duplicateOf],
    );
    const target = next[0] ? named(next[0]) : original.duplicateOf;
    throw invalid(`${named(original)} was itself merged into ${target}: mark this a duplicate of ${target}`);
  }
  return original;
}

// A voter with a say on the original already keeps it; every other vote on the duplicate moves.
const MOVE_SQL = `
  WITH dropped AS (
    DELETE FROM "Reaction" r
     WHERE r."postId" = $1
       AND (coalesce(r."reactionType", '') NOT IN ('upvotes', 'downvotes')
            OR EXISTS (SELECT 1 FROM "Reaction" o WHERE o."postId" = $2 AND o."userId" = r."userId"))
    RETURNING r."userId", r."reactionType"),
  moved AS (
    UPDATE "Reaction" r SET "postId" = $2, "updatedAt" = date_trunc('milliseconds', now())
     WHERE r."postId" = $1 AND r."userId" NOT IN (SELECT "userId" FROM dropped)
    RETURNING r."userId", r."reactionType")
  SELECT coalesce(array_agg("userId") FILTER (WHERE "reactionType" = 'upvotes'), '{}') AS supporters,
         count(*) FILTER (WHERE "reactionType" = 'upvotes' AND moved) AS up,
         count(*) FILTER (WHERE "reactionType" = 'downvotes' AND moved) AS down
    FROM (SELECT "userId", "reactionType", false AS moved FROM dropped
          UNION ALL SELECT "userId", "reactionType", true FROM moved) votes`;

async function moveVotes(db: Db, duplicate: ComplaintRow, original: Original): Promise<string[]> {
  const { rows } = await db.query<{ supporters: string[]; up: string; down: string }>(MOVE_SQL, [
    duplicate.objectId,
    original.objectId,
  ]);
  let up = Number(rows[0].up);
  // The duplicate's filer supports the original too, unless they filed it or have voted on it.
  const filer = duplicate.userId;
  if (filer && filer !== original.userId) {
    const { rowCount } = await db.query(
      `INSERT INTO "Reaction" ("objectId", "createdAt", "updatedAt", "postId", "postClass", "userId", "appId",
                               "reactionType", "location")
       SELECT $1, now(), now(), $2, 'ComplaintDetails', $3, $4, 'upvotes', '{}'::jsonb
        WHERE NOT EXISTS (SELECT 1 FROM "Reaction" WHERE "postId" = $2 AND "userId" = $3)`,
      [newObjectId(), original.objectId, filer, original.appId],
    );
    up += rowCount ?? 0;
  }
  await db.query(
    `UPDATE "ComplaintDetails"
        SET "upvotes" = CASE WHEN "objectId" = $1 THEN 0 ELSE greatest(coalesce("upvotes", 0) + $3, 0) END,
            "downvotes" = CASE WHEN "objectId" = $1 THEN 0 ELSE greatest(coalesce("downvotes", 0) + $4, 0) END
      WHERE "objectId" IN ($1, $2)`,
    [duplicate.objectId, original.objectId, up, Number(rows[0].down)],
  );
  return rows[0].supporters;
}

const SAID: Record<Language, { filer: string; supporter: string }> = {
  en: {
    filer: 'Your complaint {dup} was merged into {original}: follow it there for updates.',
    supporter: 'The complaint {dup} you support was merged into {original}: your support now counts there.',
  },
  hi: {
    filer: 'आपकी शिकायत {dup} को {original} में मिला दिया गया है: आगे की जानकारी वहीं देखें।',
    supporter: 'आपके समर्थन वाली शिकायत {dup} को {original} में मिला दिया गया है: आपका समर्थन अब वहीं गिना जाता है।',
  },
};

/** What the filer or a supporter of the duplicate is told, in their language. */
export function mergeNotice(
  language: Language,
  role: 'filer' | 'supporter',
  dup: string,
  original: string,
  note: string,
) {
  const said = SAID[language][role].replace('{dup}', dup).replace('{original}', original);
  return note.trim() ? `${said} ${note.trim()}` : said;
}

const RECIPIENTS_SQL = `SELECT a."userId", a."language" FROM "audienceDetails" a
  WHERE a."appId" = $1 AND a."userId" = ANY($2::text[]) AND a."complaintNotices" IS DISTINCT FROM false`;

async function tellOfMerge(
  db: Db,
  duplicate: ComplaintRow,
  original: Original,
  entry: TimelineEntry,
  supporters: string[],
): Promise<void> {
  // A hidden complaint is its filer's alone: its supporters hear no more of it.
  const told = duplicate.hidden === true ? [] : supporters.filter((id) => id !== duplicate.userId);
  const everyone = duplicate.userId ? [duplicate.userId, ...told] : told;
  if (everyone.length === 0) return;
  const { rows } = await db.query<{ userId: string; language: string | null }>(RECIPIENTS_SQL, [
    duplicate.appId,
    everyone,
  ]);
  for (const language of LANGUAGES) {
    for (const role of ['filer', 'supporter'] as const) {
      const userIds = rows
        .filter((r) => (LANGUAGES.find((l) => l === r.language) ?? 'en') === language)
        .filter((r) => (r.userId === duplicate.userId) === (role === 'filer'))
        .map((r) => r.userId);
      if (userIds.length === 0) continue;
      const text = mergeNotice(language, role, named(duplicate), named(original), entry.note);
      // The notice opens the original, which is where the complaint lives on.
      await sendToResidents(
        db,
        `complaint-merged:${duplicate.objectId}:${entry.objectId}:${role}:${language}`,
        complaintResponseMessage(original, text),
        userIds,
      );
    }
  }
}

/**
 * Merges the duplicate (just closed as one, in this transaction; `before` is its row before that)
 * into the original: moves its votes, points its own duplicates at the original, and queues its
 * people's notices unless `silent`. A further note on a merged complaint is told as any note is.
 */
export async function mergeInto(
  db: Db,
  before: ComplaintRow,
  duplicate: ComplaintRow,
  original: Original,
  entry: TimelineEntry,
  options: { silent?: boolean } = {},
): Promise<void> {
  if (statusOf(duplicate) !== 'closed') throw new Error('Only a complaint closed as a duplicate is merged');
  if (before.closeReason === 'duplicate' && before.duplicateOf === original.objectId) {
    if (!options.silent) await notifyOfChange(db, duplicate, entry);
    return;
  }
  const supporters = await moveVotes(db, duplicate, original);
  await db.query(
    `UPDATE "ComplaintDetails" SET "duplicateOf" = $2, "updatedAt" = date_trunc('milliseconds', now())
      WHERE "duplicateOf" = $1 AND "closeReason" = 'duplicate'`,
    [duplicate.objectId, original.objectId],
  );
  if (!options.silent) await tellOfMerge(db, duplicate, original, entry, supporters);
}
