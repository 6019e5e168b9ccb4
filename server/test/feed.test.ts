/*
 * Checks the cloud functions behind the feed against the shared test server: paging, record
 * contents, refusals, single-post lookup and visit logging. Tests build their own regions,
 * residents and posts through the fixtures, then act with a resident's session token, so the rows
 * of one test stay out of another's feed. A feed walk starts with 0 for both event and time, goes
 * on with the `createdAt` of a post already received, and ends at an empty page. Order and
 * contents are judged from the returned records, while visits are counted with a master-key query.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initParse, masterQuery, runCloud } from './helpers';
import { makeResident } from './fixtures';
import { makeComplaint, makePoll, makePost, regionWithResident, setCreatedAt } from './contentFixtures';

interface Post {
  objectId: string;
  createdAt: string;
  [field: string]: unknown;
}
type Page = { data: Post[] };

/**
 * Extra fields to ask for; title and feedType come back without being listed. A name outside the
 * permitted list, such as userId, makes the whole call fail.
 */
const SELECT = ['mediaType', 'source', 'photoLink', 'contentLink', 'postId'];

/**
 * `scrollEvent` and `time` are typed unknown so that cases can send 0, a string, a Date or
 * undefined. Category and select are filled in for mediaContent only. Without `appId` the call
 * still reads the caller's region, as the later pages of the paging test do.
 */
function feed(token: string, scrollEvent: unknown, time: unknown, className = 'mediaContent', appId = '') {
  return runCloud<Page>(
    'getMediaFeed',
    {
      notificationAppId: appId,
      category: className === 'mediaContent' ? 'feed' : '',
      className,
      scrollEvent,
      time,
      select: className === 'mediaContent' ? SELECT : [],
    },
    token,
  );
}

// The fixtures need Parse initialised. This file-level hook runs before the nested one in the
// refusals block, which already creates a region.
beforeAll(() => {
  initParse();
});

describe('getMediaFeed paging', () => {
  it('pages through a whole region with no post missing or repeated while new ones arrive', async () => {
    const { appId, resident } = await regionWithResident();
    const other = await regionWithResident();
    // A post outside the resident's region: the id comparison after the downward walk would fail
    // if it leaked in.
    await makePost(other.appId);
    const posts = [];
    for (let i = 0; i < 25; i++) posts.push(await makePost(appId, { title: `old ${i}` }));
    // One minute apart, except a run of four with the same createdAt across the first page boundary.
    const base = Date.UTC(2026, 0, 1);
    // Newest first, a page of ten covers indexes 24 to 15, so the run 13 to 16 is split: 16 and 15
    // fall before the boundary, 14 and 13 after it. The next call passes only a time, so a plain
    // "older than" would lose two posts and "older or equal" would repeat two.
    const times = posts.map((_, i) => new Date(base + (i >= 13 && i <= 16 ? 13 : i) * 60_000));
    // Ids and times are matched by position. Only these posts are back-dated, so the base date
    // must lie before the clock of the run for the fresh posts to count as newer.
    await setCreatedAt(
      'mediaContent',
      posts.map((p) => p.id!),
      times,
    );

    const seen: Post[] = [];
    let page = await feed(resident.sessionToken, 0, 0, 'mediaContent', appId);
    // Newest post before any fresh one exists; the later upward pulls start from its time.
    const top = page.data[0];
    let fresh = 0;
    while (page.data.length) {
      seen.push(...page.data);
      // Posts published while the resident scrolls down are newer: they belong to BEFORE pulls.
      await makePost(appId, { title: 'fresh' });
      fresh++;
      page = await feed(resident.sessionToken, 'AFTER', seen[seen.length - 1].createdAt);
    }
    // Sorted ids on both sides show a missing post, a repeated one or a foreign one alike,
    // whatever order the pages gave.
    expect(seen.map((p) => p.objectId).sort()).toEqual(posts.map((p) => p.id).sort());
    const order = seen.map((p) => p.createdAt);
    // ISO strings in UTC sort as text in time order. Equal times are equal strings, so the run of
    // four passes in any order.
    expect([...order].sort().reverse()).toEqual(order);

    // Add more so that the pull back to the top takes several pages.
    for (; fresh < 23; fresh++) await makePost(appId, { title: 'fresh' });
    const newer: Post[] = [];
    let first = top;
    for (;;) {
      const pulled = await feed(resident.sessionToken, 'BEFORE', first.createdAt);
      if (!pulled.data.length) break;
      const order = pulled.data.map((p) => p.createdAt);
      expect([...order].sort().reverse()).toEqual(order);
      // Each pull is newer than all collected so far but is itself newest first, so putting it in
      // front keeps the whole list newest first.
      newer.unshift(...pulled.data);
      // The newest post of the pull is the next starting point. Starting from its oldest would
      // fetch the rest of the same page again.
      first = pulled.data[0];
    }
    // The length catches lost posts, and the set size on the next line catches one post standing
    // in for another by repetition.
    expect(newer).toHaveLength(fresh);
    expect(new Set(newer.map((p) => p.objectId)).size).toBe(fresh);
    expect(newer.every((p) => p.title === 'fresh')).toBe(true);
  });

  it('gives the first page of ten newest first, and BEFORE the posts just after the time', async () => {
    const { appId, resident } = await regionWithResident();
    const posts = [];
    for (let i = 0; i < 24; i++) posts.push(await makePost(appId, { title: `p${i}` }));
    const base = Date.UTC(2026, 1, 1);
    await setCreatedAt(
      'mediaContent',
      posts.map((p) => p.id!),
      posts.map((_, i) => new Date(base + i * 1000)),
    );

    const first = await feed(resident.sessionToken, 0, 0);
    expect(first.data.map((p) => p.title)).toEqual([
      'p23',
      'p22',
      'p21',
      'p20',
      'p19',
      'p18',
      'p17',
      'p16',
      'p15',
      'p14',
    ]);
    // From p3, the ten just after it (p4..p13), not the ten newest, so nothing in between is lost.
    const before = await feed(resident.sessionToken, 'BEFORE', new Date(base + 3000).toISOString());
    expect(before.data.map((p) => p.title)).toEqual(['p13', 'p12', 'p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5', 'p4']);
    // The SDK sends a Date as an encoded date; the time reads the same.
    const after = await feed(resident.sessionToken, 'AFTER', new Date(base + 3000));
    // The given time is excluded, so p3 itself is absent, and a short page is returned when fewer
    // than ten older posts remain.
    expect(after.data.map((p) => p.title)).toEqual(['p2', 'p1', 'p0']);
    // A list still empty when a complaint is filed asks for newer posts without a time.
    expect(await feed(resident.sessionToken, 'BEFORE', undefined)).toEqual(first);
  });
});

