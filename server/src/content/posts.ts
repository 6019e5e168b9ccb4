import type { Db } from './db';
import { query } from './db';

// Reading posts, polls and complaints as the app lists them, each with the caller's own activity.
// Every table and column name here is a constant: parameters only ever reach the SQL as values.

export const POST_CLASSES = ['mediaContent', 'ComplaintDetails'] as const;
export type PostClass = (typeof POST_CLASSES)[number];

export const PAGE_SIZE = 10;

/** Fields a feed page may ask for in `select`, beside those every listed post carries. */
export const SELECTABLE: Record<PostClass, readonly string[]> = {
  mediaContent: ['mediaType', 'source', 'photoLink', 'contentLink', 'postId'],
  ComplaintDetails: ['mediaType', 'source', 'photoLink'],
};

const BASE: Record<PostClass, readonly string[]> = {
  mediaContent: ['title', 'message', 'feedType', 'source', 'publisherId', 'options', 'totalCount', 'activeUntill'],
  ComplaintDetails: [
    'title',
    'message',
    'username',
    'photoLink',
    'response',
    'source',
    'publisherId',
    'mediaType',
    'categories',
  ],
};

export interface Activity {
  upvotes: number;
  downvotes: number;
  comments: number;
  reactionType: string;
  reactionId?: string;
}

export interface PollActivity {
  optionSelected: string;
  reactionId?: string;
}

export type PostRecord = Record<string, unknown> & { objectId: string; createdAt: string; activity: Activity };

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

function recordOf(klass: PostClass, row: Row, fields: readonly string[]): PostRecord {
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
  } else if (klass === 'mediaContent') {
    delete record.options;
    delete record.totalCount;
    delete record.activeUntill;
  }
  return record;
}

function selectSql(klass: PostClass, fields: readonly string[]): string {
  const columns = ['objectId', 'createdAt', 'upvotes', 'downvotes', 'comments', ...fields]
    .filter((f, i, all) => all.indexOf(f) === i)
    .map((f) => `p."${f}"`);
  const joins = [`LEFT JOIN "Reaction" r ON r."postId" = p."objectId" AND r."userId" = $2`];
  columns.push('r."objectId" AS r_id', 'r."reactionType" AS r_type');
  if (klass === 'mediaContent') {
    joins.push(`LEFT JOIN "PollAnswer" a ON a."pollId" = p."objectId" AND a."userId" = $2`);
    columns.push('a."objectId" AS a_id', 'a."optionSelected" AS a_option');
  }
  return `SELECT ${columns.join(', ')} FROM "${klass}" p ${joins.join(' ')}`;
}

export type Scroll = { kind: 'first' } | { kind: 'after'; time: Date } | { kind: 'before'; time: Date };

export interface FeedQuery {
  klass: PostClass;
  appId: string;
  userId: string;
  scroll: Scroll;
  select: readonly string[];
}

/**
 * One page of a region's content, newest first. "after" gives the posts older than the time,
 * "before" the ones just newer than it (the oldest of them first taken), so that repeated pulls
 * skip nothing. The app pages by createdAt alone, so a page never ends inside a run of posts with
 * the same createdAt: the run is completed, and the next page starts strictly beyond it.
 */
export async function feedPage(q: FeedQuery): Promise<PostRecord[]> {
  const fields = [...BASE[q.klass], ...q.select];
  const scope = [`p."appId" = $1`];
  if (q.klass === 'mediaContent') scope.push(`p."category" = 'feed'`);
  const newer = q.scroll.kind === 'before';
  const order = newer ? 'ASC' : 'DESC';
  const beyond = newer ? '>' : '<';
  const values: unknown[] = [q.appId, q.userId];
  const where = [...scope];
  if (q.scroll.kind !== 'first') {
    values.push(q.scroll.time);
    where.push(`p."createdAt" ${beyond} $3`);
  }
  const base = selectSql(q.klass, fields);
  const rows = await query<Row>(
    `${base} WHERE ${where.join(' AND ')} ORDER BY p."createdAt" ${order}, p."objectId" ${order} LIMIT ${PAGE_SIZE}`,
    values,
  );
  if (rows.length === PAGE_SIZE) {
    const last = rows[rows.length - 1];
    const run = await query<Row>(
      `${base} WHERE ${scope.join(' AND ')} AND p."createdAt" = $3 AND p."objectId" ${beyond} $4 ORDER BY p."objectId" ${order}`,
      [q.appId, q.userId, last.createdAt, last.objectId],
    );
    rows.push(...run);
  }
  if (newer) rows.reverse();
  return rows.map((row) => recordOf(q.klass, row, fields));
}

/** One post of the region with every field it has, or null. */
export async function postById(
  klass: PostClass,
  objectId: string,
  appId: string,
  userId: string,
): Promise<PostRecord | null> {
  const fields = [...BASE[klass], ...SELECTABLE[klass]];
  const rows = await query<Row>(`${selectSql(klass, fields)} WHERE p."objectId" = $1 AND p."appId" = $3`, [
    objectId,
    userId,
    appId,
  ]);
  return rows.length ? recordOf(klass, rows[0], fields) : null;
}

/** The post's counters with the user's reaction, read inside a transaction. */
export async function activityIn(db: Db, klass: PostClass, postId: string, userId: string): Promise<Activity> {
  const { rows } = await db.query<Row>(
    `SELECT p.upvotes, p.downvotes, p.comments, r."objectId" AS r_id, r."reactionType" AS r_type
       FROM "${klass}" p LEFT JOIN "Reaction" r ON r."postId" = p."objectId" AND r."userId" = $2
      WHERE p."objectId" = $1`,
    [postId, userId],
  );
  return activityOf(rows[0] ?? {});
}

/** Locks the region's post for the rest of the transaction; null when there is no such post. */
export async function lockPost(db: Db, klass: PostClass, postId: string, appId: string): Promise<Row | null> {
  const poll = klass === 'mediaContent' ? ', "feedType", "options", "activeUntill"' : '';
  const { rows } = await db.query<Row>(
    `SELECT "objectId"${poll} FROM "${klass}" WHERE "objectId" = $1 AND "appId" = $2 FOR UPDATE`,
    [postId, appId],
  );
  return rows[0] ?? null;
}
