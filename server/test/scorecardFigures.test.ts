/*
 * Files complaints, changes them in steps, and after each change compares the
 * `getResponseScorecard` reply over a list of periods with `ORACLE_SQL` run on the same database.
 * Those tests share one region and the `ids` array, and each starts from what the one before left,
 * so they have to run in order. Dates are set by rewriting rows after the cloud calls, which lets
 * filings and steps fall at chosen hours. A further suite bounds how far a median may stray when
 * times share a bucket, and the last two call `periodParts` and `medianHours` directly with worked
 * cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ScorecardRow } from '@kovarin/contract';
import { CHANNEL } from '../src/console/channel';
import { medianHours } from '../src/lifecycle/scorecardMedian';
import { periodParts } from '../src/lifecycle/scorecardPeriod';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { initParse, runCloud, uniqueMobile } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

// The scorecard read from kept figures against the same scorecard worked out complaint by complaint,
// after each kind of change the figures must follow. The oracle is the statement that read every
// complaint, with the filer's answer also counted when given by the number a complaint is held for.
const ORACLE_SQL = `
  WITH filed AS (
    SELECT c."objectId", c."appId", c."title", c."createdAt", coalesce(c."status", 'open') AS status,
           c."hidden" IS TRUE AS hidden,
           CASE WHEN c."status" = 'resolved' THEN c."resolvedAt" END AS resolved_at,
           coalesce(c."categories"->>0, 'other') AS category, ${CHANNEL} AS channel,
           c."firstNoteAt" AS first_note, c."acknowledgedAt" AS acknowledged_at,
           c."createdAt" + make_interval(hours => target."ackHours") * CASE WHEN c."priority" = 'urgent' THEN 0.5 ELSE 1 END
             AS ack_due,
           c."createdAt" + make_interval(days => target."resolveDays") * CASE WHEN c."priority" = 'urgent' THEN 0.5 ELSE 1 END
             AS resolve_due,
           checked.yes AS fix_yes, checked.no AS fix_no, coalesce(checked.filer_no, false) AS filer_no
      FROM "ComplaintDetails" c
      LEFT JOIN LATERAL (
        SELECT r."ackHours", r."resolveDays" FROM "ResponseTarget" r
         WHERE (r."appId" = c."appId" AND r."category" IN (COALESCE(c."categories"->>0, ''), ''))
            OR (r."appId" = '' AND r."category" = '')
         ORDER BY (r."appId" = '') ASC, (r."category" = '') ASC LIMIT 1) target ON true
      CROSS JOIN LATERAL (
        SELECT count(*) FILTER (WHERE a."fixed") AS yes, count(*) FILTER (WHERE NOT a."fixed") AS no,
               bool_or(NOT a."fixed" AND (a."userId" = c."userId" OR a."heldMobile" IS NOT NULL)) AS filer_no
          FROM "FixedCheckAnswer" a
         WHERE a."complaintId" = c."objectId"
           AND a."resolvedAt" = (SELECT max(b."resolvedAt") FROM "FixedCheckAnswer" b
                                  WHERE b."complaintId" = c."objectId")) checked
     WHERE c."appId" = ANY($1)
       AND ($2::timestamptz IS NULL OR c."createdAt" >= $2)
       AND ($3::timestamptz IS NULL OR c."createdAt" < $3))
  SELECT f."appId", coalesce(min(r."region"), f."appId") AS region, f.category,
         count(*)::int AS filed,
         json_build_object('app', count(*) FILTER (WHERE f.channel = 'app'),
                           'text', count(*) FILTER (WHERE f.channel = 'text'),
                           'office', count(*) FILTER (WHERE f.channel = 'office'),
                           'api', count(*) FILTER (WHERE f.channel = 'api')) AS "byChannel",
         count(f.first_note)::int AS answered,
         count(f.resolved_at)::int AS resolved,
         percentile_cont(0.5) WITHIN GROUP (ORDER BY extract(epoch FROM f.first_note - f."createdAt") / 3600)
           AS "medianHoursToFirstNote",
         percentile_cont(0.5) WITHIN GROUP (ORDER BY extract(epoch FROM f.resolved_at - f."createdAt") / 3600)
           AS "medianHoursToResolution",
         (count(*) FILTER (WHERE f.resolved_at - f."createdAt" <= interval '7 days'))::float8 / count(*) AS "resolvedWithin7Days",
         (count(*) FILTER (WHERE f.resolved_at - f."createdAt" <= interval '30 days'))::float8 / count(*) AS "resolvedWithin30Days",
         (count(*) FILTER (WHERE f.acknowledged_at <= f.ack_due))::float8 / count(*) AS "acknowledgedWithinTarget",
         (count(*) FILTER (WHERE f.resolved_at <= f.resolve_due))::float8 / count(*) AS "resolvedWithinTarget",
         count(*) FILTER (WHERE f.fix_yes + f.fix_no > 0)::int AS "fixedChecksAnswered",
         (count(*) FILTER (WHERE f.fix_yes > f.fix_no AND NOT f.filer_no))::float8
           / nullif(count(*) FILTER (WHERE f.fix_yes + f.fix_no > 0), 0) AS "confirmedFixed",
         (count(*) FILTER (WHERE f.filer_no OR f.fix_no > f.fix_yes))::float8
           / nullif(count(*) FILTER (WHERE f.fix_yes + f.fix_no > 0), 0) AS "saidNotFixed",
         (array_agg(json_build_object('objectId', f."objectId", 'title', coalesce(f."title", ''),
                                      'createdAt', to_char(f."createdAt" AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
                    ORDER BY f."createdAt", f."objectId")
            FILTER (WHERE f.status IN ('open', 'acknowledged', 'in_progress') AND NOT f.hidden))[1] AS "oldestOpen"
    FROM filed f LEFT JOIN "Region" r ON r."installedAppId" = f."appId"
   GROUP BY f."appId", f.category
   ORDER BY f."appId", f.category`;

/**
 * One scorecard row keyed by column name, loose enough to hold a reply row or an oracle row, so
 * that the two can be compared with `toEqual`.
 */
