/*
 * Compares the running totals in ComplaintFigure with a fresh count of the complaints themselves.
 * One query reads what is kept, another recounts from the rows, and the two must agree after each
 * batch of changes, whether made by cloud function, Parse object or plain SQL. The inbox's status
 * counts are then checked against the rows as well, with and without filters the totals can serve.
 * The tests share one region, and the later ones work on the complaints the first one leaves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import Parse from 'parse/node';
import { makeComplaint, sql } from './contentFixtures';
import { makeRegion } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

const DAY = 86_400_000;
let region: string;
let office: OfficeUser;

type Figure = { category: string; status: string; day: string; n: number };

// What the figures must say, counted straight from the complaints.
async function counted(appId: string): Promise<Figure[]> {
  // Each complaint yields one row under the empty category, standing for all complaints, and one
  // per distinct category. So ['roads', 'water_supply'] gives three rows, while ['water_supply',
  // 'water_supply'] gives two. A blank status counts as open, and days are cut in UTC.
  return sql<Figure>(
    `SELECT k.category, COALESCE(NULLIF(c."status", ''), 'open') AS status,
            to_char(c."createdAt" AT TIME ZONE 'UTC', 'YYYY-MM-DD') AS day, count(*)::int AS n
       FROM "ComplaintDetails" c
       CROSS JOIN LATERAL (SELECT '' AS category UNION
                           SELECT DISTINCT e FROM jsonb_array_elements_text(COALESCE(c."categories", '[]')) e) k
      WHERE c."appId" = $1 GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    [appId],
  );
}

async function kept(appId: string): Promise<Figure[]> {
  // Totals that have dropped to zero are left out, because a recount has no group for them. Both
  // queries sort alike, since the arrays are compared in order.
  return sql<Figure>(
    `SELECT "category", "status", to_char("day", 'YYYY-MM-DD') AS day, "n" FROM "ComplaintFigure"
      WHERE "appId" = $1 AND "n" <> 0 ORDER BY 1, 2, 3`,
    [appId],
  );
}

async function file(categories: string[], daysAgo: number): Promise<string> {
  const c = await makeComplaint(region, { categories });
  // The date is moved after the complaint exists, so the kept totals must already follow a
  // complaint from one day to another.
  await sql(`UPDATE "ComplaintDetails" SET "createdAt" = $2 WHERE "objectId" = $1`, [
    c.id,
    new Date(Date.now() - daysAgo * DAY),
  ]);
  return c.id as string;
}

const setStatus = (complaintId: string, status: string) =>
  runCloud('setComplaintStatus', { complaintId, status, note: status }, office.sessionToken);

/**
 * Only the counts are used, so one row per page is enough.
 */
function inboxCounts(filter: Record<string, unknown>) {
  return runCloud<{ counts: Record<string, number> }>(
    'listComplaints',
    { appId: region, perPage: 1, ...filter },
    office.sessionToken,
  ).then((r) => r.counts);
}

async function countedByStatus(category: string, olderThanDays: number): Promise<Record<string, number>> {
  // An empty category matches every complaint, and an age of 0 excludes nothing already filed. The
  // age limit is an exact moment, not the start of a day.
  const rows = await sql<{ status: string; n: number }>(
    `SELECT COALESCE(NULLIF("status", ''), 'open') AS status, count(*)::int AS n FROM "ComplaintDetails"
      WHERE "appId" = $1 AND ($2 = '' OR "categories" @> jsonb_build_array($2::text))
        AND "createdAt" <= now() - make_interval(days => $3::int) GROUP BY 1`,
    [region, category, olderThanDays],
  );
  return Object.fromEntries(rows.map((r) => [r.status, r.n]));
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  office = await makeRegionOffice(region);
});

describe('the figures kept per region, category, status and day', () => {
  it('match a count of the complaints through filing, status and category changes and deletion', async () => {
    // The four differ on purpose: one category, two, the same one twice, and none at all.
    const a = await file(['roads'], 0);
    const b = await file(['roads', 'water_supply'], 3);
    const c = await file(['water_supply', 'water_supply'], 10);
    const d = await file([], 40);
    // Checked before anything changes, so a mismatch further down must come from the changes.
    expect(await kept(region)).toEqual(await counted(region));

    await setStatus(a, 'acknowledged');
    await setStatus(b, 'in_progress');
    // A second status change in a row must also empty the in_progress total that the first one
    // filled.
    await setStatus(b, 'resolved');
    await runCloud('setComplaintCategory', { complaintId: c, category: 'roads' }, office.sessionToken);
    await sql(`UPDATE "ComplaintDetails" SET "createdAt" = "createdAt" - interval '2 days' WHERE "objectId" = $1`, [a]);
    initParse();
    await new Parse.Query('ComplaintDetails')
      .get(d, { useMasterKey: true })
      .then((o) => o.destroy({ useMasterKey: true }));
    // In the sum that follows, only rows of the empty category are added, as each complaint has
    // exactly one there: four filed and one deleted leave 3.
    expect(await kept(region)).toEqual(await counted(region));
    // The deleted one's day has nothing left, and the changed ones moved rather than doubled.
    expect((await kept(region)).reduce((sum, f) => sum + (f.category === '' ? f.n : 0), 0)).toBe(3);
  });

  // These cases count the three complaints left by the test above, so they depend on its order.
  // With an age of 3 days, b and c qualify, while a, now two days old, does not.
  it.each([
    ['every complaint', '', 0],
    ['one category', 'roads', 0],
    ['an age that cuts a day in two', '', 3],
    ['a category and an age', 'water_supply', 2],
  ])('give the inbox the same status counts as counting its rows: %s', async (_case, category, olderThanDays) => {
    const counts = await inboxCounts({ category, olderThanDays });
    const expected = await countedByStatus(category, olderThanDays);
    // Zero counts are dropped because the grouped query returns no row for a status without
    // complaints.
    expect(Object.fromEntries(Object.entries(counts).filter(([, n]) => n > 0))).toEqual(expected);
  });

  it('still count the rows when a filter the figures do not hold is set', async () => {
    const photo = await makeComplaint(region, { photoLink: ['https://example.org/a.jpg'] });
    // Another complaint in the region is open too, so an answer taken from the totals, which know
    // nothing of photos, would come out too high.
    const counts = await inboxCounts({ withPhoto: true });
    expect(counts.open).toBe(1);
    // Deletes by SQL instead of through Parse, and the totals must follow that as well.
    await sql(`DELETE FROM "ComplaintDetails" WHERE "objectId" = $1`, [photo.id]);
    expect(await kept(region)).toEqual(await counted(region));
  });
});
