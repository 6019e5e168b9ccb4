import type pg from 'pg';

export const POST_SPACING_SECONDS = 30;

/**
 * Writes `count` posts of one region straight into Parse's mediaContent table, in the columns and
 * forms Parse itself writes (null ACL columns for master-only rows, counters 0, timestamptz in
 * whole seconds so that a createdAt sent back as ISO text matches exactly). Every 50th post is a
 * poll. The newest is POST_SPACING_SECONDS before `newest`, each next one that much older.
 */
export async function loadPosts(db: pg.ClientBase, appId: string, count: number, newest: Date): Promise<void> {
  await db.query(
    `INSERT INTO "mediaContent" (
       "objectId", "createdAt", "updatedAt", "appId", "category", "feedType", "title", "message",
       "mediaType", "source", "photoLink", "contentLink", "postId", "publisherId", "options",
       "totalCount", "activeUntill", "upvotes", "downvotes", "comments", "_rperm", "_wperm")
     SELECT 'b' || lpad(i::text, 9, '0'), t, t, $1, 'feed', kind,
            'Post ' || i, 'Ward news number ' || i || ': the road work goes on this week.',
            CASE WHEN kind = 'poll' THEN 'text' ELSE 'image' END,
            kind,
            CASE WHEN kind = 'poll' THEN '[]'::jsonb ELSE '["http://127.0.0.1/s3/kovarin-uploads/p.png"]'::jsonb END,
            '', '', $1,
            CASE WHEN kind = 'poll' THEN '{"1":{"value":"North","count":0},"2":{"value":"South","count":0}}'::jsonb END,
            0, CASE WHEN kind = 'poll' THEN t + interval '3 days' END,
            0, 0, 0, NULL, NULL
       FROM generate_series(1, $2::int) AS i,
            LATERAL (SELECT date_trunc('second', $3::timestamptz) - make_interval(secs => i * $4::int) AS t,
                            CASE WHEN i % 50 = 0 THEN 'poll' ELSE 'news' END AS kind) AS post`,
    [appId, count, newest, POST_SPACING_SECONDS],
  );
  // Statistics and the visibility map as a live table would have them.
  await db.query('VACUUM (ANALYZE) "mediaContent"');
  await db.query('ANALYZE');
}