type Card = Record<string, unknown>;

/** Absent where the reply leaves a figure out; medians to nine places, as float sums may differ below. */
function tidy(rows: Card[]): Card[] {
  // `toEqual` tells a null from a missing key, and the oracle gives null where there is nothing to
  // take a median or a share of. Only keys that start with `median` are rounded; counts and shares
  // must agree exactly.
  return rows.map((row) =>
    Object.fromEntries(
      Object.entries(row)
        .filter(([, value]) => value !== null && value !== undefined)
        .map(([key, value]) => [
          key,
          typeof value === 'number' && key.startsWith('median') ? +value.toFixed(9) : value,
        ]),
    ),
  );
}

/**
 * A missing bound is passed as null, which the SQL reads as no limit. `from` is included and `to`
 * is not, so a complaint filed exactly at `to` is left out.
 */
async function oracle(appIds: string[], from?: Date, to?: Date): Promise<Card[]> {
  return tidy(await sql<Card>(ORACLE_SQL, [appIds, from ?? null, to ?? null]));
}

/**
 * Midnight UTC on the second day of a month, so a period ending a few hours later, such as at
 * `at(3)`, has a part-day, then one whole day, then a month end behind it.
 */
const BASE = Date.parse('2026-11-02T00:00:00Z');
const DAY = 86_400_000;
/**
 * Negative hours lie before `BASE`: `at(-30)` is 18:00 two calendar days earlier.
 */
const at = (hours: number) => new Date(BASE + hours * 3_600_000);
// Times to each step from a set whose members each have a bucket to themselves, so that medians read
// from buckets are exact and compared exactly.
const SPANS = [2, 5, 11, 26, 60, 140, 330];

