/*
 * Tests the feed page and single-post calls: parameters are sent as given, and a page reply must
 * be a record.
 */
import { resetFakeParse } from '../../platform/parseClient.fake';
import { UNREADABLE_REPLY } from './callCloud';
import { getMediaFeed, getPostDetails } from './feed';
import { answer, outcome, sentTo } from './testSupport';

beforeEach(resetFakeParse);

const page = {
  notificationAppId: 'ward-1',
  className: 'mediaContent',
  category: 'feed',
  scrollEvent: 'AFTER',
  time: '2026-01-01T00:00:00.000Z',
  select: ['mediaType'],
} as const;

describe('feed', () => {
  it('asks for a page with the scroll and time as given, and takes a { data } reply', async () => {
    const data = [{ objectId: 'p1', createdAt: '2025-12-31T00:00:00.000Z' }];
    answer('getMediaFeed', { data });
    // `as const` makes `select` a readonly tuple, so it is copied into a plain array for the call.
    expect(await outcome(getMediaFeed, { ...page, select: [...page.select] })).toEqual({ reply: { data } });
    expect(sentTo('getMediaFeed')).toEqual([{ ...page, select: ['mediaType'] }]);
  });

  // The rows are not all arrays, so Jest passes each one whole and `[]` arrives as the reply
  // itself.
  it.each([null, [], 'data'])('counts a page reply of %p as a failure', async (reply) => {
    answer('getMediaFeed', reply);
    expect((await outcome(getMediaFeed, { ...page, select: [] })).error?.message).toBe(UNREADABLE_REPLY);
  });

  // A missing post is an empty list and not an error, so a caller has to check the length.
  it('gives the post list as sent, empty when the region has no such post', async () => {
    answer('getPostDetails', []);
    const params = { notificationAppId: '', className: 'ComplaintDetails', objectId: 'C1' } as const;
    expect(await outcome(getPostDetails, params)).toEqual({ reply: [] });
    expect(sentTo('getPostDetails')).toEqual([params]);
  });
});
