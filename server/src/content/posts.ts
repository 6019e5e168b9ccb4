import {
  POST_CLASSES,
  SELECTABLE,
  type Activity,
  type Complaint,
  type FeedItem,
  type Poll,
  type PollActivity,
  type PostClass,
  type Scroll,
} from '@kovarin/contract';

import { query } from './db';
import { publicFiler, type FilerColumns } from './publicName';
import { FILTER_SHAPES, filterCondition, filteredPage, filterKey, filterValues, type FeedFilter } from './feedFilter';

// Reading posts, polls and complaints as the app lists them, each with the caller's own activity.
// Every table and column name here is a constant: parameters only ever reach the SQL as values.

export { POST_CLASSES, SELECTABLE, type PostClass, type Scroll };

export const PAGE_SIZE = 10;

// Named as the records name them, so that a renamed record field shows here.
const BASE: { mediaContent: readonly (keyof Poll)[]; ComplaintDetails: readonly (keyof Complaint)[] } = {
  mediaContent: ['title', 'message', 'feedType', 'source', 'publisherId', 'options', 'totalCount', 'activeUntill'],
  ComplaintDetails: [
    'reference',
    'title',
    'message',
    'username',
    'photoLink',
    'response',
    'source',
    'publisherId',
    'mediaType',
    'categories',
    'status',
    'statusUpdatedAt',
    'closeReason',
    'duplicateOf',
    'hiddenReason',
    'location',
    'landmark',
  ],
};

export type { Activity, FeedItem };

/** A listed post as it is built, field by field, from its row. */
type PostRecord = Record<string, unknown> & { objectId: string; createdAt: string; activity: Activity };

type Row = Record<string, unknown>;

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function activityOf(row: Row): Activity {
  const activity: Activity = {
    upvotes: count(row.upvotes),
    downvotes: count(row.downvotes),
    comments: count(row.comments),
    reactionType: typeof row.r_type === 'string' ? row.r_type : '',
  };
  if (typeof row.r_id === 'string') activity.reactionId = row.r_id;
  return activity;
}

function iso(value: unknown): unknown {
  return value instanceof Date ? value.toISOString() : value;
}

function isPosition(value: unknown): boolean {
  const { latitude, longitude } = (value ?? {}) as Record<string, unknown>;
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}

function recordOf(klass: PostClass, row: Row, fields: readonly string[]): FeedItem {
  const record: PostRecord = {
    objectId: row.objectId as string,
    createdAt: iso(row.createdAt) as string,
    activity: activityOf(row),
  };
  for (const field of fields) {
    const value = row[field];
    if (value !== null && value !== undefined) record[field] = iso(value);
  }
  if (klass === 'mediaContent' && row.feedType === 'poll') {
    record.options = row.options ?? {};
    record.totalCount = count(row.totalCount);
    const pollActivity: PollActivity = { optionSelected: typeof row.a_option === 'string' ? row.a_option : '' };
    if (typeof row.a_id === 'string') pollActivity.reactionId = row.a_id;
    record.pollActivity = pollActivity;
  } else if (klass === 'ComplaintDetails') {
    record.mine = row.mine === true;
    // A complaint filed without a position stores an empty record; one the app took unasked, before residents
    // placed a pin, is where the filer's phone was and stays with the office.
    if (!isPosition(record.location) || (row.pinPlaced !== true && !record.mine)) delete record.location;
    // The query has already compared the filer with the caller.
    Object.assign(record, publicFiler(row as unknown as FilerColumns, record.mine ? (row.userId as string) : null));
  } else {
    delete record.options;
    delete record.totalCount;
    delete record.activeUntill;
  }
  // Built from the row's columns, which the field lists below name after the records' fields.
  return record as FeedItem;
}

/** Every column a listed post may carry: SQL reads them all, so each class and scroll has one statement. */
function columnsOf(klass: PostClass): string[] {
  // A complaint's filer is read only to tell the caller which complaints are their own, whose name to hide,
  // and whether its position is a pin others may see.
  const filer = klass === 'ComplaintDetails' ? ['userId', 'nameHidden', 'pinPlaced'] : [];
  return [
    'objectId',
    'createdAt',
    'upvotes',
    'downvotes',
    'comments',
    ...filer,
    ...BASE[klass],
    ...SELECTABLE[klass],
  ].filter((f, i, all) => all.indexOf(f) === i);
}

/** The caller's own reaction (and poll answer) beside each post of `source`, aliased p; userId is $2. */
function withActivity(klass: PostClass, source: string): string {
  const columns = ['p.*', 'r."objectId" AS r_id', 'r."reactionType" AS r_type'];
  const joins = [`LEFT JOIN "Reaction" r ON r."postId" = p."objectId" AND r."userId" = $2`];
  if (klass === 'mediaContent') {
    joins.push(`LEFT JOIN "PollAnswer" a ON a."pollId" = p."objectId" AND a."userId" = $2`);
    columns.push('a."objectId" AS a_id', 'a."optionSelected" AS a_option');
  } else {
    columns.push('p."userId" = $2 AS mine');
  }
  return `SELECT ${columns.join(', ')} FROM ${source} p ${joins.join(' ')}`;
}

