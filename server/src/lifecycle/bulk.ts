import { STALE_CHANGE, type BulkAction, type BulkOutcome, type BulkOutcomeKind } from '@kovarin/contract';
import { query } from '../content/db';
import { logCause } from '../errors/logCause';
import type { OfficeCaller } from '../office/access';
import { AssignRefusal, assignComplaint } from './assignment';
import { setPriorityByOffice } from './priority';
import { setCategoryByOffice, setStatusByOffice } from './statusChange';

// One change applied to many complaints, each through the function that changes one, so each is
// its own transaction with its own action-log entry and notices. A complaint changed after the list
// was read is left alone and reported stale, so that nobody overwrites work they never saw.

interface Seen {
  objectId: string;
  appId: string;
  reference: string | null;
  updatedAt: Date;
  statusUpdatedAt: Date | null;
  createdAt: Date;
}

function outcomeOf(error: unknown): { outcome: BulkOutcomeKind; message: string } {
  if (error instanceof AssignRefusal) return { outcome: error.outcome, message: error.message };
  if (error instanceof Parse.Error) {
    const outcome: BulkOutcomeKind =
      error.code === STALE_CHANGE
        ? 'stale'
        : error.code === Parse.Error.OPERATION_FORBIDDEN
          ? 'forbidden'
          : error.code === Parse.Error.OBJECT_NOT_FOUND
            ? 'missing'
            : 'invalid';
    return { outcome, message: error.message };
  }
  // Rows already done stay done and are still reported; this one is told as not changed.
  logCause('A bulk complaint change failed', error);
  return { outcome: 'invalid', message: 'The server could not change this complaint; try again' };
}

async function applyTo(caller: OfficeCaller, row: Seen, action: BulkAction): Promise<void> {
  const complaintId = row.objectId;
  switch (action.kind) {
    case 'status':
      // The status time read here is checked again under the row's lock, so a change in between is stale too.
      await setStatusByOffice(caller, {
        complaintId,
        status: action.status,
        note: action.note,
        templateId: action.templateId,
        closeReason: action.closeReason ?? null,
        duplicateOf: null,
        expectedStatusUpdatedAt: row.statusUpdatedAt ?? row.createdAt,
      });
      return;
    case 'assign':
      await assignComplaint(caller, complaintId, action.assigneeId);
      return;
    case 'category':
      await setCategoryByOffice(caller, { complaintId, category: action.category });
      return;
    case 'priority':
      await setPriorityByOffice(caller, { complaintId, priority: action.priority, expectedUpdatedAt: row.updatedAt });
      return;
  }
}

async function seenRows(ids: string[]): Promise<Map<string, Seen>> {
  const rows = await query<Seen>(
    `SELECT "objectId", "appId", "reference", "updatedAt", "statusUpdatedAt", "createdAt" FROM "ComplaintDetails"
      WHERE "objectId" = ANY($1)`,
    [ids],
  );
  return new Map(rows.map((row) => [row.objectId, row]));
}

function servesRegion(caller: OfficeCaller, appId: string): boolean {
  return caller.isAdmin || caller.regions.includes(appId);
}

/**
 * Applies the action to each complaint in turn and answers every id, in the order given (repeats
 * once). Stale means the complaint changed after asOf: its status, category or priority.
 */
export async function bulkUpdate(
  caller: OfficeCaller,
  ids: string[],
  action: BulkAction,
  asOf: Date,
): Promise<BulkOutcome[]> {
  const unique = [...new Set(ids)];
  const seen = await seenRows(unique);
  const outcomes: BulkOutcome[] = [];
  for (const id of unique) {
    const row = seen.get(id);
    if (!row) {
      outcomes.push({ id, outcome: 'missing', message: 'There is no such complaint' });
      continue;
    }
    const reference = row.reference ?? undefined;
    // Another region's complaint is named by id only: its reference is not the caller's to read.
    if (!servesRegion(caller, row.appId)) {
      outcomes.push({
        id,
        outcome: 'forbidden',
        message: 'This complaint belongs to a region your office does not serve',
      });
      continue;
    }
    if (row.updatedAt.getTime() > asOf.getTime()) {
      outcomes.push({
        id,
        reference,
        outcome: 'stale',
        message: `The complaint changed at ${row.updatedAt.toISOString()}, after the list was read; reload it and try again`,
      });
      continue;
    }
    try {
      await applyTo(caller, row, action);
      outcomes.push({ id, reference, outcome: 'done' });
    } catch (error) {
      outcomes.push({ id, reference, ...outcomeOf(error) });
    }
  }
  return outcomes;
}
