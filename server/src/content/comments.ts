import type { Comment } from '@kovarin/contract';

import { query } from './db';
import { postNotFound } from './activity';

/**
 * A page of a region post's comments, newest first, after the skip newest ones; hidden comments only
 * to their author, and a hidden complaint's only to its filer.
 */
export async function listComments(
  postId: string,
  appId: string,
  limit: number,
  skip: number,
  userId: string,
): Promise<Comment[]> {
  const found = await query(
    `SELECT 1 FROM "mediaContent" WHERE "objectId" = $1 AND "appId" = $2
     UNION ALL SELECT 1 FROM "ComplaintDetails" WHERE "objectId" = $1 AND "appId" = $2
       AND ("hidden" IS NOT TRUE OR "userId" = $3)`,
    [postId, appId, userId],
  );
  if (!found.length) throw postNotFound();
  const rows = await query<{
    objectId: string;
    createdAt: Date;
    username: string | null;
    comments: string | null;
    hiddenReason: string | null;
  }>(
    `SELECT "objectId", "createdAt", "username", "comments", "hiddenReason" FROM "Comment"
      WHERE "postId" = $1 AND ("hidden" IS NOT TRUE OR "userId" = $4)
      ORDER BY "createdAt" DESC, "objectId" DESC LIMIT $2 OFFSET $3`,
    [postId, limit, skip, userId],
  );
  return rows.map((row) => {
    const record: Comment = {
      objectId: row.objectId,
      createdAt: row.createdAt.toISOString(),
      username: row.username ?? '',
      comments: row.comments ?? '',
    };
    if (row.hiddenReason) record.hiddenReason = row.hiddenReason;
    return record;
  });
}
