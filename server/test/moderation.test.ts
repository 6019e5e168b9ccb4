/*
 * Checks that an office can hide and restore comments and complaints of its region, and that
 * others cannot. Content is made through fixtures or cloud functions, hidden with moderate(), then
 * read back as the author, as a neighbour and as the office, because each is shown something
 * different. One region with its author, neighbour and office is shared by all tests, so lists may
 * hold rows from earlier tests and most assertions look for a particular id or text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OfficeComment } from '@kovarin/contract';
import { makeComplaint, makePost, regionWithResident, sql } from './contentFixtures';
import { makeResident, type Resident } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

let appId: string;
let author: Resident;
let neighbour: Resident;
let office: OfficeUser;

/**
 * Posts a comment the way a resident does, then looks up its id by post and text. The text must
 * therefore be unique within the post, or the row found could be another comment.
 */
async function comment(postId: string, mediaClassName: string, who: Resident, text: string): Promise<string> {
  await runCloud('updateActivity', { mediaClassName, postId, comments: text }, who.sessionToken);
  const [row] = await sql<{ objectId: string }>(
    `SELECT "objectId" FROM "Comment" WHERE "postId" = $1 AND "comments" = $2`,
    [postId, text],
  );
  return row.objectId;
}

const commentsSeenBy = (who: Resident, postId: string) =>
  runCloud<Array<{ comments: string; hiddenReason?: string }>>('getComments', { postId }, who.sessionToken);

/**
 * Reads the number stored on the post's own row, not a count of the Comment rows, since that
 * stored number is what hiding must keep right. The table name is put into the text because SQL
 * parameters can carry values but not identifiers.
 */
async function counter(className: string, objectId: string): Promise<number> {
  const [row] = await sql<{ comments: number }>(`SELECT "comments" FROM "${className}" WHERE "objectId" = $1`, [
    objectId,
  ]);
  return row.comments;
}

/**
 * The default token is evaluated at each call, so it reads the office that beforeAll has set by
 * then.
 */
const moderate = (params: Record<string, unknown>, token = office.sessionToken) =>
  runCloud<{ hidden: boolean; reason: string }>('moderate', params, token);

beforeAll(async () => {
  initParse();
  ({ appId, resident: author } = await regionWithResident('Author'));
  neighbour = await makeResident({ appId });
  office = await makeRegionOffice(appId);
});

describe('hiding a comment', () => {
  // Run for both classes, as each keeps its comment counter in its own table.
  it.each(['mediaContent', 'ComplaintDetails'])(
    'on a %s row takes it from others, shows its author the reason, and keeps the counter right',
    async (className) => {
      const post = className === 'mediaContent' ? await makePost(appId) : await makeComplaint(appId);
      const postId = post.id as string;
      const abusive = await comment(postId, className, author, `abusive ${className}`);
      await comment(postId, className, neighbour, `kind ${className}`);
      expect(await counter(className, postId)).toBe(2);

      // Hiding twice counts once.
      for (let i = 0; i < 2; i++) {
        expect(await moderate({ className: 'Comment', objectId: abusive, hidden: true, reason: 'Abuse' })).toEqual({
          hidden: true,
          reason: 'Abuse',
        });
      }
      // Two comments less one hidden. Had the repeated hide been counted as well, this would be 0.
      expect(await counter(className, postId)).toBe(1);
      expect((await commentsSeenBy(neighbour, postId)).map((c) => c.comments)).toEqual([`kind ${className}`]);
      // The author still gets the comment, now with the reason. arrayContaining allows for the
      // neighbour's comment in the same list.
      expect(await commentsSeenBy(author, postId)).toEqual(
        expect.arrayContaining([expect.objectContaining({ comments: `abusive ${className}`, hiddenReason: 'Abuse' })]),
      );

      // Restoring takes an empty reason, whereas hiding with a blank one is refused further down.
      await moderate({ className: 'Comment', objectId: abusive, hidden: false, reason: '' });
      expect(await counter(className, postId)).toBe(2);
      const restored = await commentsSeenBy(neighbour, postId);
      expect(restored).toHaveLength(2);
      // Restoring must clear the reason too, not just bring the comment back.
      expect(restored.every((c) => c.hiddenReason === undefined)).toBe(true);
    },
  );

  it('lists the region’s comments for the office, hidden ones marked', async () => {
    const post = await makePost(appId, { title: 'Listed post' });
    const id = await comment(post.id as string, 'mediaContent', author, 'to be listed');
    await moderate({ className: 'Comment', objectId: id, hidden: true, reason: 'Spam' });
    const hidden = await runCloud<{ data: OfficeComment[] }>(
      'listOfficeComments',
      { hidden: true },
      office.sessionToken,
    );
    // Looked up by id, because the list covers the whole region and may hold comments hidden by
    // other tests.
    expect(hidden.data.find((c) => c.objectId === id)).toMatchObject({
      postTitle: 'Listed post',
      hidden: true,
      hiddenReason: 'Spam',
    });
    // A search is for the text as typed, wildcards included.
    const searched = await runCloud<{ data: OfficeComment[] }>('listOfficeComments', { q: '%' }, office.sessionToken);
    // No comment in this region contains a percent sign. Taken as a wildcard it would match them
    // all, "to be listed" among them, so an empty result shows it was matched literally.
    expect(searched.data).toEqual([]);
  });
});

