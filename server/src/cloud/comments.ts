/*
 * Pages through a post's comments for the resident that regionResident resolves, whose region and
 * user id go to listComments.
 */
import { listComments } from '../content/comments';
import { regionResident } from '../content/resident';
import { defineFunction } from './define';

defineFunction('getComments', async (request) => {
  const resident = await regionResident(request);
  const { postId, limit, skip } = request.params;
  return listComments(postId, resident.appId, limit, skip, resident.userId);
});