let region: string;
let office: OfficeUser;
let filer: Resident;
let supporter: Resident;
/**
 * Object ids in filing order. The tests pick complaints by position: 0 to 17 come from the loop in
 * `beforeAll`, 18 is the one filed for a caller, and 19 to 26 lie beside the period bounds. A
 * filing added in between shifts the positions after it.
 */
const ids: string[] = [];

/**
 * Files through the cloud function, then sets `createdAt` to the wanted hour. That must be done
 * before returning, because `step` counts its hours from the stored `createdAt`. The title carries
 * the position in `ids`, so a mismatch in `oldestOpen` shows which complaint was picked.
 */
async function file(category: string, filedHours: number, who: Resident = filer, appId = region): Promise<string> {
  const { objectId } = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId,
      title: `Complaint ${ids.length}`,
      message: 'Fixture.',
      photoLink: [],
      location: {},
      landmark: 'Ward 2',
      categories: [category],
    },
    who.sessionToken,
  );
  await sql(`UPDATE "ComplaintDetails" SET "createdAt" = $2 WHERE "objectId" = $1`, [objectId, at(filedHours)]);
  ids.push(objectId);
  return objectId;
}

/** The office moves the complaint to `status`, dated `hours` after filing. */
async function step(id: string, status: string, hours: number, by: OfficeUser = office): Promise<void> {
  await runCloud('setComplaintStatus', { complaintId: id, status, note: status }, by.sessionToken);
  const [{ createdAt }] = await sql<{ createdAt: Date }>(
    `SELECT "createdAt" FROM "ComplaintDetails" WHERE "objectId" = $1`,
    [id],
  );
  // A complaint filed at -92 and stepped with 5 hours gets a step dated -87.
  const when = new Date(createdAt.getTime() + hours * 3_600_000);
  // Only the newest row with this status is redated, so a complaint that enters a status twice
  // keeps its earlier date. The subselect is there because an UPDATE in Postgres takes no ORDER BY
  // or LIMIT.
  await sql(
    `UPDATE "ComplaintTimeline" SET "createdAt" = $3
      WHERE "objectId" = (SELECT "objectId" FROM "ComplaintTimeline" WHERE "complaintId" = $1 AND "status" = $2
                           ORDER BY "createdAt" DESC LIMIT 1)`,
    [id, status, when],
  );
  // The oracle reads the resolution time from the complaint and not from its timeline, so the same
  // moment has to be written in both places.
  if (status === 'resolved')
    await sql(`UPDATE "ComplaintDetails" SET "resolvedAt" = $2 WHERE "objectId" = $1`, [id, when]);
}

// Whole months, whole days beside them, part-days, one part-day alone, open ends, a period before any filing.
const PERIODS: Array<[string, Date | undefined, Date | undefined]> = [
  ['all time', undefined, undefined],
  ['from a midnight on', new Date(BASE - 40 * DAY), undefined],
  ['up to a midnight', undefined, new Date(BASE + DAY)],
  ['part-days across two month ends', at(-35 * 24 + 5), at(3)],
  ['part of one day', at(1), at(5)],
  ['midnight to midnight', new Date(BASE - 70 * DAY), new Date(BASE - 20 * DAY)],
  ['part-day to the end', at(-61 * 24 - 7), undefined],
  ['before anything was filed', new Date(BASE - 400 * DAY), new Date(BASE - 399 * DAY)],
];

/**
 * Run after each change, over all the periods, because a change may be followed correctly in whole
 * months and still be missed in single days or part-days.
 */
