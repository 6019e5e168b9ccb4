/*
 * Exercises updateActivity, the function residents vote and comment through, and checks both the
 * reply to the caller and the counters stored on the post. Outside the refusals, each test makes
 * its own region and posts or complaints, sends calls through one helper and reads the row back
 * through another. The concurrent tests compare counters with the votes sent or with the Reaction
 * rows, and one test calls the batch procedure over its own database connection. The refusal tests
 * share one post, so each depends on the earlier refusals having left its counters at zero.
 */
import Parse from 'parse/node';
import pg from 'pg';
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, initParse, masterQuery, runCloud } from './helpers';
import { makeResident } from './fixtures';
import { makeComplaint, makePost, regionWithResident, sql } from './contentFixtures';

/**
 * The three numbers belong to the post, while reactionType and reactionId describe the caller's
 * own vote. An empty reactionType means that no vote stands; reactionId can still be present then,
 * because a withdrawn vote keeps its row.
 */
interface Activity {
  upvotes: number;
  downvotes: number;
  comments: number;
  reactionType: string;
  reactionId?: string;
}

/**
 * The defaults come first in the spread, so a test's own values replace them, as the refusal cases
 * do with the region 'elsewhere' and latitude 91.
 */
function act(token: string, params: Record<string, unknown>) {
  return runCloud<Activity>('updateActivity', { notificationAppId: '', location: {}, ...params }, token);
}

/**
 * Reads the stored row rather than a reply, so a right answer over a wrong row is still caught.
 */
async function counters(className: string, id: string) {
  const post = await masterQuery(className).get(id);
  return { upvotes: post.get('upvotes'), downvotes: post.get('downvotes'), comments: post.get('comments') };
}

beforeAll(() => {
  initParse();
});

