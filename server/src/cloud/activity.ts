import { addComment, castVote } from '../content/activity';
import { regionResident } from '../content/resident';
import { defineFunction } from './define';

// A like, an up or down vote, or a comment on a post of the caller's region. The post and the
// reaction are found from the session, whatever ids the app sends beside them.
defineFunction('updateActivity', async (request) => {
  const resident = await regionResident(request);
  const { mediaClassName: klass, postId, location, change } = request.params;
  if ('vote' in change) return castVote(klass, postId, resident, change.vote, location);
  return addComment(klass, postId, resident, change.comment, location, change.clientId);
});
