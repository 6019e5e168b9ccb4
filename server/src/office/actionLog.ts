import type { OfficeCaller } from './access';

export const OFFICE_ACTION = 'OfficeAction';

// Parse reserves the field names className and objectId: the row keeps the acted-on record's class
// and id as targetClass and targetId.

export interface ActionEntry {
  action: string;
  className: string;
  objectId: string;
  appId?: string;
  before?: unknown;
  after?: unknown;
}

// Parse keeps Object fields as JSON records; a plain value is wrapped so that it still fits.
function asRecord(value: unknown): Record<string, unknown> | undefined {
  if (value === undefined) return undefined;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  return { value };
}

/** Writes who did what to which record, with the record's state before and after. */
export async function recordAction(caller: OfficeCaller, entry: ActionEntry): Promise<void> {
  const row = new Parse.Object(OFFICE_ACTION);
  row.set({
    actor: caller.username,
    actorId: caller.userId,
    action: entry.action,
    targetClass: entry.className,
    targetId: entry.objectId,
  });
  if (entry.appId) row.set('appId', entry.appId);
  const before = asRecord(entry.before);
  const after = asRecord(entry.after);
  if (before) row.set('before', before);
  if (after) row.set('after', after);
  row.setACL(new Parse.ACL());
  await row.save(null, { useMasterKey: true });
}
