/*
 * Checks the response scorecard against figures worked out by hand from five complaints at fixed
 * hours. Complaints and status changes go through the real cloud functions, then SQL moves their
 * times to the planned hours. The tests share that data and run in order: the figures come first,
 * and the test that changes targets and priority comes after them. The last group adds a second
 * region and checks access and the limit on calls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

/**
 * The fields these tests rely on, not the whole reply. The medians and `oldestOpen` are optional
 * because a category may have nothing to work them out from.
 */
interface Row {
  appId: string;
  category: string;
  filed: number;
  answered: number;
  resolved: number;
  medianHoursToFirstNote?: number;
  medianHoursToResolution?: number;
  resolvedWithin7Days: number;
  resolvedWithin30Days: number;
  acknowledgedWithinTarget: number;
  resolvedWithinTarget: number;
  oldestOpen?: { objectId: string; createdAt: string };
}

/**
 * Times are counted in hours from this one instant, so the figures do not move with the clock.
 * Hours may be negative: at(-120) is 2026-10-28T00:00:00Z.
 */
const BASE = Date.parse('2026-11-02T00:00:00Z');
const at = (hours: number) => new Date(BASE + hours * 3_600_000);

let region: string;
let resident: Resident;
let office: OfficeUser;
/**
 * Object ids by the short names used below, filled in as the complaints are filed.
 */
const ids: Record<string, string> = {};

/** A complaint filed at `filed` hours, with the office's changes at the hours given. */
async function complaint(
  name: string,
  category: string,
  filed: number,
  changes: Array<[status: string, hours: number]>,
): Promise<void> {
  const { objectId } = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId: region,
      title: name,
      message: 'Fixture.',
      photoLink: [],
      location: {},
      landmark: 'Ward 4',
      categories: [category],
    },
    resident.sessionToken,
  );
  ids[name] = objectId;
  // The cloud function stamps the current time, so the filing is moved afterwards. Both columns
  // move together, as if the complaint had just been filed at that hour.
  await sql(`UPDATE "ComplaintDetails" SET "createdAt" = $2, "statusUpdatedAt" = $2 WHERE "objectId" = $1`, [
    objectId,
    at(filed),
  ]);
  // One at a time and in the order given, since each change builds on the status before it.
  for (const [status, hours] of changes) {
    await runCloud('setComplaintStatus', { complaintId: objectId, status, note: status }, office.sessionToken);
    // The entry is found by its status, so a complaint that took the same status twice would have
    // both entries moved to one hour. The fixtures use each status once per complaint.
    await sql(`UPDATE "ComplaintTimeline" SET "createdAt" = $3 WHERE "complaintId" = $1 AND "status" = $2`, [
      objectId,
      status,
      at(hours),
    ]);
    if (status === 'resolved') {
      // The resolution time is also kept on the complaint itself and has to be moved to the same
      // hour as the timeline entry.
      await sql(`UPDATE "ComplaintDetails" SET "resolvedAt" = $2 WHERE "objectId" = $1`, [objectId, at(hours)]);
    }
  }
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  resident = await makeResident({ appId: region });
  office = await makeRegionOffice(region);
  // Roads: first notes after 2, 6 and 4 hours (median 4); resolved after 50 and 240 hours (median 145),
  // one of them within 7 days; the oldest still open was filed five days before the rest.
  await complaint('r1', 'roads', 0, [
    ['acknowledged', 2],
    ['resolved', 50],
  ]);
  await complaint('r2', 'roads', 0, [
    ['acknowledged', 6],
    ['resolved', 240],
  ]);
  await complaint('r3', 'roads', 0, [['in_progress', 4]]);
  // Without changes it stays open: it counts as filed but not as answered, and it is the oldest
  // open one in its category.
  await complaint('r4', 'roads', -120, []);
  await complaint('w1', 'water_supply', 10, []);
});

/**
 * Asks as the shared resident. `params` can add a period to the region.
 */
function scorecard(params: Record<string, unknown>) {
  return runCloud<{ rows: Row[] }>('getResponseScorecard', { appId: region, ...params }, resident.sessionToken);
}

