// The statement the server's feed page runs for mediaContent with the app's `select` list, written
// out so that the baseline reaches the database with no server code in between.
const COLUMNS = [
  'objectId',
  'createdAt',
  'upvotes',
  'downvotes',
  'comments',
  'title',
  'message',
  'feedType',
  'source',
  'publisherId',
  'options',
  'totalCount',
  'activeUntill',
  'mediaType',
  'photoLink',
  'contentLink',
  'postId',
];

const SELECT = `SELECT ${COLUMNS.map((c) => `p."${c}"`).join(', ')},
       r."objectId" AS r_id, r."reactionType" AS r_type, a."objectId" AS a_id, a."optionSelected" AS a_option
  FROM "mediaContent" p
  LEFT JOIN "Reaction" r ON r."postId" = p."objectId" AND r."userId" = $2
  LEFT JOIN "PollAnswer" a ON a."pollId" = p."objectId" AND a."userId" = $2`;

const ORDER = `ORDER BY p."createdAt" DESC, p."objectId" DESC LIMIT 10`;

/** First page: [appId, userId]. */
export const FIRST_PAGE_SQL = `${SELECT} WHERE p."appId" = $1 AND p."category" = 'feed' ${ORDER}`;

/** Posts older than a time: [appId, userId, time]. */
export const AFTER_PAGE_SQL = `${SELECT} WHERE p."appId" = $1 AND p."category" = 'feed' AND p."createdAt" < $3 ${ORDER}`;

/** The params the app sends to getMediaFeed for the news/media list. */
export function feedParams(appId: string, scrollEvent: 0 | 'AFTER', time: string | 0): Record<string, unknown> {
  return {
    notificationAppId: appId,
    category: 'feed',
    className: 'mediaContent',
    scrollEvent,
    time,
    select: ['mediaType', 'source', 'photoLink', 'contentLink', 'postId'],
  };
}
