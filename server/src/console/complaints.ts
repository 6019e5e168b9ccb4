import { type ComplaintDetail, type MapPoint, type OfficeComplaint } from '@kovarin/contract';
// Before the status counts, which read the filter at load.
export { FILTERS, STATUS, filterValues, type ComplaintFilter } from './complaintFilter';
import { OTHER_MATCHES, STATUS, matchValues, regionMatches, type ComplaintFilter } from './complaintFilter';
import { CHANNEL, channelOf } from './channel';
import { query } from '../content/db';
import { duplicatesOf } from '../lifecycle/merge';
import { fixedCheckCounts } from '../lifecycle/fixedCheckCounts';
import { text, count, strings } from './values';
import { countsFromFigures, statusCounts } from './statusCounts';

// The office's view of complaints: every field, with the hidden ones too, filtered and sorted for the inbox.

type Row = Record<string, unknown>;

/**
 * A complaint filed without a place stores {}, which fails the number test and gives undefined, as
 * do NaN and Infinity.
 */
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

type KeyType = 'timestamptz' | 'boolean' | 'float8' | 'text';
const CREATED = ['c."createdAt"', 'timestamptz'] as const;
const ID = ['c."objectId"', 'text'] as const;

// Each order's keys, last the id so that no two rows tie, and the way a later page moves along them.
// Every order has an index that yields it per region (migration 1010), so a page reads its own rows.
const SORTS = {
  newest: { keys: [CREATED, ID], descending: true },
  // Unanswered work first, the longest waiting at the top.
  oldest_open: { keys: [[`(${STATUS} IN ('resolved', 'closed'))`, 'boolean'], CREATED, ID], descending: false },
  most_supported: { keys: [['COALESCE(c."upvotes", 0)', 'float8'], CREATED, ID], descending: true },
  // Soonest due first; resolved and closed ones, which are due no more, last as the far future.
  due: { keys: [[`COALESCE(c."dueAt", 'infinity'::timestamptz)`, 'timestamptz'], CREATED, ID], descending: false },
} as const satisfies Record<string, { keys: ReadonlyArray<readonly [string, KeyType]>; descending: boolean }>;

const ORDER = Object.fromEntries(
  Object.entries(SORTS).map(([name, { keys, descending }]) => [
    name,
    keys.map(([key]) => `${key} ${descending ? 'DESC' : 'ASC'}`).join(', '),
  ]),
) as Record<keyof typeof SORTS, string>;

export type ComplaintSort = keyof typeof SORTS;

// Beside each row: its assignee's name and the channel it came by.
const ASSIGNEE_NAME = `(SELECT "username" FROM "_User" WHERE "objectId" = c."assigneeId") AS "assigneeName",
  ${CHANNEL} AS "channelName"`;

/**
 * The first rows in an order of the complaints `where` keeps, as SQL. A region list's ANY would have
 * the planner read and sort every row of the regions; one region is matched as a value, and several
 * region by region, each through the order's index, and merged.
 */
function inOrder(f: ComplaintFilter, columns: string, where: string, order: string, offset: string, limit: string) {
  const rows = (region: string, tail: string) =>
    `SELECT ${columns} FROM "ComplaintDetails" c WHERE c."appId" = ${region} AND ${where} ORDER BY ${order} ${tail}`;
  if (f.appIds.length === 1) return rows('($1::text[])[1]', `OFFSET ${offset} LIMIT ${limit}`);
  return `SELECT c.* FROM unnest($1::text[]) AS region(id)
    CROSS JOIN LATERAL (${rows('region.id', `LIMIT ${offset}::int + ${limit}::int`)}) c ORDER BY ${order} OFFSET ${offset} LIMIT ${limit}`;
}

/** Beyond this many matches the inbox says "more than" instead of counting them all. */
export const TOTAL_CAP = 10_000;

/** Where a page of one order starts: the sort keys of the row before it, as the database wrote them. */
function cursorOf(sortKey: string): string {
  return Buffer.from(sortKey).toString('base64url');
}

