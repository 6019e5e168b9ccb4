/*
 * Exercises the office side of complaints through cloud functions: listing, mapping, opening one,
 * reply templates, the action log and access rights. One region with four complaints is set up
 * once and shared by the suites. The order of tests matters, because the expected lists rest on
 * the seeded values, while later tests add a supporter and a comment to one complaint and hide
 * another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ComplaintDetail, MapPoint, OfficeComplaint, ReplyTemplate } from '@kovarin/contract';
import { makeComplaint, regionWithResident, setCreatedAt, sql } from './contentFixtures';
import { makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';

let appId: string;
let resident: Resident;
let office: OfficeUser;
let admin: OfficeUser;
/**
 * Complaint ids by title, filled in beforeAll, so that the tests can refer to a complaint by its
 * title.
 */
const ids: Record<string, string> = {};

type Page = { data: OfficeComplaint[]; total: number; counts: Record<string, number> };
/**
 * The default token is evaluated at each call, not when this line runs, so it picks up the office
 * account that beforeAll creates later.
 */
const list = (params: Record<string, unknown>, token = office.sessionToken) =>
  runCloud<Page>('listComplaints', params, token);
const titles = (page: Page) => page.data.map((c) => c.title);

beforeAll(async () => {
  initParse();
  ({ appId, resident } = await regionWithResident('Filer'));
  office = await makeRegionOffice(appId);
  admin = await makeAdmin();
  const photo = `${harness().publicUrl}/s3/kovarin-uploads/uploads/p.png`;
  // Each row holds a title, the complaint's fields and its age in days. The rows differ in status,
  // upvotes, category and age, and only the first has a photo, so the filters below give lists
  // that can be told apart.
  const rows: Array<[string, Record<string, unknown>, number]> = [
    [
      'Pothole',
      { photoLink: [photo], upvotes: 5, categories: ['roads'], location: { latitude: 26.85, longitude: 80.95 } },
      20,
    ],
    [
      'Dark street',
      {
        status: 'acknowledged',
        upvotes: 9,
        categories: ['street_lights'],
        location: { latitude: 26.86, longitude: 80.96 },
      },
      10,
    ],
    ['100% blocked drain', { status: 'resolved', upvotes: 1, categories: ['drainage'] }, 5],
    [
      'Garbage heap',
      { upvotes: 0, categories: ['garbage_sanitation'], location: { latitude: 26.87, longitude: 80.97 } },
      1,
    ],
  ];
  for (const [title, fields] of rows) ids[title] = (await makeComplaint(appId, { title, ...fields })).id as string;
  // Ids and dates are matched by position, so both lists must come from rows in the same order. A
  // day is 86,400,000 ms: Pothole ends up 20 days old and Garbage heap one day old.
  await setCreatedAt(
    'ComplaintDetails',
    rows.map(([title]) => ids[title]),
    rows.map(([, , days]) => new Date(Date.now() - days * 86_400_000)),
  );
});

describe('the complaint inbox', () => {
  // The arrays are compared in order, so each case checks sorting as well as selection. For
  // olderThanDays 7, the ages 20 and 10 qualify while 5 and 1 do not. Under oldest_open the drain,
  // 5 days old but resolved, comes after the one-day-old Garbage heap.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['newest first by default', {}, ['Garbage heap', '100% blocked drain', 'Dark street', 'Pothole']],
    [
      'the most supported first',
      { sort: 'most_supported' },
      ['Dark street', 'Pothole', '100% blocked drain', 'Garbage heap'],
    ],
    [
      'the oldest open first, finished ones last',
      { sort: 'oldest_open' },
      ['Pothole', 'Dark street', 'Garbage heap', '100% blocked drain'],
    ],
    ['by status', { status: ['open'] }, ['Garbage heap', 'Pothole']],
    ['by category', { category: 'roads' }, ['Pothole']],
    ['by age', { olderThanDays: 7 }, ['Dark street', 'Pothole']],
    ['with a photo', { withPhoto: true }, ['Pothole']],
    ['by words, wildcards taken as typed', { q: '100%' }, ['100% blocked drain']],
  ])('sorts and filters: %s', async (_, params, expected) => {
    expect(titles(await list(params))).toEqual(expected);
  });

  it('counts every status under the other filters, and pages', async () => {
    // The open complaints are Garbage heap and then Pothole, newest first. With one per page, page
    // 2 holds Pothole, while total still counts both.
    const page = await list({ status: ['open'], perPage: 1, page: 2 });
    expect(page.total).toBe(2);
    expect(titles(page)).toEqual(['Pothole']);
    // The status filter does not narrow the counts: only open was asked for, yet the acknowledged
    // and resolved complaints are counted, and a status without complaints is given as 0.
    expect(page.counts).toEqual({ open: 2, acknowledged: 1, in_progress: 0, resolved: 1, closed: 0 });
    // False selects the complaints without a photo instead of switching the filter off. Pothole
    // drops out, which takes open from 2 to 1.
    expect((await list({ withPhoto: false })).counts).toMatchObject({ open: 1, acknowledged: 1 });
  });

  it('maps the complaints still being worked on that have a position', async () => {
    const points = await runCloud<MapPoint[]>('listComplaintPositions', {}, office.sessionToken);
    // Sorted by title, so the order of the answer does not matter here. The resolved drain
    // complaint, filed without a location, is missing.
    expect(points.map((p) => p.title).sort()).toEqual(['Dark street', 'Garbage heap', 'Pothole']);
    expect(points.find((p) => p.title === 'Pothole')).toMatchObject({
      latitude: 26.85,
      longitude: 80.95,
      status: 'open',
    });
  });

  it('shows one complaint with its comments and supporters', async () => {
    const supporter = await makeResident({ appId, name: 'Supporter' });
    // Support and comments go through the same function: the upvotes flag records a supporter, the
    // comments text adds a comment.
    await runCloud(
      'updateActivity',
      { mediaClassName: 'ComplaintDetails', postId: ids.Pothole, upvotes: true },
      supporter.sessionToken,
    );
    await runCloud(
      'updateActivity',
      { mediaClassName: 'ComplaintDetails', postId: ids.Pothole, comments: 'Me too' },
      resident.sessionToken,
    );
    const detail = await runCloud<ComplaintDetail>(
      'getComplaintForOffice',
      { objectId: ids.Pothole },
      office.sessionToken,
    );
    expect(detail).toMatchObject({ title: 'Pothole', status: 'open', location: { latitude: 26.85, longitude: 80.95 } });
    expect(detail.commentList.map((c) => c.comments)).toEqual(['Me too']);
    // The resident who commented is not listed, because a comment alone does not count as support.
    expect(detail.supporters.map((s) => s.name)).toEqual(['Supporter']);
  });
});