async function expectFiguresMatch(): Promise<void> {
  for (const [name, from, to] of PERIODS) {
    const { rows } = await runCloud<{ rows: ScorecardRow[] }>(
      'getResponseScorecard',
      { appId: region, from: from?.toISOString(), to: to?.toISOString() },
      office.sessionToken,
    );
    // The name sits on both sides only so that a failure prints which period differed. Row order
    // counts too: the oracle sorts by category, and the reply has to do the same. A period without
    // filings must give an empty list.
    expect({ name, rows: tidy(rows as unknown as Card[]) }).toEqual({ name, rows: await oracle([region], from, to) });
  }
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  filer = await makeResident({ appId: region });
  supporter = await makeResident({ appId: region });
  // Filed over 65 days back from the base, across three month ends, four categories and two channels.
  const categories = ['roads', 'water_supply', 'roads', 'electricity', 'roads', 'drainage'];
  for (let i = 0; i < 18; i++) {
    // Filings go back 87 hours at a time, plus 0, 5 or 10 hours, which spreads them over different
    // times of day. The last one, position 17, is at -1479 - 10 = -1489.
    const id = await file(categories[i % categories.length], -(i * 87) - (i % 3) * 5);
    const first = SPANS[i % SPANS.length];
    const last = SPANS[(i * 3 + 2) % SPANS.length];
    // Positions 0, 4, 8, 12 and 16 stay open with no step at all. Of the rest, those with
    // remainder 3 stop at acknowledged.
    if (i % 4 === 0) continue;
    await step(id, 'acknowledged', first);
    // `last` can be shorter than `first`, and a complaint must not be resolved before it is
    // acknowledged. At position 5 the spans are 140 and 26, so the resolution is dated 140.
    if (i % 4 === 1) await step(id, 'resolved', Math.max(first, last));
    if (i % 4 === 2) await step(id, 'in_progress', Math.max(first, last));
  }
  // Filed by the office under a fresh mobile number, which a later test reads back from
  // `HeldComplaint`. It has to land at position 18, where that test looks for it.
  const filedForCaller = await runCloud<{ objectId: string }>(
    'fileComplaintForCaller',
    {
      appId: region,
      mobile: uniqueMobile(),
      name: 'Ram Prasad',
      title: 'Handpump broken',
      message: 'No water.',
      category: 'water_supply',
      landmark: 'Temple',
    },
    office.sessionToken,
  );
  ids.push(filedForCaller.objectId);
  await sql(`UPDATE "ComplaintDetails" SET "createdAt" = $2 WHERE "objectId" = $1`, [filedForCaller.objectId, at(-30)]);
  // Either side of each part-day bound of the periods below, on the same day.
  for (const [i, hours] of [-836, -834, 0.5, 2, 4, 6, -1472, -1470].entries()) {
    // The hours pair up around the bounds in `PERIODS`: -836 and -834 around -835, 0.5 and 2
    // around 1, 2 and 4 around 3, 4 and 6 around 5, -1472 and -1470 around -1471. A bound rounded
    // to its whole day would take in or drop one of a pair.
    const id = await file(i % 2 ? 'roads' : 'electricity', hours);
    // These go straight from open to resolved, without an acknowledgement. Entries 0, 3 and 6 of
    // the list stay open.
    if (i % 3) await step(id, 'resolved', SPANS[i % SPANS.length]);
  }
});