describe('getResponseScorecard', () => {
  it('gives each category’s figures as worked out by hand', async () => {
    const { rows } = await scorecard({});
    // The shares are of the complaints filed, not of those answered. Of 4 roads complaints, r1 was
    // resolved within 7 days (50 h), giving 1/4 = 0.25; r2 took 240 h, or 10 days, so both fall
    // within 30 days, giving 2/4 = 0.5. Water supply has no note and no resolution, so its medians
    // are absent, not 0.
    expect(rows).toEqual([
      {
        appId: region,
        region: expect.any(String),
        category: 'roads',
        filed: 4,
        answered: 3,
        resolved: 2,
        medianHoursToFirstNote: 4,
        medianHoursToResolution: 145,
        resolvedWithin7Days: 0.25,
        resolvedWithin30Days: 0.5,
        // The built-in targets, 48 hours and 14 days: all three acknowledged in time, both resolved in time.
        acknowledgedWithinTarget: 0.75,
        resolvedWithinTarget: 0.5,
        fixedChecksAnswered: 0,
        byChannel: { app: 4, text: 0, office: 0, api: 0 },
        oldestOpen: { objectId: ids.r4, title: 'r4', createdAt: at(-120).toISOString() },
      },
      {
        appId: region,
        region: expect.any(String),
        category: 'water_supply',
        filed: 1,
        answered: 0,
        resolved: 0,
        resolvedWithin7Days: 0,
        resolvedWithin30Days: 0,
        acknowledgedWithinTarget: 0,
        resolvedWithinTarget: 0,
        fixedChecksAnswered: 0,
        byChannel: { app: 1, text: 0, office: 0, api: 0 },
        oldestOpen: { objectId: ids.w1, title: 'w1', createdAt: at(10).toISOString() },
      },
    ]);
  });

  it('counts only complaints filed in the period', async () => {
    // The window runs from hour -1 to hour 5. It takes in r1, r2 and r3, filed at 0, and leaves
    // out r4 at -120 and w1 at 10, so water supply has no row.
    const { rows } = await scorecard({ from: at(-1).toISOString(), to: at(5).toISOString() });
    expect(rows).toHaveLength(1);
    // The period applies to the filing alone: resolutions at hours 50 and 240 still count. With r4
    // outside, the oldest open one is r3, so 'in_progress' counts as open.
    expect(rows[0]).toMatchObject({
      category: 'roads',
      filed: 3,
      answered: 3,
      resolved: 2,
      resolvedWithin7Days: 1 / 3,
      oldestOpen: { objectId: ids.r3 },
    });
  });

  // Last: it changes the region's targets, which the figures above are worked out against.
  it('counts acknowledgement and resolution within the region’s targets, halved for an urgent complaint', async () => {
    // The resolution target of 3 days is 72 hours. Acknowledged in time are r1 and r3, 2/4 = 0.5;
    // resolved in time is r1 alone, 1/4 = 0.25.
    await runCloud(
      'setResponseTargets',
      { appId: region, targets: [{ category: 'roads', ackHours: 5, resolveDays: 3 }] },
      office.sessionToken,
    );
    // r1 in time for both (2 h, 50 h); r3 acknowledged in time (4 h); r2 late for both (6 h, 240 h).
    expect((await scorecard({})).rows[0]).toMatchObject({ acknowledgedWithinTarget: 0.5, resolvedWithinTarget: 0.25 });
    // Urgent, r1 must be acknowledged within 2.5 hours and resolved within 36: only the first holds.
    await runCloud('setComplaintPriority', { complaintId: ids.r1, priority: 'urgent' }, office.sessionToken);
    // r1 and r3 still make 2 of 4 acknowledged. r1's 50 hours now exceed its 36, and r2 was late
    // already, so the resolved share drops to 0.
    expect((await scorecard({})).rows[0]).toMatchObject({ acknowledgedWithinTarget: 0.5, resolvedWithinTarget: 0 });
  });

  // The tokens are functions because the resident does not exist yet when the table is built. Code
  // 209 is Parse's "invalid session token", 142 its "validation error".
  it.each<[string, Record<string, unknown>, () => string | undefined, number]>([
    ['without a session', {}, () => undefined, 209],
    [
      'a period that ends before it starts',
      { from: at(5).toISOString(), to: at(1).toISOString() },
      () => resident.sessionToken,
      142,
    ],
    ['a time that is no time', { from: 'last week' }, () => resident.sessionToken, 142],
  ])('refuses a request %s', async (_, params, token, code) => {
    await expect(runCloud('getResponseScorecard', { appId: region, ...params }, token())).rejects.toMatchObject({
      code,
    });
  });
});

