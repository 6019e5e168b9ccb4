import type { ChannelCounts, ScorecardRow } from '@kovarin/contract';
import { query } from '../content/db';
import { medianHours, type BucketCount, type ExactValue } from './scorecardMedian';
import { periodParts } from './scorecardPeriod';

// Per region and category, of the complaints filed in the period: how many the office answered
// (at least one office note) and resolved, the median hours to the first note and to resolution,
// the shares resolved within 7 and 30 days of filing, and the oldest one still open. A complaint the
// office hid still counts, so that hiding cannot flatter the figures, but is never named as the oldest.
// Within target: acknowledged (or moved further) by the acknowledgement target, and resolved by the
// resolution target, as the region's targets and the complaint's priority stand now.
// "Is it fixed?": of the complaints whose residents answered (the latest resolution they answered about),
// confirmed fixed where more said Yes than No and the filer did not say No; said not fixed where the
// filer or most said No. A tie without the filer's No is neither. byChannel: how they came in.
//
// Read from the figures the database keeps per day and month (migration 1035): whole months and days
// from "ScorecardFigure" and "ScorecardSpread", the part-days at either end from the complaints' score
// rows, so a period reads a few hundred rows whatever its length. Medians: see scorecardMedian.ts.
const SCORECARD_SQL = `
  WITH whole AS (
    SELECT f.* FROM "ScorecardFigure" f
     WHERE ($1::text[] IS NULL OR f."appId" = ANY($1))
       AND ((f."unit" = 'm' AND f."start" >= $2::date AND f."start" < $3::date)
         OR (f."unit" = 'd' AND ((f."start" >= $4::date AND f."start" < $5::date)
                              OR (f."start" >= $6::date AND f."start" < $7::date))))
  ), spread AS (
    SELECT p."appId", p."category", p."kind", p."bucket", sum(p."n")::int AS n, sum(p."total")::float8 AS total
      FROM "ScorecardSpread" p
     WHERE ($1::text[] IS NULL OR p."appId" = ANY($1))
       AND ((p."unit" = 'm' AND p."start" >= $2::date AND p."start" < $3::date)
         OR (p."unit" = 'd' AND ((p."start" >= $4::date AND p."start" < $5::date)
                              OR (p."start" >= $6::date AND p."start" < $7::date))))
     GROUP BY 1, 2, 3, 4
    HAVING sum(p."n") <> 0
  ), edge AS (
    SELECT s.* FROM "ComplaintScore" s
     WHERE ($1::text[] IS NULL OR s."appId" = ANY($1))
       AND ((s."createdAt" >= $8::timestamptz AND s."createdAt" < $9::timestamptz)
         OR (s."createdAt" >= $10::timestamptz AND s."createdAt" < $11::timestamptz))
  ), counted AS (
    SELECT "appId", "category", "filed", "app", "text", "office", "api", "answered", "resolved", "within7", "within30",
           "ackInTarget", "resolvedInTarget", "fixChecked", "fixConfirmed", "saidNotFixed"
      FROM whole
    UNION ALL
    SELECT e."appId", e."category", count(*), count(*) FILTER (WHERE e."channel" = 'app'),
           count(*) FILTER (WHERE e."channel" = 'text'), count(*) FILTER (WHERE e."channel" = 'office'),
           count(*) FILTER (WHERE e."channel" = 'api'), count(e."firstNoteAt"), count(e."resolvedAt"),
           count(*) FILTER (WHERE e."resolvedAt" - e."createdAt" <= interval '7 days'),
           count(*) FILTER (WHERE e."resolvedAt" - e."createdAt" <= interval '30 days'),
           count(*) FILTER (WHERE e."ackInTarget"), count(*) FILTER (WHERE e."resolvedInTarget"),
           count(*) FILTER (WHERE e."fixChecked"), count(*) FILTER (WHERE e."fixConfirmed"),
           count(*) FILTER (WHERE e."saidNotFixed")
      FROM edge e GROUP BY 1, 2
  ), totals AS (
    SELECT "appId", "category", sum("filed")::int AS filed,
           json_build_object('app', sum("app")::int, 'text', sum("text")::int, 'office', sum("office")::int,
                             'api', sum("api")::int) AS by_channel,
           sum("answered")::int AS answered, sum("resolved")::int AS resolved, sum("within7")::int AS within_7,
           sum("within30")::int AS within_30, sum("ackInTarget")::int AS ack_within_target,
           sum("resolvedInTarget")::int AS resolved_within_target, sum("fixChecked")::int AS fixed_checks,
           sum("fixConfirmed")::int AS confirmed_fixed, sum("saidNotFixed")::int AS said_not_fixed
      FROM counted GROUP BY 1, 2
    HAVING sum("filed") > 0
  )
  SELECT t.*, coalesce((SELECT min(r."region") FROM "Region" r WHERE r."installedAppId" = t."appId"), t."appId") AS region,
         (SELECT coalesce(json_agg(json_build_array(p.kind, p.bucket, p.n, p.total)), '[]') FROM spread p
           WHERE p."appId" = t."appId" AND p."category" = t."category") AS buckets,
         (SELECT coalesce(json_agg(json_build_array(x.kind, scorecard_bucket(x.micros), x.micros)), '[]')
            FROM edge e CROSS JOIN LATERAL (
              VALUES (1, scorecard_micros(e."firstNoteAt" - e."createdAt")),
                     (2, scorecard_micros(e."resolvedAt" - e."createdAt"))) x(kind, micros)
           WHERE e."appId" = t."appId" AND e."category" = t."category" AND x.micros IS NOT NULL) AS exact,
         (SELECT json_build_object('objectId', o."objectId", 'title', coalesce(c."title", ''), 'createdAt', o."createdAt")
            FROM "ComplaintScore" o JOIN "ComplaintDetails" c ON c."objectId" = o."objectId"
           WHERE o."open" AND o."appId" = t."appId" AND o."category" = t."category"
             AND o."createdAt" >= $12::timestamptz AND o."createdAt" < $13::timestamptz
           ORDER BY o."createdAt", o."objectId" LIMIT 1) AS oldest_open
    FROM totals t
   ORDER BY t."appId", t."category"`;