describe('getMediaFeed records', () => {
  it('carries the selected fields, the caller’s own activity and, for polls, the poll fields', async () => {
    const { appId, resident } = await regionWithResident();
    const neighbour = await makeResident({ appId });
    const post = await makePost(appId, {
      contentLink: 'http://example.invalid/v',
      postId: '123_456',
      mediaType: 'video',
    });
    const poll = await makePoll(appId);
    await runCloud(
      'updateActivity',
      { mediaClassName: 'mediaContent', postId: post.id, upvotes: true },
      neighbour.sessionToken,
    );
    const like = await runCloud<{ reactionId: string }>(
      'updateActivity',
      { mediaClassName: 'mediaContent', postId: poll.id, upvotes: true },
      resident.sessionToken,
    );
    const answer = await runCloud<{ reactionId: string }>(
      'respondToPoll',
      { notificationAppId: appId, pollId: poll.id, optionSelected: '2', publisherId: appId, location: {} },
      resident.sessionToken,
    );

    const { data } = await feed(resident.sessionToken, 0, 0, 'mediaContent', appId);
    // The poll was created after the post, so it comes first; swapping the two creations would
    // swap these names.
    const [pollRecord, postRecord] = data;
    expect(postRecord).toMatchObject({
      objectId: post.id,
      createdAt: post.createdAt!.toISOString(),
      title: 'Road repaired',
      feedType: 'news',
      mediaType: 'video',
      source: 'news',
      contentLink: 'http://example.invalid/v',
      postId: '123_456',
      photoLink: ['http://example.invalid/p.png'],
      publisherId: appId,
      // The neighbour's like counts, but it is not this resident's reaction.
      activity: { upvotes: 1, downvotes: 0, comments: 0, reactionType: '' },
    });
    // Without a reaction of the caller's own, reactionType is an empty string but reactionId is
    // left out altogether.
    expect(postRecord.activity).not.toHaveProperty('reactionId');
    expect(postRecord).not.toHaveProperty('options');
    expect(pollRecord).toMatchObject({
      objectId: poll.id,
      feedType: 'poll',
      options: { '1': { value: 'North', count: 0 }, '2': { value: 'South', count: 1 } },
      totalCount: 1,
      activeUntill: (poll.get('activeUntill') as Date).toISOString(),
      pollActivity: { optionSelected: '2', reactionId: answer.reactionId },
      activity: { upvotes: 1, reactionType: 'upvotes', reactionId: like.reactionId },
    });
    // What the other resident sees of the same poll.
    const theirs = await feed(neighbour.sessionToken, 0, 0);
    expect(theirs.data[0]).toMatchObject({ pollActivity: { optionSelected: '' }, activity: { reactionType: '' } });
  });

  it('lists complaints with author name, photos and response, and never the author’s position', async () => {
    const { appId, resident } = await regionWithResident();
    await makeComplaint(appId, {
      username: 'Ravi',
      photoLink: ['http://x.invalid/a.png'],
      response: 'Fixed on Monday',
      location: { latitude: 26.8, longitude: 80.9 },
      userId: 'someone',
    });
    const { data } = await feed(resident.sessionToken, 0, 0, 'ComplaintDetails', appId);
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({
      username: 'Ravi',
      photoLink: ['http://x.invalid/a.png'],
      response: 'Fixed on Monday',
      source: 'complaint',
      activity: { upvotes: 0, downvotes: 0, comments: 0, reactionType: '' },
    });
    // toMatchObject ignores extra fields, so leaks need their own checks. Both fields were given
    // to makeComplaint above, so their absence here comes from the feed.
    expect(data[0]).not.toHaveProperty('location');
    expect(data[0]).not.toHaveProperty('userId');
  });
});