describe('who may read the scorecard, and how often', () => {
  let other: string;
  let otherResident: Resident;
  let otherOffice: OfficeUser;

  beforeAll(async () => {
    // A second region with its own people, so that its complaint leaves the figures above
    // untouched.
    other = (await makeRegion()).id;
    otherResident = await makeResident({ appId: other });
    otherOffice = await makeRegionOffice(other);
    // The other region needs at least one complaint: without a row the scorecard would not show
    // whose region was read.
    await runCloud(
      'publishComplain',
      {
        appId: other,
        title: 'Elsewhere',
        message: 'Fixture.',
        photoLink: [],
        location: {},
        landmark: 'Ward 9',
        categories: ['roads'],
      },
      otherResident.sessionToken,
    );
  });

  // The distinct regions among the rows. An empty scorecard gives an empty list, which matches
  // none of the expectations below.
  const regionsRead = (rows: Row[]) => [...new Set(rows.map((r) => r.appId))];

  it.each<[string, () => string, () => string[]]>([
    ['a resident, their own region', () => resident.sessionToken, () => [region]],
    ['the region’s office', () => office.sessionToken, () => [region]],
    ['another region’s office', () => otherOffice.sessionToken, () => [other]],
  ])('gives %s without a region named', async (_case, token, expected) => {
    // No appId is sent, so the region has to come from the caller's own account.
    const { rows } = await runCloud<{ rows: Row[] }>('getResponseScorecard', {}, token());
    expect(regionsRead(rows)).toEqual(expected());
  });

  it.each<[string, () => string]>([
    ['a resident of another region', () => otherResident.sessionToken],
    ['the office of another region', () => otherOffice.sessionToken],
  ])('refuses %s', async (_case, token) => {
    // Code 119 is Parse's "operation forbidden". Here the region is named, unlike in the cases
    // above.
    await expect(runCloud('getResponseScorecard', { appId: region }, token())).rejects.toMatchObject({ code: 119 });
  });

  it('holds off a caller asking more than 120 times a minute, and only that caller', async () => {
    // New residents, so that calls made by earlier tests do not add to their counts.
    const eager = await makeResident({ appId: region });
    const earlier = await makeResident({ appId: region });
    // Counts seeded in the database's own minute, so the test does not depend on where in it it runs.
    const seed = (who: Resident, minutesAgo: number, calls: number) =>
      sql(
        `INSERT INTO "ScorecardCall" ("userId", "minute", "calls")
         VALUES ($1, date_trunc('minute', now()) - make_interval(mins => $2::int), $3)`,
        [who.user.id, minutesAgo, calls],
      );
    // One below the limit: the next call is the 120th and goes through, and the one after it is
    // refused.
    await seed(eager, 0, 119);
    // Far over the limit, but in the minute before, so it must not hold this caller back.
    await seed(earlier, 1, 500);
    await expect(runCloud('getResponseScorecard', {}, eager.sessionToken)).resolves.toMatchObject({
      rows: expect.any(Array),
    });
    // Code 155 is Parse's "request limit exceeded".
    await expect(runCloud('getResponseScorecard', {}, eager.sessionToken)).rejects.toMatchObject({ code: 155 });
    // The refused call is not counted: a refusal leaves the database as it was.
    expect(await sql(`SELECT "calls" FROM "ScorecardCall" WHERE "userId" = $1`, [eager.user.id])).toEqual([
      { calls: 120 },
    ]);
    // A past minute's calls count no more, and one caller's calls never hold off another.
    await expect(runCloud('getResponseScorecard', {}, earlier.sessionToken)).resolves.toMatchObject({
      rows: expect.any(Array),
    });
    await expect(runCloud('getResponseScorecard', {}, resident.sessionToken)).resolves.toMatchObject({
      rows: expect.any(Array),
    });
  });
});
