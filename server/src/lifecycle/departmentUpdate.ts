/*
 * Lets the holder of a mailed link read one forwarded complaint and post an update to it, with the
 * token standing in for a login. Reading and posting take the same path: claimsOf checks the token
 * without the database, linkedForward checks its row inside a transaction, and only then is the
 * complaint loaded. A link that fails a check comes back as a LinkRefusal, not an exception. Both
 * end in viewOf, which reads the timeline afresh, so a poster's answer already holds the new
 * entry.
 */
import type { ComplaintStatus, TimelineEntry } from '@kovarin/contract';
import { inTransaction, type Db } from '../content/db';
import { publicTimeline } from '../content/publicName';
import { complaintRow, statusOf, timelineOf, type ComplaintRow } from './complaintRow';
import { readLinkToken, type LinkClaims } from './forwardLink';
import { notifyOfChange } from './notices';
import { writePublicEntry } from './timelineWrite';

// What a department officer reaches through the mailed link, and the update they post. The link's
// signature is checked first, then its row: there, not revoked, the same token, not expired.

export type LinkRefusal = 'forged' | 'missing' | 'revoked' | 'expired';

interface LinkedForward {
  objectId: string;
  complaintId: string;
  department: string;
  language: string;
  /**
   * Must equal the id inside the token, so a token stops working once the row holds another.
   */
  tokenId: string;
  expiresAt: Date;
  revokedAt: Date | null;
}

export interface DepartmentView {
  forwardId: string;
  department: string;
  language: string;
  complaint: ComplaintRow;
  category: string | null;
  latitude: number | null;
  longitude: number | null;
  timeline: TimelineEntry[];
}

/** The token's claims, or its refusal: a link that is not ours never reaches the database. */
function claimsOf(
  secret: string,
  token: string,
): { ok: true; claims: LinkClaims } | { ok: false; refusal: LinkRefusal } {
  // A token that cannot be read at all is answered as missing; every other failed reading counts
  // as forged.
  const reading = readLinkToken(secret, token);
  if (!reading.ok) return { ok: false, refusal: reading.reason === 'malformed' ? 'missing' : 'forged' };
  return reading;
}

async function linkedForward(
  db: Db,
  claims: LinkClaims,
  now: Date,
): Promise<{ ok: true; forward: LinkedForward } | { ok: false; refusal: LinkRefusal }> {
  // The join does not look at the department's active flag: deleteDepartment sets revokedAt on its
  // forwards, and that is what refuses a retired department's links.
  const { rows } = await db.query<LinkedForward>(
    `SELECT f."objectId", f."complaintId", d."name" AS "department", d."language", f."tokenId", f."expiresAt",
            f."revokedAt"
       FROM "Forward" f JOIN "Department" d ON d."objectId" = f."departmentId" WHERE f."objectId" = $1`,
    [claims.forwardId],
  );
  const forward = rows[0];
  // A token id that does not match gets the same answer as an absent row, and is tested first, so
  // such a token never learns whether the forward was revoked or has expired.
  if (!forward || forward.tokenId !== claims.tokenId) return { ok: false, refusal: 'missing' };
  if (forward.revokedAt) return { ok: false, refusal: 'revoked' };
  // The earlier expiry wins; the token's is in seconds, the row's in milliseconds. With a token at
  // 1,000 and a row at 1,500,000, the link ends at 1,000,000 and is already expired at that exact
  // millisecond.
  const expires = Math.min(forward.expiresAt.getTime(), claims.expires * 1000);
  if (expires <= now.getTime()) return { ok: false, refusal: 'expired' };
  return { ok: true, forward };
}

export type Opened<T> = { ok: true; value: T } | { ok: false; refusal: LinkRefusal };

async function viewOf(db: Db, forward: LinkedForward, complaint: ComplaintRow): Promise<DepartmentView> {
  // The type test keeps a coordinate that is not a JSON number from breaking the cast; it gives
  // null instead. So does the empty object that insertComplaint stores when there is no position.
  // Of the categories, only the first is shown.
  const { rows } = await db.query<{ category: string | null; latitude: number | null; longitude: number | null }>(
    `SELECT "categories"->>0 AS "category",
            CASE WHEN jsonb_typeof("location"->'latitude') = 'number' THEN ("location"->>'latitude')::float8 END AS "latitude",
            CASE WHEN jsonb_typeof("location"->'longitude') = 'number' THEN ("location"->>'longitude')::float8 END AS "longitude"
       FROM "ComplaintDetails" WHERE "objectId" = $1`,
    [complaint.objectId],
  );
  return {
    forwardId: forward.objectId,
    department: forward.department,
    language: forward.language,
    complaint,
    ...rows[0],
    timeline: publicTimeline(await timelineOf(db, complaint.objectId, 'public'), complaint, null),
  };
}

/** The complaint as the link's department may read it: its public side only. */
export async function openDepartmentLink(
  secret: string,
  token: string,
  now = new Date(),
): Promise<Opened<DepartmentView>> {
  const read = claimsOf(secret, token);
  if (!read.ok) return read;
  return inTransaction(async (db) => {
    const link = await linkedForward(db, read.claims, now);
    if (!link.ok) return link;
    const complaint = await complaintRow(db, link.forward.complaintId);
    if (!complaint) return { ok: false, refusal: 'missing' };
    return { ok: true, value: await viewOf(db, link.forward, complaint) };
  });
}

/**
 * Posts the department's update as a public entry ("<department>: <text>"), optionally marking the
 * complaint resolved (a closed one stays closed), and tells the resident as an office note would be.
 */
export async function postDepartmentUpdate(
  secret: string,
  token: string,
  update: { text: string; resolve: boolean },
  now = new Date(),
): Promise<Opened<DepartmentView>> {
  const read = claimsOf(secret, token);
  if (!read.ok) return read;
  return inTransaction(async (db) => {
    const link = await linkedForward(db, read.claims, now);
    if (!link.ok) return link;
    // Locked before its status is read, so no other transaction can change the row between
    // choosing the new status and writing it.
    const row = await complaintRow(db, link.forward.complaintId, true);
    if (!row) return { ok: false, refusal: 'missing' };
    const current = statusOf(row);
    // Without resolve the entry repeats the current status, so a note on an open complaint is
    // written as 'open'.
    const status: ComplaintStatus = update.resolve && current !== 'closed' ? 'resolved' : current;
    // Resolving with no words still gives a readable entry: for a department named Water, "Water:
    // Marked resolved".
    const text = update.text || (update.resolve ? 'Marked resolved' : '');
    // The actor id is the forward's, not a user's, which ties the entry to the link it came
    // through.
    const written = await writePublicEntry(db, row, {
      status,
      note: `${link.forward.department}: ${text}`,
      actorKind: 'department',
      actor: link.forward.department,
      actorId: link.forward.objectId,
      asResponse: true,
    });
    // Reuses the entry's own time, so the forward and the timeline agree on when the update was
    // made.
    await db.query(`UPDATE "Forward" SET "lastUpdateAt" = $2 WHERE "objectId" = $1`, [
      link.forward.objectId,
      written.entry.createdAt,
    ]);
    await notifyOfChange(db, written.complaint, written.entry);
    return { ok: true, value: await viewOf(db, link.forward, written.complaint) };
  });
}
