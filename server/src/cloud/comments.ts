import { COMMENTS_LIMIT_MAX, listComments } from '../content/comments';
import { objectId, optionalText, wholeNumber } from '../content/params';
import { regionCall } from '../content/resident';

// A page of a post's comments, newest first, after the skip newest.
Parse.Cloud.define('getComments', async (request) => {
  const { p, resident } = await regionCall(request);
  const postId = objectId(p.postId, 'postId');
  optionalText(p.publisherId, 'publisherId', 64);
  const limit = wholeNumber(p.limit, 'limit', 1, COMMENTS_LIMIT_MAX, 10);
  const skip = wholeNumber(p.skip, 'skip', 0, 1_000_000, 0);
  return listComments(postId, resident.appId, limit, skip);
});
