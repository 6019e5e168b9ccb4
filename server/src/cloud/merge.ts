/*
 * Finds possible duplicates of a complaint for the office, narrowed by the search text q. The
 * complaint is loaded first, since its region decides whether the caller may ask.
 */
import { complaintRow, noSuchComplaint } from '../lifecycle/complaintRow';
import { duplicateCandidates } from '../lifecycle/similar';
import { contentPool } from '../content/db';
import { assertRegion, officeOf } from '../office/access';
import { defineFunction } from './define';

defineFunction('findDuplicateCandidates', async (request) => {
  const office = await officeOf(request);
  const row = await complaintRow(contentPool(), request.params.complaintId);
  if (!row) throw noSuchComplaint();
  assertRegion(office, row.appId);
  return duplicateCandidates(row.objectId, request.params.q);
});