describe('the scorecard from kept figures', () => {
  it('matches the scorecard worked out from the complaints as filed and moved', async () => {
    // 18 from the loop, one for the caller and 8 beside the bounds. The positions written out in
    // the tests below rest on this count.
    expect(ids.length).toBe(27);
    await expectFiguresMatch();
  });

  it('follows category changes, reopenings and complaints hidden or removed', async () => {
    // Both complaints are already resolved, so a move has to carry the resolution figures along
    // with the filing count: the old category loses them and the new one gains them.
    await runCloud('setComplaintCategory', { complaintId: ids[1], category: 'electricity' }, office.sessionToken);
    await runCloud('setComplaintCategory', { complaintId: ids[5], category: 'roads' }, office.sessionToken);
    // Resolved, then back in progress: no longer counted as resolved.
    await step(ids[9], 'in_progress', 400);
    // The oldest open roads complaint hidden, a newer one removed.
    await sql(`UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`, [ids[16]]);
    // A hidden complaint still counts as filed and only stops being a candidate for `oldestOpen`.
    // Over all time that place in roads passes from position 16, filed at -1397, to position 14,
    // in progress and filed at -1228. A deleted complaint leaves the counts as well.
    await sql(`DELETE FROM "ComplaintDetails" WHERE "objectId" = $1`, [ids[12]]);
    await expectFiguresMatch();
  });

  it('follows answers to "Is it fixed?", the filer’s No counted also when given by a held number', async () => {
    const answered = ids[13];
    await runCloud(
      'updateActivity',
      { mediaClassName: 'ComplaintDetails', postId: answered, upvotes: true, location: {} },
      supporter.sessionToken,
    );
    // Askings are kept per resolution, so the row copies `resolvedAt` as `step` redated it. Where
    // one is already there, only its `askedAt` is renewed.
    await sql(
      `INSERT INTO "FixedCheck" ("complaintId", "resolvedAt", "askedAt")
               SELECT "objectId", "resolvedAt", now() FROM "ComplaintDetails" WHERE "objectId" = ANY($1)
               ON CONFLICT ("complaintId", "resolvedAt") DO UPDATE SET "askedAt" = now()`,
      [[answered, ids[17]]],
    );
    await runCloud('answerFixedCheck', { complaintId: answered, fixed: true }, supporter.sessionToken);
    await expectFiguresMatch();

    // The complaint filed for a caller, resolved, and its number says No by text.
    const held = ids[18];
    await step(held, 'resolved', 26);
    const [{ mobile }] = await sql<{ mobile: string }>(
      `SELECT "mobile" FROM "HeldComplaint" WHERE "complaintId" = $1`,
      [held],
    );
    await sql(
      `INSERT INTO "FixedCheck" ("complaintId", "resolvedAt", "askedAt")
               SELECT "objectId", "resolvedAt", now() FROM "ComplaintDetails" WHERE "objectId" = $1
               ON CONFLICT ("complaintId", "resolvedAt") DO UPDATE SET "askedAt" = now()`,
      [held],
    );
    // Written straight to the table. The filled `heldMobile` is what makes the oracle count this
    // as the filer's No, whatever the `userId`.
    await sql(
      `INSERT INTO "FixedCheckAnswer" ("complaintId", "resolvedAt", "userId", "fixed", "heldMobile")
       SELECT "objectId", "resolvedAt", 'held:' || $2, false, $2 FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [held, mobile],
    );
    // A two-hour window around -30, where only the caller's complaint was filed, so exactly one
    // row is expected and its shares are out of one complaint.
    const card = async () =>
      (
        await runCloud<{ rows: ScorecardRow[] }>(
          'getResponseScorecard',
          { appId: region, from: at(-31).toISOString(), to: at(-29).toISOString() },
          office.sessionToken,
        )
      ).rows;
    expect(await card()).toMatchObject([{ category: 'water_supply', fixedChecksAnswered: 1, saidNotFixed: 1 }]);
    // A supporter's Yes does not outweigh the filer's No.
    await sql(
      `INSERT INTO "FixedCheckAnswer" ("complaintId", "resolvedAt", "userId", "fixed")
       SELECT "objectId", "resolvedAt", $2, true FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [held, supporter.user.id],
    );
    // One Yes and one No are a tie, which alone would count for neither side. The filer's No
    // decides it, giving 0 of 1 confirmed and 1 of 1 not fixed.
    expect(await card()).toMatchObject([{ category: 'water_supply', confirmedFixed: 0, saidNotFixed: 1 }]);

    // The filer says No: the complaint reopens, and the answer stays with the resolution it was about.
    await runCloud('answerFixedCheck', { complaintId: ids[17], fixed: false }, filer.sessionToken);
    // The oracle takes answers for the latest resolution that was answered, not for the
    // complaint's current one, so this No still counts after the reopening.
    await expectFiguresMatch();
    // An answer withdrawn with its resolution's asking.
    await sql(`DELETE FROM "FixedCheck" WHERE "complaintId" = $1`, [answered]);
    await expectFiguresMatch();
  });

  it('follows the region’s targets and a complaint made urgent', async () => {
    // New targets can change the shares without a complaint being touched. The oracle takes a
    // region's row for the category first, then its row with an empty category, then the one
    // shared by all regions.
    await runCloud(
      'setResponseTargets',
      {
        appId: region,
        targets: [
          { category: 'roads', ackHours: 6, resolveDays: 3 },
          { ackHours: 12, resolveDays: 2 },
        ],
      },
      office.sessionToken,
    );
    await expectFiguresMatch();
    // Urgent halves both deadlines. For the roads complaint at position 6, 6 hours and 3 days
    // become 3 hours and a day and a half.
    await runCloud('setComplaintPriority', { complaintId: ids[3], priority: 'urgent' }, office.sessionToken);
    await runCloud('setComplaintPriority', { complaintId: ids[6], priority: 'urgent' }, office.sessionToken);
    await expectFiguresMatch();
    // Looser targets have to bring complaints back within them, not only push them out. The 11
    // hours given to position 2 miss a roads target of 6 hours but meet one of 30.
    await runCloud(
      'setResponseTargets',
      { appId: region, targets: [{ category: 'roads', ackHours: 30, resolveDays: 10 }] },
      office.sessionToken,
    );
    await expectFiguresMatch();
  });
});