describe('hiding a complaint', () => {
  it('leaves the residents’ list except its author’s, with the reason', async () => {
    // The userId makes this the author's complaint, and so decides who keeps seeing it once
    // hidden.
    const complaint = await makeComplaint(appId, { userId: author.user.id, title: 'Rude complaint' });
    await moderate({
      className: 'ComplaintDetails',
      objectId: complaint.id,
      hidden: true,
      reason: 'Insults a neighbour',
    });
    // The same feed request for either resident, so any difference in the result comes from who is
    // asking.
    const list = (who: Resident) =>
      runCloud<{ data: Array<{ objectId: string; hiddenReason?: string }> }>(
        'getMediaFeed',
        { className: 'ComplaintDetails', category: '', scrollEvent: 0, select: [] },
        who.sessionToken,
      );
    expect((await list(neighbour)).data.some((c) => c.objectId === complaint.id)).toBe(false);
    expect((await list(author)).data.find((c) => c.objectId === complaint.id)).toMatchObject({
      hiddenReason: 'Insults a neighbour',
    });
    const [logged] = await sql<{ action: string; after: { reason: string } }>(
      `SELECT "action", "after" FROM "OfficeAction" WHERE "targetId" = $1`,
      [complaint.id],
    );
    // The log names the action "hide", not "moderate" after the function called, and keeps the
    // reason with it.
    expect(logged).toEqual({ action: 'hide', after: expect.objectContaining({ reason: 'Insults a neighbour' }) });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['hiding without a reason', { hidden: true, reason: ' ' }, 142],
    ['an unknown row', { objectId: 'nosuchrow1' }, 101],
    ['a class it does not moderate', { className: 'mediaContent' }, 142],
  ])('refuses %s', async (_, params, code) => {
    // The complaint is real and the base request valid. Each row overrides just the fields it
    // names, for example a blank reason, so the refusal comes from those.
    const complaint = await makeComplaint(appId);
    await expect(
      moderate({ className: 'ComplaintDetails', objectId: complaint.id, hidden: true, reason: 'r', ...params }),
    ).rejects.toMatchObject({ code });
  });

  it('refuses residents, another region’s office and a disabled account', async () => {
    const complaint = await makeComplaint(appId);
    const other = await makeRegionOffice((await regionWithResident()).appId);
    const disabled = await makeRegionOffice((await regionWithResident()).appId);
    // Disabled after its session was opened, so the token used below belongs to a session older
    // than the flag.
    await sql(`UPDATE "_User" SET "disabled" = true WHERE "objectId" = $1`, [disabled.userId]);
    for (const token of [author.sessionToken, other.sessionToken, disabled.sessionToken]) {
      await expect(
        moderate({ className: 'ComplaintDetails', objectId: complaint.id, hidden: true, reason: 'x' }, token),
      ).rejects.toMatchObject({ code: 119 });
      await expect(runCloud('listOfficeComments', { appId }, token)).rejects.toMatchObject({ code: 119 });
    }
    const [row] = await sql<{ hidden: boolean | null }>(
      `SELECT "hidden" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [complaint.id],
    );
    // Null and not false: the column was never written, so none of the refused calls touched the
    // row.
    expect(row.hidden).toBeNull();
  });
});