interface Row {
  appId: string;
  region: string;
  category: string;
  filed: number;
  by_channel: ChannelCounts;
  answered: number;
  resolved: number;
  within_7: number;
  within_30: number;
  ack_within_target: number;
  resolved_within_target: number;
  fixed_checks: number;
  confirmed_fixed: number;
  said_not_fixed: number;
  /** [kind, bucket, n, total microseconds]: kind 1 is the first note, 2 the resolution. */
  buckets: Array<[number, number, number, number]>;
  /** [kind, bucket, microseconds] of each complaint read one by one. */
  exact: Array<[number, number, number]>;
  oldest_open: { objectId: string; title: string; createdAt: string } | null;
}

export interface ScorecardQuery {
  appId?: string;
  /** The regions to read, or all when absent; appId, when given, reads that one alone. */
  appIds?: string[];
  from?: Date;
  to?: Date;
}

function medianOf(row: Row, kind: number): number | undefined {
  const buckets: BucketCount[] = row.buckets
    .filter(([k]) => k === kind)
    .map(([, bucket, n, total]) => ({ bucket, n, total }));
  const exact: ExactValue[] = row.exact.filter(([k]) => k === kind).map(([, bucket, micros]) => [bucket, micros]);
  return medianHours(buckets, exact);
}

export async function responseScorecard(q: ScorecardQuery): Promise<ScorecardRow[]> {
  const { months, days, partial } = periodParts(q.from, q.to);
  const rows = await query<Row>(SCORECARD_SQL, [
    q.appId ? [q.appId] : (q.appIds ?? null),
    ...months,
    ...days[0],
    ...days[1],
    ...partial[0],
    ...partial[1],
    q.from ? q.from.toISOString() : '-infinity',
    q.to ? q.to.toISOString() : 'infinity',
  ]);
  return rows.map((row) => {
    const card: ScorecardRow = {
      appId: row.appId,
      region: row.region,
      category: row.category,
      filed: row.filed,
      answered: row.answered,
      resolved: row.resolved,
      resolvedWithin7Days: row.within_7 / row.filed,
      resolvedWithin30Days: row.within_30 / row.filed,
      acknowledgedWithinTarget: row.ack_within_target / row.filed,
      resolvedWithinTarget: row.resolved_within_target / row.filed,
      fixedChecksAnswered: row.fixed_checks,
      byChannel: row.by_channel,
    };
    if (row.fixed_checks > 0) {
      card.confirmedFixed = row.confirmed_fixed / row.fixed_checks;
      card.saidNotFixed = row.said_not_fixed / row.fixed_checks;
    }
    const firstNote = medianOf(row, 1);
    if (firstNote !== undefined) card.medianHoursToFirstNote = firstNote;
    const resolution = medianOf(row, 2);
    if (resolution !== undefined) card.medianHoursToResolution = resolution;
    if (row.oldest_open) {
      card.oldestOpen = {
        objectId: row.oldest_open.objectId,
        title: row.oldest_open.title,
        createdAt: new Date(row.oldest_open.createdAt).toISOString(),
      };
    }
    return card;
  });
}
