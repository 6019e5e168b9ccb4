import type { BulkFilter } from '@kovarin/contract';
import type { OfficeCaller } from '../office/access';
import type { ComplaintFilter } from './complaints';
import { regionsOf } from './region';

/** The inbox's filter as its caller gave it, read for that caller: their regions, "me" as their id. */
export function inboxFilterOf(caller: OfficeCaller, f: BulkFilter): ComplaintFilter {
  return {
    appIds: regionsOf(caller, f.appId),
    statuses: f.status,
    category: f.category,
    olderThanDays: f.olderThanDays,
    withPhoto: f.withPhoto ?? null,
    hidden: f.hidden ?? null,
    q: f.q,
    assignee: f.assignee === 'me' ? caller.userId : f.assignee,
    overdue: f.overdue ?? null,
    priority: f.priority ?? '',
    needsPlace: f.needsPlace ?? null,
  };
}
