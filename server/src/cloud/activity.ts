import { addComment, castVote, type Vote } from '../content/activity';
import { flag, invalid, objectId, oneOf, optionalText, position, requiredText, type Params } from '../content/params';
import { POST_CLASSES, type PostClass } from '../content/posts';
import { regionCall } from '../content/resident';

export const COMMENT_MAX = 2000;

function voteOf(klass: PostClass, p: Params): Vote | null {
  const given = (['upvotes', 'downvotes'] as const).filter((kind) => p[kind] !== undefined && p[kind] !== null);
  if (given.length === 0) return null;
  if (given.length > 1) throw invalid('Send either upvotes or downvotes, not both');
  const kind = given[0];
  if (kind === 'downvotes' && klass === 'mediaContent') throw invalid('News and polls take likes only (upvotes)');
  return { kind, give: flag(p[kind], kind) };
}

// A like, an up or down vote, or a comment on a post of the caller's region; replies with the
// post's activity after the change.
Parse.Cloud.define('updateActivity', async (request) => {
  const { p, resident } = await regionCall(request);
  const klass = oneOf(p.mediaClassName, 'mediaClassName', POST_CLASSES);
  const postId = objectId(p.postId, 'postId');
  // Sent by the app but not trusted: the post and the reaction are found from the session.
  optionalText(p.postType, 'postType', 50);
  optionalText(p.publisherId, 'publisherId', 64);
  optionalText(p.reactionId, 'reactionId', 32);
  optionalText(p.username, 'username', 200);
  const location = position(p.location);
  const vote = voteOf(klass, p);
  const hasComment = p.comments !== undefined && p.comments !== null;
  if (vote && hasComment) throw invalid('Send a vote or a comment, not both');
  if (vote) return castVote(klass, postId, resident, vote, location);
  if (hasComment)
    return addComment(klass, postId, resident, requiredText(p.comments, 'comments', COMMENT_MAX), location);
  throw invalid('Send upvotes, downvotes or comments');
});
