import type { ChannelCounts, ScorecardRow } from '@kovarin/contract';
import { query } from '../content/db';
import { CHANNEL } from '../console/channel';

// The first office note and the first acknowledgement are stored on the complaint as they happen.
// Per region and category, of the complaints filed in the period: how many the office answered
// (at least one office note) and resolved, the median hours to the first note and to resolution,
// the shares resolved within 7 and 30 days of filing, and the oldest one still open. Medians are
// taken over the complaints that have the figure (percentile_cont skips the others). A complaint the
// office hid still counts, so that hiding cannot flatter the figures, but is never named as the oldest.
// Within target: acknowledged (or moved further) by the acknowledgement target, and resolved by the
// resolution target, as the region's targets and the complaint's priority stand now.
// "Is it fixed?": of the complaints whose residents answered (the latest resolution they answered about),
// confirmed fixed where more said Yes than No and the filer did not say No; said not fixed where the
// filer or most said No. A tie without the filer's No is neither. byChannel: how they came in.
const SCORECARD_SQL = `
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
      -- complaint_due_at's choice of target, as a join the planner caches per region and category
      -- instead of a function call per complaint.
      LEFT JOIN LATERAL (
        SELECT r."ackHours", r."resolveDays" FROM "ResponseTarget" r
         WHERE (r."appId" = c."appId" AND r."category" IN (COALESCE(c."categories"->>0, ''), ''))
            OR (r."appId" = '' AND r."category" = '')
         ORDER BY (r."appId" = '') ASC, (r."category" = '') ASC LIMIT 1) target ON true
      CROSS JOIN LATERAL (
        SELECT count(*) FILTER (WHERE a."fixed") AS yes, count(*) FILTER (WHERE NOT a."fixed") AS no,
               bool_or(NOT a."fixed" AND a."userId" = c."userId") AS filer_no
          FROM "FixedCheckAnswer" a
         WHERE a."complaintId" = c."objectId"
           AND a."resolvedAt" = (SELECT max(b."resolvedAt") FROM "FixedCheckAnswer" b
                                  WHERE b."complaintId" = c."objectId")) checked
     WHERE ($1::text[] IS NULL OR c."appId" = ANY($1))
       AND ($2::timestamptz IS NULL OR c."createdAt" >= $2)
       AND ($3::timestamptz IS NULL OR c."createdAt" < $3))
  SELECT f."appId", coalesce(min(r."region"), f."appId") AS region, f.category,
         count(*)::int AS filed,
         json_build_object('app', count(*) FILTER (WHERE f.channel = 'app'),
                           'text', count(*) FILTER (WHERE f.channel = 'text'),
                           'office', count(*) FILTER (WHERE f.channel = 'office'),
                           'api', count(*) FILTER (WHERE f.channel = 'api')) AS by_channel,
         count(f.first_note)::int AS answered,
         count(f.resolved_at)::int AS resolved,
         percentile_cont(0.5) WITHIN GROUP (ORDER BY extract(epoch FROM f.first_note - f."createdAt") / 3600)
           AS median_first_note,
         percentile_cont(0.5) WITHIN GROUP (ORDER BY extract(epoch FROM f.resolved_at - f."createdAt") / 3600)
           AS median_resolution,
         (count(*) FILTER (WHERE f.resolved_at - f."createdAt" <= interval '7 days'))::float8 / count(*) AS within_7,
         (count(*) FILTER (WHERE f.resolved_at - f."createdAt" <= interval '30 days'))::float8 / count(*) AS within_30,
         (count(*) FILTER (WHERE f.acknowledged_at <= f.ack_due))::float8 / count(*) AS ack_within_target,
         (count(*) FILTER (WHERE f.resolved_at <= f.resolve_due))::float8 / count(*) AS resolved_within_target,
         count(*) FILTER (WHERE f.fix_yes + f.fix_no > 0)::int AS fixed_checks,
         (count(*) FILTER (WHERE f.fix_yes > f.fix_no AND NOT f.filer_no))::float8
           / nullif(count(*) FILTER (WHERE f.fix_yes + f.fix_no > 0), 0) AS confirmed_fixed,
         (count(*) FILTER (WHERE f.filer_no OR f.fix_no > f.fix_yes))::float8
           / nullif(count(*) FILTER (WHERE f.fix_yes + f.fix_no > 0), 0) AS said_not_fixed,
         (array_agg(json_build_object('objectId', f."objectId", 'title', coalesce(f."title", ''),
                                      'createdAt', f."createdAt")
                    ORDER BY f."createdAt", f."objectId")
            FILTER (WHERE f.status IN ('open', 'acknowledged', 'in_progress') AND NOT f.hidden))[1] AS oldest_open
    FROM filed f LEFT JOIN "Region" r ON r."installedAppId" = f."appId"
   GROUP BY f."appId", f.category
   ORDER BY f."appId", f.category`;

interface Row {
  appId: string;
  region: string;
  category: string;
  filed: number;
  by_channel: ChannelCounts;
  answered: number;
  resolved: number;
  median_first_note: number | null;
  median_resolution: number | null;
  within_7: number;
  within_30: number;
  ack_within_target: number;
  resolved_within_target: number;
  fixed_checks: number;
  confirmed_fixed: number | null;
  said_not_fixed: number | null;
  oldest_open: { objectId: string; title: string; createdAt: string } | null;
}

export interface ScorecardQuery {
  appId?: string;
  /** The regions to read, or all when absent; appId, when given, reads that one alone. */
  appIds?: string[];
  from?: Date;
  to?: Date;
}

export async function responseScorecard(q: ScorecardQuery): Promise<ScorecardRow[]> {
  const rows = await query<Row>(SCORECARD_SQL, [
    q.appId ? [q.appId] : (q.appIds ?? null),
    q.from ?? null,
    q.to ?? null,
  ]);
  return rows.map((row) => {
    const card: ScorecardRow = {
      appId: row.appId,
      region: row.region,
      category: row.category,
      filed: row.filed,
      answered: row.answered,
      resolved: row.resolved,
      resolvedWithin7Days: row.within_7,
      resolvedWithin30Days: row.within_30,
      acknowledgedWithinTarget: row.ack_within_target,
      resolvedWithinTarget: row.resolved_within_target,
      fixedChecksAnswered: row.fixed_checks,
      byChannel: row.by_channel,
    };
    if (row.confirmed_fixed !== null) card.confirmedFixed = row.confirmed_fixed;
    if (row.said_not_fixed !== null) card.saidNotFixed = row.said_not_fixed;
    if (row.median_first_note !== null) card.medianHoursToFirstNote = row.median_first_note;
    if (row.median_resolution !== null) card.medianHoursToResolution = row.median_resolution;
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
