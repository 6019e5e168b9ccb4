/*
 * Reads complaints and their timelines from the database and turns the stored rows into the shapes
 * the contract package defines. Rows arrive with plain text codes, which stateOf and entryOf
 * narrow to the known ones, so nothing outside the contract's lists goes out as a status or close
 * reason. Every query runs on the connection passed in, so inside a transaction it also sees that
 * transaction's own uncommitted writes.
 */
import {
  CLOSE_REASONS,
  COMPLAINT_STATUSES,
  type CloseReason,
  type ComplaintState,
  type ComplaintStatus,
  type TimelineEntry,
} from '@kovarin/contract';
import type pg from 'pg';

// A complaint's status fields as stored, and the timeline rows beside them.

/** A pool or a transaction's connection. */
type Queryable = Pick<pg.Pool, 'query'> | Pick<pg.PoolClient, 'query'>;

export interface ComplaintRow {
  objectId: string;
  reference: string | null;
  appId: string;
  userId: string | null;
  title: string | null;
  message: string | null;
  photoLink: unknown;
  /**
   * Unchecked text from the column; compare it through statusOf, which also settles null.
   */
  status: string | null;
  statusUpdatedAt: Date | null;
  closeReason: string | null;
  duplicateOf: string | null;
  response: string | null;
  resolvedAt: Date | null;
  createdAt: Date;
  hidden: boolean | null;
  /** Read by complaintRow only. */
  nameHidden?: boolean | null;
}

/**
 * The names are quoted because PostgreSQL folds unquoted ones to lower case. Keep the list in step
 * with ComplaintRow: the query's type parameter is not checked against what comes back.
 */
const COLUMNS = `"objectId", "reference", "appId", "userId", "title", "message", "photoLink", "status", "statusUpdatedAt",
  "closeReason", "duplicateOf", "response", "resolvedAt", "createdAt", "hidden", "nameHidden"`;

/** The complaint, locked for the rest of the transaction when `lock` is set; null when there is none. */
export async function complaintRow(db: Queryable, objectId: string, lock = false): Promise<ComplaintRow | null> {
  // The lock lasts only as long as its transaction, so it is of use on a transaction's connection;
  // a lone statement on the pool releases it on finishing.
  const { rows } = await db.query<ComplaintRow>(
    `SELECT ${COLUMNS} FROM "ComplaintDetails" WHERE "objectId" = $1${lock ? ' FOR UPDATE' : ''}`,
    [objectId],
  );
  return rows[0] ?? null;
}

export function noSuchComplaint(): Parse.Error {
  return new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such complaint');
}

/**
 * Null or an unlisted value reads as 'open'. Only the status field is asked for, so timeline rows
 * can be passed as well.
 */
export function statusOf(row: Pick<ComplaintRow, 'status'>): ComplaintStatus {
  return COMPLAINT_STATUSES.find((s) => s === row.status) ?? 'open';
}

function closeReasonOf(value: string | null): CloseReason | undefined {
  return CLOSE_REASONS.find((r) => r === value);
}

export function stateOf(row: ComplaintRow): ComplaintState {
  // A null status time falls back to the filing time. The bulk change sends the same fallback as
  // its expected status time, so the two must stay alike.
  const state: ComplaintState = {
    objectId: row.objectId,
    status: statusOf(row),
    statusUpdatedAt: (row.statusUpdatedAt ?? row.createdAt).toISOString(),
  };
  // Optional keys are left out when the column is null or '', rather than sent empty.
  if (row.reference) state.reference = row.reference;
  const reason = closeReasonOf(row.closeReason);
  if (reason) state.closeReason = reason;
  if (row.duplicateOf) state.duplicateOf = row.duplicateOf;
  if (row.response) state.response = row.response;
  return state;
}

export interface TimelineRow {
  objectId: string;
  createdAt: Date;
  status: string;
  note: string;
  actor: string;
  closeReason: string | null;
  duplicateOf: string | null;
  forwardedTo?: string | null;
}

export function entryOf(row: TimelineRow): TimelineEntry {
  const entry: TimelineEntry = {
    objectId: row.objectId,
    status: statusOf(row),
    note: row.note,
    actor: row.actor,
    createdAt: row.createdAt.toISOString(),
  };
  const reason = closeReasonOf(row.closeReason);
  if (reason) entry.closeReason = reason;
  if (row.duplicateOf) entry.duplicateOf = row.duplicateOf;
  if (row.forwardedTo) entry.forwardedTo = row.forwardedTo;
  return entry;
}

/**
 * Oldest first; entries of one complaint never share a time (each is stamped after the last). The
 * office's copy also names the staff member behind each office entry; residents only ever read "office".
 */
export async function timelineOf(
  db: Queryable,
  complaintId: string,
  audience: 'public' | 'office' = 'public',
): Promise<TimelineEntry[]> {
  // $2 is true for the office only. Otherwise the join matches no user and the CASE gives null, so
  // no username is even read for the public. The LEFT JOIN keeps entries whose actorId is not a
  // user's, such as a department's, which holds a forward's id.
  const { rows } = await db.query<TimelineRow & { actorName: string | null }>(
    `SELECT t."objectId", t."createdAt", t."status", t."note", t."actor", t."closeReason", t."duplicateOf", t."forwardedTo",
            CASE WHEN $2 AND t."actorKind" = 'office' THEN u."username" END AS "actorName"
       FROM "ComplaintTimeline" t LEFT JOIN "_User" u ON $2 AND u."objectId" = t."actorId"
      WHERE t."complaintId" = $1 ORDER BY t."createdAt", t."objectId"`,
    [complaintId, audience === 'office'],
  );
  return rows.map((row) => {
    const entry = entryOf(row);
    if (row.actorName) entry.actorName = row.actorName;
    return entry;
  });
}
