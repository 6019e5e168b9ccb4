/*
 * Changes a complaint's priority under a row lock and returns the resulting state with a flag
 * telling whether anything changed. Alerts are written inside the transaction, so they roll back
 * with the change. Mails go out only after it commits, using the recipients and name that the
 * transaction callback leaves in outer variables.
 */
import { STALE_CHANGE, type Priority, type PriorityState } from '@kovarin/contract';
import { inTransaction } from '../content/db';
import { assertRegion, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import { noSuchComplaint } from './complaintRow';
import { assigneeAndManagers, mailAlerts, writeAlerts, type AlertRecipient } from './staffAlerts';

// A complaint's priority. Urgent halves its response targets (the database moves dueAt) and alerts
// its assignee and the region's managers at once.

export interface PriorityChange {
  /**
   * The state is filled in even when nothing changed.
   */
  state: PriorityState;
  changed: boolean;
}

interface Locked {
  appId: string;
  title: string | null;
  reference: string | null;
  priority: string;
  dueAt: Date | null;
  updatedAt: Date;
}

/**
 * Any stored priority other than 'urgent' is reported as 'normal'.
 */
function stateOf(complaintId: string, row: Pick<Locked, 'priority' | 'dueAt' | 'updatedAt'>): PriorityState {
  return {
    complaintId,
    priority: row.priority === 'urgent' ? 'urgent' : 'normal',
    dueAt: row.dueAt ? row.dueAt.toISOString() : null,
    updatedAt: row.updatedAt.toISOString(),
  };
}

/**
 * Sets one complaint's priority in its own transaction: the row, the alerts and the action-log
 * entry. A complaint changed since expectedUpdatedAt is refused as stale; setting the priority it
 * already has changes nothing.
 */
export async function setPriorityByOffice(
  caller: OfficeCaller,
  params: { complaintId: string; priority: Priority; expectedUpdatedAt?: Date },
): Promise<PriorityChange> {
  // Both stay empty unless the complaint becomes urgent.
  let alerted: AlertRecipient[] = [];
  let name = '';
  const change = await inTransaction(async (db): Promise<PriorityChange> => {
    const { rows } = await db.query<Locked>(
      `SELECT "appId", "title", "reference", "priority", "dueAt", "updatedAt" FROM "ComplaintDetails"
        WHERE "objectId" = $1 FOR UPDATE`,
      [params.complaintId],
    );
    const row = rows[0];
    if (!row) throw noSuchComplaint();
    assertRegion(caller, row.appId);
    const expected = params.expectedUpdatedAt;
    // Date objects compare by identity, so their milliseconds are compared; without an expected
    // time the check is skipped.
    if (expected && expected.getTime() !== row.updatedAt.getTime()) {
      throw new Parse.Error(
        STALE_CHANGE,
        `The complaint changed at ${row.updatedAt.toISOString()}; reload it and try again`,
      );
    }
    // The stale check runs first, so an outdated request is refused even if it asks for the
    // current priority. Returning here leaves updatedAt alone and writes no alert or log entry.
    if (row.priority === params.priority) return { state: stateOf(params.complaintId, row), changed: false };

    // RETURNING gives the due date as stored after the update, where the row read earlier still
    // holds the old one. The new updatedAt is what a later call must pass as expectedUpdatedAt.
    const updated = await db.query<Pick<Locked, 'priority' | 'dueAt' | 'updatedAt'>>(
      `UPDATE "ComplaintDetails" SET "priority" = $2, "updatedAt" = date_trunc('milliseconds', now())
        WHERE "objectId" = $1 RETURNING "priority", "dueAt", "updatedAt"`,
      [params.complaintId, params.priority],
    );
    if (params.priority === 'urgent') {
      // Whoever marked the complaint urgent already knows, so they are left out of both the alerts
      // and the mails.
      alerted = (await assigneeAndManagers(db, params.complaintId)).filter((r) => r.userId !== caller.userId);
      await writeAlerts(db, params.complaintId, 'urgent', caller.userId, alerted);
      // Reference "R7" and title "Leak" give "R7 Leak"; without a reference the title stands
      // alone.
      name = row.reference ? `${row.reference} ${row.title ?? ''}` : (row.title ?? '');
    }
    await recordAction(
      caller,
      {
        action: 'setComplaintPriority',
        className: 'ComplaintDetails',
        objectId: params.complaintId,
        appId: row.appId,
        before: { priority: row.priority },
        after: { priority: params.priority },
      },
      db,
    );
    return { state: stateOf(params.complaintId, updated.rows[0]), changed: true };
  });
  await mailAlerts(alerted, {
    subject: `Urgent: ${name}`,
    text: `${caller.username} marked the complaint "${name}" urgent.\n${caller.username} ने शिकायत "${name}" को अति आवश्यक चिह्नित किया है।\n`,
  });
  return change;
}
