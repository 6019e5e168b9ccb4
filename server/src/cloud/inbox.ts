import { listOfficeComments } from '../console/comments';
import { complaintDetail, complaintPositions, complaintRow, listComplaints } from '../console/complaints';
import { regionsOf } from '../console/region';
import { officeOf, assertRegion } from '../office/access';
import { defineFunction } from './define';

// The office's complaint inbox: lists with filters and counts, the map, and one complaint in full.

defineFunction('listComplaints', async (request) => {
  const caller = await officeOf(request);
  const {
    appId,
    status,
    category,
    olderThanDays,
    withPhoto,
    hidden,
    q,
    sort,
    assignee,
    overdue,
    priority,
    needsPlace,
  } = request.params;
  const { page, perPage } = request.params;
  return listComplaints(
    {
      appIds: regionsOf(caller, appId),
      statuses: status,
      category,
      olderThanDays,
      withPhoto: withPhoto ?? null,
      hidden: hidden ?? null,
      q,
      assignee: assignee === 'me' ? caller.userId : assignee,
      overdue: overdue ?? null,
      priority: priority ?? '',
      needsPlace: needsPlace ?? null,
    },
    sort ?? 'newest',
    (page - 1) * perPage,
    perPage,
  );
});

defineFunction('listComplaintPositions', async (request) => {
  const caller = await officeOf(request);
  return complaintPositions(regionsOf(caller, request.params.appId), request.params.status);
});

defineFunction('getComplaintForOffice', async (request) => {
  const caller = await officeOf(request);
  const row = await complaintRow(request.params.objectId);
  if (!row) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such complaint');
  assertRegion(caller, row.appId as string);
  const comments = await listOfficeComments(
    [row.appId as string],
    { postId: row.objectId as string, hidden: null, q: '' },
    0,
    100,
  );
  return complaintDetail(row, comments.data);
});
