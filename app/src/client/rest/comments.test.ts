/*
 * Tests that getComments sends its paging parameters as given and accepts only a list of records.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { UNREADABLE_REPLY } from './callCloud';
import { getComments } from './comments';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

const params = { notificationAppId: 'ward-1', postId: 'P1', publisherId: undefined, limit: 10, skip: 20 };

describe('comments', () => {
  it('asks for the page after skip and gives its comments', async () => {
    const page = [{ objectId: 'c1', createdAt: '2026-01-01T00:00:00.000Z', username: 'Sunita', comments: 'Thanks' }];
    answer('getComments', page);
    expect(await outcome(getComments, params)).toEqual({ reply: page });
    expect(sentTo('getComments')).toEqual([params]);
  });

  // Jest spreads each row into arguments, hence the extra brackets: the second case is one list
  // whose null entry makes the whole page fail.
  it.each([[{ comments: [] }], [[{ comments: 'a' }, null]]])('counts %p as a failure', async (reply) => {
    answer('getComments', reply);
    expect((await outcome(getComments, params)).error?.message).toBe(UNREADABLE_REPLY);
  });
});