describe('updateActivity votes', () => {
  it('likes, takes back and likes again with one reaction row, replying with the new activity', async () => {
    const { appId, resident } = await regionWithResident();
    const post = await makePost(appId);
    const like = {
      notificationAppId: appId,
      mediaClassName: 'mediaContent',
      postType: 'news',
      publisherId: appId,
      postId: post.id,
    };
    const liked = await act(resident.sessionToken, { ...like, upvotes: true });
    expect(liked).toEqual({
      upvotes: 1,
      downvotes: 0,
      comments: 0,
      reactionType: 'upvotes',
      reactionId: expect.any(String),
    });
    // The withdrawal sends the reaction's id and gets the same id back with an empty type. The row
    // is kept and used again by the next like, which is why the count of Reaction rows below ends
    // at 1 after three presses.
    const taken = await act(resident.sessionToken, { ...like, reactionId: liked.reactionId, upvotes: false });
    expect(taken).toEqual({ upvotes: 0, downvotes: 0, comments: 0, reactionType: '', reactionId: liked.reactionId });
    const again = await act(resident.sessionToken, { ...like, reactionId: liked.reactionId, upvotes: true });
    expect(again).toMatchObject({ upvotes: 1, reactionType: 'upvotes', reactionId: liked.reactionId });
    expect(await masterQuery('Reaction').equalTo('postId', post.id).count()).toBe(1);
  });

  // A resident holds one vote at a time, so the opposite press moves it: up then down ends at 0
  // and 1. Taking back a kind that is not held changes nothing, so up then down-back stays at 1
  // and 0.
  it.each([
    // [votes pressed in order, up, down, reactionType at the end]
    [['up'], 1, 0, 'upvotes'],
    [['down'], 0, 1, 'downvotes'],
    [['up', 'down'], 0, 1, 'downvotes'],
    [['down', 'up'], 1, 0, 'upvotes'],
    [['up', 'up-back'], 0, 0, ''],
    [['down', 'down-back', 'up'], 1, 0, 'upvotes'],
    [['up-back'], 0, 0, ''],
    [['up', 'down-back'], 1, 0, 'upvotes'],
  ])('complaint votes %j give %i up, %i down, "%s"', async (presses, up, down, type) => {
    const { appId, resident } = await regionWithResident();
    const complaint = await makeComplaint(appId);
    let reply: Activity | undefined;
    for (const press of presses) {
      // The prefix picks the field and the '-back' ending makes its flag false, so 'down-back' is
      // sent as downvotes: false.
      const kind = press.startsWith('up') ? 'upvotes' : 'downvotes';
      reply = await act(resident.sessionToken, {
        mediaClassName: 'ComplaintDetails',
        postType: 'complaint',
        postId: complaint.id,
        [kind]: !press.endsWith('-back'),
      });
    }
    expect(reply).toMatchObject({ upvotes: up, downvotes: down, reactionType: type });
    expect(await counters('ComplaintDetails', complaint.id!)).toMatchObject({ upvotes: up, downvotes: down });
  });

  it('counts exactly 50 when 50 residents like one post at once', async () => {
    const { appId } = await regionWithResident();
    const post = await makePost(appId);
    // The residents are all created before the first vote, so that the votes themselves overlap.
    // Adding to one counter by a separate read and write could lose some of them, and the total
    // would fall short of 50.
    const residents = await Promise.all(Array.from({ length: 50 }, () => makeResident({ appId })));
    const replies = await Promise.all(
      residents.map((r) => act(r.sessionToken, { mediaClassName: 'mediaContent', postId: post.id, upvotes: true })),
    );
    expect(replies.every((r) => r.reactionType === 'upvotes')).toBe(true);
    expect((await counters('mediaContent', post.id!)).upvotes).toBe(50);
    expect(await masterQuery('Reaction').equalTo('postId', post.id).count()).toBe(50);
  });

  it('gives each of many votes arriving together its own answer, with a missing post among them', async () => {
    const { appId } = await regionWithResident();
    // Complaints take both kinds of vote; news posts take likes only.
    const posts = await Promise.all([makeComplaint(appId), makeComplaint(appId), makeComplaint(appId)]);
    const residents = await Promise.all(Array.from({ length: 40 }, () => makeResident({ appId })));
    // Indexes 7, 15, 23, 31 and 39 get no post; the other 35 votes are spread over the three
    // complaints by i % 3, even indexes voting up and odd ones down. The first complaint therefore
    // ends with 7 up and 5 down.
    const votes = residents.map((r, i) => ({
      token: r.sessionToken,
      post: i % 8 === 7 ? undefined : posts[i % 3],
      kind: i % 2 === 0 ? 'upvotes' : 'downvotes',
    }));
    // Promise.all would reject on the first missing post and hide the other answers; allSettled
    // keeps one result per vote, in the order sent.
    const answers = await Promise.allSettled(
      votes.map((v) =>
        act(v.token, {
          mediaClassName: 'ComplaintDetails',
          postType: 'complaint',
          postId: v.post?.id ?? 'nosuchpost',
          [v.kind]: true,
        }),
      ),
    );
    answers.forEach((answer, i) => {
      if (!votes[i].post) {
        expect(answer.status).toBe('rejected');
        // The status is tested again because the expect above does not narrow the type. An answer
        // that was fulfilled would give false here, which is not 101.
        expect(answer.status === 'rejected' && (answer.reason as Parse.Error).code).toBe(101);
      } else {
        expect(answer.status === 'fulfilled' && answer.value.reactionType).toBe(votes[i].kind);
      }
    });
    for (const post of posts) {
      // Votes are matched to a complaint by object identity. Those without a post hold undefined
      // and so count towards none of the three.
      const mine = votes.filter((v) => v.post === post);
      expect(await counters('ComplaintDetails', post.id!)).toMatchObject({
        upvotes: mine.filter((v) => v.kind === 'upvotes').length,
        downvotes: mine.filter((v) => v.kind === 'downvotes').length,
      });
    }
  });

  it('never counts one resident twice, however their presses interleave', async () => {
    const { appId, resident } = await regionWithResident();
    const post = await makePost(appId);
    // No reactionId is sent, so the resident's existing reaction has to be found from the session
    // and the post alone.
    const press = (upvotes: boolean) =>
      act(resident.sessionToken, { mediaClassName: 'mediaContent', postId: post.id, upvotes });
    await Promise.all(Array.from({ length: 20 }, () => press(true)));
    expect((await counters('mediaContent', post.id!)).upvotes).toBe(1);

    // Ten of the thirty presses (i = 0, 3, up to 27) take the like back. Their order of arrival is
    // not fixed, so either end state is right; what must hold is that one reaction row exists and
    // the counter agrees with it.
    await Promise.all(Array.from({ length: 30 }, (_, i) => press(i % 3 !== 0)));
    const reactions = await masterQuery('Reaction').equalTo('postId', post.id).find();
    expect(reactions).toHaveLength(1);
    const liked = reactions[0].get('reactionType') === 'upvotes' ? 1 : 0;
    expect((await counters('mediaContent', post.id!)).upvotes).toBe(liked);
  });
});

