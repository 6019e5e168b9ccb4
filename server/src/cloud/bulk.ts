import { BULK_MAX, type BulkFilter } from '@kovarin/contract';
import { assignableStaff } from '../console/assignableStaff';
import { listComplaints } from '../console/complaints';
import { inboxFilterOf } from '../console/inboxFilter';
import { regionOf } from '../console/region';
import { bulkUpdate } from '../lifecycle/bulk';
import { officeOf, type OfficeCaller } from '../office/access';
import { defineFunction } from './define';

// Many complaints changed at once: the ones picked, or the first BULK_MAX the inbox's filter lists.

async function matchingIds(caller: OfficeCaller, f: BulkFilter): Promise<{ ids: string[]; more: number }> {
  const { data, total } = await listComplaints(inboxFilterOf(caller, f), f.sort ?? 'newest', 0, BULK_MAX);
  return { ids: data.map((c) => c.objectId), more: Math.max(0, total - data.length) };
}

defineFunction('bulkUpdateComplaints', async (request) => {
  const caller = await officeOf(request);
  const { ids, filter, asOf, action } = request.params;
  const picked = filter ? await matchingIds(caller, filter) : { ids: ids ?? [], more: 0 };
  // An assignment queues its assignee's e-mail itself.
  const outcomes = await bulkUpdate(caller, picked.ids, action, asOf);
  return picked.more ? { outcomes, more: picked.more } : { outcomes };
});

defineFunction('listAssignableStaff', async (request) => {
  const caller = await officeOf(request);
  const staff = await assignableStaff(regionOf(caller, request.params.appId));
  // The admin serves every region without being of its staff, and can still take a complaint.
  if (caller.isAdmin && !staff.some((s) => s.userId === caller.userId)) {
    staff.push({ userId: caller.userId, username: caller.username });
  }
  return staff;
});
