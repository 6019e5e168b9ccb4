import type { UnknownAction } from 'redux';

import type { ComplaintRecord } from '../core/types';

// A complaint read again from the server (its page opened, a notice about it, the app back in front)
// replaces the entry the lists hold, so that a row never shows an older status than its page.

export const COMPLAINT_UPDATED = 'COMPLAINT_UPDATED';

/** A complaint's fields as read again: a whole record, or its state as its page read it. */
export type ComplaintChange = Partial<ComplaintRecord> & { objectId: string };

export interface ComplaintUpdatedAction extends UnknownAction {
  type: typeof COMPLAINT_UPDATED;
  complaints: ComplaintChange[];
}

export function complaintsUpdated(complaints: ComplaintChange[]): ComplaintUpdatedAction {
  return { type: COMPLAINT_UPDATED, complaints };
}

export function isComplaintUpdate(action: UnknownAction): action is ComplaintUpdatedAction {
  return action.type === COMPLAINT_UPDATED && Array.isArray(action.complaints);
}

function time(value: unknown): number {
  const parsed = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** A record read earlier than the listed one (by its status time) changes nothing. */
function isNotOlder(fresh: ComplaintChange, listed: ComplaintRecord): boolean {
  return time(fresh.statusUpdatedAt) >= time(listed.statusUpdatedAt);
}

/** The list with each listed complaint of `fresh` replaced in its place; the same list when none is listed. */
export function withUpdated(list: ComplaintRecord[], fresh: readonly ComplaintChange[]): ComplaintRecord[] {
  if (!fresh.length) return list;
  const byId = new Map(fresh.map((record) => [String(record.objectId), record]));
  let changed = false;
  const next = list.map((listed) => {
    const record = byId.get(String(listed.objectId));
    if (!record || !isNotOlder(record, listed)) return listed;
    changed = true;
    return { ...listed, ...record };
  });
  return changed ? next : list;
}
