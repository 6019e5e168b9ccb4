import type { ComplaintStatus, TimelineEntry } from '@kovarin/contract';
import type { Db } from '../content/db';
import { newObjectId } from '../content/ids';
import { entryOf, statusOf, type ComplaintRow, type TimelineRow } from './complaintRow';

// One public timeline entry and the complaint's status beside it, for the forwarding paths (the
// office's forward and a department's update). The caller holds the complaint's row lock.

export interface PublicEntry {
  status: ComplaintStatus;
  note: string;
  actorKind: 'office' | 'department';
  actor: string;
  actorId: string;
  /** The note also becomes the complaint's response line. */
  asResponse: boolean;
  /** The department a forward sent it to: readers phrase the entry in their own language. */
  forwardedTo?: string;
}

const RETURNING = `"objectId", "reference", "appId", "userId", "title", "message", "photoLink", "status",
  "statusUpdatedAt", "closeReason", "duplicateOf", "response", "resolvedAt", "createdAt", "hidden"`;

export async function writePublicEntry(
  db: Db,
  row: ComplaintRow,
  change: PublicEntry,
): Promise<{ complaint: ComplaintRow; entry: TimelineEntry }> {
  // After the entry before, so that the timeline keeps one order however close the changes come.
  const { rows: stamps } = await db.query<{ stamp: Date }>(
    `SELECT greatest(date_trunc('milliseconds', clock_timestamp()), $1::timestamptz + interval '1 millisecond') AS stamp`,
    [row.statusUpdatedAt ?? row.createdAt],
  );
  const stamp = stamps[0].stamp;
  const timeline: TimelineRow = {
    objectId: newObjectId(),
    createdAt: stamp,
    status: change.status,
    note: change.note,
    actor: change.actor,
    closeReason: null,
    duplicateOf: null,
    forwardedTo: change.forwardedTo ?? null,
  };
  await db.query(
    `INSERT INTO "ComplaintTimeline" ("objectId", "createdAt", "updatedAt", "complaintId", "appId", "status", "note",
                                      "actorKind", "actor", "actorId", "forwardedTo")
     VALUES ($1, $2, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
    [
      timeline.objectId,
      stamp,
      row.objectId,
      row.appId,
      change.status,
      change.note,
      change.actorKind,
      change.actor,
      change.actorId,
      timeline.forwardedTo,
    ],
  );
  const resolvedAt = change.status === 'resolved' ? (statusOf(row) === 'resolved' && row.resolvedAt) || stamp : null;
  const { rows } = await db.query<ComplaintRow>(
    `UPDATE "ComplaintDetails"
        SET "status" = $2, "statusUpdatedAt" = $3, "updatedAt" = $3, "resolvedAt" = $4,
            "response" = CASE WHEN $5 THEN $6 ELSE "response" END
      WHERE "objectId" = $1
      RETURNING ${RETURNING}`,
    [row.objectId, change.status, stamp, resolvedAt, change.asResponse, change.note],
  );
  return { complaint: rows[0], entry: entryOf(timeline) };
}
