import type { Db } from '../content/db';
import { newObjectId } from '../content/ids';
import { runningJobs } from '../jobs';
import { postNotice } from './postNotice';
import { SCHEDULED, type PostValues, type Row } from './store';

// A post for now is written with its notice in the caller's transaction (which also holds the office's
// log entry), so that a post never goes out unannounced, nor an announcement without its post.

const NOW_MS = `date_trunc('milliseconds', now())`;

// The post's own columns as Parse keeps them: arrays and records as JSON, counters from 0.
const COLUMNS = ['title', 'message', 'feedType', 'mediaType', 'source', 'contentLink', 'postId', 'activeUntill'];
const JSON_COLUMNS = ['photoLink', 'options'];

/** Writes the post into the feed and queues its notice, both in db's transaction. */
export async function releasePost(db: Db, appId: string, values: PostValues): Promise<Row> {
  const names = [...COLUMNS, ...JSON_COLUMNS].filter((name) => values[name] !== undefined);
  const given = names.map((name) => (JSON_COLUMNS.includes(name) ? JSON.stringify(values[name]) : values[name]));
  const { rows } = await db.query<Row>(
    `INSERT INTO "mediaContent" ("objectId", "createdAt", "updatedAt", "appId", "publisherId", "category",
                                 "totalCount", "upvotes", "downvotes", "comments"${names.map((name) => `, "${name}"`).join('')})
     VALUES ($1, ${NOW_MS}, ${NOW_MS}, $2, $2, 'feed', $3, 0, 0, 0${names.map((_, i) => `, $${i + 4}`).join('')})
     RETURNING *`,
    [newObjectId(), appId, values.totalCount ?? 0, ...given],
  );
  const post = rows[0];
  await runningJobs().notices.publish(postNotice({ ...post, objectId: post.objectId as string, appId }), db);
  return post;
}

/** Keeps the post until its time, in db's transaction. */
export async function holdPost(db: Db, appId: string, values: PostValues, publishAt: Date): Promise<Row> {
  const { rows } = await db.query<Row>(
    `INSERT INTO "${SCHEDULED}" ("objectId", "createdAt", "updatedAt", "appId", "fields", "publishAt")
     VALUES ($1, ${NOW_MS}, ${NOW_MS}, $2, $3, $4) RETURNING *`,
    [newObjectId(), appId, JSON.stringify(values), publishAt],
  );
  return rows[0];
}
