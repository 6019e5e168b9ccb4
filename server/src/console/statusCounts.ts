import { COMPLAINT_STATUSES } from '@kovarin/contract';
import { query } from '../content/db';
import { FILTERS, STATUS, filterValues, type ComplaintFilter } from './complaints';
import { workCounts, workFiguresServe } from './workCounts';

// The figures the database keeps per region, category, status and day of filing serve a filter of
// regions, a category and an age: the whole days before the cut-off from the figures, the day the
// cut-off falls in from its own complaints (a day's worth, through the region's newest-first index).
const CUT = `(now() - make_interval(days => $3::int))`;
const FROM_FIGURES = `
  SELECT status, sum(n)::int AS n FROM (
    SELECT f."status", f."n" FROM "ComplaintFigure" f
     WHERE f."appId" = ANY($1) AND f."category" = $2 AND f."day" < (${CUT} AT TIME ZONE 'UTC')::date
    UNION ALL
    SELECT ${STATUS}, 1 FROM "ComplaintDetails" c
     WHERE c."appId" = ANY($1) AND ($2 = '' OR COALESCE(c."categories", '[]'::jsonb) @> jsonb_build_array($2::text))
       AND c."createdAt" >= date_trunc('day', ${CUT} AT TIME ZONE 'UTC') AT TIME ZONE 'UTC'
       AND c."createdAt" <= ${CUT}) t
   GROUP BY 1`;

function figuresServe(f: ComplaintFilter): boolean {
  return (
    f.withPhoto === null &&
    f.hidden === null &&
    f.q === '' &&
    f.assignee === '' &&
    (f.overdue ?? null) === null &&
    !f.priority &&
    (f.needsPlace ?? null) === null
  );
}

/** Whether the counts come from kept figures, so that they are exact and cost no more than a page. */
export function countsFromFigures(f: ComplaintFilter): boolean {
  return figuresServe(f) || workFiguresServe(f);
}

/** How many complaints the filter matches in each status. */
export async function statusCounts(f: ComplaintFilter): Promise<Record<string, number>> {
  // The counts leave the status filter out, so that each status shows how many it would list.
  const tally = figuresServe(f)
    ? await query<{ status: string; n: number }>(FROM_FIGURES, [f.appIds, f.category, f.olderThanDays])
    : workFiguresServe(f)
      ? await workCounts(f)
      : await query<{ status: string; n: number }>(
          `SELECT ${STATUS} AS status, count(*)::int AS n FROM "ComplaintDetails" c WHERE ${FILTERS} GROUP BY 1`,
          filterValues(f),
        );
  const counts: Record<string, number> = Object.fromEntries(COMPLAINT_STATUSES.map((s) => [s, 0]));
  for (const { status, n } of tally) counts[status] = n;
  return counts;
}
