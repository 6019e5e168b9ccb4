import { COMPLAINT_STATUSES } from '@kovarin/contract';
import { query } from '../content/db';
import { FILTERS, STATUS, filterValues, type ComplaintFilter } from './complaints';

/** How many complaints the filter matches in each status. */
export async function statusCounts(f: ComplaintFilter): Promise<Record<string, number>> {
  // The counts leave the status filter out, so that each status shows how many it would list.
  const tally = await query<{ status: string; n: number }>(
    `SELECT ${STATUS} AS status, count(*)::int AS n FROM "ComplaintDetails" c WHERE ${FILTERS} GROUP BY 1`,
    filterValues(f),
  );
  const counts: Record<string, number> = Object.fromEntries(COMPLAINT_STATUSES.map((s) => [s, 0]));
  for (const { status, n } of tally) counts[status] = n;
  return counts;
}
