import { type ComplaintDetail, type MapPoint, type OfficeComplaint } from '@kovarin/contract';
import { CHANNEL, channelOf, HAS_POSITION } from './channel';
import { query } from '../content/db';
import { duplicatesOf } from '../lifecycle/merge';
import { fixedCheckCounts } from '../lifecycle/fixedCheckCounts';
import { filerNumberMatch, likeText, mobileOf, referenceMatch } from './search';
import { text, count, strings } from './values';
import { statusCounts } from './statusCounts';

// The office's view of complaints: every field, with the hidden ones too, filtered and sorted for the inbox.

type Row = Record<string, unknown>;

function positionOf(value: unknown): { latitude: number; longitude: number } | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

export function officeComplaintOf(row: Row): OfficeComplaint {
  const complaint: OfficeComplaint = {
    objectId: row.objectId as string,
    ...(text(row.reference) ? { reference: text(row.reference) } : {}),
    appId: text(row.appId),
    createdAt: (row.createdAt as Date).toISOString(),
    title: text(row.title),
    message: text(row.message),
    username: text(row.username),
    status: text(row.status) || 'open',
    categories: strings(row.categories),
    photoLink: strings(row.photoLink),
    response: text(row.response),
    upvotes: count(row.upvotes),
    downvotes: count(row.downvotes),
    comments: count(row.comments),
    hidden: row.hidden === true,
    hiddenReason: text(row.hiddenReason),
    priority: row.priority === 'urgent' ? 'urgent' : 'normal',
    overdue: false,
    channel: channelOf(row.channelName),
    needsPlace: true,
  };
  // The database clears dueAt on resolution and closing, so a due date in the past is overdue.
  if (row.dueAt instanceof Date) {
    complaint.dueAt = row.dueAt.toISOString();
    complaint.overdue = row.dueAt.getTime() < Date.now();
  }
  const location = positionOf(row.location);
  if (location) {
    complaint.location = location;
    complaint.needsPlace = false;
  }
  if (text(row.landmark)) complaint.landmark = text(row.landmark);
  if (row.nameHidden === true) complaint.nameHidden = true;
  if (row.statusUpdatedAt instanceof Date) complaint.statusUpdatedAt = row.statusUpdatedAt.toISOString();
  if (text(row.duplicateOf)) complaint.duplicateOf = text(row.duplicateOf);
  if (text(row.assigneeId)) {
    complaint.assigneeId = text(row.assigneeId);
    if (text(row.assigneeName)) complaint.assignee = text(row.assigneeName);
  }
  return complaint;
}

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
export const FILTERS = `c."appId" = ANY($1)
    AND ($2 = '' OR COALESCE(c."categories", '[]'::jsonb) @> jsonb_build_array($2::text))
    AND c."createdAt" <= now() - make_interval(days => $3::int)
    AND ($4::boolean IS NULL OR (jsonb_array_length(COALESCE(c."photoLink", '[]'::jsonb)) > 0) = $4)
    AND ($5::boolean IS NULL OR (c."hidden" IS TRUE) = $5)
    AND ($6 = '' OR c."title" ILIKE '%' || $6 || '%' OR c."message" ILIKE '%' || $6 || '%' OR ${referenceMatch('$6')}
         OR c."username" ILIKE '%' || $6 || '%' OR ${filerNumberMatch('$10')})
    AND ($7 = '' OR ($7 = 'none' AND c."assigneeId" IS NULL) OR c."assigneeId" = $7)
    AND ($8::boolean IS NULL OR ($8 AND c."dueAt" < now()) OR (NOT $8 AND (c."dueAt" IS NULL OR c."dueAt" >= now())))
    AND ($9 = '' OR c."priority" = $9)
    AND ($11::boolean IS NULL OR (${HAS_POSITION}) <> $11)`;

const ORDER = {
  newest: `c."createdAt" DESC, c."objectId" DESC`,
  // Unanswered work first, the longest waiting at the top.
  oldest_open: `(${STATUS} IN ('resolved', 'closed')) ASC, c."createdAt" ASC, c."objectId" ASC`,
  most_supported: `COALESCE(c."upvotes", 0) DESC, c."createdAt" DESC, c."objectId" DESC`,
  // Soonest due first; resolved and closed ones, which are due no more, last.
  due: `c."dueAt" ASC NULLS LAST, c."createdAt" ASC, c."objectId" ASC`,
} as const;

export type ComplaintSort = keyof typeof ORDER;

