import { inTransaction, type Db } from './db';
import { newObjectId } from './ids';
import type { Position } from './params';
import { activityIn, lockPost, type Activity, type PostClass } from './posts';
import type { Resident } from './resident';

export type VoteKind = 'upvotes' | 'downvotes';

export interface Vote {
  kind: VoteKind;
  /** true gives a vote of this kind (switching from the other kind), false takes it back. */
  give: boolean;
}

export function postNotFound(): Parse.Error {
  return new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'This post does not exist in your region');
}

async function lockRegionPost(db: Db, klass: PostClass, postId: string, resident: Resident) {
  const post = await lockPost(db, klass, postId, resident.appId);
  if (!post) throw postNotFound();
  return post;
}

function asKind(value: unknown): VoteKind | '' {
  const lower = typeof value === 'string' ? value.toLowerCase() : '';
  return lower === 'upvotes' || lower === 'downvotes' ? lower : '';
}

/**
 * Gives, switches or takes back the resident's vote. The post row is locked first, so concurrent
 * votes on one post are applied one after the other, and the counters change with the reaction
 * row in the same transaction. Asking for the state the vote is already in changes nothing, so a
 * repeated press never counts twice.
 */
export async function castVote(
  klass: PostClass,
  postId: string,
  resident: Resident,
  vote: Vote,
  location: Position | null,
): Promise<Activity> {
  return inTransaction(async (db) => {
    await lockRegionPost(db, klass, postId, resident);
    const { rows } = await db.query<{ objectId: string; reactionType: string | null }>(
      `SELECT "objectId", "reactionType" FROM "Reaction" WHERE "postId" = $1 AND "userId" = $2`,
      [postId, resident.userId],
    );
    const reaction = rows[0];
    const current = asKind(reaction?.reactionType);
    const next: VoteKind | '' = vote.give ? vote.kind : current === vote.kind ? '' : current;
    if (next !== current) {
      const delta = { upvotes: 0, downvotes: 0 };
      if (current) delta[current] -= 1;
      if (next) delta[next] += 1;
      await db.query(
        `UPDATE "${klass}" SET
           "upvotes" = GREATEST(COALESCE("upvotes", 0) + $2, 0),
           "downvotes" = GREATEST(COALESCE("downvotes", 0) + $3, 0)
         WHERE "objectId" = $1`,
        [postId, delta.upvotes, delta.downvotes],
      );
      const now = new Date();
      if (reaction) {
        await db.query(
          `UPDATE "Reaction" SET "reactionType" = $2, "location" = $3::jsonb, "updatedAt" = $4 WHERE "objectId" = $1`,
          [reaction.objectId, next, JSON.stringify(location ?? {}), now],
        );
      } else {
        await db.query(
          `INSERT INTO "Reaction" ("objectId", "createdAt", "updatedAt", "postId", "postClass", "userId", "appId", "reactionType", "location")
           VALUES ($1, $2, $2, $3, $4, $5, $6, $7, $8::jsonb)`,
          [newObjectId(), now, postId, klass, resident.userId, resident.appId, next, JSON.stringify(location ?? {})],
        );
      }
    }
    return activityIn(db, klass, postId, resident.userId);
  });
}

/** Adds the resident's comment and counts it, in one transaction. */
export async function addComment(
  klass: PostClass,
  postId: string,
  resident: Resident,
  text: string,
  location: Position | null,
): Promise<Activity> {
  return inTransaction(async (db) => {
    await lockRegionPost(db, klass, postId, resident);
    await db.query(
      `INSERT INTO "Comment" ("objectId", "createdAt", "updatedAt", "postId", "postClass", "userId", "username", "comments", "appId", "location")
       VALUES ($1, $2, $2, $3, $4, $5, $6, $7, $8, $9::jsonb)`,
      [
        newObjectId(),
        new Date(),
        postId,
        klass,
        resident.userId,
        resident.name,
        text,
        resident.appId,
        JSON.stringify(location ?? {}),
      ],
    );
    await db.query(`UPDATE "${klass}" SET "comments" = COALESCE("comments", 0) + 1 WHERE "objectId" = $1`, [postId]);
    return activityIn(db, klass, postId, resident.userId);
  });
}