describe('medians where times share a bucket', () => {
  it('are within a bucket’s width over whole days, and exact over part-days read complaint by complaint', async () => {
    // A region of its own keeps the complaints filed above out of these medians. `staff` has to be
    // passed to `step`, whose default is the office of the other region.
    const appId = (await makeRegion()).id;
    const staff = await makeRegionOffice(appId);
    const who = await makeResident({ appId });
    for (const [i, hours] of [3, 3.1, 3.25, 3.4, 3.55, 3.7].entries()) {
      await step(await file('roads', -47 + i, who, appId), 'acknowledged', hours, staff);
    }
    // Open ends are answered from whole months, while the second period lies within a single day.
    // Both take in all six filings, made from -47 to -42, so the true median is the same: (3.25 +
    // 3.4) / 2 = 3.325 hours.
    for (const [from, to, exact] of [
      [undefined, undefined, false],
      [at(-47.5), at(-40), true],
    ] as const) {
      const { rows } = await runCloud<{ rows: ScorecardRow[] }>(
        'getResponseScorecard',
        { appId, from: from?.toISOString(), to: to?.toISOString() },
        staff.sessionToken,
      );
      const [truth] = await oracle([appId], from, to);
      // A missing median turns into NaN, which fails either comparison below.
      const median = rows[0].medianHoursToFirstNote ?? NaN;
      const expected = truth.medianHoursToFirstNote as number;
      // The allowance is relative: 0.19 of 3.325 is about 0.63 hours. Should all six times fall in
      // one bucket, its mean is 20 / 6 = 3.333, well inside that.
      if (exact) expect(median).toBeCloseTo(expected, 9);
      else expect(Math.abs(median - expected)).toBeLessThanOrEqual(0.19 * expected);
    }
  });
});

