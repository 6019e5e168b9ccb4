/*
 * Reads posts from the published and the waiting table and gives both the one shape the console
 * shows. officePostOf does the mapping for both; the two functions built on it differ in where the
 * columns and the publishing time come from. findPost returns a row with the name of its table,
 * and postOf picks the mapping by that name. Stored values are treated as unknown and converted on
 * the way out.
 */
import type { OfficePost } from '@kovarin/contract';
import { query } from '../content/db';
import { count, strings, text } from '../console/values';

// Posts and polls as the office sees them: published ones in mediaContent, those still waiting for
// their time in ScheduledPost (moved into mediaContent when it comes, see schedule.ts).

export const SCHEDULED = 'ScheduledPost';

export type Row = Record<string, unknown>;

/** The mediaContent columns a new post or poll is saved with. */
export type PostValues = Record<string, unknown> & { title: string; feedType: string };

/**
 * Dates come in three forms: a Date, a text, which is passed on unchecked, and Parse's JSON form,
 * an object with an iso field. Anything else, null included, gives undefined.
 */
function iso(value: unknown): string | undefined {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { iso?: unknown }).iso === 'string') {
    return (value as { iso: string }).iso;
  }
  return undefined;
}

/**
 * Options are stored as a record keyed by number. They are sorted as numbers because as text "10"
 * would come before "2".
 */
function optionsOf(value: unknown): OfficePost['options'] {
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, { value?: unknown; count?: unknown }>)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([key, option]) => ({ key, value: text(option?.value), count: count(option?.count) }));
}

/** A post of either table as the console shows it; `values` holds the post's own columns. */
export function officePostOf(
  id: string,
  appId: string,
  createdAt: unknown,
  publishAt: unknown,
  values: Row,
): OfficePost {
  const post: OfficePost = {
    objectId: id,
    appId,
    createdAt: iso(createdAt) ?? '',
    feedType: text(values.feedType),
    title: text(values.title),
    message: text(values.message),
    mediaType: text(values.mediaType),
    source: text(values.source),
    photoLink: strings(values.photoLink),
    contentLink: text(values.contentLink),
    postId: text(values.postId),
    publishAt: iso(publishAt) ?? iso(createdAt) ?? '',
    options: optionsOf(values.options),
    totalCount: count(values.totalCount),
    upvotes: count(values.upvotes),
    comments: count(values.comments),
  };
  // The end and withdrawal times are set only when present, so their absence means the post has
  // none.
  const until = iso(values.activeUntill);
  if (until) post.activeUntill = until;
  const withdrawn = iso(values.withdrawnAt);
  if (withdrawn) post.withdrawnAt = withdrawn;
  return post;
}

export function publishedPostOf(row: Row): OfficePost {
  // createdAt serves as the publishing time as well, since a scheduled post gets its mediaContent
  // row only when its time has come.
  return officePostOf(row.objectId as string, text(row.appId), row.createdAt, row.createdAt, row);
}

export function scheduledPostOf(row: Row): OfficePost {
  // The post's own columns sit in the fields JSON, but withdrawal is a column of the table; spread
  // last, the column wins over a value of that name in fields.
  const values = { ...((row.fields as Row | null) ?? {}), withdrawnAt: row.withdrawnAt };
  return officePostOf(row.objectId as string, text(row.appId), row.createdAt, row.publishAt, values);
}

export async function findPost(
  objectId: string,
): Promise<{ table: 'mediaContent' | 'ScheduledPost'; row: Row } | null> {
  const [published] = await query<Row>(`SELECT * FROM "mediaContent" WHERE "objectId" = $1`, [objectId]);
  if (published) return { table: 'mediaContent', row: published };
  // A scheduled post already moved is found under its published id only.
  const [scheduled] = await query<Row>(`SELECT * FROM "${SCHEDULED}" WHERE "objectId" = $1 AND "publishedId" IS NULL`, [
    objectId,
  ]);
  return scheduled ? { table: 'ScheduledPost', row: scheduled } : null;
}

export function postOf(found: { table: string; row: Row }): OfficePost {
  return found.table === 'mediaContent' ? publishedPostOf(found.row) : scheduledPostOf(found.row);
}

/**
 * A null kind lists posts and polls alike. withdrawn chooses one side or the other: true lists
 * only withdrawn ones, false only the rest.
 */
export interface PostListQuery {
  appIds: string[];
  kind: 'post' | 'poll' | null;
  withdrawn: boolean;
  offset: number;
  limit: number;
}

// Both tables in one ordering: scheduled ones by their time, published ones by when they went out.
const LIST_SQL = `WITH posts AS (
    SELECT "objectId", "appId", "createdAt", "createdAt" AS "publishAt", "feedType", "withdrawnAt", NULL::jsonb AS fields
      FROM "mediaContent" WHERE "appId" = ANY($1) AND "category" IN ('feed', 'withdrawn')
    UNION ALL
    SELECT "objectId", "appId", "createdAt", "publishAt", "fields"->>'feedType', "withdrawnAt", "fields"
      FROM "${SCHEDULED}" WHERE "appId" = ANY($1) AND "publishedId" IS NULL)
  SELECT *, count(*) OVER () AS total FROM posts
   WHERE ($2::text IS NULL OR ($2 = 'poll') = ("feedType" = 'poll'))
     AND (("withdrawnAt" IS NOT NULL) = $3)
   ORDER BY "publishAt" DESC, "objectId" DESC OFFSET $4 LIMIT $5`;

export async function listPosts(q: PostListQuery): Promise<{ data: OfficePost[]; total: number }> {
  const rows = await query<Row>(LIST_SQL, [q.appIds, q.kind, q.withdrawn, q.offset, q.limit]);
  // LIST_SQL selects a null fields for published rows, which tells them apart here. It carries
  // only the columns needed for ordering and filtering, so the page's published rows are then
  // loaded whole in one query.
  const published = rows.filter((row) => row.fields === null).map((row) => row.objectId as string);
  const full = published.length
    ? await query<Row>(`SELECT * FROM "mediaContent" WHERE "objectId" = ANY($1)`, [published])
    : [];
  // The second query has no order of its own; looking rows up by id keeps the order of the first.
  const byId = new Map(full.map((row) => [row.objectId as string, row]));
  const data = rows.map((row) => {
    const whole = byId.get(row.objectId as string);
    return whole ? publishedPostOf(whole) : scheduledPostOf(row);
  });
  // The window count is taken before OFFSET and LIMIT: with 45 matches, offset 40 and limit 20,
  // five rows come back, each with total 45. It travels on the rows, so an empty page reports 0.
  return { data, total: rows.length ? Number(rows[0].total) : 0 };
}
