import { listOfficeComments } from '../console/comments';
import { regionsOf } from '../console/region';
import { moderate } from '../lifecycle/moderation';
import { officeOf } from '../office/access';
import { defineFunction } from './define';

// Hiding and restoring are complaint writes (a comment's count is its post's), so they live with the others.
defineFunction('moderate', async (request) => moderate(await officeOf(request), request.params));

defineFunction('listOfficeComments', async (request) => {
  const caller = await officeOf(request);
  const { appId, postId, hidden, q, page, perPage } = request.params;
  return listOfficeComments(
    regionsOf(caller, appId),
    { postId, hidden: hidden ?? null, q },
    (page - 1) * perPage,
    perPage,
  );
});
