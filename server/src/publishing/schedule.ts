import { query } from '../content/db';
import { SCHEDULED, type Row } from './store';

// A scheduled post waits in ScheduledPost until its time, then is saved into mediaContent like any new
// post, so that it enters the feed as the newest and its notice goes out the way every post's does.
// Every server process looks; a claim in the database keeps two from moving the same post, and a
// claim left by a process that died is taken over after a while.

const CLAIM_SQL = `UPDATE "${SCHEDULED}" SET "claimedAt" = now()
  WHERE "objectId" IN (
    SELECT "objectId" FROM "${SCHEDULED}"
     WHERE "publishedId" IS NULL AND "withdrawnAt" IS NULL AND "publishAt" <= now()
       AND ("claimedAt" IS NULL OR "claimedAt" < now() - interval '2 minutes')
     ORDER BY "publishAt" LIMIT 20 FOR UPDATE SKIP LOCKED)
  RETURNING *`;

export type Publish = (row: Row) => Promise<string>;

/** Moves the posts whose time has come; the ids they were published under. */
export async function publishDuePosts(publish: Publish): Promise<string[]> {
  const due = await query<Row>(CLAIM_SQL, []);
  const published: string[] = [];
  for (const row of due) {
    const id = await publish(row);
    await query(`UPDATE "${SCHEDULED}" SET "publishedId" = $2 WHERE "objectId" = $1`, [row.objectId, id]);
    published.push(id);
  }
  return published;
}

/** Looks every intervalMs until stopped; a failed look (the database away) is retried at the next. */
export function startScheduler(publish: Publish, intervalMs: number, log: (line: string) => void): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    publishDuePosts(publish)
      .catch((error: unknown) => log(`Publishing: scheduled posts not moved yet: ${(error as Error).message}`))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