/** The cursor's keys for the order, or undefined when it was not made for that order. */
function keysOf(cursor: string, sort: ComplaintSort): string[] | undefined {
  let keys: unknown;
  try {
    keys = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  const types = SORTS[sort].keys.map(([, type]) => type);
  if (!Array.isArray(keys) || keys.length !== types.length) return undefined;
  const valid = keys.every((key: unknown, i) =>
    types[i] === 'boolean'
      ? typeof key === 'boolean'
      : types[i] === 'float8'
        ? typeof key === 'number'
        : typeof key === 'string' &&
          key.length <= 64 &&
          (types[i] === 'text' || key === 'infinity' || !Number.isNaN(Date.parse(key))),
  );
  return valid ? keys.map(String) : undefined;
}

/** The rows after the cursor's, as SQL with its values numbered from `first`. */
function afterKeys(sort: ComplaintSort, first: number): string {
  const { keys, descending } = SORTS[sort];
  const columns = keys.map(([key]) => key).join(', ');
  const values = keys.map(([, type], i) => `$${first + i}::${type}`).join(', ');
  return `(${columns}) ${descending ? '<' : '>'} (${values})`;
}

export class BadCursor extends Error {}

export interface ComplaintPage {
  data: OfficeComplaint[];
  /** Exact up to TOTAL_CAP; past it, TOTAL_CAP with totalAtLeast set. */
  total: number;
  totalAtLeast: boolean;
  /** The cursor of the page after this one, when there is one. */
  next?: string;
  counts: Record<string, number>;
  readAt: string;
}

/**
 * A page of the inbox: after the cursor `after` when given (it must come from the same order), else
 * `offset` rows in. The page is read through its order's index and stops at its last row.
 */
export async function listComplaints(
  f: ComplaintFilter,
  sort: ComplaintSort,
  offset: number,
  limit: number,
  after = '',
): Promise<ComplaintPage> {
  const keys = after ? keysOf(after, sort) : [];
  if (!keys) throw new BadCursor('The page cursor does not belong to this list; start again from its first page');
  const values = matchValues(f);
  const keyset = keys.length ? `AND ${afterKeys(sort, values.length + 3)}` : '';
  const sortKey = `json_build_array(${SORTS[sort].keys.map(([key]) => key).join(', ')})::text AS "sortKey"`;
  const fromFigures = countsFromFigures(f);
  // Counting stops past the cap, so a large region's total costs no more than a page of ids; kept
  // figures give it exactly for nothing.
  const matched = fromFigures
    ? 'NULL::int'
    : `(SELECT count(*)::int FROM (SELECT 1 FROM "ComplaintDetails" c WHERE ${regionMatches(f)} LIMIT ${TOTAL_CAP + 1}) t)`;
  // One round trip: the database's clock (not this process's or the browser's: it stamps every change
  // the list may miss), the total and the page, which may be empty, so it hangs off a single row.
  const page = `SELECT date_trunc('milliseconds', now()) AS "readAt", ${matched} AS "matched", c.* FROM (SELECT 1) one
    LEFT JOIN LATERAL (${inOrder(f, `c.*, ${ASSIGNEE_NAME}, ${sortKey}`, `${OTHER_MATCHES} ${keyset}`, ORDER[sort], '$13', '$14')}) c
    ON true ORDER BY ${ORDER[sort]}`;
  const [result, counts] = await Promise.all([
    query<Row>(page, [...values, keys.length ? 0 : offset, limit + 1, ...keys]),
    statusCounts(f),
  ]);
  const { readAt, matched: n } = result[0] as { readAt: Date; matched: number | null };
  const rows = result.filter((row) => row.objectId != null);
  const total =
    n ?? (f.statuses.length ? f.statuses : Object.keys(counts)).reduce((sum, s) => sum + (counts[s] ?? 0), 0);
  const shown = rows.slice(0, limit);
  const last = shown.at(-1);
  return {
    data: shown.map(officeComplaintOf),
    total: Math.min(total, TOTAL_CAP),
    totalAtLeast: total > TOTAL_CAP,
    ...(rows.length > limit && last ? { next: cursorOf(last.sortKey as string) } : {}),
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
  const rows = await query<{ objectId: string }>(inOrder(f, 'c.*', OTHER_MATCHES, ORDER[sort], '0', '$13'), [
    ...matchValues(f),
    limit,
  ]);
  return rows.map((r) => r.objectId);
}

const OPEN_STATUSES = ['open', 'acknowledged', 'in_progress'];
/** More complaints than this in a view come back as clusters. */
export const MAP_POINTS_MAX = 500;
/** Clusters split the view into this many cells across and this many down. */
const MAP_GRID = 16;
/** From this zoom on a view is a few streets: its complaints come one by one, however many. */
const STREET_ZOOM = 17;
const STREET_POINTS_MAX = 2000;

export interface MapView {
  south?: number | null;
  west?: number | null;
  north?: number | null;
  east?: number | null;
  zoom?: number;
}

// The stored position (x longitude, y latitude) inside the view, through its spatial index.
const IN_VIEW = `c."appId" = ANY($1) AND ${STATUS} = ANY($2) AND c."hidden" IS NOT TRUE AND c."mapPosition" IS NOT NULL
  AND c."mapPosition" <@ box(point($3, $4), point($5, $6))`;

/**
 * Where the complaints are, for the map: by default the ones still being worked on, in the view when
 * given. A view with more than MAP_POINTS_MAX of them (short of street zoom) comes back as grid clusters.
 */
export async function complaintPositions(
  appIds: string[],
  statuses: string[],
  view: MapView = {},
): Promise<MapPoint[]> {
  const values: [string[], string[], number, number, number, number] = [
    appIds,
    statuses.length ? statuses : OPEN_STATUSES,
    view.west ?? -180,
    view.south ?? -90,
    view.east ?? 180,
    view.north ?? 90,
  ];
  const street = (view.zoom ?? 0) >= STREET_ZOOM;
  const most = street ? STREET_POINTS_MAX : MAP_POINTS_MAX;
  // At street zoom the points come however many there are, so there is nothing to count first.
  const few =
    street ||
    (
      await query<{ n: number }>(
        `SELECT count(*)::int AS n FROM (SELECT 1 FROM "ComplaintDetails" c WHERE ${IN_VIEW} LIMIT ${most + 1}) t`,
        values,
      )
    )[0].n <= most;
  if (few) {
    const rows = await query<Row & { x: number; y: number }>(
      `SELECT c."objectId", c."title", ${STATUS} AS status, c."mapPosition"[0] AS x, c."mapPosition"[1] AS y
         FROM "ComplaintDetails" c WHERE ${IN_VIEW} ORDER BY c."createdAt" DESC LIMIT ${most}`,
      values,
    );
    return rows.map((row) => ({
      objectId: row.objectId as string,
      title: text(row.title),
      status: text(row.status),
      latitude: row.y,
      longitude: row.x,
    }));
  }
  const given = view.west != null && view.east != null && view.south != null && view.north != null;
  const box = given
    ? { west: values[2], south: values[3], east: values[4], north: values[5] }
    : await cellExtent(values);
  if (box && (box.east - box.west) * CELL >= CELLS_ACROSS_MIN && (box.north - box.south) * CELL >= CELLS_ACROSS_MIN) {
    return fromCells(values, box);
  }
  return fromComplaints(values, given);
}

/** Map cells hold the counts of the complaints in each 1/64 degree, kept by the database (migration 1013). */
const CELL = 64;
/** A view this many cells across and down reads the cells; a narrower one counts its own complaints. */
const CELLS_ACROSS_MIN = 4;
const IN_CELLS = `"appId" = ANY($1) AND "status" = ANY($2) AND "n" > 0`;

type Box = { west: number; south: number; east: number; north: number };

/** The cells' extent, for a view of the whole region. */
async function cellExtent(values: unknown[]): Promise<Box | undefined> {
  const [extent] = await query<{ gx0: number | null; gx1: number; gy0: number; gy1: number }>(
    `SELECT min("gx") AS gx0, max("gx") AS gx1, min("gy") AS gy0, max("gy") AS gy1 FROM "ComplaintMapCell" WHERE ${IN_CELLS}`,
    values.slice(0, 2),
  );
  if (extent?.gx0 == null) return undefined;
  return {
    west: extent.gx0 / CELL,
    south: extent.gy0 / CELL,
    east: (extent.gx1 + 1) / CELL,
    north: (extent.gy1 + 1) / CELL,
  };
}

type Cluster = { n: number; x: number; y: number; x0: number; y0: number; x1: number; y1: number };

function clusterOf(cell: Cluster): MapPoint {
  return {
    objectId: '',
    title: '',
    status: '',
    latitude: cell.y,
    longitude: cell.x,
    count: cell.n,
    bounds: [
      [cell.y0, cell.x0],
      [cell.y1, cell.x1],
    ],
  };
}

/** Clusters of whole cells, merged so that the view holds at most MAP_GRID of them each way. */
async function fromCells(values: unknown[], box: Box): Promise<MapPoint[]> {
  const across = Math.max((box.east - box.west) * CELL, (box.north - box.south) * CELL);
  const merge = Math.max(1, Math.ceil(across / MAP_GRID));
  const cells = await query<Cluster>(
    `SELECT sum("n")::int AS n, sum("sumX") / sum("n") AS x, sum("sumY") / sum("n") AS y,
            min("gx")::float8 / ${CELL} AS x0, min("gy")::float8 / ${CELL} AS y0,
            (max("gx") + 1)::float8 / ${CELL} AS x1, (max("gy") + 1)::float8 / ${CELL} AS y1
       FROM "ComplaintMapCell"
      WHERE ${IN_CELLS} AND "gx" BETWEEN floor($3::float8 * ${CELL}) AND floor($5::float8 * ${CELL})
        AND "gy" BETWEEN floor($4::float8 * ${CELL}) AND floor($6::float8 * ${CELL})
      GROUP BY floor("gx" / $7::float8), floor("gy" / $7::float8)`,
    [...values.slice(0, 2), box.west, box.south, box.east, box.north, merge],
  );
  return cells.map(clusterOf);
}

/** Clusters of a narrow view's own complaints, over the view or, with none given, over their extent. */
async function fromComplaints(values: unknown[], given: boolean): Promise<MapPoint[]> {
  const extent = given
    ? `SELECT $3::float8 AS x0, greatest($5::float8 - $3, 1e-9) AS w, $4::float8 AS y0, greatest($6::float8 - $4, 1e-9) AS h`
    : `SELECT min(c."mapPosition"[0]) AS x0, greatest(max(c."mapPosition"[0]) - min(c."mapPosition"[0]), 1e-9) AS w,
              min(c."mapPosition"[1]) AS y0, greatest(max(c."mapPosition"[1]) - min(c."mapPosition"[1]), 1e-9) AS h
         FROM "ComplaintDetails" c WHERE ${IN_VIEW}`;
  const cells = await query<Cluster>(
    `WITH e AS MATERIALIZED (${extent})
     SELECT count(*)::int AS n, avg(c."mapPosition"[0]) AS x, avg(c."mapPosition"[1]) AS y,
            min(c."mapPosition"[0]) AS x0, min(c."mapPosition"[1]) AS y0,
            max(c."mapPosition"[0]) AS x1, max(c."mapPosition"[1]) AS y1
       FROM "ComplaintDetails" c, e
      WHERE ${IN_VIEW}
      GROUP BY least(floor((c."mapPosition"[0] - e.x0) / e.w * ${MAP_GRID}), ${MAP_GRID - 1}),
               least(floor((c."mapPosition"[1] - e.y0) / e.h * ${MAP_GRID}), ${MAP_GRID - 1})`,
    values,
  );
  return cells.map(clusterOf);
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

/**
 * The inbox's rows for a filter, in its order and unpaged, as a query to read through a cursor;
 * `columns` (SQL over c) narrows what each row carries.
 */
export function complaintsQuery(
  f: ComplaintFilter,
  sort: ComplaintSort,
  columns = `c.*, ${ASSIGNEE_NAME}`,
): { text: string; values: unknown[] } {
  return {
    // One region reads through the order's index from the first row; several are sorted whole.
    text: `SELECT ${columns} FROM "ComplaintDetails" c WHERE ${regionMatches(f)} ORDER BY ${ORDER[sort]}`,
    values: matchValues(f),
  };
}
