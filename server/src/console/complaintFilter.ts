import { HAS_POSITION } from './channel';
import { filerNumberMatch, likeText, mobileOf, referenceMatch } from './search';

// The inbox's filter as SQL over complaint c, with its values numbered as filterValues gives them.

export interface ComplaintFilter {
  appIds: string[];
  statuses: string[];
  category: string;
  olderThanDays: number;
  withPhoto: boolean | null;
  hidden: boolean | null;
  q: string;
  /** '' for everyone's, 'none' for nobody's, else the assignee's user id. */
  assignee: string;
  /** Absent or null for all; true for those past their due date, false for the others. */
  overdue?: boolean | null;
  /** Absent or '' for any. */
  priority?: string;
  /** Absent or null for all; true for those without a position, false for those with one. */
  needsPlace?: boolean | null;
}

export const STATUS = `COALESCE(NULLIF(c."status", ''), 'open')`;
/** FILTERS but the region's. */
const OTHER_FILTERS = `($2 = '' OR COALESCE(c."categories", '[]'::jsonb) @> jsonb_build_array($2::text))
    AND c."createdAt" <= now() - make_interval(days => $3::int)
    AND ($4::boolean IS NULL OR (jsonb_array_length(COALESCE(c."photoLink", '[]'::jsonb)) > 0) = $4)
    AND ($5::boolean IS NULL OR (c."hidden" IS TRUE) = $5)
    AND ($6 = '' OR c."title" ILIKE '%' || $6 || '%' OR c."message" ILIKE '%' || $6 || '%' OR ${referenceMatch('$6')}
         OR c."username" ILIKE '%' || $6 || '%' OR ${filerNumberMatch('$10')})
    AND ($7 = '' OR ($7 = 'none' AND c."assigneeId" IS NULL) OR c."assigneeId" = $7)
    AND ($8::boolean IS NULL OR ($8 AND c."dueAt" < now()) OR (NOT $8 AND (c."dueAt" IS NULL OR c."dueAt" >= now())))
    AND ($9 = '' OR c."priority" = $9)
    AND ($11::boolean IS NULL OR (${HAS_POSITION}) <> $11)`;
export const FILTERS = `c."appId" = ANY($1) AND ${OTHER_FILTERS}`;

export function filterValues(f: ComplaintFilter): unknown[] {
  return [
    f.appIds,
    f.category,
    f.olderThanDays,
    f.withPhoto,
    f.hidden,
    likeText(f.q),
    f.assignee,
    f.overdue ?? null,
    f.priority ?? '',
    mobileOf(f.q),
    f.needsPlace ?? null,
  ];
}

/** The values of FILTERS and, next, the status list, for a query that adds its own tail. */
export function matchValues(f: ComplaintFilter): unknown[] {
  return [...filterValues(f), f.statuses];
}
export const OTHER_MATCHES = `${OTHER_FILTERS} AND (cardinality($12::text[]) = 0 OR ${STATUS} = ANY($12))`;
const MATCHES = `c."appId" = ANY($1) AND ${OTHER_MATCHES}`;

/** MATCHES, with one region matched as a value so that the planner can read it through an index. */
export function regionMatches(f: ComplaintFilter): string {
  return f.appIds.length === 1 ? `c."appId" = ($1::text[])[1] AND ${OTHER_MATCHES}` : MATCHES;
}
