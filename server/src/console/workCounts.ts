import { query } from '../content/db';
import type { ComplaintFilter } from './complaintFilter';

// The figures the database keeps per region, assignee, status and due day (migration 1090) serve the
// inbox's assignee and overdue views. Whole days before today are past due; of today's, the due-date
// index finds those already past, which move from "not overdue" to "overdue".
const TODAY = `(now() AT TIME ZONE 'UTC')::date`;
const DUE_TODAY = `SELECT COALESCE(NULLIF(c."status", ''), 'open') AS status, count(*)::int AS n FROM "ComplaintDetails" c
  WHERE c."appId" = ANY($1) AND c."dueAt" >= (${TODAY})::timestamp AT TIME ZONE 'UTC' AND c."dueAt" < now()
    AND ($2 = '' OR c."assigneeId" IS NOT DISTINCT FROM NULLIF($2, 'none'))
  GROUP BY 1`;
const WORK_COUNTS = `
  SELECT status, sum(n)::int AS n FROM (
    SELECT f."status", f."n" FROM "ComplaintWorkFigure" f
     WHERE f."appId" = ANY($1) AND ($2 = '' OR f."assigneeId" = CASE WHEN $2 = 'none' THEN '' ELSE $2 END)
       AND ($3::boolean IS NULL OR (f."dueDay" < ${TODAY}) = $3)
    UNION ALL
    SELECT t.status, CASE WHEN $3 THEN t.n ELSE -t.n END FROM (${DUE_TODAY}) t WHERE $3 IS NOT NULL) s
   GROUP BY 1`;

/** Whether the work figures hold the filter's counts: only region, assignee and overdue narrow it. */
export function workFiguresServe(f: ComplaintFilter): boolean {
  return (
    f.category === '' &&
    f.olderThanDays === 0 &&
    f.withPhoto === null &&
    f.hidden === null &&
    f.q === '' &&
    !f.priority &&
    (f.needsPlace ?? null) === null
  );
}

/** How many complaints the filter matches in each status, from the work figures. */
export function workCounts(f: ComplaintFilter): Promise<Array<{ status: string; n: number }>> {
  return query<{ status: string; n: number }>(WORK_COUNTS, [f.appIds, f.assignee, f.overdue ?? null]);
}