describe('getMediaFeed refusals', () => {
  let token: string;
  let appId: string;
  beforeAll(async () => {
    // The outer parentheses make the leading brace a pattern instead of a block. It assigns to the
    // variables declared above, which both refusal tests read.
    ({
      appId,
      resident: { sessionToken: token },
    } = await regionWithResident());
  });

  // Each row holds a label, the parameters to change and the word the error must mention. Time 0
  // is fine for a first page but refused with AFTER, which needs a starting point.
  it.each([
    ['no scrollEvent', { scrollEvent: undefined }, /scrollEvent/],
    ['an unknown scrollEvent', { scrollEvent: 'SIDEWAYS' }, /scrollEvent/],
    ['AFTER without a time', { scrollEvent: 'AFTER', time: 0 }, /time/],
    ['a time that is no date', { scrollEvent: 'BEFORE', time: 'yesterday' }, /time/],
    ['an unknown class', { className: '_User' }, /className/],
    ['a field outside the list', { select: ['mediaType', 'userId'] }, /select/],
    ['a wrong category', { category: 'all' }, /category/],
  ])('refuses %s', async (_case, change, message) => {
    const params = {
      notificationAppId: appId,
      category: 'feed',
      className: 'mediaContent',
      scrollEvent: 0,
      time: 0,
      select: SELECT,
    };
    // The change is spread last, so even an undefined value replaces the valid one. As the code is
    // the same for each row, the message shows which parameter was refused.
    await expect(runCloud('getMediaFeed', { ...params, ...change }, token)).rejects.toMatchObject({
      code: 142,
      message: expect.stringMatching(message),
    });
  });

  it('refuses another region and callers without a session', async () => {
    const params = {
      notificationAppId: 'elsewhere',
      category: 'feed',
      className: 'mediaContent',
      scrollEvent: 0,
      time: 0,
      select: [],
    };
    await expect(runCloud('getMediaFeed', params, token)).rejects.toMatchObject({ code: 119 });
    // The region is the valid one here, so the missing session is what gets refused.
    await expect(runCloud('getMediaFeed', { ...params, notificationAppId: appId })).rejects.toMatchObject({
      code: 209,
    });
  });
});

describe('getPostDetails', () => {
  it('gives the region’s post as a one-element list, and nothing for another region’s', async () => {
    const { appId, resident } = await regionWithResident();
    const other = await regionWithResident();
    const post = await makePost(appId, { postId: '1_2' });
    const foreign = await makePost(other.appId);
    const found = await runCloud<Post[]>(
      'getPostDetails',
      { notificationAppId: appId, className: 'mediaContent', objectId: post.id },
      resident.sessionToken,
    );
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ objectId: post.id, postId: '1_2', contentLink: '', activity: { upvotes: 0 } });
    const none = await runCloud<Post[]>(
      'getPostDetails',
      { notificationAppId: '', className: 'mediaContent', objectId: foreign.id },
      resident.sessionToken,
    );
    // A post of another region gives an empty list, not an error, whereas the malformed id below
    // is rejected.
    expect(none).toEqual([]);
    await expect(
      runCloud(
        'getPostDetails',
        { notificationAppId: '', className: 'mediaContent', objectId: "x' OR 1=1" },
        resident.sessionToken,
      ),
    ).rejects.toMatchObject({ code: 142 });
  });
});

describe('captureVisitorLogin', () => {
  it('records a visit for the caller’s own record only', async () => {
    const { resident } = await regionWithResident();
    const other = await regionWithResident();
    await runCloud('captureVisitorLogin', { id: resident.audience.id }, resident.sessionToken);
    expect(await masterQuery('Visit').equalTo('audienceId', resident.audience.id).count()).toBe(1);
    await expect(
      runCloud('captureVisitorLogin', { id: other.resident.audience.id }, resident.sessionToken),
    ).rejects.toMatchObject({ code: 119 });
    // The id is the resident's own, so this refusal rests on the missing session alone.
    await expect(runCloud('captureVisitorLogin', { id: resident.audience.id })).rejects.toMatchObject({ code: 209 });
    // The refused call must also leave no row behind, which the error code by itself would not
    // show.
    expect(await masterQuery('Visit').equalTo('audienceId', other.resident.audience.id).count()).toBe(0);
  });
});
