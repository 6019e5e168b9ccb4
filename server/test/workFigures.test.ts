/*
 * Checks the inbox's counts per status and its total against figures counted directly from the
 * complaints table. The setup files fifteen complaints and pushes them through status changes, due
 * date shifts, assignment, resolution and deletion, so that the kept figures have to follow each
 * kind of change. The tests then only read, comparing first through the inbox's filters and then
 * through the figures table itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { makeComplaint, sql } from './contentFixtures';
import { makeRegion } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

let region: string;
let office: OfficeUser;

type Page = { total: number; totalAtLeast: boolean; counts: Record<string, number> };

/**
 * Asks for one row per page because only the counts and total are looked at; they must cover the
 * whole filter, not the page.
 */
const inbox = (filter: Record<string, unknown>) =>
  runCloud<Page>('listComplaints', { appId: region, perPage: 1, ...filter }, office.sessionToken);

// What the inbox must say, counted straight from the complaints with its filter as written.
async function counted(assignee: string, overdue: boolean | null): Promise<Record<string, number>> {
  // An empty assignee matches everyone, 'none' matches unassigned complaints, and other values are
  // user ids. A null overdue drops that filter, while false also takes in complaints with no due
  // date. An empty status counts as open.
  const rows = await sql<{ status: string; n: number }>(
    `SELECT COALESCE(NULLIF("status", ''), 'open') AS status, count(*)::int AS n FROM "ComplaintDetails"
      WHERE "appId" = $1 AND ($2 = '' OR ($2 = 'none' AND "assigneeId" IS NULL) OR "assigneeId" = $2)
        AND ($3::boolean IS NULL OR ($3 AND "dueAt" < now()) OR (NOT $3 AND ("dueAt" IS NULL OR "dueAt" >= now())))
      GROUP BY 1`,
    [region, assignee, overdue],
  );
  return Object.fromEntries(rows.map((r) => [r.status, r.n]));
}

/**
 * GROUP BY yields no row for a status without complaints, so zeros in the inbox's counts must go
 * before the two can be equal.
 */
const nonZero = (counts: Record<string, number>) => Object.fromEntries(Object.entries(counts).filter(([, n]) => n));

// Due times on both sides of each edge the figures split on: whole days past, earlier and later today;
// resolved ones have none.
const DUE = [
  `now() - interval '3 days'`,
  `date_trunc('day', now() AT TIME ZONE 'UTC') AT TIME ZONE 'UTC' + (now() - (date_trunc('day', now() AT TIME ZONE 'UTC') AT TIME ZONE 'UTC')) / 2`,
  `now() + ((date_trunc('day', now() AT TIME ZONE 'UTC') AT TIME ZONE 'UTC' + interval '1 day') - now()) / 2`,
  `now() + interval '4 days'`,
];

describe('assignee and overdue counts from the kept figures', () => {
  beforeAll(async () => {
    initParse();
    region = (await makeRegion()).id;
    office = await makeRegionOffice(region);
    // The remainders by 3, 4, 2 and 5 mix statuses, due times, assignees and resolutions.
    // Complaint 4, for example, starts as acknowledged and three days overdue, is assigned, then
    // resolved. At 10:00 UTC the two due times within today are 05:00 and 17:00.
    for (let i = 0; i < 15; i++) {
      const c = await makeComplaint(region, { categories: ['roads'] });
      await sql(`UPDATE "ComplaintDetails" SET "status" = $2 WHERE "objectId" = $1`, [
        c.id,
        ['open', 'acknowledged', 'in_progress'][i % 3],
      ]);
      // The database derives the due date from the filing time, so the filing time moves to set it.
      await sql(
        `UPDATE "ComplaintDetails" SET "createdAt" = "createdAt" + ((${DUE[i % DUE.length]}) - "dueAt") WHERE "objectId" = $1`,
        [c.id],
      );
      if (i % 2 === 0)
        await runCloud('assignComplaint', { complaintId: c.id, assigneeId: office.userId }, office.sessionToken);
      // Resolving clears the due date; reassigning away and removing move the figures back.
      if (i % 5 === 4)
        await runCloud(
          'setComplaintStatus',
          { complaintId: c.id, status: 'resolved', note: 'done' },
          office.sessionToken,
        );
      // Complaints 6 and 8 are both even, so each was assigned above and its figure has to be
      // taken back from that assignee.
      if (i === 6) await runCloud('assignComplaint', { complaintId: c.id, assigneeId: null }, office.sessionToken);
      if (i === 8) await sql(`DELETE FROM "ComplaintDetails" WHERE "objectId" = $1`, [c.id]);
    }
  });

  it.each([
    ['me', null],
    ['none', null],
    ['', true],
    ['', false],
    ['me', true],
    ['none', false],
  ] as const)('assignee %j, overdue %j: the counts and total are the complaints’', async (assignee, overdue) => {
    // The inbox understands 'me', but the direct count needs the actual user id.
    const expected = await counted(assignee === 'me' ? office.userId : assignee, overdue);
    const filter = { ...(assignee ? { assignee } : {}), ...(overdue === null ? {} : { overdue }) };
    const page = await inbox(filter);
    expect(nonZero(page.counts)).toEqual(expected);
    expect(page.total).toBe(Object.values(expected).reduce((a, b) => a + b, 0));
    // The total keeps to the statuses asked for, which the counts leave out.
    const open = await inbox({ ...filter, status: ['open', 'in_progress'] });
    // A status with no complaints is absent from the expected counts, hence the fallback to zero.
    expect(open.total).toBe((expected.open ?? 0) + (expected.in_progress ?? 0));
    expect(open.totalAtLeast).toBe(false);
  });

  it('agree with a recount of the whole table after every change', async () => {
    // Groups the complaints the way the figures are keyed, with null assignees as '', empty
    // statuses as open and missing due dates as infinity. EXCEPT then leaves the groups that have
    // no figure row with the same count, so zero rows means each group was matched.
    const recount = await sql<{ n: number }>(
      `SELECT count(*)::int AS n FROM (
         SELECT "appId", COALESCE("assigneeId", '') a, COALESCE(NULLIF("status", ''), 'open') s,
                COALESCE(("dueAt" AT TIME ZONE 'UTC')::date, 'infinity') d, count(*)::int n
           FROM "ComplaintDetails" WHERE "appId" = $1 GROUP BY 1, 2, 3, 4
         EXCEPT
         SELECT "appId", "assigneeId", "status", "dueDay", "n" FROM "ComplaintWorkFigure" WHERE "appId" = $1 AND "n" <> 0) t`,
      [region],
    );
    expect(recount[0].n).toBe(0);
    const stray = await sql<{ n: number }>(`SELECT count(*)::int AS n FROM "ComplaintWorkFigure" WHERE "n" < 0`);
    expect(stray[0].n).toBe(0);
  });
});