describe('a batch of votes at the database', () => {
  it('answers each vote and leaves its connection committing as it was configured to', async () => {
    const { appId, resident } = await regionWithResident();
    const [a, b] = await Promise.all([makePost(appId), makePost(appId)]);
    // The commit setting belongs to a database session, so it has to be read before and after the
    // CALL on this same connection.
    const db = new pg.Client({ connectionString: harness().databaseUri });
    await db.connect();
    try {
      const commitSetting = async () =>
        (await db.query<{ s: string }>("SELECT current_setting('synchronous_commit') AS s")).rows[0].s;
      const before = await commitSetting();
      // Places in the answer count from 1: the like for a is 1, the missing post 2, the like for b
      // 3, and taking back a's like 4.
      const votes = [
        [a.id, true],
        ['nosuchpost', true],
        [b.id, true],
        [a.id, false],
      ] as const;
      // The procedure takes parallel arrays in which position k of each describes vote k. Building
      // them all by mapping over votes keeps their lengths and order in step. The last array gives
      // each vote a string of its own, with the time added so that runs differ.
      const { rows } = await db.query('CALL kovarin_cast_vote_batch($1, $2, $3, $4, $5, $6, $7, $8)', [
        votes.map(() => 'mediaContent'),
        votes.map(([post]) => post),
        votes.map(() => resident.user.id),
        votes.map(() => appId),
        votes.map(() => 'upvotes'),
        votes.map(([, give]) => give),
        votes.map(() => '{}'),
        votes.map((_, i) => `batchtest${i}${Date.now()}`),
      ]);
      // Votes come back in lock order (by post), the missing post's without an answer; a's two
      // presses in the order sent, so a ends taken back, and both answers carry a's final counters.
      const byPlace = new Map(
        (rows[0].o_i as number[]).map((i, k) => [i, { up: rows[0].o_upvotes[k], type: rows[0].o_r_type[k] }]),
      );
      // Place 2 is absent because its post does not exist. The places are sorted numerically since
      // the rows arrive in a different order from the one sent.
      expect([...byPlace.keys()].sort((x, y) => x - y)).toEqual([1, 3, 4]);
      expect(byPlace.get(1)).toEqual({ up: 0, type: 'upvotes' });
      expect(byPlace.get(3)).toEqual({ up: 1, type: 'upvotes' });
      expect(byPlace.get(4)).toEqual({ up: 0, type: '' });
      // A setting changed during the call and left behind would carry over to later transactions
      // on this connection.
      expect(await commitSetting()).toBe(before);
    } finally {
      // Closes the connection even when an expectation above has failed.
      await db.end();
    }
  });
});

describe('updateActivity comments', () => {
  it('stores the comment under the resident’s own name and counts it', async () => {
    const { appId, resident } = await regionWithResident('Meena Kumari');
    const post = await makePost(appId);
    // The call claims another username on purpose. The stored comment must carry the name from the
    // resident's record instead.
    const reply = await act(resident.sessionToken, {
      mediaClassName: 'mediaContent',
      postId: post.id,
      comments: 'When will the lights work?',
      username: 'The Collector',
      location: { latitude: 26.85, longitude: 80.95 },
    });
    expect(reply).toMatchObject({ comments: 1, upvotes: 0, reactionType: '' });
    const stored = await masterQuery('Comment').equalTo('postId', post.id).first();
    expect(stored?.get('username')).toBe('Meena Kumari');
    expect(stored?.get('comments')).toBe('When will the lights work?');
    expect((await counters('mediaContent', post.id!)).comments).toBe(1);
  });
});

describe('the resident behind a call', () => {
  // Written in SQL, as another server process (or an operator) would: no hook of this process sees it.
  it('follows a change to the resident record made outside this process within moments', async () => {
    const { appId, resident } = await regionWithResident('Old Name');
    const other = await regionWithResident();
    const post = await makePost(appId);
    const foreign = await makePost(other.appId);
    const comment = (postId: string) =>
      act(resident.sessionToken, { mediaClassName: 'mediaContent', postId, comments: 'Any news?' });
    // A few calls apart, so that this process holds the record by the time it changes.
    for (let i = 0; i < 3; i++) {
      await comment(post.id!);
      await new Promise((r) => setTimeout(r, 150));
    }
    // Name and region change in one statement, so the comment that first succeeds in the new
    // region must also carry the new name; the two may not be picked up separately.
    await sql(`UPDATE "audienceDetails" SET "name" = 'New Name', "appId" = $2 WHERE "objectId" = $1`, [
      resident.audience.id,
      other.appId,
    ]);
    let moved = false;
    // Refusals are expected while the old record is still in use, so the call is repeated every 50
    // ms for up to three seconds. The first success ends the loop, which leaves exactly one
    // comment on the foreign post for the name check below. Any other error also counts as not
    // moved.
    for (const deadline = Date.now() + 3000; !moved && Date.now() < deadline;) {
      moved = await comment(foreign.id!).then(
        () => true,
        () => false,
      );
      if (!moved) await new Promise((r) => setTimeout(r, 50));
    }
    expect(moved).toBe(true);
    const names = (await masterQuery('Comment').equalTo('postId', foreign.id).find()).map((c) => c.get('username'));
    expect(names).toEqual(['New Name']);
    // The move works both ways: the post in the old region, which took comments before, is now
    // answered as not found.
    await expect(comment(post.id!)).rejects.toMatchObject({ code: 101 });
  });
});

