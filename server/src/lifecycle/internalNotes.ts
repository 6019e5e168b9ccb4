import type { InternalNote } from '@kovarin/contract';
import type { Db } from '../content/db';
import { newObjectId } from '../content/ids';
import { ADMIN_ROLE, OFFICE, regionRole, type OfficeCaller } from '../office/access';

// Staff's private notes on a complaint. They live in their own table, which no resident-facing
// reply reads, and each @username in one alerts that staff member.

interface NoteRow {
  objectId: string;
  complaintId: string;
  text: string;
  author: string;
  authorId: string;
  createdAt: Date;
  mentions: string[] | null;
}

// A username starts and ends with a letter or digit, so "@meena." ends a sentence without the dot.
const MENTION = /@([A-Za-z0-9](?:[A-Za-z0-9._-]*[A-Za-z0-9])?)/g;

/** The usernames a note's text names with @, lower-cased, each once. */
export function mentionedNames(text: string): string[] {
  return [...new Set([...text.matchAll(MENTION)].map((m) => m[1].toLowerCase()))];
}

/**
 * The ids of the enabled staff accounts the text mentions who may see the complaint: its region's
 * staff and the admins. A name that is no such account alerts no one.
 */
export async function mentionedStaff(db: Db, appId: string, text: string): Promise<string[]> {
  const names = mentionedNames(text);
  if (names.length === 0) return [];
  const { rows } = await db.query<{ objectId: string }>(
    `SELECT DISTINCT u."objectId" FROM "_User" u
       JOIN "_Join:users:_Role" j ON j."relatedId" = u."objectId"
       JOIN "_Role" r ON r."objectId" = j."owningId" AND r."name" IN ($3, $4)
      WHERE lower(u."username") = ANY($1) AND u."usertype" = $2 AND u."disabled" IS DISTINCT FROM true
      ORDER BY 1`,
    [names, OFFICE, regionRole(appId), ADMIN_ROLE],
  );
  return rows.map((r) => r.objectId);
}

function noteOf(row: NoteRow): InternalNote {
  return {
    objectId: row.objectId,
    complaintId: row.complaintId,
    text: row.text,
    author: row.author,
    authorId: row.authorId,
    createdAt: row.createdAt.toISOString(),
    mentions: row.mentions ?? [],
  };
}

const NOTES_SQL = `SELECT n."objectId", n."complaintId", n."text", n."author", n."authorId", n."createdAt",
    (SELECT array_agg(u."username" ORDER BY u."username") FROM "StaffMention" m
       JOIN "_User" u ON u."objectId" = m."userId" WHERE m."noteId" = n."objectId") AS "mentions"
  FROM "ComplaintInternalNote" n`;

/** Writes the note and its mentions in the caller's transaction; the complaint's region is checked by the caller. */
export async function addInternalNote(
  db: Db,
  caller: OfficeCaller,
  complaint: { objectId: string; appId: string },
  text: string,
): Promise<InternalNote> {
  const objectId = newObjectId();
  await db.query(
    `INSERT INTO "ComplaintInternalNote" ("objectId", "complaintId", "appId", "authorId", "author", "text")
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [objectId, complaint.objectId, complaint.appId, caller.userId, caller.username, text],
  );
  const mentioned = (await mentionedStaff(db, complaint.appId, text)).filter((id) => id !== caller.userId);
  if (mentioned.length) {
    await db.query(`INSERT INTO "StaffMention" ("noteId", "userId", "complaintId") SELECT $1, unnest($2::text[]), $3`, [
      objectId,
      mentioned,
      complaint.objectId,
    ]);
  }
  const { rows } = await db.query<NoteRow>(`${NOTES_SQL} WHERE n."objectId" = $1`, [objectId]);
  return noteOf(rows[0]);
}

/** The complaint's private notes, oldest first. */
export async function internalNotesOf(db: Pick<Db, 'query'>, complaintId: string): Promise<InternalNote[]> {
  const { rows } = await db.query<NoteRow>(
    `${NOTES_SQL} WHERE n."complaintId" = $1 ORDER BY n."createdAt", n."objectId"`,
    [complaintId],
  );
  return rows.map(noteOf);
}
