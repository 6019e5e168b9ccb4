import {
  REOPEN_DAYS,
  STALE_CHANGE,
  type CheckedParamsOf,
  type ComplaintState,
  type ComplaintStatus,
  type NotReopenedReason,
  type TimelineEntry,
} from '@kovarin/contract';
import { inTransaction, type Db } from '../content/db';
import { checkOriginal, lockForMerge, mergeInto } from './merge';
import { notifyOfChange } from './notices';
import { newObjectId } from '../content/ids';
import { invalid } from '../content/params';
import type { Resident } from '../content/resident';
import { assertRegion, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import {
  complaintRow,
  entryOf,
  noSuchComplaint,
  stateOf,
  statusOf,
  type ComplaintRow,
  type TimelineRow,
} from './complaintRow';
import { templateNote } from './templateNote';
import { maskedNumber } from './textPlacing';

/**
 * Milliseconds in a day (24 × 60 × 60 × 1000), the unit that Date.now and getTime count in.
 */
const DAY = 86_400_000;

// A holder is the number a complaint is held for until it registers; the timeline shows it masked.
type Actor =
  | { kind: 'office'; caller: OfficeCaller }
  | { kind: 'resident'; resident: Resident }
  | { kind: 'holder'; mobile: string };

/**
 * closeReason and duplicateOf count only when the status is 'closed'; apply stores null for both
 * under any other status.
 */
interface Change {
  status: ComplaintStatus;
  note: string;
  closeReason?: string | null;
  duplicateOf?: string | null;
}

/** What a change gives: the complaint's new state, its timeline entry, and what the notices need. */
export interface ChangeResult {
  reply: ComplaintState & { entry: TimelineEntry };
  /**
   * The row as the update returned it, so it holds the new status and stamp.
   */
  complaint: ComplaintRow;
  /** The resident who made the change, who needs no notice of it. */
  actingUserId?: string;
}

// Each entry is stamped after the one before, so a complaint's timeline has one order however
// close together the changes come.
async function nextStamp(db: Db, row: ComplaintRow): Promise<Date> {
  // The later of the clock and the last stamp plus 1 ms wins: if the last change was at
  // 10:00:00.500 and the clock reads the same, the result is 10:00:00.501. clock_timestamp moves
  // on within a transaction, where now() would stay at its start. Whole milliseconds are all a
  // JavaScript Date can hold, so a stamp survives the round trip and can be compared exactly.
  const { rows } = await db.query<{ stamp: Date }>(
    `SELECT greatest(date_trunc('milliseconds', clock_timestamp()), $1::timestamptz + interval '1 millisecond') AS stamp`,
    [row.statusUpdatedAt ?? row.createdAt],
  );
  return rows[0].stamp;
}

async function apply(db: Db, row: ComplaintRow, actor: Actor, change: Change): Promise<ChangeResult> {
  const stamp = await nextStamp(db, row);
  const closing = change.status === 'closed';
  const resolvedAt = change.status === 'resolved' ? (statusOf(row) === 'resolved' && row.resolvedAt) || stamp : null;
  const byOffice = actor.kind === 'office';
  const timeline: TimelineRow = {
    objectId: newObjectId(),
    createdAt: stamp,
    status: change.status,
    note: change.note,
    actor: byOffice
      ? 'office'
      : actor.kind === 'holder'
        ? maskedNumber(actor.mobile)
        : actor.resident.name || 'resident',
    closeReason: closing ? (change.closeReason ?? null) : null,
    duplicateOf: closing ? (change.duplicateOf ?? null) : null,
  };
  await db.query(
    `INSERT INTO "ComplaintTimeline" ("objectId", "createdAt", "updatedAt", "complaintId", "appId", "status", "note",
                                      "actorKind", "actor", "actorId", "closeReason", "duplicateOf")
     VALUES ($1, $2, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
    [
      timeline.objectId,
      stamp,
      row.objectId,
      row.appId,
      timeline.status,
      timeline.note,
      byOffice ? 'office' : 'resident',
      timeline.actor,
      byOffice ? actor.caller.userId : actor.kind === 'holder' ? null : actor.resident.userId,
      timeline.closeReason,
      timeline.duplicateOf,
    ],
  );
  // The latest office note is also the complaint's response, which app versions before statuses show. Its notice
  // goes out as the status notice: the response notice follows only saves through Parse, which this is not.
  const { rows } = await db.query<ComplaintRow>(
    `UPDATE "ComplaintDetails"
        SET "status" = $2, "statusUpdatedAt" = $3, "updatedAt" = $3, "closeReason" = $4, "duplicateOf" = $5,
            "resolvedAt" = $6,
            "response" = CASE WHEN $7 THEN $8 ELSE "response" END
      WHERE "objectId" = $1
      RETURNING "objectId", "reference", "appId", "userId", "title", "message", "photoLink", "status", "statusUpdatedAt",
                "closeReason", "duplicateOf", "response", "resolvedAt", "createdAt", "hidden"`,
    [row.objectId, change.status, stamp, timeline.closeReason, timeline.duplicateOf, resolvedAt, byOffice, change.note],
  );
  const complaint = rows[0];
  return {
    reply: { ...stateOf(complaint), entry: entryOf(timeline) },
    complaint,
    actingUserId: actor.kind === 'resident' ? actor.resident.userId : undefined,
  };
}

/**
 * Reports the same time that the check compared, falling back to createdAt for a complaint whose
 * status has never been stamped.
 */
function staleChange(row: ComplaintRow): Parse.Error {
  const at = (row.statusUpdatedAt ?? row.createdAt).toISOString();
  return new Parse.Error(
    STALE_CHANGE,
    `The complaint changed at ${at} (it is now "${statusOf(row)}"); reload it and try again`,
  );
}

/**
 * Nulls become undefined so that they drop out when the record is turned into JSON for the action
 * log.
 */
function summary(row: ComplaintRow) {
  return {
    status: statusOf(row),
    closeReason: row.closeReason ?? undefined,
    duplicateOf: row.duplicateOf ?? undefined,
    statusUpdatedAt: (row.statusUpdatedAt ?? row.createdAt).toISOString(),
  };
}

/** The office moves a complaint of its region to a status (or adds a note under the same one). */
export function setStatusByOffice(
  caller: OfficeCaller,
  params: CheckedParamsOf<'setComplaintStatus'>,
  options: { silent?: boolean } = {},
): Promise<ChangeResult> {
  return inTransaction(async (db) => {
    if (params.duplicateOf) await lockForMerge(db, params.complaintId, params.duplicateOf);
    const row = await complaintRow(db, params.complaintId, true);
    if (!row) throw noSuchComplaint();
    assertRegion(caller, row.appId);
    const expected = params.expectedStatusUpdatedAt;
    if (expected && expected.getTime() !== (row.statusUpdatedAt ?? row.createdAt).getTime()) throw staleChange(row);
    const original = params.duplicateOf ? await checkOriginal(db, row, params.duplicateOf) : null;
    const note = params.note ?? (await templateNote(db, row, params.templateId as string, params.status));
    const result = await apply(db, row, { kind: 'office', caller }, { ...params, note });
    if (original) await mergeInto(db, row, result.complaint, original, result.reply.entry, options);
    else if (!options.silent) await notifyOfChange(db, result.complaint, result.reply.entry);
    await recordAction(
      caller,
      {
        action: 'setComplaintStatus',
        className: 'ComplaintDetails',
        objectId: row.objectId,
        appId: row.appId,
        before: summary(row),
        after: { ...summary(result.complaint), note },
      },
      db,
    );
    return result;
  });
}

// The reopening rules' refusals carry their reason, so that a filer's "not fixed" answer can say which held.
function reopenRefused(reason: NotReopenedReason, message: string): Parse.Error {
  return Object.assign(invalid(message), { reopenRefusal: reason });
}

export function reopenRefusalOf(error: unknown): NotReopenedReason | undefined {
  return (error as { reopenRefusal?: NotReopenedReason } | null)?.reopenRefusal;
}

async function checkReopenable(db: Db, row: ComplaintRow): Promise<void> {
  if (statusOf(row) !== 'resolved') throw invalid('Only a resolved complaint can be reopened');
  const resolvedAt = row.resolvedAt ?? row.statusUpdatedAt ?? row.createdAt;
  if (Date.now() - resolvedAt.getTime() > REOPEN_DAYS * DAY) {
    throw reopenRefused('late', `A complaint can be reopened only within ${REOPEN_DAYS} days of its resolution`);
  }
  const { rows } = await db.query(
    `SELECT 1 FROM "ComplaintTimeline" WHERE "complaintId" = $1 AND "actorKind" = 'resident' AND "status" = 'open'`,
    [row.objectId],
  );
  if (rows.length) throw reopenRefused('once', 'A complaint can be reopened only once');
}

/**
 * The number a complaint is held for reopens it, in db's transaction and under the filer's rules;
 * the caller has checked that the number holds the complaint and has locked its row.
 */
export async function reopenByHolder(db: Db, row: ComplaintRow, mobile: string, note: string): Promise<void> {
  await checkReopenable(db, row);
  const result = await apply(db, row, { kind: 'holder', mobile }, { status: 'open', note });
  await notifyOfChange(db, result.complaint, result.reply.entry, { mobile });
}

/** The filer reopens a resolved complaint, once, within REOPEN_DAYS of its resolution. */
export function reopenByFiler(resident: Resident, params: CheckedParamsOf<'reopenComplaint'>): Promise<ChangeResult> {
  return inTransaction(async (db) => {
    const row = await complaintRow(db, params.complaintId, true);
    if (!row || row.appId !== resident.appId) throw noSuchComplaint();
    if (row.userId !== resident.userId) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only the resident who filed a complaint can reopen it');
    }
    await checkReopenable(db, row);
    const result = await apply(db, row, { kind: 'resident', resident }, { status: 'open', note: params.note });
    await notifyOfChange(db, result.complaint, result.reply.entry, resident.userId);
    return result;
  });
}

/** The office files the complaint under another category. */
export function setCategoryByOffice(
  caller: OfficeCaller,
  params: CheckedParamsOf<'setComplaintCategory'>,
): Promise<{ objectId: string; categories: string[] }> {
  return inTransaction(async (db) => {
    // FOR UPDATE holds the row until the transaction ends, so the categories logged as the state
    // before are the ones really replaced.
    const { rows } = await db.query<{ appId: string; categories: string[] | null }>(
      `SELECT "appId", "categories" FROM "ComplaintDetails" WHERE "objectId" = $1 FOR UPDATE`,
      [params.complaintId],
    );
    const row = rows[0];
    if (!row) throw noSuchComplaint();
    assertRegion(caller, row.appId);
    const categories = [params.category];
    // The new category replaces the whole list. It goes as JSON text because node-postgres would
    // send a plain array as a Postgres array literal. statusUpdatedAt stays as it was, so a status
    // change prepared before this one is not refused as stale.
    await db.query(
      `UPDATE "ComplaintDetails" SET "categories" = $2, "updatedAt" = date_trunc('milliseconds', now())
        WHERE "objectId" = $1`,
      [params.complaintId, JSON.stringify(categories)],
    );
    await recordAction(
      caller,
      {
        action: 'setComplaintCategory',
        className: 'ComplaintDetails',
        objectId: params.complaintId,
        appId: row.appId,
        before: { categories: row.categories ?? [] },
        after: { categories },
      },
      db,
    );
    return { objectId: params.complaintId, categories };
  });
}
