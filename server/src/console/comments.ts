/*
 * Lists comments for the office: one statement filters them, joins the title of the post each is
 * on, cuts the page and counts the matches, and a mapper then turns each row into the contract's
 * record. The filter reaches the SQL by position, so the array of values must keep the order of $1
 * to $6.
 */
import type { OfficeComment } from '@kovarin/contract';
import { query } from '../content/db';
import { likeText } from './search';
import { text } from './values';

type Row = Record<string, unknown>;

/**
 * An empty postId or search and a null hidden each switch their own condition off. IS TRUE makes a
 * null "hidden" column count as not hidden. The window count is taken before OFFSET and LIMIT, so
 * each row carries the number of matches, not the page size.
 */
const COMMENTS_SQL = `SELECT c."objectId", c."createdAt", c."postId", c."postClass", c."appId", c."username", c."comments",
    c."hidden", c."hiddenReason", COALESCE(m."title", d."title", '') AS "postTitle", count(*) OVER () AS total
  FROM "Comment" c
  LEFT JOIN "mediaContent" m ON c."postClass" = 'mediaContent' AND m."objectId" = c."postId"
  LEFT JOIN "ComplaintDetails" d ON c."postClass" = 'ComplaintDetails' AND d."objectId" = c."postId"
  WHERE c."appId" = ANY($1)
    AND ($2 = '' OR c."postId" = $2)
    AND ($3::boolean IS NULL OR (c."hidden" IS TRUE) = $3)
    AND ($4 = '' OR c."comments" ILIKE '%' || $4 || '%' OR c."username" ILIKE '%' || $4 || '%')
  ORDER BY c."createdAt" DESC, c."objectId" DESC OFFSET $5 LIMIT $6`;

function officeCommentOf(row: Row): OfficeComment {
  return {
    objectId: row.objectId as string,
    createdAt: (row.createdAt as Date).toISOString(),
    postId: text(row.postId),
    postClass: text(row.postClass),
    postTitle: text(row.postTitle),
    appId: text(row.appId),
    username: text(row.username),
    comments: text(row.comments),
    hidden: row.hidden === true,
    hiddenReason: text(row.hiddenReason),
  };
}

export interface CommentFilter {
  postId: string;
  hidden: boolean | null;
  q: string;
}

/** Comments of the regions, hidden ones included, newest first, with the title of what they are on. */
export async function listOfficeComments(
  appIds: string[],
  f: CommentFilter,
  offset: number,
  limit: number,
): Promise<{ data: OfficeComment[]; total: number }> {
  const rows = await query<Row>(COMMENTS_SQL, [appIds, f.postId, f.hidden, likeText(f.q), offset, limit]);
  // count(*) is a bigint, which pg hands over as a string, hence Number.
  return { data: rows.map(officeCommentOf), total: rows.length ? Number(rows[0].total) : 0 };
}
