/*
 * Answers the office's reads of complaints. Each handler resolves the office caller first and
 * limits the result by region: the list and the map pass regionsOf into the query, while the
 * single complaint is loaded and then checked against its own appId.
 */
import { listOfficeComments } from '../console/comments';
import {
  BadCursor,
  complaintDetail,
  complaintPositions,
  complaintRow,
  listComplaints,
  TOTAL_CAP,
} from '../console/complaints';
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
  const { page, perPage, after } = request.params;
  // Pages count from 1: page 3 with 20 a page skips 40 rows.
  const offset = (page - 1) * perPage;
  // Jumping by page reads every row before it; past the counted ones, pages follow the cursor.
  if (!after && offset >= TOTAL_CAP) {
    throw new Parse.Error(
      Parse.Error.INVALID_VALUE,
      `Pages past the first ${TOTAL_CAP} complaints are reached by the next page's cursor`,
    );
  }
  // Flags left out become null, so an explicit false still reaches the query as a filter of its
  // own. The assignee 'me' is replaced by the caller's user id.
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
    offset,
    perPage,
    after,
  ).catch((error: unknown) => {
    // A cursor that cannot be used is the client's mistake and is answered as an invalid value;
    // other errors pass on unchanged.
    if (error instanceof BadCursor) throw new Parse.Error(Parse.Error.INVALID_VALUE, error.message);
    throw error;
  });
});

defineFunction('listComplaintPositions', async (request) => {
  const caller = await officeOf(request);
  const { appId, status, ...view } = request.params;
  return complaintPositions(regionsOf(caller, appId), status, view);
});

defineFunction('getComplaintForOffice', async (request) => {
  const caller = await officeOf(request);
  const row = await complaintRow(request.params.objectId);
  if (!row) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such complaint');
  assertRegion(caller, row.appId as string);
  // Asks for the first 100 comments at most, with no filter on hidden and no search text. This
  // runs after the region check, so a refused caller causes no comment read.
  const comments = await listOfficeComments(
    [row.appId as string],
    { postId: row.objectId as string, hidden: null, q: '' },
    0,
    100,
  );
  return complaintDetail(row, comments.data);
});