export interface FeedQuery {
  klass: PostClass;
  appId: string;
  userId: string;
  scroll: Scroll;
  select: readonly string[];
  /** Complaints only; absent lists every one. */
  filter?: FeedFilter;
}

/**
 * The page and the rest of the run of equal createdAt its last post belongs to, as one statement:
 * [appId, userId] and, beyond the first page, the time as $3; a filter's statuses come after those.
 */
function feedSql(klass: PostClass, scroll: Scroll['kind'], filter?: FeedFilter): string {
  const columns = columnsOf(klass)
    .map((f) => `p."${f}"`)
    .join(', ');
  // A complaint the office hid stays in its author's list only.
  const shown =
    klass === 'mediaContent'
      ? `p."appId" = $1 AND p."category" = 'feed'`
      : `p."appId" = $1 AND (p."hidden" IS NOT TRUE OR p."userId" = $2)`;
  const newer = scroll === 'before';
  const order = newer ? 'ASC' : 'DESC';
  const back = newer ? 'DESC' : 'ASC';
  const beyond = newer ? '>' : '<';
  const from = scroll === 'first' ? '' : ` AND p."createdAt" ${beyond} $3`;
  const scope = filter ? `${shown}${filterCondition(filter, scroll)}` : shown;
  const rows = `SELECT ${columns} FROM "${klass}" p WHERE ${shown}${from}`;
  return `WITH page AS (
      ${filteredPage(filter, scroll, rows, order, PAGE_SIZE)}),
    tail AS (
      SELECT "createdAt", "objectId" FROM page WHERE (SELECT count(*) FROM page) = ${PAGE_SIZE}
       ORDER BY "createdAt" ${back}, "objectId" ${back} LIMIT 1),
    posts AS (
      SELECT * FROM page
      UNION ALL
      SELECT ${columns} FROM "${klass}" p, tail t
       WHERE ${scope} AND p."createdAt" = t."createdAt" AND p."objectId" ${beyond} t."objectId")
    ${withActivity(klass, 'posts')}
    ORDER BY p."createdAt" ${order}, p."objectId" ${order}`;
}

const FEED_SQL = new Map<string, string>(
  POST_CLASSES.flatMap((klass) =>
    (['first', 'after', 'before'] as const).flatMap((kind) => [
      [`${klass}:${kind}`, feedSql(klass, kind)] as const,
      ...(klass === 'ComplaintDetails' ? FILTER_SHAPES : []).map(
        (shape) => [`${klass}:${kind}:${filterKey(shape)}`, feedSql(klass, kind, shape)] as const,
      ),
    ]),
  ),
);

/**
 * One page of a region's content, newest first. "after" gives the posts older than the time,
 * "before" the ones just newer than it (the oldest of them first taken), so that repeated pulls
 * skip nothing. The app pages by createdAt alone, so a page never ends inside a run of posts with
 * the same createdAt: the run is completed, and the next page starts strictly beyond it.
 */
export async function feedPage(q: FeedQuery): Promise<FeedItem[]> {
  const fields = [...BASE[q.klass], ...q.select];
  const values: unknown[] = [q.appId, q.userId];
  if (q.scroll.kind !== 'first') values.push(q.scroll.time);
  const filter = q.klass === 'ComplaintDetails' && q.filter && filterKey(q.filter) ? q.filter : undefined;
  const key = filter ? `${q.klass}:${q.scroll.kind}:${filterKey(filter)}` : `${q.klass}:${q.scroll.kind}`;
  if (filter) values.push(...filterValues(filter));
  const rows = await query<Row>(FEED_SQL.get(key) as string, values, `feed:${key}`);
  if (q.scroll.kind === 'before') rows.reverse();
  return rows.map((row) => recordOf(q.klass, row, fields));
}

const POST_SQL = new Map(
  POST_CLASSES.map((klass) => {
    const columns = columnsOf(klass)
      .map((f) => `p."${f}"`)
      .join(', ');
    const shown = klass === 'mediaContent' ? `p."category" = 'feed'` : `(p."hidden" IS NOT TRUE OR p."userId" = $2)`;
    const one = `(SELECT ${columns} FROM "${klass}" p WHERE p."objectId" = $1 AND p."appId" = $3 AND ${shown})`;
    return [klass, withActivity(klass, one)] as const;
  }),
);

/** One post of the region with every field it has, or null. */
export async function postById(
  klass: PostClass,
  objectId: string,
  appId: string,
  userId: string,
): Promise<FeedItem | null> {
  const fields = [...BASE[klass], ...SELECTABLE[klass]];
  const rows = await query<Row>(POST_SQL.get(klass) as string, [objectId, userId, appId], `post:${klass}`);
  return rows.length ? recordOf(klass, rows[0], fields) : null;
}