describe('reply templates', () => {
  it('are kept per region in both languages, changed and removed', async () => {
    const saved = await runCloud<ReplyTemplate>(
      'saveReplyTemplate',
      { status: 'acknowledged', title: 'Seen', textEn: 'We have seen it.', textHi: 'हमने देख लिया है।' },
      office.sessionToken,
    );
    // The call named no region, so the region comes from the signed-in office account.
    expect(saved.appId).toBe(appId);
    // Spreading the saved template sends its objectId back, which makes this a change to the same
    // template. That is why the list below has one entry and not two.
    await runCloud('saveReplyTemplate', { ...saved, textEn: 'We have seen it, thank you.' }, office.sessionToken);
    const listed = await runCloud<ReplyTemplate[]>(
      'listReplyTemplates',
      { status: 'acknowledged' },
      office.sessionToken,
    );
    expect(listed).toEqual([
      expect.objectContaining({ textEn: 'We have seen it, thank you.', textHi: 'हमने देख लिया है।' }),
    ]);
    const other = await makeRegionOffice((await regionWithResident()).appId);
    expect(await runCloud('listReplyTemplates', {}, other.sessionToken)).toEqual([]);
    // 119 is Parse's code for a forbidden operation. Knowing the id of another region's template
    // is not enough to delete it.
    await expect(
      runCloud('deleteReplyTemplate', { objectId: saved.objectId }, other.sessionToken),
    ).rejects.toMatchObject({ code: 119 });
    await runCloud('deleteReplyTemplate', { objectId: saved.objectId }, office.sessionToken);
    expect(await runCloud('listReplyTemplates', {}, office.sessionToken)).toEqual([]);
  });
});

describe('the action log', () => {
  it('lets the admin read who did what, filtered', async () => {
    await runCloud(
      'moderate',
      { className: 'ComplaintDetails', objectId: ids['Garbage heap'], hidden: true, reason: 'Test' },
      office.sessionToken,
    );
    // The filter on this office's own username keeps out entries made by other accounts, so a list
    // of exactly one entry can be expected.
    const log = await runCloud<{ data: Array<Record<string, unknown>> }>(
      'listActionLog',
      { actor: office.username, action: 'hide' },
      admin.sessionToken,
    );
    expect(log.data).toEqual([
      expect.objectContaining({ actor: office.username, action: 'hide', targetId: ids['Garbage heap'], appId }),
    ]);
    // The entry was written moments ago, so an upper bound in the year 2000 must exclude it.
    const none = await runCloud<{ data: unknown[] }>(
      'listActionLog',
      { actor: office.username, to: '2000-01-01T00:00:00Z' },
      admin.sessionToken,
    );
    expect(none.data).toEqual([]);
  });
});

describe('who may use the inbox', () => {
  it('refuses residents, another region’s office and a disabled account', async () => {
    const other = await makeRegionOffice((await regionWithResident()).appId);
    const disabled = await makeRegionOffice((await regionWithResident()).appId);
    await sql(`UPDATE "_User" SET "disabled" = true WHERE "objectId" = $1`, [disabled.userId]);
    // The calls name the first region or a complaint in it. The resident belongs to that region
    // and is refused all the same, since living there gives no office rights.
    const calls: Array<[string, Record<string, unknown>]> = [
      ['listComplaints', { appId }],
      ['listComplaintPositions', { appId }],
      ['getComplaintForOffice', { objectId: ids.Pothole }],
      ['listReplyTemplates', { appId }],
      ['saveReplyTemplate', { appId, status: 'open', title: 't', textEn: 'e', textHi: 'h' }],
    ];
    for (const token of [resident.sessionToken, other.sessionToken, disabled.sessionToken]) {
      for (const [name, params] of calls) {
        // Three tokens times five functions make fifteen calls; the name given to expect shows
        // which function a failure belongs to.
        await expect(runCloud(name, params, token), name).rejects.toMatchObject({ code: 119 });
      }
    }
  });
});
