/*
 * Sets up one hidden and one visible complaint in a region, then asks about them as the filer, as
 * a neighbour in the same region and as a resident of another. The main check sends the same call
 * twice, once with the hidden id and once with an id that does not exist, and requires equal
 * answers and unchanged counters. The ids and accounts are made once in beforeAll and shared by
 * the suites, so the tests must leave the hidden complaint as it was.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse } from './helpers';
import { call, type Answer } from './hostileClient';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

// A complaint the office hid is its filer's and the office's only: every other resident is answered
// as if it did not exist, so that an id alone does not confirm that it does.

let appId: string;
let filer: Resident;
let neighbour: Resident;
let outsider: Resident;
let office: OfficeUser;
let hiddenId: string;
let visibleId: string;
/**
 * Must belong to no complaint, as the answers to it are the yardstick for the hidden one.
 */
const MISSING = 'NoSuchComplaint1';
const HIDDEN_TITLE = 'Abusive words about the ward clerk';
const place = { latitude: 26.85, longitude: 80.95 };

/**
 * Resolves to the status and body even for a refusal, which lets the tests compare refusals
 * instead of catching errors.
 */
const run = (name: string, params: Record<string, unknown>, who: { sessionToken: string }): Promise<Answer> =>
  call(harness(), `/functions/${name}`, params, { sessionToken: who.sessionToken });

async function file(title: string): Promise<string> {
  const answer = await run(
    'publishComplain',
    { appId, title, message: 'Details.', photoLink: [], location: place, categories: ['roads'] },
    filer,
  );
  // A refused filing has no result, so reading the id throws and the setup stops here.
  return (answer.body.result as { objectId: string }).objectId;
}

/**
 * Reads the totals stored on the complaint and also counts its Comment and Reaction rows. A write
 * that slipped through shows even if it touched only one of them: a stray comment row without a
 * new total still raises rows by one.
 */
const counters = async (id: string) =>
  (
    await sql<{ upvotes: number; comments: number; rows: number }>(
      `SELECT c."upvotes", c."comments",
              (SELECT count(*)::int FROM "Comment" m WHERE m."postId" = c."objectId") +
              (SELECT count(*)::int FROM "Reaction" r WHERE r."postId" = c."objectId") AS rows
         FROM "ComplaintDetails" c WHERE c."objectId" = $1`,
      [id],
    )
  )[0];

beforeAll(async () => {
  initParse();
  appId = (await makeRegion()).id;
  filer = await makeResident({ appId });
  neighbour = await makeResident({ appId });
  outsider = await makeResident({ appId: (await makeRegion()).id });
  office = await makeRegionOffice(appId);
  hiddenId = await file(HIDDEN_TITLE);
  visibleId = await file('Pothole by the school');
  // The hidden one is the region's oldest open complaint.
  await sql(`UPDATE "ComplaintDetails" SET "createdAt" = now() - interval '30 days' WHERE "objectId" = $1`, [hiddenId]);
  // Written before the complaint is hidden; the last suite looks for this comment when the filer
  // reads it.
  await run('updateActivity', { mediaClassName: 'ComplaintDetails', postId: hiddenId, comments: 'Mine' }, filer);
  const hidden = await run(
    'moderate',
    { className: 'ComplaintDetails', objectId: hiddenId, hidden: true, reason: 'Abuse' },
    office,
  );
  // Without this check a failed hiding would surface only later, as puzzling failures in the tests
  // below.
  expect(hidden.status).toBe(200);
});

// Every call a resident makes with a complaint's id, each with the rest of its parameters right.
const REACHES: Array<[string, string, (id: string) => Record<string, unknown>]> = [
  ['details', 'getPostDetails', (id) => ({ className: 'ComplaintDetails', objectId: id })],
  ['comments', 'getComments', (id) => ({ postId: id })],
  ['a comment', 'updateActivity', (id) => ({ mediaClassName: 'ComplaintDetails', postId: id, comments: 'Me too' })],
  ['an up-vote', 'updateActivity', (id) => ({ mediaClassName: 'ComplaintDetails', postId: id, upvotes: true })],
  ['a down-vote', 'updateActivity', (id) => ({ mediaClassName: 'ComplaintDetails', postId: id, downvotes: true })],
  ['the timeline', 'getComplaintTimeline', (id) => ({ complaintId: id })],
  ['a reopening', 'reopenComplaint', (id) => ({ complaintId: id, note: 'Still broken' })],
];

describe('a hidden complaint, to a resident who did not file it', () => {
  it.each(REACHES)('answers %s as for a complaint that does not exist', async (_, name, params) => {
    // Taken afresh for each call, so a change is pinned on the call that made it.
    const before = await counters(hiddenId);
    const missing = await run(name, params(MISSING), neighbour);
    const hidden = await run(name, params(hiddenId), neighbour);
    // Status and body are compared together: a different code or message would be enough to reveal
    // that the id exists.
    expect(hidden).toEqual(missing);
    expect(JSON.stringify(hidden)).not.toContain(HIDDEN_TITLE);
    expect(await counters(hiddenId)).toEqual(before);
  });

  it('is not the oldest open on the scorecard a resident of the region reads', async () => {
    const answer = await run('getResponseScorecard', { appId }, neighbour);
    expect(answer.status).toBe(200);
    const rows = (answer.body.result as { rows: Array<{ category: string; oldestOpen?: { objectId: string } }> }).rows;
    // The hidden complaint was back-dated by 30 days and the pothole was filed just now, both
    // under 'roads'. If hidden ones counted, the hidden id would stand here.
    expect(rows.find((row) => row.category === 'roads')?.oldestOpen?.objectId).toBe(visibleId);
    expect(JSON.stringify(answer)).not.toContain(hiddenId);
  });

  it('never reaches a resident of another region, who is refused the region’s scorecard', async () => {
    const answer = await run('getResponseScorecard', { appId }, outsider);
    // 119 is Parse's code for a forbidden operation.
    expect(answer.body).toMatchObject({ code: 119 });
    expect(JSON.stringify(answer)).not.toContain(hiddenId);
  });

  it('is not offered as a similar complaint', async () => {
    // Searches with the hidden complaint's exact title and place, the closest match there can be,
    // so its absence is not down to a weak likeness.
    const answer = await run('findSimilarComplaints', { title: HIDDEN_TITLE, location: place }, neighbour);
    expect(answer.status).toBe(200);
    expect(JSON.stringify(answer)).not.toContain(hiddenId);
  });
});

describe('a hidden complaint, to its filer', () => {
  it('still shows, with the reason, its comments and its timeline', async () => {
    const details = await run('getPostDetails', { className: 'ComplaintDetails', objectId: hiddenId }, filer);
    // Exactly one item is expected, and it carries the reason the office gave when hiding it.
    expect(details.body.result).toEqual([expect.objectContaining({ objectId: hiddenId, hiddenReason: 'Abuse' })]);
    const comments = await run('getComments', { postId: hiddenId }, filer);
    expect(comments.body.result).toEqual(expect.arrayContaining([expect.objectContaining({ comments: 'Mine' })]));
    const timeline = await run('getComplaintTimeline', { complaintId: hiddenId }, filer);
    expect(timeline.body.result).toMatchObject({ objectId: hiddenId });
  });
});
