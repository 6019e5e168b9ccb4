import { MESSAGE_MAX, type CategoryCode, type ComplainantContact, type Position } from '@kovarin/contract';
import type { Db } from '../content/db';
import { insertComplaint } from './filing';
import { heldAnswerer } from './textFixedAnswer';

// A complaint the office files for someone who called or walked in. It belongs to the account of
// the caller's number when that number is a resident of the region; otherwise it is held for the
// number and joined to the account the number later registers.

export interface CallerComplaint {
  appId: string;
  mobile: string;
  name: string;
  title: string;
  message: string;
  category: CategoryCode;
  position: Position | null;
  landmark: string;
  photos: string[];
}

export interface FiledRow {
  objectId: string;
  reference: string;
  linked: boolean;
}

interface Account {
  userId: string;
  audienceId: string;
  name: string;
}

// Any region's resident: a number registered elsewhere will not register again, so a hold would never join.
async function residentOfNumber(db: Db, appId: string, mobile: string): Promise<Account | undefined> {
  const { rows } = await db.query<Account>(
    `SELECT a."userId", a."objectId" AS "audienceId", a."name" FROM "_User" u
       JOIN "audienceDetails" a ON a."userId" = u."objectId"
      WHERE u."username" = $1 AND u."usertype" = 'audience'
      ORDER BY (a."appId" = $2) DESC, a."createdAt" LIMIT 1`,
    [mobile, appId],
  );
  return rows[0];
}

// Staff type the landmark as the caller says it; it goes with the message, as an open-API address does.
function messageOf(complaint: CallerComplaint): string {
  const full = complaint.landmark ? `${complaint.message}\n\nLandmark: ${complaint.landmark}` : complaint.message;
  return Array.from(full).slice(0, MESSAGE_MAX).join('');
}

/** Writes the complaint (and, for an unknown number, its hold) in db's transaction. */
export async function insertCallerComplaint(db: Db, complaint: CallerComplaint): Promise<FiledRow> {
  // An admin serves every region, so the region named may be one that does not exist.
  const region = await db.query(`SELECT 1 FROM "Region" WHERE "installedAppId" = $1`, [complaint.appId]);
  if (!region.rows.length) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such region');
  const account = await residentOfNumber(db, complaint.appId, complaint.mobile);
  const filed = await insertComplaint(db, {
    appId: complaint.appId,
    title: complaint.title,
    message: messageOf(complaint),
    username: account?.name ?? complaint.name,
    userId: account?.userId ?? null,
    audienceId: account?.audienceId ?? null,
    photoLink: complaint.photos,
    location: complaint.position,
    landmark: complaint.landmark,
    categories: [complaint.category],
    source: 'office',
  });
  // Only a clientId can meet an earlier row, and the office sends none.
  if (!filed) throw new Error('The complaint was not stored');
  const { objectId } = filed;
  if (!account) {
    await db.query(`INSERT INTO "HeldComplaint" ("complaintId", "appId", "mobile", "name") VALUES ($1, $2, $3, $4)`, [
      objectId,
      complaint.appId,
      complaint.mobile,
      complaint.name,
    ]);
  }
  return { objectId, reference: filed.reference, linked: account !== undefined };
}

interface ContactRow {
  appId: string;
  heldMobile: string | null;
  heldName: string | null;
  mobileno: string | null;
  name: string | null;
}

export interface FilerContact extends ComplainantContact {
  appId: string;
}

/** The filer's name and number: the account's, or the number the complaint is held for. Null: no such complaint. */
export async function filerContact(db: Pick<Db, 'query'>, complaintId: string): Promise<FilerContact | null> {
  const { rows } = await db.query<ContactRow>(
    `SELECT c."appId", h."mobile" AS "heldMobile", h."name" AS "heldName", a."mobileno", a."name"
       FROM "ComplaintDetails" c
       LEFT JOIN "HeldComplaint" h ON h."complaintId" = c."objectId"
       LEFT JOIN LATERAL (
         SELECT "mobileno", "name" FROM "audienceDetails" a
          WHERE a."userId" = c."userId" ORDER BY (a."objectId" = c."audienceId") DESC, a."createdAt" LIMIT 1
       ) a ON true
      WHERE c."objectId" = $1`,
    [complaintId],
  );
  const row = rows[0];
  if (!row) return null;
  if (row.heldMobile) return { appId: row.appId, name: row.heldName ?? '', mobile: row.heldMobile, held: true };
  return { appId: row.appId, name: row.name ?? '', mobile: row.mobileno ?? '', held: false };
}

/**
 * Joins the complaints held for the number to the account it has just registered, in one
 * statement: the holds go as the complaints gain their owner.
 */
export async function joinHeldComplaints(db: Pick<Db, 'query'>, mobile: string): Promise<number> {
  await db.query(
    `UPDATE "TextResident" t SET "joinedUser" = u."objectId", "joinedAt" = date_trunc('milliseconds', now())
       FROM "_User" u WHERE u."username" = $1 AND t."mobile" = $1 AND t."joinedUser" IS NULL`,
    [mobile],
  );
  // Its answers to "Is it fixed?" become the account's, so they stay the filer's.
  await db.query(
    `UPDATE "FixedCheckAnswer" a SET "userId" = u."objectId" FROM "_User" u
      WHERE u."username" = $1 AND a."heldMobile" = $1 AND a."userId" = $2`,
    [mobile, heldAnswerer(mobile)],
  );
  const { rowCount } = await db.query(
    `WITH account AS (
       SELECT a."objectId", a."userId", a."name" FROM "_User" u JOIN "audienceDetails" a ON a."userId" = u."objectId"
        WHERE u."username" = $1 ORDER BY a."createdAt" LIMIT 1
     ), held AS (
       DELETE FROM "HeldComplaint" h WHERE h."mobile" = $1 AND EXISTS (SELECT 1 FROM account) RETURNING h."complaintId"
     )
     UPDATE "ComplaintDetails" c
        SET "userId" = account."userId", "audienceId" = account."objectId", "username" = account."name",
            "updatedAt" = date_trunc('milliseconds', now())
       FROM account WHERE c."objectId" IN (SELECT "complaintId" FROM held)`,
    [mobile],
  );
  return rowCount ?? 0;
}