describe('updateActivity on a post without counters', () => {
  // Rows written outside Parse (imports, SQL) may have no counter values at all.
  it.each([
    ['a like', { upvotes: true }, { upvotes: 1, downvotes: 0, comments: 0, reactionType: 'upvotes' }, { upvotes: 1 }],
    [
      'a comment',
      { comments: 'Is it done?' },
      { upvotes: 0, downvotes: 0, comments: 1, reactionType: '' },
      { comments: 1 },
    ],
  ])('counts %s from zero', async (_case, change, reply, stored) => {
    const { appId, resident } = await regionWithResident();
    const post = await makePost(appId);
    // In SQL, NULL + 1 is NULL, so an increment that did not treat a missing counter as zero would
    // leave it empty.
    await sql(`UPDATE "mediaContent" SET upvotes = NULL, downvotes = NULL, comments = NULL WHERE "objectId" = $1`, [
      post.id,
    ]);
    expect(
      await act(resident.sessionToken, { mediaClassName: 'mediaContent', postId: post.id, ...change }),
    ).toMatchObject(reply);
    // The last column of the table lists just the counter that was changed. The reply must show
    // the others as 0, but whether their stored values stay null is not checked.
    expect(await counters('mediaContent', post.id!)).toMatchObject(stored);
  });
});

describe('updateActivity refusals', () => {
  let appId: string;
  let token: string;
  let post: Parse.Object;
  beforeAll(async () => {
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. The session token is lifted out of the nested resident at the same time.
    ({
      appId,
      resident: { sessionToken: token },
    } = await regionWithResident());
    post = await makePost(appId);
  });

  // In Parse's codes 142 is a validation error, 119 a forbidden operation and 101 an object not
  // found. Every case starts from the same valid class and post, so the change it names is the
  // reason for the refusal.
  it.each([
    ['a blank comment', { comments: '   ' }, 142],
    ['an over-long comment', { comments: 'x'.repeat(2001) }, 142],
    ['a dislike of a news post', { downvotes: true }, 142],
    ['a vote and a comment at once', { upvotes: true, comments: 'hi' }, 142],
    ['neither vote nor comment', {}, 142],
    ['a vote that is no flag', { upvotes: 'yes' }, 142],
    ['an unknown class', { mediaClassName: 'Reaction', upvotes: true }, 142],
    ['a position out of range', { upvotes: true, location: { latitude: 91, longitude: 0 } }, 142],
    ['another region', { upvotes: true, notificationAppId: 'elsewhere' }, 119],
    ['a post that does not exist', { upvotes: true, postId: 'nosuchpost' }, 101],
  ])('refuses %s and changes nothing', async (_case, change, code) => {
    // The change is spread last so that a case can replace the class or the post id as well as add
    // fields.
    await expect(act(token, { mediaClassName: 'mediaContent', postId: post.id, ...change })).rejects.toMatchObject({
      code,
    });
    expect(await counters('mediaContent', post.id!)).toEqual({ upvotes: 0, downvotes: 0, comments: 0 });
  });

  it('refuses votes on another region’s post and calls without a session', async () => {
    const other = await regionWithResident();
    const foreign = await makePost(other.appId);
    // A post in another region gets the same 101 as one that does not exist, so the reply does not
    // reveal that it is there.
    await expect(
      act(token, { mediaClassName: 'mediaContent', postId: foreign.id, upvotes: true }),
    ).rejects.toMatchObject({ code: 101 });
    // Without a token the call stops at the session, code 209, although the post itself is a valid
    // target.
    await expect(
      runCloud('updateActivity', { mediaClassName: 'mediaContent', postId: post.id, upvotes: true }),
    ).rejects.toMatchObject({
      code: 209,
    });
  });

  it('refuses residents writing counters or reactions themselves', async () => {
    const own = { sessionToken: token };
    // Setting an id makes save an update of the existing post. The line after it tries to create a
    // new one, so both ways of writing counters are covered.
    const copy = new Parse.Object('mediaContent');
    copy.id = post.id;
    await expect(copy.save({ upvotes: 1000 }, own)).rejects.toBeInstanceOf(Parse.Error);
    await expect(new Parse.Object('mediaContent').save({ appId, upvotes: 5 }, own)).rejects.toBeInstanceOf(Parse.Error);
    await expect(
      new Parse.Object('Reaction').save({ postId: post.id, reactionType: 'upvotes' }, own),
    ).rejects.toBeInstanceOf(Parse.Error);
    // Direct reads of the class are refused too, which is why the counters here are checked
    // through masterQuery.
    await expect(new Parse.Query('mediaContent').find(own)).rejects.toBeInstanceOf(Parse.Error);
    expect(await counters('mediaContent', post.id!)).toEqual({ upvotes: 0, downvotes: 0, comments: 0 });
  });
});
