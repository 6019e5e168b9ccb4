/*
 * Checks how comments are read and written through the cloud functions, against a real database.
 * One post gets 23 comments whose creation times are then set by hand, so the expected order is
 * known exactly. The paging and refusal cases read that shared post without adding to it, while
 * the cases that write comments use posts or complaints of their own, which keeps the count of 23
 * valid.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initParse, runCloud } from './helpers';
import { makeComplaint, makePost, regionWithResident, setCreatedAt, sql } from './contentFixtures';

interface CommentRecord {
  objectId: string;
  username: string;
  comments: string;
  createdAt: string;
}

beforeAll(() => {
  initParse();
});

describe('getComments', () => {
  let token: string;
  let appId: string;
  let postId: string;

  beforeAll(async () => {
    ({
      appId,
      resident: { sessionToken: token },
    } = await regionWithResident('Sunita'));
    postId = (await makePost(appId)).id!;
    // Written through the same call the app uses, then given new times below, since the times of
    // quick successive writes would not be a dependable order.
    for (let i = 0; i < 23; i++) {
      await runCloud(
        'updateActivity',
        { mediaClassName: 'mediaContent', postId, comments: `c${i}`, location: {} },
        token,
      );
    }
    // Two comments in the same millisecond still page apart cleanly.
    const rows = await sql<{ objectId: string; comments: string }>(
      `SELECT "objectId", "comments" FROM "Comment" WHERE "postId" = $1`,
      [postId],
    );
    // The query has no ORDER BY, so ids are looked up by comment text and not by row position.
    const byText = new Map(rows.map((r) => [r.comments, r.objectId]));
    // Months count from zero here, so 2 is March.
    const base = Date.UTC(2026, 2, 1);
    const order = Array.from({ length: 23 }, (_, i) => `c${i}`);
    // Ids and times are matched by index. c4 and c5 both land on base + 4 s, while c6 follows at
    // base + 6 s, which leaves exactly one tie.
    await setCreatedAt(
      'Comment',
      order.map((t) => byText.get(t)!),
      order.map((_, i) => new Date(base + (i === 5 ? 4 : i) * 1000)),
    );
  });

  // limit and skip are typed unknown so that the refusal cases can pass text and fractions through
  // the same helper.
  const page = (limit: unknown, skip: unknown) =>
    runCloud<CommentRecord[]>(
      'getComments',
      { notificationAppId: appId, postId, publisherId: appId, limit, skip },
      token,
    );

  it('pages newest first after skip, as the detail screen asks (5, then 10 at a time)', async () => {
    const seen: string[] = [];
    let batch = await page(5, 0);
    expect(batch.map((c) => c.comments)).toEqual(['c22', 'c21', 'c20', 'c19', 'c18']);
    expect(batch[0]).toMatchObject({ username: 'Sunita', objectId: expect.any(String), createdAt: expect.any(String) });
    // The skip is the number already seen: 5, then 15, then 23. The pages hold 5, 10 and 8
    // comments, and the empty fourth one ends the loop.
    while (batch.length) {
      seen.push(...batch.map((c) => c.comments));
      batch = await page(10, seen.length);
    }
    // The length and the set size together show that nothing was repeated or left out at a page
    // border.
    expect(seen).toHaveLength(23);
    expect(new Set(seen).size).toBe(23);
    expect(seen.slice(-4)).toEqual(['c3', 'c2', 'c1', 'c0']);
    // The tied pair may come in either order, so it is sorted before comparing; the last four have
    // distinct times and are compared as they come.
    expect(seen.slice(-6, -4).sort()).toEqual(['c4', 'c5']);
  });

  // Each row breaks one of the two numbers and keeps the other valid, so the error can only come
  // from that one. 142 is Parse's validation error.
  it.each([
    ['a limit of 0', 0, 0],
    ['a limit over 50', 51, 0],
    ['a negative skip', 5, -1],
    ['a fractional limit', 2.5, 0],
    ['a limit as text', '5', 0],
  ])('refuses %s', async (_case, limit, skip) => {
    await expect(page(limit, skip)).rejects.toMatchObject({ code: 142 });
  });

  it('refuses another region’s post and callers without a session; complaints have comments too', async () => {
    const other = await regionWithResident();
    const foreign = await makePost(other.appId);
    // 101 is Parse's code for an object not found, and 209 further down is its code for an invalid
    // session.
    await expect(runCloud('getComments', { postId: foreign.id, limit: 5, skip: 0 }, token)).rejects.toMatchObject({
      code: 101,
    });
    await expect(runCloud('getComments', { postId, limit: 5, skip: 0 })).rejects.toMatchObject({ code: 209 });
    const complaint = await makeComplaint(appId);
    await runCloud(
      'updateActivity',
      { mediaClassName: 'ComplaintDetails', postId: complaint.id, comments: 'Same on my street' },
      token,
    );
    expect(await runCloud('getComments', { postId: complaint.id, limit: 5, skip: 0 }, token)).toMatchObject([
      { comments: 'Same on my street' },
    ]);
  });

  it('stores a comment sent again under the same client id once and counts it once', async () => {
    // A fresh post, so that the running count starts at zero and the paging post keeps its 23
    // comments.
    const post = (await makePost(appId)).id!;
    const send = (comments: string, clientId?: string) =>
      runCloud<{ comments: number }>(
        'updateActivity',
        { mediaClassName: 'mediaContent', postId: post, comments, clientId, location: {} },
        token,
      );
    expect((await send('Kept once', 'outbox-0001')).comments).toBe(1);
    // The two repeats are sent together and so may overlap in the server. Both must still answer
    // with the count of 1.
    const repeated = await Promise.all([send('Kept once', 'outbox-0001'), send('Kept once', 'outbox-0001')]);
    expect(repeated.map((a) => a.comments)).toEqual([1, 1]);
    expect((await send('Another', 'outbox-0002')).comments).toBe(2);
    // Without a client id there is nothing to match on, so this counts as a new comment and brings
    // the total to 3.
    expect((await send('No id')).comments).toBe(3);
    const rows = await sql<{ comments: string }>(`SELECT "comments" FROM "Comment" WHERE "postId" = $1`, [post]);
    expect(rows.map((r) => r.comments).sort()).toEqual(['Another', 'Kept once', 'No id']);
    await expect(send('Bad id', 'no spaces allowed')).rejects.toMatchObject({ code: 142 });
  });
});
