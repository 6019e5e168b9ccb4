/*
 * Creates, revokes and lists the forwards of complaints to departments, checking the caller's
 * region before anything is written or listed. Creating and revoking each run in one transaction
 * that also holds the action log entry, so the change and its record stand or fall together. Rows
 * are read back through one shared query and turned into the reply shape by one mapper. No mail is
 * sent here: creating returns what the mail needs, the link included.
 */
import { FORWARD_LINK_DAYS, timelineNote, type CheckedParamsOf, type Forward, type Language } from '@kovarin/contract';
import { inTransaction, query, type Db } from '../content/db';
import { newObjectId } from '../content/ids';
import { assertRegion, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import { complaintRow, noSuchComplaint, statusOf, type ComplaintRow } from './complaintRow';
import { activeDepartment, type DepartmentRow } from './departments';
import { linkToken, newTokenId } from './forwardLink';
import { notifyOfChange } from './notices';
import { writePublicEntry } from './timelineWrite';

// The office forwards a complaint to one of its region's departments: a forward row whose link the
// department is mailed, and a public timeline entry. A complaint not yet worked on moves to in progress,
// since the department now works on it; a later status stays as it is.

export interface ForwardRow {
  objectId: string;
  complaintId: string;
  appId: string;
  departmentId: string;
  department: string;
  note: string;
  /**
   * Also part of the signed link, so a link can be matched against its row.
   */
  tokenId: string;
  /**
   * The username of the staff member, not the id the table holds; empty when that account no
   * longer exists.
   */
  forwardedBy: string;
  createdAt: Date;
  expiresAt: Date;
  /**
   * Null until the forward is revoked.
   */
  revokedAt: Date | null;
  lastUpdateAt: Date | null;
}

/**
 * Ends before any WHERE, so that callers add their own filter. The user is left-joined to keep a
 * forward whose sender's account is gone; the department is inner-joined and must exist.
 */
export const FORWARD_SQL = `SELECT f."objectId", f."complaintId", f."appId", f."departmentId", d."name" AS "department",
    f."note", f."tokenId", COALESCE(u."username", '') AS "forwardedBy", f."createdAt", f."expiresAt", f."revokedAt",
    f."lastUpdateAt"
  FROM "Forward" f JOIN "Department" d ON d."objectId" = f."departmentId"
  LEFT JOIN "_User" u ON u."objectId" = f."forwardedBy"`;

/**
 * Leaves out tokenId and appId, so the reply does not carry the link's token id, and turns dates
 * into ISO strings.
 */
export function forwardOf(row: ForwardRow): Forward {
  return {
    objectId: row.objectId,
    complaintId: row.complaintId,
    departmentId: row.departmentId,
    department: row.department,
    note: row.note,
    forwardedBy: row.forwardedBy,
    createdAt: row.createdAt.toISOString(),
    expiresAt: row.expiresAt.toISOString(),
    revokedAt: row.revokedAt?.toISOString() ?? null,
    lastUpdateAt: row.lastUpdateAt?.toISOString() ?? null,
  };
}

/** What the department's mail needs once the forward is committed. */
export interface Forwarded {
  forward: Forward;
  department: DepartmentRow;
  complaint: ComplaintRow;
  category: string | null;
  /**
   * Holds the complete signed token. The row keeps only the tokenId, so the link cannot be read
   * back from the table alone.
   */
  link: string;
}

/**
 * Takes the transaction's own connection, since a row just inserted or changed is not visible to
 * others before the commit. An unknown id would give undefined in spite of the return type; both
 * callers pass the id of a row they know exists.
 */
async function forwardRow(db: Db, objectId: string): Promise<ForwardRow> {
  const { rows } = await db.query<ForwardRow>(`${FORWARD_SQL} WHERE f."objectId" = $1`, [objectId]);
  return rows[0];
}

export function forwardComplaint(
  caller: OfficeCaller,
  params: CheckedParamsOf<'forwardComplaint'>,
  link: { secret: string; publicUrl: string },
): Promise<Forwarded> {
  return inTransaction(async (db) => {
    const row = await complaintRow(db, params.complaintId, true);
    if (!row) throw noSuchComplaint();
    assertRegion(caller, row.appId);
    const department = await activeDepartment(db, params.departmentId);
    // A department of another region is refused in the same words as one that is not found.
    if (!department || department.appId !== row.appId) {
      throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such department in this region');
    }
    const status = statusOf(row);
    // Takes the first of the complaint's categories, or null when it has none; the mail then omits
    // the category.
    const { rows: filed } = await db.query<{ category: string | null }>(
      `SELECT "categories"->>0 AS "category" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [row.objectId],
    );
    // Refused before the first write. A resolved complaint passes and can still be forwarded.
    if (status === 'closed') throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'A closed complaint is not forwarded');

    const objectId = newObjectId();
    const tokenId = newTokenId();
    // The expiry is cut to whole seconds because the token carries seconds. A forward made at
    // 12:00:07.640 expires at 12:00:07 on its last day, so the row and the link name the same
    // instant.
    const { rows: made } = await db.query<{ expiresAt: Date }>(
      `INSERT INTO "Forward" ("objectId", "complaintId", "appId", "departmentId", "note", "tokenId", "forwardedBy", "expiresAt")
       VALUES ($1, $2, $3, $4, $5, $6, $7, date_trunc('seconds', now()) + make_interval(days => $8))
       RETURNING "expiresAt"`,
      [objectId, row.objectId, row.appId, department.objectId, params.note, tokenId, caller.userId, FORWARD_LINK_DAYS],
    );
    // An acknowledged complaint becomes in_progress, while a resolved one stays resolved. The
    // stored note is the English wording.
    const written = await writePublicEntry(db, row, {
      status: status === 'open' || status === 'acknowledged' ? 'in_progress' : status,
      note: timelineNote({ note: '', forwardedTo: department.name }, 'en'),
      forwardedTo: department.name,
      actorKind: 'office',
      actor: 'office',
      actorId: caller.userId,
      asResponse: false,
    });
    // Builds the notice text anew for each reader's language, since the entry's own note is in
    // English.
    const forwardedIn = (language: Language) => timelineNote(written.entry, language);
    await notifyOfChange(db, written.complaint, written.entry, undefined, forwardedIn);
    await recordAction(
      caller,
      {
        action: 'forwardComplaint',
        className: 'ComplaintDetails',
        objectId: row.objectId,
        appId: row.appId,
        before: { status },
        after: { status: written.entry.status, department: department.name, note: params.note },
      },
      db,
    );
    const expires = Math.floor(made[0].expiresAt.getTime() / 1000);
    // Signed over the same id, tokenId and expiry as the inserted row; a differing value would
    // give a link that does not match it.
    const token = linkToken(link.secret, { forwardId: objectId, tokenId, expires });
    return {
      forward: forwardOf(await forwardRow(db, objectId)),
      department,
      complaint: written.complaint,
      category: filed[0].category,
      link: `${link.publicUrl}/department/${token}`,
    };
  });
}

export function revokeForward(caller: OfficeCaller, forwardId: string): Promise<Forward> {
  return inTransaction(async (db) => {
    // The row lock makes two revocations of one forward take turns, so the second sees the first
    // one's revokedAt.
    const { rows } = await db.query<{ appId: string; complaintId: string; revokedAt: Date | null }>(
      `SELECT "appId", "complaintId", "revokedAt" FROM "Forward" WHERE "objectId" = $1 FOR UPDATE`,
      [forwardId],
    );
    const row = rows[0];
    if (!row) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such forward');
    assertRegion(caller, row.appId);
    // Revoking again changes nothing: the first time and staff member are kept, no second log
    // entry is written, and the forward is returned as it stands.
    if (!row.revokedAt) {
      await db.query(
        `UPDATE "Forward" SET "revokedAt" = date_trunc('milliseconds', now()), "revokedBy" = $2 WHERE "objectId" = $1`,
        [forwardId, caller.userId],
      );
      const revoked = await forwardRow(db, forwardId);
      await recordAction(
        caller,
        {
          action: 'revokeForward',
          className: 'ComplaintDetails',
          objectId: row.complaintId,
          appId: row.appId,
          after: { department: revoked.department },
        },
        db,
      );
      return forwardOf(revoked);
    }
    return forwardOf(await forwardRow(db, forwardId));
  });
}

/** The complaint's forwards, oldest first. */
export async function complaintForwards(caller: OfficeCaller, complaintId: string): Promise<Forward[]> {
  const [complaint] = await query<{ appId: string }>(`SELECT "appId" FROM "ComplaintDetails" WHERE "objectId" = $1`, [
    complaintId,
  ]);
  // The complaint is looked up first because its region decides whether the caller may see the
  // list; an unknown id is an error, not an empty list.
  if (!complaint) throw noSuchComplaint();
  assertRegion(caller, complaint.appId);
  // The id breaks ties between forwards made at the same time, which keeps the order stable.
  const rows = await query<ForwardRow>(
    `${FORWARD_SQL} WHERE f."complaintId" = $1 ORDER BY f."createdAt", f."objectId"`,
    [complaintId],
  );
  return rows.map(forwardOf);
}