describe('a period split into months, days and part-days', () => {
  const inf = 'infinity';
  // A pair with the same bound twice covers nothing. Parts that are not needed are given this way,
  // so the result has one shape for every period.
  const none: [string, string] = [inf, inf];
  // `days` and `partial` each hold one pair before the whole months and one after. A pair stops
  // short of its end, so neighbours meet without overlap: in the second case 05:00 to midnight,
  // one day, all of October, one day, then midnight to 03:00.
  it.each<[string, Date | undefined, Date | undefined, ReturnType<typeof periodParts>]>([
    [
      'all time: every month',
      undefined,
      undefined,
      {
        months: ['-infinity', inf],
        days: [
          ['-infinity', '-infinity'],
          [inf, inf],
        ],
        partial: [
          ['-infinity', '-infinity'],
          [inf, inf],
        ],
      },
    ],
    [
      'part-days either side of whole days and a whole month',
      new Date('2026-09-29T05:00:00Z'),
      new Date('2026-11-02T03:00:00Z'),
      {
        months: ['2026-10-01', '2026-11-01'],
        days: [
          ['2026-09-30', '2026-10-01'],
          ['2026-11-01', '2026-11-02'],
        ],
        partial: [
          ['2026-09-29T05:00:00.000Z', '2026-09-30T00:00:00.000Z'],
          ['2026-11-02T00:00:00.000Z', '2026-11-02T03:00:00.000Z'],
        ],
      },
    ],
    [
      'midnights within one month: days only',
      new Date('2026-10-03T00:00:00Z'),
      new Date('2026-10-20T00:00:00Z'),
      {
        months: none,
        days: [['2026-10-03', '2026-10-20'], none],
        partial: [
          ['2026-10-03T00:00:00.000Z', '2026-10-03T00:00:00.000Z'],
          ['2026-10-20T00:00:00.000Z', '2026-10-20T00:00:00.000Z'],
        ],
      },
    ],
    [
      'within one day: that part alone',
      new Date('2026-10-03T01:00:00Z'),
      new Date('2026-10-03T05:00:00Z'),
      { months: none, days: [none, none], partial: [['2026-10-03T01:00:00.000Z', '2026-10-03T05:00:00.000Z'], none] },
    ],
    [
      'from the first of a month on',
      new Date('2026-10-01T00:00:00Z'),
      undefined,
      {
        months: ['2026-10-01', inf],
        days: [
          ['2026-10-01', '2026-10-01'],
          [inf, inf],
        ],
        partial: [
          ['2026-10-01T00:00:00.000Z', '2026-10-01T00:00:00.000Z'],
          [inf, inf],
        ],
      },
    ],
  ])('%s', (_case, from, to, expected) => {
    expect(periodParts(from, to)).toEqual(expected);
  });
});

describe('a median from buckets', () => {
  // One hour in the unit of the totals and exact values, which is microseconds; the results are in
  // hours.
  const H = 3_600_000_000;
  // Counted buckets give `n` and `total`, exact values come with their bucket number, and both are
  // merged in bucket order. With an even count the two middle ones are averaged: 1, 2, 100 and 400
  // give (2 + 100) / 2 = 51. Inside a counted bucket each value stands at the mean, so 12 hours
  // over 3 gives 4.
  it.each<[string, Array<{ bucket: number; n: number; total: number }>, Array<[number, number]>, number | undefined]>([
    ['nothing to take it from', [], [], undefined],
    [
      'the middle of exact values in one bucket',
      [],
      [
        [4, 5 * H],
        [4, 1 * H],
        [4, 3 * H],
      ],
      3,
    ],
    [
      'halfway between two values alone in their buckets',
      [
        { bucket: 2, n: 1, total: 50 * H },
        { bucket: 9, n: 1, total: 240 * H },
      ],
      [],
      145,
    ],
    [
      'a bucket of several: its mean',
      [
        { bucket: 3, n: 3, total: 12 * H },
        { bucket: 8, n: 1, total: 90 * H },
      ],
      [],
      4,
    ],
    [
      'exact values and counted ones in bucket order',
      [{ bucket: 7, n: 1, total: 100 * H }],
      [
        [1, 1 * H],
        [2, 2 * H],
        [9, 400 * H],
      ],
      51,
    ],
    ['counts that cancel out leave nothing', [{ bucket: 3, n: 0, total: 0 }], [], undefined],
  ])('%s', (_case, buckets, exact, hours) => {
    expect(medianHours(buckets, exact)).toBe(hours);
  });
});
