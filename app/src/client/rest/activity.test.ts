/*
 * Tests updateActivity both ways: a record is handed on unchanged, and anything else becomes an
 * error.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { updateActivity } from './activity';
import { UNREADABLE_REPLY } from './callCloud';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

const like = {
  notificationAppId: 'ward-1',
  mediaClassName: 'mediaContent',
  postType: 'news',
  publisherId: 'pub1',
  postId: 'P1',
  location: {},
  upvotes: true,
} as const;

describe('activity', () => {
  it("sends the change and gives the post's activity after it", async () => {
    const activity = { upvotes: 3, downvotes: 0, comments: 1, reactionType: 'upvotes', reactionId: 'R1' };
    answer('updateActivity', activity);
    expect(await outcome(updateActivity, like)).toEqual({ reply: activity });
    expect(sentTo('updateActivity')).toEqual([like]);
  });

  // `typeof` gives 'object' for null and for a list too, so isRecord has to rule each out
  // separately; 7 fails on its type. The -1 is OTHER_CAUSE, which callCloud sets itself.
  it.each([null, [], 7])('counts an activity reply of %p as a failure, so that nothing is merged', async (reply) => {
    answer('updateActivity', reply);
    expect(await outcome(updateActivity, like)).toEqual({ error: { code: -1, message: UNREADABLE_REPLY } });
  });
});