// Beside each row: its assignee's name and the channel it came by.
const ASSIGNEE_NAME = `(SELECT "username" FROM "_User" WHERE "objectId" = c."assigneeId") AS "assigneeName",
  ${CHANNEL} AS "channelName"`;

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
function matchValues(f: ComplaintFilter): unknown[] {
  return [...filterValues(f), f.statuses];
}
const MATCHES = `${FILTERS} AND (cardinality($12::text[]) = 0 OR ${STATUS} = ANY($12))`;

export async function listComplaints(
  f: ComplaintFilter,
  sort: keyof typeof ORDER,
  offset: number,
  limit: number,
): Promise<{ data: OfficeComplaint[]; total: number; counts: Record<string, number>; readAt: string }> {
  // The database's clock, not this process's or the browser's: it stamps every change the list may miss.
  const [{ readAt }] = await query<{ readAt: Date }>(`SELECT date_trunc('milliseconds', now()) AS "readAt"`, []);
  const rows = await query<Row>(
    `SELECT c.*, ${ASSIGNEE_NAME}, count(*) OVER () AS total FROM "ComplaintDetails" c
      WHERE ${MATCHES} ORDER BY ${ORDER[sort]} OFFSET $13 LIMIT $14`,
    [...matchValues(f), offset, limit],
  );
  const counts = await statusCounts(f);
  return {
    data: rows.map(officeComplaintOf),
    total: rows.length ? Number(rows[0].total) : 0,
    counts,
    readAt: readAt.toISOString(),
  };
}

/** The ids the inbox lists for the filter, in its order, at most `limit` of them. */
export async function matchingComplaintIds(
  f: ComplaintFilter,
  limit: number,
  sort: ComplaintSort = 'newest',
): Promise<string[]> {
  const rows = await query<{ objectId: string }>(
    `SELECT c."objectId" FROM "ComplaintDetails" c WHERE ${MATCHES} ORDER BY ${ORDER[sort]} LIMIT $13`,
    [...matchValues(f), limit],
  );
  return rows.map((r) => r.objectId);
}

const OPEN_STATUSES = ['open', 'acknowledged', 'in_progress'];

/** Where the complaints are, for the map: by default the ones still being worked on. */
export async function complaintPositions(appIds: string[], statuses: string[]): Promise<MapPoint[]> {
  const rows = await query<Row>(
    `SELECT c."objectId", c."title", ${STATUS} AS status, c."location" FROM "ComplaintDetails" c
      WHERE c."appId" = ANY($1) AND ${STATUS} = ANY($2) AND c."hidden" IS NOT TRUE
        AND ${HAS_POSITION}
      ORDER BY c."createdAt" DESC LIMIT 2000`,
    [appIds, statuses.length ? statuses : OPEN_STATUSES],
  );
  return rows.flatMap((row) => {
    const at = positionOf(row.location);
    return at ? [{ objectId: row.objectId as string, title: text(row.title), status: text(row.status), ...at }] : [];
  });
}

export async function complaintRow(objectId: string): Promise<Row | undefined> {
  const [row] = await query<Row>(`SELECT c.*, ${ASSIGNEE_NAME} FROM "ComplaintDetails" c WHERE c."objectId" = $1`, [
    objectId,
  ]);
  return row;
}

export async function complaintDetail(row: Row, comments: ComplaintDetail['commentList']): Promise<ComplaintDetail> {
  const supporters = await query<{ name: string | null; createdAt: Date }>(
    `SELECT a."name", r."createdAt" FROM "Reaction" r
       LEFT JOIN LATERAL (SELECT "name" FROM "audienceDetails" WHERE "userId" = r."userId" ORDER BY "createdAt" LIMIT 1) a ON true
      WHERE r."postId" = $1 AND r."reactionType" = 'upvotes' ORDER BY r."createdAt" DESC LIMIT 200`,
    [row.objectId],
  );
  return {
    ...officeComplaintOf(row),
    commentList: comments,
    supporters: supporters.map((s) => ({ name: s.name ?? '', createdAt: s.createdAt.toISOString() })),
    duplicates: await duplicatesOf(row.objectId as string),
    ...(await fixedCheckCounts(row.objectId as string)),
  };
}

/** The inbox's rows for a filter, in its order and unpaged, as a query to read through a cursor. */
export function complaintsQuery(f: ComplaintFilter, sort: keyof typeof ORDER): { text: string; values: unknown[] } {
  return {
    text: `SELECT c.*, ${ASSIGNEE_NAME} FROM "ComplaintDetails" c WHERE ${MATCHES} ORDER BY ${ORDER[sort]}`,
    values: matchValues(f),
  };
}
