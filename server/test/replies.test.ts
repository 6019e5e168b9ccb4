/*
 * Calls cloud functions as a resident and parses each reply with the schema the contract gives for
 * that function. One region with a post, a poll and a commented, upvoted complaint and post setup
 * is made first, and the cases share it. A reply passes only if it has no schema issues and holds
 * at least one item.
 */
import { cloudFunctions, poll, type FunctionName } from '@kovarin/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeComplaint, makePoll, makePost, regionWithResident } from './contentFixtures';
import { runCloud } from './helpers';

// The server builds its post records field by field from rows; the app trusts them to be what the
// contract says. Each reply here is checked against the contract's own schema.

let token: string;
let postId: string;
let pollId: string;
let complaintId: string;

beforeAll(async () => {
  const { appId, resident } = await regionWithResident();
  token = resident.sessionToken;
  postId = (await makePost(appId)).id!;
  pollId = (await makePoll(appId)).id!;
  complaintId = (await makeComplaint(appId, { response: 'Fixed on Monday', categories: ['roads'] })).id!;
  // Gives the page of comments something to return; with no comment on the post, that case would
  // fail its length check.
  await runCloud('updateActivity', { mediaClassName: 'mediaContent', postId, comments: 'When?', location: {} }, token);
  await runCloud('updateActivity', { mediaClassName: 'ComplaintDetails', postId: complaintId, upvotes: true }, token);
});

/**
 * Parameters for one `getMediaFeed` page; the category follows from the class name.
 */
const feed = (className: string, select: string[]) => ({
  className,
  category: className === 'mediaContent' ? 'feed' : '',
  scrollEvent: 0,
  time: 0,
  select,
});

describe('replies match the contract', () => {
  // Parameters are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set the ids.
  it.each<[string, FunctionName, () => Record<string, unknown>]>([
    ['a page of news and polls', 'getMediaFeed', () => feed('mediaContent', ['mediaType', 'photoLink', 'postId'])],
    ['a page of complaints', 'getMediaFeed', () => feed('ComplaintDetails', ['photoLink'])],
    ['a poll by its id', 'getPostDetails', () => ({ className: 'mediaContent', objectId: pollId })],
    ['a complaint by its id', 'getPostDetails', () => ({ className: 'ComplaintDetails', objectId: complaintId })],
    ['a like', 'updateActivity', () => ({ mediaClassName: 'mediaContent', postId, upvotes: true })],
    ['a poll answer', 'respondToPoll', () => ({ pollId, optionSelected: '1', location: {} })],
    ['a page of comments', 'getComments', () => ({ postId })],
    ['the regions', 'getNotificationAppIds', () => ({})],
  ])('%s', async (_case, name, params) => {
    const reply = await runCloud(name, params(), token);
    // A reply that parses has no `error`, so the list is empty. Comparing the issues with `[]`
    // puts them in the failure message.
    expect(cloudFunctions[name].reply.safeParse(reply).error?.issues ?? []).toEqual([]);
    // Replies come in three shapes: a bare array, a page with `data`, or a single record, which is
    // wrapped as a list of one.
    const items = Array.isArray(reply) ? reply : ((reply as { data?: unknown[] }).data ?? [reply]);
    expect(items.length).toBeGreaterThan(0);
    // A poll that lacks its own fields would still pass as a plain post.
    for (const item of items.filter((i) => (i as { feedType?: unknown }).feedType === 'poll')) {
      expect(poll.safeParse(item).error?.issues ?? []).toEqual([]);
    }
  });

  // The poll loop above passes without checking anything if a page has no poll, so this makes sure
  // the feed does contain one.
  it('includes a poll in the page it checks', async () => {
    const { data } = await runCloud<{ data: { objectId: string }[] }>('getMediaFeed', feed('mediaContent', []), token);
    expect(data.map((p) => p.objectId)).toContain(pollId);
  });
});
