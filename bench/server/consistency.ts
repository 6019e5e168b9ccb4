import type pg from 'pg';

export interface CounterCheck {
  /** Posts whose upvotes or downvotes differ from their reaction rows. */
  mismatches: { objectId: string; upvotes: number; downvotes: number; up: number; down: number }[];
  /** Voted posts whose counter differs from the voters' own confirmed likes. */
  tallyMismatches: { objectId: string; upvotes: number; expected: number }[];
  reactionRows: number;
  likes: number;
}

/**
 * Every post's counters against the count of its reaction rows (all posts of the table, not only
 * the voted ones), and the voted posts' likes against what the voters were told.
 */
export async function checkCounters(
  db: pg.ClientBase,
  expectedLikes: Record<string, number | null>,
): Promise<CounterCheck> {
  const { rows: mismatches } = await db.query<CounterCheck['mismatches'][number]>(
    `SELECT p."objectId", p.upvotes, p.downvotes, COALESCE(r.up, 0)::int AS up, COALESCE(r.down, 0)::int AS down
       FROM "mediaContent" p
       LEFT JOIN (SELECT "postId",
                         count(*) FILTER (WHERE "reactionType" = 'upvotes') AS up,
                         count(*) FILTER (WHERE "reactionType" = 'downvotes') AS down
                    FROM "Reaction" WHERE "postClass" = 'mediaContent' GROUP BY "postId") r
         ON r."postId" = p."objectId"
      WHERE COALESCE(p.upvotes, 0) <> COALESCE(r.up, 0) OR COALESCE(p.downvotes, 0) <> COALESCE(r.down, 0)
      LIMIT 20`,
  );
  const ids = Object.keys(expectedLikes);
  const { rows: voted } = await db.query<{ objectId: string; upvotes: number }>(
    `SELECT "objectId", upvotes FROM "mediaContent" WHERE "objectId" = ANY($1)`,
    [ids],
  );
  const tallyMismatches = voted
    .filter((post) => expectedLikes[post.objectId] !== null && expectedLikes[post.objectId] !== post.upvotes)
    .map((post) => ({
      objectId: post.objectId,
      upvotes: post.upvotes,
      expected: expectedLikes[post.objectId] as number,
    }));
  const { rows } = await db.query<{ n: number; likes: number }>(
    `SELECT count(*)::int AS n, (count(*) FILTER (WHERE "reactionType" = 'upvotes'))::int AS likes FROM "Reaction"`,
  );
  return { mismatches, tallyMismatches, reactionRows: rows[0].n, likes: rows[0].likes };
}

/**
 * Voters whose last call went unanswered take their state from their reaction rows, so that the
 * next run's votes toggle from the truth and the tally compares what could be known.
 */
export async function settleUnknown(
  db: pg.ClientBase,
  unknown: { voter: number; postId: string }[],
  userIds: string[],
  liked: Map<string, boolean | null>[],
): Promise<void> {
  if (!unknown.length) return;
  const { rows } = await db.query<{ userId: string; postId: string; reactionType: string }>(
    `SELECT "userId", "postId", "reactionType" FROM "Reaction" WHERE "userId" = ANY($1) AND "postId" = ANY($2)`,
    [unknown.map((u) => userIds[u.voter]), unknown.map((u) => u.postId)],
  );
  const rowOf = new Map(rows.map((r) => [`${r.userId}/${r.postId}`, r.reactionType]));
  for (const { voter, postId } of unknown) {
    liked[voter].set(postId, rowOf.get(`${userIds[voter]}/${postId}`) === 'upvotes');
  }
}
